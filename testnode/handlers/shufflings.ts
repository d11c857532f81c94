// Reads of shufflings: one shuffling, its participants, the lists of them (all, finished, an
// account's), and the shufflers this node runs, which only its operator may list (the admin
// password).
import { currencyById } from '../asset-records';
import type { Chain } from '../chain';
import type { ShufflingRecord } from '../chain-records';
import { unknown } from '../errors';
import { accountRS, type Params } from '../params';
import { isRunning } from '../shufflings';
import { checkAdminPassword } from './passphrase';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

/** The decimals of the holding, and a currency's code. */
function holdingInfo(chain: Chain, s: ShufflingRecord): Record<string, unknown> | undefined {
  // An asset the chain does not hold gives undefined, and shufflingJson then leaves holdingInfo
  // out instead of failing the request.
  if (s.holdingType === 1) {
    const a = chain.assets.get(s.holding);
    return a ? { asset: a.asset, name: a.name, decimals: a.decimals } : undefined;
  }
  if (s.holdingType === 2) {
    // The chain's own currencies come first; currencyById is asked only for an id they do not
    // have.
    const c = chain.exchange.currencies.get(s.holding) ?? currencyById(s.holding);
    return c ? { currency: c.currency, code: c.code, name: c.name, decimals: c.decimals } : undefined;
  }
  // Every other holding type has no name, code or decimals to tell, so the answer carries no
  // holdingInfo even when it was asked for.
  return undefined;
}

/**
 * Shared by the single read and both lists, so a shuffling has the same fields in each. The
 * holding lookup runs only when withHoldingInfo is set.
 */
function shufflingJson(chain: Chain, s: ShufflingRecord, withHoldingInfo = false): Record<string, unknown> {
  const out: Record<string, unknown> = {
    shuffling: s.shuffling,
    shufflingFullHash: s.shufflingFullHash,
    issuer: s.issuer,
    issuerRS: accountRS(s.issuer),
    holding: s.holding,
    holdingType: s.holdingType,
    amount: s.amount,
    participantCount: s.participantCount,
    registrantCount: s.registrantCount,
    blocksRemaining: s.blocksRemaining,
    stage: s.stage,
    shufflingStateHash: s.shufflingStateHash,
    recipientPublicKeys: s.recipientPublicKeys,
  };
  // Both assignee fields appear together or not at all; a shuffling without an assignee has
  // neither key.
  if (s.assignee) Object.assign(out, { assignee: s.assignee, assigneeRS: accountRS(s.assignee) });
  const info = withHoldingInfo ? holdingInfo(chain, s) : undefined;
  if (info) out.holdingInfo = info;
  return out;
}

/** Newest first, as the node lists them. */
const newestFirst = (chain: Chain) => [...chain.shufflings.values()].reverse();

/** The window asked for; a request without one (the header's counter) gets every row. */
function windowed<T>(params: Params, rows: readonly T[]): T[] {
  // One index is enough to ask for a window, since windowOf fills in the other: firstIndex=50
  // alone gives rows 50 to 149. Without either, the cap of 100 rows does not apply.
  return params.has('firstIndex') || params.has('lastIndex') ? windowOf(params, rows) : [...rows];
}

registerHandler('getShuffling', ({ params, chain }) => {
  const s = chain.shufflings.get(params.require('shuffling'));
  if (!s) throw unknown('shuffling');
  return shufflingJson(chain, s, params.flag('includeHoldingInfo'));
});

registerHandler('getShufflingParticipants', ({ params, chain }) => {
  const s = chain.shufflings.get(params.require('shuffling'));
  if (!s) throw unknown('shuffling');
  return {
    participants: s.participants.map((p) => ({
      shuffling: s.shuffling,
      account: p.account,
      accountRS: accountRS(p.account),
      state: p.state,
    })),
  };
});

// Running shufflings, or finished ones only; with an account, those it registered in.
registerHandler('getAllShufflings', ({ params, chain }) => {
  const finishedOnly = params.flag('finishedOnly');
  const includeFinished = params.flag('includeFinished');
  const account = params.has('account') ? params.account('account') : undefined;
  // finishedOnly wins over includeFinished, and with neither flag only running shufflings pass.
  // The filter runs before the window, so the indexes count matching rows, not all shufflings.
  const rows = newestFirst(chain).filter(
    (s) =>
      (finishedOnly ? !isRunning(s) : includeFinished || isRunning(s)) &&
      (account === undefined || s.participants.some((p) => p.account === account)),
  );
  const withInfo = params.flag('includeHoldingInfo');
  return { shufflings: windowed(params, rows).map((s) => shufflingJson(chain, s, withInfo)) };
});

// The shufflings the account registered in (or created), finished ones when asked.
registerHandler('getAccountShufflings', ({ params, chain }) => {
  const account = params.account('account');
  const includeFinished = params.flag('includeFinished');
  // The issuer matches even when it is not among the participants; getAllShufflings with an
  // account looks at the participants alone.
  const rows = newestFirst(chain).filter(
    (s) => (includeFinished || isRunning(s)) && (s.issuer === account || s.participants.some((p) => p.account === account)),
  );
  const withInfo = params.flag('includeHoldingInfo');
  return { shufflings: windowed(params, rows).map((s) => shufflingJson(chain, s, withInfo)) };
});

registerHandler('getShufflers', (ctx) => {
  // This comes before any shuffler is read. Its result is not used, so it can refuse a request
  // only by throwing.
  checkAdminPassword(ctx);
  const { params, chain } = ctx;
  const account = params.has('account') ? params.account('account') : undefined;
  const fullHash = params.get('shufflingFullHash');
  const withState = params.flag('includeParticipantState');
  // Gives one row for each shuffler, so a shuffling with two shufflers gives two rows and one
  // without gives none. The rows keep the order of the chain's map, oldest entry first, and
  // firstIndex and lastIndex are not read here.
  const shufflers = [...chain.shufflings.values()]
    .filter((s) => fullHash === undefined || s.shufflingFullHash === fullHash)
    .flatMap((s) =>
      s.shufflers
        .filter((f) => account === undefined || f.account === account)
        .map((f) => {
          // A shuffler's account may not be among the participants; its row then has no
          // participantState, even when the state was asked for.
          const participant = s.participants.find((p) => p.account === f.account);
          return {
            account: f.account,
            accountRS: accountRS(f.account),
            shufflingFullHash: s.shufflingFullHash,
            recipient: f.recipient,
            recipientRS: accountRS(f.recipient),
            ...(withState && participant ? { participantState: participant.state } : {}),
            ...(f.failedTransaction ? { failedTransaction: f.failedTransaction, failureCause: f.failureCause ?? '' } : {}),
          };
        }),
    );
  return { shufflers };
});
