import { expect, type Page } from '@playwright/test';
import { showPage } from './navigation';

// The chat page as a user reaches it: the sidebar's Chat entry, its list of correspondents.

/** Opens the chat through the sidebar and waits until its correspondents are listed. */
export async function openChat(page: Page): Promise<void> {
  await showPage(page, 'messages');
  await expect(page.locator('#messages_sidebar a.list-group-item').first()).toBeVisible();
}

/** Opens the conversation whose entry in the chat's list shows the text (an address, a name, "You"). */
export async function openConversation(page: Page, shown: string): Promise<void> {
  const entry = page.locator('#messages_sidebar a.list-group-item', { hasText: shown });
  await entry.click();
  await expect(entry).toHaveClass(/\bactive\b/);
}
