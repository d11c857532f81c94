/*
 * Runs one node for the whole suite and checks it mostly through API calls, while the fixtures
 * write straight into that node's chain. State carries over between tests, so each one seeds its
 * own asset or currency and counts heights from the current chain height. Transfers, reserves and
 * dividends stay pending until a block is forged, so results are read only after a forge.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFounder, addReservableCurrency, seedHeldAsset, transferAsset } from './holder-fixtures';
import { demoAccount, startTestNode, type TestNode } from './index';
import { call, PAYMENT } from './test-helpers';

// Who holds an asset at a height, what a dividend at that height pays, the founders of a
// currency and the node's record limit.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
let node: TestNode;

beforeAll(async () => {
  // A limit of 7 leaves the three-row lists of the other tests whole and cuts only the longer list
  // made for the limit test.
  node = await startTestNode({ staticDir: false, status: { maxAPIRecords: 7 } });
});
afterAll(async () => {
  await node?.stop();
});

/**
 * Gives account and quantity pairs in the order answered, or the bare error code on a refusal, so
 * one helper serves both kinds of expectation.
 */
const holders = async (asset: string, extra: Record<string, string> = {}) => {
  const answer = await call(node, 'getAssetAccounts', { asset, ...extra });
  return answer.errorCode ? answer.errorCode : (answer.accountAssets as Record<string, string>[]).map((h) => [h.accountRS, h.quantityQNT]);
};

describe('holders by height', () => {
  it('the holders at a past height differ after a transfer, and a dividend at that height pays the past holders', async () => {
    const asset = seedHeldAsset(node.chain);
    // The seeding transfers are already in this block, making it the last height with the
    // 900/60/40 split.
    const before = node.chain.height;
    const now = [
      [alice.accountRS, '900'],
      [carol.accountRS, '60'],
      [bob.accountRS, '40'],
    ];
    expect(await holders(asset)).toEqual(now);
    transferAsset(node.chain, asset, bob.account, '60', carol.passphrase);
    node.forge();
    // Carol gave away all 60, and a holding of zero is dropped, so she has no row.
    expect(await holders(asset)).toEqual([
      [alice.accountRS, '900'],
      [bob.accountRS, '100'],
    ]);
    expect(await holders(asset, { height: String(before) })).toEqual(now);
    const balance = async (a: string) => BigInt((await call(node, 'getBalance', { account: a })).balanceXOL);
    // Read after the transfer's block, so the later differences show the dividend alone.
    const [carolBefore, bobBefore] = [await balance(carol.account), await balance(bob.account)];
    const sent = await call(node, 'dividendPayment', {
      asset,
      height: String(before),
      amountXOLPerQNT: '1000',
      secretPhrase: alice.passphrase,
      ...PAYMENT,
    });
    expect(sent.transaction).toBeTypeOf('string');
    node.forge();
    // Carol is paid 60 × 1000 though she now holds nothing; bob is paid for his past 40, not his
    // present 100.
    expect((await balance(carol.account)) - carolBefore).toBe(60_000n);
    expect((await balance(bob.account)) - bobBefore).toBe(40_000n);
  });

  it.each([
    ['above the last block', (h: number) => h + 1, 4],
    ['below what the node keeps', (h: number) => h - 801, 8],
  ])('a height %s gives code %i', async (_name, height, code) => {
    const asset = seedHeldAsset(node.chain);
    // After 801 blocks, h - 801 cannot be negative and lies just one below the lowest kept height,
    // h - 800.
    node.forge(801);
    expect(await holders(asset, { height: String(height(node.chain.height)) })).toBe(code);
  });

  it('lists at most the record limit, which both status answers carry', async () => {
    const asset = seedHeldAsset(node.chain);
    // These eight join the three seeded holders: 11 in all, above the limit of 7.
    for (let i = 0; i < 8; i++)
      node.chain.ensureAccount(String(8_800_000_000_000_000_000n + BigInt(i))).assetBalances = [{ asset, balanceQNT: '1' }];
    expect(((await holders(asset)) as unknown[]).length).toBe(7);
    // The last index is inclusive: 0 to 2 gives three rows.
    expect(((await holders(asset, { lastIndex: '2' })) as unknown[]).length).toBe(3);
    for (const type of ['getState', 'getBlockchainStatus']) expect((await call(node, type, {})).maxAPIRecords).toBe(7);
  });
});

describe('founders', () => {
  it('two reserves of one account and one of another list as two founders, the first with its two amounts summed', async () => {
    const c = addReservableCurrency(node.chain, 'FND', { issuanceHeight: node.chain.height + 10 });
    for (const [who, perUnit] of [
      [bob, '300000000'],
      [carol, '100000000'],
      [bob, '50000000'],
    ] as const) {
      const sent = await call(node, 'currencyReserveIncrease', {
        currency: c.currency,
        amountPerUnitXOL: perUnit,
        secretPhrase: who.passphrase,
        ...PAYMENT,
      });
      expect(sent.transaction).toBeTypeOf('string');
    }
    node.forge();
    const answer = await call(node, 'getCurrencyFounders', { currency: c.currency });
    expect((answer.founders as Record<string, string>[]).map((f) => [f.accountRS, f.amountPerUnitXOL])).toEqual([
      [bob.accountRS, '350000000'],
      [carol.accountRS, '100000000'],
    ]);
    // The fixture's record is the very object in the chain's books, so it shows the sum of all
    // three reserves.
    expect(c.currentReservePerUnitXOL).toBe('450000000');
  });

  it('at its issuance height the currency hands the founders their units, and holders list by units', async () => {
    // The next block is the issuance height, so a single forge activates the currency.
    const c = addReservableCurrency(node.chain, 'ACT', { issuanceHeight: node.chain.height + 1, minReservePerUnitXOL: '2' });
    addFounder(node.chain, c, bob.account, 3n);
    addFounder(node.chain, c, carol.account, 1n);
    // Reserve supply beyond the initial is 1000 - 100 = 900, split 3 to 1: 900 × 3 / 4 = 675 and
    // 900 × 1 / 4 = 225.
    node.forge();
    const answer = await call(node, 'getCurrencyAccounts', { currency: c.currency });
    expect((answer.accountCurrencies as Record<string, string>[]).map((h) => [h.accountRS, h.units])).toEqual([
      [bob.accountRS, '675'],
      [carol.accountRS, '225'],
    ]);
  });
});
