import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { toast } from './screens/dialogs';
import {
  booth,
  boothRows,
  confirmExchange,
  openBoothFromDetails,
  openConfirmation,
  requestsOf,
  searchCurrency,
  typeUnits,
} from './screens/exchange-booth';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// The exchange booth in Chromium against the test node, as a user clicks: the demo currency's
// issuance opens its booth, a buy is quoted, confirmed past the fake-entity warning and signed on
// the device, a sale goes without the warning, and an unknown code shows the node's error.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');

const dollarOf = (node: TestNode) => node.chain.exchange.currencyByCode('ALD')!;

test('the demo currency from its issuance: the booth, a buy and a sale signed on the device, and an unknown code', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  seedDemoRecords(testNode.chain);
  const dollar = dollarOf(testNode);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  await showPage(page, 'transactions');
  await openBoothFromDetails(page, dollar.currency);

  await expect(page.locator('#currency_search input[name="q"]')).toHaveValue('ALD');
  await expect(page.locator('#currency_code')).toHaveText('ALD');
  await expect(page.locator('#currency_decimals')).toHaveText('2');
  await expect(page.locator('#currency_id a')).toHaveAttribute('data-transaction', dollar.currency);
  await expect(page.locator('#currency_account a')).toHaveText('You');
  await expect(page.locator('#currency_description a')).toHaveAttribute('href', 'https://example.org/ald');
  await expect(page.locator('#ms_open_sell_orders_table tbody tr')).toHaveCount(2);
  await expect(page.locator('#ms_open_buy_orders_table tbody tr')).toHaveCount(2);
  // The cheapest sale first, the highest bid first; the second account's offer stands in both books.
  expect((await boothRows(page, 'ms_open_sell_orders_table')).map((r) => [r[1], r[4]])).toEqual([
    ['You', '0.10'],
    [demoAccount('bob').accountRS, '0.11'],
  ]);
  expect((await boothRows(page, 'ms_open_buy_orders_table')).map((r) => [r[1], r[4]])).toEqual([
    [demoAccount('bob').accountRS, '0.095'],
    ['You', '0.090'],
  ]);
  await expect(page.locator('#ms_your_vyl_balance')).not.toHaveText('0');
  await expect(page.locator('#your_currency_balance')).not.toHaveText('0');

  await typeUnits(page, 'buy', '3');
  await expect(page.locator('#buy_currency_total')).toHaveValue('0.3');
  await expect(page.locator('#buy_currency_rate')).toHaveValue('0.1');
  await expect(page.locator('#buy_currency_effective_rate')).toHaveValue('0.1');
  expect(requestsOf(testNode, 'getAvailableToBuy').at(-1)?.params).toMatchObject({ currency: dollar.currency, units: '300' });

  await openConfirmation(page, 'buy');
  const dialog = page.locator('#currency_order_modal');
  await expect(dialog.locator('.modal-title')).toHaveText('Confirm Exchange');
  await expect(page.locator('#currency_order_description')).toHaveText('Exchange 0.3 VYL for 3 ALD units at a rate of 0.1');
  await confirmExchange(page, alice.passphrase);
  await expect(dialog.locator('.error_message')).toContainText('may be a fake');
  expect(requestsOf(testNode, 'currencyBuy')).toHaveLength(0);
  await dialog.locator('.modal-footer .btn-primary').click();
  await expect(toast(page, 'The buy currency order has been submitted.')).toBeVisible();
  await expect(dialog).toBeHidden();
  const buys = requestsOf(testNode, 'currencyBuy');
  expect(buys.at(-1)?.params).toMatchObject({ currency: dollar.currency, units: '300', rateXOL: '100000' });
  // Signed on the device: no request of this exchange carried the passphrase.
  expect(testNode.log().some((e) => 'secretPhrase' in e.params)).toBe(false);

  testNode.forge();
  await expect(page.locator('#ms_exchanges_history_table tbody tr').first()).toContainText('You');
  await page.locator('#ms_exchanges_type button[data-type="my_exchanges"]').click();
  await expect.poll(() => requestsOf(testNode, 'getExchanges').at(-1)?.params.account).toBe(alice.accountRS);

  await typeUnits(page, 'sell', '1');
  await expect(page.locator('#sell_currency_total')).toHaveValue('0.095');
  await openConfirmation(page, 'sell');
  await confirmExchange(page, alice.passphrase);
  await expect(toast(page, 'The sell currency order has been submitted.')).toBeVisible();
  expect(requestsOf(testNode, 'currencySell').at(-1)?.params).toMatchObject({ currency: dollar.currency, units: '100', rateXOL: '95000' });

  await searchCurrency(page, 'zzz');
  await expect(page.locator('#currency_search input[name="q"]')).toHaveValue('ZZZ');
  await expect(toast(page, /Unknown currency/i)).toBeVisible();
  await expect(page.locator('#no_currency_selected')).toHaveText('Please type in your currency code in the top right.');
  await expect(page.locator('#no_currency_selected')).toBeVisible();
  await expect(booth(page).locator('#currency_details')).toBeHidden();

  // Every list of the booth asked the first page window.
  for (const type of ['getBuyOffers', 'getSellOffers', 'getAccountExchangeRequests', 'getExchanges'])
    for (const e of requestsOf(testNode, type)) expect([e.params.firstIndex, e.params.lastIndex], type).toEqual(['0', '15']);
  expect(errors).toEqual([]);
});
