/*
 * Drives the wallet page in a browser and checks forging and balance leasing from two sides: what
 * the page shows, and what the test node's chain and request log hold. Both tests install the
 * notice recorder before the first navigation, log in with alice's passphrase, work through the
 * dialogs and then poll the recorded notices. The page is awaited first and the node read
 * afterwards, because the node checks are single reads that do not retry.
 */
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { passphraseLogin as logIn } from './screens/login';

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/** Every notice the page shows, kept as it appears: under load one may leave before it is read. */
async function recordNotices(page: import('@playwright/test').Page): Promise<() => Promise<string[]>> {
  // An init script runs in a new document before the page's own scripts, so it has to be
  // registered before `goto`. The list lives in the page: a reload would start an empty one.
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.notices = seen;
    // Observes `document` itself because the body need not exist yet when an init script runs.
    // Only an added node that itself matches is recorded, with the text it has when the observer
    // is called.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.zeb-toast')) seen.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a reader, not a list: each call fetches the array afresh from the page, which is
  // what lets `expect.poll` see notices that arrive later.
  return () => page.evaluate(() => window.notices);
}

async function passphraseLogin(page: import('@playwright/test').Page): Promise<void> {
  await logIn(page, alice.passphrase);
  // The login counts as done only when the balance has lost its loading class, so the steps after
  // it work with a loaded account.
  await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
}

test('a passphrase login starts forging; the indicator stops and starts it through its dialogs', async ({ page, nodeURL, testNode }) => {
  const notices = await recordNotices(page);
  await page.goto(nodeURL);
  await passphraseLogin(page);
  const indicator = page.locator('#forging_indicator');
  await expect(indicator).toHaveText('Forging');
  expect(testNode.chain.forgers.has(alice.account)).toBe(true);
  // Taken from the page's own account data, so the tooltip is compared with the figure the page
  // holds and not with a fixed number.
  const balance = await page.evaluate(() => window.ZEB.accountInfo.effectiveBalanceVYL);
  // The header may still settle (its figures arriving) under the pointer: point at the indicator again until its tooltip shows.
  await expect(async () => {
    // Leaving for the corner first makes the hover a new entry; a pointer already resting on the
    // indicator would not enter it again.
    await page.mouse.move(0, 0);
    await indicator.hover();
    // The two-second limit ends a failed attempt early, so `toPass` can go round again with a
    // fresh hover.
    await expect(page.locator('.tooltip')).toHaveText(
      `The node is forging for your account, with an effective balance of ${balance} VYL.`,
      {
        timeout: 2000,
      },
    );
  }).toPass();

  await indicator.click();
  const stop = page.locator('#stop_forging_modal');
  await expect(stop).toBeVisible();
  // Several elements may carry this class, and a locator matching more than one would fail the
  // check, hence `first()`.
  await expect(stop.locator('.show_logout').first()).toBeHidden();
  await page.locator('#stop_forging_password').fill(alice.passphrase);
  await stop.getByRole('button', { name: 'Stop Forging' }).click();
  // Matches when one recorded notice contains the sentence; that notice may hold further text, and
  // other notices may stand beside it.
  await expect.poll(notices).toContainEqual(expect.stringContaining('Forging stopped successfully.'));
  await expect(stop).toBeHidden();
  await expect(indicator).toHaveText('Not Forging');
  expect(testNode.chain.forgers.has(alice.account)).toBe(false);

  await indicator.click();
  const start = page.locator('#start_forging_modal');
  await expect(start).toBeVisible();
  await page.locator('#start_forging_password').fill(alice.passphrase);
  await start.getByRole('button', { name: 'Start Forging' }).click();
  await expect.poll(notices).toContainEqual(expect.stringContaining('Forging started successfully.'));
  await expect(indicator).toHaveText('Forging');
  // The passphrase went in the body of a POST, never in a URL.
  const sent = testNode.log().filter((e) => e.requestType === 'startForging' || e.requestType === 'stopForging');
  expect(sent.every((e) => e.method === 'POST' && !e.path.includes('secretPhrase'))).toBe(true);
});

test("the balance tile's More Info leads to the lease of the balance, and the tile then reads Leased Soon", async ({
  page,
  nodeURL,
  testNode,
}) => {
  const notices = await recordNotices(page);
  await page.goto(nodeURL);
  await passphraseLogin(page);
  await page.locator('#dashboard_balance_tile').getByText('More Info').click();
  const details = page.locator('#account_details_modal');
  // The dialog opens on Account Details; the leasing status is one tab over.
  await details.locator('#account_details_tabs [data-tab="leasing"] a').click();
  await expect(details.locator('#account_leasing_status')).toHaveText('Your account effective balance is not leased out.');
  await details.getByText('Lease your balance to another account.').click();
  const lease = page.locator('#lease_balance_modal');
  await expect(lease).toBeVisible();
  await expect(page.locator('#lease_balance_period')).toHaveValue('65535');
  // The expected figures fit 1440 blocks a day: 65535 / 1440 is about 45.5, shown as 46, and the
  // 1440 entered below gives 1.
  await expect(page.locator('#lease_balance_help')).toHaveText('A lease of 65535 blocks is about 46 days.');
  await page.locator('#lease_balance_recipient').fill(bob.accountRS);
  await page.locator('#lease_balance_period').fill('1440');
  // Leaving the field completes the entry, and the help text is checked for the new period only
  // after that.
  await page.locator('#lease_balance_period').blur();
  await expect(page.locator('#lease_balance_help')).toHaveText('A lease of 1440 blocks is about 1 days.');
  await page.locator('#lease_balance_fee').fill('1');
  await page.locator('#lease_balance_password').fill(alice.passphrase);
  await lease.getByRole('button', { name: 'Lease Balance' }).click();
  await expect.poll(notices).toContainEqual(expect.stringContaining('Your balance will be leased out in 1440 blocks.'));
  await expect(lease).toBeHidden();

  // Once the lease is in a block, the next status tick refreshes the account.
  testNode.forge();
  // Asks for the state directly, so the test need not wait for the page's own timer.
  await page.evaluate(() => window.ZEB.getState());
  // "Soon" because the lease is in a block but has not begun: the notice above put its start 1440
  // blocks ahead, and one block has been forged since.
  await expect(page.locator('#account_leasing')).toHaveText('Leased Soon');
});
