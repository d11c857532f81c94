// Demo accounts of the test chain. Their passphrases are public and fixed: they exist only
// on this stand-in node, never on a real network.
import { accountRS } from './params';
import { accountIdOf, publicKeyOf } from './keys';

export interface DemoAccountSetup {
  name: string;
  passphrase: string;
  balanceXOL: bigint;
  /** Whether the chain already knows the account's public key. */
  announced: boolean;
}

export const DEMO_ACCOUNT_SETUPS: readonly DemoAccountSetup[] = [
  { name: 'alice', passphrase: 'test chain demo alice apple river stone cloud lamp', balanceXOL: 100_000_000_000_000n, announced: true },
  { name: 'bob', passphrase: 'test chain demo bob orange forest window bird song', balanceXOL: 50_000_000_000_000n, announced: true },
  { name: 'carol', passphrase: 'test chain demo carol silver meadow candle ship moon', balanceXOL: 100_000_000_000n, announced: false },
];

/** A passphrase whose account the chain never heard of. */
export const UNKNOWN_ACCOUNT_PASSPHRASE = 'test chain demo nobody empty pocket';

export interface DemoAccount extends DemoAccountSetup {
  account: string;
  accountRS: string;
  publicKey: string;
}

let cache: DemoAccount[] | undefined;

export function demoAccounts(): DemoAccount[] {
  cache ??= DEMO_ACCOUNT_SETUPS.map((s) => {
    const publicKey = publicKeyOf(s.passphrase);
    const account = accountIdOf(publicKey);
    return { ...s, publicKey, account, accountRS: accountRS(account) };
  });
  return cache;
}

export function demoAccount(name: string): DemoAccount {
  const found = demoAccounts().find((a) => a.name === name);
  if (!found) throw new Error(`no demo account ${name}`);
  return found;
}

/** Peers the demo node lists, on documentation addresses: one connected, one an older release, one without an announced address. */
export const DEMO_PEERS = [
  {
    host: '192.0.2.10',
    port: 6876,
    record: {
      state: 1,
      version: '1.11.8',
      platform: 'Linux',
      services: ['API', 'CORS', 'PRUNABLE'],
      downloadedVolume: 524288,
      uploadedVolume: 1048576,
      weight: 0,
    },
  },
  {
    host: '192.0.2.11',
    port: 6876,
    record: {
      state: 2,
      version: '1.11.7',
      platform: 'Windows',
      services: ['API', 'API_SSL', 'HALLMARK'],
      downloadedVolume: 1000,
      uploadedVolume: 0,
      weight: 2500,
    },
  },
  {
    host: '192.0.2.12',
    port: 6876,
    record: {
      state: 1,
      version: '1.11.8e',
      platform: 'Mac OS X',
      services: [],
      announcedAddress: undefined,
      downloadedVolume: 0,
      uploadedVolume: 0,
    },
  },
];
