/*
 * Runs the currency exchange screen through Playwright tests that each seed a chain on a fresh
 * node, log in as the same account and then act through the screen helpers. Every test checks two
 * sides: what the page shows, and in the first test also which requests the node logged and with
 * what parameters. Steps inside a test build on each other, so a forged block, an opened dialog or
 * a chosen currency carries over to the lines below it. The last test writes its currencies and
 * offers straight into the chain's maps and then looks for traces of executed text.
 */
import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS, seedDemoHoldings, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { dialogShown, toast } from './screens/dialogs';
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

/**
 * Logs in for each test here. She issued ALD and has offers in its books, so her own rows read
 * "You" where the second account's show an address.
 */
const alice = demoAccount('alice');

/**
 * The id is looked up by code at run time. The non-null assertion holds only once the demo records
 * are seeded, so call this after seedDemoRecords.
 */
const dollarOf = (node: TestNode) => node.chain.exchange.currencyByCode('ALD')!;

test('the demo currency from its issuance: the booth, a buy and a sale signed on the device, and an unknown code', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  // Login, two signed orders and a failed lookup share one run, so the limit covers the whole
  // chain of steps and not a single wait.
  test.setTimeout(90_000);
  seedDemoRecords(testNode.chain);
  const dollar = dollarOf(testNode);
  const errors: string[] = [];
  // Registered before the first navigation, so an exception thrown while the page starts up is
  // collected too. The list is compared with an empty one at the very end.
  page.on('pageerror', (e) => errors.push(e.message));

  // The wallet.test address makes the page count as remote, which is the setting for the later
  // check that no request carries the passphrase.
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  await showPage(page, 'transactions');
  // A currency's id is also the id of its issuance transaction, so the same value finds the row in
  // My Transactions and the link inside its details.
  await openBoothFromDetails(page, dollar.currency);

  // Nothing has been typed yet: the link from the details has to fill the search field itself.
  await expect(page.locator('#currency_search input[name="q"]')).toHaveValue('ALD');
  await expect(page.locator('#currency_code')).toHaveText('ALD');
  await expect(page.locator('#currency_decimals')).toHaveText('2');
  await expect(page.locator('#currency_id a')).toHaveAttribute('data-transaction', dollar.currency);
  await expect(page.locator('#currency_account a')).toHaveText('You');
  await expect(page.locator('#currency_description a')).toHaveAttribute('href', 'https://example.org/ald');
  // These two waits retry until the rows are there. boothRows is compared just once, so reading
  // the books before the counts are right could catch them half filled.
  await expect(page.locator('#ms_open_sell_orders_table tbody tr')).toHaveCount(2);
  await expect(page.locator('#ms_open_buy_orders_table tbody tr')).toHaveCount(2);
  // The cheapest sale first, the highest bid first; the second account's offer stands in both books.
  expect((await boothRows(page, 'ms_open_sell_orders_table')).map((r) => [r[1], r[4]])).toEqual([
    ['You', '0.10'],
    [demoAccount('bob').accountRS, '0.11'],
  ]);
  // Rates within one book are padded to the same number of decimals: 0.09 is shown as 0.090 beside
  // 0.095, just as 0.1 is shown as 0.10 beside 0.11.
  expect((await boothRows(page, 'ms_open_buy_orders_table')).map((r) => [r[1], r[4]])).toEqual([
    [demoAccount('bob').accountRS, '0.095'],
    ['You', '0.090'],
  ]);
  await expect(page.locator('#ms_your_vyl_balance')).not.toHaveText('0');
  await expect(page.locator('#your_currency_balance')).not.toHaveText('0');

  // The quote starts from the cheapest sale at 0.10, so 3 units cost 3 × 0.1 = 0.3. Rate and
  // effective rate agree because this one price covers the whole amount.
  await typeUnits(page, 'buy', '3');
  await expect(page.locator('#buy_currency_total')).toHaveValue('0.3');
  await expect(page.locator('#buy_currency_rate')).toHaveValue('0.1');
  await expect(page.locator('#buy_currency_effective_rate')).toHaveValue('0.1');
  // The node is asked in the smallest units: with 2 decimals, 3 ALD become 3 × 100 = 300. Typing
  // can cause several requests, so the last one counts.
  expect(requestsOf(testNode, 'getAvailableToBuy').at(-1)?.params).toMatchObject({ currency: dollar.currency, units: '300' });

  await openConfirmation(page, 'buy');
  const dialog = page.locator('#currency_order_modal');
  await expect(dialog.locator('.modal-title')).toHaveText('Confirm Exchange');
  await expect(page.locator('#currency_order_description')).toHaveText('Exchange 0.3 VYL for 3 ALD units at a rate of 0.1');
  await confirmExchange(page, alice.passphrase);
  // The first confirmation of a buy stops at this warning. Waiting for it first gives the zero
  // count below its meaning, because by then the page has dealt with the click.
  await expect(dialog.locator('.error_message')).toContainText('may be a fake');
  expect(requestsOf(testNode, 'currencyBuy')).toHaveLength(0);
  // Pressing the same dialog's main button again accepts the warning and sends the order. The
  // passphrase is not typed a second time.
  await dialog.locator('.modal-footer .btn-primary').click();
  await expect(toast(page, 'The buy currency order has been submitted.')).toBeVisible();
  await expect(dialog).toBeHidden();
  const buys = requestsOf(testNode, 'currencyBuy');
  // The rate is sent per smallest unit: 0.1 VYL is 10,000,000 XOL for one ALD, and divided by 100
  // that is 100000. Times 300 units it gives 30,000,000 XOL, the 0.3 VYL of the quote.
  expect(buys.at(-1)?.params).toMatchObject({ currency: dollar.currency, units: '300', rateXOL: '100000' });
  // Signed on the device: no request of this exchange carried the passphrase.
  expect(testNode.log().some((e) => 'secretPhrase' in e.params)).toBe(false);

  // The order takes effect with a block. After forging, the new exchange has to reach the top of
  // the history without another click.
  testNode.forge();
  await expect(page.locator('#ms_exchanges_history_table tbody tr').first()).toContainText('You');
  await page.locator('#ms_exchanges_type button[data-type="my_exchanges"]').click();
  // The click returns before the request has reached the node, so the log is polled until the
  // latest getExchanges names the user's account.
  await expect.poll(() => requestsOf(testNode, 'getExchanges').at(-1)?.params.account).toBe(alice.accountRS);

  // A sale is quoted from the highest bid, here the second account's 0.095, so one unit brings
  // 0.095.
  await typeUnits(page, 'sell', '1');
  await expect(page.locator('#sell_currency_total')).toHaveValue('0.095');
  await openConfirmation(page, 'sell');
  await confirmExchange(page, alice.passphrase);
  // The success message follows the first confirmation directly, which shows that a sale has no
  // warning step in between.
  await expect(toast(page, 'The sell currency order has been submitted.')).toBeVisible();
  // One ALD is 100 smallest units, and 0.095 VYL is 9,500,000 XOL, which divided by 100 gives the
  // rate of 95000.
  expect(requestsOf(testNode, 'currencySell').at(-1)?.params).toMatchObject({ currency: dollar.currency, units: '100', rateXOL: '95000' });

  // Typed in lower case on purpose: the field must come back as ZZZ.
  await searchCurrency(page, 'zzz');
  await expect(page.locator('#currency_search input[name="q"]')).toHaveValue('ZZZ');
  await expect(toast(page, /Unknown currency/i)).toBeVisible();
  await expect(page.locator('#no_currency_selected')).toHaveText('Please type in your currency code in the top right.');
  await expect(page.locator('#no_currency_selected')).toBeVisible();
  // The booth of ALD was open until now. Its details must go away, or the old currency would stand
  // beside the error for the new code.
  await expect(booth(page).locator('#currency_details')).toBeHidden();

  // Every list of the booth asked the first page window.
  for (const type of ['getBuyOffers', 'getSellOffers', 'getAccountExchangeRequests', 'getExchanges'])
    for (const e of requestsOf(testNode, type)) expect([e.params.firstIndex, e.params.lastIndex], type).toEqual(['0', '15']);
  expect(errors).toEqual([]);
});

test('on the demo chain: DEMO is issued and has its booth, ALD its second offer; Transfer and Offer open their dialogs', async ({
  page,
  testNode,
}) => {
  seedDemoHoldings(testNode);
  seedDemoRecords(testNode.chain);
  // Looked up after both seeding calls, since the assertion would hide a missing currency until
  // its id is used further down.
  const demo = testNode.chain.exchange.currencyByCode('DEMO')!;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${testNode.url}/`);
  await loginForTest(page, alice.account);
  await showPage(page, 'transactions');
  await openBoothFromDetails(page, dollarOf(testNode).currency);
  await expect(page.locator('#ms_open_sell_orders_table tbody tr')).toHaveCount(2);

  // The links open the currency's transfer and offer dialogs, for ALD.
  for (const [name, id, title] of [
    ['Transfer', 'transfer_currency_modal', 'Transfer Currency'],
    ['Offer', 'publish_exchange_offer_modal', 'Publish Exchange Offer'],
  ] as const) {
    // The locator is scoped to the links of the open booth, whose data attributes hand the code
    // and the decimals to the dialog.
    const link = page.locator('#currency_links a', { hasText: name });
    await expect(link).toHaveAttribute('data-code', 'ALD');
    await expect(link).toHaveAttribute('data-decimals', '2');
    await link.click();
    await dialogShown(page, id);
    await expect(page.locator(`#${id} .modal-title`)).toHaveText(title);
    await page.locator(`#${id} .modal-footer .btn-secondary`).click();
    // The next turn clicks another link on the page beneath, so the dialog has to be gone
    // completely before the loop goes on.
    await expect(page.locator('.modal.show')).toHaveCount(0);
  }

  // The issuer's own account dialog lists DEMO, whose row opens its issuance, whose link opens its booth.
  await page.locator('#currency_account a').click();
  await expect(page.locator('#user_info_modal')).toBeVisible();
  await page.click('#user_info_currencies');
  const row = page.locator('#user_info_modal_currencies_table tbody tr', { hasText: 'DEMO' });
  // Cell indexes start at zero, so this is the third column. The same 10 is expected again as the
  // balance in the booth.
  await expect(row.locator('td').nth(2)).toHaveText('10');
  await row.locator('a').click();
  await expect(page.locator('#transaction_info_modal')).toBeVisible();
  await expect(page.locator('#transaction_info_modal a[data-goto-currency]')).toHaveAttribute('data-goto-currency', 'DEMO');
  await page.locator('#transaction_info_modal a[data-goto-currency]').click();
  // Following the link must also close the details, otherwise the booth would be loaded behind an
  // open dialog.
  await expect(page.locator('#transaction_info_modal')).toBeHidden();
  await expect(page.locator('#currency_code')).toHaveText('DEMO');
  await expect(page.locator('#currency_id a')).toHaveAttribute('data-transaction', demo.currency);
  await expect(page.locator('#your_currency_balance')).toHaveText('10');
  // ALD had two rows in each book, so a single row here also shows that the previous currency's
  // rows were replaced and not added to.
  await expect(page.locator('#ms_exchanges_history_table tbody tr')).toHaveCount(1);
  await expect(page.locator('#ms_open_sell_orders_table tbody tr')).toHaveCount(1);
  await expect(page.locator('#ms_open_buy_orders_table tbody tr')).toHaveCount(1);
  expect(errors).toEqual([]);
});

// A text field holds no line break: a code carries the corpus text with its breaks as blanks.
const codeOf = (i: number, text: string) => `X${i}${text.replace(/\n/g, ' ')}`;

test('hostile node text: names, codes, descriptions, account titles and the error text show literally and run nothing', async ({
  page,
  testNode,
}) => {
  const bob = demoAccount('bob');
  const ids: string[] = [];
  HOSTILE_TEXTS.forEach((text, i) => {
    // The number is beyond what a JavaScript number holds exactly, so it is added as a BigInt.
    // Index 1 gives 8100000000000000001, while plain numbers would round neighbouring ids to the
    // same value.
    const id = String(8_100_000_000_000_000_000n + BigInt(i));
    ids.push(id);
    // Stored directly under its id, with no issuance transaction, so the booth is reached by code
    // and not from My Transactions.
    testNode.chain.exchange.currencies.set(id, {
      currency: id,
      account: alice.account,
      name: text,
      code: codeOf(i, text),
      description: `${text} see javascript:window.__xss=1 and https://example.org/ok`,
      type: 1,
      decimals: 2,
      initialSupply: '100',
      currentSupply: '100',
      reserveSupply: '0',
      maxSupply: '100',
      issuanceHeight: 0,
      minReservePerUnitXOL: '0',
      currentReservePerUnitXOL: '0',
      minDifficulty: 0,
      maxDifficulty: 0,
      algorithm: 0,
    });
    // A 9 appended to the currency's id gives each offer an id of its own. One offer with both
    // sides puts exactly one row into each book, which the row count below relies on.
    testNode.chain.exchange.offers.set(`${id}9`, {
      offer: `${id}9`,
      currency: id,
      account: bob.account,
      expirationHeight: 100000000,
      sell: { rateXOL: 1000n, supply: 50n, limit: 50n },
      buy: { rateXOL: 900n, supply: 50n, limit: 50n },
    });
  });
  await page.goto(`${testNode.url}/`);
  await loginForTest(page, alice.account);
  // The offers' account is a contact whose name is hostile: the books show it as text.
  await page.evaluate(
    ([address, name]) => {
      // Replaces the page's contact list in memory after login, keyed by address. A page reload
      // would drop it, so the loop below stays on the same page.
      Object.assign(window.ZEB, { contacts: { [address!]: { name, accountRS: address } } });
    },
    [bob.accountRS, HOSTILE_TEXTS[1]!],
  );
  for (const [i, text] of HOSTILE_TEXTS.entries()) {
    const code = codeOf(i, text);
    // A link from another screen carries the code as data, as the transaction details draw it.
    await page.evaluate((code) => {
      // Built through DOM properties, so the hostile code is never parsed as markup by the test
      // itself. The link is attached before the click so that the event can bubble to handlers
      // higher up, and removed once they have run.
      const link = document.createElement('a');
      link.href = '#';
      link.dataset.gotoCurrency = code;
      link.textContent = 'booth';
      document.body.append(link);
      link.click();
      link.remove();
    }, code);
    await expect(page.locator('#currency_search input[name="q"]')).toHaveValue(code);
    await expect(page.locator('#currency_name')).toHaveText(text);
    await expect(page.locator('#currency_code')).toHaveText(code);
    await expect(page.locator('#buy_currency_with_vyl')).toContainText(code);
    // Compares just the part before the first line break, so the check does not depend on how
    // breaks are drawn in the description.
    await expect(page.locator('#currency_description')).toContainText(text.split('\n')[0]!);
    await expect(page.locator('#ms_open_sell_orders_table tbody tr')).toHaveCount(1);
    // Every offer belongs to the same account, so the same contact name is expected whichever
    // currency is open.
    await expect(page.locator('#ms_open_sell_orders_table tbody tr td').nth(1)).toHaveText(HOSTILE_TEXTS[1]!);
  }
  // No address but the web one became a link; nothing ran.
  const hrefs = await page.locator('#currency_description a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  // The description of the last currency is still on the page. It holds a script address and a web
  // address, and the exact list proves that one link was made from the two.
  expect(hrefs).toEqual(['https://example.org/ok']);
  // The node's error text of an unknown code, shown as text.
  testNode.fault({ kind: 'answer', requestType: 'getCurrency', body: { errorCode: 5, errorDescription: HOSTILE_TEXTS[0] } });
  // The fault is set before the search, so the lookup of this code is answered with the hostile
  // error text.
  await searchCurrency(page, 'QQQ');
  await expect(toast(page, HOSTILE_TEXTS[0]!)).toBeVisible();
  // Checked last, after names, codes, contact and error text have all been drawn. A corpus text
  // that ran and set this variable would leave it defined.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});
