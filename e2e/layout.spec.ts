import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// The frame on a laptop's window: as wide and as tall as the window, whatever was shown before,
// and tiles that can be read on every page that has them.

test.use({ viewport: { width: 1366, height: 768 }, contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');

const measure = (page: Page) =>
  page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    innerWidth,
    innerHeight,
    sidebar: (document.querySelector('.left-side') as HTMLElement).style.minHeight,
    // The sidebar fills the window below the header, whatever the header's own height.
    headerHeight: (document.querySelector('body > .header') as HTMLElement).offsetHeight,
  }));

const fillsBelowHeader = (m: { innerHeight: number; headerHeight: number; sidebar: string }) =>
  m.sidebar === `${m.innerHeight - m.headerHeight}px`;

/** Shows the page and waits until its figures and its table are in. */
async function shown(page: Page, name: string): Promise<void> {
  await showPage(page, name);
  const body = page.locator(`#${name}_page`);
  await expect(body).toBeVisible();
  await expect(body.locator('.loading_dots:visible')).toHaveCount(0);
  await expect(body.locator('.data-container.data-loading')).toHaveCount(0);
}

test('nothing is wider than the window, on the lock screen and on the pages with rows of tiles or boxes', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  let m = await measure(page);
  expect(m.width).toBeLessThanOrEqual(m.innerWidth);
  await loginForTest(page, alice.account);
  for (const name of ['dashboard', 'blocks', 'peers', 'generators', 'messages', 'settings']) {
    await shown(page, name);
    m = await measure(page);
    expect(m.width, name).toBeLessThanOrEqual(m.innerWidth);
  }
});

test('an empty page is as tall as the window, and the frame shrinks again after the window grew', async ({ page, nodeURL }) => {
  // Tall enough for the whole sidebar menu, which a laptop's 768 px no longer holds: there the page grows with the menu.
  await page.setViewportSize({ width: 1366, height: 1000 });
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  expect((await measure(page)).height).toBe(1000);
  await loginForTest(page, alice.account);
  await shown(page, 'scheduled_transactions');
  const first = await measure(page);
  expect(first).toMatchObject({ height: 1000 });
  expect(fillsBelowHeader(first), first.sidebar).toBe(true);
  await page.setViewportSize({ width: 1366, height: 1400 });
  await expect
    .poll(async () => {
      const m = await measure(page);
      return m.height === 1400 && fillsBelowHeader(m);
    })
    .toBe(true);
  await page.setViewportSize({ width: 1366, height: 1000 });
  await expect
    .poll(async () => {
      const m = await measure(page);
      return m.height === 1000 && fillsBelowHeader(m);
    })
    .toBe(true);
});

/** The contrast ratio of two CSS colours, as the accessibility guidelines define it. */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r = 0, g = 0, bl = 0]: number[]) => {
    const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test('the summary tiles of the blocks, peers and generators pages stand out from the page and their text from them', async ({
  page,
  nodeURL,
}) => {
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  for (const name of ['blocks', 'peers', 'generators']) {
    await shown(page, name);
    const tiles = await page.locator(`#${name}_page .small-box:visible`).evaluateAll((boxes) =>
      boxes.map((box) => {
        const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
        const style = getComputedStyle(box);
        return { background: rgba(style.backgroundColor), text: rgba(style.color) };
      }),
    );
    expect(tiles.length, name).toBeGreaterThan(0);
    for (const { background, text } of tiles) {
      expect(background[3] ?? 1, `${name}: an opaque background`).toBe(1);
      expect(contrast(background, text), `${name}: text against its tile`).toBeGreaterThanOrEqual(3);
    }
  }
});
