import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { storageUpdate } from '../../shell/storage';
import { byId, create, qsa, showIf } from '../../ui/dom';
import { pageLoaded } from '../../ui/page-data';
import { formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { getUrlParameter } from '../../shell/url';
import { ZEB } from '../../zeb';
import { type CachedAsset, assetExchangeState as state } from '../exchange-state';
import { getClosedGroups, setClosedGroups } from '../closed-groups';
import { sortedBookmarks, UNGROUPED_KEY } from '../bookmarks';
import { positionAssetSidebar } from '../sidebar-position';

/**
 * The asset sidebar: the bookmarks under their group headers, the owned marks, the selection,
 * the search box rule and the placeholders of the right side. Every name and group is set as
 * text or through `dataset`, so a name is drawn exactly as the node gave it.
 */

export const IDS = {
  page: 'asset_exchange_page',
  sidebar: 'asset_exchange_sidebar',
  content: 'asset_exchange_sidebar_content',
  search: 'asset_exchange_sidebar_search',
  details: 'asset_details',
  noAssets: 'no_assets_available',
  noResults: 'no_asset_search_results',
  noneSelected: 'no_asset_selected',
  loading: 'loading_asset_data',
  bookmarkThis: 'asset_exchange_bookmark_this_asset',
  clearSearch: 'asset_exchange_clear_search',
} as const;

const SEARCH_BOX_FROM = 10;
const ROWS = `#${IDS.content} a.list-group-item`;

/** The account's confirmed balances by asset id. */
function confirmedBalances(): Map<string, string> {
  const info = (ZEB.accountInfo ?? {}) as JsonRecord;
  const list = Array.isArray(info.assetBalances) ? (info.assetBalances as JsonRecord[]) : [];
  return new Map(list.map((b) => [str(b.asset), str(b.balanceQNT)]));
}

/** Whether the URL names the page and an asset: the start from the URL then owns the right side. */
export function urlOwnsView(): boolean {
  return getUrlParameter('page') === 'asset_exchange' && getUrlParameter('asset') !== false;
}

function arrow(closed: boolean): HTMLElement {
  return create('i', { className: `fa ${closed ? 'fa-angle-right' : 'fa-angle-down'}` });
}

function groupHeader(group: string, closed: boolean): HTMLAnchorElement {
  const header = create('a', { className: 'list-group-item list-group-item-header', attrs: { href: '#' } });
  if (group) {
    header.dataset.groupname = group;
    header.dataset.context = 'asset_exchange_sidebar_group_context';
  } else header.classList.add('no-context');
  header.dataset.closed = String(closed);
  const title = create('h5', { className: 'list-group-item-heading', text: group ? group.toUpperCase() : t('ungrouped').toUpperCase() });
  title.append(' ', arrow(closed));
  header.append(title);
  return header;
}

function assetRow(b: CachedAsset, balances: Map<string, string>, hidden: boolean): HTMLAnchorElement {
  const balance = balances.get(b.asset);
  const owned = balance !== undefined && balance !== '0';
  const row = create('a', {
    className: `list-group-item ${b.groupName ? 'list-group-item-grouped' : 'list-group-item-ungrouped'} ${owned ? 'owns_asset' : 'not_owns_asset'}`,
    attrs: { href: '#' },
  });
  row.dataset.asset = b.asset;
  if (b.groupName) row.dataset.groupname = b.groupName;
  if (hidden) row.style.display = 'none';
  row.append(
    create('h5', { className: 'list-group-item-heading', text: b.name }),
    create('p', { className: 'list-group-item-text', text: `${t('quantity')}: ${formatQuantity(balance ?? '0', b.decimals, true)}` }),
  );
  return row;
}

/** One entry of the sidebar in its order: a block's header, or a bookmark's row. */
type SidebarItem = { header: string } | { row: CachedAsset };

/** The headers and rows of the cache as the search lets them show, in their order, not yet drawn. */
function sidebarItems(hits: readonly string[] | false): SidebarItem[] {
  const shown = hits ? new Set(hits) : null;
  const items: SidebarItem[] = [];
  let block = '';
  for (const b of sortedBookmarks()) {
    if (shown && !shown.has(b.asset)) continue;
    if (b.groupName !== block) {
      block = b.groupName;
      items.push({ header: block });
    }
    items.push({ row: b });
  }
  return items;
}

/**
 * Draws the items from `from` on, up to `to` or until `deadline` (checked every few rows); gives
 * the index after the last one drawn. The closed groups, the balances and the selection are read
 * when the slice is drawn, so a block closed or a row chosen while the rest is still coming
 * applies to it.
 */
function drawItems(
  rows: DocumentFragment,
  items: readonly SidebarItem[],
  from: number,
  to: number,
  selected: string | undefined,
  deadline = Number.POSITIVE_INFINITY,
): number {
  const closed = new Set(getClosedGroups());
  const balances = confirmedBalances();
  // A slice may begin inside a block: its rows follow the header drawn before it.
  let blockClosed = false;
  for (let i = from - 1; i >= 0; i--) {
    const item = items[i]!;
    if ('header' in item) {
      blockClosed = closed.has(item.header || UNGROUPED_KEY);
      break;
    }
  }
  let i = from;
  for (; i < to; i++) {
    if ((i - from) % MIN_SLICE === 0 && i > from && performance.now() > deadline) break;
    const item = items[i]!;
    if ('header' in item) {
      blockClosed = closed.has(item.header || UNGROUPED_KEY);
      rows.append(groupHeader(item.header, blockClosed));
    } else {
      const row = assetRow(item.row, balances, blockClosed);
      if (item.row.asset === selected) row.classList.add('active');
      rows.append(row);
    }
  }
  return i;
}

/** The rows and headers of the cache as the search lets them show. */
export function sidebarRows(hits: readonly string[] | false): DocumentFragment {
  const items = sidebarItems(hits);
  const rows = document.createDocumentFragment();
  drawItems(rows, items, 0, items.length, undefined);
  return rows;
}

/**
 * A long sidebar is drawn in slices, one per animation frame, so that no task of the drawing (and
 * of the layout that follows it) holds the page for long: the first slice fills the view at once,
 * the rest follows within a few frames. The page's load ends when the last row is in place.
 */
const FIRST_SLICE = 100;
const SLICE_MS = 8;
const MIN_SLICE = 25;

interface Drawing {
  /** The row to be selected; a row drawn later is selected when it arrives. */
  selected: string | undefined;
  callbacks: (() => void)[];
  cancelled: boolean;
}
let drawing: Drawing | undefined;

function selectedRow(): HTMLElement | undefined {
  return qsa<HTMLElement>(`${ROWS}.active`)[0];
}

/** The asset of the selected row, including one whose row is still to be drawn. */
function selectedAsset(): string | undefined {
  return drawing ? drawing.selected : selectedRow()?.dataset.asset;
}

export function rowOf(asset: string): HTMLElement | undefined {
  return qsa<HTMLElement>(ROWS).find((row) => row.dataset.asset === asset);
}

/** Makes one row the only selected one; none for an asset without a row. */
export function selectRow(asset: string | undefined): HTMLElement | undefined {
  for (const row of qsa(`${ROWS}.active`)) row.classList.remove('active');
  if (drawing) drawing.selected = asset;
  const row = asset === undefined ? undefined : rowOf(asset);
  row?.classList.add('active');
  return row;
}

/** What a row click does; set by the page, so that a refresh is a flag and never a synthetic click. */
let rowHandler: (row: HTMLElement, refresh: boolean) => void = () => {};
export function onAssetRow(handler: (row: HTMLElement, refresh: boolean) => void): void {
  rowHandler = handler;
}
export function activateRow(row: HTMLElement, refresh = false): void {
  rowHandler(row, refresh);
}

/** Ends a drawing still under way; its callbacks wait for the drawing that replaces it. */
function supersede(): (() => void)[] {
  if (!drawing) return [];
  drawing.cancelled = true;
  const callbacks = drawing.callbacks;
  drawing = undefined;
  return callbacks;
}

function finish(callbacks: readonly (() => void)[]): void {
  if (callbacks.length === 0) pageLoaded();
  for (const callback of callbacks) pageLoaded(callback);
}

/** The next animation frame; a hidden page gets none, so there the next task. */
function nextFrame(step: () => void): void {
  if (document.hidden || typeof requestAnimationFrame !== 'function') setTimeout(step, 0);
  else requestAnimationFrame(step);
}

/** Draws the items after the first slice, a slice per frame, then ends the load. */
function drawRest(content: HTMLElement, items: readonly SidebarItem[], from: number, current: Drawing): void {
  nextFrame(() => {
    if (current.cancelled) return;
    const rows = document.createDocumentFragment();
    const to = drawItems(rows, items, from, items.length, current.selected, performance.now() + SLICE_MS);
    content.append(rows);
    if (to < items.length) {
      drawRest(content, items, to, current);
      return;
    }
    drawing = undefined;
    finish(current.callbacks);
  });
}

/** Renders the sidebar from the cache, keeps the selection, then ends the page load with the callback. */
export function loadAssetExchangeSidebar(callback?: () => void): void {
  const page = byId(IDS.page);
  const content = byId(IDS.content);
  const before = selectedAsset();
  const callbacks = [...supersede(), ...(callback ? [callback] : [])];
  if (!content) {
    finish(callbacks);
    return;
  }
  const viewing = state.viewingAsset !== false;
  if (state.bookmarks.size === 0) {
    finish(callbacks);
    content.replaceChildren();
    if (!viewing) {
      for (const id of [IDS.noneSelected, IDS.loading, IDS.noResults, IDS.details]) showIf(id, false);
      showIf(IDS.noAssets, true);
    }
    page?.classList.add('no_assets');
    return;
  }
  page?.classList.remove('no_assets');
  positionAssetSidebar();
  const hits = state.assetSearch;
  const items = sidebarItems(hits);
  const drawn = new Set<string>();
  for (const item of items) if ('row' in item) drawn.add(item.row.asset);
  // The selection is known from the items, before every row is drawn.
  let selected: string | undefined;
  let activate = false;
  if (hits) {
    if (before !== undefined && hits.includes(before) && drawn.has(before)) selected = before;
    else if (hits.length === 1 && drawn.has(hits[0]!)) {
      selected = hits[0];
      activate = true;
    }
  } else if (before !== undefined && drawn.has(before)) selected = before;
  const first = document.createDocumentFragment();
  const end = drawItems(first, items, 0, Math.min(items.length, FIRST_SLICE), selected);
  content.replaceChildren(first);
  showIf(IDS.search, true);
  // A single hit is among the first rows: it is shown at once.
  const single = activate && selected !== undefined ? rowOf(selected) : undefined;
  if (single) activateRow(single);
  showIf(IDS.search, Boolean(hits) || state.bookmarks.size >= SEARCH_BOX_FROM);
  if (!urlOwnsView()) {
    if (hits && hits.length === 0) {
      showIf(IDS.noResults, true);
      for (const id of [IDS.details, IDS.noneSelected, IDS.noAssets]) showIf(id, false);
    } else if (selected === undefined && !viewing) {
      showIf(IDS.noneSelected, true);
      for (const id of [IDS.details, IDS.noAssets, IDS.noResults]) showIf(id, false);
    } else if (before !== undefined) {
      for (const id of [IDS.noAssets, IDS.noneSelected, IDS.noResults]) showIf(id, false);
    }
    showIf(IDS.bookmarkThis, viewing);
  }
  if (end === items.length) {
    finish(callbacks);
    return;
  }
  const current: Drawing = { selected, callbacks, cancelled: false };
  drawing = current;
  drawRest(content, items, end, current);
}

/** Opens or closes a header's block and stores the closed-group list. */
export function toggleGroup(header: HTMLElement): void {
  const group = header.dataset.groupname ?? '';
  const key = group || UNGROUPED_KEY;
  const rows = qsa<HTMLElement>(ROWS).filter((row) =>
    group
      ? row.classList.contains('list-group-item-grouped') && row.dataset.groupname === group
      : row.classList.contains('list-group-item-ungrouped'),
  );
  const list = [...getClosedGroups()];
  const closed = header.dataset.closed === 'true';
  if (closed) {
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
  } else list.push(key);
  header.dataset.closed = String(!closed);
  const icon = header.querySelector('i.fa');
  icon?.classList.toggle('fa-angle-right', !closed);
  icon?.classList.toggle('fa-angle-down', closed);
  for (const row of rows) row.style.display = closed ? '' : 'none';
  setClosedGroups(list);
  void storageUpdate('data', { contents: list.join('#') }, [{ id: 'closed_groups' }]);
}

/** Marks the rows the account owns by its confirmed balances; the quantities stay until the next rendering. */
export function markOwnedRows(): void {
  const balances = confirmedBalances();
  for (const row of qsa<HTMLElement>(`${ROWS}.owns_asset`)) row.classList.replace('owns_asset', 'not_owns_asset');
  for (const row of qsa<HTMLElement>(`${ROWS}[data-asset]`)) {
    const balance = balances.get(row.dataset.asset ?? '');
    if (balance !== undefined && balance !== '0') row.classList.replace('not_owns_asset', 'owns_asset');
  }
}
