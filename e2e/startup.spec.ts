/*
 * Drives the wallet's start in a real browser against a test node and checks what the user sees
 * first. The fixtures hand each test a page and the address of a node, built from the
 * testNodeOptions that its describe block sets, so a different node needs a block of its own. Each
 * test loads the page itself and then waits on visible state. The checks run from the finished
 * progress bar and the welcome panel, through the testnet warning, to warning texts from the node
 * that must stay plain text.
 */
import { HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';

test.describe('opening the wallet', () => {
  test('assembles the screens with the bar, asks the node, and shows the welcome panel', async ({
    page,
    nodeURL,
    testNode,
    consoleErrors,
  }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    await expect(page.locator('#progress')).toHaveAttribute('data-done', '50');
    // Reads the inline style, not the laid-out width, because the container around the bar is
    // hidden by the end of the start.
    expect(await page.locator('#progress').evaluate((el) => (el as HTMLElement).style.width)).toBe('100%');
    await expect(page.locator('#progress-container')).toBeHidden();
    // The word boundaries match loading as a whole class name, so a longer word that merely
    // contains it does not fail the check.
    for (const el of ['html', 'body', '#lockscreen']) await expect(page.locator(el)).not.toHaveClass(/\bloading\b/);
    await expect(page.locator('#center')).toBeVisible();
    await expect(page.locator('#login_panel')).toBeHidden();
    // Stamped in the real page: the send dialog has its passphrase field.
    await expect(page.locator('#send_money_modal #send_money_password')).toHaveAttribute('name', 'secretPhrase');
    // The test needs these two requests among those logged, in whatever order and whatever else
    // was asked.
    const asked = testNode.log().map((e) => e.requestType);
    expect(asked).toEqual(expect.arrayContaining(['getConstants', 'getState']));
    // A late request (the icon, a lazy module) fails after load: read the console once the network is quiet.
    await page.waitForLoadState('networkidle');
    expect(consoleErrors).toEqual([]);
  });

  test('with ?account builds no lock screen, with an empty ?account= it does', async ({ page, nodeURL }) => {
    await page.goto(`${nodeURL}?account=VYL-XK4R-7VJU-6EQG-7R335`);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#lockscreen')).toHaveCount(0);
    // An empty value has to count as no account at all, so the lock screen is built again on this
    // second load.
    await page.goto(`${nodeURL}?account=`);
    await expect(page.locator('#lockscreen')).toHaveCount(1);
  });
});

test.describe('a test network node working offline', () => {
  test.use({ testNodeOptions: { testnet: true, state: { peerPort: 6874, isOffline: true } } });
  test('says so in the testnet warning', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    // The pattern is tied to the end of the text, so the offline clause has to be its last words.
    await expect(page.locator('#testnet_warning')).toHaveText(/ The testnet peer port is 6874, the peer is working offline\.$/);
    // Shown in the login panel, which waits behind the welcome panel.
    expect(await page.locator('#testnet_login').evaluate((el) => (el as HTMLElement).style.display)).toBe('');
  });
});

test.describe('a test network node online', () => {
  test.use({ testNodeOptions: { testnet: true, state: { peerPort: 6874 } } });
  test('ends the warning at the port', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#testnet_warning')).toHaveText(/ The testnet peer port is 6874\.$/);
  });

  test('folds to a thin strip when clicked, and opens again on the next click', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    const warning = page.locator('#testnet_warning');
    await expect(warning).toHaveText(/ The testnet peer port is 6874\.$/);
    // Measured before the first click, as the height that the second click has to bring back.
    const open = await warning.boundingBox();
    await warning.click();
    // Polled because the fold may take several frames; a single reading could catch it halfway.
    await expect.poll(async () => (await warning.boundingBox())?.height).toBeLessThanOrEqual(8);
    // Still there to be clicked, along the foot of the window.
    await expect(warning).toBeVisible();
    await warning.click();
    await expect.poll(async () => (await warning.boundingBox())?.height).toBe(open?.height);
  });
});

for (const [i, text] of HOSTILE_TEXTS.entries()) {
  test.describe(`hostile login warning ${i}`, () => {
    // Options are fixed per describe block, so the loop makes one block, and with it one node, for
    // each text.
    test.use({ testNodeOptions: { state: { customLoginWarning: text } } });
    test('shows literally and runs nothing', async ({ page, nodeURL }) => {
      await page.goto(nodeURL);
      await expect(page.locator('#welcome_panel')).toBeVisible();
      const shown = await page.locator('.custom_login_warning').evaluateAll((els) => els.map((e) => e.textContent));
      // Two elements carry the warning. Comparing textContent with the raw string fails if part of
      // the text was parsed as markup.
      expect(shown).toEqual([text, text]);
      await expect(page.locator('#welcome_panel .custom_login_warning')).toBeVisible();
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    });
  });
}
