/*
 * Puts one asset per corpus text on a test node, then gives each a transfer, a deletion, a sell
 * order and a bid, so that the tables visited later have rows to check. The corpus texts replace
 * the plain names in the node's chain only after the last block is forged and before the page
 * loads. From there on assets are found by id, and the position in `ids` tells which text to
 * expect.
 */
import { demoAccount, HOSTILE_TEXTS } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { issueAsset } from './screens/assets';
import { dialogShown } from './screens/dialogs';
import { loginForTest } from './screens/login';
import { askOrderRows, myAssetsRows, transferDialog } from './screens/my-assets';
import { showPage } from './screens/navigation';

// Hostile asset names over the account's own asset pages in Chromium, as a user visits them:
// My Assets and its transfer dialog, Open Orders, the three histories and the approval page's
// selector. Each name shows literally and nothing of it runs.

test.use({ contextOptions: { reducedMotion: 'reduce' }, viewport: { width: 1280, height: 900 } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

test('hostile asset names show literally on My Assets, Open Orders, the histories and the selector', async ({ page, testNode }) => {
  // Triples the timeout, since the work grows with the corpus: five node calls per text before the
  // browser opens.
  test.slow();
  const ids: string[] = [];
  // Issued one at a time, so `ids[i]` stays the asset that later carries `HOSTILE_TEXTS[i]`.
  for (let i = 0; i < HOSTILE_TEXTS.length; i++)
    ids.push(await issueAsset(testNode, alice.passphrase, { name: `Hostile${i}`, quantityQNT: '100' }));
  testNode.forge();
  for (const asset of ids) {
    const send = (requestType: string, passphrase: string, fields: Record<string, string>) =>
      call(testNode, requestType, { asset, ...fields, secretPhrase: passphrase, ...PAYMENT });
    await send('transferAsset', alice.passphrase, { recipient: bob.account, quantityQNT: '10' });
    await send('deleteAssetShares', alice.passphrase, { quantityQNT: '1' });
    await send('placeAskOrder', alice.passphrase, { quantityQNT: '5', priceXOL: '100000000' });
  }
  // The asks are in a block before bob bids. Each bid takes 1 of the 5 units at the same price,
  // which leaves a trade for Trade History and 4 units still on offer for Open Orders.
  testNode.forge();
  for (const asset of ids)
    await call(testNode, 'placeBidOrder', { asset, quantityQNT: '1', priceXOL: '100000000', secretPhrase: bob.passphrase, ...PAYMENT });
  testNode.forge();
  // The node then names them with the corpus: what a hostile node may answer.
  ids.forEach((id, i) => {
    const record = testNode.chain.assets.get(id);
    if (!record) throw new Error(`no asset ${id}`);
    record.name = HOSTILE_TEXTS[i] as string;
  });

  await page.goto(`${testNode.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  const literal = async (table: string) => {
    for (const [i, id] of ids.entries()) {
      await expect(page.locator(`#${table} a[data-goto-asset="${id}"]`).first()).toHaveText(HOSTILE_TEXTS[i] as string);
    }
    // Comes after the link checks because a count of zero would also pass on a table that has not
    // filled yet.
    await expect(page.locator(`#${table} script, #${table} img, #${table} b`)).toHaveCount(0);
  };

  await showPage(page, 'my_assets');
  await expect(myAssetsRows(page)).toHaveCount(ids.length);
  await literal('my_assets_table');
  const first = myAssetsRows(page).filter({ has: page.locator(`a[data-goto-asset="${ids[0]}"]`) });
  // The name also travels through an attribute on its way to the dialog, where quotes matter as
  // well as tags.
  await expect(first.getByRole('button', { name: 'Transfer' })).toHaveAttribute('data-name', HOSTILE_TEXTS[0] as string);
  await first.getByRole('button', { name: 'Transfer' }).click();
  await dialogShown(page, 'transfer_asset_modal');
  await expect(transferDialog(page).locator('#transfer_asset_name')).toHaveText(HOSTILE_TEXTS[0] as string);
  await expect(transferDialog(page).locator('img, script')).toHaveCount(0);
  await transferDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(transferDialog(page)).toBeHidden();

  await showPage(page, 'open_orders');
  await expect(askOrderRows(page)).toHaveCount(ids.length);
  await literal('open_ask_orders_table');
  await showPage(page, 'trade_history');
  await literal('trade_history_table');
  await showPage(page, 'transfer_history');
  await literal('transfer_history_table');
  await showPage(page, 'deletes_history');
  await literal('deletes_history_table');

  await showPage(page, 'approval_requests_asset');
  for (const [i, id] of ids.entries()) {
    await expect(page.locator(`#approve_asset_select option[value="${id}"]`)).toHaveText(HOSTILE_TEXTS[i] as string);
  }
  // Read last, so a name that set this global on any page above fails the test even if it left no
  // element behind.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});
