/*
 * One build and one browser serve two benches that run in turn, each with its own test node,
 * browser context and page. `openAsBob` logs in and leaves an array of long-task durations on the
 * window, which both benches read at their end. The table bench repeats each page and takes
 * medians, timing from the answer's arrival. The chat bench opens each conversation once and adds
 * the times up, starting from the click.
 */
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { median } from './harness';

// The message screens in Chromium against the test node:
// - My Messages over an account with 100,000 message transactions: each page asks only its
//   window, and the rows are in the document within 50 ms of main-thread work after the answer;
// - the chat over 76 encrypted messages from 76 correspondents decodes with no long task over 50 ms.
// Each figure stands beside inserting the same rows ready-made (median of the runs, as a ratio).
const RUNS = 7;
const PAGE_GOAL_MS = 50;
/**
 * This limit is inclusive while the page goal is strict: a longest task of exactly 50 ms passes,
 * but a median of exactly 50 ms does not.
 */
const LONG_TASK_GOAL_MS = 50;
const DIST = 'dist';
const bob = demoAccount('bob');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/** Logs bob in and, from then on, records every long task (the start-up's own are not counted). */
async function openAsBob(page: Page, node: TestNode): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, bob.account);
  await page.evaluate(() => {
    const longTasks: number[] = [];
    // The window holds the same array the observer pushes to, so a later read sees everything
    // recorded since. A page reload would lose it.
    (window as Loose).__longTasks = longTasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

/** One My Messages page: from the answer's arrival to its rows in the document; then the same markup inserted ready-made. */
async function tablePage(page: Page, pageNumber: number): Promise<{ ms: number; readyMade: number }> {
  return page.evaluate(async (pageNumber) => {
    const ZEB = (window as Loose).ZEB;
    // The page number is set directly and the page's function called below, so a run needs no
    // clicks through the pagination.
    Object.assign(ZEB, { currentPage: 'my_messages', pageNumber });
    const section = document.getElementById('my_messages_section')!;
    // With earlier entries gone, the last `/vyl` entry found below belongs to this load.
    performance.clearResourceTimings();
    const drawn = new Promise<number>((resolve) => {
      // The check runs only when nodes are added or removed, and it needs both a row and no
      // loading marker in the section. The observer is in place before the page function is
      // called, so a quick draw is not missed.
      const watch = new MutationObserver(() => {
        if (section.querySelector('tbody tr') && !section.querySelector('.data-loading')) {
          watch.disconnect();
          resolve(performance.now());
        }
      });
      watch.observe(section, { childList: true, subtree: true });
    });
    ZEB.pages.my_messages();
    const end = await drawn;
    // The request's timing entry is added a moment after its answer was read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const answer = entries.filter((e) => e.name.includes('/vyl')).at(-1);
    if (!answer) throw new Error(`no request timing among ${entries.map((e) => e.name).join(' ')}`);
    const markup = section.innerHTML;
    // The reference replaces the whole section, not just the table body, so it covers all the
    // markup that the section holds.
    const start = performance.now();
    section.replaceChildren();
    section.insertAdjacentHTML('beforeend', markup);
    const readyMade = performance.now() - start;
    // Both times count from the page's own time origin and can be subtracted: an answer ending at
    // 200 and rows in at 218 give 18 ms.
    return { ms: end - answer.responseEnd, readyMade };
  }, pageNumber);
}

async function myMessagesBench(browser: import('@playwright/test').Browser): Promise<void> {
  const node = await startTestNode({ staticDir: DIST, history: { account: bob.account, count: 100_000, kind: 'message' } });
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await openAsBob(page, node);
    for (const pageNumber of [1, 6000]) {
      const runs: { ms: number; readyMade: number }[] = [];
      // The log is emptied for each page number, so the windows printed below come from this
      // page's loads alone, the warm-up included.
      node.clearLog();
      for (let i = 0; i <= RUNS; i++) {
        const run = await tablePage(page, pageNumber);
        if (i > 0) runs.push(run);
      }
      const windows = node
        .log()
        .filter((e) => e.requestType === 'getBlockchainTransactions')
        .map((e) => `${e.params.firstIndex}-${e.params.lastIndex}`);
      // Equal windows collapse: eight loads asking the same range print it once, and a differing
      // request would show up as a second range.
      const only = new Set(windows);
      const ms = median(runs.map((r) => r.ms));
      const ready = median(runs.map((r) => r.readyMade));
      console.log(
        `My Messages page ${String(pageNumber).padStart(4)} of 100,000 messages ${ms.toFixed(1).padStart(7)} ms   ready-made rows ${ready.toFixed(1).padStart(6)} ms   ` +
          `ratio ${(ms / Math.max(ready, 0.1)).toFixed(1)}   asked only ${[...only].join(', ')}  (goal < ${PAGE_GOAL_MS} ms: ${ms < PAGE_GOAL_MS ? 'met' : 'NOT met'})`,
      );
    }
    // The leading 0 covers an empty list, for which `Math.max` would give -Infinity. The figure
    // spans both page numbers, with their warm-ups and the ready-made insertions.
    const longest = Math.max(0, ...((await page.evaluate(() => (window as Loose).__longTasks)) as number[]));
    console.log(
      `My Messages longest task ${longest.toFixed(0)} ms  (goal: none over ${LONG_TASK_GOAL_MS} ms: ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'NOT met'})`,
    );
  } finally {
    await context.close();
    await node.stop();
  }
}

async function chatBench(browser: import('@playwright/test').Browser): Promise<void> {
  const node = await startTestNode({ staticDir: DIST });
  // The index makes each passphrase different, so each sender has its own key and account and
  // appears as a separate correspondent.
  const senders = Array.from({ length: 76 }, (_, i) => `a correspondent of the chat bench, number ${i}`);
  for (const passphrase of senders) node.fund(accountIdOf(publicKeyOf(passphrase)), 10_000_000_000n, publicKeyOf(passphrase));
  node.sendMessages(senders.map((from, i) => ({ from, to: bob.account, text: `encrypted message ${i} for bob`, encrypt: true })));
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await openAsBob(page, node);
    const figures = await page.evaluate(async (passphrase) => {
      const ZEB = (window as Loose).ZEB;
      Object.assign(ZEB, { rememberPassword: true, currentPage: 'messages' });
      // The loop below only clicks and never enters a passphrase, so it has to be set before the
      // first conversation is opened.
      ZEB.setEncryptionPassword(passphrase);
      const sidebar = document.getElementById('messages_sidebar')!;
      const details = document.getElementById('message_details')!;
      await new Promise<void>((resolve) => ZEB.pages.messages(resolve));
      // The items are copied into an array before any click, so the loop's length stays fixed
      // while the page changes.
      const items = [...sidebar.querySelectorAll<HTMLElement>('a.list-group-item')];
      const decode: number[] = [];
      const readyMade: number[] = [];
      for (const item of items) {
        // The clock starts before the click, so this figure includes any wait for an answer,
        // unlike the one in `tablePage`.
        const start = performance.now();
        const drawn = new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            if (details.querySelector('.chat .message.decrypted')) {
              watch.disconnect();
              resolve();
            }
          });
          watch.observe(details, { childList: true, subtree: true });
        });
        item.click();
        await drawn;
        decode.push(performance.now() - start);
        const markup = details.innerHTML;
        const t0 = performance.now();
        details.replaceChildren();
        details.insertAdjacentHTML('beforeend', markup);
        readyMade.push(performance.now() - t0);
      }
      // This is the array begun in `openAsBob`, so tasks from drawing the sidebar and from the
      // ready-made insertions count as well.
      return { conversations: items.length, decode, readyMade, longTasks: (window as Loose).__longTasks as number[] };
    }, bob.passphrase);
    const longest = Math.max(0, ...figures.longTasks);
    // Totals are compared, not medians: 76 openings of 5 ms against insertions of 0.5 ms give 380
    // over 38, a ratio of 10.0.
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const decode = sum(figures.decode);
    const readyMade = sum(figures.readyMade);
    console.log(
      `chat: ${figures.conversations} encrypted conversations opened and decoded ${decode.toFixed(1).padStart(7)} ms   ready-made ${readyMade.toFixed(1).padStart(6)} ms   ` +
        `ratio ${(decode / Math.max(readyMade, 0.1)).toFixed(1)}   longest task ${longest.toFixed(0)} ms  (goal: none over ${LONG_TASK_GOAL_MS} ms: ${longest <= LONG_TASK_GOAL_MS ? 'met' : 'NOT met'})`,
    );
  } finally {
    await context.close();
    await node.stop();
  }
}

export default async function messagesBench(): Promise<void> {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // Each bench is awaited before the next starts, so the two pages never compete for the
    // processor while being timed.
    await myMessagesBench(browser);
    await chatBench(browser);
  } finally {
    await browser.close();
  }
}
