import type { FormEntry } from '../forms/registry';
import { ZEB } from '../zeb';
import { chunkFailed, noteArea, placeScreens, screensArrive, screensOnTheirWay } from './fragments';
// The dialog framework through its member, so that defining a screen loads no dialog component.
import type { DialogEvent, DialogHandler } from './dialogs';

/**
 * The shape of every screen module: one definition record per dialog (or small family) and per
 * page. Defining records only; nothing is registered, and no document is touched, until the
 * start page calls `registerDefinitions` after the screens are assembled.
 */

/** What a dialog adds to the generic form road for one request type it sends. */
export interface FormSteps {
  /** Run by the form road before the request. */
  hook?: FormEntry;
  /** Run after a successful answer. */
  complete?: FormEntry;
  /** Run after a refusal. */
  error?: FormEntry;
}

export interface DialogDefinition {
  /** The dialog's element id, "<name>_modal". */
  id: string;
  /** The field names of its form that the module relies on. */
  fields?: readonly string[];
  /** Per request type the dialog sends, what the generic road lacks. */
  forms?: Readonly<Record<string, FormSteps>>;
  /** Handlers in the dialog phase of each dialog event. */
  on?: Partial<Record<DialogEvent, DialogHandler>>;
  /** Anything else the module needs once, at registration (delegated listeners by class). */
  setup?: () => void;
}

export interface PageDefinition {
  /** The page's name: its element id less "_page". */
  name: string;
  /** The page loader: fills the page and ends with `pageLoaded`. */
  load?: (callback?: () => void, subpage?: string) => void;
  /** Runs after every login to add the page's sidebar entries. */
  setup?: () => void;
  /** Runs when new or pending transactions arrive while the page shows. */
  incoming?: (transactions?: unknown) => void;
  /** Bound once, at registration. */
  bind?: () => void;
}

/** The loader of a set-up-only entry: it has no page to show. */
const setupOnlyLoader = (): void => {};

/** A page definition with a set-up and no loader: it adds sidebar entries after login, and shows nothing. */
export function isSetupOnly(def: PageDefinition): boolean {
  return !def.load && !!def.setup;
}

/** Whether the page name is a set-up-only entry, which no link or URL may open. */
export function isSetupOnlyPage(name: string): boolean {
  return ZEB.pages[name] === setupOnlyLoader;
}

type Definition = { kind: 'dialog'; def: DialogDefinition } | { kind: 'page'; def: PageDefinition };
const definitions: Definition[] = [];
let registered = false;

export function defineDialog<T extends DialogDefinition>(def: T): T {
  definitions.push({ kind: 'dialog', def });
  if (registered) registerOne({ kind: 'dialog', def });
  return def;
}

export function definePage<T extends PageDefinition>(def: T): T {
  definitions.push({ kind: 'page', def });
  if (registered) registerOne({ kind: 'page', def });
  return def;
}

function registerOne(entry: Definition): void {
  if (entry.kind === 'page') {
    const { name, load, setup, incoming, bind } = entry.def;
    if (load) ZEB.pages[name] = load;
    // The login runs a set-up only beside a page loader of its name: a set-up-only entry gets an empty one.
    else if (setup) ZEB.pages[name] = setupOnlyLoader;
    if (setup) ZEB.setup[name] = setup;
    if (incoming) ZEB.incoming[name] = incoming;
    bind?.();
    return;
  }
  const { id, on, setup, forms } = entry.def;
  for (const [type, steps] of Object.entries(forms ?? {})) registerForm(type, steps);
  registering = id;
  try {
    for (const [event, fn] of Object.entries(on ?? {}) as [DialogEvent, DialogHandler][]) ZEB.onDialog(event, 'dialog', id, fn);
    setup?.();
  } finally {
    registering = undefined;
  }
}

let registering: string | undefined;

/** The dialog whose record is registering now, so the framework can tell a record's handlers from loose ones. */
export function registeringRecord(): string | undefined {
  return registering;
}

function registerForm(requestType: string, { hook, complete, error }: FormSteps): void {
  if (hook) ZEB.forms[requestType] = hook;
  if (complete) ZEB.forms[`${requestType}Complete`] = complete;
  if (error) ZEB.forms[`${requestType}Error`] = error;
}

/** Registers every definition made so far, in the order the modules defined them; later ones register at once. */
export function registerDefinitions(): void {
  if (registered) return;
  registered = true;
  for (const area of areas) standInPages(area);
  for (const entry of definitions) registerOne(entry);
}

/** The definitions made, for the registry test over all screens. */
export function listDefinitions(): readonly Definition[] {
  return definitions;
}

/**
 * An area beyond the lock screen: its `index.ts` defines this record at start-up, with the
 * pages and dialogs it serves and the one loader that brings their modules (a dynamic
 * `import()` of the area's screens). Opening one of them awaits the loader first: the router
 * and the dialog framework ask `areaToLoad`, a page's loader stands in until the area arrived,
 * and the area's `links` are bound at once.
 */
export interface AreaDefinition {
  /** The area's name, as a user sees it ("marketplace", "aliases"). */
  name: string;
  /** The page names (element id less "_page") its screens define. */
  pages?: readonly string[];
  /** The dialog ids ("<name>_modal") its screens define. */
  dialogs?: readonly string[];
  /** Brings the area's page and dialog modules; each defines its records as it runs. */
  load: () => Promise<unknown>;
  /** The `data-*` links its screens handle, bound from start-up; a click awaits the area. */
  links?: readonly AreaLink[];
  /** Runs after every login, before the area arrived: the area's sidebar entries. */
  setup?: () => void;
}

const areas: AreaDefinition[] = [];
const arrivals = new Map<string, Promise<void>>();
const arrived = new Set<string>();

export function defineArea(def: AreaDefinition): AreaDefinition {
  areas.push(def);
  noteArea(def.name, [...(def.pages ?? []).map((p) => `${p}_page`), ...(def.dialogs ?? [])]);
  if (registered) standInPages(def);
  bindAreaLinks(def);
  return def;
}

/** The areas defined, for the registry test and the framework. */
export function listAreas(): readonly AreaDefinition[] {
  return areas;
}

/** The area whose screens serve a page or a dialog, when one does. */
export function areaFor(kind: 'page' | 'dialog', key: string): AreaDefinition | undefined {
  return areas.find((a) => (kind === 'page' ? a.pages : a.dialogs)?.includes(key));
}

/** The area that must arrive before this page or dialog opens; none once it has arrived. */
export function areaToLoad(kind: 'page' | 'dialog', key: string): AreaDefinition | undefined {
  const area = areaFor(kind, key);
  return area && !arrived.has(area.name) ? area : undefined;
}

/** Loads an area once; every caller awaits the same arrival, and a failed one may be tried again. */
export function loadArea(area: AreaDefinition): Promise<void> {
  let arrival = arrivals.get(area.name);
  if (!arrival) {
    const ids = [...(area.pages ?? []).map((p) => `${p}_page`), ...(area.dialogs ?? [])];
    // The area's pages and dialogs join the page, their text fetched first, before its modules run
    // and bind to them; a loader that throws fails like one whose chunk never came.
    const place = () => {
      placeScreens(ids);
      return area.load();
    };
    // With every text here, the loader starts at once.
    const started = screensOnTheirWay(ids, [area.name])
      ? screensArrive(ids, [area.name]).then(place)
      : new Promise<unknown>((resolve) => resolve(place()));
    arrival = started.then(
      () => {
        arrived.add(area.name);
        // The areas here so far, on the root element: a reader (or a test) can wait for one.
        if (typeof document !== 'undefined') document.documentElement.dataset.areas = [...arrived].join(' ');
        registerDefinitions();
      },
      (e: unknown) => {
        arrivals.delete(area.name);
        throw e;
      },
    );
    arrivals.set(area.name, arrival);
  }
  return arrival;
}

/**
 * Runs `open` once the area has arrived: at once when it has, else after its chunk came. When
 * the chunk does not come (node stopped, network gone) the user sees why, nothing opens, and the
 * next attempt loads anew. Resolves true when `open` ran.
 */
export function openWithArea(area: AreaDefinition, open: () => void): Promise<boolean> {
  if (arrived.has(area.name)) {
    open();
    return Promise.resolve(true);
  }
  return loadArea(area).then(
    () => {
      open();
      return true;
    },
    () => {
      chunkFailed();
      return false;
    },
  );
}

export { chunkFailed };

/** A page an area serves opens through its loader before the area arrived: it awaits the area, then runs the real one. */
function standInPages(area: AreaDefinition): void {
  // The login runs each page's set-up in the page registry's order: the area's runs as its first page's.
  const first = area.pages?.[0];
  if (area.setup && first) ZEB.setup[first] = area.setup;
  for (const name of area.pages ?? []) {
    if (Object.hasOwn(ZEB.pages, name)) continue;
    const standIn = (callback?: () => void, subpage?: string) => {
      void openWithArea(area, () => {
        const real = ZEB.pages[name];
        if (real && real !== standIn) real(callback, subpage);
      });
    };
    ZEB.pages[name] = standIn;
  }
}

/** A `data-*` link whose handling lives in an area: its index names it here, and a click awaits the area. */
export interface AreaLink {
  /** The links it handles, as a selector (`[data-goto-seller]`). */
  selector: string;
  /** Runs once the area has arrived, with the link clicked. */
  handle: (link: HTMLElement, event: MouseEvent) => void;
}

function bindAreaLinks(area: AreaDefinition): void {
  if (!area.links?.length || typeof document === 'undefined') return;
  for (const { selector, handle } of area.links) {
    document.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest<HTMLElement>(selector) : null;
      if (!link) return;
      event.preventDefault();
      void openWithArea(area, () => handle(link, event));
    });
  }
}
