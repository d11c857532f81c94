// The six requests that the node runs with the account's passphrase itself.
import { toHex } from '../bytes';
import { incorrect, missing, NodeError } from '../errors';
import { accountIdOf, publicKeyOf, sign } from '../keys';
import { accountRS } from '../params';
import { addShuffler } from '../shufflings';
import { type HandlerContext, registerHandler } from './registry';

export function forger(ctx: HandlerContext): { account: string; publicKey: string } {
  const publicKey = publicKeyOf(ctx.params.require('secretPhrase'));
  return { account: accountIdOf(publicKey), publicKey };
}

function forgingRecord(ctx: HandlerContext, f: { account: string; publicKey: string }): Record<string, unknown> {
  const a = ctx.chain.accounts.get(f.account);
  const effective = a?.publicKey ? Number(a.balance / 100_000_000n) : 0;
  return {
    account: f.account,
    accountRS: accountRS(f.account),
    effectiveBalanceVYL: effective,
    deadline: 60,
    hitTime: ctx.chain.now() + 60,
    remaining: 60,
  };
}

/** Requests about every forger of the node, with no passphrase, take the node's admin password when it has one. */
export function checkAdminPassword(ctx: HandlerContext): void {
  if (ctx.node.adminPassword === '') return;
  const given = ctx.params.raw('adminPassword');
  if (given === undefined) throw missing('adminPassword');
  if (given !== ctx.node.adminPassword)
    throw new NodeError(4, 'Incorrect "adminPassword" (the specified password does not match the admin password)');
}

/** Starts forging for an account on this node without a request: other accounts forging beside the user's. */
export function startForgingFor(chain: HandlerContext['chain'], secretPhrase: string): void {
  const publicKey = publicKeyOf(secretPhrase);
  chain.forgers.set(accountIdOf(publicKey), { account: accountIdOf(publicKey), publicKey, since: chain.now() });
}

registerHandler('startForging', (ctx) => {
  const f = forger(ctx);
  ctx.chain.forgers.set(f.account, { ...f, since: ctx.chain.now() });
  return forgingRecord(ctx, f);
});

registerHandler('stopForging', (ctx) => {
  if (!ctx.params.has('secretPhrase')) {
    checkAdminPassword(ctx);
    const n = ctx.chain.forgers.size;
    ctx.chain.forgers.clear();
    return { stopped: n };
  }
  const f = forger(ctx);
  return { foundAndStopped: ctx.chain.forgers.delete(f.account), forgersCount: ctx.chain.forgers.size };
});

registerHandler('getForging', (ctx) => {
  if (!ctx.params.has('secretPhrase')) checkAdminPassword(ctx);
  if (!ctx.params.has('secretPhrase')) return { generators: [...ctx.chain.forgers.values()].map((f) => forgingRecord(ctx, f)) };
  const f = forger(ctx);
  if (!ctx.chain.forgers.has(f.account)) throw new NodeError(5, 'Account is not forging');
  return forgingRecord(ctx, f);
});

registerHandler('startShuffler', (ctx) => {
  const f = forger(ctx);
  const shufflingFullHash = ctx.params.require('shufflingFullHash');
  // The recipient comes as its public key only: its passphrase is never the node's to hold.
  const recipientKey = ctx.params.require('recipientPublicKey');
  if (!/^[0-9a-f]{64}$/i.test(recipientKey)) throw incorrect('recipientPublicKey');
  // A shuffler of a shuffling this node knows is listed by getShufflers from now on, and
  // registers its account at the next block while the shuffling takes registrations.
  const recipient = accountIdOf(recipientKey.toLowerCase());
  addShuffler(ctx.chain, shufflingFullHash, { account: f.account, recipient });
  return {
    account: f.account,
    accountRS: accountRS(f.account),
    shufflingFullHash,
    recipient,
    recipientRS: accountRS(recipient),
  };
});

registerHandler('markHost', (ctx) => {
  const secret = ctx.params.require('secretPhrase');
  const host = ctx.params.require('host');
  const weight = Number(ctx.params.int('weight', 1n, 1000000000n));
  const date = ctx.params.require('date');
  // A hallmark: key, host, weight and date, signed by the passphrase.
  const body = `${publicKeyOf(secret)}${toHex(new TextEncoder().encode(`${host}|${weight}|${date}`))}`;
  return { hallmark: body + sign(body, secret) };
});
