/*
 * Fills a node's chain with currencies, holdings, transfers and phased payments, and checks the
 * lists the node gives of them. Currencies and starting holdings are written directly, while
 * transfers and phased payments are submitted as transactions and need a forged block before they
 * are listed. Most checks compare a window of the list with what was put in, so the order of
 * insertion and forging decides the expected rows.
 */
import { describe, expect, it } from 'vitest';
import { submitCurrencyTransfer } from './demo-records';
import { demoAccount } from './index';
import { nodeForEachTest } from './node-fixture';
import { call, PAYMENT } from './test-helpers';

// The monetary system's lists on the test node: every currency and a search, each a window; an
// account's holdings as a window with their currency's facts; its transfers; and the phased
// transactions that wait for a currency's holders.

const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * The id is a base plus i, so ids rise in the order of i, and reusing an i replaces that currency.
 * The extra fields are spread last and override the defaults.
 */
function currency(i: number, code: string, name: string, fields: Record<string, unknown> = {}): string {
  const id = String(6_300_000_000_000_000_000n + BigInt(i));
  node.chain.exchange.currencies.set(id, {
    currency: id,
    account: bob.account,
    name,
    code,
    description: '',
    type: 3,
    decimals: 2,
    initialSupply: '0',
    currentSupply: '0',
    reserveSupply: '0',
    maxSupply: '0',
    issuanceHeight: 7,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
    ...fields,
  });
  return id;
}

describe('currency lists', () => {
  it('getAllCurrencies and searchCurrencies answer their window; the search reads codes and names, any case', async () => {
    for (let i = 0; i < 20; i++) currency(i, `C${i}`, i === 5 ? 'Blue moon' : `Name ${i}`);
    // Twenty currencies exist, C0 to C19, so a window of 15 to 30 runs past the end and yields the
    // five that are left.
    const all = await call(node, 'getAllCurrencies', { firstIndex: '15', lastIndex: '30' });
    expect(all.currencies.map((c: { code: string }) => c.code)).toEqual(['C15', 'C16', 'C17', 'C18', 'C19']);
    // Only the sixth currency has the word in its name, and the upper-case query still finds it.
    const byName = await call(node, 'searchCurrencies', { query: 'MOON', firstIndex: '0', lastIndex: '15' });
    expect(byName.currencies.map((c: { code: string }) => c.code)).toEqual(['C5']);
    // The query matches C1 and C10 to C19, eleven codes in all; the inclusive window 0 to 3 cuts
    // them to four.
    const byCode = await call(node, 'searchCurrencies', { query: 'c1', firstIndex: '0', lastIndex: '3' });
    expect(byCode.currencies.map((c: { code: string }) => c.code)).toEqual(['C1', 'C10', 'C11', 'C12']);
    expect(byCode.currencies[0].accountRS).toBe(bob.accountRS);
  });

  it('getAccountCurrencies lists a window of holdings with type, issuance height and issuer', async () => {
    const ids = Array.from({ length: 4 }, (_, i) => currency(i, `H${i}`, `Held ${i}`));
    // Alice's list is set directly in the order of ids, so the window 1 to 2 must give the second
    // and third holdings.
    node.chain.ensureAccount(alice.account).currencies = ids.map((c) => ({ currency: c, units: '5' }));
    const answer = await call(node, 'getAccountCurrencies', {
      account: alice.accountRS,
      includeCurrencyInfo: 'true',
      firstIndex: '1',
      lastIndex: '2',
    });
    expect(answer.accountCurrencies).toEqual([
      expect.objectContaining({ currency: ids[1], code: 'H1', type: 3, issuanceHeight: 7, issuerAccount: bob.account }),
      expect.objectContaining({ currency: ids[2], code: 'H2' }),
    ]);
  });

  it('getCurrencyTransfers lists what the account sent and received, the newest first, one to oneself once', async () => {
    const id = currency(1, 'TRF', 'Transfers');
    node.chain.ensureAccount(alice.account).currencies = [{ currency: id, units: '1000' }];
    submitCurrencyTransfer(node.chain, alice.passphrase, bob.account, id, '100');
    // A block is forged after each transfer: bob owns units to send back only once the 100 has
    // reached him, and separate blocks settle which transfer is newer.
    node.forge();
    submitCurrencyTransfer(node.chain, bob.passphrase, alice.account, id, '40');
    node.forge();
    // Alice is both sender and recipient here, so a list joined from sent and received transfers
    // could show it twice.
    submitCurrencyTransfer(node.chain, alice.passphrase, alice.account, id, '7');
    node.forge();
    const answer = await call(node, 'getCurrencyTransfers', { account: alice.accountRS, includeCurrencyInfo: 'true' });
    expect(answer.transfers.map((t: Record<string, unknown>) => [t.units, t.senderRS, t.recipientRS, t.code, t.name, t.decimals])).toEqual([
      ['7', alice.accountRS, alice.accountRS, 'TRF', 'Transfers', 2],
      ['40', bob.accountRS, alice.accountRS, 'TRF', 'Transfers', 2],
      ['100', alice.accountRS, bob.accountRS, 'TRF', 'Transfers', 2],
    ]);
    // Of 7, 40 and 100, newest first, index 1 alone is 40.
    const window = await call(node, 'getCurrencyTransfers', { account: alice.accountRS, firstIndex: '1', lastIndex: '1' });
    expect(window.transfers.map((t: { units: string }) => t.units)).toEqual(['40']);
  });

  it("getCurrencyPhasedTransactions lists those waiting for the currency's holders, without a whitelist when asked", async () => {
    const id = currency(1, 'PHS', 'Phased');
    // Builds a payment that waits for the holders of the currency, finishing 100 blocks ahead. The
    // extra fields come last, so a caller can add a whitelist or name another holding.
    const phased = (extra: Record<string, string>) =>
      call(node, 'sendMoney', {
        recipient: alice.account,
        amountXOL: '100000000',
        secretPhrase: bob.passphrase,
        ...PAYMENT,
        phased: 'true',
        phasingFinishHeight: String(node.chain.height + 100),
        phasingVotingModel: '3',
        phasingQuorum: '1',
        phasingMinBalance: '1',
        phasingMinBalanceModel: '3',
        phasingHolding: id,
        ...extra,
      });
    const open = await phased({});
    const listed = await phased({ phasingWhitelisted: alice.account });
    // This one waits for the holders of another currency and must not appear in the answer.
    await phased({ phasingHolding: currency(2, 'OTH', 'Other') });
    node.forge();
    const all = await call(node, 'getCurrencyPhasedTransactions', { currency: id });
    // All three payments share one block, and the one submitted later still comes first.
    expect(all.transactions.map((t: { transaction: string }) => t.transaction)).toEqual([listed.transaction, open.transaction]);
    // The whitelist filter has to run before the window is cut. Cutting first would keep only the
    // whitelisted payment at index 0, and filtering that would leave nothing.
    const unlisted = await call(node, 'getCurrencyPhasedTransactions', {
      currency: id,
      withoutWhitelist: 'true',
      firstIndex: '0',
      lastIndex: '0',
    });
    expect(unlisted.transactions.map((t: { transaction: string }) => t.transaction)).toEqual([open.transaction]);
  });
});
