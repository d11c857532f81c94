import { rawOf } from '../../server/escaped-copy';
import { sendRequest } from '../../server/request';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { goToPage } from '../../shell/router';
import { getUrlParameter } from '../../shell/url';
import { definePage } from '../../ui/define';
import { byId, delegate, qs, qsa, setText, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { t } from '../../util/i18n';
import { isErrorAnswer, isRecord, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { cacheAsset, clearCache, readBookmark, readBookmarks, saveAssetBookmarks, searchHits } from '../bookmarks';
import { type ShownAsset, assetExchangeState as state } from '../exchange-state';
import { bindBoxes } from '../trading-boxes';
import { chooseTradeHistory, loadAssetData, showAssetDetails } from './asset-view';
import { activateRow, IDS, loadAssetExchangeSidebar, markOwnedRows, onAssetRow, rowOf, selectRow, toggleGroup } from './asset-sidebar';

/**
 * Page `asset_exchange`: its loader (the stored bookmarks, the held assets bookmarked by one
 * request), the start from the URL, the search, `goToAsset` and the first steps of showing an
 * asset. The asset's facts, books and boxes fill `asset_details` around the heading set here.
 */

const PAGE = 'asset_exchange';
const SEARCH_FORM = 'asset_exchange_search';
const HEADING = 'asset_exchange_asset_name';
const ASSET_ID = /^\d{1,20}$/;
const SIDEBAR_ENTRIES = `#${IDS.content} a.list-group-item`;
const SEARCH_FIELD = `#${SEARCH_FORM} input[name="q"]`;

// Each choice of an asset counts; an answer for an earlier choice shows nothing.
let choice = 0;
const choose = (): number => ++choice;
const stillChosen = (mine: number): boolean => mine === choice;
// A link followed while the page loads owns the right side: the address's asset does not cover it.
let followingLink = false;

/** Shows an asset: the current asset and sub-page, the one selected row, the details with its name. */
export function loadAsset(record: ShownAsset, refresh = false): void {
  if (refresh) {
    if (state.currentAsset?.asset === record.asset) loadAssetData(state.currentAsset, true);
    return;
  }
  state.currentAsset = { ...record };
  ZEB.currentSubPage = record.asset;
  selectRow(record.asset);
  for (const id of [IDS.noneSelected, IDS.loading, IDS.noAssets, IDS.noResults]) showIf(id, false);
  const details = byId(IDS.details);
  showIf(details, true);
  if (details) details.scrollTop = 0;
  setText(HEADING, record.name);
  for (const el of qsa('.asset_name')) setText(el, record.name);
  showAssetDetails(record);
  if (record.viewingAsset) {
    showIf(IDS.bookmarkThis, true);
    state.viewingAsset = record;
  } else {
    showIf(IDS.bookmarkThis, false);
    state.viewingAsset = false;
  }
  loadAssetData(state.currentAsset, false);
}

function shownFrom(record: JsonRecord, extra: Partial<ShownAsset> = {}): ShownAsset {
  const decimals = Number.parseInt(str(record.decimals), 10);
  return {
    asset: str(record.asset),
    name: str(record.name),
    description: str(record.description),
    account: str(record.account),
    accountRS: str(record.accountRS),
    quantityQNT: str(record.quantityQNT),
    decimals: Number.isFinite(decimals) ? decimals : 0,
    groupName: str(record.groupName),
    ...extra,
  };
}

/** A click on a sidebar row: a header opens or closes its block, an asset row loads its bookmark. */
function rowClicked(row: HTMLElement, refresh: boolean): void {
  const asset = row.dataset.asset;
  if (asset === undefined) {
    toggleGroup(row);
    return;
  }
  const mine = refresh ? choice : choose();
  void readBookmark(asset).then((bookmark) => {
    if (!bookmark || str(bookmark.asset) !== asset || !stillChosen(mine)) return;
    loadAsset(shownFrom(bookmark), refresh);
  });
}

/** The held assets without a bookmark, each once; each joins the id list at once. */
function heldWithoutBookmark(): string[] | null {
  const info = (ZEB.accountInfo ?? {}) as JsonRecord;
  if (!Array.isArray(info.unconfirmedAssetBalances)) return null;
  const ids: string[] = [];
  for (const b of info.unconfirmedAssetBalances as unknown[]) {
    const id = isRecord(b) ? str(b.asset) : '';
    if (!ASSET_ID.test(id) || state.assetIds.includes(id)) continue;
    state.assetIds.push(id);
    ids.push(id);
  }
  return ids;
}

/** The page loader: the cache from the table, the held assets bookmarked, the sidebar, and the URL's asset beside them. */
export function loadAssetExchangePage(callback?: () => void): void {
  byId(IDS.page)?.querySelector('.content')?.classList.add('content-stretch');
  clearCache();
  void (async () => {
    for (const row of await readBookmarks()) cacheAsset(row);
    const ids = heldWithoutBookmark();
    if (!ids || ids.length === 0) {
      loadAssetExchangeSidebar(callback);
      return;
    }
    const querystring = ids.map((id) => `assets=${encodeURIComponent(id)}`).join('&');
    const answer = await sendRequest('getAssets+', { querystring });
    const raw = isErrorAnswer(answer) ? undefined : rawOf(answer);
    const list = Array.isArray(raw?.assets) ? (raw.assets as unknown[]).filter(isRecord) : [];
    if (list.length === 0) loadAssetExchangeSidebar(callback);
    else saveAssetBookmarks(list as JsonRecord[], () => loadAssetExchangeSidebar(callback));
  })();
  loadAssetFromURL();
}

/** The start from the URL: `?page=asset_exchange&asset=<id>` shows that asset. */
function loadAssetFromURL(): void {
  if (getUrlParameter('page') !== PAGE || followingLink) return;
  const given = getUrlParameter('asset');
  if (given === false) {
    showToast(html`${t('missing_asset_param')}`, { type: 'danger' });
    return;
  }
  // Only a decimal id goes to the node; anything else is refused as it stands.
  if (!ASSET_ID.test(given)) {
    showToast(html`${t('invalid_asset_param', { asset: given })}`, { type: 'danger' });
    return;
  }
  const mine = choose();
  void sendRequest('getAsset', { asset: given }).then((answer) => {
    if (!stillChosen(mine)) return;
    if (isErrorAnswer(answer)) {
      showToast(html`${t('invalid_asset_param', { asset: given })}`, { type: 'danger' });
      return;
    }
    loadAsset(shownFrom(rawOf(answer) ?? {}));
  });
}

/** Opens the page on an asset: its row when it has one, else the node's record, shown without a bookmark. */
export function goToAsset(asset: string): void {
  state.assetSearch = false;
  const field = qs<HTMLInputElement>(SEARCH_FIELD);
  if (field) field.value = '';
  showIf(IDS.clearSearch, false);
  selectRow(undefined);
  for (const id of [IDS.noneSelected, IDS.details, IDS.noAssets, IDS.noResults]) showIf(id, false);
  showIf(IDS.loading, true);
  const mine = choose();
  followingLink = true;
  goToPage(PAGE, () => {
    followingLink = false;
    if (!stillChosen(mine)) return;
    const row = ASSET_ID.test(asset) ? rowOf(asset) : undefined;
    if (row) {
      activateRow(row);
      return;
    }
    if (!ASSET_ID.test(asset)) {
      showToast(html`${t('error_asset_not_found')}`, { type: 'danger' });
      return;
    }
    void sendRequest('getAsset', { asset }).then((answer) => {
      if (!stillChosen(mine)) return;
      if (isErrorAnswer(answer)) {
        showToast(html`${t('error_asset_not_found')}`, { type: 'danger' });
        return;
      }
      loadAssetExchangeSidebar();
      loadAsset(shownFrom(rawOf(answer) ?? {}, { groupName: '', viewingAsset: true }));
    });
  });
}

/** The search: every input, and the form's submit, filter the bookmarks by the field's text. */
function search(text: string): void {
  const typed = text.trim().toLowerCase();
  if (!typed) {
    state.assetSearch = false;
    loadAssetExchangeSidebar();
    showIf(IDS.clearSearch, false);
    return;
  }
  state.assetSearch = searchHits(typed);
  loadAssetExchangeSidebar();
  showIf(IDS.clearSearch, true);
}

/** "Bookmark This Asset": stores the viewed asset, then shows it as a bookmark. */
function bookmarkViewed(): void {
  const viewed = state.viewingAsset;
  if (viewed === false || viewed === 'pending') return;
  const { viewingAsset: _v, yourBalanceQNT: _b, ...record } = viewed;
  saveAssetBookmarks([record as unknown as JsonRecord], () => {
    state.viewingAsset = false;
    loadAssetExchangeSidebar(() => {
      const row = selectRow(record.asset);
      if (row) activateRow(row);
    });
  });
}

/** New blocks or pending transactions while the page shows: the shown asset refreshed, the owned marks anew. */
function assetExchangeIncoming(): void {
  const selected = qs<HTMLElement>(`${SIDEBAR_ENTRIES}.active`);
  if (state.viewingAsset === false && selected) activateRow(selected, true);
  else if (state.viewingAsset !== false && state.viewingAsset !== 'pending') loadAsset(state.viewingAsset, true);
  markOwnedRows();
}

// Bound once on the document, so the page's fragment may arrive (or be placed again) later.
function bindPage(): void {
  onAssetRow(rowClicked);
  bindBoxes();
  delegate<MouseEvent>(document, 'click', '#asset_exchange_trade_history_type [data-type]', (button, event) => {
    event.preventDefault();
    chooseTradeHistory(button);
  });
  delegate<MouseEvent>(document, 'click', SIDEBAR_ENTRIES, (row, event) => {
    event.preventDefault();
    activateRow(row);
  });
  delegate(document, 'input', SEARCH_FIELD, (field) => search((field as HTMLInputElement).value));
  delegate(document, 'submit', `#${SEARCH_FORM}`, (form, event) => {
    event.preventDefault();
    search(form.querySelector<HTMLInputElement>('input[name="q"]')?.value ?? '');
  });
  delegate<MouseEvent>(document, 'click', `#${IDS.clearSearch}`, (_button, event) => {
    event.preventDefault();
    const field = qs<HTMLInputElement>(SEARCH_FIELD);
    if (field) field.value = '';
    search('');
  });
  delegate<MouseEvent>(document, 'click', `#${IDS.bookmarkThis}`, (_button, event) => {
    event.preventDefault();
    bookmarkViewed();
  });
}

export const assetExchangePage = definePage({
  name: PAGE,
  load: loadAssetExchangePage,
  incoming: assetExchangeIncoming,
  bind: bindPage,
});

Object.assign(ZEB, { loadAsset, saveAssetBookmarks, cacheAsset });

// Members of the page's code: there once the page has first opened.
declare module '../../zeb' {
  interface Zeb {
    loadAsset?: typeof loadAsset;
    saveAssetBookmarks?: typeof saveAssetBookmarks;
    cacheAsset?: typeof cacheAsset;
  }
}
