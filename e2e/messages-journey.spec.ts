import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { demoConversation } from '../testnode/messages';
import { expect, test } from './fixtures';
import { passphraseLogin } from './screens/login';
import { openConversation } from './screens/messages';

// The messages screens as a user reaches them after the real login: the chat from the sidebar,
// decrypting the demo conversation's encrypted message, My Messages and its share dialog, and
// the account dialog reached from a row.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

async function logIn(page: Page): Promise<void> {
  await passphraseLogin(page, alice.passphrase);
  await expect(page.locator('#sidebar_account_id')).toHaveText(alice.accountRS);
}

test('the demo conversation from the sidebar to the share link, then the account of its sender', async ({
  page,
  testNode,
  nodeURL,
  consoleErrors,
}) => {
  testNode.sendMessages(demoConversation(testNode.chain.now()));
  await page.goto(nodeURL);
  await logIn(page);

  // The Messages group opens My Messages; its Chat entry the conversations.
  await page.locator('#sidebar_messages > a').click();
  await expect(page.locator('#my_messages_page')).toBeVisible();
  await expect(page.locator('#my_messages_table tbody tr')).toHaveCount(3);
  await page.locator('#sidebar_messages a[data-page="messages"]').click();
  await expect(page.locator('#messages_page')).toBeVisible();
  await openConversation(page, bob.accountRS);
  const bubbles = page.locator('#message_details li.message');
  await expect(bubbles).toHaveCount(3);
  await expect(bubbles.nth(0)).toHaveClass(/from/);
  await expect(bubbles.nth(1)).toHaveClass(/to/);
  await expect(bubbles.nth(2)).toHaveText('Encrypted message');

  await bubbles.nth(2).click();
  await page.waitForFunction(() => document.getElementById('messages_decrypt_modal')?.classList.contains('show'));
  await page.fill('#messages_decrypt_password', alice.passphrase);
  await page.locator('#messages_decrypt_modal .modal-footer .btn-primary').click();
  await expect(bubbles.nth(2)).toHaveText(/Here they are, encrypted for you alone\./);

  // In My Messages the decrypted row offers its share link.
  await page.locator('#sidebar_messages > a').click();
  const shareRow = page.locator('#my_messages_table tbody tr', { hasText: 'Here they are' });
  await shareRow.getByText('Share').click();
  await page.waitForFunction(() => document.getElementById('shared_key_modal')?.classList.contains('show'));
  await expect(page.locator('#shared_key_link')).toHaveAttribute('href', /#sharedKey=[0-9a-f]{64}$/);
  await page.locator('#shared_key_modal .modal-footer .btn-secondary').click();
  await page.waitForFunction(() => !document.getElementById('shared_key_modal')?.classList.contains('show'));

  // The sender's link opens the account dialog.
  await shareRow.locator('td').nth(1).locator('a').click();
  await page.waitForFunction(() => document.getElementById('user_info_modal')?.classList.contains('show'));
  await expect(page.locator('#user_info_modal_account')).toHaveText(bob.accountRS);
  await expect(page.locator('#user_info_modal_transactions_table tbody tr')).not.toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
