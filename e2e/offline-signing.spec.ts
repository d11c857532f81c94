/*
 * Walks wallet pages through offline signing, token generation and the node information dialog,
 * and checks the test node's log and chain for what really reached it. openAs gives a page logged
 * in as alice; openOffline gives one in phone-app mode, by storing settings and reloading. In the
 * payment test, the test itself carries the unsigned bytes to the signing page and the signature
 * back, and alice's passphrase is typed on the signing page only.
 */
import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// Offline signing as two users click it: a page at wallet.test prepares a payment with DO NOT
// SIGN and shows its bytes, a second page signs them in Transaction Operations and shows the
// signature, and the first broadcasts the transaction with that signature.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

async function openAs(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  // The login gets the account id alone, so the sender's public key is put into the page's state
  // by hand. This replaces the whole accountInfo object.
  await page.evaluate((publicKey) => Object.assign(window.ZEB, { accountInfo: { publicKey }, publicKey }), alice.publicKey);
}

/** A page started as the phone app whose only node can't be reached: start-up ends in the offline device settings. */
async function openOffline(page: Page, url: string): Promise<void> {
  // Local storage belongs to an origin, so the page must be loaded once before the settings can be
  // written; the reload then starts the app with them.
  await page.goto(url);
  await page.evaluate(() => {
    const settings = {
      is_simulate_app: true,
      remote_node_address: '127.0.0.1',
      remote_node_port: 9,
      bootstrap_nodes_count: 0,
      validators_count: 0,
    };
    localStorage.setItem('mobile_settings', JSON.stringify(settings));
  });
  await page.reload();
  await expect(page.locator('#mobile_settings_modal')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('#mobile_offline_links')).toBeVisible();
}

test('a payment prepared unsigned on one page, signed on another, broadcast from the first', async ({
  page,
  context,
  testNode,
  nodeURL,
  remoteNodeURL,
}) => {
  await openAs(page, remoteNodeURL);
  await page.click('#header_send_money');
  const send = page.locator('#send_money_modal');
  await expect(send).toBeVisible();
  await page.fill('#send_money_recipient', bob.accountRS);
  await page.fill('#send_money_amount', '2.5');
  await page.fill('#send_money_fee', '1');
  await send.locator('.advanced_info a').click();
  await page.check('#send_money_do_not_broadcast');
  await page.check('#send_money_do_not_sign');
  await send.getByRole('button', { name: 'Send VYL' }).click();

  const raw = page.locator('#raw_transaction_modal');
  await expect(raw).toBeVisible();
  const unsigned = await page.inputValue('#raw_transaction_modal_unsigned_transaction_bytes');
  // Two hex digits make a byte, so this is a 176-byte transaction; the signature below is 128
  // digits, or 64 bytes.
  expect(unsigned).toMatch(/^[0-9a-f]{352}$/);
  await expect(raw.locator('#raw_transaction_modal_unsigned_bytes_qr_code img')).toBeVisible();
  await expect(page.locator('#raw_transaction_modal_transaction_json_label')).toHaveText('UNSIGNED TRANSACTION JSON');
  await expect(page.locator('#raw_transaction_modal_signature')).toHaveValue('');
  await expect(page.locator('#raw_transaction_broadcast')).toBeVisible();
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#raw_transaction_modal_transaction_json_download')]);
  expect(download.suggestedFilename()).toMatch(/^unsigned\.transaction\.\d+\.json$/);

  // The second device: the phone app with no node to reach, so the device settings open offline.
  const signer = await context.newPage();
  await openOffline(signer, nodeURL);
  // Cleared after the second page has started, but before the passphrase is typed anywhere, so the
  // log checks further down cover the whole signing and the broadcast.
  testNode.clearLog();
  await signer.locator('#mobile_offline_links').getByText('Sign Transaction').click();
  const ops = signer.locator('#transaction_json_modal');
  await expect(ops).toBeVisible();
  await expect(signer.locator('#validate_transaction')).toBeDisabled();
  await signer.fill('#unsigned_transaction_bytes', unsigned);
  await signer.fill('#transaction_json_password', alice.passphrase);
  // The first click only reads the bytes and shows what they would do; the signature stays hidden
  // until the same button is clicked again, after the recipient and amount could be checked.
  await signer.click('#transaction_json_modal_button');
  const summary = signer.locator('#sign_transaction_summary');
  await expect(summary).toContainText(`to ${bob.accountRS}`);
  await expect(summary).toContainText('amount 2.5 VYL');
  await expect(signer.locator('#signature_output')).toBeHidden();
  await signer.click('#transaction_json_modal_button');
  await expect(signer.locator('#signature_output')).toBeVisible();
  const signature = await signer.inputValue('#transaction_signature');
  expect(signature).toMatch(/^[0-9a-f]{128}$/);
  await expect(signer.locator('#transaction_signature_qr_code img')).toBeVisible();
  // Checks the signature against the exact bytes from the first page and alice's public key, so a
  // wrong key or altered bytes would show here, before the broadcast.
  expect(
    await signer.evaluate(({ signature, unsigned, publicKey }) => window.ZEB.verifySignature(signature, unsigned, publicKey), {
      signature,
      unsigned,
      publicKey: alice.publicKey,
    }),
  ).toBe(true);
  expect(testNode.log().filter((e) => e.requestType === 'signTransaction')).toEqual([]);

  // Back on the first page: the signature entered, then Broadcast.
  await page.bringToFront();
  await page.fill('#raw_transaction_modal_signature', signature);
  await page.click('#raw_transaction_broadcast');
  await expect(page.getByText('The transaction has been broadcasted successfully.')).toBeVisible();
  await expect(raw).toBeHidden();
  const broadcast = testNode.log().find((e) => e.requestType === 'broadcastTransaction');
  expect(broadcast?.params.signature).toBeUndefined();
  // The signature is not a request parameter of its own: it travels inside the transaction JSON.
  expect(JSON.parse(String(broadcast?.params.transactionJSON)).signature).toBe(signature);
  // Read before forging, while the payment is still pending. Taking the first key works as long as
  // this test leaves just one transaction pending.
  const id = testNode.chain.pending.keys().next().value as string;
  testNode.forge();
  expect(testNode.chain.findTransaction(id)?.height).toBeGreaterThan(0);
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);
});

test('offline on the phone app: a token for any passphrase, and closing the dialog brings the device settings back', async ({
  page,
  nodeURL,
}) => {
  await openOffline(page, nodeURL);
  await page.locator('#mobile_offline_links').getByText('Generate Token').click();
  const token = page.locator('#token_modal');
  await expect(token).toBeVisible();
  await expect(token.locator('[data-tab="validate_token"]')).toBeHidden();
  await page.fill('#generate_token_data', 'https://shop.example/');
  // No one has logged in on this page, so the passphrase alone must be enough for the token.
  await page.fill('#token_password', bob.passphrase);
  await page.click('#generate_token_button');
  // Exactly 160 characters on a single line, as a dot matches no line break.
  await expect(page.locator('#generate_token_output textarea')).toHaveValue(/^.{160}$/);
  await expect(page.locator('#generate_token_output_qr_code img')).toBeVisible();
  await token.getByRole('button', { name: 'Cancel' }).click();
  await expect(token).toBeHidden();
  await expect(page.locator('#mobile_settings_modal')).toBeVisible();
});

test('the node information dialog shows the counts of a loopback node', async ({ page, nodeURL, testNode }) => {
  // Set before the page loads, so the dialog can't show an earlier count. Grouping by thousands
  // turns 1234567 into 1,234,567.
  testNode.setStatus({ numberOfBlocks: 1234567 });
  await page.goto(nodeURL);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await expect(page.locator('#dashboard_page')).toBeVisible();
  await page.locator('[data-bs-target="#zeb_modal"]').first().click();
  await expect(page.locator('#zeb_node_state_numberOfBlocks')).toHaveText('1,234,567');
  await expect(page.locator('#zeb_node_state_freeMemory')).toHaveText('128 MB');
});
