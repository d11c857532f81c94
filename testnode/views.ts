// The records the node answers with: transactions, blocks, accounts. 64-bit ids and
// amounts are decimal texts.
import { attachmentJson, type Transaction } from './transaction';
import { messageView } from './messages';
import type { Account, Block, Chain, StoredTransaction } from './chain';
import { accountRS } from './params';
import { accountIdOf } from './keys';
import { sha256 } from '@noble/hashes/sha2.js';
import { fromHex, toHex } from './bytes';

/**
 * The largest signed 32-bit integer, which sorts unconfirmed transactions above any real height.
 */
const UNCONFIRMED_HEIGHT = 2147483647;

/**
 * Without `stored` the answer describes a transaction that is only prepared: it has no id, full
 * hash or block fields.
 */
export function transactionJson(tx: Transaction, chain: Chain, stored?: StoredTransaction): Record<string, unknown> {
  const sender = accountIdOf(tx.senderPublicKey);
  const out: Record<string, unknown> = {
    type: tx.layout.type,
    subtype: tx.layout.subtype,
    phased: !!tx.appendices.phasing,
    timestamp: tx.timestamp,
    deadline: tx.deadline,
    senderPublicKey: tx.senderPublicKey,
  };
  // "0" stands for no recipient, and both forms of the field are then left out instead of showing
  // account 0.
  if (tx.recipient !== '0') {
    out.recipient = tx.recipient;
    out.recipientRS = accountRS(tx.recipient);
  }
  out.amountXOL = tx.amountXOL;
  out.feeXOL = tx.feeXOL;
  if (tx.referencedTransactionFullHash) out.referencedTransactionFullHash = tx.referencedTransactionFullHash;
  if (tx.signature) {
    out.signature = tx.signature;
    out.signatureHash = toHex(sha256(fromHex(tx.signature)));
  }
  if (stored) {
    out.fullHash = stored.fullHash;
    out.transaction = stored.transaction;
  }
  out.attachment = messageView(attachmentJson(tx), stored);
  out.sender = sender;
  out.senderRS = accountRS(sender);
  // `??` rather than `||`, so that a transaction at height 0 keeps its height.
  out.height = stored?.height ?? UNCONFIRMED_HEIGHT;
  out.version = tx.version;
  out.ecBlockId = tx.ecBlockId;
  out.ecBlockHeight = tx.ecBlockHeight;
  if (stored?.block) {
    out.block = stored.block;
    out.blockTimestamp = stored.blockTimestamp;
    out.transactionIndex = stored.transactionIndex;
    // A transaction in the newest block has 0 confirmations; one at height 8 on a chain at height
    // 10 has 2. A stored transaction with a block must also have its height set.
    out.confirmations = chain.height - stored.height!;
  }
  return out;
}

export function blockJson(
  block: Block,
  chain: Chain,
  includeTransactions: boolean,
  includeExecutedPhased = false,
): Record<string, unknown> {
  // Looked up on each call, so the newest block has no `nextBlock` until another follows it.
  const next = chain.blockAt(block.height + 1);
  const out: Record<string, unknown> = {
    block: block.block,
    height: block.height,
    timestamp: block.timestamp,
    generator: block.generator,
    generatorRS: accountRS(block.generator),
    generatorPublicKey: block.generatorPublicKey,
    numberOfTransactions: block.transactions.length,
    totalAmountXOL: block.totalAmountXOL,
    totalFeeXOL: block.totalFeeXOL,
    payloadLength: block.payloadLength,
    version: 3,
    baseTarget: block.baseTarget ?? '153722867',
    cumulativeDifficulty: (BigInt(block.height) * 1000n).toString(),
  };
  if (block.previousBlock) out.previousBlock = block.previousBlock;
  if (next) out.nextBlock = next.block;
  // An id missing from the chain's transactions stays a plain id even when full records were asked
  // for, so the list keeps its length and order.
  out.transactions = block.transactions.map((id) => {
    const t = chain.transactions.get(id);
    return includeTransactions && t ? transactionJson(t.tx, chain, t) : id;
  });
  if (includeExecutedPhased) {
    // Here an unknown id is dropped instead, so this list holds full records only.
    out.executedPhasedTransactions = (block.executedPhased ?? []).flatMap((id) => {
      const t = chain.transactions.get(id);
      return t ? [transactionJson(t.tx, chain, t)] : [];
    });
  }
  return out;
}

export function accountJson(a: Account, chain: Chain): Record<string, unknown> {
  const out: Record<string, unknown> = { account: a.id, accountRS: accountRS(a.id) };
  if (a.publicKey) out.publicKey = a.publicKey;
  const unconfirmed = chain.unconfirmedBalance(a.id);
  // The XOL amounts are decimal texts, while `effectiveBalanceVYL` is a number of whole coins. The
  // guaranteed balance is simply the current one.
  Object.assign(out, {
    balanceXOL: a.balance.toString(),
    unconfirmedBalanceXOL: unconfirmed.toString(),
    forgedBalanceXOL: a.forgedBalance.toString(),
    guaranteedBalanceXOL: a.balance.toString(),
    effectiveBalanceVYL: effectiveBalance(a, chain),
  });
  Object.assign(out, leaseJson(a, chain));
  if (a.name) out.name = a.name;
  if (a.description) out.description = a.description;
  if (a.phasingOnly) out.accountControls = ['PHASING_ONLY'];
  return out;
}

/**
 * Call it only for an account with `phasingOnly` set; without it the first read of a field throws.
 */
export function phasingOnlyJson(a: Account): Record<string, unknown> {
  const c = a.phasingOnly!;
  return {
    account: a.id,
    accountRS: accountRS(a.id),
    votingModel: c.votingModel,
    quorum: c.quorum,
    minBalance: c.minBalance,
    minBalanceModel: c.minBalanceModel,
    holding: c.holding,
    whitelist: c.whitelist.map((id) => ({ whitelisted: id, whitelistedRS: accountRS(id) })),
    maxFees: c.maxFees,
    minDuration: c.minDuration,
    maxDuration: c.maxDuration,
  };
}

const MAX_HEIGHT = 2147483647;
/**
 * BigInt division drops the fraction: 250000000 XOL count as 2 VYL. An account without a public
 * key counts as 0 whatever it holds.
 */
const wholeVYL = (a: Account): number => (a.publicKey ? Number(a.balance / 100_000_000n) : 0);
/**
 * The end height is excluded: a lease from 100 to 200 runs at 199 but no longer at 200.
 */
const leasedNow = (a: Account, height: number): boolean => !!a.lease && a.lease.from <= height && height < a.lease.to;

/** The balance that forges: none while leased out, the lessors' balances added while they lease to it. */
function effectiveBalance(a: Account, chain: Chain): number {
  const height = chain.height;
  // Comes before the lessors are added, so an account that leases its balance out gets 0 even if
  // others lease to it.
  if (leasedNow(a, height)) return 0;
  let sum = wholeVYL(a);
  // Each balance is rounded down before adding: two accounts with 150000000 XOL each give 1 + 1 =
  // 2, not 3. The scan visits every account on the chain.
  for (const other of chain.accounts.values()) if (other.lease?.lessee === a.id && leasedNow(other, height)) sum += wholeVYL(other);
  return sum;
}

/** The account's own lease (current and next) and, for a lessee, its lessors while their leases run. */
function leaseJson(a: Account, chain: Chain): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const height = chain.height;
  // Tests only the end, so a lease that has not started yet is listed too, although `leasedNow` is
  // still false for it.
  if (a.lease && a.lease.to > height) {
    Object.assign(out, {
      currentLessee: a.lease.lessee,
      currentLesseeRS: accountRS(a.lease.lessee),
      currentLeasingHeightFrom: a.lease.from,
      currentLeasingHeightTo: a.lease.to,
    });
  }
  if (a.nextLease) {
    Object.assign(out, { nextLessee: a.nextLease.lessee, nextLeasingHeightFrom: a.nextLease.from, nextLeasingHeightTo: a.nextLease.to });
  }
  // Uses the same condition as `effectiveBalance`, so the lessors listed are those whose coins may
  // be counted there.
  const lessors = [...chain.accounts.values()].filter((o) => o.lease?.lessee === a.id && leasedNow(o, height));
  if (lessors.length > 0) {
    out.lessors = lessors.map((o) => o.id);
    out.lessorsRS = lessors.map((o) => accountRS(o.id));
    // The three lists share one order, so an entry here belongs to the id at the same index. A
    // lessor with no next lease gets the maximum height for both bounds and no next lessee.
    out.lessorsInfo = lessors.map((o) => ({
      currentHeightFrom: o.lease!.from,
      currentHeightTo: o.lease!.to,
      effectiveBalanceVYL: wholeVYL(o),
      ...(o.nextLease
        ? {
            nextLessee: o.nextLease.lessee,
            nextLesseeRS: accountRS(o.nextLease.lessee),
            nextHeightFrom: o.nextLease.from,
            nextHeightTo: o.nextLease.to,
          }
        : { nextHeightFrom: MAX_HEIGHT, nextHeightTo: MAX_HEIGHT }),
    }));
  }
  return out;
}
