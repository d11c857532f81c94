// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import header from '../../html/header.html?raw';
import { demoAccount, startTestNode } from '../../testnode';
import { logIn, useLocalNode } from '../server/road-fixture';
import { provideHooks } from '../platform/screen-hooks';
import { builtInTransactionTypes } from '../server/transaction-types';
import { storageInsert, storageSelect } from '../shell/storage';
import { openTestDatabase, useDatabase } from '../shell/storage.fixture';
import { ZEB } from '../zeb';
import {
  initNotificationCounts,
  loadNotificationsFromTimestamps,
  resetNotificationMarks,
  resetNotificationState,
  updateNotifications,
} from './notifications';
import { updateNotificationUI } from './notification-menu';

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const node = useLocalNode();
let undoDb: () => void;
/**
 * Gives each test a database name of its own, so that marks stored by one are not read by the
 * next.
 */
let dbCount = 0;

/**
 * Keys are `type.subtype`, the form `sub` splits.
 */
const TRANSACTIONS_PAGE = ['0.0', '1.9', '1.10', '1.11', '2.6', '2.7', '4.0', '4.1'];
/**
 * The key is split as a string: read as numbers, 1.10 and 1.1 would be the same subtype.
 */
const sub = (key: string) => {
  const [type, subtype] = key.split('.').map(Number) as [number, number];
  return ZEB.transactionTypes[type]!.subTypes[subtype]!;
};
/**
 * Undefined until a row of marks has been written, which is what `settle` waits to see end.
 */
const stored = async (): Promise<Record<string, number> | undefined> => {
  const { rows } = await storageSelect('data', [{ id: 'notification_timestamps' }]);
  return rows[0] ? JSON.parse(String(rows[0].contents)) : undefined;
};
/**
 * The id is derived from the timestamp, 900 giving "1900", so transactions within one answer need
 * different timestamps to stay distinct.
 */
const incoming = (type: number, subtype: number, timestamp: number, recipient = alice.account) => ({
  transaction: String(1000 + timestamp),
  type,
  subtype,
  timestamp,
  recipient,
  sender: bob.account,
});
/** The node's next count answers with these transactions. */
const nextCount = (transactions: unknown[]) =>
  node.fault({ kind: 'answer', requestType: 'getBlockchainTransactions', body: { transactions } });
/** The menu's redraws since the test began: the last step of a count. */
let redraws = 0;
let undoRedraw: () => void;
/** Waits until a count has been drawn and the marks stored. */
const settle = async () => {
  // The tally is set to zero only before each test, so a second `settle` in the same test would
  // not wait for a new redraw.
  await expect.poll(() => redraws).toBeGreaterThan(0);
  await expect.poll(stored).toBeDefined();
};

beforeEach(async () => {
  logIn(node.url, alice);
  // Marks and counts are read back from the subtypes of this table, as `notificationTS` and
  // `notificationCount`, so it has to be in place before anything is loaded.
  ZEB.transactionTypes = builtInTransactionTypes();
  resetNotificationMarks();
  undoDb = useDatabase(await openTestDatabase(`counters_${dbCount++}`, { data: 'id' }));
  // The redraw finds its badges by id, so the header must be in the page before the first count
  // ends.
  document.body.innerHTML = header;
  node.clearLog();
  // A prepared answer that one test did not use up would otherwise be served to the next.
  node.clearFaults();
  redraws = 0;
  // Stands in for the real redraw to count the calls, then runs it, so the tests can still look at
  // the drawn menu. The tally rises before the drawing, but both happen in one synchronous step,
  // so a poll never sees a half-drawn menu.
  undoRedraw = provideHooks({
    updateNotificationUI: () => {
      redraws++;
      updateNotificationUI();
    },
  });
});
afterEach(() => {
  undoRedraw();
  undoDb();
});

describe('the read marks', () => {
  it('at a first login are the node’s time for every subtype, stored, and nothing counts', async () => {
    await updateNotifications();
    await settle();
    const marks = await stored();
    const keys = Object.keys(marks ?? {});
    expect(keys).toContain('ts_0_0');
    // The expected number is summed from the type table, so a new subtype needs no change here.
    expect(keys).toHaveLength([...Object.values(ZEB.transactionTypes)].reduce((n, t) => n + Object.keys(t.subTypes).length, 0));
    const time = marks!.ts_0_0!;
    // The node's clock may move on between the login and this reading, hence the tolerance.
    expect(Math.abs(time - node.chain.now())).toBeLessThanOrEqual(2);
    // A set of one value shows that all subtypes got the very same time.
    expect(new Set(Object.values(marks!))).toEqual(new Set([time]));
    expect(document.getElementById('nm_inner_total')?.textContent).toBe('0');
    expect(document.title).toBe('VYL Wallet');
  });

  it('stored as 0 is taken for absent: the node’s time replaces it', async () => {
    await storageInsert('data', 'id', { id: 'notification_timestamps', contents: JSON.stringify({ ts_0_0: 0, ts_1_0: 77 }) });
    // With 5000 as the node's time, the 0 is replaced by 5000 while the 77 is kept.
    loadNotificationsFromTimestamps(5000, JSON.stringify({ ts_0_0: 0, ts_1_0: 77 }));
    expect([sub('0.0').notificationTS, sub('1.0').notificationTS]).toEqual([5000, 77]);
  });

  it('moved by a reset past the newest known transaction T: one at T + 1 is read, one at T + 2 unread', async () => {
    // The newest known transaction is T = 900, above the stored mark of 100, so it counts as
    // unread at first.
    nextCount([incoming(0, 0, 900)]);
    loadNotificationsFromTimestamps(1000, JSON.stringify({ ts_0_0: 100 }));
    await settle();
    expect(sub('0.0').notificationCount).toBe(1);
    await resetNotificationState('transactions');
    expect(sub('0.0').notificationTS).toBe(901);
    // The mark is now 901. Of 901, 902 and 900 only 902 lies beyond it, so the count is 1 again,
    // not 3.
    nextCount([incoming(0, 0, 901), incoming(0, 0, 902), incoming(0, 0, 900)]);
    // Awaited directly, because `settle` would already be satisfied by the first count.
    await initNotificationCounts(1000);
    expect(sub('0.0').notificationCount).toBe(1);
  });

  it('opening the transactions page resets exactly its eight subtypes', async () => {
    // Four subtypes from outside the page get the same mark of 5, so a reset that reaches too far
    // shows up as an extra moved key.
    const marks = Object.fromEntries(TRANSACTIONS_PAGE.concat('1.0', '1.1', '2.1', '5.3').map((k) => [`ts_${k.replace('.', '_')}`, 5]));
    nextCount([]);
    loadNotificationsFromTimestamps(5, JSON.stringify(marks));
    await settle();
    await resetNotificationState('transactions');
    const after = await stored();
    // Keeps the marks that no longer stand at 5 and turns their keys back, `ts_1_10` into `1.10`.
    // Both sides are sorted below, since the order of the keys does not matter.
    const moved = Object.entries(after ?? {})
      .filter(([key, ts]) => key in marks && ts !== 5)
      .map(([key]) => key.slice(3).replace('_', '.'));
    expect(moved.sort()).toEqual([...TRANSACTIONS_PAGE].sort());
  });

  it('asked to reset before the login’s row was read wait for it, and lose no stored mark', async () => {
    const row = { ts_0_0: 7, ts_1_0: 8, ts_99_1: 9 };
    await storageInsert('data', 'id', { id: 'notification_timestamps', contents: JSON.stringify(row) });
    // Not awaited here: the reset waits for the row that `updateNotifications` reads further down,
    // so awaiting it now would never end.
    const early = resetNotificationState('messages');
    // Nothing happens to wait on: a while, in which the reset must not store.
    await new Promise((ok) => setTimeout(ok, 150));
    // Nothing stored yet: the reset waits for the row.
    expect(await stored()).toEqual(row);
    await updateNotifications();
    await early;
    const after = await stored();
    // Only the messages mark, 8, may move. The 7 and the 9 must survive although the reset was
    // asked for before the row was known.
    expect(after?.ts_0_0).toBe(7);
    expect(after?.ts_99_1).toBe(9);
    expect(after?.ts_1_0).not.toBe(8);
  });
});

describe('the count', () => {
  it('reads the 100 newest of the last 14 days; of 120 incoming payments 100 count', async () => {
    // A node of its own, since this test needs 120 payments in the history; the next `beforeEach`
    // logs in to the shared node again.
    const rich = await startTestNode({ staticDir: false, history: { account: alice.account, count: 120 } });
    try {
      logIn(rich.url, alice);
      const time = rich.chain.now();
      // A mark of 1 lies far below the payments' times, so the number of rows asked for is what
      // limits the count: indexes 0 to 99 give 100 of the 120.
      loadNotificationsFromTimestamps(time, JSON.stringify({ ts_0_0: 1 }));
      await expect.poll(() => sub('0.0').notificationCount).toBe(100);
      expect(rich.log().find((e) => e.requestType === 'getBlockchainTransactions')?.params).toMatchObject({
        account: alice.account,
        firstIndex: '0',
        lastIndex: '99',
        timestamp: String(time - 1209600),
      });
    } finally {
      // Stops the extra node even when an expectation above fails.
      await rich.stop();
    }
  });

  it.each([
    ['a subtype without a page (1.1)', incoming(1, 1, 5000), 0],
    ['a transaction the account sent to another', incoming(0, 0, 5000, bob.account), 0],
    ['a payment to itself', { ...incoming(0, 0, 5000), sender: alice.account }, 1],
  ])('of %s', async (_name, tx, count) => {
    nextCount([tx]);
    // Both marks lie far below 5000, so a count of 0 cannot come from the transaction being too
    // old.
    loadNotificationsFromTimestamps(1000, JSON.stringify({ ts_0_0: 10, ts_1_1: 10 }));
    await settle();
    expect(sub(`${tx.type}.${tx.subtype}`).notificationCount).toBe(count);
  });
});

describe('the menu', () => {
  it('shows the kinds and the total in their colours, a row per kind, and the total in the title', async () => {
    // One payment and one message: two kinds and a total of two, so both badges read 2.
    nextCount([incoming(0, 0, 5000), incoming(1, 0, 5001)]);
    loadNotificationsFromTimestamps(1000, JSON.stringify({ ts_0_0: 10, ts_1_0: 10 }));
    await settle();
    const kinds = document.getElementById('nm_inner_subtype')!;
    const total = document.getElementById('nm_inner_total')!;
    expect([kinds.textContent, total.textContent]).toEqual(['2', '2']);
    // The test's DOM hands the colours back as they were written; a browser would report them in
    // `rgb()` form.
    expect([kinds.style.backgroundColor, total.style.backgroundColor]).toEqual(['#337ab7', '#e06054']);
    expect(document.title).toBe('VYL Wallet (2)');
    // An empty inline display means that no style on the menu element itself hides it.
    expect(document.getElementById('notification_menu')?.style.display).toBe('');
  });
});
