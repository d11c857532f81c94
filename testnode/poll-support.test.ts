/*
 * Checks the parts of the test node that other tests build on: status fields, forging, transaction
 * lists and a large seeded history. Each test starts a node with its own options in the shared
 * variable, and afterEach stops it, so no chain state passes between tests. The node is driven
 * directly for time, blocks and status, while the results are mostly read through its API.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from './index';
import { type Answer, call, PAYMENT } from './test-helpers';

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

let node: TestNode | undefined;
// Clearing the variable keeps a test that fails before its own start from stopping the previous
// node a second time.
afterEach(async () => {
  await node?.stop();
  node = undefined;
});

/**
 * Reads node at the time of the call, so a test must have started one first.
 */
const get = (requestType: string, params: Record<string, string> = {}, path = '/vyl') =>
  call(node!, requestType, params, { method: 'GET', path });
/**
 * Keeps the order of the answer, so comparing with a list checks the sorting as well as the
 * content.
 */
const ids = (a: Answer) => (a.transactions as Answer[]).map((t) => t.transaction as string);

describe('status fields', () => {
  it('come from the scenario at start and change by command', async () => {
    node = await startTestNode({ staticDir: false, apiProxy: true, status: { isLightClient: true, apiProxyPeer: '127.0.0.9' } });
    let s = await get('getBlockchainStatus');
    expect([s.apiProxy, s.apiProxyPeer, s.isLightClient, s.isScanning]).toEqual([true, '127.0.0.9', true, false]);
    // Setting isLightClient to undefined takes back the true given at the start, and the answer
    // then says false.
    node.setStatus({ isScanning: true, lastBlockchainFeederHeight: 5, isLightClient: undefined, ledgerTrimKeep: 1440 });
    s = await get('getBlockchainStatus', {}, '/vyl-proxy');
    expect([s.isScanning, s.lastBlockchainFeederHeight, s.isLightClient, s.ledgerTrimKeep]).toEqual([true, 5, false, 1440]);
    // The log was not cleared, so this also shows that the two reads above are all the node
    // received.
    expect(node.log().map((e) => e.path)).toEqual(['/vyl', '/vyl-proxy']);
  });

  it('start at a chosen height; the proxy path serves the block list', async () => {
    node = await startTestNode({ staticDir: false, apiProxy: true, height: 1000 });
    // Index 0 is the newest block, so a window of 0 to 0 returns just the top one.
    expect((await get('getBlocks', { firstIndex: '0', lastIndex: '0' }, '/vyl-proxy')).blocks.map((b: Answer) => b.height)).toEqual([1000]);
    node.forge(3);
    const blocks = (await get('getBlocks', { firstIndex: '0', lastIndex: '0' }, '/vyl-proxy')).blocks as Answer[];
    expect(blocks.map((b) => b.height)).toEqual([1003]);
    // Heights count from 0, so a chain at height 1003 has 1004 blocks.
    expect((await get('getBlockchainStatus')).numberOfBlocks).toBe(1004);
  });
});

describe('forging', () => {
  it('by a chosen generator, and at old times a minute apart', async () => {
    node = await startTestNode({ staticDir: false, age: 30 * 3600 });
    const status = await get('getBlockchainStatus');
    // The clock may pass a second between the start and the answer.
    expect(status.time - status.lastBlockTimestamp - 30 * 3600).toBeGreaterThanOrEqual(0);
    expect(status.time - status.lastBlockTimestamp - 30 * 3600).toBeLessThan(3);
    // Twenty hours ago is still later than the last block, which is thirty hours old, so the
    // requested time can be used as given.
    const old = node.chain.now() - 20 * 3600;
    // The call returns the last of the two blocks; the one before it is looked up by height.
    const last = node.forge(2, { generator: alice.passphrase, timestamp: old });
    const previous = node.chain.blockAt(last.height - 1)!;
    expect([previous.generator, last.generator, last.generatorPublicKey]).toEqual([alice.account, alice.account, alice.publicKey]);
    expect([previous.timestamp, last.timestamp]).toEqual([old, old + 60]);
    // A block is never older than the one before it.
    expect(node.forge(1, { timestamp: 0 }).timestamp).toBe(old + 61);
    // With no generator named, the chain's own forger makes the block, so the earlier choice of
    // alice does not stick.
    expect(node.forge().generator).toBe(node.chain.forgerAccount);
  });
});

describe('an account’s transactions', () => {
  it('are listed newest first, by kind, window and time', async () => {
    node = await startTestNode({ staticDir: false });
    // The extra fields are spread last, so a test can override the common payment ones.
    const send = (from: typeof alice, requestType: string, extra: Record<string, string>) =>
      call(node!, requestType, { secretPhrase: from.passphrase, ...PAYMENT, ...extra });
    const pay = await send(alice, 'sendMoney', { recipient: bob.account, amountXOL: '100000000' });
    // Forging here puts the payment in a block of its own, older than the one that will hold the
    // message.
    node.forge();
    const before = node.chain.lastBlock().timestamp;
    // Moving the clock 100 seconds on leaves a gap between the two blocks, so the filter at before
    // + 1 below keeps the message and drops the payment.
    node.setTime(before + 100);
    const msg = await send(bob, 'sendMessage', { recipient: alice.account, message: 'hi', messageIsText: 'true' });
    const other = await send(bob, 'sendMoney', { recipient: carol.account, amountXOL: '100000000' });
    node.forge();
    const list = (extra: Record<string, string> = {}) => get('getBlockchainTransactions', { account: alice.account, ...extra });
    // The payment from bob to carol shares the message's block but does not involve alice, so it
    // must not be listed.
    expect(ids(await list())).toEqual([msg.transaction, pay.transaction]);
    expect(ids(await list({ type: '0' }))).toEqual([pay.transaction]);
    expect(ids(await list({ type: '1', subtype: '0' }))).toEqual([msg.transaction]);
    expect(ids(await list({ type: '1', subtype: '1' }))).toEqual([]);
    // Both indexes are inclusive and count from the newest, so 1 to 1 is the older of the two
    // rows.
    expect(ids(await list({ firstIndex: '1', lastIndex: '1' }))).toEqual([pay.transaction]);
    expect(ids(await list({ timestamp: String(before + 1) }))).toEqual([msg.transaction]);
    expect(ids(await get('getBlockchainTransactions', { account: carol.account }))).toEqual([other.transaction]);
    // An index that is not a number is an error, not a fallback to the start of the list.
    expect((await list({ firstIndex: 'x' })).errorCode).toBe(4);
  });

  it('waiting for the account’s vote are its voter-phased transactions', async () => {
    node = await startTestNode({ staticDir: false });
    const phased = await call(node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: carol.account,
      amountXOL: '1000',
      phased: 'true',
      phasingFinishHeight: String(node.chain.height + 5),
      phasingVotingModel: '0',
      phasingQuorum: '1',
      phasingWhitelisted: bob.account,
      ...PAYMENT,
    });
    // While the transaction is still pending there is nothing to vote on; it is listed only once a
    // block holds it.
    expect(ids(await get('getVoterPhasedTransactions', { account: bob.account }))).toEqual([]);
    node.forge();
    expect(ids(await get('getVoterPhasedTransactions', { account: bob.account, firstIndex: '0', lastIndex: '20' }))).toEqual([
      phased.transaction,
    ]);
    // Being the recipient is not enough: carol is not on the whitelist, so nothing waits for her
    // vote.
    expect(ids(await get('getVoterPhasedTransactions', { account: carol.account }))).toEqual([]);
  });
});

describe('a seeded history of 100,000 transactions', () => {
  it('pages through the window without forging, consistent with blocks, lookups and the balance', async () => {
    node = await startTestNode({ staticDir: false, demo: true, history: { account: carol.accountRS, count: 100_000 } });
    // Asks for one row more than a page holds, since lastIndex is inclusive: page 1 is rows 0 to
    // 15, which is 16 rows, and the last of them is also the first of page 2.
    const page = (n: number, k = 15) =>
      get('getBlockchainTransactions', { account: carol.account, firstIndex: String((n - 1) * k), lastIndex: String(n * k) });
    const first = (await page(1)).transactions as Answer[];
    expect(first).toHaveLength(16);
    const far = (await page(6000)).transactions as Answer[];
    expect(far).toHaveLength(16);
    const last = (await page(6667)).transactions as Answer[];
    // Page 6667 starts at row 99,990, so only 10 of the 100,000 rows remain.
    expect(last).toHaveLength(100_000 - 6666 * 15);
    // Payments to the account, newest first, their heights falling one block per ten rows.
    const heights = far.map((t) => t.height as number);
    // The copy is sorted because sort changes its array in place; equality then shows that heights
    // never rise down the page.
    expect([...heights].sort((a, b) => b - a)).toEqual(heights);
    expect(far.every((t) => t.recipient === carol.account && t.type === 0 && t.subtype === 0 && typeof t.signature === 'string')).toBe(
      true,
    );
    // The newest row sits in the top block, so the history ends at the chain's height with no
    // empty blocks above it.
    expect(first[0]!.height).toBe(node.chain.height);
    // Every confirmed record counts its confirmations.
    expect([...first, ...far].map((t) => t.confirmations)).toEqual(
      [...first, ...far].map((t) => node!.chain.height - (t.height as number)),
    );
    // A row is the same record in its block and by id.
    const row = far[3]!;
    const block = await get('getBlock', { block: row.block as string });
    expect(block.height).toBe(row.height);
    expect(block.transactions).toContain(row.transaction);
    expect((await get('getTransaction', { transaction: row.transaction as string })).amountXOL).toBe(row.amountXOL);
    // The newest known block's time less nothing: everything since it is the newest block's rows.
    const since = await get('getBlockchainTransactions', { account: carol.account, timestamp: String(first[0]!.blockTimestamp) });
    // The time filter includes its own second, so the rows of the newest block itself are
    // returned, ten of them.
    expect(since.transactions).toHaveLength(10);
    expect(ids(await get('getBlockchainTransactions', { account: carol.account, timestamp: String(node.chain.now() + 10) }))).toEqual([]);
    expect(ids(await get('getBlockchainTransactions', { account: carol.account, type: '1' }))).toEqual([]);
    const balance = BigInt((await get('getAccount', { account: carol.account })).balanceXOL);
    // The total is a starting 100,000,000,000 plus 1000 rounds of 5050 coins, 5050 being the sum
    // of 1 to 100; with 100,000 rows, each round covers a hundred of them.
    expect(balance).toBe(100_000_000_000n + 1000n * 5050n * 100_000_000n);
    // New blocks stand above the history.
    const pay = await call(node, 'sendMoney', { secretPhrase: alice.passphrase, recipient: carol.account, amountXOL: '5', ...PAYMENT });
    node.forge();
    // The new payment takes row 0 and the former newest row moves to 1, so the seeded rows and the
    // live ones share one index.
    expect(ids(await page(1)).slice(0, 2)).toEqual([pay.transaction, first[0]!.transaction]);
  });
});
