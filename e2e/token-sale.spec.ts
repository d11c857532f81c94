/*
 * Walks the token-sale page through its whole use in a browser: terms, quote, purchase, history
 * and the two exchange services. Each test first shapes the chain with addTokenSale, then loads
 * the page and logs in, and afterwards compares what the page shows with what the node and the
 * services logged. The long first test is one chain of steps, where accepted terms, withdrawn
 * offers and the typed admin password carry over into later ones. The other two tests cover a page
 * from a remote origin and unfriendly text from the node.
 */
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { addTokenSale, setTokenOffers } from '../testnode/token-sale';
import { expect, recordToasts, shownToasts, test } from './fixtures';
import { typeChangellySettings } from './screens/changelly';
import { toast } from './screens/dialogs';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';
import {
  acceptTerms,
  buyToken,
  historyDrawn,
  historyPage,
  openTokenSale,
  requestsOf,
  tokenHistoryRows,
  tokenSale,
  tokenTerms,
  typeTokenUnits,
} from './screens/token-sale';

// The token-sale page in Chromium against the test node and the two exchange services' stand-ins,
// as a user clicks: the terms, a buy from the token's offer, a scheduled buy on the user's own
// node, the history's pager and the hand-over to the services.

const CREDENTIALS = { apiKey: '0123456789abcdef0123456789abcdef', secret: 'fedcba9876543210'.repeat(4) };
const ADMIN = 'node admin secret';
// Both exchange services have to be switched on here. Without them the log helpers below return
// empty lists, and the checks that no service was asked would pass without proving anything.
test.use({
  contextOptions: { reducedMotion: 'reduce' },
  testNodeOptions: { shapeShift: true, changelly: CREDENTIALS, adminPassword: ADMIN },
});

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const shiftCalls = (node: TestNode) => node.shapeShift?.log() ?? [];
const changellyCalls = (node: TestNode) => node.changelly?.log() ?? [];

/** Types the node's admin password under Settings, as a user does. */
async function typeAdminPassword(page: import('@playwright/test').Page, password: string): Promise<void> {
  await showPage(page, 'settings');
  const field = page.locator('#settings_admin_password');
  await field.fill(password);
  // Leaving the field is what commits the value, so the test tabs out and then waits until the
  // setting holds the password.
  await field.press('Tab');
  await expect.poll(() => page.evaluate(() => window.ZEB.settings.admin_password)).toBe(password);
}

test('the terms once per account, a buy from the offer, a scheduled buy on the own node, the pager and the hand-over', async ({
  page,
  testNode,
  nodeURL,
}) => {
  test.setTimeout(180_000);
  const { currency, issuer } = addTokenSale(testNode.chain);
  await recordToasts(page);
  const asked: string[] = [];
  // Attached before the first load, so the list covers the start and the login as well as what
  // follows.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // The page's code comes on its first use, not with the start or the login.
  const pageCode = /\/assets\/obrex-[^/]*\.js$/;
  // Comparing the filtered list with an empty one makes a failure print the path that was loaded
  // too early.
  expect(asked.filter((p) => pageCode.test(p))).toEqual([]);

  // A new account sees only the terms.
  await openTokenSale(page);
  expect(asked.some((p) => pageCode.test(p))).toBe(true);
  await expect(tokenTerms(page)).toBeVisible();
  await expect(tokenSale(page)).toBeHidden();
  await expect(page.locator('#obrex_tc_container')).toContainText('Article 9');
  await expect(page.locator('#accept_obrex_tc_link')).toHaveText('Accept');
  // While the terms are showing, the page must not have asked for offers yet.
  expect(requestsOf(testNode, 'getSellOffers')).toHaveLength(0);
  await acceptTerms(page);
  await expect(tokenTerms(page)).toBeHidden();
  // The sale's news opens in a new window that gets no hold on this one.
  const news = page.locator('#obrex_latest_updates_link');
  await expect(news).toHaveAttribute('href', 'https://sale.example.org/updates');
  await expect(news).toHaveAttribute('target', '_blank');
  await expect(news).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(page.locator('#header_buy_obrex img')).toHaveAttribute('src', 'img/obrex_logo_small.svg');

  // The cheapest offer's rate and supply, the balances, 15 exchanges with a next page.
  await expect(page.locator('#buy_obrex_rate')).toHaveValue('1');
  await expect(page.locator('#sell_obrex_supply')).toHaveText('5,000');
  const sidebar = ((await page.locator('#account_balance_sidebar').textContent()) ?? '').trim();
  // Guards the next check: with a blank sidebar the expected message would hold no balance and
  // still might match.
  expect(sidebar).not.toBe('');
  await expect(page.locator('#your_vyl_balance_message')).toHaveText(`Your VYL balance: ${sidebar}`);
  await expect(page.locator('#your_obrex_balance_message')).toHaveText('Your token balance: 0');
  // The chain holds 16 exchanges: indexes 0 to 14 fill this page and index 15 is left for the
  // second, which later shows one row.
  await expect(tokenHistoryRows(page)).toHaveCount(15);
  await expect(tokenHistoryRows(page).first().locator('td')).toHaveCount(5);

  // A buy from the offer: no fake-entity warning, the first confirmation goes out.
  await typeTokenUnits(page, '3');
  await expect(page.locator('#buy_obrex_total')).toHaveValue('3');
  await buyToken(page, alice.passphrase);
  await expect(toast(page, 'The buy currency order has been submitted.')).toBeVisible();
  // The request counts in smallest units. With two decimals 3 tokens become 300, and 300 times
  // 1000000 XOL is 300000000 XOL, the 3 VYL shown as the total.
  expect(requestsOf(testNode, 'currencyBuy').map((e) => e.params)).toEqual([
    expect.objectContaining({ currency: currency.currency, units: '300', rateXOL: '1000000' }),
  ]);

  // A later visit shows the sale at once.
  await showPage(page, 'dashboard');
  await openTokenSale(page);
  await expect(tokenSale(page)).toBeVisible();
  await expect(tokenTerms(page)).toBeHidden();

  // No offer out: the issuer's rate, and page 2 of the history keeps it and the scheduled buy.
  setTokenOffers(testNode.chain, false);
  // This moves to the settings page, so the sale is opened again below and picks up the withdrawn
  // offers.
  await typeAdminPassword(page, ADMIN);
  await openTokenSale(page);
  await expect(page.locator('#buy_obrex_rate')).toHaveValue('1.5');
  await expect(page.locator('#sell_obrex_supply')).toHaveText('0');
  // Turning the page redraws the history; the rate and the scheduled-buy mode must survive that.
  await historyPage(page, 'next');
  await expect(tokenHistoryRows(page)).toHaveCount(1);
  await expect(page.locator('#buy_obrex_rate')).toHaveValue('1.5');
  await typeTokenUnits(page, '2');
  await expect(page.locator('#buy_obrex_total')).toHaveValue('3');
  await buyToken(page, alice.passphrase);
  await expect(page.locator('#currency_order_modal')).toBeHidden();
  const scheduled = requestsOf(testNode, 'scheduleCurrencyBuy').map((e) => e.params);
  // 2 tokens at 1.5 make 200 smallest units at 1500000 XOL, again 300000000 XOL or 3 VYL. The
  // order names the issuer whose offer it waits for and carries the admin password, and broadcast
  // is false because the node is to hold it back.
  expect(scheduled).toEqual([
    expect.objectContaining({ offerIssuer: issuer.account, broadcast: 'false', adminPassword: ADMIN, units: '200', rateXOL: '1500000' }),
  ]);
  // Still the one direct purchase from before, so the scheduled order did not also go out as an
  // immediate one.
  expect(requestsOf(testNode, 'currencyBuy')).toHaveLength(1);
  // Taken from the recording started before the load, as the toast itself may have gone by now.
  expect(await shownToasts(page)).toContain('The buy currency order has been submitted.');

  // Every history and token-offer request carried a page window.
  const windows = (type: string) => requestsOf(testNode, type).map((e) => [e.params.firstIndex, e.params.lastIndex]);
  // Turning each pair into a string lets the set drop repeats by value, so many identical requests
  // shrink to one entry. No request at all would leave the set empty and fail.
  expect(new Set(windows('getSellOffers').map(String))).toEqual(new Set(['0,15']));
  expect(windows('getExchanges').map(String)).toContain('15,30');
  // A check over an empty list would pass, but the line above has already shown that there is at
  // least one request.
  expect(windows('getExchanges').every(([first, last]) => first !== undefined && last !== undefined)).toBe(true);

  // Before the exchange notice was accepted, Load asks neither service.
  await page.locator('#obrex_shape_shift_load_button').click();
  await page.locator('#obrex_changelly_load_button').click();
  // Both buttons were clicked, so the same toast may be there twice; the first one is enough.
  await expect(toast(page, /accept their notice/).first()).toBeVisible();
  expect(shiftCalls(testNode)).toEqual([]);
  expect(changellyCalls(testNode)).toEqual([]);

  // The Shape Shift button's dialog shows the notice; accepting it lets the page ask the services.
  await page.locator('#obrex_shape_shift_button').click();
  const sendAmount = page.locator('#m_send_amount_sell_modal');
  await expect(sendAmount).toBeVisible();
  await page.locator('#m_send_amount_sell_accept_exchange_link').click();
  // The dialog is closed once the setting is stored, because the load buttons below depend on it.
  await expect.poll(() => page.evaluate(() => window.ZEB.settings.exchange)).toBe('1');
  await sendAmount.locator('.btn-close').click();
  await expect(sendAmount).toBeHidden();

  const shiftSelect = page.locator('#obrex_shape_shift_select_coin');
  const shiftButton = page.locator('#obrex_shape_shift_button');
  await page.locator('#obrex_shape_shift_load_button').click();
  // Given a list, the check covers the number and the order of the options as well as their names.
  await expect(shiftSelect.locator('option')).toHaveText(['Bitcoin [BTC]', 'Ether [ETH]', 'Litecoin [LTC]', 'Monero [XMR]']);
  await expect(shiftSelect).toHaveValue('BTC');
  await shiftSelect.selectOption('LTC');
  // The chosen coin travels on the button as a pair, and the dialog opened from it must show that
  // same pair.
  await expect(shiftButton).toHaveAttribute('data-pair', 'LTC_VYL');
  await shiftButton.click();
  await expect(sendAmount).toBeVisible();
  await expect(page.locator('#m_send_amount_sell_pair')).toHaveValue('LTC_VYL');
  await sendAmount.locator('.btn-close').click();
  await expect(sendAmount).toBeHidden();
  // Loading again starts afresh: the earlier choice of LTC is dropped and both the list and the
  // button return to BTC.
  await page.locator('#obrex_shape_shift_load_button').click();
  await expect(shiftButton).toHaveAttribute('data-pair', 'BTC_VYL');
  await expect(shiftSelect).toHaveValue('BTC');

  // The first service: its credentials typed, its coins loaded, its sell dialog for the chosen coin.
  await typeChangellySettings(page, CREDENTIALS);
  // Typing the credentials took the user to the settings, so the sale page has to be opened anew.
  await openTokenSale(page);
  const changellySelect = page.locator('#obrex_changelly_select_coin');
  await page.locator('#obrex_changelly_load_button').click();
  // Waits for the coin to arrive in the list before choosing it.
  await expect(changellySelect.locator('option[value="LTC"]')).toHaveCount(1);
  await expect(changellySelect).toHaveValue('BTC');
  await changellySelect.selectOption('LTC');
  await expect(page.locator('#obrex_changelly_button')).toHaveAttribute('data-from', 'LTC');
  await page.locator('#obrex_changelly_button').click();
  await expect(page.locator('#changelly_sell_modal')).toBeVisible();
  await expect(page.locator('#changelly_sell_from')).toHaveValue('LTC');
  await page.locator('#changelly_sell_modal .btn-close').click();
  await expect(page.locator('#changelly_sell_modal')).toBeHidden();

  // Another account on this device sees the terms again.
  await page.locator('#logout_button').click();
  await page.locator('#logout > a').click();
  await expect(page.locator('#login_panel')).toBeVisible();
  // Nothing was reset in between, so seeing the terms again shows that the acceptance belongs to
  // the account and not to the browser.
  await loginForTest(page, bob.account);
  await openTokenSale(page);
  await expect(tokenTerms(page)).toBeVisible();
  await expect(tokenSale(page)).toBeHidden();
});

test('on a page served from elsewhere, with no offer out, the quote says so and nothing is scheduled', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  addTokenSale(testNode.chain, { offers: false });
  await recordToasts(page);
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  // Sets the acceptance directly to skip the terms. It comes after the login because the setting
  // is kept per account.
  await page.evaluate(() => window.ZEB.updateSettings('obrex_tc_accepted', '1'));
  await openTokenSale(page);
  // Waits until the page is drawn, so the quote is typed into a page that has finished filling.
  await historyDrawn(page);
  await typeTokenUnits(page, '2');
  await expect
    .poll(() => shownToasts(page))
    .toContain('No sell offer of the token is published, and a scheduled buy cannot be placed from here.');
  await expect(page.locator('#buy_obrex_button')).toBeDisabled();
  expect(requestsOf(testNode, 'scheduleCurrencyBuy')).toHaveLength(0);
  // Looks at the parameter names of the logged requests, so even an empty admin password sent from
  // this origin would be found.
  expect(testNode.log().some((e) => 'adminPassword' in e.params)).toBe(false);
});

test('hostile node text in the code, the history and the confirmation shows literally and runs nothing', async ({
  page,
  testNode,
  nodeURL,
}) => {
  test.setTimeout(90_000);
  const carol = demoAccount('carol');
  const { currency } = addTokenSale(testNode.chain);
  // With the same buyer on all exchanges, the first row names her however the history is sorted.
  for (const e of testNode.chain.exchanges) e.buyer = carol.account;
  const code = HOSTILE_TEXTS[0]!;
  const record = { ...currency, code, name: HOSTILE_TEXTS[1] };
  // The real record with its code and name swapped is answered in place of the node's own. The
  // high count covers repeated look-ups, since one genuine answer would bring the ordinary code
  // back.
  testNode.fault({ kind: 'answer', requestType: 'getCurrency', body: record, times: 100 });
  await page.goto(nodeURL);
  await loginForTest(page, alice.account);
  // The function runs in the browser and cannot see the test's variables, so the address and the
  // name are passed in as arguments.
  await page.evaluate(
    ([address, name]) => {
      Object.assign(window.ZEB, { contacts: { [address!]: { name, accountRS: address } } });
      window.ZEB.updateSettings('obrex_tc_accepted', '1');
    },
    [carol.accountRS, HOSTILE_TEXTS[5]!],
  );
  await openTokenSale(page);
  await historyDrawn(page);
  await expect(page.locator('#buy_obrex_box .currency_code').first()).toHaveText(code);
  // The second cell holds the buyer, shown by the contact name planted above rather than by
  // address.
  await expect(tokenHistoryRows(page).first().locator('td').nth(1)).toHaveText(HOSTILE_TEXTS[5]!);
  await typeTokenUnits(page, '3');
  await expect(page.locator('#buy_obrex_total')).toHaveValue('3');
  await page.locator('#buy_obrex_button').click();
  await expect(page.locator('#currency_order_modal')).toBeVisible();
  // 3 tokens at rate 1 cost 3 VYL, and the code appears inside the sentence exactly as the node
  // gave it.
  await expect(page.locator('#currency_order_description')).toHaveText(`Exchange 3 VYL for 3 ${code} units at a rate of 1`);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});
