/*
 * Fills in the Transfer, Offer and Issue dialogs and follows each submission from the typed value
 * to the request the node receives and on to the pending transactions. Typed amounts are in whole
 * units while requests and the chain use base units, so most expected numbers are the typed ones
 * scaled by the currency's decimals. The first two tests load the page from the remote address,
 * where it signs by itself and must not send the passphrase; the third opens dialogs without
 * submitting. Pending transactions add up within a test until a block is forged, so the order of
 * the steps decides the expected counts.
 */
import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, firstPollDone, test } from './fixtures';
import { dialogShown } from './screens/dialogs';
import {
  addHeldCurrency,
  dialog,
  errorArea,
  ISSUE,
  OFFER,
  openThroughLink,
  pressSubmit,
  requestsOf,
  setBox,
  submitWith,
  TRANSFER,
  typeCode,
} from './screens/currency-dialogs';
import { pollNow } from './screens/asset-trading';
import { boothRows, openBoothFromDetails } from './screens/exchange-booth';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';

// The currency dialogs in Chromium against the test node, as a user clicks: the booth's Transfer
// and Offer links, the account dialog's "Send Currency", the details' "Send Currency to Sender",
// and Issue Currency.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Alice is logged in throughout. Bob serves as recipient, as payer and as the account behind an
 * offer in the booth.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const WARNING =
  'Number of units specified is higher than 10000. Are you sure you want to continue? Click the submit button again to confirm.';

/**
 * Looks the currency up at the time of the call, so the chain has to be seeded first.
 */
const dollarOf = (node: TestNode) => node.chain.exchange.currencyByCode('ALD')!;

/** Gives the first demo account this many base units of a currency it holds. */
function holdUnits(node: TestNode, currency: string, units: string): void {
  // The balance is changed in place on the chain, with no transaction. An account without the
  // currency raises an error here, so a missing seed shows up at once and not as a puzzling amount
  // in a dialog.
  const held = node.chain.accounts.get(alice.account)?.currencies?.find((c) => c.currency === currency);
  if (!held) throw new Error('the demo account does not hold the currency');
  held.units = units;
}

test('from the booth: Transfer warns once above 10000 units and sends; Offer sends its rate and joins the buy book', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(120_000);
  seedDemoRecords(testNode.chain);
  const dollar = dollarOf(testNode);
  // At two decimals 5000000 base units are 50,000 units, enough to send more than the 10000 at
  // which the warning starts.
  holdUnits(testNode, dollar.currency, '5000000');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  // Login alone does not mean that the page has caught up with the node. Waiting for the first
  // poll keeps the later steps, which read the page's block height and balances, from racing it.
  await firstPollDone(testNode);
  await showPage(page, 'transactions');
  await openBoothFromDetails(page, dollar.currency);

  // Transfer: the code fixed, as the add-on, the title and the units held.
  await page.locator('#currency_links a', { hasText: 'Transfer' }).click();
  await dialogShown(page, TRANSFER);
  const transfer = dialog(page, TRANSFER);
  await expect(transfer.locator('.modal-title')).toHaveText('Transfer Currency');
  await expect(page.locator('#transfer_currency_code')).toHaveValue('ALD');
  await expect(page.locator('#transfer_currency_code')).toHaveAttribute('readonly', '');
  await expect(page.locator('#transfer_currency_units_code')).toHaveText('ALD');
  await expect(page.locator('#transfer_currency_available')).toHaveText('Currency units available 50,000');
  await page.fill('#transfer_currency_recipient', bob.accountRS);
  // One unit above the limit named in the warning.
  await page.fill('#transfer_currency_units', '10001');
  await submitWith(page, TRANSFER, alice.passphrase);
  await expect(errorArea(page, TRANSFER)).toHaveText(WARNING);
  // The first press must end in the page: the warning shows and the node has received nothing.
  expect(requestsOf(testNode, 'transferCurrency')).toHaveLength(0);
  // Presses again in the same dialog without entering the passphrase a second time, since this
  // press is the confirmation the warning asks for.
  await pressSubmit(page, TRANSFER);
  await expect(transfer).toBeHidden();
  const sent = requestsOf(testNode, 'transferCurrency');
  expect(sent).toHaveLength(1);
  // The typed 10001 units times 100 give 1000100 base units.
  expect(sent[0]?.params).toMatchObject({ code: 'ALD', currency: dollar.currency, units: '1000100' });
  expect(sent[0]?.params.secretPhrase).toBeUndefined();
  await expect(page.locator('.zeb-toast-message')).toHaveCount(0);
  // Polled because the transaction may reach the node's pending set a moment after the dialog
  // closes.
  await expect.poll(() => testNode.chain.pending.size).toBe(1);

  // Before the next block the available units leave out the pending transfer.
  await page.locator('#currency_links a', { hasText: 'Transfer' }).click();
  await dialogShown(page, TRANSFER);
  // No block has been forged yet, so the page itself has to subtract the pending transfer: 50,000
  // less 10,001 is 39,999.
  await expect(page.locator('#transfer_currency_available')).toHaveText('Currency units available 39,999');
  await transfer.locator('.modal-footer .btn-secondary').click();
  await expect(transfer).toBeHidden();

  // Offer: the expiration two weeks of blocks ahead, moved by 100, and a buy rate per whole unit.
  await page.locator('#currency_links a', { hasText: 'Offer' }).click();
  await dialogShown(page, OFFER);
  const offer = dialog(page, OFFER);
  await expect(offer.locator('.modal-title')).toHaveText('Publish Exchange Offer');
  // The height is taken from the page, since the dialog computes its default from the same value.
  const last = await page.evaluate(() => Number(window.ZEB.lastBlockHeight));
  const expiration = offer.locator('input[name="expirationHeight"]');
  // Two weeks are 14 times 1440 minutes, or 20160 blocks at one a minute.
  await expect(expiration).toHaveValue(String(last + 20160));
  await offer.locator('.publish_exchange_offer_expiration .bhm_ue_add_height_btn').click();
  await expect(expiration).toHaveValue(String(last + 20260));
  // Steps back to the default, so the request further down can be checked against the starting
  // height plus 20160.
  await offer.locator('.publish_exchange_offer_expiration .bhm_ue_reduce_height_btn').click();
  await expect(expiration).toHaveValue(String(last + 20160));
  await expect(page.locator('#publish_exchange_offer_available')).toHaveText(' - Currency units available 39,999');
  await expect(offer.locator('.publish_exchange_offer_code').first()).toHaveText('ALD');
  // The rate takes 8 - 2 fraction digits as typed: the seventh is refused.
  await page.locator('#buy_currency_offer_rate').fill('');
  // Typed key by key, because filling the box in one go would not exercise the check on single
  // keys. The final 1 would be the seventh fraction digit and is dropped.
  await page.locator('#buy_currency_offer_rate').pressSequentially('0.5000001');
  await expect(page.locator('#buy_currency_offer_rate')).toHaveValue('0.500000');
  await page.fill('#buy_currency_units_initial', '10');
  await page.fill('#buy_currency_units_total', '20');
  await submitWith(page, OFFER, alice.passphrase);
  await expect(offer).toBeHidden();
  const offers = requestsOf(testNode, 'publishExchangeOffer');
  expect(offers).toHaveLength(1);
  // A rate of 0.5 per whole unit is 50000000 in the smallest coin amount, and shared over 100 base
  // units it becomes 500000. The 10 and 20 units become 1000 and 2000, and the sell side, left
  // untouched, goes out with a rate of 0.
  expect(offers[0]?.params).toMatchObject({
    currency: dollar.currency,
    buyRateXOL: '500000',
    initialBuySupply: '1000',
    totalBuyLimit: '2000',
    sellRateXOL: '0',
    expirationHeight: String(last + 20160),
  });
  // The earlier transfer is still waiting, so the offer makes two.
  await expect.poll(() => testNode.chain.pending.size).toBe(2);
  testNode.forge();
  // The offer enters the chain's book with the block. The rate is held there as a BigInt, hence
  // the literal 500000n.
  expect([...testNode.chain.exchange.offers.values()].some((o) => o.account === alice.account && o.buy.rateXOL === 500000n)).toBe(true);
  // Makes the page poll now, so the booth learns of the new block without waiting for its timer.
  await pollNow(page);
  // After the block the booth refreshes: the account's new offer leads its buy book at 0.5.
  await expect
    .poll(async () => (await boothRows(page, 'ms_open_buy_orders_table')).map((r) => [r[1], r[4]]))
    .toContainEqual(['You', '0.500']);
  expect(errors).toEqual([]);
});

test('"Send Currency" from the account dialog, "Send Currency to Sender" from the details, and Issue Currency of type 13', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(120_000);
  seedDemoRecords(testNode.chain);
  const abc = addHeldCurrency(testNode, alice.account, alice.account, { code: 'ABC', units: '12345', decimals: 2 });
  const dollar = dollarOf(testNode);
  // Bob's payment is forged before the page loads, so it is already in the transaction list. Its
  // id is kept to find that very row later.
  const paid = await call(testNode, 'sendMoney', {
    recipient: alice.account,
    amountXOL: '100000000',
    secretPhrase: bob.passphrase,
    ...PAYMENT,
  });
  testNode.forge();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  await firstPollDone(testNode);
  await showPage(page, 'transactions');
  await openBoothFromDetails(page, dollar.currency);

  // The second demo account from its offer in the booth's book, then its "Send Currency".
  await page.locator('#ms_open_sell_orders_table a', { hasText: bob.accountRS }).first().click();
  await expect(page.locator('#user_info_modal')).toBeVisible();
  await page.click('#user_info_actions');
  await page.locator('#user_info_modal_actions button', { hasText: 'Send Currency' }).click();
  await dialogShown(page, TRANSFER);
  const transfer = dialog(page, TRANSFER);
  await expect(transfer.locator('.modal-title')).toHaveText('Send Currency');
  await expect(page.locator('#transfer_currency_recipient')).toHaveValue(bob.accountRS);
  // Opened from an account, the dialog knows the recipient but no currency, so the code is left
  // open to typing, unlike in the booth.
  await expect(page.locator('#transfer_currency_code')).toBeEditable();
  // Units without a looked-up code are refused, and nothing is sent.
  await page.fill('#transfer_currency_units', '1');
  await submitWith(page, TRANSFER, alice.passphrase);
  // The refusal is about the currency although units were entered, because no lookup has yet
  // supplied an id.
  await expect(errorArea(page, TRANSFER)).toHaveText('Currency is a required field.');
  await typeCode(page, 'abc');
  // Lower-case input is turned into capitals, so "abc" finds the currency ABC.
  await expect(page.locator('#transfer_currency_code')).toHaveValue('ABC');
  await expect(page.locator('#transfer_currency_units_code')).toHaveText('ABC');
  // The amount appears once the lookup has answered, which makes it a sign that the currency is
  // set. 12345 base units at two decimals are 123.45.
  await expect(page.locator('#transfer_currency_available')).toHaveText('Currency units available 123.45');
  await expect(errorArea(page, TRANSFER)).toBeHidden();
  // The passphrase from the refused attempt is still in place, so pressing the button is enough.
  await pressSubmit(page, TRANSFER);
  await expect(transfer).toBeHidden();
  // The list must have exactly one entry, which also proves that the refused attempt sent nothing.
  // One unit at two decimals is 100 base units.
  expect(requestsOf(testNode, 'transferCurrency').map((e) => e.params)).toEqual([
    expect.objectContaining({ code: 'ABC', currency: abc.currency, units: '100', recipient: bob.accountRS }),
  ]);

  // "Send Currency to Sender" from the payment the second account made.
  await showPage(page, 'transactions');
  // The row is picked by the payment's id, so other transactions in the list cannot be opened by
  // mistake.
  await page.locator(`#transactions_table a.show_transaction_modal_action[data-transaction="${paid.transaction}"]`).first().click();
  await expect(page.locator('#transaction_info_modal')).toBeVisible();
  await page.click('#transaction_info_actions_tab_link');
  await page.click('#transaction_info_modal_transfer_currency');
  await dialogShown(page, TRANSFER);
  await expect(transfer.locator('.modal-title')).toHaveText('Send Currency');
  // The sender of the payment becomes the recipient of the transfer.
  await expect(page.locator('#transfer_currency_recipient')).toHaveValue(bob.accountRS);
  await typeCode(page, 'ald');
  // Waits for the lookup before the units are sent, since the currency's decimals decide that 1.5
  // becomes 150.
  await expect(page.locator('#transfer_currency_units_code')).toHaveText('ALD');
  await page.fill('#transfer_currency_units', '1.5');
  await submitWith(page, TRANSFER, alice.passphrase);
  await expect(transfer).toBeHidden();
  expect(requestsOf(testNode, 'transferCurrency').at(-1)?.params).toMatchObject({ code: 'ALD', currency: dollar.currency, units: '150' });
  // Two transfers are waiting; Bob's payment is not among them because its block was forged at the
  // start.
  await expect.poll(() => testNode.chain.pending.size).toBe(2);

  // Issue Currency with Exchangeable, Reservable and Claimable.
  await openThroughLink(page, ISSUE);
  const issue = dialog(page, ISSUE);
  await expect(issue.locator('.modal-title')).toHaveText('Issue Currency');
  // With none of the boxes ticked, a currency has no reserve to describe and no later issuance
  // height to choose, so these fields start hidden or disabled.
  await expect(page.locator('#issue_currency_reserve_supply')).toBeHidden();
  await expect(page.locator('#issue_currency_issuance_height')).toBeDisabled();
  for (const box of ['exchangeable', 'reservable', 'claimable']) await setBox(page, box, true);
  await expect(page.locator('#issue_currency_reserve_supply')).toBeVisible();
  await expect(page.locator('#issue_currency_min_reserve')).toBeEnabled();
  await expect(page.locator('#issue_currency_issuance_height')).toBeEnabled();
  // Ticking the boxes enables the height but fills in no value, so the test has to enter one.
  await expect(page.locator('#issue_currency_issuance_height')).toHaveValue('');
  const last = await page.evaluate(() => Number(window.ZEB.lastBlockHeight));
  await expect(issue.locator('.zeb_current_block')).toHaveText(String(last));
  await page.fill('#issue_currency_name', 'Claimer');
  await page.fill('#issue_currency_code', 'CLMR');
  await page.fill('#issue_currency_description', 'A claimable demo');
  await page.fill('#issue_currency_total_supply', '1000');
  await page.fill('#issue_currency_reserve_supply', '100');
  await page.fill('#issue_currency_min_reserve', '1');
  // Fifty blocks above the page's current height, so that issuance lies in the future.
  await page.fill('#issue_currency_issuance_height', String(last + 50));
  await page.fill('#issue_currency_decimals', '2');
  await submitWith(page, ISSUE, alice.passphrase);
  await expect(issue).toBeHidden();
  // The three ticked boxes go out together as type 13. At two decimals 1000 units become 100000
  // and 100 become 10000. The reserve of 1 per unit is 100000000 in the smallest coin amount,
  // divided by 100 base units to give 1000000.
  expect(requestsOf(testNode, 'issueCurrency').at(-1)?.params).toMatchObject({
    type: '13',
    code: 'CLMR',
    maxSupply: '100000',
    initialSupply: '0',
    reserveSupply: '10000',
    minReservePerUnitXOL: '1000000',
    issuanceHeight: String(last + 50),
    decimals: '2',
  });
  // The issue joins the two transfers, as no block has been forged in between.
  await expect.poll(() => testNode.chain.pending.size).toBe(3);
  // The page counts as remote: every transaction was signed on the device.
  for (const type of ['transferCurrency', 'issueCurrency'])
    for (const e of requestsOf(testNode, type)) expect(e.params.secretPhrase).toBeUndefined();
  expect(errors).toEqual([]);
});

// Loads the page from the node's own address and submits nothing, so only the display and the code
// lookup are under test.
test('hostile codes in the transfer and offer dialogs show as text, and a code holding a quote arrives unchanged', async ({
  page,
  testNode,
}) => {
  // Prefers a text with a script tag and falls back to the first of the corpus if there is none.
  const hostile = HOSTILE_TEXTS.find((h) => h.includes('<script')) ?? HOSTILE_TEXTS[0]!;
  // The leading quote would close an attribute and the bracket would open a tag, so one code tries
  // both places where text can turn into markup.
  const code = `"<${hostile}`;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${testNode.url}/`);
  await loginForTest(page, alice.account);
  await openThroughLink(page, TRANSFER, { currency: '123', code, decimals: '0' });
  await expect(page.locator('#transfer_currency_code')).toHaveValue(code);
  await expect(page.locator('#transfer_currency_units_code')).toHaveText(code);
  // Alice holds nothing under the id 123, so the dialog reports no units, whatever the code says.
  await expect(page.locator('#transfer_currency_available')).toHaveText('None Available for Transfer');
  await dialog(page, TRANSFER).locator('.modal-footer .btn-secondary').click();
  await expect(dialog(page, TRANSFER)).toBeHidden();
  await openThroughLink(page, OFFER, { currency: '123', code, decimals: '0' });
  await expect(dialog(page, OFFER).locator('.publish_exchange_offer_code').first()).toHaveText(code);
  await expect(page.locator('#publish_exchange_offer_available')).toHaveText(' - None Available');
  // A code taken as markup would have created elements inside this node; plain text creates none.
  expect(await page.locator(`#${OFFER} .publish_exchange_offer_code *`).count()).toBe(0);
  await dialog(page, OFFER).locator('.modal-footer .btn-secondary').click();
  await expect(dialog(page, OFFER)).toBeHidden();

  // Every text of the corpus as an opener's code, and a short hostile code looked up from the node.
  for (const text of HOSTILE_TEXTS) {
    await openThroughLink(page, TRANSFER, { currency: '123', code: text, decimals: '0' });
    // Compares the text content of the node and not its rendered form, so styling and layout have
    // no influence. Blanks are collapsed because some texts contain line breaks.
    await expect(page.locator('#transfer_currency_units_code')).toHaveText(text.replace(/\s+/g, ' '), { useInnerText: false });
    await dialog(page, TRANSFER).locator('.modal-footer .btn-secondary').click();
    // The next round opens the same dialog again, so this one must be fully closed first.
    await expect(dialog(page, TRANSFER)).toBeHidden();
  }
  const quoted = addHeldCurrency(testNode, bob.account, alice.account, { code: `"<B>'`, units: '700', decimals: 1 });
  await openThroughLink(page, TRANSFER, { account: bob.accountRS });
  // Typed with a small b and found under a capital B, so the quotes and brackets have to survive
  // both the change of case and the request to the node.
  await typeCode(page, `"<b>'`);
  await expect(page.locator('#transfer_currency_units_code')).toHaveText(`"<B>'`);
  // 700 base units at one decimal are 70 units.
  await expect(page.locator('#transfer_currency_available')).toHaveText('Currency units available 70');
  await expect(page.locator('#transfer_currency_id')).toHaveValue(quoted.currency);
  // Checked after all the dialogs have been shown, so it speaks for each text opened above.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  // Each id the three dialogs declare beside the shared approval parts names one element of the page.
  const repeated = await page.evaluate(
    (ids) => {
      const own = ids.flatMap((id) =>
        Array.from(document.querySelectorAll(`#${id} [id]`)).filter(
          (el) => !el.closest('.approve_modal, [id$="_mandatory_approval"], template'),
        ),
      );
      // An attribute selector finds every element with an id, where getElementById would stop at
      // the first. An id found twice is kept in the list, so an empty result means that each one
      // is unique.
      return own.map((el) => el.id).filter((id) => document.querySelectorAll(`[id="${id}"]`).length > 1);
    },
    [TRANSFER, OFFER, ISSUE],
  );
  expect(repeated).toEqual([]);
  expect(errors).toEqual([]);
});
