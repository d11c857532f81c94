/*
 * Drives the marketplace in a real browser against a test node and checks two sides: what the page
 * shows and which requests the node logged. Tests put listings and purchases on the node's chain
 * and forge them before the page is loaded, then log in and move through the pages as a user does.
 * The catalog shows its contents once the marketplace setting is "Yes", so that choice comes
 * before opening the page. The node's log is the shared record within a test: checks take the
 * newest entry of a request type, so the action under test has to come right before its check. Row
 * counts, prices and page arrows all follow from the seeded numbers.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { HOSTILE_TEXTS } from '../testnode/hostile-texts';
import { collectValues, seedTransaction } from '../testnode/seed';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { openMarketplace } from './screens/marketplace';
import { chooseSetting } from './screens/settings';

// The marketplace page on the catalog search: the gate that sends nothing, the landing view's
// counters and tag cloud, the tag, seller and full-text searches with their add-ons, Clear Results.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Alice is the viewer in the catalog tests and Bob the main seller. Where the viewer's own goods
 * or sales are needed, a test lists as Alice or logs in as Bob.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
// The page's own requests; the header and dashboard count the account's sales and pending orders apart.
const PAGE_REQUESTS = new Set(['searchDGSGoods', 'getDGSGoods', 'getDGSTags', 'getDGSGoodsCount', 'getDGSTagCount', 'getDGSPurchases']);

/**
 * Puts one listing on the chain for the given passphrase; callers forge a block afterwards. The
 * fixed values carry later checks: the price 150000000 shows as 1.5 VYL, and the quantity 3 is
 * what a change of -3 brings down to nothing.
 */
function list(node: TestNode, from: string, name: string, tags: string, description = 'A thing'): void {
  seedTransaction(
    node.chain,
    from,
    'dgsListing',
    collectValues('dgsListing', { name, description, tags, quantity: '3', priceXOL: '150000000' }),
  );
}

/**
 * A locator is looked up again at each use, so this same helper serves every search on a page
 * without holding on to old blocks.
 */
const blocks = (page: Page) => page.locator('#dgs_search_contents .dgs-listing');
/**
 * The type of a getDGSPurchaseCount does not tell whose it is, so it is kept out of the set and
 * judged by its parameters: with a seller or a buyer it is dropped, with neither it counts as the
 * page's own. An entry without a request type matches nothing.
 */
const marketRequests = (node: TestNode) =>
  node
    .log()
    .filter(
      (e) => PAGE_REQUESTS.has(e.requestType ?? '') || (e.requestType === 'getDGSPurchaseCount' && !e.params.seller && !e.params.buyer),
    );

test('the gate, then the landing view, the searches and Clear Results', async ({ page, testNode, nodeURL }) => {
  // Three goods with four tag uses give the numbers checked below: 3 products, 3 different tags,
  // "home" used twice, "food" and "light" once each.
  list(testNode, bob.passphrase, 'Blue lamp', 'light, home', 'Shines\nbright');
  list(testNode, bob.passphrase, 'Red chair', 'home');
  list(testNode, alice.passphrase, 'Green tea', 'food');
  testNode.forge();
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // Drops what loading and logging in asked for, so the empty list expected below speaks only of
  // opening the marketplace.
  testNode.clearLog();

  // Not chosen yet: only the disabled box with its six lines, and no marketplace request.
  await openMarketplace(page);
  await expect(page.locator('#dgs_disabled')).toBeVisible();
  await expect(page.locator('#dgs_disabled p')).toHaveCount(6);
  await expect(page.locator('#dgs_top')).toBeHidden();
  await expect(page.locator('#dgs_search_center')).toBeHidden();
  // The log is read once, without polling. The waiting checks on the box above have to come first,
  // as the sign that the page has been drawn.
  expect(marketRequests(testNode)).toEqual([]);

  // "No" in the settings: still the box alone.
  const chooseInSettings = (label: string) => chooseSetting(page, 'Enable Marketplace Section', label);
  await chooseInSettings('No');
  await openMarketplace(page);
  await expect(page.locator('#dgs_disabled')).toBeVisible();
  expect(marketRequests(testNode)).toEqual([]);

  // The log is not cleared after this point until the seller box is tested, so the checks in
  // between pick the newest request of a type instead of expecting a sole one.
  await chooseInSettings('Yes');
  await openMarketplace(page);
  await expect(page.locator('#dgs_disabled')).toBeHidden();
  await expect(page.locator('#dgs_product_count')).toHaveText('3');
  await expect(page.locator('#dgs_user_purchase_count')).toHaveText('0');
  await expect(page.locator('#dgs_total_purchase_count')).toHaveText('0');
  await expect(page.locator('#dgs_tag_count')).toHaveText('3');
  // An array checks the number and the order of the links as well as their texts: the tag with
  // most goods first, then "food" before "light", which tie at one.
  await expect(page.locator('#dgs_tag_list a')).toHaveText(['home [2]', 'food [1]', 'light [1]']);

  // A tag: the add-on and that tag's goods, each block asked with its counts.
  await page.locator('#dgs_tag_list a', { hasText: 'home' }).click();
  await expect(page.locator('.dgs_search_pageheader_addon_tag_text')).toHaveText('"home"');
  await expect(blocks(page)).toHaveCount(2);
  await expect(page.locator('#dgs_search_center')).toBeHidden();
  // Logged parameters are strings, hence 'true' and not true. toMatchObject ignores further
  // parameters, so paging fields may be there without being named.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'searchDGSGoods')
      .at(-1)?.params,
  ).toMatchObject({ tag: 'home', includeCounts: 'true' });
  // Listed on the node's clock, the two goods may lie a second apart: the lamp is found by its name.
  await expect(blocks(page).filter({ hasText: 'Blue lamp' }).locator('.description')).toContainText('Shines');

  // A seller link in a block: that seller's goods.
  await blocks(page).first().locator('[data-goto-seller]').click();
  // Both goods tagged "home" are Bob's, so the link of whichever block came first leads to the
  // same seller. The seller add-on then takes the place of the tag add-on.
  await expect(page.locator('.dgs_search_pageheader_addon_seller_text')).toHaveText(bob.accountRS);
  await expect(page.locator('.dgs_search_pageheader_addon_tag')).toBeHidden();
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'getDGSGoods')
      .at(-1)?.params,
  ).toMatchObject({ seller: bob.accountRS, includeCounts: 'true' });

  // Clear Results: the landing view again.
  await page.locator('#dgs_clear_results').click();
  await expect(page.locator('#dgs_search_center')).toBeVisible();
  await expect(page.locator('#dgs_search_results')).toBeHidden();
  // Counts visible add-ons only, so ones that stay in the document but are hidden do not fail the
  // check.
  await expect(page.locator('.dgs_search_pageheader_addon:visible')).toHaveCount(0);

  // An invalid address in the seller box: "Invalid Seller ID", nothing sent.
  testNode.clearLog();
  await page.locator('#dgs_search_q').fill('vyl-zzzz-2222-2222-22222');
  await page.locator('#dgs_search_q').press('Enter');
  // Waiting for the toast comes before reading the log: it shows that the page has dealt with the
  // input, which gives the empty log below its meaning.
  await expect(page.locator('.zeb-toast.alert-danger', { hasText: 'Invalid Seller ID' })).toBeVisible();
  expect(marketRequests(testNode)).toEqual([]);

  // The full-text box finds a goods by a word of its name.
  await page.locator('#dgs_fulltext_search_q').fill('tea');
  await page.locator('#dgs_fulltext_search_q').press('Enter');
  await expect(blocks(page)).toHaveCount(1);
  await expect(blocks(page).locator('h5')).toHaveText('Green tea');

  // The menu's entries open the own-trade pages.
  const menu = (text: string) => page.locator('#sidebar_dgs_buyer .treeview-menu a', { hasText: text });
  await menu('Purchased Products').click();
  await expect(page.locator('#purchased_dgs_page')).toBeVisible();
  await expect(page.locator('#purchased_dgs_page .data-empty-container')).toBeVisible();
  await menu('My Products For Sale').click();
  // Of the three seeded goods only "Green tea" was listed by Alice, so her own table has one row
  // while the landing view counted three.
  await expect(page.locator('#my_dgs_listings_table tbody tr')).toHaveCount(1);
  // One VYL is 100000000 of the unit that priceXOL is given in, so 150000000 reads 1.5.
  await expect(page.locator('#my_dgs_listings_table td.price')).toHaveText('1.5 VYL');
  await menu('My Pending Orders').click();
  await expect(page.locator('#pending_orders_dgs_page')).toBeVisible();
  await menu('My Completed Orders').click();
  await expect(page.locator('#completed_orders_dgs_page')).toBeVisible();
  // The pending orders page asks with getDGSPendingPurchases, so the newest getDGSPurchases here
  // comes from the completed orders: Alice as seller, completed ones only.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'getDGSPurchases')
      .at(-1)?.params,
  ).toMatchObject({ seller: alice.account, completed: 'true' });
});

test('recent tables: ten rows on the landing view, names cut at 45, prices to one number of decimals', async ({
  page,
  testNode,
  nodeURL,
}) => {
  // One character over the limit and exactly on it: 46 must be cut to 45 plus dots, 45 must stay
  // whole.
  const long = 'x'.repeat(46);
  const exact = 'y'.repeat(45);
  // Ten fillers and the two special names make twelve goods: more than the ten rows of the landing
  // view, fewer than the fifteen of the full page.
  for (let i = 0; i < 10; i++) list(testNode, bob.passphrase, `item ${i}`, 'bulk');
  // The fillers are forged before the clock moves on, so the two special goods land in a later
  // block and are sure to be among the ten rows shown.
  testNode.forge();
  // Listed a minute later, so they are the newest two.
  testNode.setTime(testNode.chain.now() + 60);
  seedTransaction(
    testNode.chain,
    bob.passphrase,
    'dgsListing',
    collectValues('dgsListing', { name: long, quantity: '1', priceXOL: '150000000' }),
  );
  seedTransaction(
    testNode.chain,
    bob.passphrase,
    'dgsListing',
    collectValues('dgsListing', { name: exact, quantity: '1', priceXOL: '225000000' }),
  );
  testNode.forge();
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await chooseSetting(page, 'Enable Marketplace Section', 'Yes');
  await openMarketplace(page);
  const rowsOf = page.locator('#recent_listings_table tbody tr');
  await expect(rowsOf).toHaveCount(10);
  // The name is cut on the page, so the row is found by the 45 characters that remain. Filtering
  // by all 46 would find nothing.
  const longRow = rowsOf.filter({ hasText: 'x'.repeat(45) });
  const exactRow = rowsOf.filter({ hasText: exact });
  await expect(longRow.locator('td').nth(2)).toHaveText(`${'x'.repeat(45)}...`);
  await expect(exactRow.locator('td').nth(2)).toHaveText(exact);
  // Taken alone, 150000000 would read 1.5. Beside 2.25 in the same column it gets a second
  // decimal, so that the decimal points line up.
  await expect(longRow.locator('td').nth(3)).toHaveText('1.50');
  await expect(exactRow.locator('td').nth(3)).toHaveText('2.25');
  // Both indexes are inclusive: 0 to 9 asks for exactly the ten rows of the landing view.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'getDGSGoods')
      .at(-1)?.params,
  ).toMatchObject({ firstIndex: '0', lastIndex: '9', completed: 'true' });
  // Twelve goods exist, yet no second page is offered, since the landing view is a fixed extract
  // and not a paged list.
  await expect(page.locator('#dgs_search_page .data-pagination a[data-page="2"]')).toHaveCount(0);
  // The empty notice may be matched by either selector. first() keeps the locator to one element,
  // because a visibility check on two matches would throw.
  await expect(
    page.locator('#recent_purchases_table .data-empty-container, #recent_purchases .data-empty-container').first(),
  ).toBeVisible();

  await page.locator('#dgs_listings button[data-page="recent_listings"]').click();
  await expect(page.locator('#recent_listings_full_table tbody tr')).toHaveCount(12);
  // 0 to 15 inclusive asks for 16 rows while a page shows 15. The extra row is not for display:
  // its arrival tells that a next page exists. Here 12 come back, so all are shown.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'getDGSGoods')
      .at(-1)?.params,
  ).toMatchObject({ firstIndex: '0', lastIndex: '15' });
});

test('search cases: show more, an empty seller box, coming back, 16 goods at 15 a page, hostile texts', async ({
  page,
  testNode,
  nodeURL,
}) => {
  // If this text were parsed as HTML, the image would fail to load and its handler would set
  // window.__xss. The flag staying undefined is the proof that it was treated as text.
  const hostile = '<img src=x onerror="window.__xss=1">';
  // Six lines against one: both descriptions contain "alpha", so one search brings up a block that
  // folds next to one that does not.
  list(testNode, bob.passphrase, 'Tall', 'tall', 'alpha\ntwo\nthree\nfour\nfive\nsix');
  list(testNode, bob.passphrase, 'Short', 'short', 'alpha line');
  // The name, a tag and the description all carry markup. The description also holds a javascript:
  // text and a web address, to tell apart what may become a link and what may not.
  list(testNode, bob.passphrase, hostile, `x${hostile.slice(0, 10)}`, `${hostile} javascript:window.__xss=1 https://example.test/a`);
  // One more than the 15 of a page, the smallest number that brings up a next arrow.
  for (let i = 0; i < 16; i++) list(testNode, alice.passphrase, `bulk ${i}`, 'bulk');
  testNode.forge();
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await chooseSetting(page, 'Enable Marketplace Section', 'Yes');
  await openMarketplace(page);

  // A tall description folds behind "Show more...", which toggles to "Show less..."; a short one does not.
  await page.locator('#dgs_fulltext_search_q').fill('alpha');
  await page.locator('#dgs_fulltext_search_q').press('Enter');
  await expect(blocks(page)).toHaveCount(2);
  const tall = blocks(page).filter({ hasText: 'Tall' });
  const short = blocks(page).filter({ hasText: 'Short' });
  await expect(short.locator('.showmore > a')).toHaveCount(0);
  const toggle = tall.locator('.showmore > a');
  await expect(toggle).toHaveText('Show more...');
  await toggle.click();
  await expect(toggle).toHaveText('Show less...');

  // Hostile texts show literally; only the web address is a link.
  await page.locator('#dgs_clear_results').click();
  // Among the seeded goods the word "example" occurs only in the hostile description, as part of
  // the web address, so exactly one block is expected.
  await page.locator('#dgs_fulltext_search_q').fill('example');
  await page.locator('#dgs_fulltext_search_q').press('Enter');
  await expect(blocks(page)).toHaveCount(1);
  await expect(blocks(page).locator('h5')).toHaveText(hostile);
  // This check fails if the locator matches more than one element, so it also proves that the
  // javascript: text did not become a second link.
  await expect(blocks(page).locator('.description a')).toHaveAttribute('href', 'https://example.test/a');
  await expect(blocks(page).locator('.description')).toContainText('javascript:window.__xss=1');
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();

  // A seller search, then an empty seller box: the same seller again. 16 goods at 15 a page: 15 and an arrow.
  await page.locator('#dgs_clear_results').click();
  await page.locator('#dgs_search_q').fill(alice.accountRS);
  await page.locator('#dgs_search_q').press('Enter');
  await expect(blocks(page)).toHaveCount(15);
  await expect(page.locator('#dgs_pagination a[data-page="2"]')).toBeVisible();
  // The seller box is hidden beside results; its form is submitted empty as the page's Enter would.
  await page.locator('#dgs_search').evaluate((form: HTMLFormElement) => {
    (form.elements.namedItem('q') as HTMLInputElement).value = '';
    // requestSubmit fires the form's submit event, so the page's own handler runs. A plain
    // submit() would skip the handler.
    form.requestSubmit();
  });
  // The repeated search shows the same 15 blocks, so nothing on the page tells when it has run.
  // The log does: the count of goods requests for Alice goes from one to two.
  await expect
    .poll(() => testNode.log().filter((e) => e.requestType === 'getDGSGoods' && e.params.seller === alice.accountRS).length)
    .toBe(2);
  await expect(page.locator('.dgs_search_pageheader_addon_seller_text')).toHaveText(alice.accountRS);

  // Leaving during a tag search and coming back: the same tag search on page 1.
  await page.locator('#dgs_clear_results').click();
  await page.locator('#dgs_tag_list a', { hasText: 'tall' }).click();
  await expect(blocks(page)).toHaveCount(1);
  await page.locator('.sidebar-menu a[data-page="dashboard"]').first().click();
  await openMarketplace(page);
  await expect(page.locator('.dgs_search_pageheader_addon_tag_text')).toHaveText('"tall"');
  // The tag is not chosen again after coming back, so this newest request comes from the page
  // remembering its search; firstIndex 0 is page 1.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'searchDGSGoods')
      .at(-1)?.params,
  ).toMatchObject({ tag: 'tall', firstIndex: '0' });
});

// A 1 x 1 PNG.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf00000301010018dd8db40000000049454e44ae426082',
  'hex',
);

/** A transaction the node builds, signs and broadcasts itself, as a test's own request. */
async function nodeTransaction(node: TestNode, requestType: string, fields: Record<string, string>, file?: Buffer): Promise<string> {
  // No Content-Type is set by hand for this form: fetch writes the multipart header itself, with
  // the boundary that separates the fields.
  const body = new FormData();
  // The given fields are spread last, so a caller can replace the default fee or deadline by
  // naming it.
  for (const [k, v] of Object.entries({ requestType, feeXOL: '100000000', deadline: '1440', ...fields })) body.append(k, v);
  if (file) body.append('messageFile', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'dot.png');
  const answer = (await (await fetch(`${node.url}/vyl`, { method: 'POST', body })).json()) as { transaction?: string };
  // A refused request still answers with JSON, only without a transaction id. Throwing here names
  // the request and shows the answer, where an undefined id would surface much later in an
  // unrelated check.
  if (!answer.transaction) throw new Error(`${requestType}: ${JSON.stringify(answer)}`);
  return answer.transaction;
}

/**
 * "complete" is also true for a picture that failed to load, so the natural width has to be above
 * zero as well. The polling gives the browser time to fetch it; callers must await the result.
 */
const loaded = (img: import('@playwright/test').Locator) =>
  expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);

test('pictures in blocks and tables; the full recent pages: 15 rows and a next arrow when 16 came back', async ({
  page,
  testNode,
  nodeURL,
}) => {
  // Fifteen plain goods and the lamp make sixteen. The lamp is listed a minute later, so it takes
  // the first row of the recent listings and a plain one the second.
  for (let i = 0; i < 15; i++) list(testNode, bob.passphrase, `plain ${i}`, 'plain');
  testNode.forge();
  testNode.setTime(testNode.chain.now() + 60);
  const lamp = await nodeTransaction(
    testNode,
    'dgsListing',
    { secretPhrase: bob.passphrase, name: 'Lamp', tags: 'pic', quantity: '2', priceXOL: '100000000', messageIsPrunable: 'true' },
    PNG,
  );
  // The purchases below refer to the lamp by its id, so its listing is forged into a block first.
  testNode.forge();
  for (let i = 0; i < 16; i++) testNode.addPurchase({ buyer: alice.passphrase, goods: lamp, undelivered: true, deadline: 1 });

  // The node serves the picture as a PNG that is never sniffed into anything else.
  const res = await fetch(`${testNode.url}/vyl?requestType=downloadPrunableMessage&transaction=${lamp}&retrieve=true`);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  // Compares the served bytes with the uploaded ones, so the picture must come back unchanged and
  // not merely with the right type.
  expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);

  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await chooseSetting(page, 'Enable Marketplace Section', 'Yes');
  await openMarketplace(page);
  // Anchored at the end but open at the front, so the node's address may stand before the query.
  // The question mark is escaped because it would otherwise be a regular expression operator.
  const address = new RegExp(`\\?requestType=downloadPrunableMessage&transaction=${lamp}&retrieve=true$`);
  const listings = page.locator('#recent_listings_table tbody tr');
  await expect(listings).toHaveCount(10);
  const lampPicture = listings.first().locator('a[data-goods] img');
  await expect(lampPicture).toHaveAttribute('src', address);
  await loaded(lampPicture);
  const placeholder = listings.nth(1).locator('img');
  // The plain goods have no picture, so their rows show the stock image. Loading it too proves
  // that this file is really served.
  await expect(placeholder).toHaveAttribute('src', 'img/no_image_available.png');
  await loaded(placeholder);
  // The landing's purchases: ten, and never a next arrow.
  await expect(page.locator('#recent_purchases_table tbody tr')).toHaveCount(10);
  await expect(page.locator('#dgs_pagination a[data-page="2"]')).toHaveCount(0);

  // The listing block of a tag search shows the same picture.
  await page.locator('#dgs_tag_list a', { hasText: 'pic' }).click();
  const blockPicture = blocks(page).locator('.dgs-picture a[data-bs-target="#dgs_show_picture_modal"] img');
  await expect(blockPicture).toHaveAttribute('src', address);
  await loaded(blockPicture);
  await page.locator('#dgs_clear_results').click();

  // 16 listings and 16 purchases came back: each full page shows 15 and a next arrow.
  await page.locator('#dgs_listings button[data-page="recent_listings"]').click();
  await expect(page.locator('#recent_listings_full_table tbody tr')).toHaveCount(15);
  await expect(page.locator('#recent_listings_page .data-pagination a[data-page="2"]')).toBeVisible();
  await page.locator('#recent_listings_page .data-pagination a[data-page="2"]').click();
  // Sixteen listings at fifteen a page leave one for the second page.
  await expect(page.locator('#recent_listings_full_table tbody tr')).toHaveCount(1);
  // Page 2 starts at row 15 and again asks for one row beyond its fifteen: 15 to 30 inclusive is
  // 16 rows.
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'getDGSGoods')
      .at(-1)?.params,
  ).toMatchObject({ firstIndex: '15', lastIndex: '30', completed: 'true' });
  // The button for the full purchases page sits on the landing view, so the marketplace is opened
  // again first.
  await openMarketplace(page);
  await page.locator('#dgs_listings button[data-page="recent_purchases"]').click();
  await expect(page.locator('#recent_purchases_full_table tbody tr')).toHaveCount(15);
  await expect(page.locator('#recent_purchases_page .data-pagination a[data-page="2"]')).toBeVisible();
});

test("purchase states on the own-trade pages, made by the node's own transactions on a chosen clock", async ({
  page,
  testNode,
  nodeURL,
}) => {
  // One real instant is the base for both clocks. The node is set to it now, and later node and
  // browser are moved on by the same amount, so deadlines mean the same on both sides.
  const start = Date.now();
  testNode.setTime(new Date(start));
  const now = testNode.chain.now();
  list(testNode, bob.passphrase, 'Kettle', 'kitchen');
  list(testNode, bob.passphrase, 'Sold out', 'kitchen');
  list(testNode, bob.passphrase, 'Withdrawn', 'kitchen');
  testNode.forge();
  // Finds a goods id by name on the chain. The name must exist by then, so this is called only
  // after the listings are forged; the assertion after find relies on it.
  const goodsId = (name: string) => [...testNode.chain.goods.values()].find((g) => g.name === name)!.goods;
  const kettle = goodsId('Kettle');
  const soldOut = goodsId('Sold out');
  // Takes all three pieces away: this goods stays listed but has nothing in stock, unlike the
  // delisted one.
  seedTransaction(
    testNode.chain,
    bob.passphrase,
    'dgsQuantityChange',
    collectValues('dgsQuantityChange', { goods: soldOut, deltaQuantity: '-3' }),
  );
  seedTransaction(testNode.chain, bob.passphrase, 'dgsDelisting', collectValues('dgsDelisting', { goods: goodsId('Withdrawn') }));
  // Raises the stock from 3 to 10, since seven purchases of the kettle follow, more than the
  // listed quantity would cover.
  seedTransaction(
    testNode.chain,
    bob.passphrase,
    'dgsQuantityChange',
    collectValues('dgsQuantityChange', { goods: kettle, deltaQuantity: '7' }),
  );
  testNode.forge();

  const buy = (deadline: number) =>
    nodeTransaction(testNode, 'dgsPurchase', {
      secretPhrase: alice.passphrase,
      goods: kettle,
      quantity: '1',
      priceXOL: '150000000',
      deliveryDeadlineTimestamp: String(deadline),
    });
  // Deadlines apart, so the purchases are transactions apart.
  const pending = await buy(now + 3600);
  // The only bought deadline that passes during the test: 600 seconds ahead, while the clock later
  // moves on by 1200. The others lie 3600 seconds or more ahead.
  const late = await buy(now + 600);
  const delivered = await buy(now + 3601);
  const refunded = await buy(now + 3602);
  const withFeedback = await buy(now + 3603);
  const pendingRefunded = await buy(now + 3604);
  // The deliveries and the first refund name these purchases by id, so the purchases go into a
  // block before anything acts on them.
  testNode.forge();
  // The goods data and nonce are fixed hex values, as this test looks at the state of a purchase
  // and never at the delivered content.
  const deliver = (purchase: string) =>
    nodeTransaction(testNode, 'dgsDelivery', {
      secretPhrase: bob.passphrase,
      purchase,
      goodsData: 'aabbcc',
      goodsNonce: '11'.repeat(32),
      goodsIsText: 'true',
    });
  for (const p of [delivered, refunded, withFeedback]) await deliver(p);
  // This purchase is refunded in part without having been delivered. The table below expects it to
  // stay "Pending" and among the seller's pending orders.
  await nodeTransaction(testNode, 'dgsRefund', { secretPhrase: bob.passphrase, purchase: pendingRefunded, refundXOL: '50000000' });
  // Separates the steps into blocks: the full refund and the feedback below belong to purchases
  // whose delivery is already on the chain.
  testNode.forge();
  await nodeTransaction(testNode, 'dgsRefund', { secretPhrase: bob.passphrase, purchase: refunded, refundXOL: '150000000' });
  await nodeTransaction(testNode, 'dgsFeedback', {
    secretPhrase: alice.passphrase,
    purchase: withFeedback,
    encryptedMessageData: 'dd'.repeat(48),
    encryptedMessageNonce: '22'.repeat(32),
    messageToEncryptIsText: 'true',
  });
  testNode.forge();
  // A purchase that is neither pending nor delivered while its deadline is still ahead: a failed one.
  const failed = testNode.addPurchase({ buyer: alice.passphrase, goods: kettle, undelivered: true, deadline: now + 99999 });
  // Twenty minutes on, on the node and in the browser alike: the late purchase expires undelivered.
  const later = new Date(start + 1200_000);
  testNode.setTime(later);
  // Forges a block at the later time, so the chain itself passes the 600 second deadline and not
  // only the clock.
  testNode.forge();
  // Pins the browser's clock before the page is loaded, so that the page never runs on the real
  // time.
  await page.clock.setFixedTime(later);

  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  const menu = (text: string) => page.locator('#sidebar_dgs_buyer .treeview-menu a', { hasText: text });
  const block = (id: string) => page.locator(`.dgs-purchase[data-purchase="${id}"]`);
  // This test does not come through the marketplace page, so the sidebar group is clicked before
  // its entries are used.
  await page.locator('#sidebar_dgs_buyer > a').click();
  await menu('Purchased Products').click();
  // Six purchases made through the node and the failed one added directly make seven.
  await expect(page.locator('#purchased_dgs_contents .dgs-purchase')).toHaveCount(7);
  // Each entry holds the purchase, its status text, whether the deadline row is shown, and the
  // dialog its title opens. The deadline shows only while pending, and only the refunded purchase
  // opens the refund dialog.
  const cases: [string, string, boolean, string][] = [
    [pending, 'Pending', true, 'dgs_view_delivery_modal'],
    [pendingRefunded, 'Pending', true, 'dgs_view_delivery_modal'],
    [late, 'Not delivered in time', false, 'dgs_view_delivery_modal'],
    [failed, 'Failed', false, 'dgs_view_delivery_modal'],
    [delivered, 'Complete', false, 'dgs_view_delivery_modal'],
    [refunded, 'Refunded', false, 'dgs_view_refund_modal'],
    [withFeedback, 'Complete', false, 'dgs_view_delivery_modal'],
  ];
  for (const [id, status, deadlineRow, dialog] of cases) {
    // The purchase id is passed as the message of the check, so a failure in this loop tells which
    // case broke.
    await expect(block(id).locator('.order_status'), id).toHaveText(status);
    await expect(block(id).locator('tr', { hasText: 'Delivery Deadline' })).toHaveCount(deadlineRow ? 1 : 0);
    await expect(block(id).locator('h5 a')).toHaveAttribute('data-bs-target', `#${dialog}`);
    await expect(block(id)).toContainText('Seller');
    // The buyer sees no Feedback row, even on the purchase with a feedback note.
    await expect(block(id).locator('tr', { hasText: 'Feedback' })).toHaveCount(0);
  }

  // The seller: completed orders (no longer pending) with the buyer and the feedback row, the pending orders with Deliver Goods.
  await page.goto(nodeURL);
  await loginForTest(page, bob.account);
  await page.locator('#sidebar_dgs_buyer > a').click();
  await menu('My Completed Orders').click();
  // Of the seven, two are still pending. The late, failed, delivered, refunded and commented ones
  // make up these five.
  await expect(page.locator('#completed_orders_dgs_contents .dgs-purchase')).toHaveCount(5);
  await expect(block(withFeedback).locator('tr', { hasText: 'Feedback' })).toContainText('Includes feedback');
  await expect(block(delivered).locator('tr', { hasText: 'Feedback' })).toHaveCount(0);
  await expect(block(refunded)).toContainText('Buyer');
  await expect(block(late).locator('.order_status')).toHaveText('Not delivered in time');
  await menu('My Pending Orders').click();
  const orders = page.locator('#pending_orders_dgs_contents .dgs-purchase');
  await expect(orders).toHaveCount(2);
  await expect(block(pending).locator('.delivery button')).toHaveText('Deliver Goods');
  await expect(block(pending).locator('h5 a')).toHaveText('Kettle');
  await expect(block(pending).locator('table.purchase')).toContainText('1.5 VYL');
  await expect(block(pendingRefunded)).toBeVisible();
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'getDGSPendingPurchases')
      .at(-1)?.params,
  ).toMatchObject({ seller: bob.account, firstIndex: '0', lastIndex: '15' });

  // My Products For Sale asks for goods out of stock and hides delisted ones.
  await menu('My Products For Sale').click();
  // Three goods were listed and one withdrawn, which leaves two rows. useInnerText compares the
  // text as rendered, so hidden text inside the cell does not count.
  await expect(page.locator('#my_dgs_listings_table tbody tr td:first-child')).toHaveText(['Kettle', 'Sold out'], { useInnerText: true });
});

test('a description of exactly 40 px stays open; one line more folds behind "Show more..."', async ({ page, testNode, nodeURL }) => {
  list(testNode, bob.passphrase, 'Two lines', 'fold', 'fold one\ntwo');
  list(testNode, bob.passphrase, 'Three lines', 'fold', 'fold one\ntwo\nthree');
  testNode.forge();
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // Lines of 20 px, so two lines are 40 px to the pixel.
  await page.addStyleTag({ content: '.dgs-listing .moreblock.description { line-height: 20px; margin: 0; padding: 0; border: 0; }' });
  // The fixed line height is added before any block exists, so the page measures the descriptions
  // with it when it decides what to fold.
  await chooseSetting(page, 'Enable Marketplace Section', 'Yes');
  await openMarketplace(page);
  await page.locator('#dgs_tag_list a', { hasText: 'fold' }).click();
  await expect(blocks(page)).toHaveCount(2);
  const exact = blocks(page).filter({ hasText: 'Two lines' });
  const taller = blocks(page).filter({ hasText: 'Three lines' });
  // Waiting for this toggle first shows that folding has been done, so a missing toggle on the
  // two-line block is a result and not just a page still at work.
  await expect(taller.locator('.showmore > a')).toHaveText('Show more...');
  expect(await exact.locator('.description').evaluate((e) => e.getBoundingClientRect().height)).toBe(40);
  await expect(exact.locator('.showmore > a')).toHaveCount(0);
  // The same 40 px as the two-line block, but here as a limit: three lines of 20 px need 60, which
  // is the height checked once the block is open.
  expect(await taller.locator('.description').evaluate((e) => e.getBoundingClientRect().height)).toBe(40);
  await taller.locator('.showmore > a').click();
  await expect(taller.locator('.showmore > a')).toHaveText('Show less...');
  expect(await taller.locator('.description').evaluate((e) => e.getBoundingClientRect().height)).toBe(60);
});

test('hostile goods names in the recent tables, the order blocks and My Products For Sale show literally', async ({
  page,
  testNode,
  nodeURL,
}) => {
  for (const name of HOSTILE_TEXTS) list(testNode, bob.passphrase, name, 'hostile');
  testNode.forge();
  const goods = [...testNode.chain.goods.values()];
  // Two purchases for each goods: the undelivered one with a past deadline goes to the completed
  // orders, the other stays pending. That fills both of the seller's pages with every name.
  for (const g of goods) {
    testNode.addPurchase({ buyer: alice.passphrase, goods: g.goods, undelivered: true, deadline: 1 });
    testNode.addPurchase({ buyer: alice.passphrase, goods: g.goods });
  }
  // Repeats the rule of the recent tables, where names longer than 45 are cut. The seller's own
  // pages below show names in full, so they are compared without it.
  const cut = (name: string) => (name.length > 45 ? `${name.slice(0, 45)}...` : name);
  // Sorts a copy, as the order of rows is not under test. Both sides are sorted alike, so a
  // missing, doubled or changed name still shows.
  const sorted = (texts: readonly string[]) => [...texts].sort();
  // allTextContents reads what is there at that moment and does not wait, so it belongs after a
  // check that waits for the rows.
  const texts = (selector: string) => page.locator(selector).allTextContents();

  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await chooseSetting(page, 'Enable Marketplace Section', 'Yes');
  await openMarketplace(page);
  // The landing table holds at most ten rows, so this equality needs HOSTILE_TEXTS to have no more
  // than ten entries.
  await expect(page.locator('#recent_purchases_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  expect(sorted(await texts('#recent_listings_table tbody tr td:nth-child(3) a'))).toEqual(sorted(HOSTILE_TEXTS.map(cut)));
  expect(sorted(await texts('#recent_purchases_table tbody tr td:nth-child(3) a'))).toEqual(sorted(HOSTILE_TEXTS.map(cut)));

  await page.goto(nodeURL);
  await loginForTest(page, bob.account);
  const menu = (text: string) => page.locator('#sidebar_dgs_buyer .treeview-menu a', { hasText: text });
  await page.locator('#sidebar_dgs_buyer > a').click();
  await menu('My Completed Orders').click();
  await expect(page.locator('#completed_orders_dgs_contents .dgs-purchase')).toHaveCount(HOSTILE_TEXTS.length);
  expect(sorted(await texts('#completed_orders_dgs_contents .dgs-purchase h5'))).toEqual(sorted(HOSTILE_TEXTS));
  await menu('My Pending Orders').click();
  await expect(page.locator('#pending_orders_dgs_contents .dgs-purchase')).toHaveCount(HOSTILE_TEXTS.length);
  expect(sorted(await texts('#pending_orders_dgs_contents .dgs-purchase h5'))).toEqual(sorted(HOSTILE_TEXTS));
  await menu('My Products For Sale').click();
  await expect(page.locator('#my_dgs_listings_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  expect(sorted(await texts('#my_dgs_listings_table tbody tr td:first-child a'))).toEqual(sorted(HOSTILE_TEXTS));
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
