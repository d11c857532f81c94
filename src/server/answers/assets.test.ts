/*
 * Seeds a local test node with asset orders, a transfer, a share deletion and a dividend, then
 * reads them back through the client's own `sendRequest`. Field lists tied by types to the answer
 * interfaces drive one table of list requests, so an interface and its check cannot drift apart
 * unnoticed. Setup has to run in order, because records sent to the node are listed after a block
 * is forged. A last test seeds a second fixture and leaves it unforged to read the pending state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../../../testnode';
import { seedAssetTrading, type TradingFixture } from '../../../testnode/asset-trading-fixtures';
import { call, PAYMENT } from '../../../testnode/test-helpers';
import { isErrorAnswer } from '../../util/node-values';
import { sendRequest } from '../request';
import { logIn, useLocalNode } from '../road-fixture';
import type { AccountAssetRecord, AssetDeleteRecord, AssetDividendRecord, AssetTransferRecord, OrderRecord } from './assets';

// The asset exchange's answers from the test node: each list holds records with every field
// their interface says is always there, ids and amounts as decimal text.

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * The answer interfaces inherit a string index signature from `NodeAnswer`, which would widen
 * `keyof` to every string. `string extends P` holds for that signature but not for a literal key,
 * so the remapping drops it and keeps the declared names.
 */
type Named<T> = { [P in keyof T as string extends P ? never : P]: T[P] };
/**
 * `object extends Pick<…>` holds when the field is optional, which turns that name into `never`.
 * From `OrderRecord` this keeps `order`, `account` and the like, and drops `height`, `phased` and
 * `requestProcessingTime`.
 */
type RequiredField<T> = { [P in keyof Named<T>]-?: object extends Pick<Named<T>, P> ? never : P }[keyof Named<T>];
/** Every field a record always has: the compiler refuses a list that misses one. */
function allRequired<A>() {
  // The outer call fixes `A` by hand while this inner one infers `L`, since TypeScript cannot
  // infer just some of a call's type arguments. A name that is optional or unknown breaks the
  // constraint on `L`; a forgotten one turns the parameter type into `never`.
  return <const L extends readonly RequiredField<A>[]>(...fields: L & (RequiredField<A> extends L[number] ? unknown : never)) => fields;
}

const ORDER = allRequired<OrderRecord>()('order', 'asset', 'account', 'accountRS', 'quantityQNT', 'priceXOL');
const TRANSFER = allRequired<AssetTransferRecord>()(
  'assetTransfer',
  'asset',
  'quantityQNT',
  'sender',
  'senderRS',
  'recipient',
  'recipientRS',
  'timestamp',
);
const DELETE = allRequired<AssetDeleteRecord>()('assetDelete', 'asset', 'quantityQNT', 'account', 'accountRS', 'timestamp');
const HOLDING = allRequired<AccountAssetRecord>()('asset', 'quantityQNT');
const DIVIDEND = allRequired<AssetDividendRecord>()(
  'assetDividend',
  'asset',
  'amountXOLPerQNT',
  'dividendHeight',
  'totalDividend',
  'numberOfAccounts',
  'timestamp',
);
/**
 * Fields that must be plain digits: no sign, decimal point or empty text. Names outside the set,
 * such as `timestamp` or `senderRS`, are checked for presence alone.
 */
const DECIMAL = new Set([
  'order',
  'asset',
  'account',
  'quantityQNT',
  'priceXOL',
  'assetTransfer',
  'sender',
  'recipient',
  'assetDelete',
  'totalDividend',
]);

describe('the asset exchange answers of the test node', () => {
  const node = useLocalNode();
  let fixture: TradingFixture;
  beforeAll(async () => {
    fixture = await seedAssetTrading(node);
    node.forge();
    const send = async (requestType: string, fields: Record<string, string>) => {
      const answer = await call(node, requestType, { ...fields, secretPhrase: alice.passphrase, ...PAYMENT });
      // Stops the setup at the refused request, instead of letting it show up later as an empty
      // list.
      if (typeof answer.transaction !== 'string') throw new Error(JSON.stringify(answer));
    };
    await send('transferAsset', { asset: fixture.four, recipient: bob.account, quantityQNT: '100' });
    await send('deleteAssetShares', { asset: fixture.four, quantityQNT: '100' });
    await send('dividendPayment', { asset: fixture.four, height: String(node.chain.height), amountXOLPerQNT: '1' });
    node.forge();
  });

  // Parameters are functions because vitest builds this table before `beforeAll` has filled
  // `fixture`.
  const rows = [
    ['getAskOrders', () => ({ asset: fixture.eight, showExpectedCancellations: 'true' }), 'askOrders', ORDER],
    ['getBidOrders', () => ({ asset: fixture.eight }), 'bidOrders', ORDER],
    ['getAccountCurrentAskOrders', () => ({ account: alice.account }), 'askOrders', ORDER],
    ['getAccountCurrentBidOrders', () => ({ account: bob.account }), 'bidOrders', ORDER],
    ['getAssetTransfers', () => ({ account: alice.account, includeAssetInfo: 'true' }), 'transfers', TRANSFER],
    ['getAssetDeletes', () => ({ account: alice.account, includeAssetInfo: 'true' }), 'deletes', DELETE],
    ['getAccountAssets', () => ({ account: alice.account, includeAssetInfo: 'true' }), 'accountAssets', HOLDING],
    ['getAssetDividends', () => ({ asset: fixture.four }), 'dividends', DIVIDEND],
  ] as const;

  it.each(rows)('%s lists records with every field they always have', async (type, params, key, fields) => {
    logIn(node.url, alice);
    const answer = await sendRequest(type, params());
    if (isErrorAnswer(answer)) throw new Error(answer.errorDescription);
    // An absent key becomes an empty list, which the length check then fails; without that check
    // the loops would pass over nothing.
    const list = (answer as unknown as Record<string, Record<string, unknown>[]>)[key] ?? [];
    expect(list.length).toBeGreaterThan(0);
    for (const record of list) {
      for (const field of fields) {
        expect(record, field).toHaveProperty(field);
        if (DECIMAL.has(field)) expect(record[field], field).toMatch(/^[0-9]+$/);
      }
    }
  });

  it('pending orders say whether they are phased; a named cancellation is flagged on the standing order', async () => {
    // Books of their own, before any block takes the pending transactions.
    const pending = await seedAssetTrading(node);
    logIn(node.url, alice);
    const expected = await sendRequest('getExpectedBidOrders', { asset: pending.eight });
    if (isErrorAnswer(expected)) throw new Error(expected.errorDescription);
    expect(expected.bidOrders.map((o) => o.phased)).toEqual([false, true]);
    const standing = await sendRequest('getAskOrders', { asset: pending.eight, showExpectedCancellations: 'true' });
    if (isErrorAnswer(standing)) throw new Error(standing.errorDescription);
    // The flag is optional, so `=== true` turns an absent one into false for the comparison.
    expect(standing.askOrders.map((o) => o.expectedCancellation === true)).toEqual([false, true]);
  });
});
