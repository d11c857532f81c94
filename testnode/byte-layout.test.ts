/*
 * Checks, byte by byte, the unsigned transactions that the node prepares. Each test posts a
 * request with alice's public key, decodes the returned hex with a small cursor, and compares
 * field after field in the order of the layout; reading out of order would shift everything behind
 * it. The common header takes the first 176 bytes, then come the body of the request type and the
 * appendices. One node serves all tests and is set up once, with an alias and an account property
 * that two of the requests look up. The last group checks requests that must be refused before any
 * bytes are written.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, putProperty, startTestNode, type TestNode } from './index';

// A small reader of its own, written from the chain's byte layout: the test does not use the
// node's writer or reader, nor the client's checker.
class Cursor {
  /**
   * Offset of the next unread byte. Each read moves it on by the size of the field, and the tests
   * also set it directly to jump over header fields.
   */
  pos: number;
  constructor(
    readonly b: Buffer,
    pos = 0,
  ) {
    this.pos = pos;
  }
  u8() {
    return this.b.readUInt8(this.pos++);
  }
  u16() {
    const v = this.b.readUInt16LE(this.pos);
    this.pos += 2;
    return v;
  }
  /**
   * Signed, since some fields can be negative: a quantity change of -2, or a message length whose
   * top bit marks text.
   */
  i32() {
    const v = this.b.readInt32LE(this.pos);
    this.pos += 4;
    return v;
  }
  /**
   * Returned as a decimal string, because ids and amounts use the full 64 bits and a number would
   * lose digits above 2^53. The asset id 18446744073709551615 in the table is the largest value
   * that fits.
   */
  u64() {
    const v = this.b.readBigUInt64LE(this.pos);
    this.pos += 8;
    return v.toString();
  }
  hex(n: number) {
    const v = this.b.subarray(this.pos, this.pos + n).toString('hex');
    // subarray cuts off silently at the end of the buffer, unlike the integer reads, which throw.
    // Two hex digits per byte are expected, so a shorter result means the data ran out.
    if (v.length !== 2 * n) throw new Error('past the end');
    this.pos += n;
    return v;
  }
  /**
   * The one-byte length counts UTF-8 bytes and not characters.
   */
  text1() {
    const n = this.u8();
    return this.utf8(n);
  }
  /**
   * Same as text1 but with a two-byte length. 'Über' is written with length 5, as its first letter
   * takes two bytes.
   */
  text2() {
    const n = this.u16();
    return this.utf8(n);
  }
  /**
   * Does not check for the end itself, but pos moves by the full n, so text that was cut short
   * leaves pos beyond the buffer and fails the closing length check.
   */
  utf8(n: number) {
    const v = this.b.subarray(this.pos, this.pos + n).toString('utf8');
    this.pos += n;
    return v;
  }
}

/**
 * Apart from hex32, each name is also the name of a Cursor method; read depends on that.
 */
type Kind = 'u8' | 'u16' | 'i32' | 'u64' | 'text1' | 'text2' | 'hex32';
/**
 * Only hex needs a size, hence the special case. A new kind must either match a method without
 * parameters or get its own branch here.
 */
const read = (c: Cursor, k: Kind): string | number => (k === 'hex32' ? c.hex(32) : c[k]());

// biome-ignore lint/suspicious/noExplicitAny: node answers are read loosely in tests
type Answer = Record<string, any>;

let node: TestNode;
const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Two different patterns of 32 bytes, so that fields written in each other's place would be
 * noticed.
 */
const HASH_A = 'ab'.repeat(32);
const HASH_B = 'cd'.repeat(32);

async function post(requestType: string, params: Record<string, string | string[]>): Promise<Answer> {
  const body = new URLSearchParams({ requestType });
  // An array becomes the same parameter repeated, once per value, which is how whitelists with
  // several accounts are sent.
  for (const [k, v] of Object.entries(params)) for (const x of Array.isArray(v) ? v : [v]) body.append(k, x);
  const res = await fetch(`${node.url}/vyl`, { method: 'POST', body });
  return (await res.json()) as Answer;
}

/**
 * Gives a public key and no passphrase, so the node prepares without signing. The params come last
 * and can replace the defaults, which the refusal tests use to send a bad fee.
 */
const prepare = (requestType: string, params: Record<string, string | string[]>) =>
  post(requestType, { publicKey: alice.publicKey, feeXOL: '100000000', deadline: '60', ...params });

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
  // An alias of bob's for the alias purchase.
  const made = await post('setAlias', {
    secretPhrase: bob.passphrase,
    aliasName: 'forsale',
    aliasURI: 'x',
    deadline: '60',
    feeXOL: '100000000',
  });
  expect(made.broadcasted).toBe(true);
  // The alias must be in a block before a purchase can find its owner; pending would not be
  // enough.
  node.forge();
  // The property that the delete names: the node writes its id.
  putProperty(node.chain, { id: '42', setter: alice.account, recipient: bob.account, property: 'old', value: 'x' });
});
afterAll(async () => {
  await node.stop();
});

/**
 * One request and the bytes it must give. The body lists kinds and values in layout order, without
 * the version byte before them. A recipient or amount left out means that the header must hold 0.
 */
interface Row {
  requestType: string;
  type: number;
  subtype: number;
  params: Record<string, string | string[]>;
  body: [Kind, string | number][];
  recipient?: string;
  amount?: string;
}

/**
 * Short name for bob's numeric id, since so many rows pay or address him.
 */
const R = bob.account;
/**
 * Values are chosen to show conversions. A vote of -128 must appear as the byte 0x80, and a list
 * is preceded by its count, as with the 3 poll options. The delivery's length is 4 with the top
 * bit set to mark text. The alias purchase names no recipient, yet expects bob, whom the node
 * finds as the owner. Deleting a property sends its name but writes the id 42 stored during setup.
 * An address in RS form comes out as the numeric id.
 */
const ROWS: Row[] = [
  { requestType: 'sendMoney', type: 0, subtype: 0, params: { recipient: R, amountXOL: '12345' }, body: [], recipient: R, amount: '12345' },
  {
    requestType: 'sendMessage',
    type: 1,
    subtype: 0,
    params: { recipient: R, message: 'hi', messageIsText: 'true' },
    body: [],
    recipient: R,
  },
  {
    requestType: 'setAlias',
    type: 1,
    subtype: 1,
    params: { aliasName: 'myalias', aliasURI: 'https://x.test/ü' },
    body: [
      ['text1', 'myalias'],
      ['text2', 'https://x.test/ü'],
    ],
  },
  {
    requestType: 'createPoll',
    type: 1,
    subtype: 2,
    params: {
      name: 'Poll',
      description: 'Which?',
      finishHeight: '1500000',
      option00: 'a',
      option01: 'bb',
      option02: 'ccc',
      votingModel: '0',
      minNumberOfOptions: '1',
      maxNumberOfOptions: '2',
      minRangeValue: '0',
      maxRangeValue: '1',
      minBalance: '5',
      minBalanceModel: '1',
      holding: '0',
    },
    body: [
      ['text2', 'Poll'],
      ['text2', 'Which?'],
      ['i32', 1500000],
      ['u8', 3],
      ['text2', 'a'],
      ['text2', 'bb'],
      ['text2', 'ccc'],
      ['u8', 0],
      ['u8', 1],
      ['u8', 2],
      ['u8', 0],
      ['u8', 1],
      ['u64', '5'],
      ['u8', 1],
      ['u64', '0'],
    ],
  },
  {
    requestType: 'castVote',
    type: 1,
    subtype: 3,
    params: { poll: '987654321987654321', vote00: '1', vote01: '-128', vote02: '0' },
    body: [
      ['u64', '987654321987654321'],
      ['u8', 3],
      ['u8', 1],
      ['u8', 0x80],
      ['u8', 0],
    ],
  },
  {
    requestType: 'setAccountInfo',
    type: 1,
    subtype: 5,
    params: { name: 'Alice', description: 'Über' },
    body: [
      ['text1', 'Alice'],
      ['text2', 'Über'],
    ],
  },
  {
    requestType: 'sellAlias',
    type: 1,
    subtype: 6,
    params: { aliasName: 'myalias', priceXOL: '700' },
    body: [
      ['text1', 'myalias'],
      ['u64', '700'],
    ],
  },
  {
    requestType: 'buyAlias',
    type: 1,
    subtype: 7,
    params: { aliasName: 'forsale', amountXOL: '900' },
    body: [['text1', 'forsale']],
    recipient: bob.account,
    amount: '900',
  },
  { requestType: 'deleteAlias', type: 1, subtype: 8, params: { aliasName: 'myalias' }, body: [['text1', 'myalias']] },
  {
    requestType: 'approveTransaction',
    type: 1,
    subtype: 9,
    params: { transactionFullHash: HASH_A, revealedSecretText: 'sésame' },
    body: [
      ['u8', 1],
      ['hex32', HASH_A],
      ['i32', 7],
      ['text1', ''],
    ],
  },
  {
    requestType: 'setAccountProperty',
    type: 1,
    subtype: 10,
    params: { recipient: R, property: 'colour', value: 'blue' },
    body: [
      ['text1', 'colour'],
      ['text1', 'blue'],
    ],
    recipient: R,
  },
  {
    requestType: 'deleteAccountProperty',
    type: 1,
    subtype: 11,
    params: { recipient: R, property: 'old' },
    body: [['u64', '42']],
    recipient: R,
  },
  {
    requestType: 'issueAsset',
    type: 2,
    subtype: 0,
    params: { name: 'Gold', description: 'shiny', quantityQNT: '1000000', decimals: '2' },
    body: [
      ['text1', 'Gold'],
      ['text2', 'shiny'],
      ['u64', '1000000'],
      ['u8', 2],
    ],
  },
  {
    requestType: 'transferAsset',
    type: 2,
    subtype: 1,
    params: { recipient: R, asset: '18446744073709551615', quantityQNT: '7' },
    body: [
      ['u64', '18446744073709551615'],
      ['u64', '7'],
    ],
    recipient: R,
  },
  {
    requestType: 'placeAskOrder',
    type: 2,
    subtype: 2,
    params: { asset: '11', quantityQNT: '22', priceXOL: '33' },
    body: [
      ['u64', '11'],
      ['u64', '22'],
      ['u64', '33'],
    ],
  },
  {
    requestType: 'placeBidOrder',
    type: 2,
    subtype: 3,
    params: { asset: '11', quantityQNT: '22', priceXOL: '33' },
    body: [
      ['u64', '11'],
      ['u64', '22'],
      ['u64', '33'],
    ],
  },
  { requestType: 'cancelAskOrder', type: 2, subtype: 4, params: { order: '44' }, body: [['u64', '44']] },
  { requestType: 'cancelBidOrder', type: 2, subtype: 5, params: { order: '45' }, body: [['u64', '45']] },
  {
    requestType: 'dividendPayment',
    type: 2,
    subtype: 6,
    params: { asset: '11', height: '1411000', amountXOLPerQNT: '3' },
    body: [
      ['u64', '11'],
      ['i32', 1411000],
      ['u64', '3'],
    ],
  },
  {
    requestType: 'deleteAssetShares',
    type: 2,
    subtype: 7,
    params: { asset: '11', quantityQNT: '5' },
    body: [
      ['u64', '11'],
      ['u64', '5'],
    ],
  },
  {
    requestType: 'dgsListing',
    type: 3,
    subtype: 0,
    params: { name: 'Book', description: 'A book', tags: 'read,paper', quantity: '3', priceXOL: '500' },
    body: [
      ['text2', 'Book'],
      ['text2', 'A book'],
      ['text2', 'read,paper'],
      ['i32', 3],
      ['u64', '500'],
    ],
  },
  { requestType: 'dgsDelisting', type: 3, subtype: 1, params: { goods: '66' }, body: [['u64', '66']] },
  {
    requestType: 'dgsPriceChange',
    type: 3,
    subtype: 2,
    params: { goods: '66', priceXOL: '600' },
    body: [
      ['u64', '66'],
      ['u64', '600'],
    ],
  },
  {
    requestType: 'dgsQuantityChange',
    type: 3,
    subtype: 3,
    params: { goods: '66', deltaQuantity: '-2' },
    body: [
      ['u64', '66'],
      ['i32', -2],
    ],
  },
  {
    requestType: 'dgsPurchase',
    type: 3,
    subtype: 4,
    params: { recipient: R, goods: '66', quantity: '1', priceXOL: '600', deliveryDeadlineTimestamp: '500000000' },
    body: [
      ['u64', '66'],
      ['i32', 1],
      ['u64', '600'],
      ['i32', 500000000],
    ],
    recipient: R,
  },
  {
    requestType: 'dgsDelivery',
    type: 3,
    subtype: 5,
    params: { recipient: R, purchase: '77', goodsData: '00112233', goodsNonce: HASH_B, goodsIsText: 'true', discountXOL: '9' },
    body: [
      ['u64', '77'],
      ['i32', 4 | -0x80000000],
      ['u8', 0x00],
      ['u8', 0x11],
      ['u8', 0x22],
      ['u8', 0x33],
      ['hex32', HASH_B],
      ['u64', '9'],
    ],
    recipient: R,
  },
  { requestType: 'dgsFeedback', type: 3, subtype: 6, params: { recipient: R, purchase: '77' }, body: [['u64', '77']], recipient: R },
  {
    requestType: 'dgsRefund',
    type: 3,
    subtype: 7,
    params: { recipient: R, purchase: '77', refundXOL: '10' },
    body: [
      ['u64', '77'],
      ['u64', '10'],
    ],
    recipient: R,
  },
  { requestType: 'leaseBalance', type: 4, subtype: 0, params: { recipient: R, period: '1440' }, body: [['u16', 1440]], recipient: R },
  {
    requestType: 'setPhasingOnlyControl',
    type: 4,
    subtype: 1,
    params: {
      controlVotingModel: '0',
      controlQuorum: '1',
      controlWhitelisted: [bob.accountRS],
      controlMaxFees: '300',
      controlMinDuration: '10',
      controlMaxDuration: '100',
    },
    body: [
      ['u8', 0],
      ['u64', '1'],
      ['u64', '0'],
      ['u8', 1],
      ['u64', bob.account],
      ['u64', '0'],
      ['u8', 0],
      ['u64', '300'],
      ['u16', 10],
      ['u16', 100],
    ],
  },
  {
    requestType: 'issueCurrency',
    type: 5,
    subtype: 0,
    params: {
      name: 'Coin',
      code: 'CNX',
      description: 'c',
      type: '9',
      initialSupply: '100',
      reserveSupply: '200',
      maxSupply: '300',
      issuanceHeight: '1413000',
      minReservePerUnitXOL: '4',
      minDifficulty: '1',
      maxDifficulty: '2',
      ruleset: '0',
      algorithm: '2',
      decimals: '3',
    },
    body: [
      ['text1', 'Coin'],
      ['text1', 'CNX'],
      ['text2', 'c'],
      ['u8', 9],
      ['u64', '100'],
      ['u64', '200'],
      ['u64', '300'],
      ['i32', 1413000],
      ['u64', '4'],
      ['u8', 1],
      ['u8', 2],
      ['u8', 0],
      ['u8', 2],
      ['u8', 3],
    ],
  },
  {
    requestType: 'currencyReserveIncrease',
    type: 5,
    subtype: 1,
    params: { currency: '88', amountPerUnitXOL: '2' },
    body: [
      ['u64', '88'],
      ['u64', '2'],
    ],
  },
  {
    requestType: 'currencyReserveClaim',
    type: 5,
    subtype: 2,
    params: { currency: '88', units: '3' },
    body: [
      ['u64', '88'],
      ['u64', '3'],
    ],
  },
  {
    requestType: 'transferCurrency',
    type: 5,
    subtype: 3,
    params: { recipient: R, currency: '88', units: '4' },
    body: [
      ['u64', '88'],
      ['u64', '4'],
    ],
    recipient: R,
  },
  {
    requestType: 'publishExchangeOffer',
    type: 5,
    subtype: 4,
    params: {
      currency: '88',
      buyRateXOL: '1',
      sellRateXOL: '2',
      totalBuyLimit: '3',
      totalSellLimit: '4',
      initialBuySupply: '5',
      initialSellSupply: '6',
      expirationHeight: '1414000',
    },
    body: [
      ['u64', '88'],
      ['u64', '1'],
      ['u64', '2'],
      ['u64', '3'],
      ['u64', '4'],
      ['u64', '5'],
      ['u64', '6'],
      ['i32', 1414000],
    ],
  },
  {
    requestType: 'currencyBuy',
    type: 5,
    subtype: 5,
    params: { currency: '88', rateXOL: '7', units: '8' },
    body: [
      ['u64', '88'],
      ['u64', '7'],
      ['u64', '8'],
    ],
  },
  {
    requestType: 'currencySell',
    type: 5,
    subtype: 6,
    params: { currency: '88', rateXOL: '7', units: '8' },
    body: [
      ['u64', '88'],
      ['u64', '7'],
      ['u64', '8'],
    ],
  },
  {
    requestType: 'currencyMint',
    type: 5,
    subtype: 7,
    params: { currency: '88', nonce: '9', units: '10', counter: '11' },
    body: [
      ['u64', '88'],
      ['u64', '9'],
      ['u64', '10'],
      ['u64', '11'],
    ],
  },
  { requestType: 'deleteCurrency', type: 5, subtype: 8, params: { currency: '88' }, body: [['u64', '88']] },
  { requestType: 'extendTaggedData', type: 6, subtype: 1, params: { transaction: '99' }, body: [['u64', '99']] },
  {
    requestType: 'shufflingCreate',
    type: 7,
    subtype: 0,
    params: { amount: '1000', participantCount: '3', registrationPeriod: '1440' },
    body: [
      ['u64', '0'],
      ['u8', 0],
      ['u64', '1000'],
      ['u8', 3],
      ['u16', 1440],
    ],
  },
];

describe('the node writes each request type in the transaction byte layout', () => {
  it.each(ROWS)('$requestType', async (row) => {
    const answer = await prepare(row.requestType, row.params);
    // Checked first, so that a refused request shows the node's own reason and not a failure to
    // decode missing bytes.
    expect(answer.errorDescription).toBeUndefined();
    expect(answer.broadcasted).toBe(false);
    const b = Buffer.from(answer.unsignedTransactionBytes, 'hex');
    const c = new Cursor(b);
    expect(c.u8()).toBe(row.type);
    // The high half of the byte holds the version 1 and the low half the subtype: subtype 10 gives
    // 0x1a.
    expect(c.u8()).toBe(0x10 | row.subtype);
    // These four bytes are stepped over without a comparison; leaving the call out would shift
    // every later read.
    c.i32();
    expect(c.u16()).toBe(60);
    expect(c.hex(32)).toBe(alice.publicKey);
    // Requests without a recipient still fill the eight bytes, with 0; the amount after it follows
    // the same rule.
    expect(c.u64()).toBe(row.recipient ?? '0');
    expect(c.u64()).toBe(row.amount ?? '0');
    expect(c.u64()).toBe('100000000');
    // No other transaction is referenced, so the 32 bytes of its hash are zero, as are the 64
    // bytes kept for the signature.
    expect(c.hex(32)).toBe('0'.repeat(64));
    expect(c.hex(64)).toBe('0'.repeat(128));
    // The flag bits tell which appendices follow. Only the message request carries one here, the
    // plain message with bit 1.
    expect(c.i32()).toBe(row.requestType === 'sendMessage' ? 1 : 0);
    // The request named no reference block, so the node chose one; it is compared with the chain's
    // own, height before id. This test forges nothing in between that could move it.
    const ec = node.chain.ecBlock();
    expect(c.i32()).toBe(ec.height);
    expect(c.u64()).toBe(ec.block);
    // A body opens with its version byte. Payments and messages have no body, so for them the
    // appendices or the end come straight after byte 176.
    if (row.requestType !== 'sendMoney' && row.requestType !== 'sendMessage') expect(c.u8()).toBe(1);
    if (row.requestType === 'approveTransaction') {
      // The secret's length is a four-byte integer, which neither text kind reads, so this body is
      // decoded by hand: one hash, the hash, then 7 bytes, because the é of the six-letter word
      // takes two.
      expect([c.u8(), c.hex(32), c.i32(), c.utf8(7)]).toEqual([1, HASH_A, 7, 'sésame']);
    } else {
      // The order matters, as each read starts where the one before it stopped.
      for (const [kind, value] of row.body) expect(read(c, kind)).toBe(value);
    }
    if (row.requestType === 'sendMessage') {
      // The plain-message appendix: version, text-marked length, the text.
      expect([c.u8(), c.i32(), c.utf8(2)]).toEqual([1, 2 | -0x80000000, 'hi']);
    }
    // Proves that nothing follows the expected fields; bytes too many would pass all the checks
    // above.
    expect(c.pos).toBe(b.length);
    expect(answer.transactionJSON.type).toBe(row.type);
    expect(answer.transactionJSON.subtype).toBe(row.subtype);
  });

  // The upload needs a multipart form because of the file, so it cannot go through post and
  // repeats the common fields here.
  it('writes the tagged-data hash over name, description, tags, type, channel, text mark, file name and data', async () => {
    const form = new FormData();
    const fields = {
      requestType: 'uploadTaggedData',
      publicKey: alice.publicKey,
      feeXOL: '100000000',
      deadline: '60',
      name: 'n',
      description: 'd',
      tags: 't',
      channel: 'c',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    // The blob's type and the file name given here are the ones that return as type and filename;
    // no separate fields send them.
    form.append('file', new Blob([Uint8Array.from([1, 2, 3])], { type: 'application/x-test' }), 'f.bin');
    const answer = (await (await fetch(`${node.url}/vyl`, { method: 'POST', body: form })).json()) as Answer;
    const b = Buffer.from(answer.unsignedTransactionBytes, 'hex');
    // The parts are joined without lengths or separators: n, d, t, the type and c run together,
    // then a 0 for data that is not text, the file name and the three data bytes.
    const expected = createHash('sha256')
      .update(Buffer.concat([Buffer.from('ndtapplication/x-testc'), Buffer.from([0]), Buffer.from('f.bin'), Buffer.from([1, 2, 3])]))
      .digest('hex');
    // Byte 176 is the version of the body, right after the header. The hash fills the next 32, so
    // the whole is 176 + 1 + 32 = 209 bytes long.
    expect([b[0], b[1], b[176]]).toEqual([6, 0x10, 1]);
    expect(b.subarray(177, 209).toString('hex')).toBe(expected);
    expect(b.length).toBe(209);
    // The data itself travels only in the JSON attachment, as hex, since the bytes hold nothing
    // but its hash.
    expect(answer.transactionJSON.attachment).toMatchObject({
      name: 'n',
      type: 'application/x-test',
      isText: false,
      filename: 'f.bin',
      data: '010203',
      hash: expected,
    });
  });

  it('refuses a type without a layout, such as the hub announcement', async () => {
    expect((await prepare('hubAnnouncement', {})).errorCode).toBe(1);
  });
});

describe('appendices follow the body in the order of their flag bits', () => {
  // Joins the parts without separators before hashing, so their order and exact bytes must match
  // what the node hashes.
  const sha = (...parts: Buffer[]) => createHash('sha256').update(Buffer.concat(parts)).digest('hex');

  it('writes message, encrypted message, key announcement, note to self and approval terms', async () => {
    const carol = demoAccount('carol');
    // Asks for five appendices at once. The encrypted parts are given ready-made as data and
    // nonce, so their bytes are known in advance and can be compared.
    const answer = await prepare('sendMoney', {
      recipient: carol.account,
      amountXOL: '1',
      message: 'hello',
      messageIsText: 'true',
      encryptedMessageData: 'aabbcc',
      encryptedMessageNonce: HASH_A,
      messageToEncryptIsText: 'false',
      recipientPublicKey: carol.publicKey,
      encryptToSelfMessageData: 'ddee',
      encryptToSelfMessageNonce: HASH_B,
      messageToEncryptToSelfIsText: 'true',
      phased: 'true',
      phasingFinishHeight: '1413500',
      phasingVotingModel: '-1',
      phasingQuorum: '2',
      phasingWhitelisted: [bob.account, alice.accountRS],
      phasingLinkedFullHash: HASH_B,
      phasingHashedSecret: '0102',
      phasingHashedSecretAlgorithm: '2',
    });
    // Starts at byte 160, where the flags stand, as the other header fields are covered by the
    // table of request types.
    const c = new Cursor(Buffer.from(answer.unsignedTransactionBytes, 'hex'), 160);
    // One bit for each appendix, 31 in all; the appendices follow from the lowest bit to the
    // highest.
    expect(c.i32()).toBe(1 | 2 | 4 | 8 | 16);
    // Jumps over the reference block, 4 bytes of height and 8 of id, to the end of the header.
    c.pos = 176;
    expect([c.u8(), c.i32(), c.utf8(5)]).toEqual([1, 5 | -0x80000000, 'hello']);
    // The length is a plain 3, without the top bit, because this message was declared not to be
    // text. The note to self below is declared as text and has the bit set.
    expect([c.u8(), c.i32(), c.hex(3), c.hex(32)]).toEqual([1, 3, 'aabbcc', HASH_A]);
    expect([c.u8(), c.hex(32)]).toEqual([1, carol.publicKey]);
    expect([c.u8(), c.i32(), c.hex(2), c.hex(32)]).toEqual([1, 2 | -0x80000000, 'ddee', HASH_B]);
    // Version, finish height, voting model, quorum, minimum balance, whitelist count and its two
    // ids, holding and balance model. The model -1 reads as 255 in an unsigned byte, and alice's
    // RS address has become her numeric id.
    expect([c.u8(), c.i32(), c.u8(), c.u64(), c.u64(), c.u8(), c.u64(), c.u64(), c.u64(), c.u8()]).toEqual([
      1,
      1413500,
      255,
      '2',
      '0',
      2,
      bob.account,
      alice.account,
      '0',
      0,
    ]);
    // The terms go on with a count of 1 and the linked hash, then the hashed secret's length of 2,
    // its bytes and its algorithm.
    expect([c.u8(), c.hex(32), c.u8(), c.hex(2), c.u8()]).toEqual([1, HASH_B, 2, '0102', 2]);
    expect(c.pos).toBe(c.b.length);
    expect(answer.transactionJSON.attachment).toMatchObject({
      'version.Message': 1,
      message: 'hello',
      'version.EncryptedMessage': 1,
      encryptedMessage: { data: 'aabbcc', nonce: HASH_A, isText: false },
      'version.PublicKeyAnnouncement': 1,
      'version.EncryptToSelfMessage': 1,
      'version.Phasing': 1,
      phasingWhitelist: [bob.account, alice.account],
    });
  });

  it('writes only hashes for prunable messages, which travel in the attachment', async () => {
    const text = 'a message long enough to be pruned later on';
    const answer = await prepare('sendMessage', {
      recipient: bob.account,
      message: text,
      messageIsText: 'true',
      messageIsPrunable: 'true',
      encryptedMessageData: 'a1a2a3a4',
      encryptedMessageNonce: HASH_A,
      messageToEncryptIsText: 'true',
      encryptedMessageIsPrunable: 'true',
    });
    const c = new Cursor(Buffer.from(answer.unsignedTransactionBytes, 'hex'), 160);
    // Prunable messages have bits of their own, 32 and 64, in place of the 1 and 2 of the
    // permanent ones.
    expect(c.i32()).toBe(32 | 64);
    c.pos = 176;
    // The plain message is hashed with its text mark in front. Version and hash take 33 bytes,
    // however long the text is.
    expect([c.u8(), c.hex(32)]).toEqual([1, sha(Buffer.from([1]), Buffer.from(text))]);
    // Here two mark bytes come first, then the encrypted data and the nonce as raw bytes, not as
    // hex text.
    expect([c.u8(), c.hex(32)]).toEqual([1, sha(Buffer.from([1, 1]), Buffer.from('a1a2a3a4', 'hex'), Buffer.from(HASH_A, 'hex'))]);
    expect(c.pos).toBe(c.b.length);
    expect(answer.transactionJSON.attachment).toMatchObject({
      'version.PrunablePlainMessage': 1,
      message: text,
      messageHash: expect.any(String),
    });
  });
});

describe('approval terms', () => {
  it('are written only when the request says phased "true"', async () => {
    // The same complete terms go out in both rounds, so the flag value can only differ because of
    // the phased parameter.
    const terms = { phasingFinishHeight: '1413500', phasingVotingModel: '0', phasingQuorum: '1', phasingWhitelisted: bob.account };
    for (const [phased, flags] of [
      ['false', 0],
      ['true', 16],
    ] as const) {
      const answer = await prepare('sendMoney', { recipient: bob.account, amountXOL: '1', phased, ...terms });
      // Reads the flags straight from byte 160: 16 is the bit of the approval terms, and 0 means
      // that none were written.
      expect(Buffer.from(answer.unsignedTransactionBytes, 'hex').readInt32LE(160)).toBe(flags);
      expect(answer.transactionJSON.phased).toBe(phased === 'true');
    }
  });
});

describe('requests the node refuses to prepare', () => {
  // Each row gives a title, the request, its parameters, and the expected code and text. A missing
  // parameter answers 3 and an incorrect one 4, while a payment beyond the balance answers 6 and a
  // key announced for the wrong account -1.
  it.each([
    ['no deadline', 'sendMoney', { recipient: bob.account, amountXOL: '1', deadline: '' }, 3, '"deadline" not specified'],
    ['a fee below the minimum', 'sendMoney', { recipient: bob.account, amountXOL: '1', feeXOL: '99' }, 4, /^Incorrect "feeXOL"/],
    ['a payment without recipient', 'sendMoney', { amountXOL: '1' }, 3, '"recipient" not specified'],
    ['an invalid recipient address', 'sendMoney', { recipient: 'VYL-AAAA-AAAA-AAAA-AAAAA', amountXOL: '1' }, 4, 'Incorrect "recipient"'],
    [
      'a reference block not in the chain',
      'sendMoney',
      { recipient: bob.account, amountXOL: '1', ecBlockId: '5', ecBlockHeight: '1412000' },
      4,
      /^Incorrect "ecBlockId"/,
    ],
    [
      'a key announced for another account',
      'sendMoney',
      { recipient: bob.account, amountXOL: '1', recipientPublicKey: alice.publicKey },
      -1,
      'Announced public key does not match recipient accountId',
    ],
    ['a permanent message too long', 'sendMessage', { recipient: bob.account, message: 'x'.repeat(161) }, 4, /^Incorrect "message"/],
    ['more than the balance', 'sendMoney', { recipient: bob.account, amountXOL: '100000000000000' }, 6, 'Not enough funds'],
  ])('%s', async (_what, requestType, params, code, text) => {
    const answer = await prepare(requestType, params);
    expect(answer.errorCode).toBe(code);
    // A string must match the whole description; a pattern checks only how it begins, leaving the
    // node free to add details after the parameter's name.
    if (typeof text === 'string') expect(answer.errorDescription).toBe(text);
    else expect(answer.errorDescription).toMatch(text);
  });
});
