// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';
import { call, PAYMENT } from '../../testnode/test-helpers';
import { provideHooks } from '../platform/screen-hooks';
import type { JsonRecord } from '../platform/state';
import { sendRequest } from '../server/request';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { builtInTransactionTypes } from '../server/transaction-types';
import { ZEB } from '../zeb';
import { getBlock, handleInitialBlocks, handleNewBlocks, resetBlockWalks } from './block-walk';
import { getNewTransactions, getUnconfirmedTransactions, handleIncomingTransactions } from './feed';
import { forgetHeld, heldNewest, heldSince, holdNothing } from './held-transactions';
import { initNotificationCounts } from './notifications';
import type { TransactionRecord } from './unconfirmed';

// The poll's side of a new block for an account with 120 payments received in the last hours:
// what it asks of the node, and that what it builds from the rows it holds (the ten newest, the
// unread counts and the transactions they are read from) equals what the full queries give.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const HISTORY = 120;
const TWO_WEEKS = 1209600;
let node: TestNode;
let amount = 100_000_000;

// Sent to the node directly: the wallet signs only for the account logged in.
const pay = (from: typeof alice, to: typeof bob) =>
  call(node, 'sendMoney', { recipient: to.account, amountXOL: String(amount++), secretPhrase: from.passphrase, ...PAYMENT });
const status = async () => {
  ZEB.state = await sendRequest('getBlockchainStatus', {});
  return ZEB.state;
};
const waitForHead = (id: unknown) => expect.poll(() => ZEB.blocks[0]?.block, { timeout: 20_000 }).toBe(id);
const time = async () => Number((await sendRequest('getTime', {})).time);

/** Every subtype's unread count and the id of its newest known transaction, from which its mark moves. */
function counts(): Record<string, [number, string | undefined]> {
  const out: Record<string, [number, string | undefined]> = {};
  for (const [type, entry] of Object.entries(ZEB.transactionTypes))
    for (const [subtype, sub] of Object.entries(entry.subTypes)) {
      const known = sub.lastKnownTransaction as TransactionRecord | undefined;
      if (sub.notificationCount || known) out[`${type}.${subtype}`] = [sub.notificationCount ?? 0, known?.transaction];
    }
  return out;
}

/** Counts from fixed marks, half an hour before the newest block. */
async function countFrom(now: number): Promise<ReturnType<typeof counts>> {
  ZEB.transactionTypes = builtInTransactionTypes();
  for (const entry of Object.values(ZEB.transactionTypes)) for (const sub of Object.values(entry.subTypes)) sub.notificationTS = now - 1800;
  await initNotificationCounts(now);
  return counts();
}

const full = async (params: JsonRecord) =>
  ((await sendRequest('getBlockchainTransactions', params)).transactions ?? []) as TransactionRecord[];

/** One status with a new last block, as the poll handles it: the feed's batch, then the walk's merge. */
async function newBlock(): Promise<{ batch: TransactionRecord[]; asked: string[] }> {
  node.clearLog();
  const head = (await status()).lastBlock;
  const dispatched = new Promise<TransactionRecord[]>((ok) => {
    ZEB.incoming.messages = (batch) => ok(batch as TransactionRecord[]);
  });
  getBlock(head, handleNewBlocks);
  getNewTransactions();
  const batch = await dispatched;
  await waitForHead(head);
  const asked = node
    .log()
    .filter((e) => e.requestType !== 'getBlock')
    .map((e) => `${e.requestType} ${['timestamp', 'firstIndex', 'lastIndex'].map((k) => e.params[k] ?? '-').join(' ')}`);
  return { batch, asked };
}

/**
 * What the held rows give beside what the full queries give, at the same height; says whether
 * the count had to ask the node (in full).
 */
async function compare(): Promise<boolean> {
  const now = await time();
  const since = now - TWO_WEEKS;
  node.clearLog();
  const fromHeld = await countFrom(now);
  const asked = node.log().length > 0;
  const tenHeld = heldNewest(10);
  const windowHeld = heldSince(since, 100);
  const undo = holdNothing();
  try {
    expect(await countFrom(now)).toEqual(fromHeld);
    expect(tenHeld).toEqual(await full({ account: bob.account, firstIndex: 0, lastIndex: 9 }));
    expect(windowHeld).toEqual(await full({ account: bob.account, timestamp: since, firstIndex: 0, lastIndex: 99 }));
  } finally {
    undo();
  }
  return asked;
}

beforeAll(setUpRoad);
beforeEach(async () => {
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false, history: { account: bob.accountRS, count: HISTORY } });
  logIn(node.url, bob);
  forgetHeld();
  resetBlockWalks();
  Object.assign(ZEB, {
    unconfirmedTransactions: [],
    unconfirmedTransactionIds: '',
    lastTransactions: '',
    blocks: [],
    tempBlocks: [],
    lastBlockHeight: 0,
    currentPage: 'dashboard',
    downloadingBlockchain: false,
  });
  ZEB.transactionTypes = builtInTransactionTypes();
  // The counters the feed starts after a batch are driven by the test itself.
  undoHooks = provideHooks({
    updateNotifications: async () => {},
    setPhasingNotifications: () => {},
    setShufflingNotifications: () => {},
    updateNotificationUI: () => {},
  });
  // As at login: the first blocks, the ten newest and the first count, asked in full.
  const head = (await status()).lastBlock;
  getBlock(head, handleInitialBlocks);
  await expect.poll(() => ZEB.blocks.length, { timeout: 20_000 }).toBe(10);
  await full({ account: bob.account, firstIndex: 0, lastIndex: 9 });
  await countFrom(await time());
});
let undoHooks: () => void;
afterEach(async () => {
  undoHooks();
  delete ZEB.incoming.messages;
  resetBlockWalks();
  await node.stop();
});
afterAll(() => pageAt(null));

describe('a new block while idle', () => {
  it('asks only for what came since the newest held transaction’s block: a few kilobytes', async () => {
    node.forge();
    await newBlock();
    node.forge();
    const { asked } = await newBlock();
    const newest = heldNewest(1)?.[0];
    expect(asked).toEqual([
      'getBlockchainStatus - - -',
      `getBlockchainTransactions ${newest?.blockTimestamp} 0 4`,
      'getUnconfirmedTransactions - 0 15',
    ]);
    // The answers again, with their bytes: the same requests sent to the node as they were logged.
    const entries = node.log().filter((e) => e.requestType !== 'getBlockchainStatus');
    let bytes = 0;
    for (const e of entries) {
      const query = new URLSearchParams(Object.entries(e.params).flatMap(([k, v]) => (Array.isArray(v) ? v.map((x) => [k, x]) : [[k, v]])));
      bytes += (await (await fetch(`${node.url}/vyl?${query}`)).arrayBuffer()).byteLength;
    }
    // The block request and one held transaction's block come again; the 100 rows of the count and
    // the ten newest do not (about 90 KB and 9 KB here).
    expect(bytes).toBeLessThan(6 * 1024);
    const now = await time();
    node.clearLog();
    await countFrom(now);
    // The count came from what is held.
    expect(node.log()).toEqual([]);
  });
});

type Step = (n: TestNode) => Promise<unknown> | unknown;
const forge: Step = (n) => n.forge();
const paid =
  (from: typeof alice, to: typeof bob): Step =>
  async (n) => {
    await pay(from, to);
    n.forge();
  };
const many: Step = async (n) => {
  for (let i = 0; i < 12; i++) await pay(alice, bob);
  n.forge();
};

describe('the ten newest, the unread counts and their rows after several blocks equal the full queries’', () => {
  // Each step is a block; "full" marks the blocks after which the count must ask the node in full.
  it.each<[string, Step[], string[]]>([
    ['empty blocks', [forge, forge, forge], []],
    ['an incoming payment', [forge, paid(alice, bob), forge], []],
    ['a payment the account sends', [paid(bob, alice), forge], []],
    ['an incoming message', [(n) => n.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'hello' }]), forge], []],
    // More new ones than the block's query asks for: that block's count is asked in full, the next is held again.
    ['twelve payments in one block', [many, forge, forge], ['full', '', '']],
  ])('%s', async (_name, steps, fullAfter) => {
    for (const [i, step] of steps.entries()) {
      await step(node);
      const { batch } = await newBlock();
      expect(await compare()).toBe(fullAfter[i] === 'full');
      const ten = heldNewest(10) ?? [];
      const confirmed = batch.filter((t) => t.confirmed);
      if (confirmed.length) expect(confirmed.map((t) => t.transaction)).toEqual(ten.map((t) => t.transaction));
    }
  });

  it('a pending payment confirmed: pending in one poll, among the ten newest in the next block', async () => {
    const answer = await pay(alice, bob);
    const sent = String(answer.transaction);
    expect(answer.errorDescription).toBeUndefined();
    const pending = await new Promise<TransactionRecord[]>((ok) => getUnconfirmedTransactions(ok));
    handleIncomingTransactions(pending, false);
    expect(pending.map((t) => t.transaction)).toEqual([sent]);
    node.forge();
    const { batch } = await newBlock();
    expect(batch.filter((t) => t.confirmed)[0]?.transaction).toBe(sent);
    expect(batch.some((t) => t.unconfirmed)).toBe(false);
    expect(await compare()).toBe(false);
  });

  it('a chain that changed under the newest held transaction (it comes again in another block): the held rows give way to the node’s', async () => {
    node.forge();
    await newBlock();
    expect(await compare()).toBe(false);
    node.forge();
    // The block's query hears that the newest held transaction now stands in another block, as after a fork.
    const newest = heldNewest(1)?.[0] as TransactionRecord;
    const moved = await full({ account: bob.account, timestamp: Number(newest.blockTimestamp), firstIndex: 0, lastIndex: 4 });
    node.fault({
      kind: 'answer',
      requestType: 'getBlockchainTransactions',
      body: { transactions: moved.map((t) => ({ ...t, block: '12345678901234567' })) },
    });
    const { asked } = await newBlock();
    expect(asked.filter((a) => a.startsWith('getBlockchainTransactions'))).toHaveLength(1);
    // What was held below it is dropped: the count asks in full once, and the block after is held again.
    expect(await compare()).toBe(true);
    node.forge();
    await newBlock();
    expect(await compare()).toBe(false);
  });
});

describe('a node whose records do not say where they stand', () => {
  it('gets the full queries: nothing is held, and a new block sends the probe and the ten newest as before', async () => {
    const bare = (await full({ account: bob.account, firstIndex: 0, lastIndex: 9 })).map(({ blockTimestamp, ...rest }) => rest);
    node.fault({ kind: 'answer', requestType: 'getBlockchainTransactions', body: { transactions: bare }, times: Number.POSITIVE_INFINITY });
    forgetHeld();
    // The count asks in full, and what it hears cannot be held.
    await countFrom(await time());
    expect([heldNewest(10), heldSince(0, 100)]).toEqual([null, null]);
    await pay(alice, bob);
    node.forge();
    const { asked } = await newBlock();
    expect(asked.filter((a) => a.startsWith('getBlockchainTransactions'))).toEqual([
      expect.stringMatching(/^getBlockchainTransactions \d+ 0 0$/),
      'getBlockchainTransactions - 0 9',
    ]);
  });
});
