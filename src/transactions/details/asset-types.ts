import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { calculateOrderPricePerWholeQNT, calculateOrderTotalXOL, sumQuantities } from '../../util/amounts';
import { formatAmount, formatOrderPricePerWholeQNT, formatQuantity, formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { getTransactionLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { escaped, html, type Markup } from '../../ui/markup';
import { stripedTable } from '../striped-table';
import { ZEB } from '../../zeb';
import { registerTransactionBranch, type TransactionFill } from '../transaction-branches';
import { attachmentOf, isErrorAnswer, records, str } from '../../util/node-values';

/**
 * The details of asset exchange transactions (type 2): issuance, transfer, ask and bid orders
 * with the trades they took part in, their cancellations, dividends and deletions of shares.
 * Every figure is exact: products and sums of base units and XOL stay `bigint`.
 */

type Info = Record<string, unknown>;

/** Shown where a figure needs the asset's decimals and the asset could not be looked up. */
const UNKNOWN = '/';

/** The asset record, or null when the node does not give it. */
async function lookUpAsset(asset: string): Promise<JsonRecord | null> {
  const answer = await sendRequest('getAsset', { asset });
  return isErrorAnswer(answer) ? null : answer;
}

const accountOf = (record: JsonRecord, key: 'sender' | 'recipient'): unknown => record[`${key}RS`] ?? record[key];

/** A quantity row's value: the pair the table shows in whole units. */
const quantityOf = (quantityQNT: unknown, asset: JsonRecord | null): unknown =>
  asset ? [str(quantityQNT), Number(asset.decimals ?? 0)] : UNKNOWN;

/** A price per whole unit, every fraction digit kept, with its unit. */
function pricePerWholeUnit(priceXOL: unknown, asset: JsonRecord | null) {
  return asset ? html`${escaped(formatOrderPricePerWholeQNT(str(priceXOL), Number(asset.decimals ?? 0)))} VYL` : html`${UNKNOWN}`;
}

const totalOf = (quantityQNT: unknown, priceXOL: unknown) =>
  html`${escaped(formatAmount(calculateOrderTotalXOL(str(quantityQNT), str(priceXOL))))} VYL`;

/** The asset's id as a link to its issuance, and its name. */
function assetRows(assetId: string, asset: JsonRecord | null): Info {
  return {
    asset_formatted_html: getTransactionLink(assetId),
    asset_name: asset ? asset.name : t('unknown'),
  };
}

export interface TradeSums {
  quantityQNT: bigint;
  totalXOL: bigint;
}

/** The traded quantity and the total paid over a list of trades, exactly. */
export function sumTrades(trades: readonly JsonRecord[]): TradeSums {
  const { quantity, total } = sumQuantities(trades, 'quantityQNT', 'priceXOL');
  return { quantityQNT: quantity, totalXOL: total };
}

/** The striped table of an order's trades: the counter order's date, quantity, plain price and total. */
export function tradesTable(trades: readonly JsonRecord[], counterKey: 'askOrder' | 'bidOrder', asset: JsonRecord | null): Markup {
  const decimals = Number(asset?.decimals ?? 0);
  // The link is markup by construction; formatQuantity and formatAmount escape what they return.
  const rows = trades.map((trade) => {
    const date = getTransactionLink(str(trade[counterKey]), formatTimestamp(Number(trade.timestamp)));
    const quantity = asset ? escaped(formatQuantity(str(trade.quantityQNT), decimals)) : UNKNOWN;
    const price = asset ? calculateOrderPricePerWholeQNT(str(trade.priceXOL), decimals) : UNKNOWN;
    const total = escaped(formatAmount(calculateOrderTotalXOL(str(trade.quantityQNT), str(trade.priceXOL))));
    return [date, quantity, price, total];
  });
  return stripedTable(
    ['Date', 'Quantity', 'Price', 'Total'].map((key) => t(key)),
    rows,
  );
}

/** The view of an order placement: its figures, then its trades (asked for whole: the sums need every one). */
export async function formatAssetOrder(asset: JsonRecord | null, transaction: JsonRecord, fill: TransactionFill): Promise<void> {
  const a = attachmentOf(transaction);
  const isAsk = Number(transaction.subtype) === 2;
  const info: Info = {
    type: t(isAsk ? 'ask_order_placement' : 'bid_order_placement'),
    ...assetRows(str(a.asset), asset),
    quantity: quantityOf(a.quantityQNT, asset),
    price_formatted_html: pricePerWholeUnit(a.priceXOL, asset),
    total_formatted_html: totalOf(a.quantityQNT, a.priceXOL),
    sender: accountOf(transaction, 'sender'),
  };
  const id = str(transaction.transaction);
  const answer = await sendRequest('getOrderTrades', isAsk ? { askOrder: id } : { bidOrder: id });
  if (!fill.isCurrent()) return;
  const trades = records(answer.trades);
  if (trades.length > 0) info.trades_formatted_html = tradesTable(trades, isAsk ? 'bidOrder' : 'askOrder', asset);
  else info.trades = t('no_matching_trade');
  const sums = sumTrades(trades);
  info.quantity_traded = quantityOf(sums.quantityQNT.toString(), asset);
  info.total_traded = `${formatAmount(sums.totalXOL.toString(), false, true)} VYL`;
  fill.appendInfo(info);
}

function issuanceLink(assetId: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.dataset.gotoAsset = assetId;
  link.textContent = t('click_here');
  return link;
}

/**
 * The issuance shows at once; its rows and callout follow when the asset's look-up answers,
 * and only into the same opening (`appendInfo` and `callout` drop a late answer).
 */
async function fillIssuance(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const a = attachmentOf(record);
  const id = str(record.transaction);
  const asset = await lookUpAsset(id);
  if (!fill.isCurrent()) return;
  const info: Info = { type: t('asset_issuance'), name: a.name, decimals: a.decimals, description: a.description };
  if (asset) {
    info.initial_quantity = [str(asset.initialQuantityQNT), Number(a.decimals ?? 0)];
    info.quantity = [str(asset.quantityQNT), Number(a.decimals ?? 0)];
  }
  info.sender = accountOf(record, 'sender');
  fill.appendInfo(info);
  fill.callout('info', [issuanceLink(unescapeRespStr(id)), ' ', t('view_asset_in_asset_exchange')]);
}

/** A transaction the view needs, asked again from the node; null (the view is refused) when it has no asset. */
async function lookUpWithAsset(fill: TransactionFill, id: string): Promise<JsonRecord | null> {
  const answer = await sendRequest('getTransaction', { transaction: id });
  if (!fill.isCurrent()) return null;
  if (isErrorAnswer(answer) || attachmentOf(answer).asset === undefined) {
    fill.refuse(t('error_transaction_details_lookup'));
    return null;
  }
  if (answer.transaction === undefined) answer.transaction = id;
  return answer;
}

async function assetBranch(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const a = attachmentOf(record);
  const subtype = Number(record.subtype);
  switch (subtype) {
    case 0:
      void fillIssuance(fill);
      return;
    case 1:
    case 7: {
      const asset = await lookUpAsset(str(a.asset));
      if (!fill.isCurrent()) return;
      const toGenesis = subtype === 1 && !!ZEB.constants?.GENESIS_RS && unescapeRespStr(record.recipientRS) === ZEB.constants.GENESIS_RS;
      const info: Info = {
        type: t(subtype === 7 || toGenesis ? 'delete_asset_shares' : 'asset_transfer'),
        ...assetRows(str(a.asset), asset),
        quantity: quantityOf(a.quantityQNT, asset),
        sender: accountOf(record, 'sender'),
      };
      if (subtype === 1) info.recipient = accountOf(record, 'recipient');
      fill.appendInfo(info);
      return;
    }
    case 2:
    case 3: {
      const asset = await lookUpAsset(str(a.asset));
      if (fill.isCurrent()) await formatAssetOrder(asset, record, fill);
      return;
    }
    case 4:
    case 5: {
      const order = await lookUpWithAsset(fill, str(a.order));
      if (!order) return;
      const o = attachmentOf(order);
      const asset = await lookUpAsset(str(o.asset));
      if (!fill.isCurrent()) return;
      fill.appendInfo({
        type: t(subtype === 4 ? 'ask_order_cancellation' : 'bid_order_cancellation'),
        order_formatted_html: getTransactionLink(str(a.order)),
        ...assetRows(str(o.asset), asset),
        quantity: quantityOf(o.quantityQNT, asset),
        price_formatted_html: pricePerWholeUnit(o.priceXOL, asset),
        total_formatted_html: totalOf(o.quantityQNT, o.priceXOL),
        sender: accountOf(order, 'sender'),
      });
      return;
    }
    case 6: {
      // The rows come from the dividend as the node gives it again.
      const dividend = await lookUpWithAsset(fill, str(record.transaction));
      if (!dividend) return;
      const d = attachmentOf(dividend);
      const asset = await lookUpAsset(str(d.asset));
      if (!fill.isCurrent()) return;
      fill.appendInfo({
        type: t('dividend_payment'),
        ...assetRows(str(d.asset), asset),
        amount_per_share_formatted_html: pricePerWholeUnit(d.amountXOLPerQNT, asset),
        height: d.height,
        sender: accountOf(dividend, 'sender'),
      });
      return;
    }
    default:
      fill.refuse();
  }
}

registerTransactionBranch(2, assetBranch);
