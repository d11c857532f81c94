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

/** The rows and headers of the cache as the search lets them show. */
export function sidebarRows(hits: readonly string[] | false): DocumentFragment {
  const closed = new Set(getClosedGroups());
  const shown = hits ? new Set(hits) : null;
  const balances = confirmedBalances();
  const rows = document.createDocumentFragment();
  let block = '';
  let blockClosed = false;
  for (const b of sortedBookmarks()) {
    if (shown && !shown.has(b.asset)) continue;
    if (b.groupName !== block) {
      block = b.groupName;
      blockClosed = closed.has(block || UNGROUPED_KEY);
      rows.append(groupHeader(block, blockClosed));
    }
    rows.append(assetRow(b, balances, blockClosed));
  }
  return rows;
}

function selectedRow(): HTMLElement | undefined {
  return qsa<HTMLElement>(`${ROWS}.active`)[0];
}

export function rowOf(asset: string): HTMLElement | undefined {
  return qsa<HTMLElement>(ROWS).find((row) => row.dataset.asset === asset);
}

/** Makes one row the only selected one; none for an asset without a row. */
export function selectRow(asset: string | undefined): HTMLElement | undefined {
  for (const row of qsa(`${ROWS}.active`)) row.classList.remove('active');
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

/** Renders the sidebar from the cache, keeps the selection, then ends the page load with the callback. */
export function loadAssetExchangeSidebar(callback?: () => void): void {
  const page = byId(IDS.page);
  const content = byId(IDS.content);
  if (!content) {
    pageLoaded(callback);
    return;
  }
  const viewing = state.viewingAsset !== false;
  if (state.bookmarks.size === 0) {
    pageLoaded(callback);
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
  const before = selectedRow()?.dataset.asset;
  content.replaceChildren(sidebarRows(hits));
  showIf(IDS.search, true);
  let selected: HTMLElement | undefined;
  if (hits) {
    if (before !== undefined && hits.includes(before)) selected = selectRow(before);
    else if (hits.length === 1) {
      selected = selectRow(hits[0]);
      if (selected) activateRow(selected);
    }
  } else if (before !== undefined) selected = selectRow(before);
  showIf(IDS.search, Boolean(hits) || state.bookmarks.size >= SEARCH_BOX_FROM);
  if (!urlOwnsView()) {
    if (hits && hits.length === 0) {
      showIf(IDS.noResults, true);
      for (const id of [IDS.details, IDS.noneSelected, IDS.noAssets]) showIf(id, false);
    } else if (!selected && !viewing) {
      showIf(IDS.noneSelected, true);
      for (const id of [IDS.details, IDS.noAssets, IDS.noResults]) showIf(id, false);
    } else if (before !== undefined) {
      for (const id of [IDS.noAssets, IDS.noneSelected, IDS.noResults]) showIf(id, false);
    }
    showIf(IDS.bookmarkThis, viewing);
  }
  pageLoaded(callback);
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
