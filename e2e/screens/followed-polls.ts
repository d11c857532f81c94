import { expect, type Page } from '@playwright/test';

// The Followed Polls page and the results dialog as a user meets them.

/** The sidebar entry of a followed poll, by its shown (lower-case) name. */
export const followedEntry = (page: Page, name: string) =>
  page.locator('#followed_polls_sidebar a[data-poll]', { has: page.locator('h6', { hasText: name }) });

/** The sidebar's entries as they read: name, then the status line. */
export async function followedEntries(page: Page): Promise<string[]> {
  return (await page.locator('#followed_polls_sidebar a[data-poll]').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The right pane's details box of the shown poll. */
export const pollDetails = (page: Page) => page.locator('#followed_polls_details');

/** Waits until the shown poll's results and votes have ended their loading. */
export async function pollBoxesLoaded(page: Page): Promise<void> {
  for (const id of ['followed_polls_poll_results', 'followed_polls_votes_cast']) {
    await expect(page.locator(`#${id}`).locator('xpath=..')).not.toHaveClass(/data-loading/);
  }
}

/** The cells of a table's body rows, row by row. */
export async function tableCells(page: Page, selector: string): Promise<string[][]> {
  const rows = page.locator(`${selector} tbody tr`);
  const out: string[][] = [];
  for (let i = 0; i < (await rows.count()); i++) out.push((await rows.nth(i).locator('td').allInnerTexts()).map((t) => t.trim()));
  return out;
}

/** Right-clicks an entry and picks "Remove From Bookmarks". */
export async function removeFromBookmarks(page: Page, name: string): Promise<void> {
  await followedEntry(page, name).click({ button: 'right' });
  await page.locator('#followed_polls_sidebar_context').getByText('Remove From Bookmarks').click();
}

/** The pie's slice count and canvas size, read from the chart library in the page. */
export async function pieChart(page: Page): Promise<{ slices: number; width: number; height: number } | null> {
  await expect(page.locator('#followed_polls_poll_chart canvas')).toBeVisible();
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#followed_polls_poll_chart canvas');
    const chart = canvas ? window.ZEB.pollChartSlices?.(canvas) : undefined;
    return canvas ? { slices: chart ?? -1, width: canvas.width, height: canvas.height } : null;
  });
}

/**
 * The colours the pie shows half-way out along the middle of each slice, for slices of these
 * sizes drawn clockwise from the top, read from the canvas pixels as '#rrggbb'.
 */
export async function pieColours(page: Page, sizes: readonly number[]): Promise<string[]> {
  await expect(page.locator('#followed_polls_poll_chart canvas')).toBeVisible();
  return page.evaluate((sizes) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#followed_polls_poll_chart canvas')!;
    const circle = window.ZEB.pollChartCircle?.(canvas);
    const context = canvas.getContext('2d');
    if (!circle || !context) return [];
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const total = sizes.reduce((a, b) => a + b, 0);
    let start = -Math.PI / 2;
    return sizes.map((size) => {
      const middle = start + (Math.PI * size) / total;
      start += (2 * Math.PI * size) / total;
      const x = Math.round((circle.x + Math.cos(middle) * circle.radius * 0.4) * scale);
      const y = Math.round((circle.y + Math.sin(middle) * circle.radius * 0.4) * scale);
      const [r, g, b] = context.getImageData(x, y, 1, 1).data;
      return `#${[r, g, b].map((c) => (c ?? 0).toString(16).padStart(2, '0')).join('')}`;
    });
  }, sizes);
}
