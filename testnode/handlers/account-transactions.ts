// An account's transactions in blocks, newest first, with the seeded history below the forged
// ones; and the phased transactions that wait for the account's vote.
import type { StoredTransaction } from '../chain';
import { transactionJson } from '../views';
import { registerHandler } from './registry';
import type { Params } from '../params';

/** Most rows one list request returns, as the node's maxAPIRecords. */
const MAX_ROWS = 100;
const MAX_INT = 2n ** 31n - 1n;

/** The rows asked for, firstIndex to lastIndex with both ends included, at most MAX_ROWS. */
function window(params: Params): { first: number; last: number } {
  const first = Number(params.int('firstIndex', 0n, MAX_INT, 0n));
  let last = Number(params.int('lastIndex', 0n, MAX_INT, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  return { first, last };
}

const newestFirst = (a: StoredTransaction, b: StoredTransaction) =>
  (b.height ?? 0) - (a.height ?? 0) || (b.transactionIndex ?? 0) - (a.transactionIndex ?? 0);

registerHandler('getBlockchainTransactions', ({ params, chain }) => {
  const account = params.account('account');
  const type = Number(params.int('type', -1n, 255n, -1n));
  const subtype = Number(params.int('subtype', -1n, 255n, -1n));
  const since = Number(params.int('timestamp', 0n, MAX_INT, 0n));
  const { first, last } = window(params);
  const kind = (t: { type: number; subtype: number }) => (type < 0 || t.type === type) && (subtype < 0 || t.subtype === subtype);
  const forged = [...chain.transactions.values()]
    .filter((t) => (t.sender === account || t.tx.recipient === account) && kind(t.tx.layout) && (t.blockTimestamp ?? 0) >= since)
    .sort(newestFirst);
  const rows: StoredTransaction[] = forged.slice(first, last + 1);
  const history = chain.history;
  // The history holds transactions of one kind, all received by its account.
  if (history && history.account === account && kind(history.layout)) {
    const available = history.countSince(since);
    const end = Math.min(available - 1, last - forged.length);
    for (let k = Math.max(0, first - forged.length); k <= end; k++) rows.push(history.newest(k));
  }
  return { transactions: rows.map((t) => transactionJson(t.tx, chain, t)) };
});

registerHandler('getVoterPhasedTransactions', ({ params, chain }) => {
  const account = params.account('account');
  const { first, last } = window(params);
  const waiting = [...chain.phased.values()].filter((t) => t.tx.appendices.phasing?.params.whitelist.includes(account)).sort(newestFirst);
  return { transactions: waiting.slice(first, last + 1).map((t) => transactionJson(t.tx, chain, t)) };
});
