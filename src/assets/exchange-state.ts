import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { setClosedGroups } from './closed-groups';

/** One bookmark as the module keeps it: the node's plain text, name and group in lower case, ids as texts. */
export interface CachedAsset {
  asset: string;
  name: string;
  description: string;
  account: string;
  accountRS: string;
  quantityQNT: string;
  decimals: number;
  groupName: string;
}

/** The asset shown on the page: a bookmark row, or the node's record of an asset viewed without one. */
export interface ShownAsset extends CachedAsset {
  /** Set on an asset reached through a link that has no bookmark. */
  viewingAsset?: boolean;
  /** The account's unconfirmed balance of it, in base units. */
  yourBalanceQNT?: string;
}

/** The asset viewed without a bookmark: none, a link followed whose look-up is under way, or the record shown. */
export type ViewedAsset = false | 'pending' | ShownAsset;

/** What the asset exchange keeps between its pages; each is emptied when the account changes. */
export const assetExchangeState = {
  /** Bookmarked assets by id. */
  bookmarks: new Map<string, CachedAsset>(),
  /** The bookmarked asset ids, in sidebar order. */
  assetIds: [] as string[],
  /** The hits of the search while it is on: asset ids. */
  assetSearch: false as string[] | false,
  viewingAsset: false as ViewedAsset,
  currentAsset: null as ShownAsset | null,
  tradeHistoryView: 'everyone',
  selectedApprovalAsset: '',
};

/** Forgets the bookmarks, the collapsed groups and the views of the asset exchange (account switch). */
export function resetAssetExchangeState(): void {
  assetExchangeState.bookmarks.clear();
  assetExchangeState.assetIds = [];
  assetExchangeState.assetSearch = false;
  assetExchangeState.viewingAsset = false;
  assetExchangeState.currentAsset = null;
  assetExchangeState.tradeHistoryView = 'everyone';
  assetExchangeState.selectedApprovalAsset = '';
  setClosedGroups([]);
}

/** The asset shown on the page, or null before the first. */
export function getCurrentAsset(): ShownAsset | null {
  return assetExchangeState.currentAsset;
}

Object.assign(ZEB, { resetAssetExchangeState, getCurrentAsset });
provideHooks({ resetAssetExchangeState });

declare module '../zeb' {
  interface Zeb {
    resetAssetExchangeState: typeof resetAssetExchangeState;
    getCurrentAsset: typeof getCurrentAsset;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    resetAssetExchangeState(): void;
  }
}
