// Fixtures of holders and founders: an asset spread over three accounts by real transfers (so
// its past holders differ once more transfers follow), currencies with founders as reserves that
// took effect would leave them, and long lists of holders and founders for the benchmark.
import type { Chain } from './chain';
import { demoAccount } from './demo';
import type { CurrencyRecord } from './exchange-book';
import { recordReserve } from './holders';
import { layouts } from './layout';
import { collectValues, seedTransaction, submitSigned } from './seed';

/** The issuer holds 900, carol 60 and bob 40 of an asset with 0 decimals; returns its id after the block. */
export function seedHeldAsset(chain: Chain, name = 'Held'): string {
  const alice = demoAccount('alice');
  const asset = seedTransaction(
    chain,
    alice.passphrase,
    'issueAsset',
    collectValues('issueAsset', { name, description: 'Held by three', quantityQNT: '1000', decimals: '0' }),
    '100000000000',
  ).transaction;
  chain.forge();
  transferAsset(chain, asset, demoAccount('carol').account, '60');
  transferAsset(chain, asset, demoAccount('bob').account, '40');
  chain.forge();
  return asset;
}

/** A transfer of units of an asset, signed by its sender (the first demo account by default); pending until the next block. */
export function transferAsset(
  chain: Chain,
  asset: string,
  recipient: string,
  quantityQNT: string,
  passphrase = demoAccount('alice').passphrase,
): void {
  const layout = layouts.get('transferAsset')!;
  const values = collectValues('transferAsset', { asset, quantityQNT });
  submitSigned(chain, passphrase, { layout, recipient, amountXOL: '0', feeXOL: '100000000', values, appendices: {} });
}

let nextId = 7_700_000_000_000_000_001n;

/** A currency of the first demo account, straight into the node's books (type 4 and up: reservable, exchangeable). */
export function addReservableCurrency(chain: Chain, code: string, extra: Partial<CurrencyRecord> = {}): CurrencyRecord {
  const record: CurrencyRecord = {
    currency: String(nextId++),
    account: demoAccount('alice').account,
    name: `${code} name`,
    code,
    description: `About ${code}`,
    type: 5,
    decimals: 0,
    initialSupply: '100',
    currentSupply: '100',
    reserveSupply: '1000',
    maxSupply: '1000',
    issuanceHeight: chain.height + 100,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
    ...extra,
  };
  chain.exchange.currencies.set(record.currency, record);
  return record;
}

/** A founder's reserve as it stands once its reserve took effect. */
export function addFounder(chain: Chain, currency: CurrencyRecord, account: string, amountPerUnitXOL: bigint): void {
  recordReserve(chain, currency.currency, account, amountPerUnitXOL);
  currency.currentReservePerUnitXOL = (BigInt(currency.currentReservePerUnitXOL) + amountPerUnitXOL).toString();
}

/** Sets an account's units of a currency. */
export function holdUnits(chain: Chain, currency: CurrencyRecord, account: string, units: string): void {
  const a = chain.ensureAccount(account);
  const list = (a.currencies ?? []).filter((c) => c.currency !== currency.currency);
  list.push({ currency: currency.currency, units, code: currency.code, name: currency.name, decimals: currency.decimals });
  a.currencies = list;
}

/** Accounts made up for long lists: ids from a counter, none of them a demo account. */
export function madeUpAccount(i: number): string {
  return (9_100_000_000_000_000_000n + BigInt(i)).toString();
}

/** `count` holders of an asset with distinct holdings, straight into their balances. */
export function spreadAsset(chain: Chain, asset: string, count: number): void {
  for (let i = 0; i < count; i++) {
    chain.ensureAccount(madeUpAccount(i)).assetBalances = [{ asset, balanceQNT: String(1000 + ((i * 7919) % count)) }];
  }
}

/** `count` founders of a currency with varied reserves per unit. */
export function manyFounders(chain: Chain, currency: CurrencyRecord, count: number): void {
  for (let i = 0; i < count; i++) addFounder(chain, currency, madeUpAccount(i), BigInt(1 + ((i * 7919) % count)) * 1000n);
}
