/*
 * Runs requests through `ZEB.sendRequest` against one in-process test node and looks at the
 * answer, the node's log and its chain. The tables of requests and field names generate the tests:
 * `send` turns the callback into a promise, and `refused` arms a fault before sending. `beforeAll`
 * must fund the sender and forge an alias first, because later rows act on that alias. The chain
 * is shared and keeps its state from test to test, so the order of the blocks and of the table
 * rows matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHooks } from '../platform/screen-hooks';
import { demoAccount, type Fault, putProperty, startTestNode, type TestNode } from '../../testnode/index';
import '../shell';
import '../crypto';
import '../util';
import '../server';
import builtInConstants from '../data/constants.json' with { type: 'json' };
import { ZEB } from '../zeb';
import { configureTransport } from './http-exchange';
import { POLL_CREATION } from './road-fixture';

// The device-signed road against the test node: every request type is prepared by the node,
// checked here, signed on the device and broadcast; the node's fault switch changes one field
// of the unsigned bytes at a time, and then nothing may be broadcast.

type Answer = Record<string, unknown>;

/**
 * The sender in this suite: her passphrase signs, and her public key is what the node should see
 * when it prepares a transaction.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Kept as a string because it is beyond the integers a JavaScript number holds exactly. It is
 * above 2^63 but below 2^64, so it fits an unsigned 64-bit field and has the top bit set, which
 * code reading it as signed would turn negative.
 */
const ID = '12345678901234567890';
/**
 * 'ab' repeated 32 times is 64 hex digits, so 32 bytes.
 */
const HASH = 'ab'.repeat(32);
const NONCE = '5a'.repeat(32);
/**
 * The alias that setup creates and that the sell, buy and delete rows share. The `setAlias` row
 * uses another name, so it leaves this one alone.
 */
const ALIAS = 'roundtrip';

/** The requests as the form path hands them to the road, by request type. */
const REQUESTS: Record<string, Record<string, unknown>> = {
  sendMoney: { recipient: bob.account, amountXOL: '100000000' },
  sendMessage: { recipient: bob.accountRS, message: 'hello there', messageIsText: 'true' },
  setAlias: { aliasName: 'roundtrip2', aliasURI: 'https://x.test/?a=1&b=<2>' },
  createPoll: POLL_CREATION,
  castVote: { poll: ID, vote00: '1', vote01: '-128' },
  setAccountInfo: { name: 'Alice', description: "don't & <b>" },
  sellAlias: { aliasName: ALIAS, priceXOL: '500000000', recipient: bob.account },
  buyAlias: { aliasName: ALIAS, amountXOL: '500000000', recipient: alice.account },
  deleteAlias: { aliasName: ALIAS },
  approveTransaction: { transactionFullHash: HASH, revealedSecretText: 'open sésame' },
  setAccountProperty: { recipient: bob.account, property: 'colour', value: 'blue' },
  deleteAccountProperty: { recipient: bob.account, property: 'old' },
  issueAsset: { name: 'Gold', description: 'bars', quantityQNT: '100000000', decimals: '2' },
  transferAsset: { recipient: bob.account, asset: ID, quantityQNT: '100' },
  placeAskOrder: { asset: ID, quantityQNT: '5', priceXOL: '700' },
  placeBidOrder: { asset: ID, quantityQNT: '5', priceXOL: '700' },
  cancelAskOrder: { order: ID },
  cancelBidOrder: { order: ID },
  dividendPayment: { asset: ID, height: '1411000', amountXOLPerQNT: '3' },
  deleteAssetShares: { asset: ID, quantityQNT: '9' },
  dgsListing: { name: 'Book', description: 'old', tags: 'paper', quantity: '3', priceXOL: '100000000' },
  dgsDelisting: { goods: ID },
  dgsPriceChange: { goods: ID, priceXOL: '5' },
  dgsQuantityChange: { goods: ID, deltaQuantity: '-1' },
  dgsPurchase: { recipient: bob.account, goods: ID, quantity: '1', priceXOL: '5', deliveryDeadlineTimestamp: '99999999' },
  dgsDelivery: {
    recipient: bob.account,
    purchase: ID,
    goodsData: '11'.repeat(16),
    goodsNonce: NONCE,
    goodsIsText: 'true',
    discountXOL: '0',
  },
  dgsFeedback: { recipient: bob.account, purchase: ID },
  dgsRefund: { recipient: bob.account, purchase: ID, refundXOL: '10' },
  leaseBalance: { recipient: bob.account, period: '1440' },
  setPhasingOnlyControl: {
    controlVotingModel: '0',
    controlQuorum: '1',
    controlWhitelisted: [bob.account],
    controlMaxFees: '300000000',
    controlMinDuration: '10',
    controlMaxDuration: '0',
  },
  issueCurrency: {
    name: 'Coin',
    code: 'CNX',
    description: 'a coin',
    type: '1',
    initialSupply: '1000',
    reserveSupply: '0',
    maxSupply: '1000',
    issuanceHeight: '0',
    minReservePerUnitXOL: '0',
    minDifficulty: '0',
    maxDifficulty: '0',
    ruleset: '0',
    algorithm: '0',
    decimals: '2',
  },
  currencyReserveIncrease: { currency: ID, amountPerUnitXOL: '4' },
  currencyReserveClaim: { currency: ID, units: '4' },
  transferCurrency: { recipient: bob.account, currency: ID, units: '4' },
  publishExchangeOffer: {
    currency: ID,
    buyRateXOL: '1',
    sellRateXOL: '2',
    totalBuyLimit: '3',
    totalSellLimit: '4',
    initialBuySupply: '5',
    initialSellSupply: '6',
    expirationHeight: '1500000',
  },
  currencyBuy: { currency: ID, rateXOL: '8', units: '9' },
  currencySell: { currency: ID, rateXOL: '8', units: '9' },
  currencyMint: { currency: ID, nonce: '77', units: '9', counter: '2' },
  deleteCurrency: { currency: ID },
  uploadTaggedData: {
    name: 'note',
    description: 'a & b',
    tags: 't1',
    // Hashed as typed: the escaped copy of the node's answer would spell it differently.
    type: 'text/plain; note="a&b<c>"',
    channel: 'c',
    isText: 'true',
    data: 'tagged <data>',
  },
  extendTaggedData: { transaction: ID },
  shufflingCreate: { holding: '0', holdingType: '0', amount: '1000000000', participantCount: '3', registrationPeriod: '1440' },
};

/** The compared fields of each body, by the node writer's field names. */
const BODY_FIELDS: Record<string, string[]> = {
  sendMessage: ['message.message', 'message.messageIsText'],
  setAlias: ['aliasName', 'aliasURI'],
  createPoll: [
    'name',
    'description',
    'finishHeight',
    'option01',
    'votingModel',
    'minNumberOfOptions',
    'maxNumberOfOptions',
    'minRangeValue',
    'maxRangeValue',
    'minBalance',
    'minBalanceModel',
    'holding',
  ],
  castVote: ['poll', 'vote00', 'vote01'],
  setAccountInfo: ['name', 'description'],
  sellAlias: ['aliasName', 'priceXOL'],
  buyAlias: ['aliasName'],
  deleteAlias: ['aliasName'],
  approveTransaction: ['fullHashCount', 'transactionFullHash', 'revealedSecret'],
  setAccountProperty: ['property', 'value'],
  issueAsset: ['name', 'description', 'quantityQNT', 'decimals'],
  transferAsset: ['asset', 'quantityQNT'],
  placeAskOrder: ['asset', 'quantityQNT', 'priceXOL'],
  placeBidOrder: ['asset', 'quantityQNT', 'priceXOL'],
  cancelAskOrder: ['order'],
  cancelBidOrder: ['order'],
  dividendPayment: ['asset', 'height', 'amountXOLPerQNT'],
  deleteAssetShares: ['asset', 'quantityQNT'],
  dgsListing: ['name', 'description', 'tags', 'quantity', 'priceXOL'],
  dgsDelisting: ['goods'],
  dgsPriceChange: ['goods', 'priceXOL'],
  dgsQuantityChange: ['goods', 'deltaQuantity'],
  dgsPurchase: ['goods', 'quantity', 'priceXOL', 'deliveryDeadlineTimestamp'],
  dgsDelivery: ['purchase', 'goodsData', 'goodsIsText', 'goodsNonce', 'discountXOL'],
  dgsFeedback: ['purchase'],
  dgsRefund: ['purchase', 'refundXOL'],
  leaseBalance: ['period'],
  setPhasingOnlyControl: [
    'controlVotingModel',
    'controlQuorum',
    'controlMinBalance',
    'controlWhitelistCount',
    'controlWhitelisted',
    'controlHolding',
    'controlMinBalanceModel',
    'controlMaxFees',
    'controlMinDuration',
    'controlMaxDuration',
  ],
  issueCurrency: [
    'name',
    'code',
    'description',
    'type',
    'initialSupply',
    'reserveSupply',
    'maxSupply',
    'issuanceHeight',
    'ruleset',
    'algorithm',
    'decimals',
  ],
  currencyReserveIncrease: ['currency', 'amountPerUnitXOL'],
  currencyReserveClaim: ['currency', 'units'],
  transferCurrency: ['currency', 'units'],
  publishExchangeOffer: [
    'currency',
    'buyRateXOL',
    'sellRateXOL',
    'totalBuyLimit',
    'totalSellLimit',
    'initialBuySupply',
    'initialSellSupply',
    'expirationHeight',
  ],
  currencyBuy: ['currency', 'rateXOL', 'units'],
  currencySell: ['currency', 'rateXOL', 'units'],
  currencyMint: ['currency', 'nonce', 'units', 'counter'],
  deleteCurrency: ['currency'],
  uploadTaggedData: ['hash'],
  extendTaggedData: ['transaction'],
  shufflingCreate: ['holding', 'holdingType', 'amount', 'participantCount', 'registrationPeriod'],
};

/** Header fields that every transaction carries and the check compares. */
const HEADER_FIELDS = [
  'type',
  'versionSubtype',
  'deadline',
  'senderPublicKey',
  'recipient',
  'amountXOL',
  'feeXOL',
  'ecBlockHeight',
  'ecBlockId',
  'signature',
];

/**
 * The description is the bare text key, so the comparison relies on `t()` giving back the key in
 * this run. `toEqual` also fails if the refusal carries further fields with values.
 */
const BYTES_REFUSED = { errorCode: 1, errorDescription: 'error_bytes_validation_server' };

/**
 * Started once for the whole suite. Blocks and balances carry over between tests; faults are
 * cleared before each test, but the log only where a test calls `clearLog`.
 */
let node: TestNode;
/**
 * Replaced by a new mock before each test, so its call count starts at zero.
 */
let showRaw: ReturnType<typeof vi.fn>;

/**
 * Resolves with the callback's two arguments. There is no rejection and no timeout here: if the
 * callback is not called, as with `broadcast` "false", the promise stays pending.
 */
function send(requestType: string, fields: Record<string, unknown>): Promise<[Answer, unknown]> {
  // The row is cloned deeply because the road can write into the data record and the same rows
  // serve several tests; a spread alone would leave arrays such as `controlWhitelisted` shared.
  // The row comes last, so it can override the deadline or fee.
  const data = { secretPhrase: alice.passphrase, deadline: '1440', feeXOL: '100000000', ...structuredClone(fields) };
  return new Promise((resolve) => {
    ZEB.sendRequest(requestType, data, (answer: Answer, d: unknown) => resolve([answer, d]));
  });
}

/**
 * Counts since the last `clearLog`, so a test that expects an exact number has to clear the log
 * before it sends.
 */
function broadcasts(): number {
  return node.log().filter((e) => e.requestType === 'broadcastTransaction').length;
}

/** Sends with a fault armed and expects the refusal, with nothing broadcast. */
async function refused(requestType: string, fields: Record<string, unknown>, fault: Omit<Fault, 'requestType'> & Partial<Fault>) {
  // Without this, broadcasts from an earlier request in the same test would be counted at the end.
  node.clearLog();
  node.fault({ requestType, ...fault } as Fault);
  const [answer] = await send(requestType, fields);
  // The label names the request and the fault, because many tests loop over several fields and
  // would otherwise not show which one failed.
  expect(answer, `${requestType} ${JSON.stringify(fault)}`).toEqual(BYTES_REFUSED);
  // An empty list shows that the fault was used up. If it were still pending, the refusal would
  // have come from something other than the changed answer.
  expect(node.pendingFaults(), 'the fault was applied').toEqual([]);
  expect(broadcasts()).toBe(0);
}

beforeAll(async () => {
  // Keeps the console output of the code under test out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  node = await startTestNode({ staticDir: false });
  // The road may ask for relative addresses, which `fetch` in Node can't resolve alone, so each is
  // resolved against the test node's address. A retry delay of 0 keeps repeated attempts from
  // slowing the suite.
  configureTransport({ fetch: ((url: string, init?: RequestInit) => fetch(new URL(url, node.url), init)) as typeof fetch, retryDelay: 0 });
  // Cloned so that processing can't change the imported JSON object, which the module system
  // shares.
  ZEB.processConstants(structuredClone(builtInConstants));
  // Enough for the whole suite: 10,000,000,000,000 covers the usual fee of 100,000,000 a hundred
  // thousand times.
  node.fund(alice.account, 10_000_000_000_000n);
  // The alias that the sale and purchase rows use.
  Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS, accountInfo: {} });
  // `beforeEach` has not run at this point, which is why the account fields are set by hand just
  // above. If this request fails, the whole suite stops here instead of failing later in the alias
  // rows.
  const [answer] = await send('setAlias', { aliasName: ALIAS, aliasURI: 'x' });
  expect(answer.broadcasted).toBe(true);
  // The alias counts for the later rows once it is in a block, so it is forged before any test
  // starts.
  node.forge();
  // The property that the delete row names.
  putProperty(node.chain, { id: '77', setter: alice.account, recipient: bob.account, property: 'old', value: 'x' });
});

afterAll(async () => {
  // The optional call covers a setup that failed before the node was assigned.
  await node?.stop();
});

beforeEach(() => {
  showRaw = vi.fn();
  Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS, accountInfo: {} });
  // A fault that a failed test left unused would otherwise strike the next request of that type.
  node.clearFaults();
  // Vitest treats a function returned from `beforeEach` as cleanup, so the result of
  // `provideHooks` is passed on rather than dropped.
  return provideHooks({ showRawTransactionModal: showRaw as (transaction: Record<string, unknown>) => void });
});

describe('round trips over every request type', () => {
  it('covers every request type that the device may sign', () => {
    // The number is kept by hand: adding or removing a row in `REQUESTS` has to be matched here,
    // so a row can't vanish unnoticed.
    expect(Object.keys(REQUESTS).length).toBe(42);
  });

  // Tests run in table order and each one forges a block, so rows build on each other.
  // `sellAlias`, `buyAlias` and `deleteAlias` act on the same alias, and the delete has to stay
  // last of the three.
  for (const [requestType, fields] of Object.entries(REQUESTS)) {
    it(`${requestType}: prepared, checked, signed, broadcast and in the next block`, async () => {
      node.clearLog();
      const [answer] = await send(requestType, fields);
      // Checked before `broadcasted` so that a failure prints the reason given instead of a bare
      // undefined.
      expect(answer.errorDescription).toBeUndefined();
      expect(answer.broadcasted).toBe(true);
      expect(broadcasts()).toBe(1);
      // Prepared by the node without the passphrase: the device signed.
      const prepare = node.log().find((e) => e.requestType === requestType);
      expect(prepare?.params.secretPhrase).toBeUndefined();
      // This also catches a missing log entry: with no `prepare` found, the passphrase check above
      // would pass on undefined, but this one fails.
      expect(prepare?.params.publicKey).toBe(alice.publicKey);
      const id = String(answer.transaction);
      const block = node.forge();
      // Inclusion in the block shows that the node accepted the signed bytes, beyond merely
      // answering the broadcast.
      expect(block.transactions).toContain(id);
      expect(node.chain.transactions.get(id)?.height).toBe(block.height);
    });
  }

  // Prunable messages are compared through a hash, so the text hashed here must be spelled exactly
  // as typed. The second row has an apostrophe, an ampersand and angle brackets, which escaping
  // would change.
  it.each([
    ['a 40-character prunable message', 'x'.repeat(40)],
    ['the message "don\'t & <b>"', "don't & <b>"],
  ])('a payment with %s broadcasts and verifies', async (_, message) => {
    const fields = { ...REQUESTS.sendMoney, message, messageIsText: 'true', messageIsPrunable: 'true' };
    const [answer] = await send('sendMoney', fields);
    expect(answer.broadcasted).toBe(true);
    const id = String(answer.transaction);
    node.forge();
    const stored = node.chain.transactions.get(id);
    // Compares the stored text with the typed one, so an escaped spelling that reached the chain
    // would fail.
    expect(stored?.tx.appendices.message).toMatchObject({ message, isText: true, prunable: true });
  });

  it('a payment with a binary prunable message given as hex broadcasts and verifies', async () => {
    // Gives 32 bytes that include 0xff, a value that can't occur in UTF-8, so the message has to
    // be treated as binary and not as text.
    const fields = { ...REQUESTS.sendMoney, message: '00ff10ab'.repeat(8), messageIsText: 'false', messageIsPrunable: 'true' };
    const [answer] = await send('sendMoney', fields);
    expect(answer.broadcasted).toBe(true);
  });

  // Not prunable, so the text itself is in the signed bytes and is compared directly instead of
  // through a hash.
  it('a short plain message with the characters that escaping changes', async () => {
    const [answer] = await send('sendMoney', { ...REQUESTS.sendMoney, message: "don't & <b>", messageIsText: 'true' });
    expect(answer.broadcasted).toBe(true);
  });

  // Puts two appendices, a message and phasing terms, behind one order body, so the reader has to
  // find where each one starts. The whitelist entry is given in address form.
  it('a phased asset order with a message', async () => {
    const fields = {
      ...REQUESTS.placeAskOrder,
      message: 'phased order',
      messageIsText: 'true',
      phased: 'true',
      phasingFinishHeight: '1413000',
      phasingVotingModel: '0',
      phasingQuorum: '1',
      phasingWhitelisted: [bob.accountRS],
    };
    const [answer] = await send('placeAskOrder', fields);
    expect(answer.broadcasted).toBe(true);
  });

  it('with broadcast "false", the raw-transaction dialog gets the signed bytes and the callback is not called', async () => {
    node.clearLog();
    const callback = vi.fn();
    const data = { secretPhrase: alice.passphrase, deadline: '1440', feeXOL: '100000000', broadcast: 'false', ...REQUESTS.sendMoney };
    // Called directly because the promise from `send` would never settle: on this path the
    // callback is not used.
    ZEB.sendRequest('sendMoney', data, callback);
    // With no callback to wait for, the test polls until the dialog hook has been called.
    await vi.waitFor(() => expect(showRaw).toHaveBeenCalledTimes(1));
    const shown = showRaw.mock.calls[0]?.[0] as Answer;
    const unsigned = String(shown.unsignedTransactionBytes);
    const signed = String(shown.transactionBytes);
    // Equal length shows that the signature overwrites its reserved place and is not inserted or
    // appended.
    expect(signed.length).toBe(unsigned.length);
    // The signature fills bytes 96 to 159. At two hex digits a byte that is 192 up to 320, and
    // everything outside that range must be unchanged.
    expect(signed.slice(0, 192) + signed.slice(320)).toBe(unsigned.slice(0, 192) + unsigned.slice(320));
    expect(signed.slice(192, 320)).toBe((shown.transactionJSON as Answer).signature);
    // 64 zero bytes are 128 zero digits, so this fails if the place was left blank.
    expect(signed.slice(192, 320)).not.toBe('0'.repeat(128));
    expect(callback).not.toHaveBeenCalled();
    expect(broadcasts()).toBe(0);
  });
});

/** Requests that carry each appendix, with the node writer's names of their compared fields. */
const APPENDIX_ROWS: [string, string, Record<string, unknown>, string[]][] = [
  [
    'encrypted message, note to self and announced key',
    'sendMessage',
    {
      recipient: bob.account,
      recipientPublicKey: bob.publicKey,
      encryptedMessageData: 'e1'.repeat(48),
      encryptedMessageNonce: NONCE,
      messageToEncryptIsText: 'true',
      encryptToSelfMessageData: 'e2'.repeat(32),
      encryptToSelfMessageNonce: NONCE,
      messageToEncryptToSelfIsText: 'false',
    },
    [
      'encryptedMessage.version',
      'encryptedMessageData',
      'encryptedMessageNonce',
      'messageToEncryptIsText',
      'publicKeyAnnouncement.version',
      'recipientPublicKey',
      'encryptToSelfMessageData',
      'encryptToSelfMessageNonce',
      'messageToEncryptToSelfIsText',
    ],
  ],
  [
    'prunable encrypted message',
    'sendMoney',
    {
      ...REQUESTS.sendMoney,
      encryptedMessageData: 'e3'.repeat(64),
      encryptedMessageNonce: NONCE,
      messageToEncryptIsText: 'true',
      encryptedMessageIsPrunable: 'true',
    },
    ['prunableEncryptedMessage.version', 'encryptedMessageHash', 'flags'],
  ],
  [
    'approval terms',
    'transferAsset',
    {
      ...REQUESTS.transferAsset,
      phased: 'true',
      phasingFinishHeight: '1413000',
      phasingVotingModel: '2',
      phasingQuorum: '5',
      phasingMinBalance: '6',
      phasingHolding: ID,
      phasingMinBalanceModel: '2',
      phasingWhitelisted: [bob.account, alice.accountRS],
      phasingLinkedFullHash: [HASH, 'cd'.repeat(32)],
    },
    [
      'phasing.version',
      'phasingFinishHeight',
      'phasingVotingModel',
      'phasingQuorum',
      'phasingMinBalance',
      'phasingWhitelistCount',
      'phasingWhitelisted',
      'phasingHolding',
      'phasingMinBalanceModel',
      'phasingLinkedFullHashCount',
      'phasingLinkedFullHash',
    ],
  ],
  [
    'plain message',
    'sendMoney',
    { ...REQUESTS.sendMoney, message: 'plain', messageIsText: 'true' },
    ['message.version', 'message', 'messageIsText'],
  ],
];

describe('appendices on the road', () => {
  // The fourth item of each row, the field names, is left out here; the tamper table below uses it
  // on the same requests.
  for (const [what, requestType, fields] of APPENDIX_ROWS) {
    it(`${what}: broadcast and in the next block`, async () => {
      const [answer] = await send(requestType, fields);
      expect(answer.errorDescription).toBeUndefined();
      expect(answer.broadcasted).toBe(true);
      expect(node.forge().transactions).toContain(String(answer.transaction));
    });
  }

  it('a scheduled currency buy is prepared plain and broadcast to the scheduler', async () => {
    node.clearLog();
    const [answer] = await send('scheduleCurrencyBuy', REQUESTS.currencyBuy as Record<string, unknown>);
    expect(answer.errorDescription).toBeUndefined();
    const types = node.log().map((e) => e.requestType);
    // The exact list shows the order, preparation under the plain type and then the scheduler, and
    // also that no `broadcastTransaction` was sent.
    expect(types).toEqual(['currencyBuy', 'scheduleCurrencyBuy']);
    expect(node.log()[1]?.params.transactionBytes).toMatch(/^[0-9a-f]+$/);
  });

  it('a tampered scheduled currency buy reaches neither the scheduler nor the broadcast', async () => {
    node.clearLog();
    node.fault({ requestType: 'currencyBuy', kind: 'tamper', field: 'units' });
    const [answer] = await send('scheduleCurrencyBuy', REQUESTS.currencyBuy as Record<string, unknown>);
    expect(answer).toEqual(BYTES_REFUSED);
    // Only the preparation is logged, so the refusal came before anything signed left the device.
    expect(node.log().map((e) => e.requestType)).toEqual(['currencyBuy']);
  });
});

describe('files that go with the request', () => {
  afterAll(() => {
    // The transport setting outlives the test. Left in place, a chosen file would go along with
    // the later requests that look for one.
    configureTransport({ chosenFile: () => null });
  });

  it('a tagged-data file upload is hashed with the file, its name and the media type', async () => {
    const file = new File([new TextEncoder().encode('file & <content>')], 'notes.txt', { type: 'text/plain' });
    // Answers for one input id only, so the file is found only if the road asks for the right
    // field.
    configureTransport({ chosenFile: (id) => (id === 'upload_file' ? file : null) });
    const fields = { name: 'notes', description: 'd', tags: 't', channel: 'c', type: 'text/plain' };
    const [answer] = await send('uploadTaggedData', fields);
    expect(answer.errorDescription).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    // The same upload passed just above, so this refusal is due to the changed hash alone and
    // shows that the file takes part in the comparison.
    await refused('uploadTaggedData', fields, { kind: 'tamper', field: 'hash' });
  });

  it('a listing image goes as a prunable message and is hashed with its bytes', async () => {
    const image = new File([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 1)], 'book.png', { type: 'image/png' });
    configureTransport({ chosenFile: (id) => (id === 'dgs_listing_image' ? image : null) });
    const [answer] = await send('dgsListing', REQUESTS.dgsListing as Record<string, unknown>);
    expect(answer.errorDescription).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    // The image travels as a prunable message, so its bytes are covered by `messageHash` and not
    // by a field of the listing body.
    await refused('dgsListing', REQUESTS.dgsListing as Record<string, unknown>, { kind: 'tamper', field: 'messageHash' });
  });

  it('a prunable message file is hashed with the file bytes', async () => {
    // 250 and 251 are never valid in UTF-8, so decoding the file as text would alter the bytes and
    // break the hash.
    const file = new File([Uint8Array.of(0, 1, 2, 250, 251)], 'blob.bin');
    configureTransport({ chosenFile: (id) => (id === 'upload_file_message' ? file : null) });
    const fields = { recipient: bob.account, messageIsText: 'false', messageIsPrunable: 'true' };
    const [answer] = await send('sendMessage', fields);
    expect(answer.errorDescription).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    await refused('sendMessage', fields, { kind: 'tamper', field: 'messageHash' });
  });
});

describe('tamper table: each compared field changed by the node is refused, and nothing is broadcast', () => {
  // The round trips' delete took the alias away when forged.
  beforeAll(() => {
    // Written straight to the chain, with no transaction or block, because the sell and buy rows
    // need the alias to exist again before the node will prepare them.
    node.setAlias(alice.account, ALIAS, 'x');
  });
  for (const [what, requestType, fields, names] of APPENDIX_ROWS) {
    it(`${what}: ${names.join(', ')}`, async () => {
      for (const field of names) {
        // Version fields get an explicit 3. Other fields carry no value, which leaves the change
        // to the node's fault switch.
        const value = field.endsWith('.version') ? 3 : undefined;
        await refused(requestType, fields, { kind: 'tamper', field, ...(value === undefined ? {} : { value }) });
      }
    });
  }

  // The timestamp is left out of this list on purpose of the check: a changed one has to pass, as
  // the last block shows.
  for (const field of HEADER_FIELDS) {
    it(`header field ${field}`, async () => {
      await refused('sendMoney', REQUESTS.sendMoney as Record<string, unknown>, { kind: 'tamper', field });
    });
  }

  for (const [requestType, fields] of Object.entries(BODY_FIELDS)) {
    it(`${requestType}: ${fields.join(', ')}`, async () => {
      // Awaited one by one because the fault list and the log belong to the one node; parallel
      // requests would use up each other's faults.
      for (const field of fields) await refused(requestType, REQUESTS[requestType] as Record<string, unknown>, { kind: 'tamper', field });
    });
  }

  // Carries a whitelist, a linked hash and a hashed secret together, so that each row below can
  // change one part while the others stay valid.
  const phased = {
    ...REQUESTS.placeAskOrder,
    phased: 'true',
    phasingFinishHeight: '1413000',
    phasingVotingModel: '5',
    phasingQuorum: '2',
    phasingWhitelisted: [bob.account],
    phasingLinkedFullHash: [HASH],
    phasingHashedSecret: 'cd'.repeat(32),
    phasingHashedSecretAlgorithm: '2',
  };
  const prunable = { ...REQUESTS.sendMoney, message: 'p'.repeat(40), messageIsText: 'true', messageIsPrunable: 'true' };

  // Rows without a `value` leave the change to the node. The vote row is about sign: the request's
  // -128 is byte 0x80 and the tampered 127 is 0x7f, so the comparison has to read signed bytes.
  // Setting `flags` to 0 drops the requested appendix, while 128 sets only the top bit of the low
  // byte.
  it.each([
    ['the fee the user gave', 'sendMoney', REQUESTS.sendMoney, { field: 'feeXOL', value: '200000000' }],
    ['a poll finish height', 'createPoll', REQUESTS.createPoll, { field: 'finishHeight' }],
    ['a vote, read as a signed byte', 'castVote', REQUESTS.castVote, { field: 'vote01', value: 127 }],
    ['a requested phasing dropped', 'placeAskOrder', phased, { field: 'flags', value: 0 }],
    ['a requested prunable message dropped', 'sendMoney', prunable, { field: 'flags', value: 0 }],
    ['the whitelist count', 'placeAskOrder', phased, { field: 'phasingWhitelistCount', value: 0 }],
    ['the linked hash count', 'placeAskOrder', phased, { field: 'phasingLinkedFullHashCount', value: 0 }],
    ['the hashed secret', 'placeAskOrder', phased, { field: 'phasingHashedSecret' }],
    ['the hashed-secret algorithm', 'placeAskOrder', phased, { field: 'phasingHashedSecretAlgorithm', value: 0 }],
    ['a quorum the user set, zeroed', 'placeAskOrder', phased, { field: 'phasingQuorum', value: 0 }],
    ['the phasing finish height', 'placeAskOrder', phased, { field: 'phasingFinishHeight' }],
    ['the prunable message hash', 'sendMoney', prunable, { field: 'messageHash' }],
    ['a flag bit that no appendix uses', 'sendMoney', REQUESTS.sendMoney, { field: 'flags', value: 128 }],
    ['bytes in the signature place', 'sendMoney', REQUESTS.sendMoney, { field: 'signature' }],
    ['the tagged-data hash', 'uploadTaggedData', REQUESTS.uploadTaggedData, { field: 'hash' }],
    ['an attachment version of 2', 'transferAsset', REQUESTS.transferAsset, { field: 'attachment.version', value: 2 }],
    [
      'a plain message version of 0',
      'sendMoney',
      { ...REQUESTS.sendMoney, message: 'plain', messageIsText: 'true' },
      { field: 'message.version', value: 0 },
    ],
    ['an encrypted message version of 2', 'sendMessage', APPENDIX_ROWS[0]![2], { field: 'encryptedMessage.version', value: 2 }],
    ['a phasing version of 0', 'placeAskOrder', phased, { field: 'phasing.version', value: 0 }],
  ])('safe form: %s', async (_, requestType, fields, tamper) => {
    await refused(requestType, fields as Record<string, unknown>, { kind: 'tamper', ...tamper });
  });

  it('safe form: a currency minimum reserve the user gave, zeroed', async () => {
    // The base row has a minimum reserve of 0, where zeroing would change nothing, so this one
    // asks for 7.
    const fields = { ...REQUESTS.issueCurrency, type: '4', minReservePerUnitXOL: '7' };
    await refused('issueCurrency', fields, { kind: 'tamper', field: 'minReservePerUnitXOL', value: 0 });
  });

  it('safe form: a tagged-data media type or text flag that differs from the request', async () => {
    // This fault alters the JSON beside the bytes, not the bytes. It must still be refused,
    // because that JSON goes back to the caller and its attachment accompanies the broadcast.
    await refused('uploadTaggedData', REQUESTS.uploadTaggedData as Record<string, unknown>, {
      kind: 'lie',
      field: 'transactionJSON.attachment.type',
      value: 'text/html',
    });
    await refused('uploadTaggedData', REQUESTS.uploadTaggedData as Record<string, unknown>, {
      kind: 'lie',
      field: 'transactionJSON.attachment.isText',
      value: false,
    });
  });

  // Asks the node directly, past the road and its checks, to get a genuine answer that a test can
  // edit and then play back through the `answer` fault.
  async function preparedAnswer(requestType: string, fields: Record<string, unknown>): Promise<Answer> {
    const params = new URLSearchParams({ requestType, publicKey: alice.publicKey, deadline: '1440', feeXOL: '100000000' });
    // An array becomes a repeated parameter, one per entry; a single value is wrapped so that both
    // take the same path.
    for (const [k, v] of Object.entries(fields)) for (const x of Array.isArray(v) ? v : [v]) params.append(k, String(x));
    const res = await fetch(`${node.url}/vyl`, { method: 'POST', body: params });
    return (await res.json()) as Answer;
  }

  it('safe form: bytes after the last appendix', async () => {
    const answer = await preparedAnswer('sendMoney', REQUESTS.sendMoney as Record<string, unknown>);
    // Adds one zero byte. The text is still whole bytes of hex, so it gets past the hex conversion
    // and has to be refused for its length.
    answer.unsignedTransactionBytes = `${answer.unsignedTransactionBytes}00`;
    await refused('sendMoney', REQUESTS.sendMoney as Record<string, unknown>, { kind: 'answer', body: answer });
  });

  it('safe form: a text that is not UTF-8, and a request text with a lone surrogate', async () => {
    const fields = { aliasName: 'abc', aliasURI: 'x' };
    const answer = await preparedAnswer('setAlias', fields);
    // Two digits stand for one byte, so byte 178 is at digits 356 and 357. Replacing just those
    // keeps the length byte and all later positions right, and 0xff is never valid in UTF-8.
    const hex = String(answer.unsignedTransactionBytes);
    // The alias name's first byte sits after the length byte at 177.
    answer.unsignedTransactionBytes = `${hex.slice(0, 2 * 178)}ff${hex.slice(2 * 179)}`;
    await refused('setAlias', fields, { kind: 'answer', body: answer });

    node.clearLog();
    // A lone surrogate has no UTF-8 form, and encoding would replace it with another character, so
    // the bytes could not stand for the typed name. No fault is armed, which is why `refused` is
    // not used here.
    const [lone] = await send('setAlias', { aliasName: 'ab\ud800', aliasURI: 'x' });
    expect(lone).toEqual(BYTES_REFUSED);
    expect(broadcasts()).toBe(0);
  });
});

describe('cases that must pass on the road', () => {
  it('a different timestamp never fails', async () => {
    node.fault({ requestType: 'sendMoney', kind: 'tamper', field: 'timestamp' });
    const [answer] = await send('sendMoney', REQUESTS.sendMoney as Record<string, unknown>);
    // Shows that the timestamp really was changed, so the success below is not just an ordinary
    // request.
    expect(node.pendingFaults()).toEqual([]);
    expect(answer.broadcasted).toBe(true);
  });

  it('recipient 0 against a request without recipient passes', async () => {
    // Issuing an asset names no recipient, while the header always has a place for one. The zero
    // there must count as "none given".
    const [answer] = await send('issueAsset', REQUESTS.issueAsset as Record<string, unknown>);
    expect(answer.broadcasted).toBe(true);
  });

  it('a whitelist entry given as an address passes', async () => {
    // The table row gives the same account as a number. Both spellings have to resolve to the same
    // id in the bytes.
    const fields = { ...REQUESTS.setPhasingOnlyControl, controlWhitelisted: [bob.accountRS] };
    const [answer] = await send('setPhasingOnlyControl', fields);
    expect(answer.broadcasted).toBe(true);
  });
});
