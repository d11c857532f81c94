// The asset and currency records the test chain knows: one asset with 2 decimals and one
// currency with 4, both issued by the first demo account, for the pickers and the approval by holders.
import { demoAccount } from './demo';

export interface AssetRecord {
  asset: string;
  name: string;
  description: string;
  decimals: number;
  quantityQNT: string;
  account: string;
}

export interface CurrencyRecord {
  currency: string;
  code: string;
  name: string;
  description: string;
  decimals: number;
  type: number;
  currentSupply: string;
  maxSupply: string;
  account: string;
}

const issuer = () => demoAccount('alice').account;

export const DEMO_ASSET: Readonly<Omit<AssetRecord, 'account'>> = {
  asset: '4348103880042995903',
  name: 'DemoShare',
  description: 'Shares of the test chain',
  decimals: 2,
  quantityQNT: '100000000',
};

export const DEMO_CURRENCY: Readonly<Omit<CurrencyRecord, 'account'>> = {
  currency: '9884116338785123452',
  code: 'ABC',
  name: 'Alphabet',
  description: 'A currency of the test chain',
  decimals: 4,
  type: 1,
  currentSupply: '10000000000',
  maxSupply: '10000000000',
};

/** The asset as the chain keeps an issued one; a test that needs it puts it into `chain.assets`. */
export function demoAssetRecord(): AssetRecord & { initialQuantityQNT: string } {
  return { ...DEMO_ASSET, account: issuer(), initialQuantityQNT: DEMO_ASSET.quantityQNT };
}

/** Codes are matched as the node does, without regard to case. */
export function currencyByCode(code: string): CurrencyRecord | undefined {
  return code.toUpperCase() === DEMO_CURRENCY.code ? { ...DEMO_CURRENCY, account: issuer() } : undefined;
}

export function currencyById(id: string): CurrencyRecord | undefined {
  return id === DEMO_CURRENCY.currency ? { ...DEMO_CURRENCY, account: issuer() } : undefined;
}
