import type { Page } from '@playwright/test';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { type Forwarder, startForwarder } from './forwarder-process';

// A node that is not on the user's machine gets the passphrase only for the requests it runs with
// it, and only at a second press in their dialog, after a warning that names it.
const alice = demoAccount('alice');

/** Every request the page sends, with its body: what left the page, whatever the node made of it. */
function recordRequests(page: Page): { type: string; secret: boolean }[] {
  const sent: { type: string; secret: boolean }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith('/vyl')) return;
    const body = new URLSearchParams(r.postData() ?? '');
    const type = url.searchParams.get('requestType') ?? body.get('requestType') ?? '';
    sent.push({ type, secret: !!body.get('secretPhrase') || url.searchParams.has('secretPhrase') });
  });
  return sent;
}

async function rememberedLogin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if (await page.locator('#welcome_panel').isVisible()) await page.locator('#returning_user_button').click();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(alice.passphrase);
  await page.locator('#remember_me').check();
  await page.locator('#login_password').press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#account_balance')).not.toHaveClass(/loading_dots/);
}

/** Generate Hallmark from the header, filled in, with the passphrase remembered. */
async function openHallmark(page: Page): Promise<void> {
  await page.locator('#settings_menu_li > a').click();
  await page.locator('#settings_menu_li .dropdown-menu a', { hasText: /^Generate Hallmark$/ }).click();
  await expect(page.locator('#hallmark_modal')).toBeVisible();
  // Once shown, the dialog puts the focus in its first field: only then is it ready for typing.
  await expect(page.locator('#generate_hallmark_host')).toBeFocused();
  await page.locator('#generate_hallmark_host').fill('node.example');
  await page.locator('#generate_hallmark_weight').fill('100');
  await page.locator('#generate_hallmark_date').fill('2027/01/31');
}

/** A press gives the warning that names the node and sends nothing with the passphrase; the next one sends it. */
async function secondPressSends(
  page: Page,
  sent: { type: string; secret: boolean }[],
  dialog: string,
  button: string,
  type: string,
  node: string,
): Promise<void> {
  const before = sent.length;
  await page.locator(button).click();
  await expect(page.locator(`${dialog} .error_message:visible`)).toContainText(`Your passphrase will be sent to the node at ${node}`);
  expect(sent.filter((r) => r.secret)).toEqual([]);
  await page.locator(button).click();
  await expect.poll(() => sent.slice(before).filter((r) => r.type === type && r.secret).length).toBe(1);
}

test('on a remote page, forging and a hallmark send the remembered passphrase only at the second press', async ({
  page,
  remoteNodeURL,
  testNode,
}) => {
  const sent = recordRequests(page);
  await rememberedLogin(page, remoteNodeURL);
  const node = `wallet.test:${testNode.port}`;

  const indicator = page.locator('#forging_indicator');
  await expect(indicator).toBeVisible();
  await indicator.click();
  const start = page.locator('#start_forging_modal');
  await expect(start).toBeVisible();
  // The form's own warning stays, and the passphrase field is gone with Remember Me.
  await expect(start.locator('.remote_warning')).toBeVisible();
  await expect(page.locator('#start_forging_password')).toBeHidden();
  await secondPressSends(page, sent, '#start_forging_modal', '#start_forging_modal .modal-footer .btn-primary', 'startForging', node);
  await expect(start).toBeHidden();
  await expect(indicator).toHaveText('Forging');

  // Each opening asks again.
  sent.length = 0;
  await openHallmark(page);
  await secondPressSends(page, sent, '#hallmark_modal', '#hallmark_modal_button', 'markHost', node);
  await expect(page.locator('#generate_hallmark_output textarea')).not.toHaveValue('');
  expect(testNode.log().filter((e) => e.requestType === 'startForging')).toHaveLength(1);
});

test.describe('behind `npm start -- --node URL --treat-as-remote`', () => {
  let target: TestNode;
  let forwarder: Forwarder;
  let served: string;

  test.beforeAll(async () => {
    target = await startTestNode({ host: '127.0.0.3', staticDir: false });
    forwarder = await startForwarder(target.url);
    served = forwarder.url;
  });
  test.afterAll(async () => {
    forwarder?.stop();
    await target?.stop();
  });

  test('a login starts no forging, and a hallmark asks a second press before the passphrase leaves', async ({ page }) => {
    const sent = recordRequests(page);
    await rememberedLogin(page, served);
    // An API proxy shows no forging at all.
    await expect(page.locator('#forging_indicator')).toBeHidden();
    await openHallmark(page);
    await secondPressSends(page, sent, '#hallmark_modal', '#hallmark_modal_button', 'markHost', new URL(served).host);
    // The forwarder itself still passes no secret on.
    await expect(page.locator('#hallmark_modal .error_message:visible')).toContainText('Not allowed');
    expect(sent.filter((r) => r.type === 'startForging')).toEqual([]);
    expect(JSON.stringify(target.log())).not.toContain(alice.passphrase);
  });
});
