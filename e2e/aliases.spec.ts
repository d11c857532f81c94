/*
 * Takes one alias through registration, an edit that is cancelled, a direct sale, its
 * cancellation, an open sale, a purchase and a deletion, with the seller and the buyer in separate
 * pages against one node. Each step fills a dialog, submits it, waits for the toast, forges a
 * block and shows the aliases page again, because the table is checked against forged state. A
 * second test seeds hostile names and URIs on the node and checks that they stay text. The steps
 * of the first test build on each other, so none can be moved or left out alone.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// Aliases in Chromium against the test node, as users click: one registers, updates and sells an
// alias and cancels the sale; another finds it through the search, buys it and deletes it. The
// page is at wallet.test, so every transaction is signed on the device.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * Matches by contained text, so toasts left over from earlier steps do not get in the way.
 */
const toast = (page: Page, text: string) => page.locator('.zeb-toast-message', { hasText: text });
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

/**
 * Ends only when the aliases page is visible, so callers can use its buttons and its search at
 * once.
 */
async function openAliases(page: Page, url: string, account: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, account);
  await page.locator('#sidebar_aliases a').first().click();
  await expect(page.locator('#aliases_page')).toBeVisible();
}

/** The aliases page shown again, as after the poll saw the new block. */
async function afterForging(page: Page, node: TestNode): Promise<void> {
  // The block has to exist before the page is shown again, or the table would be built from the
  // state before it.
  node.forge();
  await showPage(page, 'aliases');
}

/**
 * The fee and password fields are named after the dialog: 'register_alias_modal' gives
 * 'register_alias', hence '#register_alias_fee'. Returning only once the dialog is hidden means
 * that a refused submission fails here and not at some later step.
 */
async function submit(page: Page, id: string, button: string, passphrase: string): Promise<void> {
  const dialog = page.locator(`#${id}`);
  const name = id.replace('_modal', '');
  await page.fill(`#${name}_fee`, '1');
  await page.fill(`#${name}_password`, passphrase);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Rows carry the alias in lower case, so 'myAlias' is found under 'myalias' although the table
 * shows it as typed.
 */
const row = (page: Page, name: string) => page.locator(`#aliases_table tbody tr[data-alias="${name.toLowerCase()}"]`);

test('an alias registered, updated, sold and cancelled, then bought and deleted by another account', async ({
  page,
  browser,
  testNode,
  remoteNodeURL,
}) => {
  // Two accounts and six submissions, each signed on the device: long on a busy machine.
  test.setTimeout(90_000);
  await openAliases(page, remoteNodeURL, alice.account);
  await expect(page.locator('#aliases_page .data-empty-container')).toBeVisible();

  await page.click('#register_alias_button');
  const register = page.locator('#register_alias_modal');
  await expect(register.locator('.modal-title')).toHaveText('Register Alias');
  await page.fill('#register_alias_alias', 'myAlias');
  // A new alias starts with this prefix; fill replaces the whole value, so the prefix is not
  // doubled.
  await expect(page.locator('#register_alias_uri')).toHaveValue('http://');
  await page.fill('#register_alias_uri', 'https://example.org/My');
  await submit(page, 'register_alias_modal', 'Register', alice.passphrase);
  await expect(toast(page, 'Alias myAlias registration request submitted.')).toBeVisible();
  await afterForging(page, testNode);
  await expect(row(page, 'myAlias').locator('.status')).toHaveText('registered');
  await expect(row(page, 'myAlias').locator('.uri a')).toHaveAttribute('rel', 'noopener noreferrer');

  await row(page, 'myAlias').getByRole('button', { name: 'Edit' }).click();
  await expect(register.locator('.modal-title')).toHaveText('Update Alias');
  // In an update the name is shown as plain text and its input is hidden, as the name identifies
  // the alias.
  await expect(page.locator('#register_alias_alias')).toBeHidden();
  await expect(page.locator('#register_alias_alias_noneditable')).toHaveText('myAlias');
  await expect(page.locator('#register_alias_uri')).toHaveValue('https://example.org/My');
  // Cancelled without a submission, so the alias keeps its URI and no block is needed before the
  // sale.
  await register.getByRole('button', { name: 'Cancel' }).click();
  await expect(register).toBeHidden();

  await row(page, 'myAlias').getByRole('button', { name: 'Sell' }).click();
  const sell = page.locator('#sell_alias_modal');
  await expect(sell.locator('.alias_name_display')).toHaveText('myAlias');
  // Naming a recipient makes this a direct sale, which the status after the block reports.
  await page.fill('#sell_alias_recipient', bob.accountRS);
  await page.fill('#sell_alias_price', '5');
  await submit(page, 'sell_alias_modal', 'Sell Alias', alice.passphrase);
  await expect(toast(page, 'Alias myAlias, price 5 sell request submitted.')).toBeVisible();
  await afterForging(page, testNode);
  await expect(row(page, 'myAlias').locator('.status')).toHaveText('For Sale (Direct)');

  await row(page, 'myAlias').getByRole('button', { name: 'Cancel Sale' }).click();
  // The sale above was a sellAlias request too. Clearing the log makes the cancellation the first
  // one that the check below finds.
  testNode.clearLog();
  await submit(page, 'cancel_alias_sale_modal', 'Cancel Sale', alice.passphrase);
  await expect(toast(page, 'Alias myAlias sell cancellation request submitted.')).toBeVisible();
  // A cancellation has no request type of its own: it is a sale at price 0 to the owner herself.
  expect(requests(testNode, 'sellAlias')[0]?.params).toMatchObject({ aliasName: 'myAlias', priceXOL: '0', recipient: alice.accountRS });
  await afterForging(page, testNode);
  await expect(row(page, 'myAlias').locator('.status')).toHaveText('registered');
  await expect(row(page, 'myAlias').locator('.cancel_alias_sale')).toHaveCount(0);

  // Offered to anyone this time, for the other account to buy.
  await row(page, 'myAlias').getByRole('button', { name: 'Sell' }).click();
  // The recipient field disappears with this choice, so only the price is filled in.
  await sell.locator('#sell_alias_to_anyone').click();
  await expect(page.locator('#sell_alias_recipient_div')).toBeHidden();
  await page.fill('#sell_alias_price', '5');
  await submit(page, 'sell_alias_modal', 'Sell Alias', alice.passphrase);
  // Forged without showing the page again, as the first account's table is not read any more.
  testNode.forge();

  // A page from the browser gets a context of its own, so this login does not touch the first
  // account's session. It is also outside the page fixture, which is why the test closes it
  // itself.
  const other = await browser.newPage();
  await openAliases(other, remoteNodeURL, bob.account);
  await other.fill('#alias_search input[name="q"]', 'myAlias');
  await other.press('#alias_search input[name="q"]', 'Enter');
  const info = other.locator('#alias_info_modal');
  await expect(info).toBeVisible();
  await expect(info.locator('#alias_info_modal_alias')).toHaveText('myAlias');
  await expect(info.locator('#alias_sale_callout')).toHaveText('This alias is offered for sale for 5 VYL. Buy it?');
  await info.getByText('Buy it?').click();
  const buy = other.locator('#buy_alias_modal');
  await expect(buy).toBeVisible();
  await expect(other.locator('#buy_alias_price')).toHaveValue('5');
  // The buyer sees the price asked but cannot change it.
  await expect(other.locator('#buy_alias_price')).toHaveAttribute('readonly', '');
  await submit(other, 'buy_alias_modal', 'Buy Alias', bob.passphrase);
  await expect(toast(other, 'Alias myAlias, price 5 buy request submitted.')).toBeVisible();
  await afterForging(other, testNode);
  // The alias is now in the buyer's own table and no longer for sale, so he may delete it.
  await expect(row(other, 'myAlias').locator('.status')).toHaveText('registered');

  await row(other, 'myAlias').getByRole('button', { name: 'Delete' }).click();
  await submit(other, 'delete_alias_modal', 'Delete', bob.passphrase);
  await expect(toast(other, 'Alias myAlias delete request submitted.')).toBeVisible();
  await afterForging(other, testNode);
  await expect(row(other, 'myAlias')).toHaveCount(0);

  // Looks for the parameter's name in every logged request, whatever its type, so one that handed
  // the passphrase to the node would fail the test.
  for (const entry of testNode.log()) expect(JSON.stringify(entry.params)).not.toContain('secretPhrase');
  await other.close();
});

test('hostile alias names and URIs show literally in the table, the information dialog and its callout', async ({
  page,
  testNode,
  nodeURL,
}) => {
  // The index in front keeps the names distinct and ties each one to its text: the first becomes
  // 'h0' followed by the first hostile text, with the same text as its URI.
  HOSTILE_TEXTS.forEach((text, i) => {
    testNode.setAlias(alice.account, `h${i}${text}`, text);
  });
  testNode.setAlias(alice.account, 'bait', HOSTILE_TEXTS[0]!);
  testNode.setAliasOffer('bait', { priceXOL: '500000000' });
  await openAliases(page, nodeURL, alice.account);
  // One row for each hostile text and one more for the bait alias. Waiting for the full count
  // matters, as the names are then read in one go without retrying.
  await expect(page.locator('#aliases_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length + 1);
  const names = await page.locator('#aliases_table tbody td.alias').allTextContents();
  // Compared with the cells' text contents, so a name whose markup had been parsed would lack its
  // tags and not be found.
  for (const [i, text] of HOSTILE_TEXTS.entries()) expect(names).toContain(`h${i}${text}`);
  await page.fill('#alias_search input[name="q"]', `h0${HOSTILE_TEXTS[0]}`);
  await page.press('#alias_search input[name="q"]', 'Enter');
  await expect(page.locator('#alias_info_modal_alias')).toHaveText(`h0${HOSTILE_TEXTS[0]}`);
  await expect(page.locator('#alias_info_table')).toContainText(HOSTILE_TEXTS[0]!);
  // Text alone creates no elements, so an image or script in these places would mean that a name
  // or URI was inserted as markup.
  await expect(page.locator('#aliases_table img, #aliases_table script, #alias_info_modal img')).toHaveCount(0);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
