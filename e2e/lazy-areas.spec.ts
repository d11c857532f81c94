import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, firstPollDone, test } from './fixtures';
import { toast } from './screens/dialogs';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';
import { chooseSetting } from './screens/settings';
import { openSendDialog, sendDialog } from './screens/send-money';
import { pay } from './screens/transaction-dialog';

// The areas past the lock screen arrive on first use: a deep link, a link into another area and a
// dialog each open once their chunk came, and a chunk that does not come leaves the page working.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const CHUNK_LOST = 'This part of the wallet could not be loaded. Check the connection and try again.';

/** The area chunks the page asked for, by area name, in order. */
function areaRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    const area = new URL(r.url()).pathname.match(/\/assets\/area-([a-z-]+)-[^/]*\.js$/)?.[1];
    if (area) asked.push(area);
  });
  return asked;
}

test('a deep link to the aliases page opens it after login, once its chunk came', async ({ page, nodeURL }) => {
  const asked = areaRequests(page);
  await page.goto(`${nodeURL}?page=aliases`);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  expect(asked).not.toContain('aliases');
  await loginForTest(page, alice.account);
  await expect(page.locator('#aliases_page')).toBeVisible();
  await expect(page.locator('#dashboard_page')).toBeHidden();
  // The page shows as its area is asked for; the chunk's request may trail the page by a moment.
  await expect.poll(() => asked.filter((a) => a === 'aliases')).toEqual(['aliases']);
});

test('a goods link in the account dialog brings the marketplace, and its seller link shows the seller’s goods', async ({
  page,
  nodeURL,
  testNode,
}) => {
  testNode.addGoods({ seller: bob.passphrase, name: 'Teapot', priceXOL: '300000000', quantity: 2 });
  await pay(testNode, bob, alice.account);
  testNode.forge();
  const asked = areaRequests(page);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await chooseSetting(page, 'Enable Marketplace Section', 'Yes');
  await showPage(page, 'dashboard');
  expect(asked).not.toContain('marketplace');

  // Bob's account from the row of his payment, then his goods on the dialog's Marketplace tab.
  await page
    .locator('#dashboard_table tbody tr')
    .first()
    .locator(`.show_account_modal_action[data-user="${bob.accountRS}"]`)
    .first()
    .click();
  const account = page.locator('#user_info_modal');
  await expect(account).toBeVisible();
  await page.click('#user_info_marketplace');
  await account.locator('a[data-goto-goods]', { hasText: 'Teapot' }).click();
  const purchase = page.locator('#dgs_purchase_modal');
  await expect(purchase).toBeVisible();
  expect(asked).toContain('marketplace');
  await expect(purchase.locator('.goods_info')).toContainText('Teapot');

  await purchase.getByRole('link', { name: 'View Store' }).click();
  await expect(purchase).toBeHidden();
  await expect(page.locator('.dgs_search_pageheader_addon_seller_text')).toHaveText(bob.accountRS);
  await expect(page.locator('#dgs_search_contents .dgs-listing')).toHaveCount(1);
});

test('a dialog whose chunk does not come: the danger toast, the page keeps working, and the next click opens it', async ({
  page,
  nodeURL,
  testNode,
}) => {
  await pay(testNode, bob, alice.account);
  testNode.forge();
  let offline = false;
  const served: string[] = [];
  await page.route(/\/assets\/area-transactions-[^/]*\.js$/, (route) => {
    served.push(offline ? 'refused' : 'served');
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await firstPollDone(testNode);
  offline = true;

  const link = page.locator('#dashboard_table tbody tr').first().locator('.show_transaction_modal_action').first();
  await link.click();
  await expect(toast(page, CHUNK_LOST)).toBeVisible();
  await expect(page.locator('.zeb-toast.alert-danger')).toContainText(CHUNK_LOST);
  await expect(page.locator('#transaction_info_modal')).toBeHidden();

  // Another screen still opens: the send dialog, which came with the start-up.
  await openSendDialog(page);
  await expect(sendDialog(page)).toBeVisible();
  await sendDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sendDialog(page)).toBeHidden();

  offline = false;
  await link.click();
  await expect(page.locator('#transaction_info_modal')).toBeVisible();
  expect(served).toEqual(['refused', 'served']);
});
