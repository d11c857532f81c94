// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';
import { PAYMENT } from '../../testnode/test-helpers';
import { provideHooks } from '../platform/screen-hooks';
import { sendRequest } from '../server/request';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { ZEB } from '../zeb';
import { updateApprovalRequests } from './approvals';
import { getNewTransactions, getUnconfirmedTransactions, handleIncomingTransactions, sortArray } from './feed';
import { addUnconfirmedTransaction } from './pending';
import type { TransactionRecord } from './unconfirmed';

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
let node: TestNode;
/**
 * The names of the page handlers in the order they ran, so a test can check both which ones ran
 * and that none ran twice.
 */
let calls: string[];

/**
 * Resolves once the node has answered and the cache is replaced, so the flag, the ids and the
 * counter can be read right after the await.
 */
const pending = () => new Promise<TransactionRecord[]>((ok) => getUnconfirmedTransactions(ok));
// Each payment has an amount of its own, so no two are the same transaction.
let amount = 100_000_000;
/**
 * `extra` is spread last, so a test can add fields such as a message or phasing, or override the
 * defaults.
 */
const pay = (from = alice, to = bob, extra: Record<string, string> = {}) =>
  sendRequest('sendMoney', { recipient: to.account, amountXOL: String(amount++), secretPhrase: from.passphrase, ...PAYMENT, ...extra });

beforeAll(setUpRoad);
beforeEach(async () => {
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false });
  logIn(node.url, alice);
  // ZEB outlives each test. Ids left here would make the next first poll report a change, and a
  // block left here would let `getNewTransactions` send requests where none are expected.
  Object.assign(ZEB, {
    unconfirmedTransactions: [],
    unconfirmedTransactionIds: '',
    lastTransactions: '',
    blocks: [],
    currentPage: 'dashboard',
    currentSubPage: '',
  });
  calls = [];
  // These stand in for the screens' handlers. A page outside this list, such as `settings`, has
  // none, and the dispatch then skips it.
  for (const name of ['dashboard', 'peers', 'transactions', 'messages']) ZEB.incoming[name] = () => calls.push(name);
});
afterEach(async () => {
  for (const name of ['dashboard', 'peers', 'transactions', 'messages']) delete ZEB.incoming[name];
  await node.stop();
});
afterAll(() => pageAt(null));

describe('the pending cache', () => {
  it('holds one row more than a page, newest first, marked pending with the attachment fields copied up', async () => {
    // Twenty payments exceed what one poll asks for. `lastIndex` is inclusive, so rows 0 to 15
    // make 16.
    for (let i = 0; i < 20; i++) await pay(alice, bob, { message: `m${i}`, messageIsText: 'true' });
    const list = await pending();
    expect(list).toHaveLength(16);
    // Identity, not equality: the callback gets the cached array itself, so sorting or changing
    // that list changes the cache too.
    expect(ZEB.unconfirmedTransactions).toBe(list);
    // A copy is sorted because `sort` works in place. Payments with equal timestamps keep their
    // order, so ties cannot fail this.
    expect([...list].sort(sortArray)).toEqual(list);
    expect(list.every((t) => t.confirmed === false && t.unconfirmed === true && t.confirmations === '/')).toBe(true);
    expect(list[0]?.message).toBe(list[0]?.attachment?.message);
    expect(node.log().at(-1)?.params).toMatchObject({ account: alice.account, firstIndex: '0', lastIndex: '15' });
  });

  it('flags a change only when the ids or their order differ, and then updates the counter', async () => {
    document.body.innerHTML = '<span id="unconfirmed_notification_counter">-</span>';
    const counter = () => document.getElementById('unconfirmed_notification_counter')?.textContent;
    expect(await pending()).toEqual([]);
    // Going from no ids to no ids is no change, and the cache length stays 0, so the counter is
    // not written and keeps its "-".
    expect([ZEB.unconfirmedTransactionsChange, counter()]).toEqual([false, '-']);
    await pay();
    await pay();
    await pending();
    expect([ZEB.unconfirmedTransactionsChange, counter()]).toEqual([true, '2']);
    // The same two ids in the same order give the same joined string, so the flag falls back to
    // false.
    await pending();
    expect(ZEB.unconfirmedTransactionsChange).toBe(false);
    // The block takes both payments, so the next answer is empty while the stored ids are not:
    // that counts as a change and sets the counter to 0.
    node.forge();
    expect(await pending()).toEqual([]);
    expect([ZEB.unconfirmedTransactionsChange, ZEB.unconfirmedTransactionIds, counter()]).toEqual([true, '', '0']);
  });
});

describe('the pending counter after the own broadcasts left the cache', () => {
  // A payment that a block took before any poll saw it pending was only ever in the cache.
  it.each([
    ['nothing else is pending', 0, '0'],
    ['another payment stays pending', 1, '1'],
  ])('%s: the counter shows what the node lists', async (_name, others, shown) => {
    document.body.innerHTML = '<span id="unconfirmed_notification_counter">-</span>';
    const counter = () => document.getElementById('unconfirmed_notification_counter')?.textContent;
    const own = String((await pay()).transaction);
    node.forge();
    for (let i = 0; i < others; i++) await pay();
    // This poll stores the node's ids before the own payment is added. The later poll then finds
    // them unchanged, and only the cache length, 1 to 0 or 2 to 1, can cause the counter to be
    // redrawn.
    await pending();
    await addUnconfirmedTransaction(own);
    expect(counter()).toBe(String(others + 1));
    await pending();
    expect(counter()).toBe(shown);
    expect(ZEB.unconfirmedTransactions).toHaveLength(others);
  });
});

describe('the dispatch of a batch', () => {
  // The header's counters ask the node; their answers would come after this test's node stopped.
  let undoCounters: () => void;
  beforeEach(() => {
    undoCounters = provideHooks({
      updateNotifications: async () => {},
      setPhasingNotifications: () => {},
      setShufflingNotifications: () => {},
    });
  });
  afterEach(() => undoCounters());

  // `false` means no new block, while an empty list still means one, without confirmed ids.
  // `peers` runs even when nothing changed. On `messages` the page step is skipped, so its handler
  // runs once, from the common step.
  it.each([
    ['dashboard', false, false, []],
    ['dashboard', false, true, ['dashboard', 'messages']],
    ['dashboard', [], false, ['dashboard', 'messages']],
    ['peers', false, false, ['peers']],
    ['messages', ['1'], false, ['messages']],
    ['settings', ['1'], false, ['messages']],
  ] as const)('on %s with ids %j and a change %s runs %j', (page, ids, change, expected) => {
    ZEB.currentPage = page;
    ZEB.unconfirmedTransactionsChange = change;
    handleIncomingTransactions([], ids as readonly string[] | false);
    expect(calls).toEqual(expected);
  });

  it('keeps the confirmed ids and puts the batch newest first', () => {
    const batch = [1, 3, 2].map((timestamp) => ({ type: 0, subtype: 0, transaction: String(timestamp), timestamp })) as TransactionRecord[];
    // The batch is sorted in place, which is why the test reads its own array afterwards. The ids
    // keep the order given: 3, 123, 45 is neither numeric nor text order.
    handleIncomingTransactions(batch, ['3', '123', '45']);
    expect([ZEB.lastTransactions, batch.map((t) => t.timestamp)]).toEqual(['3,123,45', [3, 2, 1]]);
  });

  it('runs the transactions handler every time its pending pill is the active one', () => {
    document.body.innerHTML =
      '<ul id="transactions_type_navi"><li><a class="nav-link active" data-transaction-type="unconfirmed"></a></li></ul>';
    ZEB.currentPage = 'transactions';
    ZEB.unconfirmedTransactionsChange = false;
    // No block and no change: only the active pill can make the handler run here.
    handleIncomingTransactions([], false);
    expect(calls).toEqual(['transactions']);
  });
});

describe('new transactions after a block', () => {
  it('with no block known send nothing', async () => {
    getNewTransactions();
    // Nothing signals that no request was sent, so the test leaves time for one to reach the
    // node's log.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(node.log()).toEqual([]);
  });

  it('bring the ten newest confirmed and the pending ones in one batch', async () => {
    const batches: unknown[][] = [];
    ZEB.incoming.dashboard = (list) => batches.push(list as unknown[]);
    // The block known is the one before the payments, and the probe starts one second after its
    // timestamp, so the block forged next counts as new.
    ZEB.blocks = [node.chain.lastBlock() as unknown as Record<string, unknown>];
    const first = (await pay()) as TransactionRecord;
    node.forge();
    // The second payment needs a later timestamp. With equal ones the stable sort would leave the
    // confirmed payment first, as it is joined ahead of the pending list.
    node.setTime(node.chain.now() + 5);
    const second = (await pay()) as TransactionRecord;
    // Two `getBlockchainTransactions` requests follow: one to learn whether anything is new, then
    // one for the ten newest rows. The pending list is asked last, and its callback dispatches
    // both together.
    getNewTransactions();
    await expect.poll(() => batches.length).toBe(1);
    const batch = batches[0] as TransactionRecord[];
    expect(batch.map((t) => [t.transaction, t.confirmed])).toEqual([
      [second.transaction, false],
      [first.transaction, true],
    ]);
    // Only confirmed ids are kept here; the pending payment is in the batch but not in this
    // string.
    expect(ZEB.lastTransactions).toBe(first.transaction);
    // The phasing and shuffling counts are asked after the batch is handed out: wait until they reach the node.
    await expect
      .poll(() => node.log().map((e) => e.requestType))
      .toEqual([
        'sendMoney',
        'sendMoney',
        'getBlockchainTransactions',
        'getBlockchainTransactions',
        'getUnconfirmedTransactions',
        'getAccountPhasedTransactionCount',
        'getAllShufflings',
      ]);
  });
});

describe('the approval-request badge', () => {
  const badgeHTML =
    '<li id="dashboard_link"><ul><li><a data-page="approval_requests_account"><span class="badge" style="display:none"></span></a></li></ul></li>';

  it('counts the transactions that wait for the account’s vote, more than twenty as "20+", none hidden', async () => {
    document.body.innerHTML = badgeHTML;
    const badge = () => document.querySelector<HTMLElement>('#dashboard_link .badge')!;
    // The finish height lies well above the block forged below, so the phased payments are still
    // open when the badge is counted.
    const finish = String(node.chain.height + 50);
    // 21 is the smallest number above twenty, the point where the badge stops showing an exact
    // count.
    for (let i = 0; i < 21; i++) {
      await pay(alice, carol, {
        phased: 'true',
        phasingFinishHeight: finish,
        phasingVotingModel: '0',
        phasingQuorum: '1',
        phasingWhitelisted: bob.account,
      });
    }
    node.forge();
    // Only the account asked about changes. Bob is the one whitelisted to vote on these payments.
    ZEB.account = bob.account;
    updateApprovalRequests();
    await expect.poll(() => badge().textContent).toBe('20+');
    expect(badge().style.display).not.toBe('none');
    // Carol receives the payments but has no vote on them, so the badge, visible until now, must
    // be hidden again.
    ZEB.account = carol.account;
    updateApprovalRequests();
    await expect.poll(() => badge().style.display).toBe('none');
  });
});
