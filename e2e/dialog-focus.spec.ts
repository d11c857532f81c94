/*
 * Submits dialogs that get refused, by the client or by the node, and checks where the focus lands
 * and that Esc still closes them. `openSend` and `fillPayment` bring the payment dialog to the
 * point of sending; a test then supplies one bad value or sets a fault on the node, presses Send
 * and reads the error before it looks at the focus. The upload dialog gets the same treatment with
 * a file that is too large.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { dialogShown } from './screens/dialogs';

// Where the keyboard focus lands when a refused submission unlocks its dialog: inside the
// dialog, so that Esc closes it and Tab walks its fields and buttons.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/** Whether the focused element lies inside the dialog (the dialog itself included). */
const focusInside = (page: Page, id: string) =>
  page.evaluate((id) => !!document.activeElement && !!document.getElementById(id)?.contains(document.activeElement), id);

/**
 * Returns once the dialog is shown, so that filling its fields does not race with its opening.
 */
async function openSend(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, alice.account);
  await page.click('#header_send_money');
  await dialogShown(page, 'send_money_modal');
}

/**
 * Fills in all a payment needs, so that a refusal comes from the one value a test makes wrong.
 */
async function fillPayment(page: Page, recipient: string): Promise<void> {
  await page.fill('#send_money_recipient', recipient);
  await page.fill('#send_money_amount', '2');
  await page.fill('#send_money_fee', '1');
  await page.fill('#send_money_password', alice.passphrase);
}

const send = (page: Page) => page.locator('#send_money_modal').getByRole('button', { name: 'Send VYL' });
const sendError = (page: Page) => page.locator('#send_money_modal .error_message');

test('a refused recipient: the focus is back on Send, Esc closes the dialog', async ({ page, nodeURL }) => {
  await openSend(page, nodeURL);
  await fillPayment(page, '12345');
  await send(page).click();
  await expect(sendError(page)).toHaveText('Invalid account ID.');
  // A locked dialog ignores Esc, so the lock has to be gone before the key press below can close
  // it.
  await expect(page.locator('#send_money_modal')).not.toHaveClass(/locked/);
  await expect(send(page)).toBeFocused();
  // Bootstrap listens for Esc on the modal element, so the key works while the focus is inside it;
  // with the focus on the page behind, nothing would close.
  await page.keyboard.press('Escape');
  await expect(page.locator('#send_money_modal')).toBeHidden();
});

test('a refusal that names a field puts the focus there', async ({ page, nodeURL }) => {
  await openSend(page, nodeURL);
  await fillPayment(page, bob.accountRS);
  // Emptied after the rest is filled, so the passphrase is the one thing missing and the error
  // belongs to this field.
  await page.fill('#send_money_password', '');
  await send(page).click();
  await expect(sendError(page)).toHaveText('Passphrase is a required field.');
  await expect(page.locator('#send_money_password')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#send_money_modal')).toBeHidden();
});

test("the node's error answer: the focus stays in the dialog, Esc closes it", async ({ page, nodeURL, testNode }) => {
  await openSend(page, nodeURL);
  await fillPayment(page, bob.accountRS);
  // Has to be set before Send is pressed. The payment itself is valid, so the refusal comes as the
  // node's answer, after the client's own checks.
  testNode.fault({ kind: 'answer', requestType: 'sendMoney', body: { errorCode: 4, errorDescription: 'Not enough funds' } });
  await send(page).click();
  await expect(sendError(page)).toHaveText('Not enough funds');
  await expect(send(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('#send_money_modal')).toBeHidden();
});

test('after a refusal, Tab from the recipient reaches Send without leaving the dialog', async ({ page, nodeURL }) => {
  await openSend(page, nodeURL);
  await fillPayment(page, '12345');
  await send(page).click();
  await expect(sendError(page)).toBeVisible();
  await page.focus('#send_money_recipient');
  let reached = false;
  // More presses than the dialog has fields and buttons: Send must come up on the way.
  for (let i = 0; i < 30 && !reached; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, so a focus that leaves the dialog and comes back later fails too.
    expect(await focusInside(page, 'send_money_modal')).toBe(true);
    // Ends the loop at the first hit. If 30 presses do not reach Send, this stays false and the
    // check after the loop fails.
    reached = await send(page).evaluate((el) => el === document.activeElement);
  }
  expect(reached).toBe(true);
});

test('a refused upload in the data cloud: Esc closes the dialog', async ({ page, nodeURL, testNode }) => {
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await page.locator('#sidebar_tagged_data > a').click();
  await expect(page.locator('#tagged_data_search_page')).toBeVisible();
  await page.locator('#tagged_data_upload').click();
  await dialogShown(page, 'upload_data_modal');
  await page.fill('#tagged_data_name', 'too big');
  // 43009 bytes is one more than the limit in the error text, 43008, so this is the smallest size
  // refused.
  await page.locator('#upload_file').setInputFiles({ name: 'f.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(43009) });
  await page.fill('#upload_data_fee', '1');
  await page.fill('#upload_data_password', alice.passphrase);
  await page.locator('#upload_file_button').click();
  await expect(page.locator('#upload_data_modal .error_message')).toHaveText('File size 43009 [bytes] bigger than 43008 [bytes]');
  await expect(page.locator('#upload_data_modal')).not.toHaveClass(/locked/);
  expect(await focusInside(page, 'upload_data_modal')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.locator('#upload_data_modal')).toBeHidden();
  // The size check is the client's own: the node must not have been sent any upload.
  expect(testNode.log().filter((e) => e.requestType === 'uploadTaggedData')).toHaveLength(0);
});
