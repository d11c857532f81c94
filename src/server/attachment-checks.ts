import { sha256 } from '@noble/hashes/sha2.js';
import { converters, hexBytes, utf8Bytes } from '../crypto/converters';
import { ZEB } from '../zeb';
import {
  fileBytes,
  readAppendixFields,
  readCommonPhasingFields,
  readMarkedLength,
  validateCommonPhasingData,
  verifyAppendices,
  votingModelByte,
} from './appendix-checks';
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

/** Reads one field into a record under the name the node's attachment record gives it. */
type Reader = (r: ByteReader, out: Record<string, unknown>) => void;

/** How each field reads, for showing a transaction before it is signed. */
const READERS = new WeakMap<Field, Reader>();

function reads(field: Field, reader: Reader): Field {
  READERS.set(field, reader);
  return field;
}

/** A field compared one to one with the request field `name`; `as` is the node's name for it where that differs. */
function named(name: string, read: (r: ByteReader) => string | number, compare = eq, as = name): Field {
  const field: Field = (r, d) => compare(String(read(r)), d, name);
  COMPARED.set(field, name);
  return reads(field, (r, out) => {
    out[as] = read(r);
  });
}

const text1 = (name: string, as?: string): Field => named(name, (r) => r.text1(), eq, as);
const text2 = (name: string, as?: string): Field => named(name, (r) => r.text2(), eq, as);
const u8 = (name: string): Field => named(name, (r) => r.u8());
const u16 = (name: string): Field => named(name, (r) => r.u16());
const i32 = (name: string): Field => named(name, (r) => r.i32());
const u64 = (name: string, as?: string): Field => named(name, (r) => r.u64(), eq, as);
const hex32 = (name: string): Field => named(name, (r) => r.hex(32), eqHex);
/** 0 in the bytes stands for "not given": it passes only when the request gives nothing either. */
const u64z = (name: string): Field => named(name, (r) => r.u64(), zeroOrEq);
const u8z = (name: string): Field => named(name, (r) => r.u8(), zeroOrEq);
const u16z = (name: string): Field => named(name, (r) => r.u16(), zeroOrEq);
/** A signed byte (a poll's range value) under the same rule. */
const i8z = (name: string): Field => named(name, (r) => r.i8(), zeroOrEq);
/** Read only to move on: the request has no counterpart. */
const notCompared = (n: number, as: string, read: (r: ByteReader) => unknown): Field =>
  reads(
    (r) => {
      r.skip(n);
      return true;
    },
    (r, out) => {
      out[as] = read(r);
    },
  );

/** Two-digit index of poll options and votes: option00, option10, vote03. */
function indexed(prefix: string, i: number): string {
  return prefix + (i < 10 ? `0${i}` : String(i));
}

/** `n` items read one after the other, after a one-byte count. */
function counted<T>(r: ByteReader, read: (r: ByteReader) => T): T[] {
  const n = r.u8();
  const items: T[] = [];
  for (let i = 0; i < n; i++) items.push(read(r));
  return items;
}

const pollOptions: Field = reads(
  (r, d) => {
    const n = r.u8();
    for (let i = 0; i < n; i++) if (!eq(r.text2(), d, indexed('option', i))) return false;
    // The request must list exactly the options the bytes hold.
    return reqText(d, indexed('option', n)) === undefined;
  },
  (r, out) => {
    out.options = counted(r, (x) => x.text2());
  },
);

// Not one to one: the request may name the model in more than one way.
const votingModel = (name: string): Field =>
  reads(
    (r, d) => r.u8() === votingModelByte(d, name),
    (r, out) => {
      out[name] = r.i8();
    },
  );

/** No vote for an option: what an absent or empty vote field stands for. */
const NO_VOTE = -128;

const votes: Field = reads(
  (r, d) => {
    const n = r.u8();
    for (let i = 0; i < n; i++) {
      const v = r.i8();
      const asked = reqText(d, indexed('vote', i));
      if (asked === undefined || asked === '' ? v !== NO_VOTE : asked !== String(v)) return false;
    }
    return !reqHas(d, indexed('vote', n));
  },
  (r, out) => {
    out.vote = counted(r, (x) => x.i8());
  },
);

const approvalHashes: Field = reads(
  (r, d, a) => r.u8() === 1 && hex32('transactionFullHash')(r, d, a),
  (r, out) => {
    out.transactionFullHashes = counted(r, (x) => x.hex(32));
  },
);

const revealedSecret: Field = reads(
  (r, d) => {
    const length = r.i32();
    const secret = length > 0 ? r.hex(length) : '';
    const textAsked = reqHas(d, 'revealedSecretText');
    if (secret === '') return !reqHas(d, 'revealedSecret') && !textAsked;
    if (eqHex(secret, d, 'revealedSecret')) return true;
    return (
      textAsked && converters.byteArrayToHexString(converters.stringToByteArray(reqText(d, 'revealedSecretText') as string)) === secret
    );
  },
  (r, out) => {
    const length = r.i32();
    out.revealedSecret = length > 0 ? r.hex(length) : '';
  },
);

function readGoods(r: ByteReader): { goodsData: string; goodsNonce: string; discountXOL: string; goodsIsText: boolean } {
  const { length, isText } = readMarkedLength(r);
  return { goodsData: r.hex(length), goodsNonce: r.hex(32), discountXOL: r.u64(), goodsIsText: isText };
}

const goods: Field = reads(
  (r, d) => {
    const g = readGoods(r);
    return (
      eqHex(g.goodsData, d, 'goodsData') &&
      eqHex(g.goodsNonce, d, 'goodsNonce') &&
      zeroOrEq(g.discountXOL, d, 'discountXOL') &&
      eq(textMark(g.goodsIsText), d, 'goodsIsText')
    );
  },
  (r, out) => {
    Object.assign(out, readGoods(r));
  },
);

const currencyType: Field = reads(
  (r, d) => {
    const asked = reqText(d, 'type');
    return asked !== undefined && asked !== '' && Number(asked) === r.u8();
  },
  (r, out) => {
    out.type = r.u8();
  },
);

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

const taggedData: Field = reads(
  (r, d, attachment) => {
    const expected = taggedDataHash(d, attachment);
    return expected !== undefined && r.hex(32) === expected;
  },
  (r, out) => {
    out.hash = r.hex(32);
  },
);

const shufflingHolding: Field = reads(
  (r, d) => zeroOrEq(r.u64(), d, 'holding'),
  (r, out) => {
    out.holding = r.u64();
  },
);

const phasingControl: Field = reads(
  (r, d) => {
    const next = validateCommonPhasingData(r.bytes, r.pos, d, 'control');
    if (next < 0) return false;
    r.pos = next;
    return true;
  },
  (r, out) => {
    out.phasingControlParams = readCommonPhasingFields(r);
  },
);

const never: Field = () => false;

const assetOrder = [u64('asset'), u64('quantityQNT'), u64('priceXOL')];

/** The body of every request type that the device may sign, in byte order. */
export const ATTACHMENT_ROWS: Readonly<Record<string, Row>> = {
  sendMoney: { type: 0, subtype: 0, body: [] },
  sendMessage: { type: 1, subtype: 0, body: [] },
  setAlias: { type: 1, subtype: 1, body: [text1('aliasName', 'alias'), text2('aliasURI', 'uri')] },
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
  sellAlias: { type: 1, subtype: 6, body: [text1('aliasName', 'alias'), u64('priceXOL')] },
  buyAlias: { type: 1, subtype: 7, body: [text1('aliasName', 'alias')] },
  deleteAlias: { type: 1, subtype: 8, body: [text1('aliasName', 'alias')] },
  approveTransaction: { type: 1, subtype: 9, body: [approvalHashes, revealedSecret] },
  setAccountProperty: { type: 1, subtype: 10, body: [text1('property'), text1('value')] },
  deleteAccountProperty: { type: 1, subtype: 11, body: [notCompared(8, 'property', (r) => r.u64())] },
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
  extendTaggedData: { type: 6, subtype: 1, body: [u64('transaction', 'taggedData')] },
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

/** A transaction's attachment as read from its bytes, under the node's names for its fields. */
export interface ReadAttachment {
  /** The request type that makes transactions of this type and subtype. */
  requestType: string;
  /** The body's fields, then the appendices' (each with its "version." key). */
  attachment: Record<string, unknown>;
}

/** The row of a type and subtype, and the request type it stands for. */
function rowOf(type: number, subtype: number): [string, Row] | undefined {
  return Object.entries(ATTACHMENT_ROWS).find(([, row]) => row.type === type && row.subtype === subtype);
}

/**
 * Reads the body of a transaction of `type`/`subtype` from `pos`, then its appendices by `flags`,
 * to the last byte. Null when the wallet can't read it: a type it does not know, a field that
 * runs past the end, a text that is not UTF-8, a version other than the current one, bytes left over.
 */
export function readAttachment(
  byteArray: ArrayLike<number>,
  type: number,
  subtype: number,
  pos: number,
  flags: number,
): ReadAttachment | null {
  const found = rowOf(type, subtype);
  if (!found) return null;
  const [requestType, row] = found;
  try {
    const r = new ByteReader(byteArray, pos);
    const attachment: Record<string, unknown> = {};
    for (const field of row.body) {
      const reader = READERS.get(field);
      if (!reader) return null;
      reader(r, attachment);
    }
    Object.assign(attachment, readAppendixFields(r, flags));
    return r.remaining === 0 ? { requestType, attachment } : null;
  } catch {
    return null;
  }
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
    // Present once the byte checks arrived (src/server/transaction-checks.ts).
    verifyTransactionTypes?: typeof verifyTransactionTypes;
  }
}
