// Answers of the asset exchange: the order books, the account's orders, holdings, transfers and
// deletions, and the dividends paid on an asset.
import type { AccountRef, DecimalText, NodeAnswer } from './records';

/** The asset's name and decimals, sent along when `includeAssetInfo` is asked. */
export interface AssetInfo {
  name?: string;
  decimals?: number;
}

/** A standing or pending order of an asset. */
export interface OrderRecord extends NodeAnswer, AccountRef {
  order: DecimalText;
  asset: DecimalText;
  quantityQNT: DecimalText;
  priceXOL: DecimalText;
  height?: number;
  type?: 'ask' | 'bid';
  /** A standing order that a pending cancellation names (with `showExpectedCancellations`). */
  expectedCancellation?: boolean;
  /** A pending order: whether it waits for an approval. */
  phased?: boolean;
}

/** A sell book: `getAskOrders`, `getExpectedAskOrders`, `getAccountCurrentAskOrders`. */
export interface AskOrdersAnswer extends NodeAnswer {
  askOrders: OrderRecord[];
}

/** A buy book: `getBidOrders`, `getExpectedBidOrders`, `getAccountCurrentBidOrders`. */
export interface BidOrdersAnswer extends NodeAnswer {
  bidOrders: OrderRecord[];
}

export interface AssetTransferRecord extends NodeAnswer, AssetInfo {
  assetTransfer: DecimalText;
  asset: DecimalText;
  quantityQNT: DecimalText;
  sender: DecimalText;
  senderRS: string;
  recipient: DecimalText;
  recipientRS: string;
  timestamp: number;
  height?: number;
}

export interface AssetTransfersAnswer extends NodeAnswer {
  transfers: AssetTransferRecord[];
}

export interface AssetDeleteRecord extends NodeAnswer, AccountRef, AssetInfo {
  assetDelete: DecimalText;
  asset: DecimalText;
  quantityQNT: DecimalText;
  timestamp: number;
  height?: number;
}

export interface AssetDeletesAnswer extends NodeAnswer {
  deletes: AssetDeleteRecord[];
}

/** A holding of the account: confirmed and unconfirmed quantity. */
export interface AccountAssetRecord extends NodeAnswer, AssetInfo {
  asset: DecimalText;
  quantityQNT: DecimalText;
  unconfirmedQuantityQNT?: DecimalText;
}

export interface AccountAssetsAnswer extends NodeAnswer {
  accountAssets: AccountAssetRecord[];
}

/** A dividend paid on an asset, recorded when the payment took effect. */
export interface AssetDividendRecord extends NodeAnswer {
  assetDividend: DecimalText;
  asset: DecimalText;
  amountXOLPerQNT: DecimalText;
  dividendHeight: number;
  totalDividend: DecimalText;
  numberOfAccounts: number;
  timestamp: number;
  height?: number;
}

export interface AssetDividendsAnswer extends NodeAnswer {
  dividends: AssetDividendRecord[];
}
