import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { accessibilityFindings, controlsUnderBanner, furnish, logIn, open, overflow, PAGES, SIZES } from './screens/review';

// The main screens as a person sees and operates them, at a laptop's and a phone's window, on the
// test network (so its banner shows): no serious or critical accessibility finding, nothing wider
// than the window, no control under the banner. Each screen is saved as a picture for review.

test.use({ testNodeOptions: { testnet: true }, reducedMotion: 'reduce' });

interface Verdict {
  screen: string;
  findings: string[];
  overflow: number;
  underBanner: string[];
}

async function judge(page: Page, testInfo: TestInfo, screen: string, options: { banner?: boolean } = {}): Promise<Verdict> {
  // The picture first, as the screen opens, before the banner check scrolls to the end.
  await page.screenshot({ path: testInfo.outputPath(`${screen}.png`) });
  const verdict: Verdict = {
    screen,
    findings: await accessibilityFindings(page),
    overflow: await overflow(page),
    underBanner: options.banner === false ? [] : await controlsUnderBanner(page),
  };
  await page.evaluate(() => window.scrollTo(0, 0));
  return verdict;
}

const faults = (verdicts: Verdict[]) => verdicts.filter((v) => v.findings.length || v.overflow || v.underBanner.length);

async function walk(page: Page, testInfo: TestInfo, url: string): Promise<Verdict[]> {
  const verdicts: Verdict[] = [];
  await page.goto(url);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  await expect(page.locator('#testnet_warning')).toBeVisible();
  verdicts.push(await judge(page, testInfo, 'lockscreen'));
  await logIn(page, url);
  for (const name of PAGES) {
    await open(page, name);
    verdicts.push(await judge(page, testInfo, name));
  }
  // The send dialog and a transaction's details, over the dashboard.
  await open(page, 'dashboard');
  await page.locator('#header_send_money').click();
  await expect(page.locator('#send_money_modal')).toHaveClass(/show/);
  verdicts.push({
    ...(await judge(page, testInfo, 'send_money_modal', { banner: false })),
    overflow: await dialogOverflow(page, 'send_money_modal'),
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('#send_money_modal')).toBeHidden();
  await page.locator('#dashboard_table a.show_transaction_modal_action').first().click();
  await expect(page.locator('#transaction_info_modal')).toHaveClass(/show/);
  verdicts.push({
    ...(await judge(page, testInfo, 'transaction_info_modal', { banner: false })),
    overflow: await dialogOverflow(page, 'transaction_info_modal'),
  });
  return verdicts;
}

/** How far an open dialog reaches past either side of the window. */
function dialogOverflow(page: Page, id: string): Promise<number> {
  return page.evaluate((id) => {
    const box = document.querySelector(`#${id} .modal-content`)?.getBoundingClientRect();
    return box ? Math.max(0, -box.left, box.right - document.documentElement.clientWidth) : 0;
  }, id);
}

for (const size of SIZES) {
  test(`every main screen at ${size.name} width (${size.width} × ${size.height})`, async ({ page, testNode, nodeURL }, testInfo) => {
    // Eleven screens, each reached through the menu, pictured and judged.
    test.setTimeout(180_000);
    furnish(testNode);
    await page.setViewportSize(size);
    expect(faults(await walk(page, testInfo, nodeURL))).toEqual([]);
  });
}

test('every main screen in the phone app at phone width', async ({ page, testNode, nodeURL }, testInfo) => {
  // Eleven screens, each reached through the menu, pictured and judged.
  test.setTimeout(180_000);
  furnish(testNode);
  await page.addInitScript((port) => {
    localStorage.setItem(
      'mobile_settings',
      JSON.stringify({ is_simulate_app: true, remote_node_address: '127.0.0.1', remote_node_port: port, validators_count: 0 }),
    );
  }, testNode.port);
  await page.setViewportSize(SIZES[1]);
  expect(faults(await walk(page, testInfo, nodeURL))).toEqual([]);
});

test.describe('colour schemes', () => {
  const cases = [
    { header: 'green', sidebar: 'dark-blue', boxes: 'purple' },
    { header: 'bright-blue', sidebar: 'dark-gray', boxes: 'green' },
    { header: 'brown', sidebar: 'dark-gray', boxes: 'pink' },
  ];
  for (const schemes of cases) {
    test(`the dashboard reads well with ${Object.values(schemes).join(', ')}`, async ({ page, testNode, nodeURL }, testInfo) => {
      furnish(testNode);
      await page.setViewportSize(SIZES[0]);
      await logIn(page, nodeURL);
      await page.evaluate((schemes) => {
        const zeb = window.ZEB;
        for (const [area, scheme] of Object.entries(schemes)) zeb.updateStyle(area as Parameters<typeof zeb.updateStyle>[0], scheme);
      }, schemes);
      await expect(page.locator('#user_boxes_style')).not.toBeEmpty();
      await open(page, 'dashboard');
      await page.screenshot({ path: testInfo.outputPath('dashboard.png') });
      expect(await accessibilityFindings(page)).toEqual([]);
    });
  }
});
