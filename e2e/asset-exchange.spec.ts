/*
 * Issues assets on the test node, forges them into a block, logs an account in and then works the
 * asset page as a user does, checking sidebar rows, headers, heading and toasts. Most state comes
 * from the chain, but some is planted in the page: links carrying data-goto-asset, and bookmark
 * rows written straight into the page's storage. Forging has to come before the page opens or
 * refreshes, since that is when it picks up holdings. The later groups change the fixtures, one
 * with a larger window and seeded demo data, the other with an API tag disabled.
 */
import type { Page } from '@playwright/test';
import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS, seedDemoHoldings, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import {
  assetHeading,
  assetPage,
  assetRow,
  bookmarkThisButton,
  issueAsset,
  openAssetExchange,
  sidebarHeaders,
  sidebarRows,
} from './screens/assets';
import { dialogShown, toast } from './screens/dialogs';
import { loginForTest } from './screens/login';

// The asset exchange in Chromium against the test node, as a user clicks: the bookmarks of the
// assets held, a row chosen, an asset reached by a link, the page named in the address, the
// sidebar's height.

test.use({ contextOptions: { reducedMotion: 'reduce' }, viewport: { width: 1000, height: 700 } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/**
 * Each call loads the page afresh and logs in by account id. The query is appended as it stands,
 * so a caller has to include the question mark.
 */
async function open(page: Page, node: TestNode, who = alice, query = ''): Promise<void> {
  await page.goto(`${node.url}/${query}`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, who.account);
}

/**
 * The cast exposes the HTTP method beside the parameters, which the test on held assets needs to
 * tell a POST from a GET.
 */
const getAssetsBodies = (node: TestNode) =>
  node
    .log()
    .filter((e) => e.requestType === 'getAssets')
    .map((e) => e as unknown as { method?: string; params?: Record<string, unknown> });

test('a new account has no bookmarks: the empty text, and the page marked no_assets', async ({ page, testNode }) => {
  await open(page, testNode, carol);
  await openAssetExchange(page);
  // The menu holds its eight entries in order.
  await expect(page.locator('#sidebar_asset_exchange .treeview-menu a')).toHaveText([
    'Asset Exchange',
    'Trade History',
    'Transfer History',
    'Delete History',
    'My Assets',
    'Open Orders',
    'Approval Requests',
    'Issue Asset',
  ]);
  await expect(page.locator('#no_assets_available')).toHaveText(
    'You don\'t have any assets in your bookmark list yet. Click on "Add Asset" in the top right corner to add one.',
  );
  // A regular expression is tested against the whole class attribute, while a string would have to
  // equal all of it. The underscore counts as a word character, so a longer name such as
  // "has_no_assets" would not match.
  await expect(assetPage(page)).toHaveClass(/\bno_assets\b/);
  await expect(sidebarRows(page)).toHaveCount(0);
});

test('held assets are bookmarked by one request; a row clicked heads the view; the sidebar follows the window', async ({
  page,
  testNode,
}) => {
  // One decimal turns 250 units into the "Quantity: 25" expected below. Silver is issued without
  // decimals being named, and its 7 units show as 7.
  const gold = await issueAsset(testNode, alice.passphrase, { name: 'Gold', quantityQNT: '250', decimals: '1' });
  const silver = await issueAsset(testNode, alice.passphrase, { name: 'Silver', quantityQNT: '7' });
  testNode.forge();
  // Clears away the requests made while issuing, so the count of getAssets below covers only the
  // login and the opening of the page.
  testNode.clearLog();
  await open(page, testNode);
  await openAssetExchange(page);
  await expect(sidebarRows(page)).toHaveCount(2);
  await expect(sidebarHeaders(page)).toHaveCount(0);
  // Taken once, after both rows are showing, because reading the log does not retry.
  const asked = getAssetsBodies(testNode);
  expect(asked).toHaveLength(1);
  expect(asked[0]?.method).toBe('POST');
  expect(asked[0]?.params?.assets).toEqual(expect.arrayContaining([gold, silver]));
  // Together with the check above this proves the list holds exactly the two ids, in whatever
  // order and without a duplicate.
  expect(asked[0]?.params?.assets).toHaveLength(2);
  await expect(assetRow(page, gold)).toContainText('Quantity: 25');
  await expect(assetRow(page, silver)).toContainText('Quantity: 7');

  await assetRow(page, silver).click();
  await expect(assetRow(page, silver)).toHaveClass(/\bactive\b/);
  await expect(assetHeading(page)).toHaveText('Silver');

  // The sidebar stays 120 pixels shorter than the window: 700 gives 580 here, and 900 gives 780
  // after the resize.
  expect((await page.locator('#asset_exchange_sidebar').boundingBox())?.height).toBe(580);
  await page.setViewportSize({ width: 1000, height: 900 });
  // The page answers a resize in its own time, so the height is polled instead of read once.
  await expect.poll(async () => (await page.locator('#asset_exchange_sidebar').boundingBox())?.height).toBe(780);
});

test('an asset reached by a link without a bookmark: "Bookmark This Asset" stores it and selects its row', async ({ page, testNode }) => {
  // Issued by bob, so carol neither holds the asset nor has it bookmarked, and the link is her
  // only way to it.
  const bobs = await issueAsset(testNode, bob.passphrase, { name: 'BobShare' });
  testNode.forge();
  await open(page, testNode, carol);
  await openAssetExchange(page);
  await page.evaluate((id) => {
    const a = document.createElement('a');
    a.href = '#';
    a.id = 'test_asset_link';
    // Written to the element as data-goto-asset. The fixed position and high z-index keep the link
    // clickable above the rest of the page.
    a.dataset.gotoAsset = id;
    a.textContent = 'to the asset';
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000';
    document.body.append(a);
  }, bobs);
  await page.locator('#test_asset_link').click();
  await expect(assetHeading(page)).toHaveText('BobShare');
  await expect(bookmarkThisButton(page)).toBeVisible();
  // The asset is open but has no row in the sidebar, so no row may be marked as chosen until the
  // bookmark is stored.
  await expect(page.locator('#asset_exchange_sidebar_content a.active')).toHaveCount(0);

  await bookmarkThisButton(page).click();
  await expect(bookmarkThisButton(page)).toBeHidden();
  await expect(assetRow(page, bobs)).toHaveClass(/\bactive\b/);
});

test('after logging out, the address names the asset: logging in opens the page on it', async ({ page, testNode }) => {
  const bobs = await issueAsset(testNode, bob.passphrase, { name: 'Linked' });
  testNode.forge();
  await open(page, testNode, carol);
  await page.locator('#logout_button').click();
  await page.locator('#logout > a').click();
  await expect(page.locator('#login_panel')).toBeVisible();
  // openAssetExchange is left out on purpose: the address and the login alone have to lead to the
  // page.
  await open(page, testNode, carol, `?page=asset_exchange&asset=${bobs}`);
  await expect(assetPage(page)).toBeVisible();
  await expect(assetHeading(page)).toHaveText('Linked');
});

test('"Add Asset" by id, then the groups through the right-click menus', async ({ page, testNode }) => {
  const bobs = await issueAsset(testNode, bob.passphrase, { name: 'Shared' });
  testNode.forge();
  await open(page, testNode, carol);
  await openAssetExchange(page);
  await page.getByRole('button', { name: 'Add Asset' }).click();
  await dialogShown(page, 'add_asset_bookmark_modal');
  await page.locator('#add_asset_bookmark_id').fill(bobs);
  await page.locator('#add_asset_bookmark_modal .btn-primary').click();
  await expect(toast(page, 'Asset added successfully.')).toBeVisible();
  await expect(assetRow(page, bobs)).toHaveClass(/\bactive\b/);

  await assetRow(page, bobs).click({ button: 'right' });
  const options = page.locator('#asset_exchange_sidebar_context [data-option]');
  // evaluateAll reads the elements once without waiting, so the poll repeats it until the menu has
  // settled. Entries that exist but are hidden are filtered out, which leaves just what the user
  // can choose.
  await expect
    .poll(() => options.evaluateAll((links) => links.filter((a) => (a as HTMLElement).checkVisibility()).map((a) => a.textContent)))
    .toEqual(['Add to Group', 'Remove From Bookmarks']);
  await page.locator('#asset_exchange_sidebar_context [data-option="add_to_group"]').click();
  await dialogShown(page, 'asset_exchange_group_modal');
  await expect(page.locator('#asset_exchange_group_title')).toHaveText('Shared');
  // The value "-1" is the choice that goes with a typed name; the new group's name is then filled
  // into its own field.
  await page.locator('#asset_exchange_group_group').selectOption('-1');
  await page.locator('#asset_exchange_group_new_group').fill('Shares');
  await page.locator('#asset_exchange_group_modal .btn-primary').click();
  await expect(toast(page, 'Asset added to group successfully.')).toBeVisible();
  // toHaveText reads the text content, which CSS does not alter, so the capitals are in the
  // header's text itself: "Shares" was typed and "SHARES" is stored in the element.
  await expect(sidebarHeaders(page)).toHaveText(['SHARES']);

  await sidebarHeaders(page).first().click({ button: 'right' });
  await page.locator('#asset_exchange_sidebar_group_context [data-option="change_group_name"]').click();
  await dialogShown(page, 'asset_exchange_change_group_name_modal');
  await page.locator('#asset_exchange_change_group_name_new').fill('Metals 2');
  await page.locator('#asset_exchange_change_group_name_modal .btn-primary').click();
  await expect(toast(page, 'Group name updated successfully.')).toBeVisible();
  await expect(sidebarHeaders(page)).toHaveText(['METALS 2']);

  await assetRow(page, bobs).click({ button: 'right' });
  await page.locator('#asset_exchange_sidebar_context [data-option="remove_from_bookmarks"]').click();
  await expect(toast(page, 'Asset removed from bookmarks successfully.')).toBeVisible();
  await expect(assetRow(page, bobs)).toHaveCount(0);
});

test('a holding that fell to "0" is not owned, and still cannot be removed from the bookmarks', async ({ page, testNode }) => {
  // All five units go to carol and back again, which leaves her with a holding that has fallen to
  // zero, unlike an account that never had one.
  const spent = await issueAsset(testNode, bob.passphrase, { name: 'Spent', quantityQNT: '5' });
  testNode.forge();
  await call(testNode, 'transferAsset', {
    recipient: carol.account,
    asset: spent,
    quantityQNT: '5',
    secretPhrase: bob.passphrase,
    ...PAYMENT,
  });
  // The first transfer has to be in a block before carol can send the units back.
  testNode.forge();
  await call(testNode, 'transferAsset', {
    recipient: bob.account,
    asset: spent,
    quantityQNT: '5',
    secretPhrase: carol.passphrase,
    ...PAYMENT,
  });
  testNode.forge();
  await open(page, testNode, carol);
  await openAssetExchange(page);
  await expect(assetRow(page, spent)).toHaveClass(/\bnot_owns_asset\b/);
  await expect(assetRow(page, spent)).toContainText('Quantity: 0');
  await assetRow(page, spent).click({ button: 'right' });
  await page.locator('#asset_exchange_sidebar_context [data-option="remove_from_bookmarks"]').click();
  // The row's class says the asset is not owned, yet the removal is refused as if it were; the
  // test pins both down together.
  await expect(toast(page, 'Asset cannot be removed (you own it).')).toBeVisible();
  await expect(assetRow(page, spent)).toHaveCount(1);
});

test.describe('on a node seeded as npm start seeds it', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  async function accountLink(page: Page, id: string, user: string): Promise<void> {
    // Playwright serializes this function and runs it in the browser, where the outer variables do
    // not exist, so id and user are passed as an argument.
    await page.evaluate(
      ({ id, user }) => {
        const a = document.createElement('a');
        a.href = '#';
        a.id = id;
        a.className = 'show_account_modal_action user-info';
        a.dataset.user = user;
        a.textContent = id;
        a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000';
        document.body.append(a);
      },
      { id, user },
    );
  }
  const dialogOpen = (page: Page) => page.waitForFunction(() => document.getElementById('user_info_modal')?.classList.contains('show'));
  // Also true when the dialog is not in the document, since a missing element gives undefined.
  const dialogGone = (page: Page) => page.waitForFunction(() => !document.getElementById('user_info_modal')?.classList.contains('show'));

  test("the account dialog's asset names, a balance toast's name and the demo holdings lead to issued assets", async ({
    page,
    testNode,
  }) => {
    const holdings = seedDemoHoldings(testNode);
    seedDemoRecords(testNode.chain);
    await open(page, testNode);
    await accountLink(page, 'alice_link', alice.accountRS);

    // The Assets tab: the name of a held asset.
    await page.click('#alice_link');
    await dialogOpen(page);
    await page.click('#user_info_assets');
    await page.locator('#user_info_modal_assets_table a[data-goto-asset]', { hasText: 'DemoShare' }).click();
    await dialogGone(page);
    await expect(assetHeading(page)).toHaveText('DemoShare');
    await expect(assetRow(page, holdings.tradedAsset)).toHaveClass(/\bactive\b/);

    // The Trade History tab: the name of a traded asset.
    await page.click('#alice_link');
    await dialogOpen(page);
    await page.click('#user_info_trade_history');
    // The first row may belong to either of two assets, so the heading is matched against both
    // names.
    await page.locator('#user_info_modal_trade_history_table a[data-goto-asset]').first().click();
    await dialogGone(page);
    await expect(assetHeading(page)).toHaveText(/DemoShare|AliceCoin/);

    // A transfer received: its toast names the asset as a link.
    const share = [...testNode.chain.assets.values()].find((a) => a.name === 'AliceCoin')!.asset;
    // The toast below counts these 10000 units as 1, which means the asset has four decimals:
    // 10000 divided by 10 to the power of 4.
    await call(testNode, 'transferAsset', {
      recipient: alice.account,
      asset: share,
      quantityQNT: '10000',
      secretPhrase: bob.passphrase,
      ...PAYMENT,
    });
    testNode.forge();
    // Runs the account refresh at once and turns its callback into a promise, so the test goes on
    // only when the callback has been called. The transfer must already be forged for the refresh
    // to notice it.
    await page.evaluate(() => new Promise<void>((resolve) => window.ZEB.getAccountInfo(false, resolve)));
    await toast(page, 'You received 1 AliceCoin asset.').locator('a[data-goto-asset]').click();
    await expect(assetHeading(page)).toHaveText('AliceCoin');

    // Every demo holding opens as an issued asset.
    for (const id of [holdings.tradedAsset, holdings.untradedAsset]) {
      await assetRow(page, id).click();
      await expect(assetRow(page, id)).toHaveClass(/\bactive\b/);
    }
    // The untraded asset comes last in the loop, so its name is the one left in the heading.
    await expect(assetHeading(page)).toHaveText('DemoBond');
    await expect(toast(page, 'Could not find asset.')).toHaveCount(0);
  });
});

test.describe('with the asset tag disabled', () => {
  // Takes away the menu entry, yet the test still expects a direct link to open the page and show
  // the asset's name.
  test.use({ testNodeOptions: { disabledApiTags: ['AE'] } });

  test('there is no Assets entry, and a link to an asset opens the page without an error', async ({ page, testNode, consoleErrors }) => {
    const bobs = await issueAsset(testNode, bob.passphrase, { name: 'NoMenu' });
    testNode.forge();
    await open(page, testNode, carol);
    await expect(page.locator('#sidebar_asset_exchange')).toHaveCount(0);
    await page.evaluate((id) => {
      const a = document.createElement('a');
      a.href = '#';
      a.id = 'test_asset_link';
      a.dataset.gotoAsset = id;
      a.textContent = 'to the asset';
      a.style.cssText = 'position:fixed;top:0;left:0;z-index:2000';
      document.body.append(a);
    }, bobs);
    await page.locator('#test_asset_link').click();
    await expect(assetPage(page)).toBeVisible();
    await expect(assetHeading(page)).toHaveText('NoMenu');
    // Compared last, so that errors logged during the login, the click and the loading of the
    // asset all count.
    expect(consoleErrors).toEqual([]);
  });
});

test('hostile asset names, group names and node errors show literally in the rows, headers, heading, toasts and dialogs', async ({
  page,
  testNode,
}) => {
  const ids: string[] = [];
  // The node gets a tamed name: at most ten characters, whitespace turned into underscores, and
  // "x" if nothing is left, so "a b" becomes "a_b". The untouched text travels in the description.
  for (const text of HOSTILE_TEXTS)
    ids.push(await issueAsset(testNode, alice.passphrase, { name: text.slice(0, 10).replace(/\s/g, '_') || 'x', description: text }));
  testNode.forge();
  await open(page, testNode);
  // The full texts reach the names and groups this way, bypassing the node. The ids "90", "91" and
  // so on follow the order of the corpus, so a row can be found from its text's index.
  await page.evaluate(
    (rows) => window.ZEB.storageInsert('assets', 'asset', rows),
    HOSTILE_TEXTS.map((text, i) => ({
      asset: `9${i}`,
      name: text,
      description: text,
      account: bob.account,
      accountRS: bob.accountRS,
      quantityQNT: '1',
      decimals: 0,
      groupName: text,
    })),
  );
  await openAssetExchange(page);
  // Each text is there twice, once as an issued asset and once as a stored row: five texts would
  // give ten rows.
  await expect(sidebarRows(page)).toHaveCount(ids.length + HOSTILE_TEXTS.length);
  for (const [i, text] of HOSTILE_TEXTS.entries()) {
    // A row shows the name in lower case while the heading keeps its original case, so the two
    // expectations differ.
    await expect(assetRow(page, `9${i}`).locator('h5')).toHaveText(text.toLowerCase().trim());
    await assetRow(page, `9${i}`).click();
    await expect(assetHeading(page)).toHaveText(text.trim());
  }
  // allTextContents returns raw text and does not retry; the loop above has already waited for the
  // rows, and both sides are trimmed here.
  const headers = await sidebarHeaders(page).allTextContents();
  for (const text of HOSTILE_TEXTS) expect(headers.map((h) => h.trim())).toContain(text.toUpperCase().trim());

  // The group dialog and the rename dialog show the names as text.
  await assetRow(page, '90').click({ button: 'right' });
  await page.locator('#asset_exchange_sidebar_context [data-option="add_to_group"]').click();
  await dialogShown(page, 'asset_exchange_group_modal');
  // Row "90" was stored from index 0, so the title must be the first text.
  await expect(page.locator('#asset_exchange_group_title')).toHaveText(HOSTILE_TEXTS[0]!);
  const options = await page.locator('#asset_exchange_group_group option').allTextContents();
  for (const text of HOSTILE_TEXTS) expect(options).toContain(text);
  await page.locator('#asset_exchange_group_modal .btn-secondary').click();
  await sidebarHeaders(page).first().click({ button: 'right' });
  await page.locator('#asset_exchange_sidebar_group_context [data-option="change_group_name"]').click();
  await dialogShown(page, 'asset_exchange_change_group_name_modal');
  const old = await page.locator('#asset_exchange_change_group_name_old_display').textContent();
  // Which group stands first is left open, so the old name may be whichever text of the corpus, in
  // lower case.
  expect(HOSTILE_TEXTS.map((t) => t.toLowerCase())).toContain(old);
  await page.locator('#asset_exchange_change_group_name_modal .btn-secondary').click();

  // The node's error in "Add Asset", as text.
  testNode.fault({ kind: 'answer', requestType: 'getAssetsByIssuer', body: { errorCode: 4, errorDescription: HOSTILE_TEXTS[0] } });
  await page.getByRole('button', { name: 'Add Asset' }).click();
  await dialogShown(page, 'add_asset_bookmark_modal');
  // An account address instead of an asset id makes the dialog ask for the issuer's assets, the
  // request that the fault above answers with an error.
  await page.locator('#add_asset_bookmark_id').fill(carol.accountRS);
  await page.locator('#add_asset_bookmark_modal .btn-primary').click();
  await expect(page.locator('#add_asset_bookmark_modal .error_message')).toHaveText(HOSTILE_TEXTS[0]!);
  await page.locator('#add_asset_bookmark_modal .btn-secondary').click();

  // A balance toast names a hostile asset as its link's text.
  await call(testNode, 'transferAsset', {
    recipient: carol.account,
    asset: ids[0]!,
    quantityQNT: '1',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  testNode.forge();
  await page.evaluate(() => new Promise<void>((resolve) => window.ZEB.getAccountInfo(false, resolve)));
  // The pattern leaves the name open and counts the links: exactly one shows that the name stayed
  // inside its own link.
  await expect(toast(page, /You sold, transferred or deleted 1 .* asset\./).locator('a[data-goto-asset]')).toHaveCount(1);
  // The flag would be defined if a script from the texts had run and set it; the image count below
  // covers markup that was parsed without running anything.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  await expect(page.locator('#asset_exchange_page img, .zeb-toast img')).toHaveCount(0);
});
