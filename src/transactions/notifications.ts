import type { TransactionSubtypeEntry } from '../server/transaction-types';
import { callHook, provideHooks } from '../platform/screen-hooks';
import { storageInsert, storageSelect, storageUpdate } from '../shell/storage';
import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import type { TransactionRecord } from './unconfirmed';
import { isErrorAnswer } from '../util/node-values';
import { heldSince, rememberAnswer } from './held-transactions';
import { recentNodeTime } from './block-news';

/**
 * Unread incoming transactions: a subtype that has a page to show it counts the account's
 * received transactions newer than its read mark, and opening that page moves the mark. The
 * marks are stored per account (row "notification_timestamps" of the table "data").
 *
 * Marks are read from that row once per login before anything moves or stores them: a reset or
 * save asked for earlier waits for it, and a save keeps the stored mark of every subtype it has
 * not loaded, so an early page switch never loses a mark.
 */

const ROW_ID = 'notification_timestamps';
const TABLE = 'data';
const COUNT_WINDOW = 1209600;
const COUNT_ROWS = 99;

type Mark = Record<string, number>;
type Answer = JsonRecord;

const ask = (requestType: string, data: Answer): Promise<Answer> =>
  new Promise((resolve) => void ZEB.sendRequest(requestType, data, (answer) => resolve((answer ?? {}) as Answer)));

/** The account whose stored marks are loaded; until then resets and saves wait in `queued`. */
let loadedFor: string | null = null;
let queued: (() => void)[] = [];
const isLoaded = () => loadedFor !== null && loadedFor === ZEB.account;

function whenLoaded(work: () => void): void {
  if (isLoaded()) work();
  else queued.push(work);
}

function* subtypes(): Generator<[number, number, TransactionSubtypeEntry]> {
  const table = ZEB.transactionTypes;
  for (const type of Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b)) {
    const entry = table[type];
    if (!entry) continue;
    for (const subtype of Object.keys(entry.subTypes)
      .map(Number)
      .sort((a, b) => a - b)) {
      const sub = entry.subTypes[subtype];
      if (sub) yield [type, subtype, sub];
    }
  }
}

const keyOf = (type: number, subtype: number) => `ts_${type}_${subtype}`;

async function storedRow(): Promise<{ rows: JsonRecord[] } | null> {
  const answer = await storageSelect(TABLE, [{ id: ROW_ID }]);
  return Array.isArray(answer?.rows) ? { rows: answer.rows as JsonRecord[] } : null;
}

function parseMarks(text: unknown): Mark {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Mark) : {};
  } catch {
    return {};
  }
}

/** Recounts unread transactions from the stored marks. */
export async function updateNotifications(): Promise<void> {
  // The status the poll just handled says the node's time: a second request would say the same.
  const time = recentNodeTime() ?? (await ask('getTime', {})).time;
  if (typeof time !== 'number') return;
  const stored = await storedRow();
  if (!stored) return;
  loadNotificationsFromTimestamps(time, String(stored.rows[0]?.contents ?? ''));
}

/** Sets every subtype's mark (the stored one, else the node's time), starts the count and stores the marks. */
export function loadNotificationsFromTimestamps(time: number, text: string): void {
  const marks = parseMarks(text);
  for (const [type, subtype, sub] of subtypes()) {
    const stored = Number(marks[keyOf(type, subtype)]);
    sub.notificationTS = stored ? stored : time;
    sub.notificationCount = 0;
  }
  loadedFor = ZEB.account;
  void initNotificationCounts(time);
  void saveNotificationTimestamps();
  const waiting = queued;
  queued = [];
  for (const work of waiting) work();
}

/** The account's 100 newest transactions of the 14 days before `time`: from what is held when it gives them exactly. */
async function countWindow(time: number): Promise<TransactionRecord[]> {
  const since = time - COUNT_WINDOW;
  const held = heldSince(since, COUNT_ROWS + 1);
  if (held) return held;
  const account = ZEB.account;
  const answer = await ask('getBlockchainTransactions+', { account, timestamp: since, firstIndex: 0, lastIndex: COUNT_ROWS });
  const list = Array.isArray(answer.transactions) ? (answer.transactions as TransactionRecord[]) : [];
  if (!isErrorAnswer(answer)) rememberAnswer(account, list, COUNT_ROWS, since);
  return list;
}

/** Counts the unread ones among the account's 100 newest transactions of the last 14 days, then redraws. */
export async function initNotificationCounts(time: number): Promise<void> {
  const list = await countWindow(time);
  for (const tx of list) {
    if (tx.recipient !== ZEB.account) continue;
    const sub = ZEB.transactionTypes[Number(tx.type)]?.subTypes[Number(tx.subtype)];
    if (!sub?.receiverPage) continue;
    const known = sub.lastKnownTransaction as TransactionRecord | undefined;
    if (!known || Number(known.timestamp) < Number(tx.timestamp)) sub.lastKnownTransaction = tx;
    if (Number(tx.timestamp) > Number(sub.notificationTS)) sub.notificationCount = (sub.notificationCount ?? 0) + 1;
  }
  callHook('updateNotificationUI');
}

/** Stores every loaded mark; the stored marks of subtypes not loaded stay as they are. */
export function saveNotificationTimestamps(): Promise<void> {
  return new Promise((resolve) =>
    whenLoaded(() => {
      void (async () => {
        const stored = await storedRow();
        const marks: Mark = parseMarks(stored?.rows[0]?.contents);
        for (const [type, subtype, sub] of subtypes())
          if (sub.notificationTS !== undefined) marks[keyOf(type, subtype)] = sub.notificationTS;
        const contents = JSON.stringify(marks);
        if (stored && stored.rows.length > 0) await storageUpdate(TABLE, { contents }, [{ id: ROW_ID }]);
        else await storageInsert(TABLE, 'id', { id: ROW_ID, contents });
        resolve();
      })();
    }),
  );
}

/** Marks the subtypes of the page (every subtype without a page) read, stores the marks and redraws. */
export function resetNotificationState(page?: string): Promise<void> {
  return new Promise((resolve) =>
    whenLoaded(() => {
      void (async () => {
        const answer = await ask('getTime', {});
        if (typeof answer.time !== 'number') return resolve();
        for (const [, , sub] of subtypes()) {
          if (page && sub.receiverPage !== page) continue;
          const known = sub.lastKnownTransaction as TransactionRecord | undefined;
          sub.notificationTS = known ? Number(known.timestamp) + 1 : (answer.time as number);
          sub.notificationCount = 0;
        }
        await saveNotificationTimestamps();
        callHook('updateNotificationUI');
        resolve();
      })();
    }),
  );
}

/** The subtypes with unread transactions, in table order, for the header's menu. */
export function unreadSubtypes(): { type: number; subtype: number; entry: TransactionSubtypeEntry; count: number }[] {
  const out = [];
  for (const [type, subtype, entry] of subtypes()) {
    const count = entry.notificationCount ?? 0;
    if (count > 0) out.push({ type, subtype, entry, count });
  }
  return out;
}

/** Forgets what was loaded (a new page, for tests). */
export function resetNotificationMarks(): void {
  loadedFor = null;
  queued = [];
}

Object.assign(ZEB, {
  updateNotifications,
  loadNotificationsFromTimestamps,
  initNotificationCounts,
  saveNotificationTimestamps,
  resetNotificationState,
});
provideHooks({ updateNotifications, resetNotificationState });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    updateNotifications(): Promise<void>;
    resetNotificationState(page?: string): Promise<void>;
  }
}

declare module '../zeb' {
  interface Zeb {
    updateNotifications: typeof updateNotifications;
    loadNotificationsFromTimestamps: typeof loadNotificationsFromTimestamps;
    initNotificationCounts: typeof initNotificationCounts;
    saveNotificationTimestamps: typeof saveNotificationTimestamps;
    resetNotificationState: typeof resetNotificationState;
  }
}
