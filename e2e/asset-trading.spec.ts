/*
 * Trades assets through the browser: one test logs in on the node's own page and follows a clicked
 * ask until it becomes a trade, the other types orders on a page from the remote address. The
 * chain is prepared with direct node calls, then the request log is cleared before the page opens,
 * so log checks count what the page itself sent. Blocks come from explicit forge calls and the
 * page catches up through pollNow, which lets a test look at an order while it is pending and
 * again once it is matched. Quantities on the node are base units and prices are XOL per base
 * unit, while the page shows whole shares and VYL.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { assetHeading, assetRow, issueAsset, openAssetExchange } from './screens/assets';
import { askRows, bidRows, box, boxField, confirmOrder, orderDialog, place, pollNow, tradeRows } from './screens/asset-trading';
import { toast } from './screens/dialogs';
import { loginForTest } from './screens/login';

// The asset view and trading in Chromium against the test node, as a user clicks: the facts,
// the books and the trades of a bookmark, an ask clicked into the buy box, the order confirmed
// and sent, pending in its book, then matched into a trade.

test.use({ contextOptions: { reducedMotion: 'reduce' }, viewport: { width: 1200, height: 900 } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * The wait on the ready flag holds the login back until the page reports that it has started; goto
 * alone ends at the load event, which can come earlier.
 */
async function open(page: Page, node: TestNode, who = alice): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, who.account);
}

type Logged = { requestType?: string; params?: Record<string, unknown> };
/**
 * Returns the entries of one request type since the last clearLog, oldest first, so a count taken
 * with it depends on where the test cleared the log.
 */
const logged = (node: TestNode, type: string): Logged[] => (node.log() as Logged[]).filter((e) => e.requestType === type);

/** An asset of 2 decimals issued by the first account, with a trade, two asks and a bid of the second. */
async function tradedAsset(node: TestNode): Promise<string> {
  // With 2 decimals, 100000 base units are 1000 whole shares.
  const tulip = await issueAsset(node, alice.passphrase, { name: 'Tulip', quantityQNT: '100000', decimals: '2', description: 'Bulbs' });
  node.forge();
  // Bob needs shares before he can ask: 50000 units leave both accounts with 500 shares. The forge
  // above puts the issue into a block before this transfer refers to the asset.
  await place(node, alice.passphrase, 'transferAsset', { recipient: bob.account, asset: tulip, quantityQNT: '50000' });
  node.forge();
  await place(node, bob.passphrase, 'placeAskOrder', { asset: tulip, quantityQNT: '100', priceXOL: '15000' });
  node.forge();
  // Same price and quantity as Bob's ask, so the two match and leave one trade and empty books.
  // Alice then holds 50100 units and Bob 49900, the numbers behind the 501 shares and the 14.97
  // VYL checked later.
  await place(node, alice.passphrase, 'placeBidOrder', { asset: tulip, quantityQNT: '100', priceXOL: '15000' });
  node.forge();
  // These two asks stay open. 20000 XOL per unit times 100 units per share is 2000000 XOL, shown
  // as 0.02 VYL; the next ask is shown as 0.03.
  await place(node, bob.passphrase, 'placeAskOrder', { asset: tulip, quantityQNT: '150', priceXOL: '20000' });
  await place(node, bob.passphrase, 'placeAskOrder', { asset: tulip, quantityQNT: '300', priceXOL: '30000' });
  // 10000 XOL lies below the lowest ask of 20000, so this bid rests in the book instead of
  // matching.
  await place(node, bob.passphrase, 'placeBidOrder', { asset: tulip, quantityQNT: '100', priceXOL: '10000' });
  // The height is read before the next forge, so the dividend refers to the block that already
  // holds the trade, and Bob is paid for 49900 units.
  await place(node, alice.passphrase, 'dividendPayment', { asset: tulip, height: String(node.chain.height), amountXOLPerQNT: '30000' });
  node.forge();
  return tulip;
}

test('a bookmark shows its facts, books and trades; the best ask clicked, confirmed and sent; pending, then traded', async ({
  page,
  testNode,
}) => {
  const tulip = await tradedAsset(testNode);
  // The setup placed bids of its own; clearing here keeps them out of the placeBidOrder counts
  // below.
  testNode.clearLog();
  await open(page, testNode);
  await openAssetExchange(page);
  await assetRow(page, tulip).click();
  await expect(assetHeading(page)).toHaveText('Tulip');
  await expect(page.locator('#asset_description')).toHaveText('Bulbs');
  await expect(page.locator('#asset_decimals')).toHaveText('2');
  await expect(page.locator('#dividend_payment_info')).toBeVisible();
  // 50000 units kept plus 100 bought are 50100, which is 501 shares at 2 decimals.
  await expect(page.locator('#sell_automatic_price .balance')).toHaveText('501');
  await expect(page.locator('#sell_automatic_price')).toHaveClass(/\bnonzero\b/);
  await expect(askRows(page)).toHaveCount(2);
  await expect(bidRows(page)).toHaveCount(1);
  await expect(tradeRows(page)).toHaveCount(1);
  // The row of the 150 unit ask: 1.5 shares at 0.02 VYL make 0.03. The map swaps the second entry
  // for a pattern that accepts any non-empty text, so how the account is written is left open.
  await expect(askRows(page).first().locator('td')).toHaveText(
    ['', 'BOB', '1.5', '0.02', '0.03', '0.03'].map((t, i) => (i === 1 ? /./ : t)),
  );
  await expect(page.locator('#asset_exchange_ask_orders_count')).toHaveText('(2)');
  // Each box starts with the best price of the opposite side: buying takes the lowest ask, selling
  // the highest bid.
  await expect(boxField(page, 'buy', 'price')).toHaveValue('0.02');
  await expect(boxField(page, 'sell', 'price')).toHaveValue('0.01');

  await page.locator('#view_asset_dividend_history_link').click();
  const dividends = page.locator('#asset_dividend_modal');
  await expect(dividends).toBeVisible();
  // Bob's 49900 base units at 30000 XOL each: 0.03 VYL per whole share.
  await expect(dividends.locator('tbody tr td')).toHaveText([/./, /\d/, '14.97', '1', '0.03']);
  await dividends.locator('.modal-footer button').click();
  await expect(dividends).toBeHidden();

  // The best ask into the buy box, which opens.
  await expect(box(page, 'buy')).toHaveClass(/\bcollapsed-box\b/);
  // The click lands on the quantity cell, and the row's price, quantity and total all have to
  // arrive in the box.
  await askRows(page).first().locator('td').nth(2).click();
  await expect(box(page, 'buy')).not.toHaveClass(/\bcollapsed-box\b/);
  await expect(box(page, 'buy').locator('.box-toggle .fa')).toHaveClass(/\bfa-minus\b/);
  await expect(boxField(page, 'buy', 'price')).toHaveValue('0.02');
  await expect(boxField(page, 'buy', 'quantity')).toHaveValue('1.5');
  await expect(boxField(page, 'buy', 'total')).toHaveValue('0.03');

  await page.locator('#buy_asset_button').click();
  await expect(orderDialog(page)).toBeVisible();
  await expect(orderDialog(page).locator('.modal-title')).toHaveText('Confirm Order (Buy)');
  await expect(page.locator('#asset_order_description')).toHaveText('Buy 1.5 Tulip assets at 0.02 VYL each.');
  await expect(page.locator('#asset_order_total')).toHaveText('0.03 VYL');
  await expect(page.locator('#asset_order_modal_button')).toHaveText('Buy Asset');
  // The first confirm is answered with a warning about the asset and sends no order, which the
  // empty log shows. The same confirm a second time goes through.
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page).locator('.error_message')).toContainText(`the Asset ${tulip} may be a fake`);
  expect(logged(testNode, 'placeBidOrder')).toHaveLength(0);
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page)).toBeHidden();
  await expect(toast(page, 'The buy order has been submitted.')).toBeVisible();
  const sent = logged(testNode, 'placeBidOrder');
  expect(sent).toHaveLength(1);
  // Back in node units: 1.5 shares are 150 units, and 0.02 VYL per share is 2000000 XOL divided by
  // 100 units, so 20000.
  expect(sent[0]?.params).toMatchObject({ asset: tulip, quantityQNT: '150', priceXOL: '20000' });

  // Pending in the bid book after the next poll, marked as the account's own; a typed price stays.
  await box(page, 'sell').locator('.card-header').click();
  // 0.05 matches no price in the books, so a poll that refilled the field from the best bid of
  // 0.01 would be noticed.
  await boxField(page, 'sell', 'price').fill('0.05');
  await pollNow(page);
  const own = page.locator('#asset_exchange_bid_orders_table tbody tr.your-order');
  await expect(own).toHaveCount(1);
  await expect(own.locator('i.fa-circle-o')).toHaveAttribute('title', 'Unconfirmed');
  await expect(boxField(page, 'sell', 'price')).toHaveValue('0.05');

  // A block matches it against the ask: the trade heads the history, with its type.
  testNode.forge();
  await pollNow(page);
  await expect(tradeRows(page)).toHaveCount(2);
  await expect(tradeRows(page).first().locator('td').nth(1)).toHaveText('Buy');
  await expect(tradeRows(page).first().locator('td').nth(2)).toHaveText('1.5');
  // The bid took all 150 units of the cheaper ask; the one at 30000 XOL per unit remains.
  await expect(askRows(page)).toHaveCount(1);

  // "You" asks with the account, and stays chosen on the next asset.
  await page.locator('#asset_exchange_trade_history_type [data-type="you"]').click();
  // The request follows the click at its own pace, so the log is polled rather than read once.
  await expect.poll(() => logged(testNode, 'getTrades').some((e) => e.params?.account === alice.accountRS)).toBe(true);

  // Every book asks rows 0 to 25, every trade list rows 0 to 50.
  for (const type of ['getAskOrders', 'getBidOrders', 'getExpectedAskOrders', 'getExpectedBidOrders']) {
    const asked = logged(testNode, type);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(asked.length).toBeGreaterThan(0);
    for (const e of asked) expect(e.params).toMatchObject({ asset: tulip, firstIndex: '0', lastIndex: '25' });
  }
  for (const e of logged(testNode, 'getTrades')) expect(e.params).toMatchObject({ firstIndex: '0', lastIndex: '50' });
});

test('typed orders from a remote page: the exact total, refusals that open nothing, a sell signed on the device', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  // With 0 decimals a base unit is a whole share, so prices per share and per unit are the same
  // number of XOL.
  const seed = await issueAsset(testNode, alice.passphrase, { name: 'Seed', quantityQNT: '1000', decimals: '0' });
  testNode.forge();
  testNode.clearLog();
  await page.goto(remoteNodeURL);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await openAssetExchange(page);
  await assetRow(page, seed).click();
  await expect(assetHeading(page)).toHaveText('Seed');
  // Changes the display setting directly in the running page. With two shown decimals, a total
  // taken from the display format would no longer read 0.0999.
  await page.evaluate(() => {
    window.ZEB.settings.max_vyl_decimals = '2';
  });

  await box(page, 'buy').locator('.card-header').click();
  // 3 shares at 0.0333 VYL make 0.0999, which needs four decimals.
  await boxField(page, 'buy', 'quantity').fill('3');
  await boxField(page, 'buy', 'price').fill('0.0333');
  await page.locator('#buy_asset_button').click();
  await expect(orderDialog(page)).toBeVisible();
  // The whole total the order carries, not cut to the two shown decimals.
  await expect(page.locator('#asset_order_total')).toHaveText('0.0999 VYL');
  await expect(page.locator('#asset_order_total_tooltip')).toHaveAttribute('data-bs-content', /a total of 0\.0999 VYL/);
  await orderDialog(page).locator('.modal-footer .btn-secondary').click();
  await expect(orderDialog(page)).toBeHidden();

  // Zero quantity, zero price, and a price with nine decimals. One VYL is 100000000 XOL, so the
  // ninth decimal is finer than the smallest amount an order can carry.
  for (const [quantity, price, refusal] of [
    ['0', '1', 'Please fill in an amount and price.'],
    ['1', '0', 'Please fill in an amount and price.'],
    ['1', '0.000000001', 'Invalid input.'],
  ] as const) {
    await boxField(page, 'buy', 'quantity').fill(quantity);
    await boxField(page, 'buy', 'price').fill(price);
    await page.locator('#buy_asset_button').click();
    // The first two cases give the same text, and the earlier toast may still be on the page; last
    // picks the newest one.
    await expect(toast(page, refusal).last()).toBeVisible();
    await expect(orderDialog(page)).toBeHidden();
    // A leftover backdrop would cover the page and block the clicks of the next round even with
    // the dialog hidden.
    await expect(page.locator('.modal-backdrop')).toHaveCount(0);
  }
  expect(logged(testNode, 'placeBidOrder')).toHaveLength(0);

  await box(page, 'sell').locator('.card-header').click();
  await boxField(page, 'sell', 'quantity').fill('2');
  await boxField(page, 'sell', 'price').fill('0.5');
  await page.locator('#sell_asset_button').click();
  await expect(orderDialog(page).locator('.modal-title')).toHaveText('Confirm Order (Sell)');
  await expect(page.locator('#asset_order_modal_button')).toHaveText('Sell Asset');
  // One confirm is enough here, unlike the bid on Tulip, where a warning came first.
  await confirmOrder(page, alice.passphrase);
  await expect(orderDialog(page).locator('.error_message')).toHaveText('');
  await expect(orderDialog(page)).toBeHidden();
  await expect(toast(page, 'The sell order has been submitted.')).toBeVisible();
  const prepared = logged(testNode, 'placeAskOrder');
  expect(prepared).toHaveLength(1);
  // 0.5 VYL is 50000000 XOL, and with no decimals it is not divided any further.
  expect(prepared[0]?.params).toMatchObject({ asset: seed, quantityQNT: '2', priceXOL: '50000000' });
  expect(prepared[0]?.params).not.toHaveProperty('secretPhrase');
  // Signed on the device: the node got the signed bytes, never the passphrase.
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);
  // The issue was forged into a block at the start, so the sell order is the one transaction still
  // waiting. This check also makes the non-null assertion on the next line hold.
  expect(testNode.chain.pending.size).toBe(1);
  const pendingOrder = [...testNode.chain.pending.values()][0]!;
  expect(pendingOrder.tx.layout.requestType).toBe('placeAskOrder');
  // Compares the order the node holds after signing with the values the page asked it to prepare,
  // so a change between the two steps would show.
  expect(pendingOrder.tx.values).toMatchObject({ asset: seed, quantityQNT: '2', priceXOL: '50000000' });
});
