/*
 * Checks the order in which the client asks for plugins, rates them and shows the lock screen.
 * Single answers of the test node are held back with `testNode.fault`, set before the `goto` they
 * should affect because these requests go out during start-up. Requests are judged from the node's
 * log, and moments inside the page by an init script that stores what it saw in a global.
 */
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { openStatusPage, pluginFolder, pluginsToast } from './screens/plugins';
import { chooseSetting } from './screens/settings';

// Plugins and the start-up: the phone app discovers none; the lock screen waits for the rating;
// a login by the `account` URL parameter finds the plugins rated even when the node is slow.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.describe('in the phone app', () => {
  // The node does have a plugin to offer, so an empty status page comes from the client not asking
  // for it.
  test.use({ testNodeOptions: { plugins: pluginFolder([{ from: 'fixture_plugin' }]) } });

  test('no getPlugins is sent, the Plugins entry is there and the status page finds none', async ({ page, testNode }) => {
    // The function runs in the browser and cannot see the test's variables, so the port is passed
    // as an argument. The settings are stored before the page's own scripts run and can read them.
    await page.addInitScript((port) => {
      localStorage.setItem(
        'mobile_settings',
        JSON.stringify({ is_simulate_app: true, remote_node_address: '127.0.0.1', remote_node_port: port, validators_count: 0 }),
      );
    }, testNode.port);
    await page.goto(`${testNode.url}/`);
    await loginForTest(page);
    await expect(page.locator('#sidebar_plugins')).toBeVisible();
    const status = await openStatusPage(page);
    await expect(status.locator('.data-empty-container')).toBeVisible();
    await expect(status.locator('.data-empty-container')).toHaveText(
      'No plugins found.(for more info see plugins/ folder of your client installation)',
    );
    // Read after the status page has been opened, so the log covers the start-up, the login and
    // that page.
    expect(testNode.log().some((e) => e.requestType === 'getPlugins')).toBe(false);
    expect(testNode.log().some((e) => e.path.startsWith('/plugins/'))).toBe(false);
  });
});

test.describe('a slow node', () => {
  test.use({ testNodeOptions: { plugins: pluginFolder([{ from: 'fixture_plugin' }]) } });

  test('the lock screen shows only once the plugins are rated, its warning already in place', async ({ page, nodeURL, testNode }) => {
    // The delay widens the gap between start-up and rating, so a lock screen shown too early would
    // be caught without its warning.
    testNode.fault({ kind: 'delay', requestType: 'getPlugins', ms: 1500 });
    await page.addInitScript(() => {
      const panels = ['welcome_panel', 'login_panel'];
      const observer = new MutationObserver(() => {
        // Either panel counts as the lock screen; an element that is not in the document yet
        // counts as not shown.
        const shown = panels.some((id) => {
          const el = document.getElementById(id);
          return el !== null && el.style.display !== 'none';
        });
        if (!shown) return;
        const warning = document.getElementById('lockscreen_active_plugins_warning');
        // Stored at the first sight of a panel, and the observer then stops, so a warning that
        // appears later cannot turn the result into true.
        window.__warningAtLockscreen = warning !== null && warning.style.display !== 'none';
        observer.disconnect();
      });
      // The document itself is observed because the body does not exist yet when an init script
      // runs.
      observer.observe(document, { attributes: true, subtree: true, attributeFilter: ['style'] });
    });
    await page.goto(nodeURL);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    // The value must be exactly true: undefined would mean that the observer saw no panel at all.
    expect(await page.evaluate(() => window.__warningAtLockscreen)).toBe(true);
  });

  test("the plugins' list and files are asked for while the node's state is on its way, and rated after it", async ({
    page,
    nodeURL,
    testNode,
  }) => {
    const HELD_MS = 1500;
    testNode.fault({ kind: 'delay', requestType: 'getState', ms: HELD_MS });
    await page.goto(nodeURL);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#lockscreen_active_plugins_warning')).not.toHaveCSS('display', 'none');
    const log = testNode.log();
    // `find` takes the first request of each type. If the state request is logged at 1000, the
    // list request must be logged before 2500.
    const state = log.find((e) => e.requestType === 'getState');
    const list = log.find((e) => e.requestType === 'getPlugins');
    expect(state && list).toBeTruthy();
    // Asked before the held state answered: after it, the list would come only once the state is in.
    expect(list!.time).toBeLessThan(state!.time + HELD_MS);
    // The rating read the version that the state brought.
    expect(await page.evaluate(() => window.ZEB.plugins.fixture_plugin?.zeb_compatibility)).toBe(100);
  });

  test('a login by the account parameter still loads the plugin', async ({ page, nodeURL, testNode }) => {
    test.setTimeout(90_000);
    await page.goto(nodeURL);
    await loginForTest(page);
    await chooseSetting(page, 'Enable Plugins', 'Yes');
    // Read while logged in, as the next `goto` loads a new document.
    const account = await page.evaluate(() => window.ZEB.account);
    // Set after the first login, so that just the second start-up is slow.
    testNode.fault({ kind: 'delay', requestType: 'getPlugins', ms: 1500 });
    await page.goto(`${nodeURL}?account=${account}`);
    await loginForTest(page, account);
    await expect(pluginsToast(page)).toHaveText(/1 Plugin active and running\./);
    await expect(page.locator('#sidebar_plugins .treeview-menu a[data-page="p_fixture_plugin"]')).toHaveCount(1);
  });
});
