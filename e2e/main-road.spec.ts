/*
 * Plays payments between accounts from the user's side and checks each one in three places: the
 * page, the node's request log and the node's chain. Blocks come only when a test calls forge, so
 * a payment can be observed first as unconfirmed and then as settled. The long test carries its
 * API console pop-up across a logout and gathers all console text on the way, to search it for
 * passphrases at the end. A second, shorter test starts from a link that fills in the payment
 * dialog.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';

// The main road in Chromium against the test node, as a user clicks it: a new account is made,
// a demo account pays it, and it pays back with an encrypted message.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const MESSAGE = 'thanks for the coins';

/**
 * Keeps the order of the log, so the first entry is the oldest request of that type and at(-1) the
 * newest.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
const send = (page: Page) => page.locator('#send_money_modal');
/**
 * Takes the amount in XOL, of which 100,000,000 make one VYL, and lets the page format it so that
 * expectations match its number style.
 */
const formatted = (page: Page, xol: bigint) => page.evaluate((xol) => window.ZEB.formatAmount(xol), String(xol));

/**
 * Waits for the page's own ready mark; a visible panel does not by itself say that its buttons
 * already work.
 */
async function ready(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

/** Creates an account on the welcome panel; answers its passphrase and address. */
async function createAccount(page: Page): Promise<{ passphrase: string; address: string }> {
  await page.getByRole('button', { name: 'New? Create Your Account!' }).click();
  await expect(page.locator('#account_phrase_generator_stop')).toBeVisible();
  const passphrase = await page.locator('#generator_step_2_passphrase').inputValue();
  const address = await page.locator('#step_2_account').inputValue();
  await page.locator('#confirm_passphrase_warning').check();
  await page.locator('#generator_step_2_next').click();
  await page.locator('#generator_step_3_passphrase').fill(passphrase);
  await page.locator('#generator_step_3_next').click();
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#sidebar_account_id')).toHaveText(address);
  return { passphrase, address };
}

/**
 * The first click opens the menu and the second picks the logout entry. It returns only when the
 * login panel is ready, so a login can follow directly.
 */
async function logOut(page: Page): Promise<void> {
  await page.locator('#logout_button').click();
  await page.locator('#logout > a').click();
  await expect(page.locator('#login_panel')).toBeVisible();
  await ready(page);
}

async function logIn(page: Page, passphrase: string, address: string): Promise<void> {
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(passphrase);
  await page.locator('#login_password').press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#sidebar_account_id')).toHaveText(address);
  // Waits out the loading dots, so that a caller starts from a balance that has arrived.
  await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
}

/**
 * The API console as a user opens it: the setting shows the terminal button, a click opens the
 * pop-up. After a reload the same click takes the pop-up that is still open and starts it afresh.
 */
async function openConsole(page: Page, open?: Page): Promise<Page> {
  await page.evaluate(() => window.ZEB.updateSettings('console_log', '1'));
  if (open) {
    // Emptied first, so that the "Logging started" awaited below can only come from the new start
    // and not from text left over from the previous session.
    await open.evaluate(() => document.body.replaceChildren());
    await page.click('#show_console');
    await expect(open.locator('#console_bar')).toContainText('Logging started');
    return open;
  }
  // The wait is set up together with the click, because a pop-up that opened before anyone
  // listened would be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#show_console')]);
  await expect(popup.locator('#console_bar')).toContainText('Logging started');
  return popup;
}

/**
 * Amounts are typed in VYL, not XOL, with a fixed fee of 1 VYL. Leaving out the message skips its
 * fields altogether. The dialog closing is taken as the sign that the payment was accepted, so
 * callers can look in the node's log right after.
 */
async function pay(page: Page, recipient: string, amount: string, passphrase: string, message?: string): Promise<void> {
  await page.click('#header_send_money');
  await expect(send(page)).toBeVisible();
  await page.fill('#send_money_recipient', recipient);
  await page.fill('#send_money_amount', amount);
  if (message !== undefined) {
    await page.check('#send_money_add_message');
    // Encryption is expected to be on without being ticked; a message that would go out in the
    // clear stops the test here.
    await expect(page.locator('#send_money_encrypt_message')).toBeChecked();
    await page.fill('#send_money_message', message);
  }
  await page.fill('#send_money_fee', '1');
  await page.fill('#send_money_password', passphrase);
  await send(page).getByRole('button', { name: 'Send VYL' }).click();
  await expect(send(page)).toBeHidden();
}

/** The stored message of a transaction opened with the page's own decryption form and a typed passphrase. */
async function decryptInPage(page: Page, transaction: string, from: string, passphrase: string): Promise<string> {
  await page.evaluate(
    async ({ transaction, from }) => {
      const ZEB = window.ZEB;
      // The decryption form and its output need elements to live in, so two empty ones are added.
      // Their ids are fixed, so call this once per page load.
      for (const id of ['road_decrypt_form', 'road_decrypt_output']) {
        const div = document.createElement('div');
        div.id = id;
        document.body.appendChild(div);
      }
      const record = await ZEB.sendRequest('getTransaction', { transaction });
      // Resolves with the form in place but nothing decrypted yet; the passphrase typed below does
      // that.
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

test('main road: a new account, paid by a demo account, pays back with an encrypted message', async ({
  page,
  testNode,
  nodeURL,
  consoleErrors,
}) => {
  // Four sessions run one after another in this test, hence a full minute.
  test.setTimeout(60_000);
  const consoleText: string[] = [];
  // Attached before the first navigation, so that messages written during loading are caught too.
  page.on('console', (m) => consoleText.push(m.text()));
  const apiConsoleText: string[] = [];
  // Has to be called before the next openConsole, which wipes the pop-up's list.
  const readConsole = async (popup: Page) => apiConsoleText.push((await popup.locator('#console_list').textContent()) ?? '');

  await page.goto(nodeURL);
  await ready(page);
  const fresh = await createAccount(page);
  await expect(page.locator('#account_balance')).toHaveText('0');
  await logOut(page);

  // The demo account pays 10 VYL with a fee of 1; its tile shows the drop at once.
  await logIn(page, alice.passphrase, alice.accountRS);
  let apiConsole = await openConsole(page);
  await pay(page, fresh.address, '10', alice.passphrase);
  // 10 VYL and the fee of 1 make 11 VYL, or 1,100,000,000 XOL, taken off before any block is
  // forged.
  await expect(page.locator('#account_balance')).toHaveText(await formatted(page, alice.balanceXOL - 1_100_000_000n));
  await expect(page.locator('#unconfirmed_notification_counter')).toHaveText('1');
  const [payment] = requests(testNode, 'sendMoney');
  expect(payment?.params).toMatchObject({ recipient: fresh.address, amountXOL: '1000000000', feeXOL: '100000000', deadline: '1440' });
  await readConsole(apiConsole);
  // Puts the payment into a block, so that the new account has confirmed coins to spend.
  testNode.forge();
  await logOut(page);

  // The new account sees its 10 VYL and pays 1 back with an encrypted message.
  await logIn(page, fresh.passphrase, fresh.address);
  await expect(page.locator('#account_balance')).toHaveText('10');
  apiConsole = await openConsole(page, apiConsole);
  await pay(page, alice.accountRS, '1', fresh.passphrase, MESSAGE);
  // 10 received, less 1 sent and 1 fee, leaves 8.
  await expect(page.locator('#account_balance')).toHaveText('8');
  await expect(page.locator('#unconfirmed_notification_counter')).toHaveText('1');
  const reply = requests(testNode, 'sendMoney').at(-1);
  // 64 hex digits are a nonce of 32 bytes.
  expect(reply?.params.encryptedMessageNonce).toMatch(/^[0-9a-f]{64}$/);
  expect(reply?.params.encryptedMessageData).toMatch(/^[0-9a-f]+$/);
  // The whole log is searched, not just this request, so the clear text may not have reached the
  // node by another call either.
  expect(JSON.stringify(testNode.log())).not.toContain(MESSAGE);
  await readConsole(apiConsole);
  // Taken before the block, so the difference is the reply alone: 1 VYL, as the sender bears the
  // fee.
  const before = testNode.chain.accounts.get(alice.account)?.balance ?? 0n;
  testNode.forge();
  expect(testNode.chain.accounts.get(alice.account)?.balance).toBe(before + 100_000_000n);
  await logOut(page);

  // The demo account has received 1 VYL, and its passphrase opens the stored message.
  await logIn(page, alice.passphrase, alice.accountRS);
  // 11 VYL went out and 1 came back, so the balance is 10 VYL, or 1,000,000,000 XOL, below the
  // start.
  await expect(page.locator('#account_balance')).toHaveText(await formatted(page, alice.balanceXOL - 1_000_000_000n));
  // Picks the first transaction on the chain addressed to this account, which has to be the reply.
  const [stored] = [...testNode.chain.transactions.values()].filter((tx) => tx.tx.recipient === alice.account);
  const senderId = String(stored?.sender);
  expect(await decryptInPage(page, String(stored?.transaction), senderId, alice.passphrase)).toContain(MESSAGE);

  // No secret in a URL, a log line or the API console.
  for (const entry of testNode.log()) {
    // Only GET parameters are added to the path, because those travel in the URL; a POST carries
    // its own in the body.
    expect(entry.path + JSON.stringify(entry.method === 'GET' ? entry.params : {})).not.toMatch(/secretPhrase|adminPassword/);
  }
  // Shows that the console really recorded the payment; without this, an empty text would pass the
  // checks below.
  expect(apiConsoleText.join('\n')).toContain('sendMoney');
  for (const secret of [alice.passphrase, fresh.passphrase]) {
    expect(consoleText.join('\n')).not.toContain(secret);
    expect(apiConsoleText.join('\n')).not.toContain(secret);
  }
  expect(consoleErrors).toEqual([]);
});

test('a payment filled in from a link warns once, naming what the link gave, and the second press sends', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const bob = demoAccount('bob');
  await page.goto(`${nodeURL}?modal=send_money_modal&recipient=${bob.accountRS}&amountVYL=5`);
  await ready(page);
  // A first visit opens on the welcome panel, so the login panel has to be asked for.
  await page.locator('#returning_user_button').click();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  // With this ticked the payment dialog gets no passphrase below, unlike in pay.
  await page.locator('#remember_me').check();
  await page.locator('#login_password').fill(alice.passphrase);
  await page.locator('#login_password').press('Enter');
  await expect(send(page)).toBeVisible();
  await expect(page.locator('#send_money_recipient')).toHaveValue(bob.accountRS);
  await expect(page.locator('#send_money_amount')).toHaveValue('5');
  // Typed by hand, so the warning must not list the fee among the things the link set.
  await page.fill('#send_money_fee', '1');
  const button = send(page).getByRole('button', { name: 'Send VYL' });
  await button.click();
  await expect(send(page).locator('.error_message')).toHaveText(
    `This dialog was filled in from a link, which set: Recipient: ${bob.accountRS}; Amount: 5. Check them, then click the submit button again to go on.`,
  );
  expect(requests(testNode, 'sendMoney')).toHaveLength(0);
  await button.click();
  await expect(send(page)).toBeHidden();
  // Comparing the whole array also proves that two presses made one payment; 5 VYL are 500,000,000
  // XOL.
  expect(requests(testNode, 'sendMoney')).toEqual([
    expect.objectContaining({ params: expect.objectContaining({ recipient: bob.accountRS, amountXOL: '500000000' }) }),
  ]);
});
