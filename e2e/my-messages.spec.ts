/*
 * Seeds the test node with messages from alice to bob, logs in as bob and checks which actions and
 * texts a row shows before and after decryption. The ids that seeding returns link the two sides:
 * they pick out table rows, dialog values and logged requests. Seeding has to come before the page
 * is opened, because opening waits for a first table row. Login is by account alone, so the
 * encrypted rows stay closed until a test supplies bob's passphrase.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// My Messages, its decrypt-all, share and retrieve dialogs, in Chromium against the test node.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/** One message of each kind, from alice to bob; returns their ids by name. */
function seedKinds(node: TestNode): Record<string, string> {
  const kinds = {
    encryptedText: { text: 'secret text', encrypt: true },
    encryptedBinary: { hex: '00ff00ff', encrypt: true },
    pruned: { text: 'a text that the node has pruned by now', prunable: true },
    plainBinary: { hex: '0102030405', prunable: true },
    plainText: { text: 'plain words' },
    corrupt: { text: 'no key opens this', encrypt: true, corrupt: true },
  };
  // Object.values here and Object.keys below run in the same order, so ids[i] belongs to the i-th
  // name as long as sendMessages answers in the order given.
  const ids = node.sendMessages(Object.values(kinds).map((k) => ({ from: alice.passphrase, to: bob.account, ...k })));
  const byName = Object.fromEntries(Object.keys(kinds).map((name, i) => [name, ids[i]!]));
  // plainBinary was sent as prunable too, but it is not pruned here, so its row still has data to
  // download.
  node.pruneMessage(byName.pruned!);
  return byName;
}

async function openMyMessages(page: Page, url: string, state: Record<string, unknown> = {}): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, bob.account);
  await page.evaluate((state) => {
    const ZEB = window.ZEB;
    // Set after login and before the page is shown, so that the table load that follows already
    // sees these values and the caller's state.
    Object.assign(ZEB, { rememberPassword: false, pageNumber: 1 });
    Object.assign(ZEB.state, state);
  }, state);
  await showPage(page, 'my_messages');
  await expect(page.locator('#my_messages_table tbody tr').first()).toBeVisible();
}

const row = (page: Page, id: string) => page.locator(`#my_messages_table tbody tr[data-transaction="${id}"]`);
/**
 * The buttons sit in the fifth cell. allTextContents does not wait, so a caller first waits for
 * something that proves the row is drawn; a row without buttons gives an empty array.
 */
const actions = (page: Page, id: string) => row(page, id).locator('td').nth(4).locator('button, a').allTextContents();
const messageCell = (page: Page, id: string) => row(page, id).locator('td.message-cell');
const dialogShown = (page: Page, id: string) => page.waitForFunction((id) => document.getElementById(id)?.classList.contains('show'), id);

test('row actions by state, decrypt-all with its checks and field locking, then retrieve', async ({ page, testNode, nodeURL }) => {
  const ids = seedKinds(testNode);
  await openMyMessages(page, nodeURL);
  // The dashboard's message tile counts the first hundred messages: that request is not the page's.
  const window = testNode
    .log()
    .filter((e) => e.requestType === 'getBlockchainTransactions' && e.params.type === '1' && e.params.lastIndex !== '99');
  expect(window.at(-1)?.params).toMatchObject({ firstIndex: '0', lastIndex: '15', subtype: '0' });

  expect(await actions(page, ids.encryptedText!)).toEqual(['Decrypt']);
  expect(await actions(page, ids.encryptedBinary!)).toEqual(['Decrypt']);
  expect(await actions(page, ids.pruned!)).toEqual(['Retrieve']);
  expect(await actions(page, ids.plainBinary!)).toEqual(['Download']);
  expect(await actions(page, ids.plainText!)).toEqual([]);
  await expect(messageCell(page, ids.pruned!)).toHaveText('Message pruned');
  await expect(messageCell(page, ids.plainText!)).toHaveText('plain words');

  await row(page, ids.encryptedText!).getByText('Decrypt').click();
  await dialogShown(page, 'messages_decrypt_modal');
  const dialog = page.locator('#messages_decrypt_modal');
  const password = page.locator('#messages_decrypt_password');
  const sharedKey = page.locator('#messages_decrypt_shared_key');
  // One character in either field is enough to disable the other, and emptying it enables the
  // other again.
  await password.fill('x');
  await expect(sharedKey).toBeDisabled();
  await password.fill('');
  await expect(sharedKey).toBeEnabled();
  await sharedKey.fill('ab');
  await expect(password).toBeDisabled();
  await expect(page.locator('#messages_decrypt_remember_password')).toBeDisabled();
  await sharedKey.fill('');
  await expect(password).toBeEnabled();

  await dialog.locator('.modal-footer .btn-primary').click();
  await expect(dialog.locator('.error_message')).toHaveText('Passphrase is a required field.');
  // carol neither sent nor received a seeded message, so her passphrase passes the required check
  // but opens nothing.
  await password.fill(carol.passphrase);
  await dialog.locator('.modal-footer .btn-primary').click();
  await expect(dialog.locator('.error_message')).toHaveText('Incorrect passphrase.');

  // Reopened, every field is enabled again.
  await password.fill('');
  // The passphrase had to be emptied first, since fill waits for an enabled field. The dialog is
  // then closed with a shared key still in it, the state that disabled the passphrase and the
  // checkbox.
  await sharedKey.fill('ab');
  await dialog.locator('.modal-footer .btn-secondary').click();
  // Without this wait, the class left from the first opening could satisfy the next dialogShown
  // too early.
  await page.waitForFunction(() => !document.getElementById('messages_decrypt_modal')?.classList.contains('show'));
  await row(page, ids.encryptedText!).getByText('Decrypt').click();
  await dialogShown(page, 'messages_decrypt_modal');
  await expect(password).toBeEnabled();
  await expect(page.locator('#messages_decrypt_remember_password')).toBeEnabled();

  await password.fill(bob.passphrase);
  await page.locator('#messages_decrypt_remember_password').check();
  await dialog.locator('.modal-footer .btn-primary').click();
  // One submit from a single row decrypts the whole table, and the toast reports success although
  // the corrupt message ends with an error in its own cell.
  await expect(page.locator('.zeb-toast', { hasText: 'Message(s) decrypted successfully.' })).toBeVisible();
  await expect(messageCell(page, ids.encryptedText!)).toHaveText('secret text');
  expect(await actions(page, ids.encryptedText!)).toEqual(['Share']);
  expect(await actions(page, ids.encryptedBinary!)).toEqual(['Share', 'Download']);
  await expect(messageCell(page, ids.encryptedBinary!)).toHaveText('Binary data');
  await expect(messageCell(page, ids.corrupt!)).toHaveText('An unknown error occurred during decryption.');
  await expect(messageCell(page, ids.plainText!)).toHaveText('plain words');
  // The log has not been cleared yet, so this covers the wrong passphrase as well as the right
  // one: decryption is not handed to the node.
  expect(testNode.log().some((e) => e.requestType === 'decryptMessages')).toBe(false);

  testNode.clearLog();
  await row(page, ids.pruned!).getByText('Retrieve').click();
  await dialogShown(page, 'retrieve_message_modal');
  await expect(page.locator('#retrieve_message_transaction')).toHaveValue(ids.pruned!);
  await expect(page.locator('#retrieve_message_hash')).toHaveValue(/^[0-9a-f]{64}$/);
  await page.locator('#retrieve_message_modal .modal-footer .btn-primary').click();
  await expect(messageCell(page, ids.pruned!)).toHaveText('a text that the node has pruned by now');
  const asked = testNode.log().filter((e) => e.requestType === 'getPrunableMessage');
  // The dialog shows a hash, yet the request names the message by its transaction id and leaves
  // the hash out.
  expect(asked[0]?.params).toMatchObject({ transaction: ids.pruned, retrieve: 'true' });
  expect(asked[0]?.params.hash).toBeUndefined();
});

test('the share dialog: the link cut to 64 characters, one "?", the key only after "#", none behind a proxy', async ({
  page,
  testNode,
}) => {
  const ids = seedKinds(testNode);
  // The address already has a query, so a link built by appending another one would contain a
  // second question mark.
  await openMyMessages(page, `${testNode.url}/?account=${bob.accountRS}`);
  await page.evaluate(async (passphrase) => {
    const ZEB = window.ZEB;
    ZEB.setDecryptionPassword(passphrase);
  }, bob.passphrase);
  // The passphrase was set without the dialog; showing the page again draws the rows with it, and
  // Share appears.
  await showPage(page, 'my_messages');
  await expect(row(page, ids.encryptedText!).getByText('Share')).toBeVisible();
  await row(page, ids.encryptedText!).getByText('Share').click();
  await dialogShown(page, 'shared_key_modal');
  const link = page.locator('#shared_key_link');
  const href = (await link.getAttribute('href')) ?? '';
  const key = await page.locator('#shared_key_text').inputValue();
  expect(key).toMatch(/^[0-9a-f]{64}$/);
  expect(href).toBe(
    `${testNode.url}/?account=${bob.accountRS}&modal=transaction_info_modal&transaction=${ids.encryptedText}#sharedKey=${key}`,
  );
  expect(href.split('?')).toHaveLength(2);
  // Browsers do not send the part after # to a server. indexOf finds the first occurrence, so the
  // key does not stand earlier in the link either.
  expect(href.indexOf(key)).toBeGreaterThan(href.indexOf('#'));
  await expect(link).toHaveText(`${href.slice(0, 64)}...`);
  expect(await link.getAttribute('rel')).toContain('noopener');
  await page.locator('#shared_key_modal .modal-footer .btn-secondary').click();
  await page.waitForFunction(() => !document.getElementById('shared_key_modal')?.classList.contains('show'));

  // Behind an API proxy: no share link, and a decrypted binary row offers no download with its key.
  await page.evaluate(() => {
    window.ZEB.state.apiProxy = true;
  });
  await showPage(page, 'my_messages');
  await expect(row(page, ids.encryptedBinary!).getByText('Share')).toBeVisible();
  expect(await actions(page, ids.encryptedBinary!)).toEqual(['Share']);
  await row(page, ids.encryptedText!).getByText('Share').click();
  await dialogShown(page, 'shared_key_modal');
  await expect(page.locator('#shared_key_link_container')).toBeHidden();
  // A GET carries its parameters in the address, so the shared key may not be among them; requests
  // by other methods are passed over.
  for (const entry of testNode.log()) expect(entry.method === 'GET' ? JSON.stringify(entry.params) : '').not.toContain('sharedKey');
});
