// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode/index';
import { call, PAYMENT } from '../../testnode/test-helpers';
import { configureTransport } from '../server/http-exchange';
import { logIn, setUpRoad } from '../server/road-fixture';
import '../ui/popovers';
import { ZEB } from '../zeb';
import { setUnconfirmedNotifications } from './notification-counters';
import { addUnconfirmedTransaction } from './pending';
import type { TransactionRecord } from './unconfirmed';

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpRoad();
  node = await startTestNode({ staticDir: false });
  const nodeFetch = globalThis.fetch;
  // Relative request URLs are resolved against the node's address, which is known only once it has
  // started, so this step comes last. An absolute URL passes through unchanged.
  configureTransport({ fetch: ((url: string, init?: RequestInit) => nodeFetch(new URL(url, node.url).toString(), init)) as typeof fetch });
});

afterAll(async () => {
  // The node is undefined when the set-up failed before starting it.
  await node?.stop();
});

beforeEach(() => {
  logIn(node.url, alice);
  // ZEB is one object shared by the tests, so the fields that decide "already processed" and the
  // page to refresh are set afresh.
  Object.assign(ZEB, {
    unconfirmedTransactions: [],
    unconfirmedTransactionIds: '',
    lastTransactions: '',
    currentPage: 'dashboard',
    settings: {},
  });
  document.body.innerHTML =
    '<li id="unconfirmed_notification_menu" style="display: none"><span id="unconfirmed_notification_counter"></span></li>';
});

/**
 * Sends a real payment to the test node, so that getTransaction finds the returned id.
 */
async function pay(): Promise<string> {
  const sent = await call(node, 'sendMoney', { secretPhrase: alice.passphrase, recipient: bob.account, amountXOL: '7', ...PAYMENT });
  return sent.transaction as string;
}

const counter = () => document.getElementById('unconfirmed_notification_counter')?.textContent;

describe('addUnconfirmedTransaction', () => {
  it('puts the new transaction first, marked pending with its attachment fields, once; the page shown and the account follow', async () => {
    const getAccountInfo = vi.fn();
    const dashboard = vi.fn();
    Object.assign(ZEB, { getAccountInfo, currentPage: 'dashboard' });
    ZEB.incoming.dashboard = dashboard;
    document.body.innerHTML += '<div class="popover">old</div>';
    // An older entry makes the order visible: the new id must come before '1'.
    ZEB.unconfirmedTransactions.push({ type: 0, subtype: 0, transaction: '1' });
    const id = await pay();
    const flags: boolean[] = [];
    await addUnconfirmedTransaction(id, (f) => flags.push(f));
    // The second call finds the id in the cache, so it reports true and adds no second entry.
    await addUnconfirmedTransaction(id, (f) => flags.push(f));
    expect(flags).toEqual([false, true]);
    expect(ZEB.unconfirmedTransactions.map((t) => t.transaction)).toEqual([id, '1']);
    expect(ZEB.unconfirmedTransactions[0]).toMatchObject({ confirmed: false, unconfirmed: true, confirmations: '/', amountXOL: '7' });
    // The counter shows the cache; the ids and the change flag wait for the next poll.
    expect([counter(), ZEB.unconfirmedTransactionIds]).toEqual(['2', '']);
    // The page is refreshed for a known transaction too, hence two calls, each without arguments.
    expect(dashboard.mock.calls).toEqual([[], []]);
    expect(document.querySelector('.popover')).toBeNull();
    expect(getAccountInfo).toHaveBeenCalledTimes(2);
    // beforeEach does not reset ZEB.incoming, so the handler is removed here.
    delete ZEB.incoming.dashboard;
  });

  // With id 5 the first list is '3,59,45': the text contains 5, but the split items are 3, 59 and
  // 45, so it does not match.
  it.each([
    ['an id that merely contains it', (id: string) => `3,${id}9,45`, false],
    ['the id as a whole item', (id: string) => `3,${id},45`, true],
  ])('the last transactions hold %s: already processed %s', async (_name, last, expected) => {
    const id = await pay();
    (ZEB as { lastTransactions?: string }).lastTransactions = last(id);
    // The cache is empty here, so a true flag can come only from lastTransactions.
    const flag = await new Promise<boolean>((ok) => void addUnconfirmedTransaction(id, ok));
    expect(flag).toBe(expected);
  });

  // No payment with this id was made; the error answer returns before the cache is touched.
  it('a node error calls back with false and adds nothing', async () => {
    const flag = await new Promise<boolean>((ok) => void addUnconfirmedTransaction('12345', ok));
    expect(flag).toBe(false);
    expect(ZEB.unconfirmedTransactions).toEqual([]);
  });
});

describe('the pending counter', () => {
  it('shows the page size and "+" beyond one page', () => {
    // The page size is a string, as settings hold it. Sixteen entries exceed it and give '15+'.
    ZEB.settings = { items_page: '15' };
    ZEB.unconfirmedTransactions = Array.from(
      { length: 16 },
      (_, i) => ({ type: 0, subtype: 0, transaction: String(i) }) as TransactionRecord,
    );
    setUnconfirmedNotifications();
    expect(counter()).toBe('15+');
    // Cutting the array to exactly one page checks the boundary: 15 entries show no plus.
    ZEB.unconfirmedTransactions.length = 15;
    setUnconfirmedNotifications();
    expect(counter()).toBe('15');
  });
});
