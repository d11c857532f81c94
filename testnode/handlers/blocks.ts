// Blocks by id, height or time, newest first in lists.
import type { Block } from '../chain';
import { incorrect, unknown } from '../errors';
import { blockJson } from '../views';
import { type HandlerContext, registerHandler } from './registry';

registerHandler('getBlock', ({ params, chain }) => {
  let block: Block | undefined;
  const id = params.get('block');
  if (id !== undefined) block = chain.blockById(id);
  else if (params.has('height')) {
    const h = Number(params.int('height', 0n, 2n ** 31n - 1n));
    if (h > chain.height) throw incorrect('height', 'height > current height');
    block = chain.blockAt(h);
  } else if (params.has('timestamp')) block = chain.blockAtTime(Number(params.int('timestamp', 0n, 2n ** 31n - 1n)));
  else block = chain.lastBlock();
  if (!block) throw unknown('block');
  return blockJson(block, chain, params.flag('includeTransactions'), params.flag('includeExecutedPhased'));
});

registerHandler('getBlocks', ({ params, chain }) => {
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  const last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + 99)));
  const withTx = params.flag('includeTransactions');
  const blocks = [];
  for (let i = first; i <= Math.min(last, first + 99); i++) {
    const b = chain.blockAt(chain.height - i);
    if (!b) break;
    blocks.push(blockJson(b, chain, withTx));
  }
  return { blocks };
});

/** The blocks an account forged on this run, newest first (the chain's history before it is its own forger's). */
function forgedBy(chain: HandlerContext['chain'], account: string): Block[] {
  return chain.forged.filter((b) => b.generator === account).reverse();
}

registerHandler('getAccountBlocks', ({ params, chain }) => {
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  const last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + 99)));
  const blocks = forgedBy(chain, params.account('account')).slice(first, Math.min(last, first + 99) + 1);
  return { blocks: blocks.map((b) => blockJson(b, chain, false)) };
});

registerHandler('getAccountBlockCount', ({ params, chain }) => ({ numberOfBlocks: forgedBy(chain, params.account('account')).length }));

registerHandler('getBlockId', ({ params, chain }) => {
  const b = chain.blockAt(Number(params.int('height', 0n, 2n ** 31n - 1n)));
  if (!b) throw incorrect('height');
  return { block: b.block };
});

registerHandler('getECBlock', ({ chain }) => {
  const b = chain.ecBlock();
  return { ecBlockId: b.block, ecBlockHeight: b.height, timestamp: chain.now() };
});
