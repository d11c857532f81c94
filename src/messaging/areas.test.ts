// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { aliasesArea } from '../aliases';
import { contactsArea } from '../contacts';
import { type AreaDefinition, listDefinitions, loadArea } from '../ui/define';
import { dataCloudArea, messagesArea } from '.';

// The areas of messages, the data cloud, aliases and contacts: from start-up only their index
// stands (sidebar entries, links), and the area's loader brings exactly the dialogs it names.

const defined = () => ({
  dialogs: new Set(listDefinitions().flatMap((d) => (d.kind === 'dialog' ? [d.def.id] : []))),
  loaders: new Set(listDefinitions().flatMap((d) => (d.kind === 'page' && d.def.load ? [d.def.name] : []))),
});

describe('the lazily loaded areas', () => {
  it.each<[string, AreaDefinition]>([
    ['messages', messagesArea],
    ['data cloud', dataCloudArea],
    ['aliases', aliasesArea],
    ['contacts', contactsArea],
  ])('%s: no screen before the area loads, every named one after', async (_name, area) => {
    const before = defined();
    for (const id of area.dialogs ?? []) expect(before.dialogs.has(id), id).toBe(false);
    for (const page of area.pages ?? []) expect(before.loaders.has(page), page).toBe(false);
    await loadArea(area);
    const after = defined();
    for (const id of area.dialogs ?? []) expect(after.dialogs.has(id), id).toBe(true);
    for (const page of area.pages ?? []) expect(after.loaders.has(page), page).toBe(true);
    // And the list names every dialog the area brings, so that opening any of them loads it first.
    const brought = [...after.dialogs].filter((id) => !before.dialogs.has(id));
    expect(brought.sort()).toEqual([...(area.dialogs ?? [])].sort());
  });
});
