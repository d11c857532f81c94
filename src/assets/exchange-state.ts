import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { setClosedGroups } from './closed-groups';

/** What the asset exchange keeps between its pages; each is emptied when the account changes. */
export const assetExchangeState = {
  /** Bookmarked assets by id. */
  bookmarks: new Map<string, unknown>(),
  /** The bookmarked asset ids, in sidebar order. */
  assetIds: [] as string[],
  assetSearch: false as string | false,
  viewingAsset: false as string | false,
  currentAsset: null as unknown,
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

Object.assign(ZEB, { resetAssetExchangeState });
provideHooks({ resetAssetExchangeState });

declare module '../zeb' {
  interface Zeb {
    resetAssetExchangeState: typeof resetAssetExchangeState;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    resetAssetExchangeState(): void;
  }
}
