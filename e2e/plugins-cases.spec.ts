/*
 * Runs three groups of browser tests, each against a test node whose plugin folder is built by
 * `pluginFolder` and passed in through `testNodeOptions`. They share one sequence: log in, set
 * Enable Plugins to Yes, log out, log in again, and then look for the toast and the sidebar
 * entries. Results are read from two sides, the page's DOM and the node's request log. Code that
 * ran, or was stopped from running, is looked for in the `window.__xss` and `window.__csp`
 * globals, which are read after the plugin pages have been opened.
 */
import type { Page } from '@playwright/test';
import { HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { activePluginsPopup, openStatusPage, pluginFolder, pluginsToast, statusRow } from './screens/plugins';
import { chooseSetting } from './screens/settings';

// The plugin cases in Chromium, under the page policy `script-src 'self'`: a script that fails, a
// set-up that fails, a plugin out of the sidebar, one built for a newer client, a refused manifest,
// fragments that carry code, a page drawn from a template, and names that are markup.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * The position in this array ties the checks together: entry 0 becomes folder `hostile_0`, page
 * `p_hostile_0` and the name expected in row `hostile_0`. `<b>x</b>` is added so that at least one
 * name would turn into a real element if it were inserted as HTML.
 */
const NAMES = [...HOSTILE_TEXTS.filter((text) => text.length <= 20), '<b>x</b>'];
/**
 * The odd text goes into manifest fields, not into the id: the check on requested folders at the
 * end of the first test accepts letters, digits, `_` and `-` alone.
 */
const hostileId = (i: number) => `hostile_${i}`;

/**
 * Of the eight named entries, four count as running: `fixture_plugin`, `setup_throws`, `opt_out`
 * and `template_table`. That is the 4 in `running` below, to which each copy made from `NAMES`
 * adds one, so a change to this list may need a change there.
 */
const FOLDER = pluginFolder([
  { from: 'fixture_plugin' },
  { from: 'throwing_script' },
  { from: 'setup_throws' },
  { from: 'opt_out' },
  { from: 'newer_client' },
  { from: 'bad_manifest' },
  { from: 'template_table' },
  { from: 'hello_world' },
  ...NAMES.map((name, i) => ({
    from: 'fixture_plugin',
    id: hostileId(i),
    // Each copy needs its own start page, because its sidebar entry is found by `data-page`. The
    // version `"><i>` would close an attribute and open an `i` element if it were written into
    // HTML unescaped; the search for stray `i` elements below relies on that.
    edit: (m: Record<string, unknown>) => Object.assign(m, { name, myVersion: '"><i>', startPage: `p_hostile_${i}` }),
  })),
]);

/**
 * Has to be called before `page.goto`: an init script runs in every new document ahead of the
 * page's own scripts, so violations are recorded from the start. Each new document begins with an
 * empty list, so a later read covers the document then loaded.
 */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The same array is shared with the listener, so entries pushed later show up when the test
    // reads the global.
    window.__csp = seen;
    // A blocked inline handler gives an entry such as `script-src-attr inline`.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
}

/**
 * Waits at the end for the same `data-ready` mark as after a `goto`, so that a caller can go on
 * with the lock screen.
 */
async function logOut(page: Page): Promise<void> {
  await page.locator('#logout_button').click();
  await page.locator('#logout > a').click();
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
}

/** The text a status-page label's pop-up shows on hover. */
async function popupOf(page: Page, label: ReturnType<Page['locator']>): Promise<string> {
  await label.hover();
  const popup = page.locator('.popover .popover-body');
  await expect(popup).toBeVisible();
  const text = (await popup.textContent()) ?? '';
  // The pop-up is looked up in the whole page, not under its label. Moving the pointer away and
  // waiting until it is gone keeps the next call from reading this text again or matching two
  // pop-ups.
  await page.mouse.move(0, 0);
  await expect(popup).toHaveCount(0);
  return text;
}

test.describe('many plugins under the page policy', () => {
  // Without `'unsafe-inline'`, this policy blocks inline scripts and handler attributes and
  // reports each as a violation, which `watchViolations` records.
  test.use({ testNodeOptions: { plugins: FOLDER, contentSecurityPolicy: "script-src 'self'; object-src 'none'; base-uri 'self'" } });

  test('each case runs, halts or stays out as it should, and no markup of a plugin runs', async ({ page, nodeURL, testNode }) => {
    test.setTimeout(120_000);
    await watchViolations(page);
    await page.goto(nodeURL);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
    const popup = await activePluginsPopup(page);
    // Playwright collapses whitespace in the page text before comparing, so a name with a line
    // break is looked for with a space in its place.
    for (const name of NAMES) await expect(popup).toContainText(name.replace('\n', ' '));
    // Both are in the folder yet must be missing from the warning: `newer_client` turns up as
    // Halted in the status table below, and `hello_world` is not switched on here.
    await expect(popup).not.toContainText('Newer Client');
    await expect(popup).not.toContainText('Hello World');
    await page.mouse.move(0, 0);

    await loginForTest(page);
    // The setting is changed inside a session but the plugins are expected at the next login,
    // hence the log-out and second login.
    await chooseSetting(page, 'Enable Plugins', 'Yes');
    await logOut(page);
    await loginForTest(page);
    // The failing set-up and the failing script end their loads: the toast still comes.
    const running = 4 + NAMES.length;
    // The number is anchored to the start of the text: with 9 expected, a toast saying 19 does not
    // match.
    await expect(pluginsToast(page)).toHaveText(new RegExp(`^\\s*${running} Plugins active and running\\.`));

    const submenu = page.locator('#sidebar_plugins .treeview-menu');
    await page.locator('#sidebar_plugins > a').click();
    // Two different reasons for a missing entry: `opt_out` runs but stays out of the sidebar,
    // while `throwing_script` is halted.
    await expect(submenu.locator('a[data-page="p_opt_out"]')).toHaveCount(0);
    await expect(submenu.locator('a[data-page="p_throwing_script"]')).toHaveCount(0);
    for (const [i, name] of NAMES.entries()) {
      await expect(submenu.locator(`a[data-page="p_hostile_${i}"]`)).toHaveCount(1);
      // `textContent` gives the raw text, with no collapsing of whitespace, so the name must be
      // there character for character, line breaks included.
      expect(await submenu.locator(`a[data-page="p_hostile_${i}"]`).textContent()).toContain(name);
    }

    // A page drawn from its template.
    await submenu.locator('a[data-page="p_template_table"]').click();
    const rows = page.locator('#p_template_table_rows tr.p_template_table_row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText('first2');
    // The tags must appear as characters. Had the value been inserted as HTML, the cell's text
    // would be just `second`.
    await expect(rows.nth(1).locator('td').first()).toHaveText('<b>second</b>');
    await expect(rows.nth(1).locator('td').nth(1)).toHaveText('none');

    await openStatusPage(page);
    const throwing = statusRow(page, 'throwing_script');
    await expect(throwing.locator('.plugin_validity .badge')).toHaveText('Invalid');
    await expect(throwing.locator('.plugin_launch_status .badge')).toHaveText('Halted');
    expect(await popupOf(page, throwing.locator('.plugin_validity .badge'))).toBe('Invalid javascript file');
    // An error in the set-up leaves the plugin Running, unlike an error in the script itself,
    // which makes it Invalid and Halted.
    await expect(statusRow(page, 'setup_throws').locator('.plugin_launch_status .badge')).toHaveText('Running');
    await expect(statusRow(page, 'opt_out').locator('.plugin_launch_status .badge')).toHaveText('Running');
    const newer = statusRow(page, 'newer_client');
    // Validity and compatibility are judged apart: the manifest is fine, and the compatibility
    // alone halts this plugin.
    await expect(newer.locator('.plugin_validity .badge')).toHaveText('Valid');
    await expect(newer.locator('.plugin_compatibility .badge')).toHaveClass(/text-bg-danger/);
    await expect(newer.locator('.plugin_launch_status .badge')).toHaveText('Halted');
    const refused = statusRow(page, 'bad_manifest');
    // With its manifest refused, the row shows the folder's id as the name, and the version,
    // website and compatibility cells stay empty.
    await expect(refused.locator('.plugin_name')).toHaveText('bad_manifest');
    for (const cell of ['.plugin_version', '.plugin_website', '.plugin_compatibility']) await expect(refused.locator(cell)).toHaveText('');
    await expect(refused.locator('.plugin_validity .badge')).toHaveClass(/text-bg-danger/);
    expect(await popupOf(page, refused.locator('.plugin_validity .badge'))).toBe('Invalid plugin manifest file');
    await expect(refused.locator('.plugin_launch_status .badge')).toHaveText('Halted');
    // `noopener` keeps the opened website from reaching back to the wallet page through
    // `window.opener`.
    await expect(statusRow(page, 'fixture_plugin').locator('.plugin_website a')).toHaveAttribute('rel', /noopener/);
    for (const [i, name] of NAMES.entries()) {
      const row = statusRow(page, hostileId(i));
      expect(await row.locator('.plugin_name').textContent()).toBe(name);
      expect(await row.locator('.plugin_version').textContent()).toBe('"><i>');
    }
    // Icons are `i` elements with the class `fa`, so they are left out; any other `i` would come
    // from the version text `"><i>`.
    await expect(page.locator('#plugins_overview_table i:not(.fa)')).toHaveCount(0);

    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    // This asks for more than the line above: an inline script that was tried and blocked would
    // leave `__xss` unset but still add an entry here.
    expect(await page.evaluate(() => window.__csp)).toEqual([]);
    // Only the listed plugins' own folders were asked for.
    const ids = new Set(testNode.log().flatMap((e) => (e.path.startsWith('/plugins/') ? [e.path.split('/')[2]] : [])));
    // The path `/plugins/fixture_plugin/js/a.js` splits so that index 2 is `fixture_plugin`. A
    // markup name used as a folder would bring in characters such as `<` or `%` and fail the
    // pattern.
    expect([...ids].every((id) => id && /^[A-Za-z0-9_-]+$/.test(id))).toBe(true);
  });
});

test.describe('a plugin whose fragments carry code', () => {
  // No policy option is passed here; the checks look at the placed DOM itself, not at what a
  // policy stopped.
  test.use({ testNodeOptions: { plugins: pluginFolder([{ from: 'hostile_fragments' }]) } });

  test('its fragments are placed without their scripts and handler attributes', async ({ page, nodeURL }) => {
    test.setTimeout(90_000);
    await page.goto(nodeURL);
    await loginForTest(page);
    await chooseSetting(page, 'Enable Plugins', 'Yes');
    await logOut(page);
    await loginForTest(page);
    await expect(pluginsToast(page)).toHaveText(/1 Plugin active and running\./);
    // Both fragments must be present first, otherwise finding no script in them would prove
    // nothing.
    await expect(page.locator('#p_hostile_fragments_page')).toHaveCount(1);
    await expect(page.locator('#p_hostile_fragments_modal')).toHaveCount(1);
    expect(await page.locator('#p_hostile_fragments_page script, #p_hostile_fragments_modal script').count()).toBe(0);
    await expect(page.locator('#p_hostile_fragments_image')).not.toHaveAttribute('onerror');
    await expect(page.locator('#p_hostile_fragments_modal_image')).not.toHaveAttribute('onerror');
    await page.locator('#sidebar_plugins > a').click();
    await page.locator('#sidebar_plugins .treeview-menu a[data-page="p_hostile_fragments"]').click();
    await expect(page.locator('#p_hostile_fragments_page')).toBeVisible();
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });
});

test.describe('two runnable plugins, one out of the sidebar', () => {
  test.use({ testNodeOptions: { plugins: pluginFolder([{ from: 'fixture_plugin' }, { from: 'opt_out' }]) } });

  test('the plural toast, one sub-entry; after an account switch nothing is placed twice', async ({ page, nodeURL, testNode }) => {
    test.setTimeout(90_000);
    await page.goto(nodeURL);
    await loginForTest(page);
    await chooseSetting(page, 'Enable Plugins', 'Yes');
    await logOut(page);
    // Remembered, so that the sidebar's switch menu offers the account.
    if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
    await page.locator('#remember_me').check();
    await loginForTest(page);
    await expect(pluginsToast(page)).toHaveText(/2 Plugins active and running\./);
    // The toast counts two running plugins, but `opt_out` adds no entry.
    await expect(page.locator('#sidebar_plugins .treeview-menu a[data-page]')).toHaveCount(1);
    await expect(page.locator('#p_fixture_plugin_setup_runs')).toHaveText('set-up runs: 1');

    // The baseline for the switch below: the scripts are already in the page, so a second login
    // must not request them again.
    const before = testNode.log().filter((e) => e.path.startsWith('/plugins/fixture_plugin/js/')).length;
    // The same account again through the switch menu: the login runs anew in the same page.
    const dropdown = page.locator('#account_id_dropdown');
    await dropdown.locator('.dropdown-toggle').click();
    await dropdown.locator('a[data-switch-account]').first().click();
    await expect(page.locator('.zeb-toast-message', { hasText: 'Switched to account' })).toHaveCount(1);
    // The first toast is still on show, so a count of two means the second login has finished
    // loading its plugins. The counts and the log read below depend on this wait.
    await expect(pluginsToast(page)).toHaveCount(2);
    await expect(page.locator('#p_fixture_plugin_page')).toHaveCount(1);
    expect(await page.locator('head link[href="plugins/fixture_plugin/css/fixture_plugin.css"]').count()).toBe(1);
    expect(testNode.log().filter((e) => e.path.startsWith('/plugins/fixture_plugin/js/')).length).toBe(before);
    await expect(page.locator('#sidebar_plugins .treeview-menu a[data-page="p_fixture_plugin"]')).toHaveCount(1);
    // The set-up runs once per login, even though the script, style sheet and page are not added
    // again.
    await expect(page.locator('#p_fixture_plugin_setup_runs')).toHaveText('set-up runs: 2');
  });
});
