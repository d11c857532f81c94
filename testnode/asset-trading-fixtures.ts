import { demoAccount } from './demo';
import type { TestNode } from './test-node';
import { call, PAYMENT } from './test-helpers';

// Books and trades that the asset view must draw, placed through the node's own API as a
// wallet would: assets of 4 and 8 decimals, each with both books; a trade of an account with
// itself; an ask whose cancellation waits in the pool; an unconfirmed and a phased bid.

const alice = demoAccount('alice');
const bob = demoAccount('bob');

export interface TradingFixture {
  /** 4 decimals: alice's ask of 2.5 at 3 VYL (1.5 left after she bought 1 from herself), bob's bid of 1 at 2 VYL. */
  four: string;
  /** 8 decimals: alice's asks of 1.5 at 2 VYL and of 1 at 3 VYL (its cancellation pending); bob's bids at 1 VYL each: 1 confirmed, 0.5 unconfirmed and 0.25 phased. */
  eight: string;
  /** The ask whose cancellation waits in the pool. */
  cancelledAsk: string;
  /** The phased bid, waiting for its holders' approval. */
  phasedBid: string;
}

async function send(node: TestNode, passphrase: string, requestType: string, fields: Record<string, string>): Promise<string> {
  const answer = await call(node, requestType, { ...fields, secretPhrase: passphrase, ...PAYMENT });
  if (typeof answer.transaction !== 'string') throw new Error(`${requestType} refused: ${JSON.stringify(answer)}`);
  return answer.transaction;
}

export async function seedAssetTrading(node: TestNode): Promise<TradingFixture> {
  const issue = (name: string, quantityQNT: string, decimals: string) =>
    call(node, 'issueAsset', {
      name,
      description: '',
      quantityQNT,
      decimals,
      secretPhrase: alice.passphrase,
      ...PAYMENT,
      feeXOL: '100000000000',
    });
  const four = String((await issue('Quartet', '10000000', '4')).transaction);
  const eight = String((await issue('Octet', '10000000000', '8')).transaction);
  node.forge();

  // 4 decimals: 30000 XOL per base unit is 3 VYL per whole share.
  await send(node, alice.passphrase, 'placeAskOrder', { asset: four, quantityQNT: '25000', priceXOL: '30000' });
  await send(node, bob.passphrase, 'placeBidOrder', { asset: four, quantityQNT: '10000', priceXOL: '20000' });
  node.forge();
  // Alice buys one share from her own ask: a trade of the account with itself.
  await send(node, alice.passphrase, 'placeBidOrder', { asset: four, quantityQNT: '10000', priceXOL: '30000' });
  node.forge();

  // 8 decimals: 2 XOL per base unit is 2 VYL per whole share.
  await send(node, alice.passphrase, 'placeAskOrder', { asset: eight, quantityQNT: '150000000', priceXOL: '2' });
  const cancelledAsk = await send(node, alice.passphrase, 'placeAskOrder', { asset: eight, quantityQNT: '100000000', priceXOL: '3' });
  await send(node, bob.passphrase, 'placeBidOrder', { asset: eight, quantityQNT: '100000000', priceXOL: '1' });
  node.forge();
  await send(node, alice.passphrase, 'cancelAskOrder', { order: cancelledAsk });
  // Bob's bids that no block holds yet, at the confirmed one's price: one plain, one phased by the holders of the asset.
  await send(node, bob.passphrase, 'placeBidOrder', { asset: eight, quantityQNT: '50000000', priceXOL: '1' });
  const phasedBid = await send(node, bob.passphrase, 'placeBidOrder', {
    asset: eight,
    quantityQNT: '25000000',
    priceXOL: '1',
    phased: 'true',
    phasingFinishHeight: String(node.chain.height + 100),
    phasingVotingModel: '2',
    phasingQuorum: '1',
    phasingMinBalance: '1',
    phasingMinBalanceModel: '2',
    phasingHolding: eight,
  });
  return { four, eight, cancelledAsk, phasedBid };
}
