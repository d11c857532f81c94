import { ZEB } from '../zeb';
import { asMarkup, type Markup } from './markup';
import { addPagination } from './pagination';

/**
 * The page layer's document helpers: filling a page with freshly built rows, the container's
 * loading/empty/filled looks, reading a form into a request record, "Show more..." blocks, the
 * sidebar toggle and its expandable menu items. Nothing touches the document at load time unless
 * there is one, so the script library can load this module too.
 */

const FADE_MS = 400;
const SLIDE_MS = 400;
const SHOW_MORE_HEIGHT = 40;

function show(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = '';
}

function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = 'none';
}

function isVisible(el: Element): boolean {
  const e = el as HTMLElement & { checkVisibility?: () => boolean };
  return typeof e.checkVisibility === 'function' ? e.checkVisibility() : e.style.display !== 'none';
}

function finishAnimations(el: HTMLElement): void {
  if (typeof el.getAnimations === 'function') for (const a of el.getAnimations()) a.finish();
}

// Bootstrap's script reads the document when it loads, so it is fetched only when a table has tooltips.
let tooltipClass: typeof import('bootstrap/dist/js/bootstrap.esm.js').Tooltip | undefined;

async function setUpTooltips(root: Element): Promise<void> {
  const targets = root.querySelectorAll('[data-bs-toggle="tooltip"], [data-toggle="tooltip"]');
  if (targets.length === 0) return;
  tooltipClass ??= (await import('bootstrap/dist/js/bootstrap.esm.js')).Tooltip;
  for (const el of Array.from(targets)) tooltipClass.getOrCreateInstance(el);
}

function disposeTooltips(root: Element): void {
  if (!tooltipClass) return;
  for (const el of Array.from(root.querySelectorAll('[data-bs-toggle="tooltip"], [data-toggle="tooltip"]'))) {
    tooltipClass.getInstance(el)?.dispose();
  }
}

/** Whether the container's `data-no-padding` is set (present and not "false"). */
function noPaddingSet(container: HTMLElement): boolean {
  const v = container.dataset.noPadding;
  return v !== undefined && v !== 'false';
}

/**
 * Sets the look of the page element's container (its parent): no longer loading; empty when a
 * table has no body rows or other content is only white space; with fadeIn it fades in over 400 ms.
 */
export function dataLoadFinished(el: HTMLElement | null | undefined, fadeIn?: boolean): void {
  const container = el?.parentElement;
  if (!el || !container) return;
  if (fadeIn) hide(container);
  container.classList.remove('data-loading');
  const empty = el.tagName === 'TABLE' ? el.querySelectorAll('tbody tr').length === 0 : el.innerHTML.trim() === '';
  const extraSelector = container.dataset.extra;
  const extra = extraSelector ? document.querySelector<HTMLElement>(extraSelector) : null;
  const padding = noPaddingSet(container);
  if (empty) {
    container.classList.add('data-empty');
    if (padding) container.parentElement?.classList.remove('no-padding');
    hide(extra);
  } else {
    container.classList.remove('data-empty');
    if (padding) container.parentElement?.classList.add('no-padding');
    show(extra);
  }
  if (fadeIn) {
    finishAnimations(container);
    show(container);
    if (typeof container.animate === 'function') container.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
  }
}

/**
 * Puts a page's rows or content into the current page (its `_contents` element, else the body of
 * its `_table`), sets the container's look and, unless `noPageLoad`, ends the page load. A plain
 * string is set as text.
 */
export function dataLoaded(rows: Markup | string, noPageLoad?: boolean): void {
  const markup = asMarkup(rows).text;
  const page = ZEB.currentPage;
  const contents = document.getElementById(`${page}_contents`);
  const table = contents ? null : document.getElementById(`${page}_table`);
  if (contents) {
    contents.innerHTML = markup;
    dataLoadFinished(contents);
  } else if (table) {
    let body = table.querySelector('tbody');
    if (!body) body = table.appendChild(document.createElement('tbody'));
    disposeTooltips(body);
    body.innerHTML = markup;
    void setUpTooltips(table);
    dataLoadFinished(table);
  }
  if (!noPageLoad) ZEB.pageLoaded();
}

/**
 * Ends a page load: removes the loading dots from the current page's heading (figures elsewhere
 * on the page keep theirs until filled), draws the pagination bar of a list page, then runs the
 * callback, whose failure is ignored.
 */
export function pageLoaded(callback?: () => void): void {
  const pageEl = document.getElementById(`${ZEB.currentPage}_page`);
  if (pageEl) for (const dots of Array.from(pageEl.querySelectorAll('.content-header h1 .loading_dots'))) dots.remove();
  if (pageEl?.classList.contains('paginated')) addPagination();
  if (callback) {
    try {
      callback();
    } catch {
      // a page's completion must not break the load that is ending
    }
  }
}

export type FormRecord = Record<string, string | string[]>;

const LIST_FIELDS = new Set(['phasingWhitelisted', 'controlWhitelisted']);
const DROPPED_FIELDS = ['request_type', 'converted_account_id', 'merchant_info'];
const NOT_SERIALISED = new Set(['submit', 'button', 'image', 'reset', 'file']);

function isDisabled(el: Element): boolean {
  if ((el as HTMLInputElement).disabled) return true;
  // A disabled fieldset disables its fields, except those inside its first legend.
  const fieldset = el.closest('fieldset[disabled]');
  if (!fieldset) return false;
  const legend = fieldset.querySelector(':scope > legend');
  return !legend?.contains(el);
}

// An option is disabled by its own attribute or by a disabled group around it; `disabled` reads only the first.
function isOptionDisabled(option: HTMLOptionElement): boolean {
  if (option.disabled) return true;
  const group = option.parentElement;
  return group?.tagName === 'OPTGROUP' && (group as HTMLOptGroupElement).disabled;
}

/** The form's successful fields as (name, value) pairs in document order, values with CR LF breaks. */
function serialise(form: HTMLFormElement): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  // A lone CR is a line break too, as the platform's own form encoding counts it.
  const crlf = (v: string) => v.replace(/\r\n|\r|\n/g, '\r\n');
  for (const el of Array.from(form.elements)) {
    const tag = el.tagName;
    if (tag !== 'INPUT' && tag !== 'SELECT' && tag !== 'TEXTAREA') continue;
    const field = el as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
    if (!field.name || isDisabled(el)) continue;
    if (tag === 'INPUT') {
      const input = field as HTMLInputElement;
      const type = (input.type || 'text').toLowerCase();
      if (NOT_SERIALISED.has(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !input.checked) continue;
      out.push([input.name, crlf(input.value)]);
    } else if (tag === 'SELECT') {
      for (const option of Array.from((field as HTMLSelectElement).options)) {
        if (option.selected && !isOptionDisabled(option)) out.push([field.name, crlf(option.value)]);
      }
    } else {
      out.push([field.name, crlf(field.value)]);
    }
  }
  return out;
}

/**
 * Reads a form into a request record. The whitelist fields collect their non-empty values into a
 * list; for any other name a later field wins. Unless `keepAll`, the form-only fields are dropped.
 */
export function getFormData(form: HTMLFormElement, keepAll?: boolean): FormRecord {
  const data: FormRecord = {};
  for (const [name, value] of serialise(form)) {
    if (LIST_FIELDS.has(name)) {
      if (value === '') continue;
      const list = data[name];
      if (Array.isArray(list)) list.push(value);
      else data[name] = [value];
    } else {
      data[name] = value;
    }
  }
  if (!keepAll) for (const name of DROPPED_FIELDS) delete data[name];
  return data;
}

const SHOW_MORE = 'Show more...';
const SHOW_LESS = 'Show less...';

function setMoreBlock(showmore: HTMLElement, block: HTMLElement, link: HTMLElement, open: boolean): void {
  block.style.height = open ? 'auto' : `${SHOW_MORE_HEIGHT}px`;
  block.style.overflow = open ? 'visible' : 'hidden';
  for (const p of Array.from(showmore.querySelectorAll<HTMLElement>('p.continued'))) {
    if (open) hide(p);
    else show(p);
  }
  link.textContent = open ? SHOW_LESS : SHOW_MORE;
}

/**
 * Cuts every `.moreblock` taller than 40 px (a direct child of a `.showmore`) to 40 px and adds a
 * "Show more..." link that opens and closes it. A block of 40 px or less gets no link.
 */
export function showMore(el?: Element | null): void {
  const page = ZEB.currentPage;
  const root = el ?? document.getElementById(`${page}_contents`) ?? document.getElementById(`${page}_table`);
  if (!root) return;
  for (const block of Array.from(root.querySelectorAll<HTMLElement>('.showmore > .moreblock'))) {
    const showmore = block.parentElement!;
    if (block.getBoundingClientRect().height <= SHOW_MORE_HEIGHT) continue;
    const link = document.createElement('a');
    link.href = '#';
    let open = false;
    setMoreBlock(showmore, block, link, open);
    link.addEventListener('click', (e) => {
      e.preventDefault();
      open = !open;
      setMoreBlock(showmore, block, link, open);
    });
    showmore.append(' ', link);
  }
}

function slide(menu: HTMLElement, open: boolean): void {
  finishAnimations(menu);
  if (open) {
    menu.style.display = 'block';
    if (typeof menu.animate === 'function') {
      menu.animate(
        [
          { height: '0px', overflow: 'hidden' },
          { height: `${menu.scrollHeight}px`, overflow: 'hidden' },
        ],
        { duration: SLIDE_MS },
      );
    }
  } else {
    if (typeof menu.animate === 'function') {
      menu.animate(
        [
          { height: `${menu.scrollHeight}px`, overflow: 'hidden' },
          { height: '0px', overflow: 'hidden' },
        ],
        { duration: SLIDE_MS },
      );
    }
    setTimeout(() => {
      if (!menuOpen.get(menu)) menu.style.display = 'none';
    }, SLIDE_MS);
  }
}

function swapIcon(toggle: Element, from: string, to: string): void {
  const icon = toggle.querySelector(`.${from}`);
  if (icon) icon.classList.replace(from, to);
}

const treeBound = new WeakSet<Element>();
const menuOpen = new WeakMap<HTMLElement, boolean>();

/**
 * Makes each sidebar menu item expandable: its first child link opens and closes its first
 * `.treeview-menu`. Applying it again to an item changes nothing, so each click acts once.
 */
export function tree(items: Iterable<Element> | ArrayLike<Element>): void {
  for (const item of Array.from(items)) {
    if (treeBound.has(item)) continue;
    const toggle = item.querySelector(':scope > a');
    const menu = item.querySelector<HTMLElement>(':scope > .treeview-menu');
    if (!toggle || !menu) continue;
    treeBound.add(item);
    const active = item.classList.contains('active');
    menuOpen.set(menu, active);
    if (active) {
      menu.style.display = 'block';
      swapIcon(toggle, 'fa-angle-right', 'fa-angle-down');
    }
    toggle.addEventListener('click', (e) => {
      e.preventDefault();
      const open = !menuOpen.get(menu);
      menuOpen.set(menu, open);
      slide(menu, open);
      if (open) {
        swapIcon(toggle, 'fa-angle-right', 'fa-angle-down');
        item.classList.add('active');
      } else {
        swapIcon(toggle, 'fa-angle-down', 'fa-angle-right');
        item.classList.remove('active');
      }
    });
  }
}

const NARROW_WINDOW = 992;

/** The header's sidebar toggle: off-canvas on narrow windows, collapsed left side on wide ones. */
function onOffcanvasToggle(e: Event): void {
  const target = e.target as Element | null;
  if (!target?.closest?.('#offcanvas_toggle')) return;
  e.preventDefault();
  const row = document.querySelector('.row-offcanvas');
  const left = document.querySelector<HTMLElement>('.left-side');
  const right = document.querySelector('.right-side');
  // The layout width without the scroll bar, as the style sheet's breakpoint sees it.
  const width = document.documentElement.clientWidth || window.innerWidth;
  if (width <= NARROW_WINDOW) {
    row?.classList.toggle('active');
    row?.classList.toggle('relative');
    left?.classList.remove('collapse-left');
    right?.classList.remove('strech');
  } else {
    left?.classList.toggle('collapse-left');
    right?.classList.toggle('strech');
  }
  left?.addEventListener(
    'transitionend',
    () => {
      const pageEl = Array.from(document.querySelectorAll<HTMLElement>('.page')).find(isVisible);
      if (!pageEl) return;
      const width = `${pageEl.offsetWidth}px`;
      for (const c of Array.from(document.querySelectorAll<HTMLElement>('.content.content-stretch'))) {
        if (isVisible(c)) c.style.width = width;
      }
    },
    { once: true },
  );
}

if (typeof document !== 'undefined') document.addEventListener('click', onOffcanvasToggle);

Object.assign(ZEB, { dataLoaded, dataLoadFinished, pageLoaded, getFormData, showMore, tree });

declare module '../zeb' {
  interface Zeb {
    dataLoaded: typeof dataLoaded;
    dataLoadFinished: typeof dataLoadFinished;
    pageLoaded: typeof pageLoaded;
    getFormData: typeof getFormData;
    showMore: typeof showMore;
    tree: typeof tree;
  }
}
