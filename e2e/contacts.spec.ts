/*
 * Walks through the address book as one logged-in user: adding a contact, paying it by name,
 * correcting a mistyped address, and exporting and importing the list. The tests open the wallet
 * through openWallet() and work in dialogs found by modal(), while toast() finds the notices that
 * report each outcome. The recipient check is read from the `.account_info` text inside a dialog,
 * and it runs when the recipient field loses focus or when the client fills the field itself.
 * Notices can cover the page's buttons, so the export test closes them before it clicks on.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The address book and the recipient check in Chromium against the test node, as a user clicks.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * The wallet belongs to alice, who pays. The node knows a public key for bob but none for carol,
 * and the tests rely on that difference for the two answers of the recipient check.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

async function openWallet(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The page marks itself ready through this attribute; the login waits for it so that it does not
  // act on a page still starting up.
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
}

/** The contacts page through the header's entry. */
async function showContacts(page: Page): Promise<void> {
  await page.locator('#contacts_menu_li a').click();
  await expect(page.locator('#contacts_page')).toBeVisible();
}

const modal = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * The text matches as a substring, so "Contact added successfully." would also find "Carol -
 * Contact added successfully."; the import test therefore includes the name.
 */
const toast = (page: Page, text: string) => page.locator('.zeb-toast-message', { hasText: text });

/**
 * Expects the send dialog to be open with its recipient already filled in. The passphrase is that
 * of the account openWallet() logs in. Waiting for the dialog to close means callers can go
 * straight on to the notice that follows.
 */
async function pay(page: Page, amount: string): Promise<void> {
  const send = modal(page, 'send_money_modal');
  await page.fill('#send_money_amount', amount);
  await page.fill('#send_money_fee', '1');
  await page.fill('#send_money_password', alice.passphrase);
  await send.getByRole('button', { name: 'Send VYL' }).click();
  await expect(send).toBeHidden();
}

test('main path: a contact added, paid by name, and an unknown recipient offered for the contacts', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);

  // With no contacts the drop-down stays shut.
  await page.click('#header_send_money');
  await expect(modal(page, 'send_money_modal')).toBeVisible();
  await modal(page, 'send_money_modal').locator('.recipient_selector').click();
  // The same selector is checked again once a contact exists, and then the menu does get the
  // `show` class.
  await expect(modal(page, 'send_money_modal').locator('.recipient_selector + .dropdown-menu')).not.toHaveClass(/show/);
  await modal(page, 'send_money_modal').getByRole('button', { name: 'Cancel' }).click();
  await expect(modal(page, 'send_money_modal')).toBeHidden();

  await showContacts(page);
  await expect(page.locator('#contacts_page .data-empty-container')).toHaveText('No contacts yet, add one.');
  await page.click('#add_contact_button');
  const add = modal(page, 'add_contact_modal');
  await expect(add).toBeVisible();
  await page.fill('#add_contact_name', 'Bob');
  await page.fill('#add_contact_account_id', bob.accountRS);
  await add.getByRole('button', { name: 'Add Contact' }).click();
  await expect(add).toBeHidden();
  await expect(toast(page, 'Contact added successfully.')).toBeVisible();
  await expect(page.locator('#contacts_table tbody tr')).toHaveCount(1);
  await expect(page.locator('#contacts_table tbody tr td').first()).toHaveText('Bob');

  await page.locator('#contacts_table tbody').getByRole('button', { name: 'Send VYL' }).click();
  const send = modal(page, 'send_money_modal');
  await expect(send).toBeVisible();
  await expect(page.locator('#send_money_recipient')).toHaveValue('Bob');
  // The pattern covers the whole text from start to end but leaves the balance open, as its amount
  // is not fixed here: digits, commas and points are accepted. The points of the sentence are
  // escaped twice, once for the template string and once for the pattern.
  await expect(send.locator('.account_info')).toHaveText(
    new RegExp(
      `^The contact links to account ${bob.accountRS}\\. The recipient account has a public key and a balance of [\\d,.]+ VYL\\.$`,
    ),
  );
  await pay(page, '2');
  await expect(toast(page, 'Your payment has been submitted.')).toBeVisible();

  // Choosing the contact from the recipient's drop-down.
  await page.click('#header_send_money');
  await expect(send).toBeVisible();
  await send.locator('.recipient_selector').click();
  await expect(send.locator('.recipient_selector + .dropdown-menu')).toHaveClass(/show/);
  await send.locator('.recipient_selector + .dropdown-menu').getByText('Bob').click();
  await expect(page.locator('#send_money_recipient')).toHaveValue('Bob');
  await expect(send.locator('.account_info')).toContainText(`The contact links to account ${bob.accountRS}.`);
  await send.getByRole('button', { name: 'Cancel' }).click();
  await expect(send).toBeHidden();
  // Paying someone who is already a contact leaves no notice with a link, in contrast to the offer
  // that follows the payment to carol below.
  await expect(page.locator('.zeb-toast-message a')).toHaveCount(0);

  await page.click('#header_send_money');
  await expect(send).toBeVisible();
  await page.fill('#send_money_recipient', carol.accountRS);
  // Filling the field leaves the focus in it; moving on to the amount is what sets off the
  // recipient check.
  await page.locator('#send_money_amount').focus();
  await expect(send.locator('.account_info')).toContainText('The recipient account does not have a public key');
  await expect(page.locator('#send_money_recipient_public_key')).toBeVisible();
  // The public key field has just appeared, but pay() leaves it empty and the payment still goes
  // through.
  await pay(page, '3');
  const offer = toast(page, 'VYL has been sent. Add recipient to contacts?');
  await expect(offer).toBeVisible();
  await offer.getByText('Add recipient to contacts?').click();
  await expect(add).toBeVisible();
  await expect(page.locator('#add_contact_account_id')).toHaveValue(carol.accountRS);
  // The address came in with the click on the offer, and the check has run on it without the field
  // losing focus.
  await expect(add.locator('.account_info')).toContainText('The recipient account does not have a public key');
});

test('a mistyped address offers its correction, and a click puts it in and checks it', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await page.click('#header_send_money');
  const send = modal(page, 'send_money_modal');
  await expect(send).toBeVisible();
  // The last character left out: the mask shows its slot as "_".
  await page.fill('#send_money_recipient', bob.accountRS.slice(0, -1));
  await expect(page.locator('#send_money_recipient')).toHaveValue(`${bob.accountRS.slice(0, -1)}_`);
  await page.locator('#send_money_amount').focus();
  const suggestion = send.locator('.account_info .malformed_address');
  // The suggestion is the full address, with the dropped last character restored.
  await expect(suggestion).toHaveText(bob.accountRS);
  await suggestion.click();
  await expect(page.locator('#send_money_recipient')).toHaveValue(bob.accountRS);
  // No focus change comes before this: the click on the suggestion both replaces the text and
  // repeats the check.
  await expect(send.locator('.account_info')).toContainText('The recipient account has a public key');
});

test('export and import: the same file adds nothing, another file adds what is valid', async ({ page, nodeURL }, testInfo) => {
  await openWallet(page, nodeURL);
  await showContacts(page);
  await page.click('#export_contacts_button');
  const none = toast(page, 'There are no contacts available');
  await expect(none).toBeVisible();
  // The notice lies over the page's top right, where the page's buttons are: closed as a user closes it.
  await page.locator('.zeb-toast', { has: none }).locator('.zeb-toast-close').click();
  await expect(none).toHaveCount(0);
  // Runs the client's own import inside the page, where the test's variables are out of reach, so
  // the addresses are passed as an argument. The import is awaited there, so the evaluation ends
  // after it.
  await page.evaluate(
    async ([bob, carol]) => {
      const ZEB = window.ZEB;
      await ZEB.importContacts([
        { name: 'Bob', account: bob, accountRS: bob, email: '', description: 'shop #1, 50% off' },
        { name: 'Carol', account: carol, accountRS: carol, email: '', description: '' },
      ]);
    },
    [bob.accountRS, carol.accountRS],
  );
  await expect(page.locator('#contacts_table tbody tr')).toHaveCount(2);
  // The import's notices stack over the page's top right, where its buttons are: closed as a user closes them.
  await expect(toast(page, 'Carol - Contact added successfully.')).toBeVisible();
  // Each pass closes one notice at most and then fails while others remain, which makes toPass()
  // run it again. With two notices, the first pass closes one and the second closes the last. A
  // notice may disappear between the count and the click, so the click gives up after a second and
  // leaves the rest to the next pass.
  await expect(async () => {
    const close = page.locator('.zeb-toast-close');
    if ((await close.count()) > 0) await close.first().click({ timeout: 1000 });
    expect(await page.locator('.zeb-toast').count()).toBe(0);
  }).toPass();
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#export_contacts_button')]);
  expect(download.suggestedFilename()).toBe('contacts.json');
  const file = testInfo.outputPath('contacts.json');
  await download.saveAs(file);
  // "#" and "%" have a meaning in URLs: put unencoded into a data: URL, this description would be
  // cut off at the "#". Finding it whole shows that the export keeps such characters.
  expect(Object.values(JSON.parse(readFileSync(file, 'utf8'))).map((c) => (c as { description: string }).description)).toContain(
    'shop #1, 50% off',
  );
  // The names in the file are those already in the list, so both entries are turned down, with a
  // notice for each.
  await page.setInputFiles('#import_contacts_button_field', file);
  await expect(toast(page, 'Bob - A contact with this name already exists.')).toBeVisible();
  await expect(toast(page, 'Carol - A contact with this name already exists.')).toBeVisible();
  await page.setInputFiles('#import_contacts_button_field', {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('just notes'),
  });
  await expect(page.locator('.zeb-toast.alert-danger')).toContainText('The contacts file could not be read');
  // Neither the repeated file nor the unreadable one has changed the list.
  await expect(page.locator('#contacts_table tbody tr')).toHaveCount(2);
});
