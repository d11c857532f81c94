import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// Bytes from elsewhere, opened from a link into Transaction Operations: the first press of Sign
// Transaction shows what they do as the transaction details would (the asset by name, the
// quantity in its decimals) before a second press signs them; bytes whose attachment can't be
// read are refused.

test.use({ reducedMotion: 'reduce' });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

async function nodeRequest(node: TestNode, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ deadline: '60', feeXOL: '100000000', ...fields });
  const answer = (await (await fetch(`${node.url}/vyl`, { method: 'POST', body })).json()) as Record<string, unknown>;
  expect(answer.errorDescription).toBeUndefined();
  return answer;
}

/** Alice's unsigned transfer of 1.5 of her asset "Gold" (two decimals) to Bob, as the node prepares it. */
async function assetTransferBytes(node: TestNode): Promise<string> {
  const issued = await nodeRequest(node, {
    requestType: 'issueAsset',
    secretPhrase: alice.passphrase,
    name: 'Gold',
    description: 'bars',
    quantityQNT: '100000',
    decimals: '2',
    feeXOL: '100000000000',
  });
  node.forge();
  const transfer = await nodeRequest(node, {
    requestType: 'transferAsset',
    publicKey: alice.publicKey,
    recipient: bob.account,
    asset: String(issued.transaction),
    quantityQNT: '150',
  });
  return String(transfer.unsignedTransactionBytes);
}

async function openSignTab(page: Page, nodeURL: string, bytes: string): Promise<void> {
  await page.goto(`${nodeURL}?modal=transaction_json_modal&unsignedTransactionBytes=${bytes}`);
  await loginForTest(page, alice.account);
  await expect(page.locator('#transaction_json_modal')).toBeVisible();
  await expect(page.locator('#unsigned_transaction_bytes')).toHaveValue(bytes);
  await page.fill('#transaction_json_password', alice.passphrase);
  // A dialog that a link filled first names what the link set and asks for a second press.
  await page.click('#transaction_json_modal_button');
  await expect(page.locator('#sign_transaction_form .error_message')).toContainText('This dialog was filled in from a link');
}

test('an asset transfer from a link: the first press after the link check shows the asset by name and the quantity in its decimals', async ({
  page,
  nodeURL,
  testNode,
}) => {
  const bytes = await assetTransferBytes(testNode);
  await openSignTab(page, nodeURL, bytes);
  await page.click('#transaction_json_modal_button');
  const details = page.locator('#sign_transaction_details_table');
  await expect(details.locator('tr', { hasText: 'Asset Name' })).toContainText('Gold');
  await expect(details.locator('tr', { hasText: 'Quantity' })).toContainText('1.5');
  await expect(details.locator('tr', { hasText: 'Recipient' })).toContainText(bob.accountRS);
  await expect(page.locator('#sign_transaction_fields_table tr', { hasText: 'Quantity QNT' })).toContainText('150');
  await expect(page.locator('#signature_output')).toBeHidden();
  await page.click('#transaction_json_modal_button');
  await expect(page.locator('#signature_output')).toBeVisible();
  expect(await page.inputValue('#transaction_signature')).toMatch(/^[0-9a-f]{128}$/);
});

test('bytes whose attachment cannot be read are refused, and nothing is signed', async ({ page, nodeURL, testNode }) => {
  const bytes = `${await assetTransferBytes(testNode)}00`;
  await openSignTab(page, nodeURL, bytes);
  await page.click('#transaction_json_modal_button');
  await expect(page.locator('#sign_transaction_form .error_message')).toHaveText(
    'The attachment of these bytes cannot be read, so what they do cannot be shown: nothing was signed.',
  );
  await page.click('#transaction_json_modal_button');
  await expect(page.locator('#sign_transaction_form .error_message')).toBeVisible();
  await expect(page.locator('#sign_transaction_summary')).toBeHidden();
  await expect(page.locator('#signature_output')).toBeHidden();
});
