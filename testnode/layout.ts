// Attachment bodies by request type: type and subtype, and the fields in byte order.
// One table drives both the node's writer (preparing) and its reader (broadcasts).
import { i32, type Layout, simple, text1, text2, u8, u16, u64 } from './layout-fields';
import { approveTransaction, castVote, createPoll, dgsDelivery, setPhasingOnlyControl } from './layout-rows';
import { uploadTaggedData } from './tagged-data-layout';

export type { Layout, Value, Values } from './layout-fields';

const LAYOUTS: Layout[] = [
  simple('sendMoney', 0, 0, 'OrdinaryPayment', [], { noVersionByte: true, hasAmount: true }),
  simple('sendMessage', 1, 0, 'ArbitraryMessage', [], { noVersionByte: true }),
  simple('setAlias', 1, 1, 'AliasAssignment', [text1('aliasName', { json: 'alias' }), text2('aliasURI', { json: 'uri', fallback: '' })]),
  createPoll,
  castVote,
  simple('setAccountInfo', 1, 5, 'AccountInfo', [text1('name', { fallback: '' }), text2('description', { fallback: '' })]),
  simple('sellAlias', 1, 6, 'AliasSell', [text1('aliasName', { json: 'alias' }), u64('priceXOL')]),
  simple('buyAlias', 1, 7, 'AliasBuy', [text1('aliasName', { json: 'alias' })], { hasAmount: true }),
  simple('deleteAlias', 1, 8, 'AliasDelete', [text1('aliasName', { json: 'alias' })]),
  approveTransaction,
  simple('setAccountProperty', 1, 10, 'AccountProperty', [text1('property'), text1('value', { fallback: '' })]),
  simple('deleteAccountProperty', 1, 11, 'AccountPropertyDelete', [u64('property')]),
  simple('issueAsset', 2, 0, 'AssetIssuance', [
    text1('name'),
    text2('description', { fallback: '' }),
    u64('quantityQNT'),
    u8('decimals', { fallback: '0' }),
  ]),
  simple('transferAsset', 2, 1, 'AssetTransfer', [u64('asset'), u64('quantityQNT')]),
  simple('placeAskOrder', 2, 2, 'AskOrderPlacement', [u64('asset'), u64('quantityQNT'), u64('priceXOL')]),
  simple('placeBidOrder', 2, 3, 'BidOrderPlacement', [u64('asset'), u64('quantityQNT'), u64('priceXOL')]),
  simple('cancelAskOrder', 2, 4, 'AskOrderCancellation', [u64('order')]),
  simple('cancelBidOrder', 2, 5, 'BidOrderCancellation', [u64('order')]),
  simple('dividendPayment', 2, 6, 'DividendPayment', [u64('asset'), i32('height'), u64('amountXOLPerQNT')]),
  simple('deleteAssetShares', 2, 7, 'AssetDelete', [u64('asset'), u64('quantityQNT')]),
  simple('dgsListing', 3, 0, 'DigitalGoodsListing', [
    text2('name'),
    text2('description', { fallback: '' }),
    text2('tags', { fallback: '' }),
    i32('quantity'),
    u64('priceXOL'),
  ]),
  simple('dgsDelisting', 3, 1, 'DigitalGoodsDelisting', [u64('goods')]),
  simple('dgsPriceChange', 3, 2, 'DigitalGoodsPriceChange', [u64('goods'), u64('priceXOL')]),
  simple('dgsQuantityChange', 3, 3, 'DigitalGoodsQuantityChange', [u64('goods'), i32('deltaQuantity')]),
  simple('dgsPurchase', 3, 4, 'DigitalGoodsPurchase', [u64('goods'), i32('quantity'), u64('priceXOL'), i32('deliveryDeadlineTimestamp')]),
  dgsDelivery,
  simple('dgsFeedback', 3, 6, 'DigitalGoodsFeedback', [u64('purchase')]),
  simple('dgsRefund', 3, 7, 'DigitalGoodsRefund', [u64('purchase'), u64('refundXOL')]),
  simple('leaseBalance', 4, 0, 'EffectiveBalanceLeasing', [u16('period')]),
  setPhasingOnlyControl,
  simple('issueCurrency', 5, 0, 'CurrencyIssuance', [
    text1('name'),
    text1('code'),
    text2('description', { fallback: '' }),
    u8('type'),
    u64('initialSupply', { fallback: '0' }),
    u64('reserveSupply', { fallback: '0' }),
    u64('maxSupply'),
    i32('issuanceHeight', { fallback: '0' }),
    u64('minReservePerUnitXOL', { fallback: '0' }),
    u8('minDifficulty', { fallback: '0' }),
    u8('maxDifficulty', { fallback: '0' }),
    u8('ruleset', { fallback: '0' }),
    u8('algorithm', { fallback: '0' }),
    u8('decimals', { fallback: '0' }),
  ]),
  simple('currencyReserveIncrease', 5, 1, 'ReserveIncrease', [u64('currency'), u64('amountPerUnitXOL')]),
  simple('currencyReserveClaim', 5, 2, 'ReserveClaim', [u64('currency'), u64('units')]),
  simple('transferCurrency', 5, 3, 'CurrencyTransfer', [u64('currency'), u64('units')]),
  simple('publishExchangeOffer', 5, 4, 'PublishExchangeOffer', [
    u64('currency'),
    u64('buyRateXOL'),
    u64('sellRateXOL'),
    u64('totalBuyLimit'),
    u64('totalSellLimit'),
    u64('initialBuySupply'),
    u64('initialSellSupply'),
    i32('expirationHeight'),
  ]),
  simple('currencyBuy', 5, 5, 'ExchangeBuy', [u64('currency'), u64('rateXOL'), u64('units')]),
  simple('currencySell', 5, 6, 'ExchangeSell', [u64('currency'), u64('rateXOL'), u64('units')]),
  simple('currencyMint', 5, 7, 'CurrencyMinting', [u64('currency'), u64('nonce'), u64('units'), u64('counter')]),
  simple('deleteCurrency', 5, 8, 'CurrencyDeletion', [u64('currency')]),
  uploadTaggedData,
  simple('extendTaggedData', 6, 1, 'TaggedDataExtend', [u64('transaction', { json: 'taggedData' })]),
  simple('shufflingCreate', 7, 0, 'ShufflingCreation', [
    u64('holding', { fallback: '0' }),
    u8('holdingType', { fallback: '0' }),
    u64('amount'),
    u8('participantCount'),
    u16('registrationPeriod'),
  ]),
];

export const layouts: ReadonlyMap<string, Layout> = new Map(LAYOUTS.map((l) => [l.requestType, l]));

const byType = new Map(LAYOUTS.map((l) => [`${l.type}:${l.subtype}`, l]));

export function layoutOf(type: number, subtype: number): Layout | undefined {
  return byType.get(`${type}:${subtype}`);
}
