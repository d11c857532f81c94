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
  // A small store of the second demo account, with tags to find it by.
  const bob = demoAccount('bob');
  const store = [
    { name: 'Handmade mug', description: 'A clay mug.\nHolds 300 ml.', tags: 'kitchen, handmade', quantity: '12', priceXOL: '1500000000' },
    { name: 'Wool scarf', description: 'Warm and long.', tags: 'clothes, handmade', quantity: '4', priceXOL: '2250000000' },
    {
      name: 'Recipe booklet',
      description: 'Twenty recipes, see https://example.com/recipes',
      tags: 'kitchen, books',
      quantity: '50',
      priceXOL: '500000000',
    },
  ];
  for (const goods of store) submit(chain, bob.passphrase, 'dgsListing', goods);
  chain.forge();
}
