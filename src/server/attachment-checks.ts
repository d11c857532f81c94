import { sha256 } from '@noble/hashes/sha2.js';
import { converters, hexBytes, utf8Bytes } from '../crypto/converters';
import { ZEB } from '../zeb';
import { fileBytes, readMarkedLength, validateCommonPhasingData, verifyAppendices, votingModelByte } from './appendix-checks';
import { ByteReader, eq, eqHex, type RequestData, reqHas, reqText, textMark, zeroOrEq } from './byte-reader';

/** The header fields that the body check uses. */
export interface HeaderForTypes {
  type: number;
  subtype: number;
  flags: number;
}

type Attachment = Record<string, unknown> | undefined | null;

/** Reads one field and compares it; false means the bytes differ from the request. */
type Field = (r: ByteReader, data: RequestData, attachment: Attachment) => boolean;

/** One row: the type and subtype the request creates, and its body in order. */
interface Row {
  type: number;
  subtype: number;
  body: Field[];
}

/** The request field each plain field compares, by the field: what the bytes were checked to hold. */
const COMPARED = new WeakMap<Field, string>();

function named(name: string, field: Field): Field {
  COMPARED.set(field, name);
  return field;
}

const text1 = (name: string): Field => named(name, (r, d) => eq(r.text1(), d, name));
const text2 = (name: string): Field => named(name, (r, d) => eq(r.text2(), d, name));
const u8 = (name: string): Field => named(name, (r, d) => eq(String(r.u8()), d, name));
const u16 = (name: string): Field => named(name, (r, d) => eq(String(r.u16()), d, name));
const i32 = (name: string): Field => named(name, (r, d) => eq(String(r.i32()), d, name));
const u64 = (name: string): Field => named(name, (r, d) => eq(r.u64(), d, name));
const hex32 = (name: string): Field => named(name, (r, d) => eqHex(r.hex(32), d, name));
/** 0 in the bytes stands for "not given": it passes only when the request gives nothing either. */
const u64z = (name: string): Field => named(name, (r, d) => zeroOrEq(r.u64(), d, name));
const u8z = (name: string): Field => named(name, (r, d) => zeroOrEq(String(r.u8()), d, name));
const u16z = (name: string): Field => named(name, (r, d) => zeroOrEq(String(r.u16()), d, name));
/** A signed byte (a poll's range value) under the same rule. */
const i8z = (name: string): Field => named(name, (r, d) => zeroOrEq(String(r.i8()), d, name));
const notCompared =
  (n: number): Field =>
  (r) => {
    r.skip(n);
    return true;
  };

/** Two-digit index of poll options and votes: option00, option10, vote03. */
function indexed(prefix: string, i: number): string {
  return prefix + (i < 10 ? `0${i}` : String(i));
}

const pollOptions: Field = (r, d) => {
  const n = r.u8();
  for (let i = 0; i < n; i++) if (!eq(r.text2(), d, indexed('option', i))) return false;
  // The request must list exactly the options the bytes hold.
  return reqText(d, indexed('option', n)) === undefined;
};

// Not one to one: the request may name the model in more than one way.
const votingModel =
  (name: string): Field =>
  (r, d) =>
    r.u8() === votingModelByte(d, name);

/** No vote for an option: what an absent or empty vote field stands for. */
const NO_VOTE = -128;

const votes: Field = (r, d) => {
  const n = r.u8();
  for (let i = 0; i < n; i++) {
    const v = r.i8();
    const asked = reqText(d, indexed('vote', i));
    if (asked === undefined || asked === '' ? v !== NO_VOTE : asked !== String(v)) return false;
  }
  return !reqHas(d, indexed('vote', n));
};

const approvalHashes: Field = (r, d, a) => r.u8() === 1 && hex32('transactionFullHash')(r, d, a);

const revealedSecret: Field = (r, d) => {
  const length = r.i32();
  const secret = length > 0 ? r.hex(length) : '';
  const textAsked = reqHas(d, 'revealedSecretText');
  if (secret === '') return !reqHas(d, 'revealedSecret') && !textAsked;
  if (eqHex(secret, d, 'revealedSecret')) return true;
  return textAsked && converters.byteArrayToHexString(converters.stringToByteArray(reqText(d, 'revealedSecretText') as string)) === secret;
};

const goods: Field = (r, d) => {
  const { length, isText } = readMarkedLength(r);
  const data = r.hex(length);
  const nonce = r.hex(32);
  const discount = r.u64();
  return (
    eqHex(data, d, 'goodsData') &&
    eqHex(nonce, d, 'goodsNonce') &&
    zeroOrEq(discount, d, 'discountXOL') &&
    eq(textMark(isText), d, 'goodsIsText')
  );
};

const currencyType: Field = (r, d) => {
  const asked = reqText(d, 'type');
  return asked !== undefined && asked !== '' && Number(asked) === r.u8();
};

/** What the tagged data's hash is computed from: the request's own media type and text flag. */
function taggedDataHash(d: RequestData, attachment: Attachment): string | undefined {
  const nodeType = attachment?.type;
  const nodeIsText = attachment?.isText;
  let type = reqText(d, 'type');
  if (type === undefined || type === '') {
    // Without a requested type the node names the media type it detected.
    type = typeof nodeType === 'string' ? nodeType : '';
  } else if (nodeType !== type) {
    return undefined;
  }
  const askedText = reqText(d, 'isText');
  let isText: boolean;
  if (askedText === undefined || askedText === '') {
    isText = nodeIsText === true || nodeIsText === 'true';
  } else {
    isText = askedText === 'true';
    if (String(nodeIsText) !== askedText) return undefined;
  }
  const utf8 = (name: string) => utf8Bytes(reqText(d, name) ?? '');
  const h = sha256.create();
  h.update(utf8('name'));
  h.update(utf8('description'));
  h.update(utf8('tags'));
  h.update(utf8Bytes(type));
  h.update(utf8('channel'));
  h.update(Uint8Array.of(isText ? 1 : 0));
  h.update(utf8('filename'));
  // An upload without a file carries its data as a field: text, or hex when it is not text.
  const file = fileBytes(d);
  if (file) h.update(file);
  else if (isText) h.update(utf8('data'));
  else h.update(hexBytes(reqText(d, 'data') ?? ''));
  return converters.byteArrayToHexString(Array.from(h.digest()));
}

const taggedData: Field = (r, d, attachment) => {
  const expected = taggedDataHash(d, attachment);
  return expected !== undefined && r.hex(32) === expected;
};

const shufflingHolding: Field = (r, d) => zeroOrEq(r.u64(), d, 'holding');

const phasingControl: Field = (r, d) => {
  const next = validateCommonPhasingData(r.bytes, r.pos, d, 'control');
  if (next < 0) return false;
  r.pos = next;
  return true;
};

const never: Field = () => false;

const assetOrder = [u64('asset'), u64('quantityQNT'), u64('priceXOL')];

/** The body of every request type that the device may sign, in byte order. */
export const ATTACHMENT_ROWS: Readonly<Record<string, Row>> = {
  sendMoney: { type: 0, subtype: 0, body: [] },
  sendMessage: { type: 1, subtype: 0, body: [] },
  setAlias: { type: 1, subtype: 1, body: [text1('aliasName'), text2('aliasURI')] },
  createPoll: {
    type: 1,
    subtype: 2,
    body: [
      text2('name'),
      text2('description'),
      i32('finishHeight'),
      pollOptions,
      votingModel('votingModel'),
      u8('minNumberOfOptions'),
      u8('maxNumberOfOptions'),
      i8z('minRangeValue'),
      i8z('maxRangeValue'),
      u64z('minBalance'),
      u8z('minBalanceModel'),
      u64z('holding'),
    ],
  },
  castVote: { type: 1, subtype: 3, body: [u64('poll'), votes] },
  hubAnnouncement: { type: 1, subtype: 4, body: [never] },
  setAccountInfo: { type: 1, subtype: 5, body: [text1('name'), text2('description')] },
  sellAlias: { type: 1, subtype: 6, body: [text1('aliasName'), u64('priceXOL')] },
  buyAlias: { type: 1, subtype: 7, body: [text1('aliasName')] },
  deleteAlias: { type: 1, subtype: 8, body: [text1('aliasName')] },
  approveTransaction: { type: 1, subtype: 9, body: [approvalHashes, revealedSecret] },
  setAccountProperty: { type: 1, subtype: 10, body: [text1('property'), text1('value')] },
  deleteAccountProperty: { type: 1, subtype: 11, body: [notCompared(8)] },
  issueAsset: { type: 2, subtype: 0, body: [text1('name'), text2('description'), u64('quantityQNT'), u8('decimals')] },
  transferAsset: { type: 2, subtype: 1, body: [u64('asset'), u64('quantityQNT')] },
  placeAskOrder: { type: 2, subtype: 2, body: assetOrder },
  placeBidOrder: { type: 2, subtype: 3, body: assetOrder },
  cancelAskOrder: { type: 2, subtype: 4, body: [u64('order')] },
  cancelBidOrder: { type: 2, subtype: 5, body: [u64('order')] },
  dividendPayment: { type: 2, subtype: 6, body: [u64('asset'), i32('height'), u64('amountXOLPerQNT')] },
  deleteAssetShares: { type: 2, subtype: 7, body: [u64('asset'), u64('quantityQNT')] },
  dgsListing: { type: 3, subtype: 0, body: [text2('name'), text2('description'), text2('tags'), i32('quantity'), u64('priceXOL')] },
  dgsDelisting: { type: 3, subtype: 1, body: [u64('goods')] },
  dgsPriceChange: { type: 3, subtype: 2, body: [u64('goods'), u64('priceXOL')] },
  dgsQuantityChange: { type: 3, subtype: 3, body: [u64('goods'), i32('deltaQuantity')] },
  dgsPurchase: { type: 3, subtype: 4, body: [u64('goods'), i32('quantity'), u64('priceXOL'), i32('deliveryDeadlineTimestamp')] },
  dgsDelivery: { type: 3, subtype: 5, body: [u64('purchase'), goods] },
  dgsFeedback: { type: 3, subtype: 6, body: [u64('purchase')] },
  dgsRefund: { type: 3, subtype: 7, body: [u64('purchase'), u64('refundXOL')] },
  leaseBalance: { type: 4, subtype: 0, body: [u16('period')] },
  // The control's fee and duration limits follow its terms; a node may not change them either.
  setPhasingOnlyControl: {
    type: 4,
    subtype: 1,
    body: [phasingControl, u64z('controlMaxFees'), u16z('controlMinDuration'), u16z('controlMaxDuration')],
  },
  issueCurrency: {
    type: 5,
    subtype: 0,
    body: [
      text1('name'),
      text1('code'),
      text2('description'),
      currencyType,
      u64('initialSupply'),
      u64('reserveSupply'),
      u64('maxSupply'),
      i32('issuanceHeight'),
      u64z('minReservePerUnitXOL'),
      u8z('minDifficulty'),
      u8z('maxDifficulty'),
      u8('ruleset'),
      u8('algorithm'),
      u8('decimals'),
    ],
  },
  currencyReserveIncrease: { type: 5, subtype: 1, body: [u64('currency'), u64('amountPerUnitXOL')] },
  currencyReserveClaim: { type: 5, subtype: 2, body: [u64('currency'), u64('units')] },
  transferCurrency: { type: 5, subtype: 3, body: [u64('currency'), u64('units')] },
  publishExchangeOffer: {
    type: 5,
    subtype: 4,
    body: [
      u64('currency'),
      u64('buyRateXOL'),
      u64('sellRateXOL'),
      u64('totalBuyLimit'),
      u64('totalSellLimit'),
      u64('initialBuySupply'),
      u64('initialSellSupply'),
      i32('expirationHeight'),
    ],
  },
  currencyBuy: { type: 5, subtype: 5, body: [u64('currency'), u64('rateXOL'), u64('units')] },
  currencySell: { type: 5, subtype: 6, body: [u64('currency'), u64('rateXOL'), u64('units')] },
  currencyMint: { type: 5, subtype: 7, body: [u64('currency'), u64('nonce'), u64('units'), u64('counter')] },
  deleteCurrency: { type: 5, subtype: 8, body: [u64('currency')] },
  uploadTaggedData: { type: 6, subtype: 0, body: [taggedData] },
  extendTaggedData: { type: 6, subtype: 1, body: [u64('transaction')] },
  shufflingCreate: {
    type: 7,
    subtype: 0,
    body: [shufflingHolding, u8z('holdingType'), u64('amount'), u8('participantCount'), u16('registrationPeriod')],
  },
};

/** The request fields whose values a request type's body check compares one to one with the bytes. */
export function comparedRequestFields(requestType: string): string[] {
  const row = Object.hasOwn(ATTACHMENT_ROWS, requestType) ? ATTACHMENT_ROWS[requestType] : undefined;
  return (row?.body ?? []).flatMap((field) => COMPARED.get(field) ?? []);
}

/**
 * The second and third stages of the byte check: the type and subtype that the request
 * type creates, its body field by field, then the appendices. Never throws.
 */
export function verifyTransactionTypes(
  byteArray: ArrayLike<number>,
  transaction: HeaderForTypes,
  requestType: string,
  data: RequestData,
  pos: number,
  attachment?: Attachment,
): boolean {
  const row = Object.hasOwn(ATTACHMENT_ROWS, requestType) ? ATTACHMENT_ROWS[requestType] : undefined;
  if (!row || transaction.type !== row.type || transaction.subtype !== row.subtype) return false;
  try {
    const r = new ByteReader(byteArray, pos);
    for (const field of row.body) if (!field(r, data, attachment)) return false;
    return verifyAppendices(r, transaction.flags, requestType, data);
  } catch {
    return false;
  }
}

Object.assign(ZEB, { verifyTransactionTypes });

declare module '../zeb' {
  interface Zeb {
    verifyTransactionTypes: typeof verifyTransactionTypes;
  }
}
