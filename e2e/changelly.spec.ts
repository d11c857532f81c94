/*
 * Exercises the coin exchange page: a full round of settings, buying, selling, searching and
 * history, then refresh timing, a service on another origin, signing on the device, a timeout and
 * hostile text. The simulated exchange service runs inside the test node and keeps a log of its
 * own, separate from the node's request log, so a test can tell a request for a deposit address
 * from the payment that follows it. Most tests log in, enter the credentials and wait for the rate
 * tables before touching a row. Tests that move the page's clock install it before the page loads.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { demoAccount, HOSTILE_TEXTS, startTestNode, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { openChangelly, buyRows, changellyPage, historyRows, sellRows, tablesBuilt, typeChangellySettings } from './screens/changelly';
import { loginForTest } from './screens/login';

// The first exchange service in Chromium against the test node and its stand-in, as a user clicks.

const CREDENTIALS = { apiKey: '0123456789abcdef0123456789abcdef', secret: 'fedcba9876543210'.repeat(4) };
// The service starts with the same pair that the tests later type into the settings page, so both
// ends agree.
test.use({ contextOptions: { reducedMotion: 'reduce' }, testNodeOptions: { changelly: CREDENTIALS } });

const alice = demoAccount('alice');
/**
 * Gives the service's log, narrowed to one method if asked. A node without the service gives an
 * empty list instead of failing.
 */
const calls = (node: TestNode, method?: string) => (node.changelly?.log() ?? []).filter((e) => !method || e.method === method);

/** The QR image of the element, decoded in the page from its pixels. */
async function decodeQR(page: Page, selector: string): Promise<string | null> {
  // Draws at the image's natural size, since scaling by the page's styles could blur the modules
  // of the code.
  const image = await page.locator(`${selector} img`).evaluate(async (img: HTMLImageElement) => {
    // Waits until the image can be drawn; before that the canvas would stay blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    // White goes underneath first, because transparent pixels have black colour values and the
    // decoder would see them as dark.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    // The pixels leave the browser as a plain array, which serialises simply, and become a clamped
    // byte array again for the decoder.
    return { data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data), w: canvas.width, h: canvas.height };
  });
  // jsQR returns null when it finds no code, and that null is passed on, so the comparison with
  // the address fails clearly.
  return jsQR(Uint8ClampedArray.from(image.data), image.w, image.h)?.data ?? null;
}

test('buying and selling through the stand-in, the coin selects, the search and the history', async ({ page, testNode, nodeURL }) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  // Both listeners are attached before the first goto, so lines and requests from the page's start
  // are included.
  page.on('console', (m) => consoleLines.push(m.text()));
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // Nothing of the exchange area came with the start or the login.
  expect(asked.filter((p) => /\/assets\/(area-exchange|changelly|token-sale)/.test(p))).toEqual([]);
  await openChangelly(page);
  // The exchange code is loaded on the first visit to the page, and not before.
  expect(asked.some((p) => /\/assets\/area-exchange-/.test(p))).toBe(true);
  const notice = changellyPage(page).locator('.exchange_disabled');
  await expect(notice).toBeVisible();
  await expect(notice.locator('h2')).toHaveText('Welcome to the Coin Exchange');
  await expect(changellyPage(page).locator('.exchange_page_content')).toBeHidden();
  // Until the user accepts, the page shows the notice and asks the service nothing. Accepting
  // alone changes that no further: without credentials the log stays empty below as well.
  expect(calls(testNode)).toEqual([]);

  await page.click('#changelly_accept_exchange_link');
  await expect(page.locator('#changelly_settings_missing')).toBeVisible();
  expect(calls(testNode)).toEqual([]);

  await typeChangellySettings(page, CREDENTIALS);
  // The default URL is a path on the node's own origin, so this test needs no cross-origin
  // request.
  await expect(page.locator('#settings_changelly_url')).toHaveValue('/stand-in/changelly');
  await openChangelly(page);
  await expect(page.locator('#changelly_status')).toHaveText('ok');
  // The three coins fill the rows of both tables in this order, which the row indexes below rely
  // on: 0 is BTC, 1 is KLMO, 2 is ETH.
  for (const [i, coin] of ['BTC', 'KLMO', 'ETH'].entries()) await expect(page.locator(`#changelly_coin${i}`)).toHaveValue(coin);
  await tablesBuilt(page);
  await expect(buyRows(page)).toHaveCount(3);
  await expect(sellRows(page)).toHaveCount(3);
  await expect(buyRows(page).first().locator('td').nth(1)).toHaveText('5\u00a0VYL');
  // The empty mark is on the element around the table, hence the step to the parent.
  await expect(changellyPage(page).locator('#changelly_my_table').locator('xpath=..')).toHaveClass(/data-empty/);
  await expect(changellyPage(page).getByText('No recent transactions found.')).toBeVisible();

  // Buy BTC with 10 VYL.
  await buyRows(page).first().getByRole('button', { name: 'Buy' }).click();
  const buy = page.locator('#changelly_buy_modal');
  await expect(buy.locator('.modal-title')).toHaveText('Exchange VYL to BTC');
  await expect(page.locator('#changelly_buy_min')).toHaveValue('5');
  await expect(page.locator('#changelly_buy_rate')).toHaveValue('0.00001');
  await expect(page.locator('#changelly_buy_rate_text')).toHaveText('VYL/BTC');
  await page.fill('#changelly_buy_amount', '10');
  // Leaves the field as a user would; fill alone keeps the focus in it.
  await page.locator('#changelly_buy_amount').press('Tab');
  // 10 VYL at a rate of 0.00001 are 0.0001 BTC.
  await expect(page.locator('#changelly_buy_estimated_amount')).toHaveValue('0.0001');
  await page.fill('#changelly_buy_withdrawal_address', 'bc1qwithdrawal0001');
  await page.fill('#changelly_buy_password', alice.passphrase);
  testNode.clearLog();
  await page.click('#changelly_buy_submit');
  await expect(buy).toBeHidden();
  expect(calls(testNode, 'generateAddress')).toHaveLength(1);
  const payment = testNode.log().find((e) => e.requestType === 'sendMoney');
  const deposit = calls(testNode, 'generateAddress')[0]!;
  // 10 VYL are 1000000000 XOL; the fee is 1 VYL.
  expect(payment?.params).toMatchObject({ amountXOL: '1000000000', feeXOL: '100000000', deadline: '1440' });
  expect(String(payment?.params.recipient)).toMatch(/^VYL-/);
  await expect(historyRows(page)).toHaveCount(1);
  await expect(historyRows(page).first().locator('td').nth(8)).toHaveText('N/A');
  // The address here is where the bought coins go. The payment itself goes to a deposit account on
  // the VYL side, which the recipient's prefix above shows.
  expect(deposit.params).toMatchObject({ from: 'VYL', to: 'BTC', address: 'bc1qwithdrawal0001' });

  await historyRows(page).first().getByRole('button', { name: 'View' }).click();
  const view = page.locator('#changelly_view_transaction_modal');
  await expect(view.locator('#changelly_view_content')).toContainText('"payinAddress"');
  // Ties the two halves together: the account that was paid is found in the service's record of
  // this exchange.
  await expect(view.locator('#changelly_view_content')).toContainText(String(payment?.params.recipient));
  await view.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();

  // Sell ETH: a deposit address with its QR code, remembered by Done.
  await sellRows(page).nth(2).getByRole('button', { name: 'Sell' }).click();
  const sell = page.locator('#changelly_sell_modal');
  await expect(sell.locator('.modal-title')).toHaveText('Exchange ETH to VYL');
  await expect(page.locator('#changelly_sell_deposit_address')).toHaveText(/^ethdeposit/);
  const ethAddress = (await page.locator('#changelly_sell_deposit_address').textContent()) ?? '';
  expect(await decodeQR(page, '#changelly_sell_qr_code')).toBe(ethAddress);
  // The buy already asked for one address, so the last call is the sale's. The directions are
  // swapped, and the payout goes to Alice's own account.
  expect(calls(testNode, 'generateAddress').at(-1)?.params).toMatchObject({ from: 'ETH', to: 'VYL', address: alice.accountRS });
  await page.click('#changelly_sell_done');
  await expect(sell).toBeHidden();
  // The sale joins the history after Done, above the earlier purchase.
  await expect(historyRows(page)).toHaveCount(2);
  await expect(historyRows(page).first().locator('td').nth(2)).toHaveText(ethAddress);

  // The second coin becomes LTC: stored, and both rate tables rebuilt with it in the middle.
  await page.selectOption('#changelly_coin1', 'LTC');
  // The setting is polled because storing it may finish after the selection returns.
  await expect.poll(() => page.evaluate(() => window.ZEB.settings.changelly_coin1)).toBe('LTC');
  await expect(buyRows(page).nth(1).locator('td').first()).toHaveText('LTC');
  await expect(sellRows(page).nth(1).locator('td').first()).toHaveText('LTC');

  // A search by currency shows the whole answer.
  await page.selectOption('#changelly_search_key', 'currency');
  await page.fill('#changelly_search_id', 'eth');
  await page.click('#changelly_search');
  await expect(view).toBeVisible();
  await expect(page.locator('#changelly_view_id')).toHaveValue('eth');
  // The dialog shows the raw answer with its envelope, not just the matching record.
  await expect(view.locator('#changelly_view_content')).toContainText('"jsonrpc": "2.0"');
  await expect(view.locator('#changelly_view_content')).toContainText(ethAddress);
  await view.locator('.modal-footer').getByRole('button', { name: 'Close' }).click();
  await expect(view).toBeHidden();

  await page.click('#changelly_clear_my_exchanges');
  await expect(historyRows(page)).toHaveCount(0);
  await expect(changellyPage(page).getByText('No recent transactions found.')).toBeVisible();

  // Neither the key, the secret nor a signature reached the console or the log.
  // The log's lines go to the console.
  expect(consoleLines.some((l) => l.includes('changelly getMinAmount'))).toBe(true);
  // The check above proves that log lines do reach the console; otherwise this loop could pass
  // because nothing was written.
  for (const text of consoleLines) {
    expect(text).not.toContain(CREDENTIALS.apiKey);
    expect(text).not.toContain(CREDENTIALS.secret);
    // 128 hex digits in a row are 64 bytes. The key and the secret are shorter, so they are looked
    // for by value.
    expect(text).not.toMatch(/[0-9a-f]{128}/);
  }
});

test.describe('safe forms', () => {
  // Brings the page to a state where the exchange can be opened: logged in, accepted through the
  // setting instead of the notice's link, and with the credentials typed. It does not open the
  // exchange itself.
  async function ready(page: Page, url: string, account = alice.account): Promise<void> {
    await page.goto(url);
    await loginForTest(page, account);
    await page.evaluate(() => window.ZEB.updateSettings('exchange', '1'));
    await typeChangellySettings(page, CREDENTIALS);
  }

  test('three visits within a minute give one reload a minute', async ({ page, testNode, nodeURL }) => {
    // Has to come before the page loads, so that the timers the page starts run on the clock the
    // test moves.
    await page.clock.install();
    await ready(page, nodeURL);
    // Three visits, with another page between them.
    for (const name of ['Changelly', 'Shape Shift', 'Changelly', 'Shape Shift', 'Changelly']) {
      await page.locator('#exchange_menu_li > a').click();
      await page.locator('#exchange_menu_li .dropdown-item', { hasText: name }).click();
    }
    await expect(changellyPage(page)).toBeVisible();
    await tablesBuilt(page);
    const lists = () => calls(testNode, 'getCurrencies').length;
    // One list request for each of the three visits.
    await expect.poll(lists).toBe(3);
    await page.clock.runFor(60_000);
    // A minute adds one request. If each visit had left its own timer running, the count would go
    // from 3 to 6.
    await expect.poll(lists).toBe(4);
    await tablesBuilt(page);
    await page.clock.runFor(60_000);
    await expect.poll(lists).toBe(5);
    // Another page shown: the next refresh does nothing.
    await page.locator('#exchange_menu_li > a').click();
    await page.locator('#exchange_menu_li .dropdown-item', { hasText: 'Shape Shift' }).click();
    // Two minutes would cover two refreshes, yet the count stays at 5 because the exchange page is
    // no longer shown.
    await page.clock.runFor(120_000);
    expect(lists()).toBe(5);
  });

  test("a second node's stand-in on another origin answers through the preflight; after a reload the credentials are gone", async ({
    page,
    testNode,
    nodeURL,
  }) => {
    // A different host makes a different origin, so the browser sends its preflight before the
    // real request. This node serves no pages, just the service.
    const other = await startTestNode({ host: '127.0.0.2', staticDir: false, demo: false, changelly: CREDENTIALS });
    try {
      await ready(page, nodeURL);
      // Replaces the settings that ready typed, now with the other node's URL.
      await typeChangellySettings(page, { url: `${other.url}/stand-in/changelly`, ...CREDENTIALS });
      await openChangelly(page);
      await expect(page.locator('#changelly_status')).toHaveText('ok');
      await tablesBuilt(page);
      await expect(buyRows(page)).toHaveCount(3);
      // The page's own node must get none of the calls; the other node's log, checked next, must
      // have some.
      expect(calls(testNode)).toEqual([]);
      expect(other.changelly!.log().length).toBeGreaterThan(0);
      // The new page starts with both credentials empty, so they lived in the old page alone, and
      // the exchange asks for them again.
      await page.reload();
      await loginForTest(page, alice.account);
      expect(await page.evaluate(() => [window.ZEB.settings.changelly_api_key, window.ZEB.settings.changelly_api_secret])).toEqual([
        '',
        '',
      ]);
      await openChangelly(page);
      await expect(page.locator('#changelly_settings_missing')).toBeVisible();
    } finally {
      // In a finally block, so the second node is stopped even when a check above fails.
      await other.stop();
    }
  });

  test('on a page that is not on the own machine the buy signs on the device: no passphrase reaches the node', async ({
    page,
    testNode,
    remoteNodeURL,
  }) => {
    test.setTimeout(60_000);
    await ready(page, remoteNodeURL);
    await openChangelly(page);
    await tablesBuilt(page);
    await buyRows(page).first().getByRole('button', { name: 'Buy' }).click();
    // In a full run on a busy host the dialog's fields were once found emptied after typing (the
    // opening's reset running late); the user sees the form and types again, and so does the test.
    const fields = [
      ['#changelly_buy_amount', '10'],
      ['#changelly_buy_withdrawal_address', 'bc1qwithdrawal0001'],
      ['#changelly_buy_password', alice.passphrase],
    ] as const;
    // toPass repeats the whole block. The first loop refills just the fields that differ, and the
    // second confirms them with a 1 s limit, so a cleared field leads to a quick retry instead of
    // a long wait.
    await expect(async () => {
      for (const [field, value] of fields) if ((await page.inputValue(field)) !== value) await page.fill(field, value);
      for (const [field, value] of fields) await expect(page.locator(field)).toHaveValue(value, { timeout: 1000 });
    }).toPass();
    await page.click('#changelly_buy_submit');
    await expect(page.locator('#changelly_buy_modal')).toBeHidden();
    const sent = testNode.log().filter((e) => e.requestType === 'sendMoney');
    expect(sent).toHaveLength(1);
    // The request still names sendMoney but carries no passphrase; the signed transaction follows
    // through broadcastTransaction.
    expect(sent[0]?.params.secretPhrase).toBeUndefined();
    expect(testNode.log().some((e) => e.requestType === 'broadcastTransaction')).toBe(true);
  });

  test('no answer within 30000 ms (page clock): the waiting dialog shows the failure, unlocks, and pays nothing', async ({
    page,
    testNode,
    nodeURL,
  }) => {
    await page.clock.install();
    await ready(page, nodeURL);
    await openChangelly(page);
    await tablesBuilt(page);
    await buyRows(page).first().getByRole('button', { name: 'Buy' }).click();
    await page.fill('#changelly_buy_amount', '10');
    await page.fill('#changelly_buy_withdrawal_address', 'bc1qwithdrawal0001');
    await page.fill('#changelly_buy_password', alice.passphrase);
    // Set before the click, so the request reaches the service and then stays unanswered.
    const release = testNode.changelly!.hold({ method: 'generateAddress' });
    await page.click('#changelly_buy_submit');
    // The request must be out before the clock moves; otherwise the time could pass before its
    // timeout had started.
    await expect.poll(() => calls(testNode, 'generateAddress').length).toBe(1);
    await expect(page.locator('#changelly_buy_submit')).toBeDisabled();
    // One millisecond past the limit of 30000.
    await page.clock.runFor(30_001);
    const error = page.locator('#changelly_buy_modal .error_message');
    // Status 0 because no HTTP response ever arrived.
    await expect(error).toHaveText('Request failed, method generateAddress status 0 error timeout');
    await expect(page.locator('#changelly_buy_submit')).toBeEnabled();
    // Lets the held answer go after the failure was shown; the node's log still has no payment.
    release();
    expect(testNode.log().filter((e) => e.requestType === 'sendMoney')).toEqual([]);
  });

  test('outside text from the stand-in shows literally and runs nothing', async ({ page, testNode, nodeURL }) => {
    testNode.changelly!.on({ kind: 'hostile' });
    await ready(page, nodeURL);
    // Writes one history entry into the browser's storage, under a key that ends in the account's
    // address. It has to be there before the exchange page opens and draws the history.
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify([{ address: 'x', from: 'BTC', to: 'VYL', time: 1 }])),
      `changelly.depositAddresses.${alice.accountRS}`,
    );
    // The address x is the link to the stored entry: the page finds this record for it and draws
    // its fields into the row.
    testNode.changelly!.addRecord('x', {
      status: HOSTILE_TEXTS[0]!,
      payoutAddress: HOSTILE_TEXTS[1]!,
      payoutHash: HOSTILE_TEXTS[5]!,
      currencyTo: 'btc',
    });
    await openChangelly(page);
    await tablesBuilt(page);
    // The coin data of the hostile mode appears letter for letter, followed by the usual
    // non-breaking space and unit.
    await expect(buyRows(page).first().locator('td').nth(1)).toHaveText(`${HOSTILE_TEXTS[0]}\u00a0VYL`);
    await expect(historyRows(page).first().locator('td').nth(1)).toHaveText(HOSTILE_TEXTS[0]!);
    await expect(historyRows(page).first().locator('td').nth(5)).toHaveText(HOSTILE_TEXTS[1]!);
    await expect(historyRows(page).first().locator('td').nth(8)).toHaveText(HOSTILE_TEXTS[5]!);
    // The View dialog draws the same record a second way, as a whole answer, so it is checked
    // separately from the table cells.
    await historyRows(page).first().getByRole('button', { name: 'View' }).click();
    await expect(page.locator('#changelly_view_content')).toContainText('onerror');
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  });
});
