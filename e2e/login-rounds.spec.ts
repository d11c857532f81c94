import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, firstPollDone, test } from './fixtures';

// A login waits on the node at most three times in a row, from the Enter on the lock screen to
// the dashboard's rows and tiles. Every answer is held back by the node for a while, so that the
// requests that wait on an answer stand apart in time from those that go together: a request's
// round is one more than the highest round among the requests answered before it was sent.

const alice = demoAccount('alice');
const HELD_MS = 250;

interface Exchange {
  type: string;
  sent: number;
  answered: number;
}
type RoundsWindow = Window & { __exchanges: Exchange[]; __loginAt: number };

/** Records each request the page sends, with when it went and when its answer was read. */
async function recordExchanges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as RoundsWindow;
    w.__exchanges = [];
    w.__loginAt = 0;
    const plain = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, location.href);
      const entry = {
        type: url.searchParams.get('requestType') ?? url.pathname,
        sent: performance.now(),
        answered: Number.POSITIVE_INFINITY,
      };
      w.__exchanges.push(entry);
      const response = await plain(input, init);
      const body = await response.arrayBuffer();
      entry.answered = performance.now();
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    };
    document.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter' && !w.__loginAt) w.__loginAt = performance.now();
      },
      true,
    );
  });
}

/** The login's requests, each with its round, once every one of them has been answered. */
async function loginRounds(page: Page): Promise<{ type: string; round: number }[]> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as RoundsWindow).__exchanges.every((e) => e.answered < Number.POSITIVE_INFINITY)))
    .toBe(true);
  const exchanges = await page.evaluate(() => {
    const w = window as unknown as RoundsWindow;
    return w.__exchanges.filter((e) => e.sent >= w.__loginAt);
  });
  const rounds: { type: string; round: number }[] = [];
  const byExchange = new Map<Exchange, number>();
  for (const e of [...exchanges].sort((a, b) => a.sent - b.sent)) {
    let round = 1;
    for (const [before, r] of byExchange) if (before.answered <= e.sent) round = Math.max(round, r + 1);
    byExchange.set(e, round);
    rounds.push({ type: e.type, round });
  }
  return rounds;
}

test.use({ reducedMotion: 'reduce' });

for (const [name, login] of [
  [
    'by passphrase',
    async (page: Page) => {
      await page.locator('#loginButtons [data-login-type="password"]').click();
      await page.locator('#login_password').fill(alice.passphrase);
      return page.locator('#login_password');
    },
  ],
  [
    'by address',
    async (page: Page) => {
      await page.locator('#login_account_other').fill(alice.accountRS);
      return page.locator('#login_account_other');
    },
  ],
] as const) {
  test(`a login ${name} reaches the dashboard's rows in at most three round trips`, async ({ page, nodeURL, testNode }) => {
    await recordExchanges(page);
    await page.goto(nodeURL);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await firstPollDone(testNode);
    if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
    const field = await login(page);
    testNode.fault({ kind: 'delay', ms: HELD_MS, times: Number.POSITIVE_INFINITY });
    await field.press('Enter');

    await expect(page.locator('#dashboard_table').locator('xpath=ancestor::div[contains(@class, "data-container")]')).not.toHaveClass(
      /data-loading/,
    );
    for (const figure of ['#account_message_count', '#account_alias_count', '#account_completed_sale_count'])
      await expect(page.locator(figure)).toHaveText(/^\d+$/);
    const rounds = await loginRounds(page);
    // The rows of the dashboard come from these, asked after the account's pending transactions.
    expect(rounds.map((r) => r.type)).toEqual(
      expect.arrayContaining(['getBlockchainStatus', 'getAccountPublicKey', 'getUnconfirmedTransactions']),
    );
    expect(
      rounds.filter((r) => r.round > 3),
      JSON.stringify(rounds),
    ).toEqual([]);
  });
}
