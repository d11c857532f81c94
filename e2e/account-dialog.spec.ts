/*
 * Tests first put payments, listings, assets or trades on the test node, then log in with `open`,
 * add links with `accountLink` and click through the dialog's tabs. What the page shows is
 * compared with the amounts sent, and the node's request log tells what was asked for and how
 * often. The order counts: links live in the loaded document, so they are added after login, and
 * `shown` or `hidden` goes before a step that needs the dialog open or closed. Hostile texts run
 * through several tests, which end by checking that `window.__xss` was not set.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The account dialog in Chromium against the test node, opened from account links as a user clicks them.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/**
 * Loads the page afresh, so anything placed in the document or on `window` has to come after this
 * call. The login uses the account id alone; the passphrases in these tests go to the node
 * directly.
 */
async function open(page: Page, node: TestNode, who = alice): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, who.account);
}

/** An account link as the rows draw it. */
async function accountLink(page: Page, id: string, user: string): Promise<void> {
  await page.evaluate(
    ({ id, user }) => {
      const a = document.createElement('a');
      a.href = '#';
      a.id = id;
      a.className = 'show_account_modal_action user-info';
      // Takes an address or a numeric id. The dialog shows the account in the form given here,
      // which the numeric case relies on.
      a.dataset.user = user;
      a.textContent = id;
      // Counts the links already in the document, so a new one lands 120 px further right and
      // covers none before it: with no link yet it is at 0, with one at 120.
      a.style.cssText = `position:fixed;top:0;left:${document.querySelectorAll('.show_account_modal_action').length * 120}px;z-index:2000`;
      document.body.append(a);
    },
    { id, user },
  );
}

const shown = (page: Page) => page.waitForFunction(() => document.getElementById('user_info_modal')?.classList.contains('show'));
/**
 * Also true when the dialog is not in the document at all, unlike `shown`.
 */
const hidden = (page: Page) => page.waitForFunction(() => !document.getElementById('user_info_modal')?.classList.contains('show'));
/**
 * The log covers the node's whole run and is not cleared between steps, so counts taken later
 * include the earlier requests.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
const tabRows = (page: Page, tab: string) => page.locator(`#user_info_modal_${tab}_table tbody tr`);

test('header, balance, name and transactions; the lazy ledger; aliases and listings; switch account', async ({ page, testNode }) => {
  // Amounts are in XOL, 100,000,000 to one VYL: this payment is 1.5 VYL and the next one, back to
  // alice, is 1 VYL.
  await call(testNode, 'sendMoney', { recipient: bob.account, amountXOL: '150000000', secretPhrase: alice.passphrase, ...PAYMENT });
  await call(testNode, 'sendMoney', { recipient: alice.account, amountXOL: '100000000', secretPhrase: alice.passphrase, ...PAYMENT });
  // One name is a character over the limit of 150, the other exactly at it. The second ends in
  // "&", one character but five once escaped as "&amp;", so a cut made on escaped text would
  // wrongly shorten it.
  const long = 'n'.repeat(151);
  const exact = `${'e'.repeat(149)}&`;
  for (const name of [long, exact]) {
    await call(testNode, 'dgsListing', {
      name,
      description: 'd',
      tags: 't',
      quantity: '3',
      priceXOL: '100000000',
      secretPhrase: bob.passphrase,
      ...PAYMENT,
    });
  }
  testNode.forge();
  testNode.setAccountInfo(bob.account, { name: 'Bob <b>B</b>', description: 'line one\nline two' });
  // Added out of alphabetical order and with three kinds of address, so the list has to be sorted
  // and each address judged by its scheme.
  testNode.setAlias(bob.account, 'zeta', 'acct:bob@vyl');
  testNode.setAlias(bob.account, 'Alpha', 'https://example.test/a');
  testNode.setAlias(bob.account, 'beta', 'javascript:window.__xss=1');
  await open(page, testNode);
  await accountLink(page, 'bob', bob.accountRS);
  await accountLink(page, 'self', alice.accountRS);

  await page.click('#bob');
  await shown(page);
  await expect(page.locator('#user_info_modal_account')).toHaveText(bob.accountRS);
  // Text content is compared, so the tags must arrive as readable characters. Had they been taken
  // as markup, the text would be "Bob B".
  await expect(page.locator('#user_info_modal_account_name')).toHaveText('Bob <b>B</b>');
  await expect(page.locator('#user_info_modal_account_balance')).toHaveText(/ VYL$/);
  await expect(tabRows(page, 'transactions')).not.toHaveCount(0);
  await expect(page.locator('#user_info_switch_account .switch-account')).toHaveAttribute('data-account', bob.accountRS);
  await expect(page.locator('#user_info_description')).toBeVisible();

  // The Ledger tab asks once; clicked again it asks nothing.
  await page.click('#user_info_ledger');
  await expect(tabRows(page, 'ledger')).not.toHaveCount(0);
  await page.click('#user_info_transactions');
  await page.click('#user_info_ledger');
  // Two clicks on the tab and one request: the rows of the first answer are kept while the dialog
  // stays open.
  expect(requests(testNode, 'getAccountLedger')).toHaveLength(1);

  // Aliases sorted ignoring case; only a web address becomes a link.
  await page.click('#user_info_aliases');
  await expect(tabRows(page, 'aliases')).toHaveCount(3);
  expect(await tabRows(page, 'aliases').locator('td:first-child').allTextContents()).toEqual(['Alpha', 'beta', 'zeta']);
  const links = tabRows(page, 'aliases').locator('a');
  await expect(links).toHaveCount(1);
  // Keeps the page opened by the link from reaching this window through `window.opener`.
  expect(await links.getAttribute('rel')).toContain('noopener');
  // The rows are picked by their sorted place: the third is zeta, the second beta.
  await expect(tabRows(page, 'aliases').nth(2).locator('td').nth(1)).toHaveText('acct:bob@vyl');
  await expect(tabRows(page, 'aliases').nth(1).locator('td').nth(1)).toHaveText('javascript:window.__xss=1');

  // Listing names are cut on their characters to 150 and "...".
  await page.click('#user_info_marketplace');
  await expect(tabRows(page, 'marketplace')).toHaveCount(2);
  const names = await tabRows(page, 'marketplace').locator('td:first-child a').allTextContents();
  // Compared as sets, as the order of the two listings is not what is tested. 151 characters
  // become 150 and the dots; 150 stay whole.
  expect(new Set(names)).toEqual(new Set([`${'n'.repeat(150)}...`, exact]));
  expect(await tabRows(page, 'marketplace').locator('a').first().getAttribute('data-seller')).toBe(bob.accountRS);

  // No holdings or issues at all: the empty text.
  await page.click('#user_info_assets');
  await expect(page.locator('#user_info_modal_assets .data-empty-container')).toBeVisible();

  // Closing and reopening asks the ledger again.
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);
  await page.click('#bob');
  await shown(page);
  await page.click('#user_info_ledger');
  // Two in the whole log: one from the first opening and one from this one, so closing must drop
  // the kept ledger.
  await expect.poll(() => requests(testNode, 'getAccountLedger').length).toBe(2);
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);

  // The own account: no switch button, its payment to itself reads "You".
  await page.click('#self');
  await shown(page);
  await expect(page.locator('#user_info_switch_account')).toBeHidden();
  await expect(tabRows(page, 'transactions').filter({ hasText: '1' }).first()).toBeVisible();
  expect(await tabRows(page, 'transactions').locator('td:nth-child(5)').allTextContents()).toContain('You');
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);

  // Switch Account closes the dialog and ends on the other account.
  await page.click('#bob');
  await shown(page);
  await page.click('#user_info_switch_account .switch-account');
  await hidden(page);
  // The toast names the new account, which tells a finished switch from a dialog that merely
  // closed.
  await expect(page.locator('.zeb-toast', { hasText: bob.accountRS })).toBeVisible();
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('account cases: no transactions, an unknown account, a zero balance, a numeric id, a contact, hostile texts', async ({
  page,
  testNode,
}) => {
  const [hostileName, hostileDescription] = [HOSTILE_TEXTS[0]!, HOSTILE_TEXTS[1]!];
  testNode.setAccountInfo(carol.account, { name: hostileName, description: hostileDescription });
  await call(testNode, 'sendMoney', { recipient: bob.account, amountXOL: '200000000', secretPhrase: alice.passphrase, ...PAYMENT });
  testNode.forge();
  await open(page, testNode);
  await page.evaluate((address) => {
    // Put straight into the app's memory, keyed by address as the dialog looks it up. It must come
    // after `open`, because loading the page starts with a new `window`.
    window.ZEB.contacts = { [address]: { name: 'Carol C.', account: address, accountRS: address } };
  }, carol.accountRS);
  await accountLink(page, 'carol', carol.accountRS);
  await accountLink(page, 'nobody', 'VYL-2222-3333-4444-55555');
  // The same account as bob's address, but by its numeric id, which takes the other way of telling
  // received from sent.
  await accountLink(page, 'numeric', bob.account);

  await page.click('#carol');
  await shown(page);
  await expect(page.locator('#user_info_modal_transactions .data-empty-container')).toHaveText('This user has no transactions.');
  // `toHaveText` also passes on a hidden element, so visibility needs its own check.
  await expect(page.locator('#user_info_modal_transactions .data-empty-container')).toBeVisible();
  await expect(page.locator('#user_info_modal_account_name')).toHaveText(hostileName);
  await page.click('#user_info_description');
  await expect(page.locator('#user_info_modal_description')).toHaveText(hostileDescription);
  // The Actions tab is not opened in this test, so the button's own style is read instead of its
  // visibility. A contact hides it with "none"; for bob below, who is no contact, the style is
  // empty.
  expect(await page.locator('#user_info_modal_add_as_contact').evaluate((b) => b.style.display)).toBe('none');
  // For a contact the action buttons carry the contact's name, where bob's below carry the id from
  // the link.
  expect(await page.locator('#user_info_modal_actions button').first().getAttribute('data-account')).toBe('Carol C.');
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);

  await page.click('#nobody');
  await shown(page);
  // An account the node does not know still opens the dialog and reads as a zero balance, not as
  // an error.
  await expect(page.locator('#user_info_modal_account_balance')).toHaveText('0 VYL');
  await expect(page.locator('#user_info_description')).toBeHidden();
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);

  await page.click('#numeric');
  await shown(page);
  await expect(page.locator('#user_info_modal_account')).toHaveText(bob.account);
  // By numeric id, receiving is read from `recipient`: alice's payment shows green, unsigned.
  const received = page.locator('#user_info_modal_transactions_table tbody tr td:nth-child(3) span').first();
  // The 200,000,000 XOL sent above, shown as 2 without a sign; the colour alone marks it as
  // received.
  await expect(received).toHaveText('2');
  expect(await received.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 100, 0)');
  expect(await page.locator('#user_info_modal_actions button').first().getAttribute('data-account')).toBe(bob.account);
  expect(await page.locator('#user_info_modal_add_as_contact').evaluate((b) => b.style.display)).toBe('');
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('a late ledger answer of one account never shows under another', async ({ page, testNode }) => {
  // The one payment gives bob a single ledger entry of 1.5 VYL, so a row from alice's ledger would
  // show up in the count or in the amount.
  await call(testNode, 'sendMoney', { recipient: bob.account, amountXOL: '150000000', secretPhrase: alice.passphrase, ...PAYMENT });
  testNode.forge();
  await open(page, testNode);
  await accountLink(page, 'alice', alice.accountRS);
  await page.click('#alice');
  await shown(page);
  // Two seconds leave time to move on to bob while alice's ledger is still under way. Only ledger
  // requests are delayed, so the rest of the dialog answers as usual.
  testNode.fault({ kind: 'delay', ms: 2000, requestType: 'getAccountLedger' });
  await page.click('#user_info_ledger');
  // A link to bob inside the dialog, before alice's ledger arrives.
  await page.click('#user_info_transactions');
  // This link changes the account inside the open dialog, without closing it, which is how an old
  // request can outlive its account.
  await page.locator('#user_info_modal_transactions_table a.show_account_modal_action', { hasText: bob.accountRS }).first().click();
  await expect(page.locator('#user_info_modal_account')).toHaveText(bob.accountRS);
  await page.click('#user_info_ledger');
  await expect(tabRows(page, 'ledger')).toHaveCount(1);
  // Both ledger answers have reached the page, alice's late one too.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('getAccountLedger')).length), {
      timeout: 10_000,
    })
    .toBe(2);
  // Checked again because the first check may have passed before alice's answer came. Only now
  // could her rows have replaced or joined bob's.
  await expect(tabRows(page, 'ledger')).toHaveCount(1);
  const ledger = await page.locator('#user_info_modal_ledger_table tbody td:nth-child(3)').allTextContents();
  expect(ledger).toEqual(['1.5']);
});

test('the Assets tab: issued assets first in bold, held ones after, percentages; a ledger entry of an asset links its holding', async ({
  page,
  testNode,
}) => {
  // The fee stands after the spread so that it wins over any fee in `PAYMENT`. With two decimals a
  // quantity of 100000 means 1,000 units.
  const issue = (name: string, quantityQNT: string, decimals = '2') =>
    call(testNode, 'issueAsset', {
      name,
      description: 'd',
      quantityQNT,
      decimals,
      secretPhrase: alice.passphrase,
      ...PAYMENT,
      feeXOL: '100000000000',
    });
  const zed = await issue('Zed', '100000');
  const given = await issue('alpha', '50000');
  // A quantity of zero has no share to work out, as it would divide zero by zero. The row must
  // read "0%" instead.
  const nil = await issue('nil', '0');
  const hostile = await issue(HOSTILE_TEXTS[0]!.slice(0, 10), '100');
  // The transfers name the issuing transactions as their assets, so the issues go into a block
  // first.
  testNode.forge();
  await call(testNode, 'transferAsset', {
    recipient: bob.account,
    asset: given.transaction,
    quantityQNT: '50000',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  // Gives away 250 of Zed's 1,000 units and leaves alice 750, or 75.00%. All 500 of alpha went in
  // the transfer before.
  await call(testNode, 'transferAsset', {
    recipient: bob.account,
    asset: zed.transaction,
    quantityQNT: '25000',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  testNode.forge();
  await open(page, testNode);
  await accountLink(page, 'alice', alice.accountRS);
  await accountLink(page, 'bob', bob.accountRS);

  await page.click('#alice');
  await shown(page);
  await page.click('#user_info_assets');
  const rows = tabRows(page, 'assets');
  await expect(rows).toHaveCount(4);
  const cells = await rows.evaluateAll((trs) => (trs as HTMLTableRowElement[]).map((tr) => [...tr.cells].map((c) => c.textContent)));
  // Sorted by name ignoring case: by character codes "Zed" would come before "alpha".
  expect(cells.map((c) => c[0])).toEqual([HOSTILE_TEXTS[0]!.slice(0, 10), 'alpha', 'nil', 'Zed']);
  // The cells are name, units held, units issued and share. Alpha stays listed with nothing held
  // because alice issued it.
  expect(cells[1]).toEqual(['alpha', '0', '500', '0.00%']);
  expect(cells[2]?.[3]).toBe('0%');
  expect(cells[3]).toEqual(['Zed', '750', '1,000', '75.00%']);
  // Alice issued all four assets, so every row must be marked as an owner's and be bold. Bob holds
  // two but issued none, and his rows have no bold text.
  expect(await rows.evaluateAll((trs) => trs.every((tr) => tr.classList.contains('asset_owner') && !!tr.querySelector('b')))).toBe(true);
  expect(await rows.nth(3).locator('a').getAttribute('data-goto-asset')).toBe(zed.transaction);
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);

  await page.click('#bob');
  await shown(page);
  await page.click('#user_info_assets');
  // The 500 alpha and 250 Zed he received.
  await expect(tabRows(page, 'assets')).toHaveCount(2);
  expect(await tabRows(page, 'assets').locator('b').count()).toBe(0);

  // Bob's ledger: the asset entry's date opens the entry, whose Holding links to the issuing transaction.
  await page.click('#user_info_ledger');
  const assetEntry = tabRows(page, 'ledger').first().locator('a.show_ledger_modal_action');
  await assetEntry.click();
  await page.waitForFunction(() => document.getElementById('ledger_info_modal')?.classList.contains('show'));
  const holding = page.locator('#ledger_info_details_table a.show_transaction_modal_action').first();
  // Both transfers went into the same block, and the test does not fix which one is listed first,
  // so either asset will do.
  expect([zed.transaction, given.transaction]).toContain(await holding.getAttribute('data-transaction'));
  expect(nil.transaction && hostile.transaction).toBeTruthy();
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('the Trade History and Currencies tabs, and hostile asset, currency and goods names', async ({ page, testNode, consoleErrors }) => {
  const hostile = HOSTILE_TEXTS[1]!;
  const asset = await call(testNode, 'issueAsset', {
    name: 'Gold',
    description: 'd',
    quantityQNT: '100000',
    decimals: '2',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
    feeXOL: '100000000000',
  });
  await call(testNode, 'dgsListing', {
    name: hostile,
    description: 'd',
    tags: 't',
    quantity: '1',
    priceXOL: '100000000',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  testNode.forge();
  // Prices are per smallest unit: 2,000,000 XOL times 100 is 2 VYL for a whole unit. The quantity
  // 150 is 1.5 units, and 150 × 2,000,000 XOL comes to 3 VYL. The next trade is 0.5 units at 3
  // VYL, 1.5 VYL in all.
  testNode.addTrade({ asset: asset.transaction, priceXOL: '2000000', quantityQNT: '150', buyer: alice.account, seller: bob.account });
  testNode.addTrade({ asset: asset.transaction, priceXOL: '3000000', quantityQNT: '50', buyer: bob.account, seller: alice.account });
  // 12345 units with two decimals must read 123.45. The hostile text is the currency's name here,
  // so it passes through a table of its own.
  testNode.setHoldings(alice.account, {
    currencies: [{ currency: '3333333333333333333', units: '12345', code: 'XSS', name: hostile, decimals: 2 }],
  });
  // Logged in as bob but looking at alice: Buy and Sell must be told from the account shown. Taken
  // from the one logged in, they would be swapped.
  await open(page, testNode, bob);
  await accountLink(page, 'alice', alice.accountRS);
  await page.click('#alice');
  await shown(page);

  await page.click('#user_info_trade_history');
  const trades = tabRows(page, 'trade_history');
  await expect(trades).toHaveCount(2);
  // The second cell is left out of the comparison below. The totals share one number of decimals,
  // so 3 reads "3.0" beside "1.5".
  const cells = await trades.evaluateAll((trs) => (trs as HTMLTableRowElement[]).map((tr) => [...tr.cells].map((c) => c.textContent)));
  // Newest first: alice sold 0.5 at 3 VYL, then bought 1.5 at 2 VYL.
  expect(cells.map((c) => [c[0], c[2], c[3], c[4], c[5]])).toEqual([
    ['Gold', 'Sell', '0.5', '3', '1.5'],
    ['Gold', 'Buy', '1.5', '2', '3.0'],
  ]);
  expect(await trades.first().locator('a').getAttribute('data-goto-asset')).toBe(asset.transaction);
  // The request is checked as the node received it, with its numbers as text. Other parameters are
  // ignored, but a request never made fails, since `find` then gives undefined.
  expect(testNode.log().find((e) => e.requestType === 'getTrades')?.params).toMatchObject({
    includeAssetInfo: 'true',
    firstIndex: '0',
    lastIndex: '100',
  });

  await page.click('#user_info_currencies');
  const currencies = tabRows(page, 'currencies');
  await expect(currencies).toHaveCount(1);
  expect(await currencies.locator('td').allTextContents()).toEqual(['XSS', hostile, '123.45']);
  expect(testNode.log().find((e) => e.requestType === 'getAccountCurrencies')?.params).toMatchObject({ firstIndex: '0', lastIndex: '100' });

  await page.click('#user_info_marketplace');
  await expect(tabRows(page, 'marketplace').locator('td').first()).toHaveText(hostile);
  // A goods link closes the dialog for the marketplace.
  await tabRows(page, 'marketplace').locator('a').first().click();
  await expect(page.locator('#user_info_modal')).toBeHidden();
  await expect(page.locator('#dgs_search_page')).toBeVisible();
  // A traded asset's name closes the dialog for the asset exchange, on that asset.
  await page.click('#alice');
  await shown(page);
  await page.click('#user_info_trade_history');
  // A locator looks its rows up anew at each use, so `trades` also works in the dialog opened
  // again.
  await trades.first().locator('a').click();
  await hidden(page);
  await expect(page.locator('#asset_exchange_page')).toBeVisible();
  await expect(page.locator('#asset_exchange_asset_name')).toHaveText('Gold');
  // Send Currency opens the transfer dialog for the account, and throws nothing.
  await page.click('#alice');
  await shown(page);
  await page.click('#user_info_actions');
  await page.locator('#user_info_modal_actions button', { hasText: 'Send Currency' }).click();
  await expect(page.locator('#transfer_currency_modal .modal-title')).toHaveText('Send Currency');
  // An exception in any of the steps above would count here, even where the page went on looking
  // right.
  expect(consoleErrors).toEqual([]);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('the search box opens the account from its record, and the back arrow returns to that record', async ({ page, testNode }) => {
  await call(testNode, 'sendMoney', { recipient: bob.account, amountXOL: '150000000', secretPhrase: alice.passphrase, ...PAYMENT });
  testNode.forge();
  await open(page, testNode);
  // Typed in lower case on purpose: the search must still find the account, and the dialog's
  // header keeps the text as typed.
  await page.fill('#id_search input[name="q"]', bob.accountRS.toLowerCase());
  await page.press('#id_search input[name="q"]', 'Enter');
  await shown(page);
  await expect(page.locator('#user_info_modal_account')).toHaveText(bob.accountRS.toLowerCase());
  // The top of the stack holds the account record the dialog was opened from, with the address in
  // its usual capitals.
  const record = await page.evaluate(() => window.ZEB.modalStack.at(-1)?.value);
  expect(record).toMatchObject({ accountRS: bob.accountRS });
  const date = tabRows(page, 'transactions').first().locator('a.show_transaction_modal_action');
  await date.click();
  await page.waitForFunction(() => document.getElementById('transaction_info_modal')?.classList.contains('show'));
  // Going back takes the record from the stack under the transaction's dialog, so the account
  // dialog returns without a new search and with the header as typed.
  await page.locator('#transaction_info_modal .back-link').click();
  await shown(page);
  await expect(page.locator('#user_info_modal_account')).toHaveText(bob.accountRS.toLowerCase());
  // The record came back from memory: no second account look-up, and no record in any attribute.
  expect(
    testNode.log().filter((e) => e.requestType === 'getAccount' && e.params.account?.toString().toUpperCase() === bob.accountRS),
  ).toHaveLength(1);
  // A `data-user` on the back link would mean the record had been written into the markup.
  expect(await page.locator('#user_info_modal .back-link').evaluate((el) => Object.keys(el.dataset))).not.toContain('user');
});
