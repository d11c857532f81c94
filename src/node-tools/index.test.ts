// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type AreaDefinition, listDefinitions, loadArea } from '../ui/define';
import { settingsArea } from '../settings/index';
import { nodeToolsArea } from './index';

/** The pages and dialogs an area's screens define, read from the records once it has arrived. */
async function definedBy(area: AreaDefinition): Promise<{ pages: string[]; dialogs: string[] }> {
  const before = new Set(listDefinitions());
  await loadArea(area);
  const added = listDefinitions().filter((d) => !before.has(d));
  return {
    pages: added.flatMap((d) => (d.kind === 'page' ? [d.def.name] : [])),
    dialogs: added.flatMap((d) => (d.kind === 'dialog' ? [d.def.id] : [])),
  };
}

describe('the node tools and settings areas', () => {
  it.each([
    ['node tools', nodeToolsArea],
    ['settings', settingsArea],
  ])(
    'the %s area names exactly the pages and dialogs its screens define, one record each',
    async (_name, area) => {
      const { pages, dialogs } = await definedBy(area);
      expect([...pages].sort()).toEqual([...(area.pages ?? [])].sort());
      expect([...dialogs].sort()).toEqual([...(area.dialogs ?? [])].sort());
      expect(new Set(dialogs).size).toBe(dialogs.length);
      // Bringing a whole area's modules takes long on a busy machine.
    },
    60_000,
  );

  it.each([['node-tools'], ['settings']])('the %s index brings no screen module at start-up, only through its loader', (folder) => {
    const source = readFileSync(resolve(__dirname, '..', folder, 'index.ts'), 'utf8');
    // Static imports that carry code (a type-only import leaves nothing in the bundle).
    const staticImports = [...source.matchAll(/^import (?!type )[^;]*?from '([^']+)'|^import '([^']+)'/gm)].map((m) => m[1] ?? m[2]);
    expect(staticImports.filter((path) => /^\.\/(pages|dialogs|screens)\b/.test(path ?? ''))).toEqual([]);
    expect(source).toContain("import('./screens')");
  });
});
