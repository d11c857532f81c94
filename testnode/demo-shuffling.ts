// A coin shuffling of the second demo account, waiting in registration, so the Shuffling pages
// of a fresh demo chain have one to join. It is a real creation, signed and forged like any other.
import type { Chain, StoredTransaction } from './chain';
import { demoAccount } from './demo';
import { collectValues, seedTransaction } from './seed';

export function seedDemoShuffling(chain: Chain): StoredTransaction {
  const values = collectValues('shufflingCreate', {
    holdingType: '0',
    amount: '1000000000',
    participantCount: '3',
    registrationPeriod: '1440',
  });
  return seedTransaction(chain, demoAccount('bob').passphrase, 'shufflingCreate', values);
}
