/*
 * Checks the answer types of `sendRequest` twice: against the compiler, through `expectTypeOf`,
 * and against answers from a local test node. The node part seeds one node, then sends each row's
 * request as alice and looks for the row's fields in the answer. `allRequired` ties the two halves
 * together: a row compiles only if it names every required field of its interface, so a field
 * newly made required must be listed here and then really be sent by the node. Rows are built
 * before seeding runs, so ids made by seeding are read late, through functions.
 */
import { beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import {
  DEMO_ASSET,
  DEMO_CURRENCY,
  demoAccount,
  demoAssetRecord,
  demoUploads,
  seedDemoAliases,
  seedDemoHoldings,
  seedDemoPayments,
} from '../../testnode';
import { isErrorAnswer } from '../util/node-values';
import type { AccountAnswer, Answers, AssetAnswer, CurrencyAnswer, PeersAnswer, TransactionRecord } from './answers';
import { type RequestAnswer, type RequestData, type RequestError, sendRequest } from './request';
import { logIn, useLocalNode } from './road-fixture';

/**
 * Alice is logged in for the requests to the test node and sells the goods; bob buys them and
 * uploads the tagged data, so buyer and seller differ.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');

/** The named fields of an answer, without the open index of fields it does not name. */
type Named<T> = { [P in keyof T as string extends P ? never : P]: T[P] };
/** The fields an answer always has. */
type RequiredField<T> = { [P in keyof Named<T>]-?: object extends Pick<Named<T>, P> ? never : P }[keyof Named<T>];

/** Every field an answer always has, each named: the compiler refuses a list that misses one. */
function allRequired<A>() {
  // A is given by hand and L is inferred, which TypeScript can't mix in one call, hence the two
  // steps. `const` keeps the names as literals. If A requires `account` and `accountRS`,
  // `f('account')` makes L[number] just `account`; the condition fails, the parameter becomes
  // `never` and the call doesn't compile. With both names it becomes `L & unknown`, which is L. A
  // name that isn't required already fails the bound on L.
  return <const L extends readonly RequiredField<A>[]>(...fields: L & (RequiredField<A> extends L[number] ? unknown : never)) => fields;
}

describe('the answer of a request type', () => {
  it('is its interface or a RequestError, also with a page tail; another type keeps the loose record', () => {
    expectTypeOf(sendRequest('getAccount', {})).resolves.toEqualTypeOf<AccountAnswer | RequestError>();
    // The part before the plus sign is inferred as `getPeers` and looked up in the map; the tail
    // has no influence on the type.
    expectTypeOf(sendRequest('getPeers+dialog', {})).resolves.toEqualTypeOf<PeersAnswer | RequestError>();
    // The cast makes the type argument a union. `AnswerOf` distributes over it, so the caller gets
    // either answer and has to tell them apart.
    expectTypeOf(sendRequest('getAsset' as 'getAsset' | 'getCurrency', {})).resolves.toEqualTypeOf<
      AssetAnswer | CurrencyAnswer | RequestError
    >();
    expectTypeOf(sendRequest('noSuchRequest', {})).resolves.toEqualTypeOf<RequestAnswer | RequestError>();
    // `String()` widens the literal to `string`, which is neither a key of the map nor a match for
    // the plus pattern, so the loose record is left.
    expectTypeOf(sendRequest(String('getAccount'), {})).resolves.toEqualTypeOf<RequestAnswer | RequestError>();
    // This names the function for one request type without calling it. Parameter 2, counted from
    // zero, is the callback, which must receive the same union as the promise.
    expectTypeOf(sendRequest<'getAccount'>)
      .parameter(2)
      .toEqualTypeOf<((answer: AccountAnswer | RequestError, data?: RequestData | string) => void) | null | undefined>();
  });

  it('narrows to the answer once isErrorAnswer said no, and to the RequestError when it said yes', async () => {
    // The cast supplies the union; without it the type would be that of the literal and there
    // would be nothing to narrow.
    const answer = await Promise.resolve({ errorCode: 5, errorDescription: 'Unknown account' } as AccountAnswer | RequestError);
    if (isErrorAnswer(answer)) {
      expectTypeOf(answer).toEqualTypeOf<RequestError>();
      expect(answer.errorCode).toBe(5);
    } else {
      // The sample has an error code, so this branch matters to the compiler alone: it proves what
      // is left of the union after a no.
      expectTypeOf(answer).toEqualTypeOf<AccountAnswer>();
      expectTypeOf(answer.balanceXOL).toEqualTypeOf<string>();
      expectTypeOf(answer.publicKey).toEqualTypeOf<string | undefined>();
    }
  });

  // A JavaScript number is exact only up to 9007199254740991, while an unsigned 64-bit id can
  // reach 18446744073709551615. Typing such a field as a number would allow silent rounding.
  it('keeps 64-bit ids and amounts as decimal text, and what the node may leave out optional', () => {
    expectTypeOf<Answers['getAccount']['account']>().toEqualTypeOf<string>();
    expectTypeOf<TransactionRecord['amountXOL']>().toEqualTypeOf<string>();
    expectTypeOf<TransactionRecord['block']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Answers['getAccountPublicKey']['publicKey']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<Answers['sendMoney']['fullHash']>().toEqualTypeOf<string | undefined>();
    // An answer never carries the error's fields as its own: the two are told apart by isErrorAnswer.
    expectTypeOf<'errorCode' extends keyof Named<Answers[keyof Answers]> ? true : false>().toEqualTypeOf<false>();
  });
});

// The node's state is its status with more: the same fields are always there.
const STATUS_FIELDS = [
  'application',
  'version',
  'time',
  'lastBlock',
  'cumulativeDifficulty',
  'numberOfBlocks',
  'isScanning',
  'isDownloading',
  'isTestnet',
] as const;

/** Fields that hold a 64-bit id, wherever an answer has them. */
const ID_FIELDS = new Set([
  'account',
  'lastBlock',
  'block',
  'generator',
  'asset',
  'currency',
  'alias',
  'sender',
  'goods',
  'purchase',
  'seller',
  'buyer',
  'transaction',
]);

interface Row {
  type: keyof Answers;
  /** The parameters, or how to make them from what the node was seeded with. */
  params: RequestData | (() => RequestData);
  /**
   * Plain strings here, so that rows of different request types fit in one array. The strict check
   * against the interface has already happened in `row`.
   */
  fields: readonly string[];
}

/**
 * K is inferred from `type` and picks the interface. The `list` callback receives the checker for
 * exactly that interface, which is the `f` in the rows below.
 */
function row<K extends keyof Answers>(
  type: K,
  params: Row['params'],
  list: (check: ReturnType<typeof allRequired<Answers[K]>>) => readonly string[],
) {
  return { type, params, fields: list(allRequired<Answers[K]>()) } satisfies Row;
}

describe('the test node', () => {
  const node = useLocalNode();
  // Empty until `beforeAll` fills it in. A row that needs one of these ids must read it inside a
  // function.
  const seeded = { goods: '', purchase: '', taggedData: '' };
  beforeAll(() => {
    seedDemoAliases(node);
    seedDemoHoldings(node);
    seedDemoPayments(node.chain);
    node.chain.assets.set(DEMO_ASSET.asset, demoAssetRecord());
    seeded.goods = node.addGoods({ seller: alice.passphrase, name: 'A lamp', tags: 'light', priceXOL: '100000000', quantity: 3 });
    // Needs the goods id from the step before, so these two can't change places.
    seeded.purchase = node.addPurchase({ buyer: bob.passphrase, goods: seeded.goods });
    // One upload is enough for the single `getTaggedData` row. The default satisfies the compiler
    // where an array element may be undefined.
    [seeded.taggedData = ''] = node.uploadTaggedData(demoUploads(bob.passphrase).slice(0, 1));
    // Comes after all the seeding, so that everything added above is there when the node forges.
    node.forge();
  });
  // `it.each` needs this array while the tests are being collected, before `beforeAll` has run.
  // Writing `{ goods: seeded.goods }` directly would therefore capture the empty text.
  const rows: Row[] = [
    row('getBlockchainStatus', {}, (f) => f(...STATUS_FIELDS)),
    row('getState', {}, (f) => f(...STATUS_FIELDS)),
    row('getTime', {}, (f) => f('time')),
    row('getAccount', { account: alice.account }, (f) =>
      f('account', 'accountRS', 'balanceXOL', 'unconfirmedBalanceXOL', 'forgedBalanceXOL', 'guaranteedBalanceXOL'),
    ),
    row('getAccountId', { secretPhrase: alice.passphrase }, (f) => f('account', 'accountRS')),
    row('getBlock', {}, (f) =>
      f(
        'block',
        'height',
        'timestamp',
        'generator',
        'generatorRS',
        'generatorPublicKey',
        'numberOfTransactions',
        'totalAmountXOL',
        'totalFeeXOL',
        'payloadLength',
        'version',
        'baseTarget',
        'cumulativeDifficulty',
        'transactions',
      ),
    ),
    row('getBlocks', { firstIndex: 0, lastIndex: 2 }, (f) => f('blocks')),
    row('getBlockchainTransactions', { account: alice.account }, (f) => f('transactions')),
    row('getAlias', { aliasName: 'alicehome' }, (f) => f('account', 'accountRS', 'alias', 'aliasName', 'aliasURI', 'timestamp')),
    row('getAliases', { account: alice.account }, (f) => f('aliases')),
    row('getAsset', { asset: DEMO_ASSET.asset }, (f) => f('account', 'accountRS', 'asset', 'name', 'quantityQNT', 'decimals')),
    row('getCurrency', { currency: DEMO_CURRENCY.currency }, (f) =>
      f('account', 'accountRS', 'currency', 'code', 'name', 'type', 'decimals', 'currentSupply', 'maxSupply'),
    ),
    row('getPeers', {}, (f) => f('peers')),
    row('getNextBlockGenerators', {}, (f) => f('activeCount', 'lastBlock', 'height', 'timestamp', 'generators')),
    row('getAccountLedger', { account: alice.account }, (f) => f('entries')),
    row('getUnconfirmedTransactions', {}, (f) => f('unconfirmedTransactions')),
    row('getAllTaggedData', {}, (f) => f('data')),
    row('getDGSGoods', {}, (f) => f('goods')),
    row(
      'getDGSGood',
      () => ({ goods: seeded.goods }),
      (f) => f('goods', 'name', 'quantity', 'priceXOL', 'seller', 'sellerRS', 'delisted', 'timestamp'),
    ),
    row(
      'getDGSPurchase',
      () => ({ purchase: seeded.purchase }),
      (f) =>
        f(
          'purchase',
          'goods',
          'name',
          'seller',
          'sellerRS',
          'buyer',
          'buyerRS',
          'priceXOL',
          'quantity',
          'timestamp',
          'deliveryDeadlineTimestamp',
        ),
    ),
    row('getDGSPurchases', { buyer: bob.account }, (f) => f('purchases')),
    row('getDGSPurchaseCount', { seller: alice.account }, (f) => f('numberOfPurchases')),
    row('getDGSGoodsCount', {}, (f) => f('numberOfGoods')),
    row('getDGSTagCount', {}, (f) => f('numberOfTags')),
    row('getDGSTags', {}, (f) => f('tags')),
    row(
      'getTaggedData',
      () => ({ transaction: seeded.taggedData }),
      (f) => f('account', 'accountRS', 'transaction', 'name', 'isText'),
    ),
    row('getDataTags', {}, (f) => f('tags')),
    row('getAliasCount', { account: alice.account }, (f) => f('numberOfAliases')),
    row('getAccountBlockCount', { account: alice.account }, (f) => f('numberOfBlocks')),
    row('getAccountCurrencies', { account: alice.account }, (f) => f('accountCurrencies')),
    row('getBalance', { account: alice.account }, (f) =>
      f('balanceXOL', 'unconfirmedBalanceXOL', 'forgedBalanceXOL', 'guaranteedBalanceXOL'),
    ),
    row('getTrades', { asset: '1111111111111111111', account: alice.account }, (f) => f('trades')),
    row('getLastTrades', { assets: '1111111111111111111' }, (f) => f('trades')),
    row('getAllShufflings', {}, (f) => f('shufflings')),
    row('getShufflers', {}, (f) => f('shufflers')),
    row('getPlugins', {}, (f) => f('plugins')),
    row('getVoterPhasedTransactions', { account: bob.account }, (f) => f('transactions')),
    row('getAccountPhasedTransactions', { account: alice.account }, (f) => f('transactions')),
    row('getAccountPhasedTransactionCount', { account: alice.account }, (f) => f('numberOfPhasedTransactions')),
    row('getScheduledTransactions', {}, (f) => f('scheduledTransactions')),
  ];

  it.each(rows)('answers $type with every field its interface requires, ids as decimal text', async ({ type, params, fields }) => {
    logIn(node.url, alice);
    // Literal parameters are copied because the answer steps write into the data they are given,
    // for example `_extra`; the row's own object stays as written.
    const answer = await sendRequest(type, typeof params === 'function' ? params() : { ...params });
    // Comparing the description with empty text, instead of testing a flag, makes a failed request
    // print the node's own message.
    expect(isErrorAnswer(answer) ? answer.errorDescription : '').toBe('');
    for (const field of fields) {
      expect(answer, field).toHaveProperty(field);
      // The same name can hold an id or a list: `goods` is an id in `getDGSGood` but an array in
      // `getDGSGoods`, so arrays are passed over. An id sent as a JSON number fails here, since
      // `toMatch` wants text.
      if (ID_FIELDS.has(field) && !Array.isArray(answer[field])) expect(answer[field], field).toMatch(/^[0-9]+$/);
    }
  });

  // The rows above look at top-level fields only, so the records inside a list get their own
  // check.
  it('lists transactions whose records have the fields a transaction always has', async () => {
    logIn(node.url, alice);
    const answer = await sendRequest('getBlockchainTransactions', { account: alice.account });
    // Shows the node's reason on failure and narrows the type, without which `answer.transactions`
    // would not compile as a list of records.
    if (isErrorAnswer(answer)) throw new Error(answer.errorDescription);
    const fields = allRequired<TransactionRecord>()(
      'type',
      'subtype',
      'timestamp',
      'deadline',
      'senderPublicKey',
      'amountXOL',
      'feeXOL',
      'sender',
      'senderRS',
      'height',
      'version',
    );
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(answer.transactions.length).toBeGreaterThan(0);
    for (const transaction of answer.transactions) {
      for (const field of fields) expect(transaction, field).toHaveProperty(field);
      expect(transaction.amountXOL).toMatch(/^[0-9]+$/);
      expect(transaction.sender).toMatch(/^[0-9]+$/);
    }
  });
});
