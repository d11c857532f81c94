// The account ledger, newest first, and one entry by its id.
import { NodeError } from '../errors';
import type { LedgerEntry } from '../ledger';
import { accountRS } from '../params';
import { registerHandler } from './registry';

const MAX_ROWS = 100;

function entryJson(e: LedgerEntry): Record<string, unknown> {
  const out: Record<string, unknown> = {
    ledgerId: String(e.ledgerId),
    account: e.account,
    accountRS: accountRS(e.account),
    eventType: e.eventType,
    event: e.event,
    isTransactionEvent: e.isTransactionEvent,
    holdingType: e.holdingType,
    change: e.change,
    balance: e.balance,
    height: e.height,
    block: e.block,
    timestamp: e.timestamp,
  };
  if (e.holding) out.holding = e.holding;
  return out;
}

registerHandler('getAccountLedger', ({ params, chain }) => {
  const account = params.account('account');
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  let last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, BigInt(first + MAX_ROWS - 1)));
  if (last < first || last - first >= MAX_ROWS) last = first + MAX_ROWS - 1;
  const entries = chain.ledger.filter((e) => e.account === account).reverse();
  return { entries: entries.slice(first, last + 1).map(entryJson) };
});

registerHandler('getAccountLedgerEntry', ({ params, chain }) => {
  const id = Number(params.int('ledgerId', 1n, 2n ** 31n - 1n));
  const entry = chain.ledger[id - 1];
  if (!entry) throw new NodeError(5, 'Unknown ledger entry');
  return entryJson(entry);
});
