// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import nodeConstants from '../data/constants.json';
import '../areas';
import { ZEB } from '../zeb';
import {
  type AreaDefinition,
  isSetupOnly,
  type PageDefinition,
  isSetupOnlyPage,
  listAreas,
  listDefinitions,
  loadArea,
  registerDefinitions,
} from './define';
import { initDialogs, listDialogHandlers } from './dialogs';
import { FRAGMENT_AREAS, fragmentText, runBuildSteps } from './fragments';
import { parseI18nAttribute } from './i18n-dom';

// Every screen module, so a new dialog or page is checked here as soon as its file exists. They
// are imported after the areas loaded, so that what each area's loader brings is known.
const screenModules = import.meta.glob(['/src/*/dialogs/*.ts', '/src/*/pages/*.ts', '!**/*.test.ts']);

/**
 * The cast lets a key read from markup be looked up freely. A key without a text gives undefined,
 * and the translation check counts that as missing, just as it counts an empty text.
 */
const texts = english as Record<string, string>;

// The areas' indexes and the start-up's list of them, as source text.
const areaIndexes = import.meta.glob<string>('/src/*/index.ts', { query: '?raw', import: 'default', eager: true });
/**
 * When the glob finds no such file the source is the empty string. No import line matches then,
 * and the start-up check reports each index that calls defineArea instead of passing.
 */
const areasSource = import.meta.glob<string>('/src/areas.ts', { query: '?raw', import: 'default', eager: true })['/src/areas.ts'] ?? '';

/** The records each area's loader brought, and those defined before any area loaded. */
const broughtBy = new Map<string, { dialogs: string[]; pages: string[] }>();
let beforeAreas: { dialogs: string[]; pages: string[] };

/**
 * Takes the definitions from index `from` to the end of the list, so a length noted before a load
 * marks off what the load added: with 3 definitions before and 5 after, keysOf(3) gives the last
 * two. This relies on the list growing at its end.
 */
const keysOf = (from: number) => {
  const made = listDefinitions().slice(from);
  return {
    dialogs: made.flatMap((d) => (d.kind === 'dialog' ? [d.def.id] : [])),
    pages: made.flatMap((d) => (d.kind === 'page' ? [d.def.name] : [])),
  };
};

// The order of the steps matters: the start-up snapshot first, then the areas, then the remaining
// screen modules, then the registration. Loading a screen module earlier would credit its
// definitions to start-up or to the wrong area.
beforeAll(async () => {
  window.history.replaceState(null, '', '/');
  // The shell holds no page or dialog element, so the ones the tests find in the document were put
  // there by the steps below.
  document.body.innerHTML = `<div id="progress-container"><div id="progress" data-total="50" data-done="0"></div></div>
    <div id="page" class="wrapper"><aside id="sidebar" class="left-side"></aside><div id="content"></div></div>`;
  await runBuildSteps();
  // Taken before the first loadArea, so what is in here was defined by the static imports or the
  // build steps. The loader test uses it to say why an area brought nothing for a listed name.
  beforeAreas = keysOf(0);
  for (const area of listAreas()) {
    // The areas load one after another, each awaited. In parallel their definitions would mix in
    // the shared list, and the slice from `from` would credit one area with another's screens.
    const from = listDefinitions().length;
    await loadArea(area);
    broughtBy.set(area.name, keysOf(from));
  }
  // A module that an area's loader already imported is not evaluated a second time, so this adds
  // just the screens no loader reached. They come after broughtBy is filled: the checks over all
  // definitions see them, but no area is credited with them.
  for (const load of Object.values(screenModules)) await load();
  // Both calls wait until the list of definitions is complete. The tests on dialog handlers and on
  // ZEB.pages look at the state after them.
  initDialogs();
  registerDefinitions();
});

/**
 * A function rather than a constant, because the list is filled in beforeAll, after this module's
 * top level has run.
 */
const dialogRecords = () => listDefinitions().flatMap((d) => (d.kind === 'dialog' ? [d.def] : []));
const pageRecords = () => listDefinitions().flatMap((d) => (d.kind === 'page' ? [d.def] : []));
/**
 * Returns the second and later occurrences, so a key used three times is reported twice: ['a',
 * 'b', 'a', 'a'] gives ['a', 'a']. An empty result means that all keys differ.
 */
const repeated = (keys: readonly string[]) => keys.filter((k, i) => keys.indexOf(k) !== i);

/**
 * What breaks the page rule: a page definition without its `<name>_page` element, or a
 * set-up-only entry (a set-up and no loader) that has one or that a `data-page` link names.
 */
function pageDefinitionFaults(defs: readonly PageDefinition[], doc: Document): string[] {
  // The document is a parameter so that the rule can also be tried on small documents built to
  // break it.
  return defs.flatMap((def) => {
    const element = doc.getElementById(`${def.name}_page`);
    // A missing element and an element without the class `page` give the same fault, since the
    // optional chain yields undefined for the first.
    if (!isSetupOnly(def)) return element?.classList.contains('page') ? [] : [`${def.name}: no page element`];
    const faults: string[] = [];
    if (element) faults.push(`${def.name}: a set-up-only entry with a page element`);
    // Separate from the element check, so one entry can collect both faults. Several links to the
    // same entry still count as one.
    if (doc.querySelector(`[data-page="${def.name}"]`)) faults.push(`${def.name}: a link to a set-up-only entry`);
    return faults;
  });
}

/** The request types a dialog's markup names: its request_type inputs and data-request holders. */
function markupRequestTypes(dialog: Element): string[] {
  // `data-default` takes precedence over the input's value, and because of `??` an empty
  // `data-default` still counts as given.
  const inputs = Array.from(dialog.querySelectorAll<HTMLInputElement>('input[name="request_type"]')).map(
    (i) => i.dataset.default ?? i.value,
  );
  const holders = Array.from(dialog.querySelectorAll<HTMLElement>('[data-request]')).map((el) => el.dataset.request ?? '');
  return [...inputs, ...holders];
}

// The screens still defined by more than one record while their areas move to one record each;
// the list only shrinks, and goes once every area has moved.

describe('one record per dialog', () => {
  it('no dialog id and no page name has two records', () => {
    // Dialog ids and page names are compared apart, so a dialog and a page may share a key.
    expect(repeated(dialogRecords().map((d) => d.id))).toEqual([]);
    expect(repeated(pageRecords().map((p) => p.name))).toEqual([]);
  });

  it("a record's forms are keyed by request types: the node's, or one its dialog names", () => {
    const known = new Set(Object.keys(nodeConstants.requestTypes));
    const strays = dialogRecords().flatMap((def) => {
      // A dialog missing from the document is replaced by an empty div, which names no types. Its
      // forms are then held to the node's types alone, and the missing element itself is left to
      // the test over all dialog definitions.
      const named = new Set(markupRequestTypes(document.getElementById(def.id) ?? document.createElement('div')));
      return Object.keys(def.forms ?? {})
        .filter((type) => !known.has(type) && !named.has(type))
        .map((type) => `${def.id}: ${type}`);
    });
    expect(strays).toEqual([]);
  });

  it("a dialog's own handlers come from a record, never from loose module code", () => {
    // Handlers for every dialog (`*`) and those of the framework phase are exempt, as they belong
    // to no single dialog. The rest must carry the record they came from.
    const loose = listDialogHandlers()
      .filter((h) => h.id !== '*' && h.phase !== 'framework' && h.record === undefined)
      .map((h) => `${h.id} ${h.event}/${h.phase}`);
    expect(loose).toEqual([]);
  });
});

describe('the areas and their lazy loaders', () => {
  // The prefix keeps a page and a dialog of the same name from being taken for a repeat.
  const listed = (area: AreaDefinition) => [
    ...(area.pages ?? []).map((p) => `page ${p}`),
    ...(area.dialogs ?? []).map((d) => `dialog ${d}`),
  ];

  it('no page or dialog is listed by two areas', () => {
    // The lists of all areas are joined first, so a name that one area lists twice fails here too.
    expect(repeated(listAreas().flatMap(listed))).toEqual([]);
  });

  it("each page and dialog an area lists has its fragment in the page's markup", () => {
    // A page's element id is its name plus `_page`, while a dialog is listed by its element id
    // itself. The element must also have the class `page` or `modal`.
    const missing = listAreas().flatMap((area) => [
      ...(area.pages ?? [])
        .filter((p) => !document.getElementById(`${p}_page`)?.classList.contains('page'))
        .map((p) => `${area.name}: ${p}`),
      ...(area.dialogs ?? []).filter((d) => !document.getElementById(d)?.classList.contains('modal')).map((d) => `${area.name}: ${d}`),
    ]);
    expect(missing).toEqual([]);
  });

  it("each page and dialog an area lists is defined by the area's loader, not before it loaded", () => {
    // A name defined at start-up is not in the slice its area brought, so it is already among the
    // wrong ones. The last step just adds the reason, taking the name back from the end of the
    // line, which works as long as names hold no spaces.
    const wrong = listAreas().flatMap((area) => {
      const brought = broughtBy.get(area.name) ?? { dialogs: [], pages: [] };
      return [
        ...(area.pages ?? []).filter((p) => !brought.pages.includes(p)).map((p) => `${area.name}: page ${p}`),
        ...(area.dialogs ?? []).filter((d) => !brought.dialogs.includes(d)).map((d) => `${area.name}: dialog ${d}`),
      ].map((line) =>
        beforeAreas.pages.includes(line.split(' ').at(-1) ?? '') || beforeAreas.dialogs.includes(line.split(' ').at(-1) ?? '')
          ? `${line} (defined at start-up)`
          : line,
      );
    });
    expect(wrong).toEqual([]);
  });

  it("what an area's loader brings, the area lists, so that opening it first awaits the area", () => {
    // The reverse of the test before: here the loader's definitions are the starting point. An
    // area without a `pages` or `dialogs` list has everything of that kind reported, because the
    // optional call gives undefined.
    const unlisted = listAreas().flatMap((area) => {
      const brought = broughtBy.get(area.name) ?? { dialogs: [], pages: [] };
      return [
        ...brought.pages.filter((p) => !area.pages?.includes(p)).map((p) => `${area.name}: page ${p}`),
        ...brought.dialogs.filter((d) => !area.dialogs?.includes(d)).map((d) => `${area.name}: dialog ${d}`),
      ];
    });
    expect(unlisted).toEqual([]);
  });

  it("every area's index is imported at start-up", () => {
    // Matches whole lines of one form, a bare import in single quotes with lower-case letters and
    // hyphens: `import './my-area';` gives my-area. An import written differently is not seen, and
    // its area is then reported as missing.
    const started = new Set(Array.from(areasSource.matchAll(/^import '\.\/([a-z-]+)';$/gm), (m) => m[1]));
    // Indexes that don't call defineArea need no start-up import. The directory is the third part
    // of the split path, as the leading slash makes the first part empty: /src/ui/index.ts gives
    // '', src, ui, index.ts.
    const missing = Object.entries(areaIndexes)
      .filter(([, source]) => source.includes('defineArea('))
      .map(([path]) => path.split('/')[2] ?? path)
      .filter((dir) => !started.has(dir));
    expect(missing).toEqual([]);
  });
});

describe('the screens, over every definition and fragment', () => {
  it("a file the fragment table gives to an area holds that area's pages and dialogs, or stubs no area serves yet, so its text can wait for the area", () => {
    const byName = new Map(listAreas().map((a) => [a.name, a]));
    // Turns an area's lists into element ids, so that they compare with the ids in a fragment:
    // page settings becomes settings_page, and send_money_modal stays as it is.
    const idsOf = (a: { pages?: readonly string[]; dialogs?: readonly string[] }) =>
      (a.pages ?? []).map((p) => `${p}_page`).concat(a.dialogs ?? []);
    const served = new Set(listAreas().flatMap(idsOf));
    const wrong = Object.entries(FRAGMENT_AREAS).flatMap(([path, name]) => {
      const area = byName.get(name);
      // An area whose code is not built yet: its files come with the other screens.
      if (!area) return [];
      // Reads the ids from the fragment's source text, so just double-quoted ids ending in `_page`
      // or `_modal` count. A path without text yields no ids and is reported on the next line.
      const ids = Array.from((fragmentText(path) ?? '').matchAll(/\bid="([A-Za-z0-9_-]+_(?:page|modal))"/g), (m) => m[1] ?? '');
      if (!ids.length) return [`${path}: no page or dialog`];
      // Another area's screen would be missing when that area loads; a stub comes when it is opened.
      return ids.filter((id) => served.has(id) && !idsOf(area).includes(id)).map((id) => `${path}: ${id} is not ${name}'s`);
    });
    expect(wrong).toEqual([]);
  });

  it('each dialog definition has its dialog, its request type and an input for every field it relies on', () => {
    const dialogs = listDefinitions().flatMap((d) => (d.kind === 'dialog' ? [d.def] : []));
    // Without this an empty list would skip the loop and the test would pass with nothing checked.
    expect(dialogs.length).toBeGreaterThan(0);
    for (const def of dialogs) {
      const dialog = document.getElementById(def.id);
      expect(dialog?.classList.contains('modal'), def.id).toBe(true);
      expect(def.id.endsWith('_modal'), def.id).toBe(true);
      // A dialog whose form names its request types has a forms entry for one of them, when it has any.
      const types = Array.from(dialog!.querySelectorAll<HTMLInputElement>('input[name="request_type"]')).map((i) => i.dataset.default);
      // One shared type is enough, and a dialog without such inputs or a record without forms is
      // skipped. Unlike markupRequestTypes this looks at `data-default` alone.
      if (types.length && def.forms)
        expect(
          Object.keys(def.forms).some((k) => types.includes(k)),
          def.id,
        ).toBe(true);
      // Any element with the field's name will do, not just an input.
      for (const field of def.fields ?? []) expect(dialog!.querySelector(`[name="${field}"]`), `${def.id} ${field}`).not.toBeNull();
    }
  });

  it('each page definition has its page element, and a set-up-only entry has none and no link to it', () => {
    // Shows that the list is filled with real pages before the fault check, which an empty list
    // would pass.
    expect(pageRecords().map((d) => d.name)).toContain('settings');
    expect(
      pageRecords()
        .filter(isSetupOnly)
        .map((d) => d.name),
    ).toEqual(expect.arrayContaining(['shuffling', 'account_control']));
    // Runs over the real document, where an empty list means that each page has its element and
    // that no set-up-only entry has an element or a link.
    expect(pageDefinitionFaults(pageRecords(), document)).toEqual([]);
    expect(isSetupOnlyPage('shuffling')).toBe(true);
    expect(isSetupOnlyPage('account_control')).toBe(true);
    expect(typeof ZEB.pages.shuffling).toBe('function');
  });

  it.each([
    ['a set-up-only entry given a page element', { name: 'x_setup', setup: () => {} }, '<div id="x_setup_page" class="page"></div>'],
    ['a set-up-only entry that a link names', { name: 'x_setup', setup: () => {} }, '<a data-page="x_setup"></a>'],
    ['a page whose element is missing', { name: 'x_page_gone', load: () => {} }, ''],
  ])('the page rule fails for %s', (_name, def, markup) => {
    // A separate document, so the elements and links of the assembled screens can't add to the
    // faults or hide one.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = markup;
    // Each case breaks one part of the rule, so exactly one fault is expected. The entry with an
    // element has no link, and the linked one has no element.
    expect(pageDefinitionFaults([def], doc)).toHaveLength(1);
  });

  it('each translation key in the assembled screens has an English text', () => {
    // A set, because many elements can share a key and each missing key should be named once.
    const missing = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-i18n]'))) {
      // One attribute can hold several keys, and each is checked.
      for (const { key } of parseI18nAttribute(el.dataset.i18n ?? '')) if (!texts[key]) missing.add(key);
    }
    expect([...missing]).toEqual([]);
  });

  it.each([
    ["the data cloud's upload button", '#tagged_data_upload', 'File Upload'],
    ['the signature field of the raw transaction dialog', 'label[for="raw_transaction_modal_signature"]', 'SIGNATURE'],
    ['the signature field of the signing dialog', 'label[for="transaction_signature"]', 'SIGNATURE'],
  ])('%s reads as the system words it', (_name, selector, text) => {
    const el = document.querySelector<HTMLElement>(selector);
    // Just the first key of the attribute is followed to its English text, so a change of the key
    // or of the text shows up here.
    const [first] = parseI18nAttribute(el?.dataset.i18n ?? '');
    expect(texts[first?.key ?? '']).toBe(text);
  });
});
