/*
 * Takes a user through whole sessions with plugins: lock screen, login, settings, log-out and the
 * next login. Each group gives the test node its own plugin folder. In the first test every login
 * builds on what the previous session left behind, so its steps cannot be reordered. The second
 * compares a plugin's page with the node's own answer, then changes that answer midway and has the
 * page drawn again.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { activePluginsPopup, openPluginsPage, openStatusPage, pluginFolder, pluginsToast, statusRow } from './screens/plugins';
import { chooseSetting } from './screens/settings';

// Plugins in Chromium against the test node (version 1.11.8), as a user meets them: the lock
// screen's warning, the Plugins pages, the switch in the settings and the lock screen's box, and
// a running plugin's own page.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

async function logOut(page: Page): Promise<void> {
  await page.locator('#logout_button').click();
  await page.locator('#logout > a').click();
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

/** The lock screen's login panel, past the welcome panel of a device that has not logged in yet. */
async function toLoginPanel(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the page must be ready before it can tell
  // which panel is up.
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  await expect(page.locator('#login_panel')).toBeVisible();
}

test.describe('the sample and a plugin built for this client', () => {
  test.use({ testNodeOptions: { plugins: pluginFolder([{ from: 'hello_world' }, { from: 'fixture_plugin' }]) } });

  test('warned of on the lock screen, off by default, on with the setting, off again with the box', async ({ page, nodeURL }) => {
    test.setTimeout(90_000);
    await page.goto(nodeURL);
    await toLoginPanel(page);
    await expect(page.locator('#lockscreen_active_plugins_warning')).toBeVisible();
    const popup = await activePluginsPopup(page);
    await expect(popup).toContainText('The following active plugins have been detected:');
    await expect(popup).toContainText('Fixture Plugin');
    // The sample is in the folder but deactivated, and the warning lists active plugins.
    await expect(popup).not.toContainText('Hello World');
    await expect(page.locator('#lockscreen_active_plugins_security')).toHaveText('Security Notice');

    await loginForTest(page);
    const plugins = await openPluginsPage(page);
    // Plugins are off until the account turns them on, so the count is 0 although `fixture_plugin`
    // could run.
    await expect(plugins.locator('#plugins_page_msg')).toHaveText('0 Plugins active and running.');
    await expect(plugins.locator('#plugins_disabled_warning')).toHaveText(
      'Plugins are disabled for this account. This behaviour can be changed in the settings.',
    );
    await expect(pluginsToast(page)).toHaveCount(0);

    await openStatusPage(page);
    const sample = statusRow(page, 'hello_world');
    await expect(sample.locator('.plugin_name')).toHaveText('Hello World');
    await expect(sample.locator('.plugin_version')).toHaveText('v.1.0');
    await expect(sample.locator('.plugin_website a')).toHaveText('Website');
    await expect(sample.locator('.plugin_website a')).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(sample.locator('.plugin_validity .badge')).toHaveText('Valid');
    // The badge shows the version the plugin was built for. 1.5.0 is older than the node's 1.11.8,
    // which gives a warning colour but leaves the plugin able to run, as the second group shows.
    await expect(sample.locator('.plugin_compatibility .badge')).toHaveText('1.5.0');
    await expect(sample.locator('.plugin_compatibility .badge')).toHaveClass(/text-bg-warning/);
    await expect(sample.locator('.plugin_launch_status .badge')).toHaveText('Deactivated');
    await expect(sample.locator('.plugin_launch_status .badge')).toHaveClass(/text-bg-warning/);
    const fixture = statusRow(page, 'fixture_plugin');
    await expect(fixture.locator('.plugin_name')).toHaveText('Fixture Plugin');
    await expect(fixture.locator('.plugin_compatibility .badge')).toHaveClass(/text-bg-success/);
    // The same label as the sample, for another reason: this plugin is held back by the account's
    // setting, and starts once that is Yes.
    await expect(fixture.locator('.plugin_launch_status .badge')).toHaveText('Deactivated');

    await chooseSetting(page, 'Enable Plugins', 'Yes');
    await logOut(page);
    await loginForTest(page);
    const toast = pluginsToast(page);
    await expect(toast).toHaveText(/1 Plugin active and running\./);
    const box = await toast.boundingBox();
    const viewport = page.viewportSize();
    // Both calls can return null, for an element that is not visible or a page with no fixed
    // viewport; this check comes ahead of the `!` marks below.
    expect(box && viewport).toBeTruthy();
    // The gap between the toast and the window's right edge: in a window 1280 wide, a toast at x
    // 960 and 300 wide leaves 20. Rounding absorbs fractions of a pixel.
    expect(Math.round(viewport!.width - (box!.x + box!.width))).toBe(20);
    expect(Math.round(viewport!.height - (box!.y + box!.height))).toBe(20);

    await page.locator('#sidebar_plugins > a').click();
    const entry = page.locator('#sidebar_plugins .treeview-menu a[data-page="p_fixture_plugin"]');
    await expect(entry).toHaveText('Fixture Plugin');
    await entry.click();
    await expect(page.locator('#p_fixture_plugin_page')).toBeVisible();
    await expect(page.locator('#p_fixture_plugin_table tbody tr')).toHaveCount(2);
    // `toHaveCSS` reads the computed style, so a style sheet with this colour must really have
    // been loaded and applied.
    await expect(page.locator('#p_fixture_plugin_page h1')).toHaveCSS('color', 'rgb(1, 2, 3)');
    // The deactivated sample was never loaded.
    await expect(page.locator('#p_hello_world_page')).toHaveCount(0);
    await expect(page.locator('script[src*="plugins/hello_world/"]')).toHaveCount(0);

    await logOut(page);
    await toLoginPanel(page);
    // The box is ticked before the login and overrides the account's setting, which is still Yes.
    // That is why the message below speaks of the current session and not of the account.
    await page.locator('#disable_all_plugins').check();
    await loginForTest(page);
    const again = await openPluginsPage(page);
    await expect(again.locator('#plugins_disabled_warning')).toHaveText('Plugins have been disabled for current session.');
    await expect(pluginsToast(page)).toHaveCount(0);
    await openStatusPage(page);
    await expect(statusRow(page, 'fixture_plugin').locator('.plugin_launch_status .badge')).toHaveText('Deactivated');
  });
});

test.describe('the sample switched on', () => {
  test.use({
    testNodeOptions: {
      plugins: pluginFolder([{ from: 'hello_world', edit: (m) => Object.assign(m, { deactivated: false }) }]),
      status: { lastBlockchainFeederHeight: 7 },
    },
  });

  // The sample runs here because its manifest copy has `deactivated` set to false, and the node
  // reports feeder height 7 so that there is a block to link to.
  test('lists the blockchain status in the answer order, the feeder height as a block link', async ({ page, nodeURL, testNode }) => {
    test.setTimeout(90_000);
    await page.goto(nodeURL);
    await loginForTest(page);
    await chooseSetting(page, 'Enable Plugins', 'Yes');
    await logOut(page);
    await loginForTest(page);
    await expect(pluginsToast(page)).toHaveText(/1 Plugin active and running\./);

    await page.locator('#sidebar_plugins > a').click();
    await page.locator('#sidebar_plugins .treeview-menu a[data-page="p_hello_world"]').click();
    const shown = page.locator('#p_hello_world_page');
    await expect(shown).toBeVisible();
    // The start time varies, so its form alone is checked, for example `March 5, 2024, 9:07 PM`.
    await expect(shown.locator('#p_hello_world_startup_date_time')).toHaveText(
      /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}, \d{1,2}:\d{2} (AM|PM)$/,
    );
    // The request is made inside the page, so the relative path reaches the node that served it.
    // `Object.keys` keeps the order of the answer's named fields, which is what the table is
    // compared with.
    const answer = await page.evaluate(async () => {
      const response = await fetch('/vyl?requestType=getBlockchainStatus');
      return Object.keys(await response.json());
    });
    const names = await shown.locator('#p_hello_world_table tbody tr td:first-child').allTextContents();
    // The page's own answer came a moment before this one: the same fields in the same order.
    expect(names.filter((n) => n !== 'requestProcessingTime')).toEqual(answer.filter((n) => n !== 'requestProcessingTime'));
    // A locator is looked up anew at each use, so this one still finds the cell after the page is
    // drawn again below.
    const feeder = shown.locator('#p_hello_world_table tbody tr', { hasText: 'lastBlockchainFeederHeight' }).locator('td').nth(1);
    await expect(feeder.locator('a.show_block_modal_action')).toHaveAttribute('data-block', '7');
    await feeder.locator('a.show_block_modal_action').click();
    await expect(page.locator('#block_info_modal')).toBeVisible();
    // The dialog is closed first, so that it does not lie over the page for the checks that
    // follow.
    await page.keyboard.press('Escape');
    await expect(page.locator('#block_info_modal')).toBeHidden();

    // A lying node: its status fields filled with markup show literally and run nothing.
    const lies = Object.fromEntries(HOSTILE_TEXTS.map((text, i) => [`lie${i}`, text]));
    // Each text gets its own field, `lie0`, `lie1` and so on. Height 0 covers the case where there
    // is no block to link to.
    testNode.setStatus({ lastBlockchainFeederHeight: 0, ...lies });
    await page.evaluate(() => window.ZEB.loadPage?.('p_hello_world'));
    // This also waits for the redraw: the old table shows 7, so once 0 is there the new answer is
    // in place, and the cells below can be read without retrying.
    await expect(feeder).toHaveText('0');
    await expect(feeder.locator('a')).toHaveCount(0);
    for (const [field, text] of Object.entries(lies)) {
      // `text-is` matches the whole text, so `lie1` does not also find the row of `lie10`.
      const cell = shown
        .locator('#p_hello_world_table tbody tr', { has: page.locator(`td:text-is("${field}")`) })
        .locator('td')
        .nth(1);
      // Compared as raw text, since a Playwright text matcher would collapse whitespace and hide a
      // difference there.
      expect(await cell.textContent()).toBe(text);
    }
    // Equal text alone does not rule out extra elements, so the table is also searched for those
    // that the markup could have created.
    await expect(
      shown.locator('#p_hello_world_table tbody img, #p_hello_world_table tbody script, #p_hello_world_table tbody b'),
    ).toHaveCount(0);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });
});
