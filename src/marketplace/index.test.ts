// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { listDefinitions } from '../ui/define';
import { marketplaceArea } from './index';

// The start-up part defines no screen; the area's loader brings exactly the screens it names.
const defined = (kind: 'page' | 'dialog') =>
  listDefinitions()
    .filter((d) => d.kind === kind)
    .map((d) => ('id' in d.def ? d.def.id : d.def.name))
    .sort();

describe('the marketplace area', () => {
  it('defines its pages and dialogs only once its loader ran, each once, and names every one', async () => {
    expect([...defined('page'), ...defined('dialog')]).toEqual([]);
    await marketplaceArea.load();
    expect(defined('page')).toEqual([...(marketplaceArea.pages ?? [])].sort());
    expect(defined('dialog')).toEqual([...(marketplaceArea.dialogs ?? [])].sort());
  });
});
