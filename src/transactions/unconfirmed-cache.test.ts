/*
 * Exercises the pending-transaction cache against a test node that runs for the whole suite, so
 * goods lookups are real requests whose number can be read from the node's log. Each test puts
 * records straight into `ZEB.unconfirmedTransactions` and then selects or completes them. The log,
 * the cache and the change flag are reset before each test, but goods listed on the node stay,
 * which is why the tests use different goods ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import '../shell';
import type { TransactionRecord } from './unconfirmed';
import { startTestNode, type TestNode } from '../../testnode/index';
import { ZEB } from '../zeb';
import { completeUnconfirmedTransactionDetails, getUnconfirmedTransactionsFromCache, hasTransactionUpdates } from './unconfirmed-cache';

// The goods lookups go through the request road to the test node on loopback.
let node: TestNode;
/**
 * Counts only goods lookups, so other requests in the log cannot disturb the expected numbers.
 */
const requests = () => node.log().filter((e) => e.requestType === 'getDGSGood');

function listGoods(goods: string, name: string, seller: string): void {
  node.chain.goods.set(goods, {
    goods,
    seller,
    name,
    description: '',
    tags: '',
    quantity: 1,
    priceXOL: '100000000',
    delisted: false,
    timestamp: 0,
  });
}

beforeAll(async () => {
  node = await startTestNode({ staticDir: false, demo: false });
  // Points the request code at the test node, whose address is known only once it has started.
  Object.assign(ZEB, { getRemoteNodeUrl: () => node.url });
});
afterAll(async () => {
  await node.stop();
});

/**
 * `extra` is spread last, so a test can replace the default sender as well as add fields.
 */
const tx = (type: number, subtype: number, transaction: string, extra: Partial<TransactionRecord> = {}): TransactionRecord => ({
  type,
  subtype,
  transaction,
  sender: '11',
  senderRS: 'VYL-SENDER',
  ...extra,
});

// The flag starts out true when the cache module loads, so it must be cleared for the update
// checks to mean anything.
beforeEach(() => {
  node.clearLog();
  ZEB.unconfirmedTransactions = [];
  ZEB.unconfirmedTransactionsChange = false;
});

describe('getUnconfirmedTransactionsFromCache', () => {
  it('gives false for an empty cache and for no record of the wanted type', async () => {
    expect(await getUnconfirmedTransactionsFromCache(0, [])).toBe(false);
    ZEB.unconfirmedTransactions = [tx(1, 0, '1')];
    expect(await getUnconfirmedTransactionsFromCache([0], [])).toBe(false);
    // The empty fields object filters nothing, and `single` gives the bare record instead of a
    // list.
    expect(await getUnconfirmedTransactionsFromCache(1, 0, {}, true)).toEqual(tx(1, 0, '1'));
  });

  it('selects by types and subtypes given as numbers, texts or lists, in cache order', async () => {
    ZEB.unconfirmedTransactions = [tx(2, 10, 'a'), tx(2, 1, 'b'), tx(0, 0, 'c'), tx(2, 10, 'd')];
    const ids = async (...args: Parameters<typeof getUnconfirmedTransactionsFromCache>) => {
      const r = await getUnconfirmedTransactionsFromCache(...args);
      return r === false ? false : (r as TransactionRecord[]).map((x) => x.transaction);
    };
    expect(await ids('2', '10')).toEqual(['a', 'd']);
    expect(await ids('2', '1')).toEqual(['b']);
    expect(await ids('2', [])).toEqual(['a', 'b', 'd']);
    // The empty text means every subtype. Read as a number it would be 0, which no type 2 record
    // here has, and the result would be false.
    expect(await ids('2', '')).toEqual(['a', 'b', 'd']);
    // Types and subtypes are tested independently, not as pairs: b is 2/1 and c is 0/0, while a
    // and d fail on subtype 10.
    expect(await ids([0, 2], [0, 1])).toEqual(['b', 'c']);
    expect(await ids(2, 5)).toBe(false);
  });

  it('selects by fields once per record, numbers equal to their decimal text; single gives the newest', async () => {
    ZEB.unconfirmedTransactions = [
      tx(1, 0, 'x', { sender: '5', recipient: '5' }),
      tx(1, 0, 'y', { sender: '6', recipient: '7' }),
      tx(1, 0, 'z', { sender: '5', height: 12 }),
    ];
    // One equal field is enough: x matches on both and still appears once, z matches on sender
    // alone, and y on neither.
    const list = (await getUnconfirmedTransactionsFromCache(1, [], { sender: '5', recipient: 5 })) as TransactionRecord[];
    expect(list.map((r) => r.transaction)).toEqual(['x', 'z']);
    // Both sides are compared as text, so 12 equals '12'; x and y have no height and are passed
    // over.
    expect(((await getUnconfirmedTransactionsFromCache(1, [], { height: '12' })) as TransactionRecord[]).map((r) => r.transaction)).toEqual(
      ['z'],
    );
    // Both x and z match; the first in the cache wins, which is the newest because the cache runs
    // newest first.
    expect(((await getUnconfirmedTransactionsFromCache(1, [], { sender: '5' }, true)) as TransactionRecord).transaction).toBe('x');
    expect(await getUnconfirmedTransactionsFromCache(1, [], { sender: '9' }, true)).toBe(false);
  });
});

describe('completeUnconfirmedTransactionDetails', () => {
  it("gives a listing its own id as goods, and a purchase its goods' name, buyer and seller", async () => {
    listGoods('77', 'Lamp & <co>', '22');
    const listing = tx(3, 0, '900');
    const purchase = tx(3, 4, '901', { attachment: { goods: '77' } });
    ZEB.unconfirmedTransactions = [purchase, listing];
    const [p, l] = (await getUnconfirmedTransactionsFromCache(3, [])) as TransactionRecord[];
    // Identity is checked, not just equality: completion writes into the cached record, so pages
    // holding it see the added fields.
    expect(l).toBe(listing);
    expect(listing.goods).toBe('900');
    expect(p).toBe(purchase);
    // The answer arrives escaped once, as every node answer does.
    expect(purchase).toMatchObject({
      name: 'Lamp &amp; &lt;co&gt;',
      buyer: '11',
      buyerRS: 'VYL-SENDER',
      seller: '22',
      sellerRS: convertNumericToRSAccountFormat('22'),
    });
    // Only the purchase needed a request; the listing took its goods id from its own transaction
    // id.
    expect(requests().map((e) => e.params.goods)).toEqual(['77']);
    // The name is now set, so a further call resolves without asking again.
    await completeUnconfirmedTransactionDetails(purchase);
    expect(requests()).toHaveLength(1);
  });

  it('asks once for concurrent callers, and again later after an error answer', async () => {
    const purchase = tx(3, 4, '902', { attachment: { goods: '78' } });
    // Goods 78 is not listed yet, so the answer is an error. The second call finds the first one's
    // promise and shares it.
    await Promise.all([completeUnconfirmedTransactionDetails(purchase), completeUnconfirmedTransactionDetails(purchase)]);
    expect(requests()).toHaveLength(1);
    expect(purchase.name).toBeUndefined();
    expect(purchase.seller).toBeUndefined();
    // The buyer comes from the record's own sender, so it is filled in even when the lookup fails.
    expect(purchase.buyerRS).toBe('VYL-SENDER');
    // The shared promise is dropped once it settles and the name is still unset, so the next call
    // sends a second request.
    listGoods('78', 'Chair', '23');
    await completeUnconfirmedTransactionDetails(purchase);
    expect(requests()).toHaveLength(2);
    expect(purchase.name).toBe('Chair');
  });

  it('returns other records unchanged', async () => {
    const record = tx(0, 0, '1');
    expect(await completeUnconfirmedTransactionDetails(record)).toEqual(tx(0, 0, '1'));
    expect(requests()).toHaveLength(0);
  });
});

describe('hasTransactionUpdates', () => {
  it('is true for new transactions or a changed pending set', () => {
    expect(hasTransactionUpdates([])).toBe(false);
    expect(hasTransactionUpdates(undefined)).toBe(false);
    expect(hasTransactionUpdates([{}])).toBe(true);
    // The flag alone suffices, even with an empty list of new transactions.
    ZEB.unconfirmedTransactionsChange = true;
    expect(hasTransactionUpdates([])).toBe(true);
  });
});
