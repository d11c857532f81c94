import { expect, type Page } from '@playwright/test';
import { dialogShown } from './dialogs';

// The voting screens as a user meets them: the Voting menu, the poll lists and the two poll dialogs.

/** The Voting menu's entries, in the order they stand. */
export async function votingMenuEntries(page: Page): Promise<string[]> {
  const menu = page.locator('#sidebar_voting_system');
  await menu.locator('> a').click();
  return (await menu.locator('.treeview-menu > li').allInnerTexts()).map((t) => t.trim());
}

/** Follows an entry of the Voting menu (opening the menu first when it is closed). */
export async function followVotingEntry(page: Page, text: string): Promise<void> {
  const entry = page.locator('#sidebar_voting_system .treeview-menu a', { hasText: text });
  if (!(await entry.isVisible())) await page.locator('#sidebar_voting_system > a').click();
  await entry.click();
}

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** A poll list's row of the poll with exactly this title. */
export const pollRow = (page: Page, table: string, title: string) =>
  page.locator(`#${table} tbody tr`, { has: page.locator('td:first-child', { hasText: exactly(title) }) });

/** The rows of a poll list once it is drawn. */
export async function listRows(page: Page, table: string): Promise<string[]> {
  await expect(page.locator(`#${table}`).locator('xpath=..')).not.toHaveClass(/data-loading/);
  return page.locator(`#${table} tbody tr td:first-child`).allTextContents();
}

/** Opens Create Poll from the menu and waits until it is shown. */
export async function openCreatePoll(page: Page): Promise<void> {
  await followVotingEntry(page, 'Create Poll');
  await dialogShown(page, 'create_poll_modal');
}

/** Fills the answer rows from the top; "Add Answer" adds a row where one is missing. */
export async function fillAnswers(page: Page, answers: readonly string[]): Promise<void> {
  const rows = page.locator('#create_poll_answers input.create_poll_answer');
  for (const [i, text] of answers.entries()) {
    if ((await rows.count()) <= i) await page.getByRole('button', { name: 'Add Answer' }).click();
    await rows.nth(i).fill(text);
  }
}

/** Types the fee and passphrase of a dialog and presses its main button. */
export async function submitDialog(page: Page, id: string, button: string, passphrase: string): Promise<void> {
  const name = id.replace('_modal', '');
  await page.fill(`#${name}_fee`, '1');
  await page.fill(`#${name}_password`, passphrase);
  await page.locator(`#${id}`).getByRole('button', { name: button, exact: true }).click();
}
