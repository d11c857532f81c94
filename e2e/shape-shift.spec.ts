/*
 * Runs the exchange page through its four dialogs, shift and send amount in each direction, and
 * checks the result from both ends. The screen shows rates, deposit addresses and history rows,
 * while the logs of the test node and of its exchange service show which requests were made. calls
 * and payments filter those two logs, and decodeQR reads back what a QR image really encodes. The
 * exchange has to be accepted first, by its link or by setting 'exchange' to '1'. The remaining
 * tests cover a new account, an empty service address, signing on the device and hostile text.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest, passphraseLogin } from './screens/login';
import { openShapeShift, rateRow, shapeShiftPage, ssHistoryRows, ssRecentRows, ssTablesBuilt, typeAndLeave } from './screens/shape-shift';

// The second exchange service in Chromium against the test node and its stand-in, as a user clicks.

test.use({ contextOptions: { reducedMotion: 'reduce' }, testNodeOptions: { shapeShift: true } });

const alice = demoAccount('alice');
/**
 * Compares only the part of the action before the first slash, so 'shift/x' counts as 'shift'.
 * Without an action it returns the whole log, and without an exchange service an empty list.
 */
const calls = (node: TestNode, action?: string) =>
  (node.shapeShift?.log() ?? []).filter((e) => !action || e.action.split('/')[0] === action);
/**
 * Finds sendMoney requests whether or not they carry a passphrase, so the signing test can use it
 * as well.
 */
const payments = (node: TestNode) => node.log().filter((e) => e.requestType === 'sendMoney');

/** The QR image of the element, decoded in the page from its pixels. */
async function decodeQR(page: Page, selector: string): Promise<string | null> {
  const image = await page.locator(`${selector} img`).evaluate(async (img: HTMLImageElement) => {
    // Waits until the image can be drawn. Drawing it earlier could leave the canvas blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    // Uses the image's own size rather than its size on screen, so no scaling blurs the modules of
    // the code.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    // White goes underneath because transparent pixels would otherwise read as black and hide the
    // code's contrast.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0);
    // The pixels leave the page as a plain array of numbers and are turned back into the
    // Uint8ClampedArray that jsQR takes.
    return { data: Array.from(ctx.getImageData(0, 0, canvas.width, canvas.height).data), w: canvas.width, h: canvas.height };
  });
  // jsQR returns null when it finds no code, and that is passed on, so a comparison with the
  // expected text fails clearly.
  return jsQR(Uint8ClampedArray.from(image.data), image.w, image.h)?.data ?? null;
}

test('shifting and sending amounts through the stand-in, the rate tables, the history and the latest exchanges', async ({
  page,
  testNode,
  nodeURL,
}) => {
  test.setTimeout(120_000);
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  await openShapeShift(page);
  await expect(shapeShiftPage(page).locator('.exchange_disabled')).toBeVisible();
  await expect(shapeShiftPage(page).locator('.exchange_page_content')).toBeHidden();
  // Opening the page must not contact the service before the user has accepted it.
  expect(calls(testNode)).toEqual([]);

  await page.click('#shape_shift_accept_exchange_link');
  await expect(page.locator('#shape_shift_status')).toHaveText('ok');
  await expect(page.locator('#shape_shift_vyl_avail')).toHaveText('12345.6789');
  const options = await page.locator('#shape_shift_coin0 option').allTextContents();
  expect(options).toEqual(['Bitcoin [BTC]', 'Ether [ETH]', 'Litecoin [LTC]', 'Monero [XMR]']);
  // The three selectors start as BTC, LTC, ETH, which is not the order of the option list above.
  for (const [i, coin] of ['BTC', 'LTC', 'ETH'].entries()) await expect(page.locator(`#shape_shift_coin${i}`)).toHaveValue(coin);
  await ssTablesBuilt(page);
  const btcBuy = rateRow(page, 'buy', 'BTC');
  // The fifth cell is the change from the third to the fourth: (0.000098 - 0.0001) / 0.0001 = -2%.
  await expect(btcBuy.locator('td')).toHaveText(['Bitcoin', 'BTC', '0.0001', '0.000098', '-2%', 'Shift Send Amount']);
  await expect(btcBuy.locator('td').first().locator('img')).toHaveAttribute('width', '16');
  // Accepts -2.00% to -2.09%, so the last digit may vary with rounding.
  await expect(rateRow(page, 'sell', 'BTC').locator('td').nth(4)).toHaveText(/^-2\.0\d%$/);
  await expect(rateRow(page, 'sell', 'LTC').locator('td').nth(2)).toHaveText('N/A');
  await expect(ssRecentRows(page)).toHaveCount(2);
  // Takes the first two cells of each row, flattened in row order: BTC to VYL, then VYL to LTC.
  await expect(ssRecentRows(page).locator('td:nth-child(-n+2)')).toHaveText(['BTC', 'VYL', 'VYL', 'LTC']);

  // Shift 10 VYL to BTC.
  await btcBuy.getByRole('button', { name: 'Shift' }).click();
  const buy = page.locator('#shape_shift_buy_modal');
  await expect(buy.locator('.modal-title')).toHaveText('Shift VYL to BTC');
  await expect(page.locator('#shape_shift_buy_min')).toHaveValue('2');
  await expect(page.locator('#shape_shift_buy_max')).toHaveValue('5000');
  await expect(page.locator('#shape_shift_buy_rate')).toHaveValue('0.0001');
  await expect(page.locator('#shape_shift_buy_rate_text')).toHaveText('VYL/BTC');
  await expect(page.locator('#shape_shift_buy_fee')).toHaveValue('0.0002');
  await page.fill('#shape_shift_buy_amount', '10');
  await page.fill('#shape_shift_buy_withdrawal_address', '1BitcoinWithdrawal0001');
  await page.fill('#shape_shift_buy_password', alice.passphrase);
  // Empties the node's log so that the payment counted below belongs to this submit.
  testNode.clearLog();
  await page.click('#shape_shift_buy_submit');
  await expect(buy).toBeHidden();
  const shift = calls(testNode, 'shift')[0]!;
  expect(shift.fields).toMatchObject({ withdrawal: '1BitcoinWithdrawal0001', pair: 'VYL_BTC', returnAddress: alice.accountRS });
  const paid = payments(testNode);
  expect(paid).toHaveLength(1);
  // Amounts go to the node as strings in units of 1/100000000 VYL: 10 VYL is 1000000000 and the
  // fee of 1 VYL is 100000000.
  expect(paid[0]?.params).toMatchObject({ amountXOL: '1000000000', feeXOL: '100000000', deadline: '1440' });
  const deposit = String(paid[0]?.params.recipient);
  expect(deposit).toMatch(/^VYL-/);
  await expect(ssHistoryRows(page)).toHaveCount(1);
  // The address that was paid must be the one recorded in the history, so a later status query
  // asks about the right deposit.
  await expect(ssHistoryRows(page).first().locator('td').nth(2)).toHaveText(deposit);

  // Send Amount: 1 BTC to receive, the quote plus 1 VYL paid.
  await btcBuy.getByRole('button', { name: 'Send Amount' }).click();
  const sendBuy = page.locator('#m_send_amount_buy_modal');
  await expect(sendBuy.locator('.modal-title')).toHaveText('Buy an exact amount of BTC with VYL');
  await expect(page.locator('#m_send_amount_buy_submit')).toBeDisabled();
  // The quote depends on both fields, and the submit button stays disabled until it has arrived.
  // Each field is typed and then left.
  await typeAndLeave(page, '#m_send_amount_buy_withdrawal_amount', '0.024549');
  await typeAndLeave(page, '#m_send_amount_buy_withdrawal_address', '1BitcoinWithdrawal0002');
  // 0.024549 BTC / 0.000098 = 250.5 VYL, and 1 VYL on top gives 251.5. The node then receives
  // 251.5 × 100000000 = 25150000000.
  await expect(page.locator('#m_send_amount_buy_amount')).toHaveValue('251.5');
  await expect(page.locator('#m_send_amount_buy_rate')).toHaveValue('0.000098');
  await expect(page.locator('#m_send_amount_buy_expiration')).not.toHaveValue('');
  await expect(page.locator('#m_send_amount_buy_submit')).toBeEnabled();
  await page.fill('#m_send_amount_buy_password', alice.passphrase);
  testNode.clearLog();
  await page.click('#m_send_amount_buy_submit');
  await expect(sendBuy).toBeHidden();
  expect(payments(testNode)[0]?.params).toMatchObject({ amountXOL: '25150000000', feeXOL: '100000000' });
  await expect(ssHistoryRows(page)).toHaveCount(2);

  // Shift ETH to VYL: a deposit address with its QR code, cancelled.
  await rateRow(page, 'sell', 'ETH').getByRole('button', { name: 'Shift' }).click();
  const sell = page.locator('#shape_shift_sell_modal');
  await expect(sell.locator('.modal-title')).toHaveText('Shift ETH to VYL');
  await expect(page.locator('#shape_shift_sell_deposit_address')).toHaveText(/^ethdep/);
  const ethDeposit = (await page.locator('#shape_shift_sell_deposit_address').textContent()) ?? '';
  // For ETH the code holds the bare address, with no scheme or amount.
  expect(await decodeQR(page, '#shape_shift_sell_qr_code')).toBe(ethDeposit);
  await page.click('#shape_shift_sell_cancel');
  await expect(sell).toBeHidden();
  // Exactly one cancel request is expected, and it must name the address that the dialog had
  // shown.
  expect(calls(testNode, 'cancelpending').map((e) => e.fields.address)).toEqual([ethDeposit]);

  // Send Amount: 5 VYL for BTC, the bitcoin payment text in the QR code, remembered by Done.
  await rateRow(page, 'sell', 'BTC').getByRole('button', { name: 'Send Amount' }).click();
  const sendSell = page.locator('#m_send_amount_sell_modal');
  await expect(sendSell.locator('.modal-title')).toHaveText('Receive an exact amount of VYL for BTC');
  await expect(page.locator('#m_send_amount_sell_done')).toBeDisabled();
  await typeAndLeave(page, '#m_send_amount_sell_withdrawal_amount', '5');
  await expect(page.locator('#m_send_amount_sell_deposit_address')).toHaveText(/^btcdep/);
  const btcDeposit = (await page.locator('#m_send_amount_sell_deposit_address').textContent()) ?? '';
  const depositAmount = await page.locator('#m_send_amount_sell_amount').inputValue();
  // 5 VYL at the 0.0001 of the buy table would be 0.0005 BTC. The quoted amount is about 2%
  // higher.
  expect(depositAmount).toBe('0.00051021');
  // For BTC the code is a payment link that carries the amount as well, so it must repeat both
  // values shown in the dialog.
  expect(await decodeQR(page, '#m_send_amount_sell_qr_code')).toBe(`bitcoin:${btcDeposit}?amount=${depositAmount}`);
  await page.click('#m_send_amount_sell_done');
  await expect(sendSell).toBeHidden();
  // The two purchases and this deposit make three. The cancelled ETH shift has left no row, and
  // the newest entry comes first.
  await expect(ssHistoryRows(page)).toHaveCount(3);
  await expect(ssHistoryRows(page).first().locator('td').nth(2)).toHaveText(btcDeposit);
});

test('a new account logged in by passphrase: the funding invitation opens the send-amount sell dialog for BTC, behind the notice', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await page.goto(nodeURL);
  // The passphrase has to lead to an account that the node does not know yet, because the
  // invitation is meant for new accounts.
  await passphraseLogin(page, 'a brand new passphrase nobody has used on this chain before at all');
  const invitation = page.locator('[data-bs-target="#m_send_amount_sell_modal"]');
  const dialog = page.locator('#m_send_amount_sell_modal');
  // A click on the invitation while it is being drawn again may be lost: the user clicks again, but
  // never once the dialog shows.
  await expect(async () => {
    // Looks first whether the dialog is open, since a click on the invitation behind it would be
    // blocked. One round takes up to 20 seconds at worst, so the 40 seconds outside leave time for
    // a second.
    if (!(await dialog.isVisible())) await invitation.click({ timeout: 10_000 });
    await expect(dialog).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 40_000 });
  await expect(dialog.locator('.modal-title')).toHaveText('Receive an exact amount of VYL for BTC');
  await expect(dialog.locator('.exchange_disabled')).toBeVisible();
  await expect(page.locator('#m_send_amount_sell_withdrawal_amount')).toBeHidden();
  expect(calls(testNode)).toEqual([]);
  await page.click('#m_send_amount_sell_accept_exchange_link');
  await expect(page.locator('#m_send_amount_sell_withdrawal_amount')).toBeVisible();
  await typeAndLeave(page, '#m_send_amount_sell_withdrawal_amount', '5');
  await expect(page.locator('#m_send_amount_sell_deposit_address')).toHaveText(/^btcdep/);
  // Accepting and typing the amount must lead to one request only, for the pair that turns BTC
  // into VYL.
  expect(calls(testNode).map((e) => [e.action, e.fields.pair])).toEqual([['sendamount', 'BTC_VYL']]);
  await expect(dialog).not.toHaveCSS('cursor', 'wait');
});

test('with the address empty, as in a release build, the page after Accept shows the settings notice and asks nothing', async ({
  page,
  nodeURL,
  testNode,
}) => {
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // Set before the page is opened, so it is already in force when the user accepts.
  await page.evaluate(() => window.ZEB.updateSettings('shape_shift_url', ''));
  await openShapeShift(page);
  await page.click('#shape_shift_accept_exchange_link');
  await expect(page.locator('#shape_shift_settings_missing')).toBeVisible();
  expect(calls(testNode)).toEqual([]);
});

test('on a page that is not on the own machine the shift buy signs on the device: no passphrase reaches the node', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(60_000);
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  // Takes the place of the click on the Accept link, so the tables load as soon as the page opens.
  await page.evaluate(() => window.ZEB.updateSettings('exchange', '1'));
  await openShapeShift(page);
  await ssTablesBuilt(page);
  await rateRow(page, 'buy', 'BTC').getByRole('button', { name: 'Shift' }).click();
  await page.fill('#shape_shift_buy_amount', '10');
  await page.fill('#shape_shift_buy_withdrawal_address', '1BitcoinWithdrawal0001');
  await page.fill('#shape_shift_buy_password', alice.passphrase);
  await page.click('#shape_shift_buy_submit');
  await expect(page.locator('#shape_shift_buy_modal')).toBeHidden();
  const sent = payments(testNode);
  expect(sent).toHaveLength(1);
  // sendMoney still reaches the node, but without the passphrase. The signed result follows as a
  // separate broadcastTransaction request.
  expect(sent[0]?.params.secretPhrase).toBeUndefined();
  expect(testNode.log().some((e) => e.requestType === 'broadcastTransaction')).toBe(true);
});

test('outside text from the stand-in shows literally and runs nothing; the area arrives only with its page', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const asked: string[] = [];
  // Both listeners are attached before goto, so they also see the requests and console lines of
  // the first load.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  testNode.shapeShift!.on({ kind: 'hostile' });
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // Checked after the login and before the exchange page is opened, when none of its files may
  // have been fetched.
  expect(asked.filter((p) => /\/assets\/area-exchange/.test(p))).toEqual([]);
  await page.evaluate(() => window.ZEB.updateSettings('exchange', '1'));
  await page.evaluate(() => window.ZEB.updateSettings('shape_shift_api_key', 'typed-key-0123456789'));
  // Writes one remembered deposit under the account's own key, so the history has a row whose
  // status is asked for. It has to follow goto, because localStorage belongs to the page's origin.
  await page.evaluate(
    (key) => localStorage.setItem(key, JSON.stringify([{ address: 'x1', from: 'BTC', to: 'VYL', time: 1 }])),
    `shapeshift.depositAddresses.${alice.accountRS}`,
  );
  testNode.shapeShift!.setStatus('x1', { status: HOSTILE_TEXTS[0]!, incomingCoin: HOSTILE_TEXTS[1]!, transaction: HOSTILE_TEXTS[5]! });
  await openShapeShift(page);
  await ssTablesBuilt(page);
  await expect(rateRow(page, 'buy', 'BTC').locator('td').first()).toHaveText(HOSTILE_TEXTS[0]!);
  // With ordinary answers this row shows a coin icon. No image may appear here, neither an icon
  // nor one made from the hostile text.
  await expect(rateRow(page, 'buy', 'BTC').locator('img')).toHaveCount(0);
  await expect(ssHistoryRows(page).first().locator('td').nth(1)).toHaveText(HOSTILE_TEXTS[0]!);
  await expect(ssRecentRows(page).first().locator('td').nth(3)).toHaveText(HOSTILE_TEXTS[1]!);
  await rateRow(page, 'sell', 'ETH').getByRole('button', { name: 'Shift' }).click();
  await expect(page.locator('#shape_shift_sell_deposit_address')).toHaveText(HOSTILE_TEXTS[5]!);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  // Proves first that the typed key was really in use and reached the service. Only then do the
  // next two checks, that it is in no console line and no request path, mean anything.
  expect(testNode.shapeShift!.log().find((e) => e.action === 'shift')?.fields.apiKey).toBe('typed-key-0123456789');
  expect(consoleLines.some((l) => l.includes('typed-key-0123456789'))).toBe(false);
  expect(asked.some((p) => p.includes('typed-key'))).toBe(false);
});
