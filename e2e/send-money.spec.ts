import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { expect, test } from './fixtures';

// The send dialog in Chromium against the test node, as a user clicks it. Until the login screens
// exist, `logInAs` sets the account's fields as a login by passphrase does.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const NEW_PASSPHRASE = 'a brand new account of this test that nobody else uses';
const fresh = { passphrase: NEW_PASSPHRASE, publicKey: publicKeyOf(NEW_PASSPHRASE), account: accountIdOf(publicKeyOf(NEW_PASSPHRASE)) };
const freshRS = accountRS(fresh.account);

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

async function openWallet(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

/** What a passphrase login leaves behind: the account's fields, an empty pending cache, the wallet shown. */
async function logInAs(page: Page, who: { account: string; publicKey: string }, settings: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ({ account, publicKey, rs, settings }) => {
      const ZEB = (window as Loose).ZEB;
      Object.assign(ZEB, { account, accountRS: rs, publicKey, accountInfo: { account, publicKey }, rememberPassword: false });
      ZEB.unconfirmedTransactions = [];
      Object.assign(ZEB.settings, settings);
      document.body.classList.remove('lockscreen');
      document.documentElement.classList.remove('lockscreen');
    },
    { account: who.account, publicKey: who.publicKey, rs: accountRS(who.account), settings },
  );
}

const dialog = (page: Page) => page.locator('#send_money_modal');

async function openSend(page: Page): Promise<void> {
  await page.click('#header_send_money');
  await page.waitForFunction(() => document.getElementById('send_money_modal')?.classList.contains('show'));
}

async function fillPayment(page: Page, recipient: string, amount: string, passphrase: string): Promise<void> {
  await page.fill('#send_money_recipient', recipient);
  await page.fill('#send_money_amount', amount);
  await page.fill('#send_money_fee', '1');
  await page.fill('#send_money_password', passphrase);
}

const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

/** The API console as a user opens it: the setting shows the terminal button, a click opens the pop-up. */
async function openConsole(page: Page): Promise<Page> {
  await page.evaluate(() => (window as Loose).ZEB.updateSettings('console_log', '1'));
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#show_console')]);
  await expect(popup.locator('#console_bar')).toContainText('Logging started');
  return popup;
}

/** The stored message of a transaction opened with the page's own decryption form and a typed passphrase. */
async function decryptInPage(page: Page, transaction: string, from: string, passphrase: string): Promise<string> {
  await page.evaluate(
    async ({ transaction, from }) => {
      const ZEB = (window as Loose).ZEB;
      for (const id of ['road_decrypt_form', 'road_decrypt_output']) {
        const div = document.createElement('div');
        div.id = id;
        document.body.appendChild(div);
      }
      const record = await ZEB.sendRequest('getTransaction', { transaction });
      await ZEB.tryToDecrypt(record, { encryptedMessage: 'message' }, from, {
        formEl: 'road_decrypt_form',
        outputEl: 'road_decrypt_output',
      });
    },
    { transaction, from },
  );
  await page.fill('#decrypt_note_form_password', passphrase);
  await page.locator('#decrypt_note_form_container button[type="submit"]').click();
  await expect(page.locator('#road_decrypt_output')).not.toBeEmpty();
  return (await page.locator('#road_decrypt_output').textContent()) ?? '';
}

test('main road: a payment to a new account, then an encrypted message back', async ({ page, testNode, nodeURL, consoleErrors }) => {
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  await openWallet(page, nodeURL);
  await logInAs(page, alice);
  const apiConsole = await openConsole(page);

  await openSend(page);
  await fillPayment(page, freshRS, '10', alice.passphrase);
  await dialog(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#unconfirmed_notification_counter')).toHaveText('1');
  const [payment] = requests(testNode, 'sendMoney');
  expect(payment?.method).toBe('POST');
  expect(payment?.params).toMatchObject({ recipient: freshRS, amountXOL: '1000000000', feeXOL: '100000000', deadline: '1440' });
  expect(requests(testNode, 'getTransaction')).toHaveLength(1);
  testNode.forge();
  expect(testNode.chain.accounts.get(fresh.account)?.balance).toBe(1_000_000_000n);

  await logInAs(page, fresh);
  await openSend(page);
  await fillPayment(page, alice.accountRS, '1', NEW_PASSPHRASE);
  await page.check('#send_money_add_message');
  await expect(page.locator('#send_money_encrypt_message')).toBeChecked();
  await page.fill('#send_money_message', 'thanks for the coins');
  await dialog(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.locator('#unconfirmed_notification_counter')).toHaveText('1');
  const reply = requests(testNode, 'sendMoney')[1];
  expect(reply?.params.encryptedMessageNonce).toMatch(/^[0-9a-f]{64}$/);
  expect(reply?.params.encryptedMessageData).toMatch(/^[0-9a-f]+$/);
  expect(JSON.stringify(testNode.log())).not.toContain('thanks for the coins');
  const before = testNode.chain.accounts.get(alice.account)?.balance ?? 0n;
  testNode.forge();
  expect(testNode.chain.accounts.get(alice.account)?.balance).toBe(before + 100_000_000n);

  // The demo account reads the stored message with the page's decryption and its passphrase.
  await logInAs(page, alice);
  const [stored] = [...testNode.chain.transactions.values()].filter((tx) => tx.sender === fresh.account);
  expect(await decryptInPage(page, String(stored?.transaction), fresh.account, alice.passphrase)).toContain('thanks for the coins');

  // No secret in a URL, a log line or the API console.
  for (const entry of testNode.log()) {
    expect(entry.path + JSON.stringify(entry.method === 'GET' ? entry.params : {})).not.toMatch(/secretPhrase|adminPassword/);
  }
  const consoleShown = (await apiConsole.locator('#console_list').textContent()) ?? '';
  expect(consoleShown).toContain('sendMoney');
  for (const secret of [alice.passphrase, NEW_PASSPHRASE]) {
    expect(consoleText.join('\n')).not.toContain(secret);
    expect(consoleShown).not.toContain(secret);
  }
  expect(consoleErrors).toEqual([]);
});

test('from a page at wallet.test the payment is checked and signed on the device', async ({ page, testNode, remoteNodeURL }) => {
  await openWallet(page, remoteNodeURL);
  await logInAs(page, alice);
  await openSend(page);
  await fillPayment(page, freshRS, '10', alice.passphrase);
  await dialog(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(dialog(page)).toBeHidden();
  const [prepare] = requests(testNode, 'sendMoney');
  expect(prepare?.params.secretPhrase).toBeUndefined();
  expect(prepare?.params.publicKey).toBe(alice.publicKey);
  expect(requests(testNode, 'broadcastTransaction')).toHaveLength(1);
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);
});

test('locked while the answer is on its way: Esc, the backdrop and Cancel leave it open', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await logInAs(page, alice);
  await openSend(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  testNode.fault({ kind: 'delay', ms: 3000, requestType: 'sendMoney' });
  await dialog(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(dialog(page).locator('.modal-footer .btn-primary')).toHaveText('Submitting...');
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await dialog(page).locator('.modal-footer [data-bs-dismiss="modal"]').click({ force: true });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toHaveClass(/locked/);
  await expect(dialog(page)).toBeHidden({ timeout: 8000 });
  expect(requests(testNode, 'sendMoney')).toHaveLength(1);
});

test('Do Not Broadcast hands over to the raw-transaction dialog, unlocked and hidden', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await logInAs(page, alice);
  await openSend(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  await dialog(page).locator('.advanced_info a').click();
  await page.check('#send_money_do_not_broadcast');
  await dialog(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(page.locator('#raw_transaction_modal')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expect(dialog(page)).not.toHaveClass(/locked/);
  expect(requests(testNode, 'sendMoney')[0]?.params.broadcast).toBe('false');
  expect(requests(testNode, 'broadcastTransaction')).toHaveLength(0);
});

test('Enter submits only with submit_on_enter "1", and then once', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await logInAs(page, alice, { submit_on_enter: '0' });
  await openSend(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  await page.focus('#send_money_amount');
  await page.keyboard.press('Enter');
  // Had the key submitted, the dialog would be locked and the fee button would fill nothing.
  await page.fill('#send_money_fee', '');
  await dialog(page).locator('.btn-calculate-fee').click();
  await expect(page.locator('#send_money_fee')).toHaveValue('1');
  expect(requests(testNode, 'sendMoney').map((e) => e.params.calculateFee)).toEqual(['true']);
  await expect(dialog(page)).toBeVisible();
  await page.evaluate(() => {
    (window as Loose).ZEB.settings.submit_on_enter = '1';
  });
  await page.focus('#send_money_amount');
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeHidden();
  expect(requests(testNode, 'sendMoney').filter((e) => !e.params.calculateFee)).toHaveLength(1);
});

test('the fee is calculated without the passphrase, and the marker asks again after an edit', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await logInAs(page, alice);
  await openSend(page);
  await page.fill('#send_money_recipient', freshRS);
  await page.fill('#send_money_amount', '2');
  await dialog(page).locator('.btn-calculate-fee').click();
  await expect(page.locator('#send_money_fee')).toHaveValue('1');
  await expect(page.locator('#send_money_recalc')).toBeHidden();
  const [calc] = requests(testNode, 'sendMoney');
  expect(calc?.params).toMatchObject({ calculateFee: 'true', feeXOL: '0', broadcast: 'false', publicKey: alice.publicKey });
  expect(calc?.params.secretPhrase).toBeUndefined();
  await page.fill('#send_money_amount', '3');
  await expect(page.locator('#send_money_recalc')).toBeVisible();
  await expect(page.locator('#send_money_recalc')).toHaveText(' *');
});

test('a number field holding text is named by its validity', async ({ page, testNode, nodeURL }) => {
  await openWallet(page, nodeURL);
  await logInAs(page, alice);
  await openSend(page);
  await fillPayment(page, freshRS, '2', alice.passphrase);
  await dialog(page).locator('.advanced_info a').click();
  await page.fill('#send_money_deadline', '');
  await page.focus('#send_money_deadline');
  await page.keyboard.type('e');
  await dialog(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(dialog(page).locator('.error_message')).toHaveText('Deadline should be numeric.');
  expect(requests(testNode, 'sendMoney')).toHaveLength(0);
});
