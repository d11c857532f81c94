// The first demo account's own records on `npm start`'s chain: an asset it issued and a listing
// of its goods (its aliases come with the demo holdings). Each is a transaction built with the node's writer, signed with the
// demo passphrase and accepted as a broadcast would be.
import { toHex } from './bytes';
import type { Chain } from './chain';
import { demoAccount } from './demo';
import { publicKeyOf, sign } from './keys';
import { layouts } from './layout';
import { Params } from './params';
import { spliceSignature, type Transaction, writeTransaction } from './transaction';

function submit(chain: Chain, passphrase: string, requestType: string, fields: Record<string, string>, feeXOL = '100000000'): void {
  const layout = layouts.get(requestType);
  if (!layout) throw new Error(`no layout ${requestType}`);
  const params = new Params();
  for (const [k, v] of Object.entries(fields)) params.add(k, v);
  const ec = chain.ecBlock();
  const tx: Transaction = {
    layout,
    version: 1,
    timestamp: chain.now(),
    deadline: 1440,
    senderPublicKey: publicKeyOf(passphrase),
    recipient: '0',
    amountXOL: '0',
    feeXOL,
    referencedTransactionFullHash: '',
    ecBlockHeight: ec.height,
    ecBlockId: ec.block,
    values: layout.collect(params),
    appendices: {},
  };
  const unsigned = writeTransaction(tx).bytes;
  chain.submit(toHex(spliceSignature(unsigned, sign(toHex(unsigned), passphrase))));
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
