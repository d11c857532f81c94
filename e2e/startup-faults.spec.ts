/*
 * The start-up is put through failures, and each test checks which panel the user ends up with.
 * The failures come from two sides: faults set on the test node, and scripts added to the page
 * that change its storage or its list of nodes. Both have to be in place before the page is
 * opened, since the start-up runs as soon as it loads. The last group runs the start-up as the
 * phone app, which picks its node from a list of peers.
 */
import { startTestNode, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';

test('constants that never come show the reason and Retry, which goes on once the node answers', async ({ page, nodeURL, testNode }) => {
  // The fault stays until it is cleared, however often the page asks, so the panel cannot vanish
  // by itself before Retry is pressed.
  testNode.fault({
    kind: 'answer',
    requestType: 'getConstants',
    body: { errorCode: 4, errorDescription: 'Incorrect <b>request</b>' },
    times: Infinity,
  });
  await page.goto(nodeURL);
  await expect(page.locator('#lockscreen_error_panel')).toBeVisible();
  // The tags have to be readable as text. If the reason were inserted as markup, the panel would
  // read "Incorrect request".
  await expect(page.locator('#lockscreen_error_reason')).toHaveText('Incorrect <b>request</b>');
  await expect(page.locator('#welcome_panel')).toBeHidden();
  testNode.clearFaults();
  await page.locator('#lockscreen_error_retry').click();
  await expect(page.locator('#welcome_panel')).toBeVisible();
  await expect(page.locator('#lockscreen_error_panel')).toBeHidden();
});

test('a node that answers without a genesis account counts as no constants', async ({ page, nodeURL, testNode }) => {
  testNode.fault({ kind: 'answer', requestType: 'getConstants', body: { requestTypes: {} }, times: Infinity });
  await page.goto(nodeURL);
  await expect(page.locator('#lockscreen_error_reason')).toHaveText('The node answered without its constants (no genesis account).');
});

test.describe('a device store that throws on writing', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Replacing the method on the prototype covers localStorage and sessionStorage alike, and an
      // init script runs before the page's own scripts, so the first write already fails.
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
  });
  test('shows the panel with its reason', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#lockscreen_error_reason')).toHaveText('The quota has been exceeded.');
    await expect(page.locator('#welcome_panel')).toBeHidden();
  });
});

/** The phone app in a desktop browser, with the bootstrap lists given before the start-up. */
async function asPhoneApp(page: import('@playwright/test').Page, nodes: { host: string; port: number }[]): Promise<void> {
  const peers = nodes.map((n) => ({
    address: n.host,
    announcedAddress: n.host,
    apiPort: n.port,
    services: ['API', 'CORS'],
    blockchainState: 'UP_TO_DATE',
    version: '1.11.8',
  }));
  await page.addInitScript((list) => {
    localStorage.setItem('mobile_settings', JSON.stringify({ is_simulate_app: true }));
    let client: unknown;
    // The accessor catches the moment the page assigns its client object to the window: the setter
    // stores it and configures the nodes at once, before the start-up can use the built-in lists.
    // The object must already have configureRemoteNodes when it is assigned. The getter hands it
    // back, so the page sees an ordinary global.
    Object.defineProperty(window, 'ZEB', {
      configurable: true,
      get: () => client,
      set(value: { configureRemoteNodes(o: unknown): void }) {
        client = value;
        // Both networks get the same list, so it does not matter which one the page chooses, and
        // the constant 0.5 in place of a random number makes the choice of nodes repeatable.
        value.configureRemoteNodes({ bootstrap: { mainnet: { peers: list }, testnet: { peers: list } }, random: () => 0.5 });
      },
    });
  }, peers);
}

test.describe('the phone app', () => {
  test('with no node answering says so, asks no state and opens the device settings offline', async ({ page, nodeURL, testNode }) => {
    // Loopback ports nobody listens on.
    const dead = [1, 2, 3, 4, 5].map((i) => ({ host: `127.0.0.${i + 1}`, port: 9 }));
    await asPhoneApp(page, dead);
    await page.goto(nodeURL);
    await expect(page.locator('#mobile_settings_modal')).toBeVisible();
    await expect(page.locator('#is_offline')).toHaveValue('true');
    await expect(page.getByText('No remote node could be found.', { exact: false })).toBeVisible();
    expect(testNode.log().some((e) => e.requestType === 'getState')).toBe(false);
    await expect(page.locator('#welcome_panel')).toBeHidden();
  });

  test('with five healthy loopback nodes goes on to the lock screen', async ({ page, nodeURL }) => {
    const nodes: TestNode[] = [];
    try {
      // The phone app's page talks to nodes of other origins, which answer it as they are told to.
      const corsOrigins = [new URL(nodeURL).origin];
      // The nodes are started one by one and stored as soon as they run, so if a later start
      // fails, the finally block still stops the earlier ones.
      for (let i = 2; i <= 6; i++) nodes.push(await startTestNode({ host: `127.0.0.${i}`, seed: 'phone', staticDir: false, corsOrigins }));
      await asPhoneApp(page, nodes);
      await page.goto(nodeURL);
      await expect(page.locator('#welcome_panel')).toBeVisible();
      // The logs of the five nodes are joined, because the test does not fix which of them the
      // page asks for its state.
      const asked = nodes.flatMap((n) => n.log().map((e) => e.requestType));
      expect(asked).toContain('getState');
      await expect(page.locator('#mobile_settings_modal')).toBeHidden();
    } finally {
      for (const n of nodes) await n.stop();
    }
  });
});
