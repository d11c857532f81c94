// For tests of the encryption code: the node's directory of published keys. A lookup of any
// account that is not in it fails as the node's does, and every lookup is recorded.
import type * as Keys from './keys';
import { cryptoFailure } from '../util/failure';
import { VylAddress } from './vyl-address';

export const published = new Map<string, string>();
export const lookups: string[] = [];

/** The directory holds the keys of exactly these accounts, and no lookup is recorded yet. */
export function publishOnly(accounts: readonly { id: string; pub: string }[]): void {
  published.clear();
  for (const x of accounts) published.set(x.id, x.pub);
  lookups.length = 0;
}

/** The key module with its node lookup answered from `published`. */
export function withPublishedKeys(real: typeof Keys): typeof Keys {
  const getPublicKey = async (id: string, isAccountId?: boolean) => {
    if (!isAccountId) return real.getPublicKey(id, false);
    lookups.push(id);
    const codec = new VylAddress();
    const key = codec.set(id) ? published.get(codec.account_id()) : undefined;
    if (!key) throw cryptoFailure('Account does not have a public key.');
    return key;
  };
  return { ...real, getPublicKey: getPublicKey as typeof real.getPublicKey };
}
