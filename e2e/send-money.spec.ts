/*
 * Works the send dialog of a logged-in wallet and judges the outcome twice: by what the dialog
 * shows and by the requests the test node has logged. The tests share one path: `openWallet` loads
 * the client and logs alice in, the dialog is opened from the header and filled, and Send or Enter
 * is pressed. The log is a plain snapshot without retries, so the tests first wait for a visible
 * result, such as the dialog closing or an error text, and only then count requests.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { fillPayment, openSendDialog, pressSend, sendDialog } from './screens/send-money';

// The send dialog in Chromium against the test node, as a user clicks it; the main road itself is
// in main-road.spec.ts.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const NEW_PASSPHRASE = 'a brand new account of this test that nobody else uses';
/**
 * The keys and the account id are derived here from the passphrase alone, so no request is needed
 * to learn the recipient's address. `freshRS` is the recipient throughout the file.
 */
const fresh = { passphrase: NEW_PASSPHRASE, publicKey: publicKeyOf(NEW_PASSPHRASE), account: accountIdOf(publicKeyOf(NEW_PASSPHRASE)) };
const freshRS = accountRS(fresh.account);

/**
 * `settings` is merged into the running page's own object, so it has to follow `goto`: a new
 * document would start with a new `window` and lose it. With the default `{}` nothing changes.
 */
async function openWallet(page: Page, url: string, settings: Record<string, string> = {}): Promise<void> {
  await page.goto(url);
  await loginForTest(page, alice.account);
  await page.evaluate((settings) => Object.assign(window.ZEB.settings, settings), settings);
}

/**
 * Keeps the log's order, so the first element is the earliest request. A fee calculation is logged
 * as `sendMoney` too; tests that use both tell them apart by `calculateFee`.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

test('from a page at wallet.test the payment is checked and signed on the device', async ({ page, testNode, remoteNodeURL }) => {
  await openWallet(page, remoteNodeURL);
  await openSendDialog(page);
  await fillPayment(page, freshRS, '10', alice.passphrase);
  await pressSend(page);
  await expect(sendDialog(page)).toBeHidden();
  const [prepare] = requests(testNode, 'sendMoney');
  expect(prepare?.params.secretPhrase).toBeUndefined();
  expect(prepare?.params.publicKey).toBe(alice.publicKey);
  expect(requests(testNode, 'broadcastTransaction')).toHaveLength(1);
  // Searches the whole log, so the passphrase may not turn up in a request of another type or
  // under another parameter name either.
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);
});

test('locked while the answer is on its way: Esc, the backdrop and Cancel leave it open', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openSendDialog(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  // Set before the press, so the answer is held back for 3000 ms. The three attempts to close the
  // dialog and the checks after them have to fit into that time.
  testNode.fault({ kind: 'delay', ms: 3000, requestType: 'sendMoney' });
  await pressSend(page);
  await expect(sendDialog(page).locator('.modal-footer .btn-primary')).toHaveText('Submitting...');
  await page.keyboard.press('Escape');
  // The point (5, 5) is in the window's top left corner, outside the dialog's box, so the click
  // lands on the backdrop.
  await page.mouse.click(5, 5);
  // `force` skips Playwright's actionability checks: the click is tried at once instead of waiting
  // for the button while the delay runs out.
  await sendDialog(page).locator('.modal-footer [data-bs-dismiss="modal"]').click({ force: true });
  await expect(sendDialog(page)).toBeVisible();
  await expect(sendDialog(page)).toHaveClass(/locked/);
  // The 8000 ms cover the 3000 ms delay and leave 5000 ms for the answer to be handled.
  await expect(sendDialog(page)).toBeHidden({ timeout: 8000 });
  expect(requests(testNode, 'sendMoney')).toHaveLength(1);
});

test('Do Not Broadcast hands over to the raw-transaction dialog, unlocked and hidden', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openSendDialog(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  // The checkbox sits in the advanced part, which has to be opened first because `check` waits for
  // a visible element.
  await sendDialog(page).locator('.advanced_info a').click();
  await page.check('#send_money_do_not_broadcast');
  await pressSend(page);
  await expect(page.locator('#raw_transaction_modal')).toBeVisible();
  await expect(sendDialog(page)).toBeHidden();
  await expect(sendDialog(page)).not.toHaveClass(/locked/);
  expect(requests(testNode, 'sendMoney')[0]?.params.broadcast).toBe('false');
  expect(requests(testNode, 'broadcastTransaction')).toHaveLength(0);
});

test('Enter submits only with submit_on_enter "1", and then once', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL, { submit_on_enter: '0' });
  await openSendDialog(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  await page.focus('#send_money_amount');
  await page.keyboard.press('Enter');
  // Had the key submitted, the dialog would be locked and the fee button would fill nothing.
  await page.fill('#send_money_fee', '');
  await sendDialog(page).locator('.btn-calculate-fee').click();
  await expect(page.locator('#send_money_fee')).toHaveValue('1');
  // The one logged entry is the fee calculation. A payment sent by Enter would have added an entry
  // whose `calculateFee` is undefined.
  expect(requests(testNode, 'sendMoney').map((e) => e.params.calculateFee)).toEqual(['true']);
  await expect(sendDialog(page)).toBeVisible();
  // Switches the setting in the open page, without a reload, so the same filled dialog now has to
  // react to the key.
  await page.evaluate(() => {
    window.ZEB.settings.submit_on_enter = '1';
  });
  await page.focus('#send_money_amount');
  await page.keyboard.press('Enter');
  await expect(sendDialog(page)).toBeHidden();
  // The log holds the earlier fee calculation as well; the filter leaves the payment, which must
  // be there exactly once.
  expect(requests(testNode, 'sendMoney').filter((e) => !e.params.calculateFee)).toHaveLength(1);
});

test('the fee is calculated without the passphrase, and the marker asks again after an edit', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openSendDialog(page);
  // Filled by id instead of through `fillPayment`, which would also enter a fee and the
  // passphrase; both must stay out of this case.
  await page.fill('#send_money_recipient', freshRS);
  await page.fill('#send_money_amount', '2');
  await sendDialog(page).locator('.btn-calculate-fee').click();
  await expect(page.locator('#send_money_fee')).toHaveValue('1');
  await expect(page.locator('#send_money_recalc')).toBeHidden();
  const [calc] = requests(testNode, 'sendMoney');
  expect(calc?.params).toMatchObject({ calculateFee: 'true', feeXOL: '0', broadcast: 'false', publicKey: alice.publicKey });
  expect(calc?.params.secretPhrase).toBeUndefined();
  // Changing 2 to 3 makes the calculated fee stale, and the marker hidden until now has to appear.
  await page.fill('#send_money_amount', '3');
  await expect(page.locator('#send_money_recalc')).toBeVisible();
  await expect(page.locator('#send_money_recalc')).toHaveText(' *');
});

test('a number field holding text is named by its validity', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openSendDialog(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  await sendDialog(page).locator('.advanced_info a').click();
  await page.fill('#send_money_deadline', '');
  await page.focus('#send_money_deadline');
  // Typed as a key because `fill` refuses text that is no number in a number field. Chromium
  // accepts "e" as the start of an exponent, yet `value` then reads as an empty string; only
  // `validity.badInput` tells this from an empty field.
  await page.keyboard.type('e');
  await pressSend(page);
  await expect(sendDialog(page).locator('.error_message')).toHaveText('Deadline should be numeric.');
  expect(requests(testNode, 'sendMoney')).toHaveLength(0);
});

test('an amount that is no number reads the same named text on every press, also after a warning', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openSendDialog(page);
  const error = sendDialog(page).locator('.error_message');
  const send = sendDialog(page).getByRole('button', { name: 'Send VYL' });
  await fillPayment(page, freshRS, 'abc', alice.passphrase);
  await send.click();
  await expect(error).toHaveText('Invalid input. (Amount)');
  // 200000 is a valid number above the 100,000 limit, so this press ends in the warning and sends
  // nothing. The next "abc" must replace that warning with the first text again.
  await page.fill('#send_money_amount', '200000');
  await send.click();
  await expect(error).toHaveText(/^Your amount is higher than 100,000 VYL\./);
  await page.fill('#send_money_amount', 'abc');
  await send.click();
  await expect(error).toHaveText('Invalid input. (Amount)');
  await expect(page.locator('#send_money_amount')).toBeFocused();
  expect(requests(testNode, 'sendMoney')).toHaveLength(0);
});
