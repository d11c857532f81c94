// Funding monitors: started with the funding account's passphrase and kept until stopped; the
// list and the stop take the node's admin password. On this stand-in a monitor funds nobody.
import type { Chain } from '../chain';
import { NodeError } from '../errors';
import { accountRS } from '../params';
import { checkAdminPassword, forger } from './passphrase';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

export interface MonitorRecord {
  account: string;
  property: string;
  amount: string;
  threshold: string;
  interval: number;
}

/**
 * Keyed weakly by chain, so each chain has its own monitors and they can be collected together
 * with it.
 */
const tables = new WeakMap<Chain, MonitorRecord[]>();

/** The chain's running monitors, in the order they started. */
export function monitorsOf(chain: Chain): MonitorRecord[] {
  let list = tables.get(chain);
  if (!list) {
    list = [];
    tables.set(chain, list);
  }
  // This is the stored array itself, not a copy: the push on start and the splice on stop work
  // through it.
  return list;
}

const json = (m: MonitorRecord) => ({ ...m, accountRS: accountRS(m.account) });

registerHandler('startFundingMonitor', (ctx) => {
  const { account } = forger(ctx);
  const p = ctx.params;
  const property = p.require('property');
  // Amount and threshold may reach 2^63 - 1, beyond what a number holds exactly, so they stay
  // text. The interval fits a number.
  const monitor: MonitorRecord = {
    account,
    property,
    amount: p.int('amount', 1n, 2n ** 63n - 1n).toString(),
    threshold: p.int('threshold', 1n, 2n ** 63n - 1n).toString(),
    interval: Number(p.int('interval', 1n, 2n ** 31n - 1n)),
  };
  const list = monitorsOf(ctx.chain);
  // An account and property pair identifies one monitor. A second start is refused even with
  // another amount, threshold or interval; the stop relies on this and removes a single entry.
  if (list.some((m) => m.account === account && m.property === property)) throw new NodeError(5, 'Monitor already started');
  list.push(monitor);
  return { started: true };
});

registerHandler('getFundingMonitor', (ctx) => {
  checkAdminPassword(ctx);
  const p = ctx.params;
  const account = p.has('account') ? p.account('account') : undefined;
  const property = p.get('property');
  // A filter that was not sent matches every monitor. The window is cut after filtering, so its
  // indexes count matching rows.
  const matching = monitorsOf(ctx.chain).filter(
    (m) => (account === undefined || m.account === account) && (property === undefined || m.property === property),
  );
  return { monitors: windowOf(p, matching).map(json) };
});

registerHandler('stopFundingMonitor', (ctx) => {
  checkAdminPassword(ctx);
  const p = ctx.params;
  const account = p.account('account');
  const property = p.require('property');
  const list = monitorsOf(ctx.chain);
  const at = list.findIndex((m) => m.account === account && m.property === property);
  // The check matters: splice with -1 would remove the last monitor, which belongs to another
  // pair. Stopping an unknown monitor is no error and answers 0.
  if (at >= 0) list.splice(at, 1);
  return { stopped: at >= 0 ? 1 : 0 };
});
