/*
 * Writes demo data into the test node's chain, logs in as the first demo account and compares what
 * each page shows with what the chain holds and with what the page asked the node for. Data must
 * be on the chain before a list is opened, and a submitted transaction reaches the histories only
 * once a block is forged. The first test is one long walk on a single page, so its later steps
 * rest on views and choices made earlier. The second builds its own chain with one currency per
 * hostile text and checks that each is shown as plain text.
 */
import { submitPayments } from '../testnode/demo-payments';
import { seedDemoCurrencies, seedDemoRecords, submitCurrencyTransfer } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS, seedDemoHoldings, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import {
  chooseCurrenciesView,
  currencyRow,
  currencyRows,
  followMonetaryMenu,
  monetaryMenuEntries,
  requestsOf,
  rowAction,
  searchCurrencies,
  tableRows,
} from './screens/currencies';
import { booth } from './screens/exchange-booth';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// The Monetary System's list pages in Chromium against the demo chain, as a user clicks: the
// menu, the Currencies page in both views with its icons, actions and search, the exchange and
// transfer histories, and the approval requests of a chosen currency.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Alice is the account logged in by both tests. Bob is the other side of the transfers and
 * exchanges, so columns that show "You" or an address are read from Alice's point of view.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * Seeds the chain before the page loads, so the session meets the demo currencies from its first
 * request. Only the first test uses it; the second needs a chain without these rows, because it
 * counts rows exactly.
 */
async function open(page: import('@playwright/test').Page, node: TestNode): Promise<void> {
  seedDemoHoldings(node);
  seedDemoRecords(node.chain);
  seedDemoCurrencies(node.chain);
  await page.goto(`${node.url}/`);
  await loginForTest(page, alice.account);
}

/**
 * Forging changes only the node, so the page is then made to fetch the state itself instead of
 * being left to notice the block later. The evaluate call also waits for a promise, if the page
 * function returns one.
 */
async function blockSeen(page: import('@playwright/test').Page, node: TestNode): Promise<void> {
  node.forge();
  await page.evaluate(() => window.ZEB.getState());
}

test('the Monetary System menu: currencies in both views, the booth, the search, both histories and the approval requests', async ({
  page,
  testNode,
}) => {
  // One journey through every page of the menu: longer than a single screen's test.
  test.slow();
  // Uncaught exceptions of the page are gathered from before the first navigation, so one thrown
  // during start-up counts as well. The list is compared with an empty one at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page, testNode);
  // Looked up after open, because the currency exists only once the chain is seeded. Its id is
  // what the links and the exchange record are compared with below.
  const dollar = testNode.chain.exchange.currencyByCode('ALD')!;
  // A transfer received, beside the demo chain's transfer sent.
  submitCurrencyTransfer(testNode.chain, bob.passphrase, alice.account, dollar.currency, '150');
  // Without this block the received transfer would still be pending, and the Transfer History
  // further down expects it as a second row.
  await blockSeen(page, testNode);

  await page.locator('#sidebar_monetary_system > a').click();
  await expect(page.locator('#currencies_page')).toBeVisible();
  // Each entry is checked by its position, so a changed order fails just as a changed label does.
  await expect(monetaryMenuEntries(page).nth(0)).toHaveText('Currencies');
  await expect(monetaryMenuEntries(page).nth(1)).toHaveText('Exchange History');
  await expect(monetaryMenuEntries(page).nth(2)).toHaveText('Transfer History');
  await expect(monetaryMenuEntries(page).nth(3)).toHaveText('Approval Requests');
  await expect(monetaryMenuEntries(page).nth(4)).toHaveText('Issue Currency');

  // All Currencies: icons with their titles, supplies aligned per column.
  const ald = currencyRow(page, 'ALD');
  await expect(ald).toBeVisible();
  await expect(ald.locator('td').nth(1)).toHaveText('AliceDollar');
  // The pattern accepts the supply with or without padding zeros: 10,000 and 10,000.00 pass,
  // 10,000.5 does not.
  await expect(ald.locator('td').nth(3)).toHaveText(/^10,000(\.0+)?$/);
  // The tooltip is looked for only after the pointer rests on the icon, since hovering is what
  // brings it up.
  await currencyRows(page).first().locator('td').nth(2).locator('i').first().hover();
  await expect(page.locator('.tooltip')).toHaveText('Exchangeable');
  // The reservable currency not yet issued can be reserved; the claimable one already issued cannot.
  await expect(rowAction(currencyRow(page, 'ALR'), 'Reserve')).not.toHaveClass(/disabled/);
  await expect(rowAction(currencyRow(page, 'ALC'), 'Reserve')).toHaveClass(/disabled/);
  await expect(currencyRow(page, 'ALC').locator('td').nth(2).locator('i')).toHaveCount(3);
  await rowAction(currencyRow(page, 'ALR'), 'Reserve').click();
  const reserve = page.locator('#reserve_currency_modal');
  await expect(page.locator('#reserve_currency_code')).toHaveText('ALR');
  await expect(page.locator('#reserve_currency_supply')).not.toBeEmpty();
  await reserve.locator('.btn-close').click();
  // Each dialog is closed and seen to be gone before the next click, because an open modal lies
  // over the page and would catch that click.
  await expect(reserve).toBeHidden();

  // Exchange opens the booth on its code.
  await rowAction(ald, 'Exchange').click();
  await expect(booth(page)).toBeVisible();
  await expect(page.locator('#currency_code')).toHaveText('ALD');

  // My Currencies: the units held, and the actions its type, height and issuer allow.
  await followMonetaryMenu(page, 'Currencies');
  await expect(currencyRow(page, 'ALD')).toBeVisible();
  // Empties the request log so that the check on getAccountCurrencies sees just what the My view
  // asks for. The checks at the end of the test therefore also cover only requests made from here
  // on.
  testNode.clearLog();
  await chooseCurrenciesView(page, 'My Currencies');
  // A locator is resolved anew at each use, so this one stays usable after the dialogs below have
  // opened and closed.
  const mine = currencyRow(page, 'ALD');
  await expect(page.locator('#currencies_table th', { hasText: 'Units' })).toBeVisible();
  // Both views share one table, so the heading that belongs to All Currencies must go away when
  // the view changes.
  await expect(page.locator('#currencies_table th', { hasText: 'Current Supply' })).toBeHidden();
  for (const [name, disabled] of [
    ['Exchange', false],
    ['Transfer', false],
    ['Offer', false],
  ] as const) {
    // The code, decimals and id sit on the link itself. Two decimals mean that 150 base units read
    // as 1.5, so a wrong value here would shift amounts by powers of ten.
    const link = rowAction(mine, name);
    await expect(link).toHaveAttribute('data-code', 'ALD');
    await expect(link).toHaveAttribute('data-decimals', '2');
    await expect(link).toHaveAttribute('data-currency', dollar.currency);
    if (!disabled) await expect(link).not.toHaveClass(/disabled/);
  }
  await expect(rowAction(currencyRow(page, 'ALC'), 'Claim')).not.toHaveClass(/disabled/);
  const listed = requestsOf(testNode, 'getAccountCurrencies');
  // The expected list has one entry, so this checks the row window 0 to 15 and also that choosing
  // the view sent a single request.
  expect(listed.map((e) => [e.params.firstIndex, e.params.lastIndex, e.params.includeCurrencyInfo])).toEqual([['0', '15', 'true']]);

  // Claim, Transfer and Offer open their dialogs for the row's currency.
  await rowAction(currencyRow(page, 'ALC'), 'Claim').click();
  const claim = page.locator('#claim_currency_modal');
  await expect(page.locator('#claim_currency_code')).toHaveText('ALC');
  await expect(page.locator('#claim_currency_rate')).toContainText('[VYL/ALC]');
  await claim.locator('.btn-close').click();
  await expect(claim).toBeHidden();

  await rowAction(mine, 'Transfer').click();
  const transfer = page.locator('#transfer_currency_modal');
  await expect(transfer.locator('.modal-title')).toHaveText('Transfer Currency');
  await expect(page.locator('#transfer_currency_code')).toHaveValue('ALD');
  // A boolean attribute reads as an empty string when it is set. The currency came from the row,
  // so its code cannot be edited here.
  await expect(page.locator('#transfer_currency_code')).toHaveAttribute('readonly', '');
  await expect(page.locator('#transfer_currency_units_code')).toHaveText('ALD');
  await transfer.locator('.btn-close').click();
  await expect(transfer).toBeHidden();
  await rowAction(mine, 'Offer').click();
  const offer = page.locator('#publish_exchange_offer_modal');
  await expect(offer).toBeVisible();
  await expect(offer.locator('.publish_exchange_offer_code').first()).toHaveText('ALD');
  // The code is what the user sees and the id is what identifies the currency, so both are checked
  // against the same row.
  await expect(page.locator('#publish_exchange_offer_currency_id')).toHaveValue(dollar.currency);
  await offer.locator('.btn-close').click();
  await expect(offer).toBeHidden();
  // The menu's last entry issues a currency.
  await followMonetaryMenu(page, 'Issue Currency');
  const issue = page.locator('#issue_currency_modal');
  await expect(issue.locator('.modal-title')).toHaveText('Issue Currency');
  await issue.locator('.btn-close').click();
  await expect(issue).toBeHidden();
  await followMonetaryMenu(page, 'Currencies');
  // The view is chosen again after the detour through the menu, so the search below does not
  // depend on which view the page returns to.
  await chooseCurrenciesView(page, 'My Currencies');

  // The search in the My view: the holding of the first match only.
  await searchCurrencies(page, 'Alice');
  await expect(currencyRows(page)).toHaveCount(1);
  await chooseCurrenciesView(page, 'All Currencies');
  await searchCurrencies(page, 'AL');
  // The three currency codes met above, ALD, ALR and ALC, all begin with the searched letters.
  await expect(currencyRows(page)).toHaveCount(3);
  for (const e of requestsOf(testNode, 'searchCurrencies')) expect([e.params.firstIndex, e.params.lastIndex]).toEqual(['0', '15']);

  // My Exchange History: the second account bought ALD from this one's offer (DEMO's exchange beside it).
  await followMonetaryMenu(page, 'Exchange History');
  // This expectation retries until both rows are there. The cells are read once afterwards, so
  // reading them earlier could meet a half-filled table.
  await expect(page.locator('#exchange_history_table tbody tr')).toHaveCount(2);
  // The row is found by its code in the fourth cell, so the test does not rely on which of the two
  // exchanges comes first.
  const exchange = (await tableRows(page, 'exchange_history_table')).find((cells) => cells[3] === 'ALD');
  const record = testNode.chain.exchanges.find((e) => e.currency === dollar.currency)!;
  expect(exchange!.slice(1, 4)).toEqual([record.transaction, record.offer, 'ALD']);
  // The own account reads "You"; the columns align with DEMO's exchange.
  expect(exchange!.slice(4)).toEqual(['You', bob.accountRS, '25', '0.10', '2.50']);

  // Transfer History: received in green, sent in red; a name opens the booth.
  await followMonetaryMenu(page, 'Transfer History');
  const transfers = page.locator('#currency_transfer_history_table tbody tr');
  await expect(transfers).toHaveCount(2);
  // The transfer submitted by this test comes first, the seeded one after it. Its 150 base units
  // at two decimals are 1.5, and the other amount is padded to 125.0 so that the decimal points
  // line up.
  await expect(transfers.nth(0).locator('td').nth(3)).toHaveText('1.5');
  // The attribute is compared as a whole string, so even a space after the colon would fail.
  await expect(transfers.nth(0).locator('td').nth(3)).toHaveAttribute('style', 'color:#006400');
  await expect(transfers.nth(1).locator('td').nth(3)).toHaveText('125.0');
  await expect(transfers.nth(1).locator('td').nth(3)).toHaveAttribute('style', 'color:red');
  await transfers.nth(0).getByRole('link', { name: 'AliceDollar' }).click();
  await expect(booth(page)).toBeVisible();
  await expect(page.locator('#currency_code')).toHaveText('ALD');

  // Approval Requests: the chosen currency lists what waits for its holders, and the choice stays.
  await followMonetaryMenu(page, 'Approval Requests');
  await expect(page.locator('#approval_requests_currency_page .data-empty-container')).toHaveText('Please select a currency.');
  await page.locator('#approve_currency_select').selectOption({ label: 'ALD' });
  const approval = page.locator('#approval_requests_currency_table tbody tr');
  await expect(approval).toHaveCount(1);
  await approval.locator('.approve_transaction_btn').click();
  // The word boundaries keep a class such as "showing" from counting as an open dialog.
  await expect(page.locator('#approve_transaction_modal')).toHaveClass(/\bshow\b/);
  await page.locator('#approve_transaction_modal .btn-close').click();
  await expect(page.locator('#approve_transaction_modal')).toBeHidden();
  // Leaving for another page and coming back is what shows that the chosen currency is remembered,
  // together with its list.
  await showPage(page, 'dashboard');
  await followMonetaryMenu(page, 'Approval Requests');
  await expect(page.locator('#approve_currency_select option:checked')).toHaveText('ALD');
  await expect(approval).toHaveCount(1);

  // Every list of the journey asked for its page window.
  for (const type of ['getAllCurrencies', 'getExchanges', 'getCurrencyTransfers', 'getCurrencyPhasedTransactions'])
    for (const e of requestsOf(testNode, type)) expect([e.params.firstIndex, e.params.lastIndex], type).toEqual(['0', '15']);
  expect(errors).toEqual([]);
});

// A code carries the corpus text with its line breaks as blanks, as a typed code would.
const codeOf = (i: number, text: string) => `X${i}${text.replace(/\n/g, ' ')}`;

// Skips the demo seeding on purpose of its counts: each list must hold exactly one row per text,
// and any further currency would break that.
test('hostile node text: names, codes and account titles in the list, both histories and the approvals show literally and run nothing', async ({
  page,
  testNode,
}) => {
  test.slow();
  const chain = testNode.chain;
  // The ids are built with BigInt because numbers of this size are beyond what a plain number
  // holds exactly. Index 0 gives 8200000000000000000 and index 1 gives 8200000000000000001, which
  // would collapse into one value as ordinary numbers.
  const ids = HOSTILE_TEXTS.map((text, i) => {
    const id = String(8_200_000_000_000_000_000n + BigInt(i));
    chain.exchange.currencies.set(id, {
      currency: id,
      account: alice.account,
      name: text,
      code: codeOf(i, text),
      description: text,
      type: 1,
      decimals: 2,
      initialSupply: '1000',
      currentSupply: '1000',
      reserveSupply: '0',
      maxSupply: '1000',
      issuanceHeight: 0,
      minReservePerUnitXOL: '0',
      currentReservePerUnitXOL: '0',
      minDifficulty: 0,
      maxDifficulty: 0,
      algorithm: 0,
    });
    // Bob is the seller in each exchange, which puts his contact name in the seller column. The
    // suffixes 1 and 2 keep the transaction and offer ids apart.
    chain.exchanges.push({
      currency: id,
      transaction: `${id}1`,
      offer: `${id}2`,
      units: '100',
      rateXOL: '1000',
      timestamp: 1000 + i,
      seller: bob.account,
      buyer: alice.account,
    });
    return id;
  });
  // Gives Alice a holding in each currency, both for the My view and so that she has units to send
  // in the transfers that follow.
  chain.ensureAccount(alice.account).currencies = ids.map((currency) => ({ currency, units: '1000' }));
  for (const id of ids) submitCurrencyTransfer(chain, alice.passphrase, bob.account, id, '10');
  // The phasing names the first currency as its holding, so this payment is what appears under
  // that currency's approval requests. Its 1000 blocks are far more than the single one forged
  // here, so it is still waiting when the page lists it.
  submitPayments(chain, [
    {
      from: bob.passphrase,
      to: alice.account,
      amountXOL: '100000000',
      phasing: {
        params: { votingModel: 3, quorum: '1', minBalance: '1', whitelist: [], holding: ids[0]!, minBalanceModel: 3 },
        blocks: 1000,
      },
    },
  ]);
  chain.forge();
  await page.goto(`${testNode.url}/`);
  await loginForTest(page, alice.account);
  // The other account is a contact whose name is hostile: the rows show it as text.
  await page.evaluate(
    ([address, name]) => {
      // Runs after login and before any list is opened, so the rows are drawn with the contact in
      // place. The values are passed as arguments because the page cannot see variables of the
      // test.
      Object.assign(window.ZEB, { contacts: { [address!]: { name, accountRS: address } } });
    },
    [bob.accountRS, HOSTILE_TEXTS[1]!],
  );
  // A browser shows a run of blanks or a line break as one space, so expected and shown texts are
  // both reduced to that form before they are compared.
  const literal = (texts: string[]) => texts.map((t) => t.replace(/\s+/g, ' ').trim());
  const corpus = literal([...HOSTILE_TEXTS]);
  const column = async (table: string, i: number) => literal((await tableRows(page, table)).map((cells) => cells[i] ?? ''));

  await page.locator('#sidebar_monetary_system > a').click();
  await expect(currencyRows(page)).toHaveCount(HOSTILE_TEXTS.length);
  expect(await column('currencies_table', 1)).toEqual(corpus);
  expect(await column('currencies_table', 0)).toEqual(literal(HOSTILE_TEXTS.map((t, i) => codeOf(i, t))));
  await chooseCurrenciesView(page, 'My Currencies');
  await expect(currencyRows(page)).toHaveCount(HOSTILE_TEXTS.length);
  // Reads the codes from the data attributes without any tidying, so they must match to the
  // character. A quote that ended the attribute early would leave a shortened code here.
  const codes = await page
    .locator('#currencies_table [data-action="transfer_currency_modal"]')
    .evaluateAll((links) => links.map((l) => (l as HTMLElement).dataset.code));
  expect(codes).toEqual(HOSTILE_TEXTS.map((t, i) => codeOf(i, t)));

  await followMonetaryMenu(page, 'Exchange History');
  await expect(page.locator('#exchange_history_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  // The same seller stands in each row, so the set shrinks to one name; a single row showing
  // anything else would add a second member.
  expect(new Set(await column('exchange_history_table', 4))).toEqual(new Set([literal([HOSTILE_TEXTS[1]!])[0]]));

  await followMonetaryMenu(page, 'Transfer History');
  await expect(page.locator('#currency_transfer_history_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  // Both sides are sorted copies, so the order of the history does not matter and the corpus
  // itself keeps its order.
  expect([...(await column('currency_transfer_history_table', 1))].sort()).toEqual([...corpus].sort());

  await followMonetaryMenu(page, 'Approval Requests');
  // Chosen by id, since the label of this option is itself a hostile text.
  await page.locator('#approve_currency_select').selectOption(ids[0]!);
  await expect(page.locator('#approval_requests_currency_table tbody tr')).toHaveCount(1);
  await expect(page.locator('#approval_requests_currency_table tbody tr')).toContainText(HOSTILE_TEXTS[1]!.replace(/\s+/g, ' '));
  const options = await page.locator('#approve_currency_select option').evaluateAll((os) => os.map((o) => o.textContent));
  // The first option is not a currency and is left out; the rest must follow the order in which
  // the currencies were added.
  expect(options.slice(1)).toEqual(HOSTILE_TEXTS.map((t, i) => codeOf(i, t)));

  // Read after the last page is drawn, so it covers the whole walk. The image count below adds a
  // second sign: text parsed as markup could leave an element behind even if no script ran.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(
    await page
      .locator(
        '#currencies_page img, #exchange_history_page img, #currency_transfer_history_page img, #approval_requests_currency_page img',
      )
      .count(),
  ).toBe(0);
});
