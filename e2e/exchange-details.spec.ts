import type { Page } from '@playwright/test';
import { seedDemoRecords } from '../testnode/demo-records';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';
import { toast } from './screens/dialogs';
import { closeDialog, hidden, infoRows, shown } from './screens/transaction-dialog';

// The details of asset and currency transactions in Chromium against the test node: the demo
// chain's records opened from My Transactions after a login on the lock screen, as a user clicks.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');

/** Clicks the date link of a transaction's row in My Transactions and waits for its dialog. */
async function openRow(page: Page, id: string): Promise<void> {
  await page.locator(`#transactions_table a.show_transaction_modal_action[data-transaction="${id}"]`).first().click();
  await shown(page);
}

function demoIds(node: TestNode) {
  const coin = [...node.chain.assets.values()].find((a) => a.name === 'AliceCoin')!.asset;
  const trade = node.chain.trades.find((t) => t.asset === coin)!;
  const dollar = node.chain.exchange.currencyByCode('ALD')!.currency;
  const offer = node.chain.exchanges.find((e) => e.currency === dollar)!.offer!;
  return { coin, ask: trade.askOrder!, dollar, offer };
}

test('the demo asset and currency from My Transactions: exact figures, the asset link, the callout links, a late issuance answer and a failed dividend', async ({
  page,
  testNode,
}) => {
  seedDemoRecords(testNode.chain);
  const ids = demoIds(testNode);
  const dividend = await call(testNode, 'dividendPayment', {
    secretPhrase: alice.passphrase,
    asset: ids.coin,
    height: String(testNode.chain.height),
    amountXOLPerQNT: '10',
    ...PAYMENT,
  });
  testNode.forge();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(`${testNode.url}/`);
  await loginForTest(page, alice.account);
  await showPage(page, 'transactions');

  // The issuance: its rows come with the asset's answer, the callout links to the asset by its own id.
  await openRow(page, ids.coin);
  await expect(page.locator('#transaction_info_callout a')).toHaveText('Click here');
  expect(await infoRows(page)).toMatchObject({
    Type: 'Asset Issuance',
    Name: 'AliceCoin',
    Decimals: '4',
    'Initial Quantity': '10,000',
    Quantity: '10,000',
    Sender: 'You',
  });
  await expect(page.locator('#transaction_info_callout')).toHaveText('Click here to view this asset in the Asset Exchange.');
  await expect(page.locator('#transaction_info_callout a')).toHaveAttribute('data-goto-asset', ids.coin);
  // "Click here" closes the dialog and shows the asset; the transactions are one page away.
  await page.locator('#transaction_info_callout a').click();
  await hidden(page);
  await expect(page.locator('#asset_exchange_page')).toBeVisible();
  await expect(page.locator('#asset_exchange_asset_name')).toHaveText('AliceCoin');
  await showPage(page, 'transactions');

  // The order that the bid met: its figures, the trades table and the exact sums.
  await openRow(page, ids.ask);
  expect(await infoRows(page)).toMatchObject({
    Type: 'Ask Order Placement',
    'Asset Name': 'AliceCoin',
    Quantity: '15',
    Price: '2.5 VYL',
    Total: '37.5 VYL',
    'Traded quantity': '5',
    'Total trades': '12.5 VYL',
  });
  const trade = page.locator('#transaction_info_table table tbody tr');
  await expect(trade).toHaveCount(1);
  await expect(trade.locator('td').nth(2)).toHaveText('2.5');
  await expect(page.locator('#transaction_info_table > tbody > tr a.show_transaction_modal_action').first()).toHaveAttribute(
    'data-transaction',
    ids.coin,
  );
  await closeDialog(page);

  // The currency: the issuance's rows and the three links of a reservable, exchangeable currency.
  await openRow(page, ids.dollar);
  expect(await infoRows(page)).toMatchObject({
    Type: 'Currency Issuance',
    Code: 'ALD',
    'Type Bitmask': '5:EXCHANGEABLE,RESERVABLE',
    'Initial Units Supply': '10,000',
    'Current Units Supply': '10000',
    Algorithm: '2:SHA256',
  });
  await expect(page.locator('#transaction_info_table a[href="https://example.org/ald"]')).toHaveAttribute('rel', 'noopener noreferrer');
  const links = page.locator('#transaction_info_callout a');
  await expect(links).toHaveText(['Exchange Booth', 'View Founders', 'Currency Distribution']);
  await expect(links.nth(0)).toHaveAttribute('data-goto-currency', 'ALD');
  const founders = await links.nth(1).evaluate((a) => ({ ...(a as HTMLElement).dataset }));
  expect(founders).toEqual({
    currency: ids.dollar,
    name: 'AliceDollar',
    code: 'ALD',
    ressupply: '500000',
    initialsupply: '1000000',
    decimals: '2',
    minreserve: '100',
    issueheight: '0',
  });
  await expect(links.nth(2)).toHaveAttribute('data-code', 'ALD');
  // View Founders and Currency Distribution open their dialogs in place of the details (the
  // booth's link opens the booth, e2e/exchange-booth.spec.ts).
  for (const [i, id, title] of [
    [1, 'currency_founders_modal', 'Currency Founders - ALD'],
    [2, 'currency_distribution_modal', 'Currency Distribution'],
  ] as const) {
    if (i === 2) await openRow(page, ids.dollar);
    await links.nth(i).click();
    const opened = page.locator(`#${id}`);
    await expect(opened.locator('.modal-title')).toHaveText(title);
    await expect(page.locator('#transaction_info_modal')).not.toHaveClass(/show/);
    await opened.locator('.modal-footer .btn-secondary').click();
    await expect(opened).toBeHidden();
  }

  // The offer, with the exchange the second account made against it.
  await openRow(page, ids.offer);
  expect(await infoRows(page)).toMatchObject({
    Type: 'Exchange Offer',
    Code: 'ALD',
    'Sell Supply': '475 (initial: 500)',
    'Sell Rate': '0.1 [ ALD / VYL ]',
    'Units Exchanged': '25',
    'Total Exchanged': '2.5 [VYL]',
  });
  await expect(page.locator('#transaction_info_table table tbody tr td').nth(1)).toHaveText('Buy');
  await closeDialog(page);

  // A late asset answer belongs to its own opening: the next transaction's view gets none of it.
  testNode.fault({ kind: 'delay', ms: 2000, requestType: 'getAsset' });
  const late = page.waitForResponse((r) => r.url().includes('getAsset') || (r.request().postData() ?? '').includes('requestType=getAsset'));
  await openRow(page, ids.coin);
  expect(await infoRows(page)).toEqual({});
  await closeDialog(page);
  await openRow(page, ids.dollar);
  await late;
  await expect(page.locator('#transaction_info_callout a').first()).toHaveText('Exchange Booth');
  const rows = await infoRows(page);
  expect(rows.Type).toBe('Currency Issuance');
  expect(rows['Initial Quantity']).toBeUndefined();
  await expect(page.locator('#transaction_info_callout [data-goto-asset]')).toHaveCount(0);
  await closeDialog(page);

  // A dividend whose own record cannot be read again: a danger notice, and the next click works.
  testNode.fault({ kind: 'delay', ms: 300, requestType: 'getTransaction' });
  const before = testNode.log().length;
  await page.locator(`#transactions_table a.show_transaction_modal_action[data-transaction="${dividend.transaction}"]`).first().click();
  await expect
    .poll(() =>
      testNode
        .log()
        .slice(before)
        .some((e) => e.requestType === 'getTransaction'),
    )
    .toBe(true);
  testNode.fault({ kind: 'status', status: 500, requestType: 'getTransaction', times: Number.POSITIVE_INFINITY });
  await expect(toast(page, 'The details of this transaction could not be loaded.')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.ZEB.fetchingModalData)).toBe(false);
  await expect(page.locator('#transaction_info_modal')).not.toHaveClass(/show/);
  testNode.clearFaults();
  await openRow(page, dividend.transaction);
  expect(await infoRows(page)).toMatchObject({ Type: 'Dividend Payment', 'Asset Name': 'AliceCoin', 'Amount Per Share': '0.001 VYL' });
  expect(errors).toEqual([]);
});

test('hostile asset and currency texts show literally and run nothing; a code with quotes reaches its link whole', async ({
  page,
  testNode,
}) => {
  const text = HOSTILE_TEXTS.join(' ');
  const code = `Q"'<b>`;
  const me = { secretPhrase: alice.passphrase, ...PAYMENT };
  const asset = await call(testNode, 'issueAsset', { ...me, name: text, description: text, quantityQNT: '10', decimals: '0' });
  const currency = await call(testNode, 'issueCurrency', {
    ...me,
    name: text,
    code,
    description: text,
    type: '1',
    maxSupply: '100',
    initialSupply: '100',
  });
  testNode.forge();
  await page.goto(`${testNode.url}/`);
  await loginForTest(page, alice.account);
  await showPage(page, 'transactions');
  await openRow(page, asset.transaction);
  await expect(page.locator('#transaction_info_callout a')).toHaveText('Click here');
  const assetRows = await infoRows(page);
  expect([assetRows.Name, assetRows.Description]).toEqual([text, text]);
  await closeDialog(page);
  await openRow(page, currency.transaction);
  const currencyRows = await infoRows(page);
  expect([currencyRows.Name, currencyRows.Code, currencyRows.Description]).toEqual([text, code, text]);
  await expect(page.locator('#transaction_info_callout a').first()).toHaveAttribute('data-goto-currency', code);
  await expect(page.locator('#transaction_info_modal img, #transaction_info_modal script, #transaction_info_table b')).toHaveCount(0);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
