/*
 * Builds transaction bytes by hand with `Compose` and checks that `verifyTransactionTypes` and
 * `verifyTransactionBytes` accept them only when they say what the request asked for. The plain
 * bodies come from one table: the same row gives both the bytes and the request, so changing one
 * side alone must turn the result to false. Bodies with lists, hashes or optional terms have
 * suites with their own small builders, and the last suites wrap bodies and appendices in whole
 * transactions. The checks read constants, the block and the account from the shared `ZEB` object,
 * so the hook that fills it has to run before each test.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { verifyTransactionTypes } from './attachment-checks';
import { verifyTransactionBytes } from './byte-layout';
import {
  Compose,
  commonPhasing,
  composeTransaction,
  EC_BLOCK,
  GENESIS,
  phasingAppendix,
  plainMessageAppendix,
  SENDER_KEY,
  toHex,
} from './byte-fixtures';

/**
 * Names the `Compose` writer a field goes through. The one-byte length in front of a `text1` shows
 * in the malformed UTF-8 case further down, where the text is written by hand as 2, 0xc3, 0x28.
 */
type Kind = 'text1' | 'text2' | 'u8' | 'u16' | 'i32' | 'u64' | 'hex32';
/** One body field: its encoding, the request field it is compared with, and a value. */
type F = [Kind, string, string];

/**
 * Table values stay strings until this point, so that one string can serve as the request field
 * and as the source of the bytes. The small kinds are turned into numbers here.
 */
function write(c: Compose, kind: Kind, v: string): void {
  if (kind === 'text1') c.text1(v);
  else if (kind === 'text2') c.text2(v);
  else if (kind === 'u8') c.u8(Number(v));
  else if (kind === 'u16') c.u16(Number(v));
  else if (kind === 'i32') c.i32(Number(v));
  else if (kind === 'u64') c.u64(v);
  else c.hex(v);
}

/** A different value of the same encoding. */
function other(kind: Kind, v: string): string {
  // The longer text stays valid UTF-8 with a correct length, so a refusal comes from the
  // comparison and not from a failed read.
  if (kind === 'text1' || kind === 'text2') return `${v}x`;
  // Swaps only the first digit, 'ab…' to 'fb…', so the value keeps its 64 digits and the fields
  // after it do not move.
  if (kind === 'hex32') return (v[0] === 'f' ? '0' : 'f') + v.slice(1);
  // Counts up in `BigInt` for the same precision: 18000000000000000000 becomes
  // 18000000000000000001, still below 2^64.
  if (kind === 'u64') return (BigInt(v) + 1n).toString();
  // Counts down so that a value at the top of its range stays encodable: a u16 of 65535 becomes
  // 65534, where adding one would overflow. Zero goes to 1 instead, since an unsigned field cannot
  // hold -1.
  return String(Number(v) === 0 ? 1 : Number(v) - 1);
}

/**
 * 64 hex digits, the 32 bytes of a full hash or nonce.
 */
const H = 'ab'.repeat(32);
/**
 * Lies above 2^63 and below 2^64, so reading the field as a signed 64-bit number would give a
 * negative value and fail the match.
 */
const ID = '12345678901234567890';

/** The plain rows: every field is compared with one request field. */
const ROWS: Record<string, [number, number, F[]]> = {
  setAlias: [
    1,
    1,
    [
      ['text1', 'aliasName', 'myalias'],
      ['text2', 'aliasURI', 'https://x.test/ü?a=1&b=<2>'],
    ],
  ],
  setAccountInfo: [
    1,
    5,
    [
      ['text1', 'name', 'Zoë'],
      ['text2', 'description', "don't & <b>"],
    ],
  ],
  sellAlias: [
    1,
    6,
    [
      ['text1', 'aliasName', 'myalias'],
      ['u64', 'priceXOL', '250000000'],
    ],
  ],
  buyAlias: [1, 7, [['text1', 'aliasName', 'myalias']]],
  deleteAlias: [1, 8, [['text1', 'aliasName', 'myalias']]],
  setAccountProperty: [
    1,
    10,
    [
      ['text1', 'property', 'colour'],
      ['text1', 'value', 'blue'],
    ],
  ],
  issueAsset: [
    2,
    0,
    [
      ['text1', 'name', 'Gold'],
      ['text2', 'description', 'bars'],
      ['u64', 'quantityQNT', '100000000000'],
      ['u8', 'decimals', '4'],
    ],
  ],
  transferAsset: [
    2,
    1,
    [
      ['u64', 'asset', ID],
      ['u64', 'quantityQNT', '18000000000000000000'],
    ],
  ],
  placeAskOrder: [
    2,
    2,
    [
      ['u64', 'asset', ID],
      ['u64', 'quantityQNT', '5'],
      ['u64', 'priceXOL', '700'],
    ],
  ],
  placeBidOrder: [
    2,
    3,
    [
      ['u64', 'asset', ID],
      ['u64', 'quantityQNT', '5'],
      ['u64', 'priceXOL', '700'],
    ],
  ],
  cancelAskOrder: [2, 4, [['u64', 'order', ID]]],
  cancelBidOrder: [2, 5, [['u64', 'order', ID]]],
  dividendPayment: [
    2,
    6,
    [
      ['u64', 'asset', ID],
      ['i32', 'height', '1411000'],
      ['u64', 'amountXOLPerQNT', '3'],
    ],
  ],
  deleteAssetShares: [
    2,
    7,
    [
      ['u64', 'asset', ID],
      ['u64', 'quantityQNT', '9'],
    ],
  ],
  dgsListing: [
    3,
    0,
    [
      ['text2', 'name', 'Book'],
      ['text2', 'description', 'old'],
      ['text2', 'tags', 'a,b'],
      ['i32', 'quantity', '3'],
      ['u64', 'priceXOL', '100'],
    ],
  ],
  dgsDelisting: [3, 1, [['u64', 'goods', ID]]],
  dgsPriceChange: [
    3,
    2,
    [
      ['u64', 'goods', ID],
      ['u64', 'priceXOL', '5'],
    ],
  ],
  dgsQuantityChange: [
    3,
    3,
    [
      ['u64', 'goods', ID],
      ['i32', 'deltaQuantity', '-7'],
    ],
  ],
  dgsPurchase: [
    3,
    4,
    [
      ['u64', 'goods', ID],
      ['i32', 'quantity', '2'],
      ['u64', 'priceXOL', '5'],
      ['i32', 'deliveryDeadlineTimestamp', '99999999'],
    ],
  ],
  dgsFeedback: [3, 6, [['u64', 'purchase', ID]]],
  dgsRefund: [
    3,
    7,
    [
      ['u64', 'purchase', ID],
      ['u64', 'refundXOL', '10'],
    ],
  ],
  leaseBalance: [4, 0, [['u16', 'period', '65535']]],
  currencyReserveIncrease: [
    5,
    1,
    [
      ['u64', 'currency', ID],
      ['u64', 'amountPerUnitXOL', '4'],
    ],
  ],
  currencyReserveClaim: [
    5,
    2,
    [
      ['u64', 'currency', ID],
      ['u64', 'units', '4'],
    ],
  ],
  transferCurrency: [
    5,
    3,
    [
      ['u64', 'currency', ID],
      ['u64', 'units', '4'],
    ],
  ],
  publishExchangeOffer: [
    5,
    4,
    [
      ['u64', 'currency', ID],
      ['u64', 'buyRateXOL', '1'],
      ['u64', 'sellRateXOL', '2'],
      ['u64', 'totalBuyLimit', '3'],
      ['u64', 'totalSellLimit', '4'],
      ['u64', 'initialBuySupply', '5'],
      ['u64', 'initialSellSupply', '6'],
      ['i32', 'expirationHeight', '1500000'],
    ],
  ],
  currencyBuy: [
    5,
    5,
    [
      ['u64', 'currency', ID],
      ['u64', 'rateXOL', '8'],
      ['u64', 'units', '9'],
    ],
  ],
  currencySell: [
    5,
    6,
    [
      ['u64', 'currency', ID],
      ['u64', 'rateXOL', '8'],
      ['u64', 'units', '9'],
    ],
  ],
  currencyMint: [
    5,
    7,
    [
      ['u64', 'currency', ID],
      ['u64', 'nonce', '77'],
      ['u64', 'units', '9'],
      ['u64', 'counter', '2'],
    ],
  ],
  deleteCurrency: [5, 8, [['u64', 'currency', ID]]],
  extendTaggedData: [6, 1, [['u64', 'transaction', ID]]],
  issueCurrency: [
    5,
    0,
    [
      ['text1', 'name', 'Coin'],
      ['text1', 'code', 'CNX'],
      ['text2', 'description', 'a coin'],
      ['u8', 'type', '5'],
      ['u64', 'initialSupply', '100'],
      ['u64', 'reserveSupply', '200'],
      ['u64', 'maxSupply', '300'],
      ['i32', 'issuanceHeight', '1413000'],
      ['u64', 'minReservePerUnitXOL', '7'],
      ['u8', 'minDifficulty', '1'],
      ['u8', 'maxDifficulty', '14'],
      ['u8', 'ruleset', '0'],
      ['u8', 'algorithm', '2'],
      ['u8', 'decimals', '2'],
    ],
  ],
  shufflingCreate: [
    7,
    0,
    [
      ['u64', 'holding', ID],
      ['u8', 'holdingType', '1'],
      ['u64', 'amount', '10'],
      ['u8', 'participantCount', '3'],
      ['u16', 'registrationPeriod', '1440'],
    ],
  ],
};

/**
 * Writes the fields in table order, which is the order of the bytes. `change` is the index of the
 * one field to replace through `other`; left out, it is undefined and equals no index, so the body
 * matches the request. The strict comparison lets index 0 count as a change too.
 */
function body(fields: F[], change?: number): number[] {
  const c = new Compose();
  fields.forEach(([kind, , v], i) => {
    write(c, kind, i === change ? other(kind, v) : v);
  });
  return c.out;
}

/**
 * Keys the request by the second item of each field, with the very string that `body` encodes.
 * Names must be unique within a row, as a repeated one would overwrite the earlier value.
 */
function requestOf(fields: F[]): Record<string, string> {
  return Object.fromEntries(fields.map(([, name, v]) => [name, v]));
}

const header = { type: 0, subtype: 0, flags: 0 };
/**
 * Runs the type check on a body alone: `b` starts at the first field, with no transaction header
 * and no version byte in front. `attachment` is what the node reported about the body, and only
 * the tagged-data tests pass it.
 */
function check(
  requestType: string,
  type: number,
  subtype: number,
  b: number[],
  data: Record<string, unknown>,
  attachment?: unknown,
): boolean {
  // The spread comes first so that the given type and subtype replace the zeros of `header`; flags
  // stay 0, so no appendix is announced.
  return verifyTransactionTypes(b, { ...header, type, subtype }, requestType, data, 0, attachment as Record<string, unknown>);
}

// Merges into the shared `ZEB` object before every test in the file. Keys not named here, such as
// `accountInfo`, keep what an earlier test stored, so tests that need the account set it
// themselves.
beforeEach(() => {
  Object.assign(ZEB as unknown as Record<string, unknown>, {
    constants: { GENESIS, MAX_INT_JAVA: 2147483647 },
    getECBlock: () => EC_BLOCK,
  });
});

describe('attachment bodies by request type', () => {
  // Registers one test per row, so a failure names its request type and the other rows still run.
  for (const [requestType, [type, subtype, fields]] of Object.entries(ROWS)) {
    it(`${requestType}: passes as requested, refuses each changed field, another type or trailing bytes`, () => {
      const data = requestOf(fields);
      // The accepted case has to come with the refusals: a check that refused everything would
      // pass all the lines after it.
      expect(check(requestType, type, subtype, body(fields), data)).toBe(true);
      // Alters one field at a time in the bytes and leaves the request alone, so a field the check
      // read but did not compare would show up here. The message gives the field's name, which the
      // loop would otherwise hide.
      fields.forEach((_, i) => {
        expect(check(requestType, type, subtype, body(fields, i), data), `field ${fields[i]?.[1]}`).toBe(false);
      });
      // Some neighbouring subtypes share a layout. An ask order is 2/2 and a bid order 2/3, both
      // with asset, quantity and price, so for that row nothing but the subtype can cause the
      // refusal.
      expect(check(requestType, type, subtype + 1, body(fields), data)).toBe(false);
      expect(check(requestType, type + 1, subtype, body(fields), data)).toBe(false);
      // One extra zero byte after a correct body must fail, since the user would be signing
      // something that was not compared.
      expect(check(requestType, type, subtype, [...body(fields), 0], data)).toBe(false);
      // Cuts into the last field. The short read has to come back as false, because an exception
      // would fail the test.
      expect(check(requestType, type, subtype, body(fields).slice(0, -1), data)).toBe(false);
      // A field the request lacks never equals.
      const [, first] = fields[0] as F;
      // Takes the first field out of a copy of the request while the bytes stay complete. For
      // `shufflingCreate` that field is `holding`, where a missing value is accepted against zero,
      // but the bytes carry the non-zero `ID`, so it is refused as well.
      const { [first]: _, ...without } = data;
      expect(check(requestType, type, subtype, body(fields), without)).toBe(false);
    });
  }

  it('refuses buyAlias bytes of 1/6 or 2/7, and ask/bid orders of the other subtype', () => {
    const b = new Compose().text1('a').out;
    expect(check('buyAlias', 1, 6, b, { aliasName: 'a' })).toBe(false);
    expect(check('buyAlias', 2, 7, b, { aliasName: 'a' })).toBe(false);
    // Twenty-four bytes that fit both order types equally well. Each request type is tried with
    // the other's subtype, so the layout cannot tell them apart.
    const order = new Compose().u64(1).u64(2).u64(3).out;
    const data = { asset: '1', quantityQNT: '2', priceXOL: '3' };
    expect(check('placeAskOrder', 2, 3, order, data)).toBe(false);
    expect(check('placeBidOrder', 2, 2, order, data)).toBe(false);
  });

  it('refuses hubAnnouncement, shufflingRegister and unknown types', () => {
    expect(check('hubAnnouncement', 1, 4, [], {})).toBe(false);
    expect(check('shufflingRegister', 7, 1, new Compose().hex(H).out, {})).toBe(false);
    // `toString` is a name every plain object inherits, so a lookup in an ordinary object keyed by
    // request type would find a function for it. It has to count as unknown like any other name.
    expect(check('toString', 0, 0, [], {})).toBe(false);
  });

  it('accepts deleteAccountProperty with any property id', () => {
    expect(check('deleteAccountProperty', 1, 11, new Compose().u64('987').out, { property: 'colour' })).toBe(true);
  });

  it('fails, never throws, on text that is not UTF-8 or a request text with a lone surrogate', () => {
    // A text of two bytes in which 0xc3 opens a two-byte sequence, but 0x28 is no continuation
    // byte, so strict decoding fails.
    const bad = new Compose().u8(2).raw([0xc3, 0x28]).out;
    expect(check('buyAlias', 1, 7, bad, { aliasName: 'x' })).toBe(false);
    // Here the bytes are fine and the request is not: a lone high surrogate has no UTF-8 form. The
    // answer must still be a plain false.
    expect(check('buyAlias', 1, 7, new Compose().text1('a').out, { aliasName: 'a\ud800' })).toBe(false);
    const file = Uint8Array.of(1);
    // Only the absence of an exception is asserted. The lone surrogate sits in `name`, one of the
    // texts that go into the tagged-data hash.
    expect(() => check('uploadTaggedData', 6, 0, new Compose().hex(H).out, { name: '\udc00', filebytes: file })).not.toThrow();
  });
});

describe('createPoll', () => {
  // Writes a poll body with the option count in front of the options and the voting terms after
  // them. The two fixed ones are the least and the most options a voter may choose. Everything in
  // `p` replaces a default that agrees with `request`, so a test can change a single term of the
  // bytes.
  const poll = (options: string[], p: Partial<Record<string, number | string>> = {}) => {
    const c = new Compose()
      .text2('Best?')
      .text2('pick')
      .i32(Number(p.finishHeight ?? 1420000))
      .u8(options.length);
    for (const o of options) c.text2(o);
    return c
      .u8(Number(p.votingModel ?? 0))
      .u8(1)
      .u8(1)
      .u8(Number(p.minRangeValue ?? 0))
      .u8(Number(p.maxRangeValue ?? 1))
      .u64(p.minBalance ?? '0')
      .u8(Number(p.minBalanceModel ?? 0))
      .u64(p.holding ?? '0').out;
  };
  // Gives no minimum balance, balance model or holding. The builder writes zeros for these three,
  // and zero is accepted for a term the request leaves out.
  const request = {
    name: 'Best?',
    description: 'pick',
    finishHeight: '1420000',
    votingModel: '0',
    minNumberOfOptions: '1',
    maxNumberOfOptions: '1',
    minRangeValue: '0',
    maxRangeValue: '1',
    option00: 'a',
    option01: 'b',
    option02: 'c',
  };

  it('compares the options exactly, by two-digit index', () => {
    expect(check('createPoll', 1, 2, poll(['a', 'b', 'c']), request)).toBe(true);
    // The request has a fourth option that the bytes lack, so an option lost on the way is
    // refused; the next case is the reverse, an option in the bytes that nobody asked for.
    expect(check('createPoll', 1, 2, poll(['a', 'b', 'c']), { ...request, option03: 'd' })).toBe(false);
    const { option02: _, ...two } = request;
    expect(check('createPoll', 1, 2, poll(['a', 'b', 'c']), two)).toBe(false);
    // Eleven options take the index past 9, where the names go from `option09` to `option10` and
    // the padding matters.
    const eleven = Array.from({ length: 11 }, (_, i) => `o${i}`);
    // The spread entries replace the three options of `request`: index 0 becomes `option00` with
    // 'o0', and index 10 becomes `option10` with 'o10'.
    const r11 = { ...request, ...Object.fromEntries(eleven.map((o, i) => [`option${String(i).padStart(2, '0')}`, o])) };
    expect(check('createPoll', 1, 2, poll(eleven), r11)).toBe(true);
    // Only the option at index 10 differs, which shows that the comparison goes on past the
    // single-digit names.
    expect(check('createPoll', 1, 2, poll([...eleven.slice(0, 10), 'zz']), r11)).toBe(false);
  });

  it.each([
    ['finish height', { finishHeight: 1420001 }],
    ['voting model', { votingModel: 1 }],
    ['minimum range value', { minRangeValue: 1 }],
    ['maximum range value', { maxRangeValue: 3 }],
    ['minimum balance', { minBalance: '5' }],
    ['minimum-balance model', { minBalanceModel: 1 }],
    ['holding', { holding: ID }],
  ])('refuses a changed %s', (_, change) => {
    // The request stays the same for every row. In the last three rows the bytes hold a non-zero
    // term the request does not mention, and only zero may stand for a term not given.
    expect(check('createPoll', 1, 2, poll(['a', 'b', 'c'], change), request)).toBe(false);
  });

  it('compares the balance terms the request gives, and signed range values', () => {
    // Sets every term that `request` leaves out, and a negative lower range. As a byte -3 is 0xfd,
    // which an unsigned reading would turn into 253 and refuse.
    const asked = {
      ...request,
      votingModel: '2',
      minBalance: '5',
      minBalanceModel: '2',
      holding: ID,
      minRangeValue: '-3',
      maxRangeValue: '3',
    };
    const b = poll(['a', 'b', 'c'], {
      votingModel: 2,
      minBalance: '5',
      minBalanceModel: 2,
      holding: ID,
      minRangeValue: -3,
      maxRangeValue: 3,
    });
    expect(check('createPoll', 1, 2, b, asked)).toBe(true);
    // A node may not drop terms the user set.
    expect(check('createPoll', 1, 2, poll(['a', 'b', 'c'], { votingModel: 2, minRangeValue: -3, maxRangeValue: 3 }), asked)).toBe(false);
  });
});

describe('castVote', () => {
  // The count byte comes from the list itself, so a shorter list makes a well-formed body with
  // fewer votes, not a truncated one.
  const vote = (votes: number[]) => {
    const c = new Compose().u64(ID).u8(votes.length);
    for (const v of votes) c.u8(v);
    return c.out;
  };
  it('compares each vote as a signed byte; an absent vote is -128', () => {
    // `vote01` is left out on purpose and `vote02` is given as -128. Both must match the byte
    // 0x80, which is -128 when read as signed.
    const data = { poll: ID, vote00: '1', vote02: '-128' };
    expect(check('castVote', 1, 3, vote([1, 0x80, 0x80]), data)).toBe(true);
    // The second byte claims a vote of 1 for an option on which the request says nothing.
    expect(check('castVote', 1, 3, vote([1, 1, 0x80]), data)).toBe(false);
    expect(check('castVote', 1, 3, vote([0, 0x80, 0x80]), data)).toBe(false);
    // The bytes stop after two votes while the request casts 1 for the third, so a vote dropped
    // from the end is refused.
    expect(check('castVote', 1, 3, vote([1, 0x80]), { ...data, vote02: '1' })).toBe(false);
    expect(check('castVote', 1, 3, vote([1, 0x80, 0x80]), { ...data, poll: '1' })).toBe(false);
  });
});

describe('approveTransaction', () => {
  // The secret is passed as hex, so its length field is half the number of digits: 'beef' is
  // written as length 2 and two bytes.
  const approve = (hashes: string[], secret = '') => {
    const c = new Compose().u8(hashes.length);
    for (const h of hashes) c.hex(h);
    return c.i32(secret.length / 2).hex(secret).out;
  };
  it('needs exactly one full hash', () => {
    expect(check('approveTransaction', 1, 9, approve([H]), { transactionFullHash: H })).toBe(true);
    // The second hash equals the requested one, and the body is still refused: the count itself
    // must be one, whatever the entries hold.
    expect(check('approveTransaction', 1, 9, approve([H, H]), { transactionFullHash: H })).toBe(false);
    expect(check('approveTransaction', 1, 9, approve([H]), { transactionFullHash: 'cd'.repeat(32) })).toBe(false);
  });
  it('takes the secret as hex or as the UTF-8 of its text, and refuses one that was dropped', () => {
    // Six characters but seven bytes, because é takes two in UTF-8. A length counted in characters
    // would not match.
    const textHex = toHex(new TextEncoder().encode('sésame'));
    expect(check('approveTransaction', 1, 9, approve([H], textHex), { transactionFullHash: H, revealedSecretText: 'sésame' })).toBe(true);
    // Upper-case hex in the request must match the lower-case bytes, so hex is compared without
    // regard to case.
    expect(check('approveTransaction', 1, 9, approve([H], 'beef'), { transactionFullHash: H, revealedSecret: 'BEEF' })).toBe(true);
    // The bytes reveal a secret that the request never gave. The two cases after it are the
    // opposite: a secret was given, as hex or as text, and the bytes hold none.
    expect(check('approveTransaction', 1, 9, approve([H], 'beef'), { transactionFullHash: H })).toBe(false);
    expect(check('approveTransaction', 1, 9, approve([H]), { transactionFullHash: H, revealedSecret: 'beef' })).toBe(false);
    expect(check('approveTransaction', 1, 9, approve([H]), { transactionFullHash: H, revealedSecretText: 'sésame' })).toBe(false);
  });
});

describe('dgsDelivery', () => {
  // `marked` writes the length 16 with the text mark in its top bit. Marked, the field is
  // 0x80000010, negative as a signed 32-bit number; masking with 0x7fffffff gives 16 again.
  const delivery = (isText: boolean, discount = '0') =>
    new Compose().u64(ID).marked(16, isText).hex('11'.repeat(16)).hex(H).u64(discount).out;
  const data = { purchase: ID, goodsData: '11'.repeat(16), goodsNonce: H, goodsIsText: 'true', discountXOL: '0' };
  it('reads the text mark from the top bit of the length', () => {
    expect(check('dgsDelivery', 3, 5, delivery(true), data)).toBe(true);
    // Content and length agree with the request and only the mark is missing, so the mark has to
    // be compared on its own.
    expect(check('dgsDelivery', 3, 5, delivery(false), data)).toBe(false);
    expect(check('dgsDelivery', 3, 5, delivery(false), { ...data, goodsIsText: 'false' })).toBe(true);
    expect(check('dgsDelivery', 3, 5, delivery(true, '5'), data)).toBe(false);
    expect(check('dgsDelivery', 3, 5, delivery(true, '5'), { ...data, discountXOL: '5' })).toBe(true);
  });
});

describe('zero that stands for "not given"', () => {
  // Leaves open just the three terms for which zero can mean "not given": the minimum reserve and
  // the two difficulties. The other values are fixed to those in `data`.
  const currency = (minReserve: string, minDiff: number, maxDiff: number) =>
    new Compose()
      .text1('Coin')
      .text1('CNX')
      .text2('d')
      .u8(5)
      .u64(1)
      .u64(2)
      .u64(3)
      .i32(4)
      .u64(minReserve)
      .u8(minDiff)
      .u8(maxDiff)
      .u8(0)
      .u8(2)
      .u8(2).out;
  // Holds none of the three optional terms, so each case below adds only the one it is about.
  const base = { name: 'Coin', code: 'CNX', description: 'd', type: '5', initialSupply: '1', reserveSupply: '2', maxSupply: '3' };
  const data = { ...base, issuanceHeight: '4', ruleset: '0', algorithm: '2', decimals: '2' };
  it('issueCurrency: a 0 minimum reserve or difficulty passes only against a request that gives none', () => {
    expect(check('issueCurrency', 5, 0, currency('0', 0, 0), data)).toBe(true);
    // A request may also say "none" with '0' or with an empty field, and both agree with a zero in
    // the bytes.
    expect(check('issueCurrency', 5, 0, currency('0', 0, 0), { ...data, minReservePerUnitXOL: '0', minDifficulty: '' })).toBe(true);
    // Zero is not a wildcard: once the request asks for 9, a zero in the bytes means the term was
    // dropped.
    expect(check('issueCurrency', 5, 0, currency('0', 0, 0), { ...data, minReservePerUnitXOL: '9' })).toBe(false);
    expect(check('issueCurrency', 5, 0, currency('0', 0, 0), { ...data, maxDifficulty: '9' })).toBe(false);
    expect(check('issueCurrency', 5, 0, currency('8', 0, 0), { ...data, minReservePerUnitXOL: '9' })).toBe(false);
    // The reverse case, a minimum reserve of 8 that the request does not mention.
    expect(check('issueCurrency', 5, 0, currency('8', 0, 0), data)).toBe(false);
    // A request value that is not a number must not match the byte 5, even though everything else
    // agrees.
    expect(check('issueCurrency', 5, 0, currency('0', 0, 0), { ...data, type: 'x' })).toBe(false);
  });

  const shuffling = (holding: string, holdingType: number) => new Compose().u64(holding).u8(holdingType).u64(10).u8(3).u16(1440).out;
  const sdata = { amount: '10', participantCount: '3', registrationPeriod: '1440' };
  it.each([
    [{}, true],
    [{ holding: '0', holdingType: '0' }, true],
    [{ holding: '', holdingType: '' }, true],
    [{ holding: ID, holdingType: '1' }, false],
  ])('shufflingCreate with holding 0 against %j: %s', (fields, expected) => {
    // The bytes say holding 0 of type 0 each time. The last row asks for a real holding, so
    // accepting zero there would shuffle something other than what was requested.
    expect(check('shufflingCreate', 7, 0, shuffling('0', 0), { ...sdata, ...fields })).toBe(expected);
  });
});

describe('uploadTaggedData', () => {
  const file = new TextEncoder().encode('file content');
  const request = {
    name: 'n',
    description: 'd & <x>',
    tags: 't',
    type: 'text/plain',
    channel: 'c',
    isText: 'false',
    filename: 'a.txt',
    filebytes: file,
  };
  // Recomputes the expected hash on its own, not through the code under test. The texts are joined
  // with no lengths between them, then come the flag byte, the file name and the content, so the
  // order has to be exactly that of the check. Parameters are the parts that a test varies; the
  // rest repeats `request`.
  const hash = (type: string, isText: number, filename: string) => {
    const parts = ['n', 'd & <x>', 't', type, 'c'].map((s) => new TextEncoder().encode(s));
    const all = new Compose();
    for (const p of parts) all.raw(p);
    all.u8(isText).raw(new TextEncoder().encode(filename)).raw(file);
    return toHex(sha256(Uint8Array.from(all.out)));
  };
  const attachment = { type: 'text/plain', isText: false };

  it('hashes the request with its own media type and text flag', () => {
    const b = new Compose().hex(hash('text/plain', 0, 'a.txt')).out;
    expect(check('uploadTaggedData', 6, 0, b, request, attachment)).toBe(true);
    // A different file name changes the hash and nothing else, which shows that the name is part
    // of what is compared.
    expect(check('uploadTaggedData', 6, 0, new Compose().hex(hash('text/plain', 0, 'b.txt')).out, request, attachment)).toBe(false);
  });
  it('refuses a node attachment whose media type or text flag differs from the request', () => {
    // This hash agrees with the changed attachment passed beside it. Hashing with the node's media
    // type would therefore match, and the refusal depends on comparing 'text/html' with the
    // 'text/plain' of the request.
    const changed = new Compose().hex(hash('text/html', 0, 'a.txt')).out;
    expect(check('uploadTaggedData', 6, 0, changed, request, { type: 'text/html', isText: false })).toBe(false);
    // The same for the text flag: hash and attachment both say 1, the request says 'false'.
    const flagged = new Compose().hex(hash('text/plain', 1, 'a.txt')).out;
    expect(check('uploadTaggedData', 6, 0, flagged, request, { type: 'text/plain', isText: true })).toBe(false);
  });
  it('takes the node media type when the request names none', () => {
    // Drops `type` from a copy of the request. The hash can then be rebuilt only with the media
    // type from the attachment, 'image/png' here.
    const { type: _, ...untyped } = request;
    const b = new Compose().hex(hash('image/png', 0, 'a.txt')).out;
    expect(check('uploadTaggedData', 6, 0, b, untyped, { type: 'image/png', isText: false })).toBe(true);
  });
});

describe('setPhasingOnlyControl', () => {
  it('checks the control terms with the prefix "control"', () => {
    // After the common terms come the fee limit as a u64 and the least and greatest duration as
    // u16 each. All three are zero, which fits a request that names none of them.
    const b = [...commonPhasing({ votingModel: 0, quorum: '1', whitelist: ['42'] }), ...new Compose().u64(0).u16(0).u16(0).out];
    const data = { controlVotingModel: '0', controlQuorum: '1', controlWhitelisted: ['42'] };
    expect(check('setPhasingOnlyControl', 4, 1, b, data)).toBe(true);
    expect(check('setPhasingOnlyControl', 4, 1, b, { ...data, controlQuorum: '2' })).toBe(false);
    expect(check('setPhasingOnlyControl', 4, 1, b, { ...data, controlWhitelisted: ['43'] })).toBe(false);
  });
  it('compares the fee and duration limits after the terms', () => {
    // Fee limit 500, least duration 10, and a greatest duration of 0 for "not given".
    const b = [...commonPhasing({ votingModel: 0, quorum: '1', whitelist: ['42'] }), ...new Compose().u64('500').u16(10).u16(0).out];
    const data = {
      controlVotingModel: '0',
      controlQuorum: '1',
      controlWhitelisted: ['42'],
      controlMaxFees: '500',
      controlMinDuration: '10',
    };
    expect(check('setPhasingOnlyControl', 4, 1, b, data)).toBe(true);
    expect(check('setPhasingOnlyControl', 4, 1, b, { ...data, controlMaxFees: '501' })).toBe(false);
    // The request now asks for a greatest duration of 20 while the bytes still hold 0, so the
    // limit was dropped.
    expect(check('setPhasingOnlyControl', 4, 1, b, { ...data, controlMaxDuration: '20' })).toBe(false);
    // Removes the two bytes of the greatest duration. The request does not give that term, but its
    // field must be there all the same.
    expect(check('setPhasingOnlyControl', 4, 1, b.slice(0, -2), data)).toBe(false);
  });
});

describe('whole transactions', () => {
  it('an asset order with a body passes the header and the body together', () => {
    // The full check also covers the header, and `composeTransaction` is given no key here, so the
    // account has to be the fixtures' sender.
    ZEB.accountInfo = { publicKey: SENDER_KEY };
    const bytes = composeTransaction({ type: 2, subtype: 2, body: new Compose().u64(ID).u64(5).u64(700).out });
    const data = {
      publicKey: SENDER_KEY,
      deadline: '1440',
      recipient: GENESIS,
      amountXOL: '0',
      asset: ID,
      quantityQNT: '5',
      priceXOL: '700',
    };
    expect(verifyTransactionBytes(bytes, 'placeAskOrder', data, undefined, true)).toBe(true);
    // The same bytes under the bid request type fail, although every field agrees, because a bid
    // is 2/3 and the header says 2/2.
    expect(verifyTransactionBytes(bytes, 'placeBidOrder', data, undefined, true)).toBe(false);
  });
});

describe('version bytes: the node may not choose another version for the attachment or an appendix', () => {
  const NONCE = '5a'.repeat(32);
  const KEY = 'c3'.repeat(32);
  const base = { publicKey: SENDER_KEY, deadline: '1440', recipient: GENESIS, amountXOL: '0' };
  const transfer = { ...base, asset: ID, quantityQNT: '5' };
  // Carries no version byte. `composeTransaction` puts one in front of the body unless
  // `attachmentVersion` is false, which is how the attachment row places its own.
  const transferBody = new Compose().u64(ID).u64(5).out;
  // Everything of an encrypted appendix except the version: marked length, data, nonce. Rows put
  // `v` in front. The length is in bytes, so 32 hex digits give 16.
  const encryptedBody = (data: string) =>
    new Compose()
      .marked(data.length / 2, true)
      .hex(data)
      .hex(NONCE).out;
  const message = { message: 'hi', messageIsText: 'true' };
  const encrypted = { encryptedMessageData: 'ee'.repeat(16), encryptedMessageNonce: NONCE, messageToEncryptIsText: 'true' };
  const toSelf = { encryptToSelfMessageData: 'dd'.repeat(16), encryptToSelfMessageNonce: NONCE, messageToEncryptToSelfIsText: 'true' };
  const phasing = {
    phased: 'true',
    phasingFinishHeight: '1413000',
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: ['42'],
  };
  const prunableText = 'x'.repeat(40);
  // The added flag moves the same message from flag bit 2 to bit 64. `verifyAppendices` then
  // refuses a permanent copy and requires the hash appendix instead.
  const prunableEncrypted = { ...encrypted, encryptedMessageIsPrunable: 'true' };

  /** What each row asks for, and the bytes with the version byte under test set to `v`. */
  const ROWS: [string, string, Record<string, unknown>, (v: number) => number[]][] = [
    [
      'attachment',
      'transferAsset',
      transfer,
      (v) => composeTransaction({ type: 2, subtype: 1, attachmentVersion: false, body: [v, ...transferBody] }),
    ],
    [
      'plain message',
      'sendMoney',
      { ...base, ...message },
      (v) => composeTransaction({ type: 0, subtype: 0, flags: 1, appendices: withVersion(v, plainMessageAppendix('hi')) }),
    ],
    [
      'encrypted message',
      'sendMoney',
      { ...base, ...encrypted },
      (v) => composeTransaction({ type: 0, subtype: 0, flags: 2, appendices: [v, ...encryptedBody('ee'.repeat(16))] }),
    ],
    [
      'announced key',
      'sendMoney',
      { ...base, recipientPublicKey: KEY },
      (v) => composeTransaction({ type: 0, subtype: 0, flags: 4, appendices: [v, ...new Compose().hex(KEY).out] }),
    ],
    [
      'note to self',
      'sendMoney',
      { ...base, ...toSelf },
      (v) => composeTransaction({ type: 0, subtype: 0, flags: 8, appendices: [v, ...encryptedBody('dd'.repeat(16))] }),
    ],
    [
      'phasing',
      'transferAsset',
      { ...transfer, ...phasing },
      (v) => {
        // Repeats the height and approval terms of the `phasing` request. The result already
        // starts with a version byte, so the row replaces that byte and does not add one.
        const appendix = phasingAppendix({
          finishHeight: 1413000,
          common: commonPhasing({ votingModel: 0, quorum: '1', whitelist: ['42'] }),
        });
        return composeTransaction({ type: 2, subtype: 1, flags: 16, body: transferBody, appendices: withVersion(v, appendix) });
      },
    ],
    [
      'prunable message',
      'sendMoney',
      { ...base, message: prunableText, messageIsText: 'true', messageIsPrunable: 'true' },
      (v) =>
        composeTransaction({
          type: 0,
          subtype: 0,
          flags: 32,
          appendices: [v, ...sha256(Uint8Array.from([1, ...new TextEncoder().encode(prunableText)]))],
        }),
    ],
    [
      'prunable encrypted message',
      'sendMoney',
      { ...base, ...prunableEncrypted },
      (v) => {
        // Mirrors the order in `prunableEncryptedHash`: text flag, a fixed 1, the encrypted data,
        // the nonce. Only the 32-byte hash goes into the appendix, so a wrong order here would
        // refuse version 1 too.
        const hashed = new Compose().u8(1).u8(1).hex('ee'.repeat(16)).hex(NONCE).out;
        return composeTransaction({ type: 0, subtype: 0, flags: 64, appendices: [v, ...sha256(Uint8Array.from(hashed))] });
      },
    ],
  ];

  beforeEach(() => {
    // Runs after the hook at the top of the file, which does not set the account. Whole
    // transactions are checked against it.
    ZEB.accountInfo = { publicKey: SENDER_KEY };
  });

  // `ROWS` is the list of this suite and hides the table of the same name above. Each row builds
  // its bytes anew for every version, so nothing but that one byte differs between the accepted
  // and the refused transaction.
  it.each(ROWS)('%s: version 1 passes, 0, 2, 3 and 255 are refused', (_, requestType, data, bytes) => {
    expect(verifyTransactionBytes(bytes(1), requestType, data, undefined, true)).toBe(true);
    // Tries the values on both sides of 1 and the largest byte, so a test such as "at least 1" or
    // "not zero" would not be enough to pass.
    for (const v of [0, 2, 3, 255])
      expect(verifyTransactionBytes(bytes(v), requestType, data, undefined, true), `version ${v}`).toBe(false);
  });
});

/** An appendix with its leading version byte replaced. */
function withVersion(v: number, appendix: number[]): number[] {
  // Drops the old version byte before adding the new one, so the length and the place of the later
  // fields stay the same. The array passed in is left unchanged.
  return [v, ...appendix.slice(1)];
}
