/*
 * Opens the client with a query string and checks what the login makes of it. `openWith` loads the
 * address and logs in as alice; the tests then read the named page or dialog, its fields, the
 * toasts and the requests the test node logged. The forging tests log in through the visible panel
 * instead, since they depend on a passphrase being typed. The last group checks that a dialog
 * filled from a link first lists what the link set and acts on the second press.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The page's URL after login: the page and the dialog it names, with the dialog's fields filled
// from the other pairs as text only, and the forging that a passphrase login starts.

const alice = demoAccount('alice');
const toasts = (page: Page) => page.locator('.zeb-toast .zeb-toast-message');
/**
 * Waits for the `show` class, which Bootstrap puts on a modal as it opens; fields are read after
 * that.
 */
const shown = (page: Page, id: string) => page.waitForFunction((id) => document.getElementById(id)?.classList.contains('show'), id);

/**
 * The query has to be in the address before the login, because the link is acted on once the
 * account is in.
 */
async function openWith(page: Page, nodeURL: string, query: string): Promise<void> {
  await page.goto(`${nodeURL}?${query}`);
  await loginForTest(page, alice.account);
}

/** The attributes of the opener the deep link added to the page. */
const openerAttributes = (page: Page) =>
  page.evaluate(() => {
    // Takes the last match, so the newest opener counts if there are several. Null means no opener
    // was found, which an empty list of attributes would not tell apart.
    const opener = [...document.querySelectorAll('body > a.d-none')].at(-1);
    return opener ? opener.getAttributeNames().filter((n) => n.startsWith('data-')) : null;
  });

test.use({ reducedMotion: 'reduce' });

test('a page the client lacks gives a toast and the dashboard still loads', async ({ page, nodeURL }) => {
  await openWith(page, nodeURL, 'page=nosuch');
  // Given an array, `toHaveText` compares the whole list, so an extra toast would fail the test as
  // well.
  await expect(toasts(page)).toHaveText(['Page nosuch does not exist']);
  await expect(page.locator('#dashboard_page')).toBeVisible();
  await expect(page.locator('#account_balance')).not.toHaveText('0');
});

test('a dialog with a text field and a text area: the field takes the value as it stands, the text area decoded', async ({
  page,
  nodeURL,
}) => {
  await openWith(page, nodeURL, 'modal=add_contact_modal&name=a%20b&description=a%20b');
  await shown(page, 'add_contact_modal');
  await expect(page.locator('#add_contact_name')).toHaveValue('a%20b');
  await expect(page.locator('#add_contact_description')).toHaveValue('a b');
  // The link has no `page` pair, so the dialog opens over the dashboard and the current page stays
  // that.
  expect(await page.evaluate(() => window.ZEB.currentPage)).toBe('dashboard');
});

test('a check box that is neither "true" nor "false" gives the toast and opens nothing', async ({ page, nodeURL }) => {
  await openWith(page, nodeURL, 'modal=send_message_modal&encrypt_message=maybe');
  await expect(toasts(page)).toHaveText(['Value maybe must be true or false for encrypt_message']);
  await expect(page.locator('#send_message_modal')).toBeHidden();
});

test('a dialog the document lacks, named with markup, gives the toast as text', async ({ page, nodeURL }) => {
  await openWith(page, nodeURL, `modal=${encodeURIComponent('<img src=x onerror=window.__xss=1>')}`);
  // The toast quotes the name as the address holds it, still percent-encoded, so the expected text
  // is encoded in the same way.
  await expect(toasts(page)).toHaveText([`Dialog #${encodeURIComponent('<img src=x onerror=window.__xss=1>')} does not exist`]);
  // The markup's `onerror` would set `__xss` if it were parsed as HTML; undefined shows that it
  // did not run.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test.describe('safe forms', () => {
  test('command keys set no attribute; keys outside letters, digits and "_" are ignored', async ({ page, nodeURL }) => {
    // `bs-toggle` has a hyphen and so falls outside the allowed characters. The other keys here
    // are made of allowed characters and are still expected to leave no attribute on the opener.
    const keys = ['bs-toggle=modal', 'toggle=modal', 'target=%23send_money_modal', 'dismiss=modal', 'offline=true', 'bs_target=x'];
    // The key is 41 allowed characters long, so its length is what sets it apart.
    const long = `${'k'.repeat(41)}=long`;
    await openWith(page, nodeURL, `modal=add_contact_modal&${keys.join('&')}&${long}&a.b=dot&account_hint=kept`);
    await shown(page, 'add_contact_modal');
    // The whole list is compared. `account_hint` getting through shows that the opener was found
    // and that an ordinary key still works, so the absence of the others means something.
    expect(await openerAttributes(page)).toEqual(['data-account_hint']);
  });

  for (const [i, text] of HOSTILE_TEXTS.entries()) {
    test(`hostile text ${i} lands in the fields as text`, async ({ page, nodeURL }) => {
      const value = encodeURIComponent(text);
      await openWith(page, nodeURL, `modal=add_contact_modal&name=${value}&description=${value}&note=${value}`);
      await shown(page, 'add_contact_modal');
      await expect(page.locator('#add_contact_description')).toHaveValue(text);
      // A text field takes the pair as the page's address holds it, still percent-encoded.
      expect(decodeURIComponent(await page.locator('#add_contact_name').inputValue())).toBe(text);
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    });
  }
});

test.describe('forging at a passphrase login', () => {
  // Logs in by typing the passphrase, as forging is started from such a login. Returns once the
  // lock screen is gone and the balance has lost its loading class.
  async function passphraseLogin(page: Page, url: string): Promise<void> {
    await page.goto(url);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await page.locator('#returning_user_button').click();
    await page.locator('#loginButtons [data-login-type="password"]').click();
    await page.locator('#login_password').fill(alice.passphrase);
    await page.locator('#login_password').press('Enter');
    await expect(page.locator('#lockscreen')).toBeHidden();
    await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
  }

  test('on a loopback page it is started, and the indicator says so', async ({ page, nodeURL, testNode }) => {
    await passphraseLogin(page, nodeURL);
    // The indicator is awaited, for up to 15 seconds, before the log is read; counting the
    // requests at once would race with the one being looked for.
    await expect(page.locator('#forging_indicator')).toHaveText('Forging', { timeout: 15_000 });
    expect(testNode.log().filter((e) => e.requestType === 'startForging')).toHaveLength(1);
  });

  test('on a remote page it is never sent', async ({ page, remoteNodeURL, testNode }) => {
    await passphraseLogin(page, remoteNodeURL);
    expect(testNode.log().filter((e) => e.requestType === 'startForging')).toEqual([]);
    // Looks at each logged request and not just at `startForging`: none may carry a `secretPhrase`
    // parameter when the page is remote.
    expect(testNode.log().some((e) => e.params.secretPhrase !== undefined)).toBe(false);
  });
});

test('saved accounts holding markup show as text on the lock screen and in the switch menu', async ({ page, nodeURL }) => {
  // The saved accounts are one string with `;` after each entry, here two entries. An init script
  // runs before the page's own scripts, so the client finds the list when it starts.
  await page.addInitScript(() => localStorage.setItem('savedVylAccounts', '<b>bold</b>;<img src=x onerror=window.__xss=1>;'));
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await page.locator('#returning_user_button').click();
  await expect(page.locator('#login_account [data-login-account]')).toHaveText(['<b>bold</b>', '<img src=x onerror=window.__xss=1>']);
  await page.locator('#select_account_to_login').click();
  // Neither saved entry is an account one could log in with, so the test takes the entry for
  // another account and types alice's.
  await page.locator('#login_account_other_item').click();
  await page.locator('#login_account_other').fill(alice.accountRS);
  await page.locator('#login_account_other').press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
  // Compared as a whole list: the two saved entries in their order, and no third one for alice.
  await expect(page.locator('#account_id_dropdown .dropdown-menu a')).toHaveText(['<b>bold</b>', '<img src=x onerror=window.__xss=1>']);
  expect(await page.locator('#account_id_dropdown b, #login_account b, #account_id_dropdown img').count()).toBe(0);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test.describe('a link fills only what a person sees, and the first press names it', () => {
  const bob = demoAccount('bob');
  const errorArea = (page: Page, id: string) => page.locator(`#${id} .error_message`);

  test('a contact from a link is added on the second press only', async ({ page, nodeURL }) => {
    await openWith(page, nodeURL, `modal=add_contact_modal&name=Mallory&account_id=${bob.accountRS}`);
    await shown(page, 'add_contact_modal');
    const add = page.locator('#add_contact_modal');
    await add.getByRole('button', { name: 'Add Contact' }).click();
    await expect(errorArea(page, 'add_contact_modal')).toHaveText(
      `This dialog was filled in from a link, which set: Name: Mallory; Account ID: ${bob.accountRS}. Check them, then click the submit button again to go on.`,
    );
    await expect(add).toBeVisible();
    await add.getByRole('button', { name: 'Cancel' }).click();
    await expect(add).toBeHidden();
    // The empty contact list shows that the first press stored nothing, which the open dialog
    // alone would not prove.
    await page.locator('#contacts_menu_li a').click();
    await expect(page.locator('#contacts_page .data-empty-container')).toHaveText('No contacts yet, add one.');
    // The link is loaded again for a fresh opening. Here both presses fall in the same opening:
    // the first brings the warning, the second adds the contact.
    await page.goto(`${nodeURL}?modal=add_contact_modal&name=Mallory&account_id=${bob.accountRS}`);
    await loginForTest(page, alice.account);
    await shown(page, 'add_contact_modal');
    await add.getByRole('button', { name: 'Add Contact' }).click();
    await expect(errorArea(page, 'add_contact_modal')).toBeVisible();
    await add.getByRole('button', { name: 'Add Contact' }).click();
    await expect(toasts(page).filter({ hasText: 'Contact added successfully.' })).toBeVisible();
  });

  test('a token from a link is made on the second press only, with a remembered passphrase too', async ({ page, nodeURL }) => {
    await page.goto(`${nodeURL}?modal=token_modal&website=site.test`);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await page.locator('#returning_user_button').click();
    await page.locator('#loginButtons [data-login-type="password"]').click();
    // With the passphrase remembered the dialog has no need to ask for it, so the warning is the
    // one thing that stands between the first press and a token.
    await page.locator('#remember_me').check();
    await page.locator('#login_password').fill(alice.passphrase);
    await page.locator('#login_password').press('Enter');
    await shown(page, 'token_modal');
    await page.locator('#generate_token_button').click();
    await expect(page.locator('#generate_token_output')).toHaveText(
      'This dialog was filled in from a link, which set: Data: site.test. Check them, then click the submit button again to go on.',
    );
    // This dialog puts the warning in its output area, where the token's text area appears later.
    // A count of 0 here and 1 after the next press ties the token to the second press.
    await expect(page.locator('#generate_token_output textarea')).toHaveCount(0);
    await page.locator('#generate_token_button').click();
    await expect(page.locator('#generate_token_output textarea')).toHaveCount(1);
  });

  test('fields the basic view hides keep what the dialog sets, with a notice; the warning names what the link set', async ({
    page,
    nodeURL,
  }) => {
    // Both long values are 64 hex digits, so they are well formed: what keeps them out is that
    // their fields are hidden, not their format.
    const hash = 'ab'.repeat(32);
    await openWith(
      page,
      nodeURL,
      `modal=send_money_modal&recipient=${bob.accountRS}&amountVYL=2&referencedTransactionFullHash=${hash}&recipientPublicKey=${'cd'.repeat(32)}` +
        '&message=hello&encrypt_message=false&permanent_message=true',
    );
    await shown(page, 'send_money_modal');
    // The notice lists the five skipped pairs by their names in the link and in the link's order.
    await expect(toasts(page)).toHaveText([
      'The link also set referencedTransactionFullHash, recipientPublicKey, message, encrypt_message, permanent_message, which this dialog does not show at first: left as the dialog sets them.',
    ]);
    await expect(page.locator('#send_money_recipient')).toHaveValue(bob.accountRS);
    await expect(page.locator('#send_money_amount')).toHaveValue('2');
    await expect(page.locator('#send_money_referenced_transaction')).toHaveValue('');
    await expect(page.locator('#send_money_recipient_public_key')).toHaveValue('');
    await expect(page.locator('#send_money_message')).toHaveValue('');
    // The link asked for the opposite of both boxes, `false` here and `true` for the next one; the
    // dialog's own settings, encrypted and not permanent, have to stand.
    await expect(page.locator('#send_money_encrypt_message')).toBeChecked();
    await expect(page.locator('#send_money_message_permanent')).not.toBeChecked();
    await page.locator('#send_money_modal').getByRole('button', { name: 'Send VYL' }).click();
    // The warning uses the labels a person reads, `Amount` and not `amountVYL`, and leaves out the
    // five pairs that were not applied.
    await expect(errorArea(page, 'send_money_modal')).toHaveText(
      `This dialog was filled in from a link, which set: Recipient: ${bob.accountRS}; Amount: 2. Check them, then click the submit button again to go on.`,
    );
  });

  test('a box the basic view shows may be set, and the warning names it', async ({ page, nodeURL }) => {
    await openWith(page, nodeURL, `modal=send_message_modal&recipient=${bob.accountRS}&encrypt_message=false&permanent_message=true`);
    await shown(page, 'send_message_modal');
    // The payment dialog ignored these same two pairs. Here both boxes are in the basic view, so
    // the link's values are taken and the warning has to list them with their labels.
    await expect(page.locator('#send_message_encrypt')).not.toBeChecked();
    await expect(page.locator('#send_message_permanent')).toBeChecked();
    await page.locator('#send_message_modal').getByRole('button', { name: 'Send Message' }).click();
    await expect(errorArea(page, 'send_message_modal')).toHaveText(
      `This dialog was filled in from a link, which set: Recipient: ${bob.accountRS}; Encrypt Message: false; Message is Never Deleted: true. Check them, then click the submit button again to go on.`,
    );
  });
});
