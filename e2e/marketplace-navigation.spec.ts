/*
 * Clicks through the marketplace's links and pages and checks both the visible result and the
 * requests the node logged. The tests fill the node first, then log in, then reach bob's goods
 * through the sidebar or through a link to his account placed in the page. For the polling test a
 * page's own handler is wrapped with a counter, so that a missing request can be told apart from a
 * handler that never ran.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { storedSettings } from './screens/stored';

// The marketplace's links in Chromium, as users click: Accept turns the marketplace on, a goods
// link of the account dialog opens the goods' purchase form, a seller link shows the store.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * Returns the lamp's id only. The teapot is there so that bob's store holds two listings and a
 * goods link has to be picked by its name.
 */
function store(node: TestNode): string {
  node.addGoods({ seller: bob.passphrase, name: 'Teapot', priceXOL: '300000000', quantity: 2 });
  return node.addGoods({ seller: bob.passphrase, name: 'Desk lamp', priceXOL: '150000000', quantity: 12 });
}

async function openMarketplace(page: Page): Promise<void> {
  await page.locator('#sidebar_dgs_buyer > a').click();
  await expect(page.locator('#dgs_search_page')).toBeVisible();
}

/** Opens bob's account dialog on its Marketplace tab, from an account link as any page draws one. */
async function bobsGoods(page: Page): Promise<void> {
  // The function runs in the browser and can't see this file's variables, so bob's address is
  // handed over as an argument.
  await page.evaluate((user) => {
    const a = document.createElement('a');
    a.href = '#';
    a.id = 'bob_link';
    a.className = 'show_account_modal_action';
    a.dataset.user = user;
    a.textContent = 'bob';
    // Fixed in the corner above the page's own layers, so nothing covers the link when it is
    // clicked.
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000';
    document.body.append(a);
  }, bob.accountRS);
  await page.click('#bob_link');
  await expect(page.locator('#user_info_modal')).toBeVisible();
  await page.click('#user_info_marketplace');
}

test('Accept turns the marketplace on; a goods link of the account dialog opens its purchase form, whose seller link shows the store', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const lamp = store(testNode);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await openMarketplace(page);
  await expect(page.locator('#dgs_disabled')).toBeVisible();
  await page.locator('#accept_dgs_link').click();
  await expect(page.locator('#dgs_disabled')).toBeHidden();
  await expect(page.locator('#dgs_search_center')).toBeVisible();
  // The setting is stored some time after the click, so it is polled. While nothing is stored for
  // the account the result is undefined and the poll goes on.
  await expect.poll(async () => (await storedSettings(page, alice.account))?.marketplace).toBe('1');

  await page.locator('.dgs_my_purchases_link').click();
  await expect(page.locator('#purchased_dgs_page')).toBeVisible();
  // The active mark sits on the list item, not on the link, so the item is found by its direct
  // child.
  await expect(page.locator('#sidebar_dgs_buyer li:has(> a[data-page="purchased_dgs"])')).toHaveClass(/active/);
  await openMarketplace(page);

  await bobsGoods(page);
  await page.locator('#user_info_modal a[data-goto-goods]', { hasText: 'Desk lamp' }).click();
  const purchase = page.locator('#dgs_purchase_modal');
  await expect(purchase).toBeVisible();
  await expect(page.locator('#user_info_modal')).toBeHidden();
  await expect(purchase.locator('.goods_info')).toContainText('Desk lamp');
  await expect(purchase.locator('input[name="goods"]')).toHaveValue(lamp);
  // The search page behind the dialog has been set to bob's address, so closing the dialog leaves
  // the user in the seller's store.
  await expect(page.locator('#dgs_search_q')).toHaveValue(bob.accountRS);

  await purchase.getByRole('link', { name: 'View Store' }).click();
  await expect(purchase).toBeHidden();
  await expect(page.locator('#dgs_search_contents .dgs-listing')).toHaveCount(2);
  const search = testNode.log().filter((e) => e.requestType === 'getDGSGoods' && e.params.seller);
  expect(search.at(-1)?.params).toMatchObject({ seller: bob.accountRS, firstIndex: '0' });
});

/** Counts the calls of a page's new-data handler, which the poll makes while the page shows. */
async function countNewData(page: Page, name: string): Promise<() => Promise<number>> {
  // Puts a counting wrapper in place of the handler and still calls the original, so the page
  // behaves as before. The page must have registered the handler already. The counter lives in the
  // window and starts at 0 on every call of this helper, and a reload of the page would lose it.
  await page.evaluate((name) => {
    const w = window as { ZEB: { incoming: Record<string, (t?: unknown) => void> }; __calls: number };
    const own = w.ZEB.incoming[name]!;
    w.__calls = 0;
    w.ZEB.incoming[name] = (t) => {
      w.__calls++;
      own(t);
    };
  }, name);
  return () => page.evaluate(() => window.__calls);
}

test('a new block without news leaves Purchased Products as it is, and reloads the seller pages', async ({ page, testNode, nodeURL }) => {
  store(testNode);
  await page.goto(nodeURL);
  await loginForTest(page, bob.account);
  const asked = (type: string) => testNode.log().filter((e) => e.requestType === type).length;
  // Counts only purchase requests that name a buyer, so other requests of the same type don't
  // disturb the comparison at the end.
  const buyersPage = () => testNode.log().filter((e) => e.requestType === 'getDGSPurchases' && e.params.buyer).length;
  let purchasedBefore = 0;
  // Purchased Products has to come first: the two later rounds give an unwanted reload of it time
  // to reach the log.
  for (const [name, request] of [
    ['purchased_dgs', 'getDGSPurchases'],
    ['pending_orders_dgs', 'getDGSPendingPurchases'],
    ['my_dgs_listings', 'getDGSGoods'],
  ] as const) {
    const entry = page.locator(`#sidebar_dgs_buyer a[data-page="${name}"]`);
    // The entries sit in a submenu, which is opened only if the wanted entry can't be seen yet.
    if (!(await entry.isVisible())) await page.locator('#sidebar_dgs_buyer > a').click();
    await entry.click();
    await expect(page.locator(`#${name}_page`)).toBeVisible();
    await expect.poll(() => asked(request)).toBeGreaterThan(0);
    // Taken after the page's first request and before the new block, so any growth comes from the
    // block.
    const before = asked(request);
    if (name === 'purchased_dgs') purchasedBefore = buyersPage();
    const calls = await countNewData(page, name);
    testNode.forge();
    // The poll's next tick, now rather than in half a minute.
    await page.evaluate(() => window.ZEB.getState());
    // Waits until the handler has really run. Without this, an unchanged request count could
    // simply mean that the poll had not come round.
    await expect.poll(calls).toBeGreaterThan(0);
    if (name !== 'purchased_dgs') await expect.poll(() => asked(request)).toBeGreaterThan(before);
  }
  // A reload of Purchased Products would have been asked before the later pages' requests came.
  expect(purchasedBefore).toBeGreaterThan(0);
  expect(buyersPage()).toBe(purchasedBefore);
});

// Nothing accepts the marketplace in this test, so it is still off when the link is clicked. The
// empty log at the end shows that the goods were not even fetched.
test('a goods link while the marketplace is off shows the disabled box and no dialog', async ({ page, testNode, nodeURL }) => {
  store(testNode);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await bobsGoods(page);
  await page.locator('#user_info_modal a[data-goto-goods]', { hasText: 'Desk lamp' }).click();
  await expect(page.locator('#dgs_search_page')).toBeVisible();
  await expect(page.locator('#dgs_disabled')).toBeVisible();
  await expect(page.locator('#user_info_modal')).toBeHidden();
  await expect(page.locator('#dgs_purchase_modal')).toBeHidden();
  expect(testNode.log().filter((e) => e.requestType === 'getDGSGood')).toHaveLength(0);
});
