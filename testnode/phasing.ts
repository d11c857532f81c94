// Approval on the node's side: an account's mandatory approval control, and the approval
// votes that complete a phased transaction's quorum, so that it takes effect in the next block.
import { type Chain, type PhasingOnlyControl, registerFamily } from './chain';
import { currencyById } from './asset-records';
import { NodeError } from './errors';
import type { Values } from './layout';

/** One approval vote; a phased transaction whose quorum of votes is reached takes effect in the next block. */
function countVote(chain: Chain, fullHash: string, voter: string): void {
  const phased = [...chain.phased.values()].find((t) => t.fullHash === fullHash.toLowerCase());
  const phasing = phased?.tx.appendices.phasing;
  if (!phased || !phasing) return;
  const whitelist = phasing.params.whitelist ?? [];
  if (whitelist.length > 0 && !whitelist.includes(voter)) return;
  const voters = chain.phasingVotes.get(phased.transaction) ?? new Set<string>();
  voters.add(voter);
  chain.phasingVotes.set(phased.transaction, voters);
  if (BigInt(voters.size) >= BigInt(phasing.params.quorum || '1')) chain.approvedPhased.add(phased.transaction);
}

/** A control the node would refuse as phasing: no quorum under a counting model, or a holding nothing issued. */
function checkControl(chain: Chain, requestType: string, values: Values): void {
  if (requestType !== 'setPhasingOnlyControl') return;
  const c = values.control as unknown as Omit<PhasingOnlyControl, 'maxFees' | 'minDuration' | 'maxDuration'>;
  if (c.votingModel >= 0 && c.votingModel <= 3 && BigInt(c.quorum || '0') === 0n)
    throw new NodeError(4, 'Invalid quorum 0 for voting model');
  const issued = (model: number) =>
    model === 2 ? chain.assets.has(c.holding) : model === 3 ? chain.exchange.currencies.has(c.holding) || !!currencyById(c.holding) : true;
  if (!issued(c.votingModel) || !issued(c.minBalanceModel)) throw new NodeError(4, `Unknown holding ${c.holding}`);
}

registerFamily({
  checkRequest: checkControl,
  effects: {
    setPhasingOnlyControl(chain, { sender: id, tx }) {
      const v = tx.values;
      const sender = chain.ensureAccount(id);
      const c = v.control as unknown as Omit<PhasingOnlyControl, 'maxFees' | 'minDuration' | 'maxDuration'>;
      if (c.votingModel < 0) sender.phasingOnly = undefined;
      else {
        sender.phasingOnly = {
          votingModel: c.votingModel,
          quorum: c.quorum,
          minBalance: c.minBalance,
          minBalanceModel: c.minBalanceModel,
          holding: c.holding,
          whitelist: c.whitelist,
          maxFees: String(v.controlMaxFees),
          minDuration: Number(v.controlMinDuration),
          maxDuration: Number(v.controlMaxDuration),
        };
      }
    },
    approveTransaction(chain, { sender, tx }) {
      for (const hash of (tx.values.transactionFullHashes as string[] | undefined) ?? []) countVote(chain, String(hash), sender);
    },
  },
});
