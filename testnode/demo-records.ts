// The first demo account's own records on `npm start`'s chain: an asset it issued and a listing
// of its goods (its aliases come with the demo holdings). Each is a transaction built with the node's writer, signed with the
// demo passphrase and accepted as a broadcast would be.
import type { Chain } from './chain';
import { demoAccount } from './demo';
import { collectValues, seedTransaction } from './seed';

function submit(chain: Chain, passphrase: string, requestType: string, fields: Record<string, string>, feeXOL?: string): void {
  seedTransaction(chain, passphrase, requestType, collectValues(requestType, fields), feeXOL);
}

export function seedDemoRecords(chain: Chain): void {
  const alice = demoAccount('alice');
  submit(
    chain,
    alice.passphrase,
    'issueAsset',
    { name: 'AliceCoin', description: 'The demo asset of alice', quantityQNT: '100000000', decimals: '4' },
    '100000000000',
  );
  submit(chain, alice.passphrase, 'dgsListing', {
    name: 'Demo notebook',
    description: 'A notebook',
    tags: 'demo',
    quantity: '5',
    priceXOL: '250000000',
  });
  chain.forge();
}
