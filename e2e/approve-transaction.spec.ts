/*
 * Puts two phased payments from bob to alice on the chain, one released by a hashed secret and one
 * by alice's own approval, and opens the same dialog for each by a different route. What the
 * dialog shows must follow the payment and the opener, with nothing carried over from the first
 * opening to the second. The second opening is then submitted, and the node's log shows which
 * payment was approved.
 */
import { createHash } from 'node:crypto';
import { expect, test } from './fixtures';
import { alice, bob, button, links, openAs, pay, shown } from './screens/transaction-dialog';

// The Approve Transaction dialog in Chromium: opened from the details dialog's Actions tab and from an approval-request row.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * A missing element gives undefined, which is falsy, so the wait simply goes on until the dialog
 * exists and carries the class.
 */
const approveShown = (page: import('@playwright/test').Page) =>
  page.waitForFunction(() => document.getElementById('approve_transaction_modal')?.classList.contains('show'));

test('the reveal-secret field by voting model, the minimum-balance warning by opener, and the approved row', async ({ page, testNode }) => {
  // Both payments finish 40 blocks above the current height, so they are still pending after the
  // single block forged below.
  const finish = String(testNode.chain.height + 40);
  const hashed = await pay(testNode, bob, alice.account, {
    phased: 'true',
    phasingFinishHeight: finish,
    phasingVotingModel: '5',
    phasingQuorum: '1',
    phasingHashedSecret: createHash('sha256').update('open sesame').digest('hex'),
    phasingHashedSecretAlgorithm: '2',
  });
  const byAccount = await pay(testNode, bob, alice.account, {
    phased: 'true',
    phasingFinishHeight: finish,
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingWhitelisted: alice.account,
  });
  testNode.forge();
  await openAs(page, testNode);
  await links(page, [{ id: 'hashed', transaction: hashed.transaction }]);

  // From the Actions tab: the secret is asked, the warning stays hidden.
  await page.click('#hashed');
  await shown(page);
  await page.click('#transaction_info_actions_tab_link');
  await button(page, 'approve_transaction').click();
  await approveShown(page);
  await expect(page.locator('#at_revealed_secret_div')).toBeVisible();
  await expect(page.locator('#at_min_balance_warning')).toBeHidden();
  // Despite its class name this element shows the transaction id; the full hash sits in the input
  // checked next.
  await expect(page.locator('#approve_transaction_modal .at_transaction_full_hash_display')).toHaveText(hashed.transaction);
  await expect(page.locator('#at_transaction_full_hash')).toHaveValue(hashed.fullHash);
  await page.locator('#approve_transaction_modal .btn-close').click();
  // Without this wait, approveShown could resolve on the first opening, which has not finished
  // closing.
  await page.waitForFunction(() => !document.getElementById('approve_transaction_modal')?.classList.contains('show'));

  // From a row whose badge worked out the minimum balance: shown as text; model 0 asks no secret.
  await page.evaluate(
    ({ id, fullHash, timestamp }) => {
      const table = document.createElement('table');
      table.innerHTML = `<tbody><tr class="tr_transaction_${id}"><td><button type="button" id="row_approve" class="btn approve_transaction_btn" data-bs-toggle="modal" data-bs-target="#approve_transaction_modal">Approve</button></td></tr></tbody>`;
      table.style.cssText = 'position:fixed;top:40px;left:0;z-index:2000;background:#fff';
      document.body.append(table);
      const b = document.getElementById('row_approve') as HTMLButtonElement;
      // The dataset keys are all lower case on purpose: "fullhash" becomes data-fullhash, whereas
      // "fullHash" would become data-full-hash.
      Object.assign(b.dataset, { transaction: id, fullhash: fullHash, timestamp: String(timestamp), votingmodel: '0' });
      window.ZEB.setApproveMinBalance!(b, '1.5 VYL <b>x</b>');
    },
    { id: byAccount.transaction, fullHash: byAccount.fullHash, timestamp: byAccount.transactionJSON.timestamp },
  );
  await page.click('#row_approve');
  await approveShown(page);
  await expect(page.locator('#at_revealed_secret_div')).toBeHidden();
  await expect(page.locator('#at_min_balance_warning')).toBeVisible();
  // The markup in the amount is a probe: parsed as HTML, the text would read "1.5 VYL x" without
  // the tags.
  await expect(page.locator('#approve_transaction_modal .at_min_balance_amount')).toHaveText('1.5 VYL <b>x</b>');
  testNode.clearLog();
  await page.fill('#approve_transaction_fee', '1');
  await page.fill('#approve_transaction_password', alice.passphrase);
  await page.click('#approve_transaction_button');
  await expect(page.locator('#row_approve')).toBeDisabled();
  // Polled because the click does not wait for the request to reach the node. The log was cleared
  // before submitting, so the entry found belongs to this approval.
  await expect
    .poll(() => testNode.log().find((e) => e.requestType === 'approveTransaction')?.params.transactionFullHash)
    .toBe(byAccount.fullHash);
});
