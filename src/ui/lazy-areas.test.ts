// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import translation from '../../locales/en/translation.json';
import { onToast, type Toast } from '../platform/notify';
import { openDialogFromUrl, openPageFromUrl } from '../shell/post-login';
import { bindRouter, goToPage } from '../shell/router';
import '../platform/state';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { type AreaDefinition, defineArea, defineDialog, definePage, registerDefinitions } from './define';
import { initDialogs } from './dialogs';
import { screensArrive } from './fragments';

/** A chunk that arrives when the test says so, or never. */
function chunk() {
  // The promise executor runs at once, so both functions are set before the return; the "!" tells
  // the type checker so.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  return { promise, arrive, fail };
}

interface FakeArea {
  area: AreaDefinition;
  loads: () => number;
  /** The chunk of the latest load. */
  current: () => ReturnType<typeof chunk>;
  /**
   * Holds the sub-page of each page load, or 'page' when none was given.
   */
  pageLoads: string[];
  dialogShows: (string | undefined)[];
  links: string[];
}

// One fake area per test: areas and definitions stay registered for the file's run.
let seq = 0;
/**
 * Registers an area that knows its page, dialog and link by name only; the page and dialog
 * definitions are made when its chunk arrives. The counter gives each area its own names, so
 * registrations from earlier tests cannot answer for a later one.
 */
function fakeArea(): FakeArea & { name: string } {
  const name = `fake${++seq}`;
  const pageLoads: string[] = [];
  const dialogShows: (string | undefined)[] = [];
  const links: string[] = [];
  const chunks: ReturnType<typeof chunk>[] = [];
  let defined = false;
  const area = defineArea({
    name,
    pages: [`${name}_list`],
    dialogs: [`${name}_modal`],
    links: [
      {
        selector: `[data-goto-${name}]`,
        // The browser turns data-goto-fake1 into the dataset key gotoFake1, hence the capital put
        // on the name's first letter.
        handle: (link) => links.push(link.dataset[`goto${name[0]?.toUpperCase()}${name.slice(1)}`] ?? ''),
      },
    ],
    // Every call makes a new chunk, so the number of chunks is the number of load attempts, failed
    // ones included.
    load: () => {
      const c = chunk();
      chunks.push(c);
      return c.promise.then(() => {
        // Keeps the page and dialog from being defined twice should more than one chunk of the
        // same area arrive.
        if (defined) return;
        defined = true;
        definePage({ name: `${name}_list`, load: (_cb, subpage) => pageLoads.push(subpage ?? 'page') });
        defineDialog({ id: `${name}_modal`, on: { show: (_d, e) => dialogShows.push(e.relatedTarget?.dataset.item) } });
      });
    },
  });
  document.body.insertAdjacentHTML(
    'beforeend',
    `<ul class="sidebar-menu"><li class="sm_simple"><a href="#" id="${name}_menu" data-page="${name}_list">List</a></li></ul>
      <div class="page" id="${name}_list_page" style="display:none"></div>
      <div class="modal" id="${name}_modal"><div class="modal-dialog"><form><input type="text" name="item_name" /></form></div></div>
      <a href="#" id="${name}_opener" data-bs-toggle="modal" data-bs-target="#${name}_modal" data-item="seven">open</a>
      <a href="#" id="${name}_link" data-goto-${name}="A-1">seller</a>`,
  );
  return {
    name,
    area,
    loads: () => chunks.length,
    // Valid only after a load has begun: before that the list is empty and the cast hides an
    // undefined.
    current: () => chunks.at(-1) as ReturnType<typeof chunk>,
    pageLoads,
    dialogShows,
    links,
  };
}

const toasts: Toast[] = [];
/**
 * One listener serves the whole file, so the array is emptied in place before each test rather
 * than replaced.
 */
const offToasts = onToast((t) => toasts.push(t));
let offRouter: () => void = () => {};

beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
  // The screens' texts are here, as after the lock screen: the areas' own chunks are what these tests hold back.
  await screensArrive([]);
  initDialogs();
  registerDefinitions();
  offRouter = bindRouter();
});

afterAll(() => {
  offRouter();
  offToasts();
});

beforeEach(() => {
  // Drops the markup of earlier fake areas, while their definitions stay registered. The dashboard
  // is the page a test starts from and must still be on while a chunk is pending.
  document.body.innerHTML = '<div class="page" id="dashboard_page"></div>';
  ZEB.currentPage = 'dashboard';
  toasts.length = 0;
});

const click = (id: string) => document.getElementById(id)?.click();
const shown = (id: string) => document.getElementById(id)?.classList.contains('show') ?? false;
/**
 * An id that is not in the document counts as visible, because undefined differs from 'none'; for
 * `shown` a missing element counts as hidden.
 */
const visible = (id: string) => document.getElementById(id)?.style.display !== 'none';
// The arrival settles through a few promise steps; a test waits for what the user sees.
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 1 });

describe('a screen of an area that has not arrived', () => {
  it('a dialog opened by a click shows once the chunk came, with its opener; two clicks load once', async () => {
    const f = fakeArea();
    click(`${f.name}_opener`);
    click(`${f.name}_opener`);
    expect(shown(`${f.name}_modal`)).toBe(false);
    // The second click joins the load already under way instead of starting another.
    expect(f.loads()).toBe(1);
    f.current().arrive();
    await until(() => expect(shown(`${f.name}_modal`)).toBe(true));
    // The value is read from the opener's data-item, so the clicked element must be kept through
    // the wait and passed on as relatedTarget. One entry also shows that two clicks open the
    // dialog once.
    expect(f.dialogShows).toEqual(['seven']);
    expect(f.loads()).toBe(1);
  });

  it('a page opened from the menu shows once the chunk came, the page shown staying until then', async () => {
    const f = fakeArea();
    click(`${f.name}_menu`);
    click(`${f.name}_menu`);
    // Nothing moves while the chunk is pending: the old page stays visible and currentPage keeps
    // its name, so a failed load has nothing to undo.
    expect([visible('dashboard_page'), visible(`${f.name}_list_page`), ZEB.currentPage]).toEqual([true, false, 'dashboard']);
    f.current().arrive();
    await until(() => expect(ZEB.currentPage).toBe(`${f.name}_list`));
    expect([visible('dashboard_page'), visible(`${f.name}_list_page`)]).toEqual([false, true]);
    expect(f.pageLoads).toEqual(['page']);
    expect(f.loads()).toBe(1);
  });

  it('deep links and code open at once after arrival: ?page=, ?modal= with its fields, goToPage with a sub-page', async () => {
    const f = fakeArea();
    openPageFromUrl(`?page=${f.name}_list`);
    // Awaited before the chunk arrives, so this promise has to settle without waiting for the
    // area; otherwise the test would hang here. The item_name parameter fills the form field of
    // that name, and item reaches the show handler as if it were the opener's data-item.
    await openDialogFromUrl(`?modal=${f.name}_modal&item_name=Lamp&item=nine`);
    expect(toasts).toEqual([]);
    f.current().arrive();
    await until(() => expect(shown(`${f.name}_modal`)).toBe(true));
    expect(ZEB.currentPage).toBe(`${f.name}_list`);
    expect(f.dialogShows).toEqual(['nine']);
    expect(document.querySelector<HTMLInputElement>(`#${f.name}_modal input[name="item_name"]`)?.value).toBe('Lamp');
    const g = fakeArea();
    // The third argument is the sub-page; it has to survive the wait and reach the page's load
    // function.
    goToPage(`${g.name}_list`, undefined, 'pending');
    g.current().arrive();
    await until(() => expect(g.pageLoads).toEqual(['pending']));
  });

  it("a data-* link named by the area's index runs its handler after arrival, and at once later", async () => {
    const f = fakeArea();
    click(`${f.name}_link`);
    expect(f.links).toEqual([]);
    f.current().arrive();
    await until(() => expect(f.links).toEqual(['A-1']));
    click(`${f.name}_link`);
    // Checked without `until`: once the area is there, the handler runs within the click itself.
    expect(f.links).toEqual(['A-1', 'A-1']);
  });
});

describe('a chunk that does not come', () => {
  it('shows the danger toast, keeps the dialog closed and the page where it was, and loads anew on the next try', async () => {
    const f = fakeArea();
    click(`${f.name}_opener`);
    f.current().fail(new TypeError('Failed to fetch dynamically imported module'));
    // The user sees the translated text, not the message of the error that was thrown.
    await until(() => expect(toasts.map((t) => [t.type, t.message])).toEqual([['danger', translation.error_area_load]]));
    expect(shown(`${f.name}_modal`)).toBe(false);

    click(`${f.name}_menu`);
    // A failed load is not remembered, so the next attempt asks for the chunk again, even through
    // another screen of the same area.
    expect(f.loads()).toBe(2);
    f.current().fail(new TypeError('network gone'));
    await until(() => expect(toasts).toHaveLength(2));
    expect([visible('dashboard_page'), visible(`${f.name}_list_page`), ZEB.currentPage]).toEqual([true, false, 'dashboard']);

    click(`${f.name}_opener`);
    expect(f.loads()).toBe(3);
    f.current().arrive();
    await until(() => expect(shown(`${f.name}_modal`)).toBe(true));
    // Exactly one entry: the first click, whose load failed, is not replayed when a later load
    // succeeds.
    expect(f.dialogShows).toEqual(['seven']);
  });
});
