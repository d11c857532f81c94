/*
 * Opens the transaction details dialog from links and compares its tables, buttons and messages
 * with transactions made on the test node. Each test follows the same path: create transactions
 * through the API, forge where they must be in a block, open the wallet as alice, plant links with
 * chosen ids, then click and read. What is forged, and when, decides whether the dialog sees a
 * pending, confirmed, finished or outdated transaction, so the order of the setup calls matters.
 * The dialog is closed between clicks because it keeps a stack of the transactions visited.
 */
import type { Page } from '@playwright/test';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { toast } from './screens/dialogs';
import { alice, bob, button, closeDialog, details, links, openAs, pay, shown, shownCount, stack } from './screens/transaction-dialog';

// The transaction details dialog in Chromium against the test node, opened from transaction links as a user clicks them.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test('pending and confirmed transactions, the actions by sender and contact, refilling in place and the back arrow', async ({
  page,
  testNode,
}) => {
  // No block is forged yet, so the payment is still pending when the dialog opens on it.
  const received = await pay(testNode, bob, alice.account);
  await openAs(page, testNode);
  await links(page, [{ id: 'pending', transaction: received.transaction }]);

  await page.click('#pending');
  await shown(page);
  await expect(page.locator('#transaction_info_tab')).toBeVisible();
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(received.transaction);
  const pending = await details(page);
  expect([pending.Confirmations, pending.Block, pending.Height]).toEqual(['/', 'unconfirmed', 'unknown']);
  await page.click('#transaction_info_actions_tab_link');
  // An ordinary payment is not waiting for approval, so there is nothing to approve.
  await expect(button(page, 'approve_transaction')).toBeDisabled();
  for (const name of ['send_money', 'transfer_currency', 'send_message', 'add_as_contact']) {
    await expect(button(page, name)).toBeEnabled();
    // alice received this payment, so the actions are aimed at the other side, its sender bob.
    await expect(button(page, name)).toHaveAttribute('data-account', bob.accountRS);
  }
  await expect(page.locator('#phasing_info_details_link')).toBeHidden();
  await closeDialog(page);

  // In the newest block it has 0 confirmations, still "/"; a transaction the user sent disables the three sends.
  testNode.forge();
  const sent = await pay(testNode, alice, bob.account);
  await links(page, [
    { id: 'received', transaction: received.transaction },
    { id: 'sent', transaction: sent.transaction },
  ]);
  await page.click('#received');
  await shown(page);
  await expect(page.locator('#transaction_info_tab')).toBeVisible();
  const confirmed = await details(page);
  expect(confirmed.Confirmations).toBe('/');
  expect(confirmed.Block).not.toBe('unconfirmed');
  // The block is shown as a link whose text is the height, which is the chain's newest here.
  await expect(page.locator('#transaction_info_details_table a.show_block_modal_action')).toHaveText(String(testNode.chain.height));
  await closeDialog(page);
  await page.click('#sent');
  await shown(page);
  for (const name of ['send_money', 'transfer_currency', 'send_message']) await expect(button(page, name)).toBeDisabled();
  await expect(button(page, 'add_as_contact')).toBeEnabled();
  await closeDialog(page);

  // A contact's transaction names the contact on every action button.
  await page.evaluate((rs) => {
    // Writes the contact straight into the client's state, keyed by address. The ampersand shows
    // that the name reaches the attribute unchanged.
    window.ZEB.contacts[rs] = { name: 'Bob & Co', account: rs, accountRS: rs };
  }, bob.accountRS);
  await page.click('#received');
  await shown(page);
  for (const name of ['send_money', 'transfer_currency', 'send_message', 'add_as_contact', 'approve_transaction', 'extend_data']) {
    await expect(button(page, name)).toHaveAttribute('data-account', 'Bob & Co');
  }
  // The sender is a contact already, so adding him again is not offered.
  await expect(button(page, 'add_as_contact')).toBeDisabled();
  await closeDialog(page);
  // Removed again so that the steps below see bob as a stranger.
  await page.evaluate((rs) => delete window.ZEB.contacts[rs], bob.accountRS);

  // A link inside the dialog refills it in place, and the back arrow returns to the first one.
  const approval = await call(testNode, 'approveTransaction', {
    transactionFullHash: sent.fullHash,
    secretPhrase: alice.passphrase,
    ...PAYMENT,
  });
  await links(page, [{ id: 'approval', transaction: approval.transaction }]);
  // Counts how often the dialog was shown. The difference of 1 further down proves that neither
  // the link nor the back arrow closed and reopened it.
  const before = await shownCount(page);
  await page.click('#approval');
  await shown(page);
  await expect(page.locator('#transaction_info_modal .back-link')).toBeHidden();
  await page.locator('#transaction_info_table a.show_transaction_modal_action').click();
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(sent.transaction);
  // The stack holds the visited transactions, oldest first, with the one on display last. Going
  // back removes the last entry, and closing empties the stack.
  expect(await stack(page)).toEqual([approval.transaction, sent.transaction]);
  await expect(page.locator('#transaction_info_modal .back-link')).toBeVisible();
  await page.locator('#transaction_info_modal .back-link').click();
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(approval.transaction);
  expect(await stack(page)).toEqual([approval.transaction]);
  expect((await shownCount(page)) - before).toBe(1);
  await closeDialog(page);
  expect(await stack(page)).toEqual([]);
  await page.click('#sent');
  await shown(page);
  // A fresh opening after the close has nothing to go back to.
  await expect(page.locator('#transaction_info_modal .back-link')).toBeHidden();
  await closeDialog(page);

  // A second click while the look-up is under way is ignored.
  testNode.clearLog();
  // Holding the answer back for two seconds keeps the first look-up open while the second click
  // lands.
  testNode.fault({ kind: 'delay', ms: 2000, requestType: 'getTransaction' });
  await page.click('#sent');
  await page.click('#received');
  await shown(page);
  await expect(page.locator('#transaction_info_modal_transaction')).toHaveText(sent.transaction);
  // One request, and the dialog shows the sent transaction: the first click wins and the second is
  // dropped, not queued.
  expect(testNode.log().filter((e) => e.requestType === 'getTransaction')).toHaveLength(1);
});

test('the approval finish, an unknown subtype, a type the client does not know and an unknown id', async ({ page, testNode }) => {
  const start = testNode.chain.height;
  // alice is on the whitelist, which is why the open one of the two transactions offers her the
  // Approve button.
  const phased = { phased: 'true', phasingVotingModel: '0', phasingQuorum: '1', phasingWhitelisted: alice.account };
  const ending = await pay(testNode, bob, alice.account, { ...phased, phasingFinishHeight: String(start + 2) });
  const later = await pay(testNode, bob, alice.account, { ...phased, phasingFinishHeight: String(start + 30) });
  testNode.forge(2);
  // The first payment finishes at exactly this height, so the test makes sure that no other block
  // was added.
  expect(testNode.chain.height).toBe(start + 2);
  const base = { senderRS: bob.accountRS, sender: bob.account, timestamp: 100, feeXOL: '100000000', amountXOL: '0' };
  // Planted directly as a fixture. The client knows the type but not this subtype, and answers
  // with a toast instead of a dialog.
  testNode.addTransactionFixture({ ...base, transaction: '111', type: 0, subtype: 1, attachment: {} });
  // Here the type itself is unknown to the client, yet the attached message can still be shown.
  testNode.addTransactionFixture({
    ...base,
    transaction: '222',
    type: 8,
    subtype: 0,
    attachment: { 'version.Message': 1, message: 'hello there', messageIsText: true },
  });
  await openAs(page, testNode);
  await links(page, [
    { id: 'ending', transaction: ending.transaction },
    { id: 'later', transaction: later.transaction },
    { id: 'refused', transaction: '111' },
    { id: 'unknown_type', transaction: '222' },
    { id: 'missing', transaction: '999' },
  ]);
  // Reads the table as label and value, without the colon that closes a label.
  const phasingRows = () =>
    page
      .locator('#phasing_info_details_table tr')
      .evaluateAll((trs) =>
        Object.fromEntries(
          (trs as HTMLTableRowElement[]).map((tr) => [tr.cells[0]?.textContent?.replace(/:$/, ''), tr.cells[1]?.textContent]),
        ),
      );

  await page.click('#ending');
  await shown(page);
  await expect(page.locator('#phasing_info_details_link')).toBeVisible();
  // Reaching the finish height already counts as finished, and approval is closed from then on.
  expect(await phasingRows()).toMatchObject({ 'Finish Height': String(start + 2), 'Finish In': 'Finished', 'Voting Model': 'Accounts' });
  await expect(button(page, 'approve_transaction')).toBeDisabled();
  await closeDialog(page);
  await page.click('#later');
  await shown(page);
  // The finish is 30 blocks after the start and 2 have been forged, which leaves 28.
  expect(await phasingRows()).toMatchObject({ 'Finish In': '28 Blocks' });
  await expect(button(page, 'approve_transaction')).toBeEnabled();
  // The whitelist holds one account, and since it is the user's own it reads as You.
  await expect(page.locator('#phasing_info_details_table a.show_account_modal_action')).toHaveText('You');
  await closeDialog(page);

  await page.click('#refused');
  await expect(toast(page, 'Invalid or unknown transaction type.')).toBeVisible();
  // The flag must be down again after a failed look-up, or the next click could be ignored like
  // one made during a look-up.
  await expect.poll(() => page.evaluate(() => window.ZEB.fetchingModalData)).toBe(false);
  await expect(page.locator('#transaction_info_modal')).not.toHaveClass(/show/);

  await page.click('#unknown_type');
  await shown(page);
  await expect(page.locator('#transaction_info_table')).toBeHidden();
  await expect(page.locator('#transaction_info_output_bottom')).toHaveText(/Public Message\s*hello there/);
  await closeDialog(page);

  const stackBefore = await stack(page);
  await page.click('#missing');
  await expect(toast(page, /^Unknown transaction\.?$/)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.ZEB.fetchingModalData)).toBe(false);
  await expect(page.locator('#transaction_info_modal')).not.toHaveClass(/show/);
  // A look-up that fails must leave no entry behind, or the back arrow would later lead to a
  // transaction that was not shown.
  expect(await stack(page)).toEqual(stackBefore);
});

/** The Info table as label → value. */
async function infoRows(page: Page): Promise<Record<string, string>> {
  // A missing cell becomes an empty string. Labels have to be unique within the table, since a
  // repeated one would overwrite the value before it.
  return page
    .locator('#transaction_info_table tr')
    .evaluateAll((trs) =>
      Object.fromEntries(
        (trs as HTMLTableRowElement[]).map((tr) => [tr.cells[0]?.textContent?.replace(/:$/, '') ?? '', tr.cells[1]?.textContent ?? '']),
      ),
    );
}

/** The id of a transaction from its full hash, worked out here apart from the client: the first 8 bytes, little-endian. */
const idOfFullHash = (hash: string): string =>
  Buffer.from(hash, 'hex')
    .subarray(0, 8)
    .reduceRight((id, byte) => (id << 8n) | BigInt(byte), 0n)
    .toString();

test('the type branches, one dialog each', async ({ page, testNode }) => {
  const me = { secretPhrase: alice.passphrase, ...PAYMENT };
  const fromBob = { secretPhrase: bob.passphrase, ...PAYMENT };
  const payment = await pay(testNode, alice, bob.account, { amountXOL: '250000000' });
  // The repeated hex makes 40 bytes and is marked as not text, so the dialog has to treat it as
  // data.
  const binary = await call(testNode, 'sendMessage', {
    ...fromBob,
    recipient: alice.account,
    message: '00ff10ab'.repeat(10),
    messageIsText: 'false',
    messageIsPrunable: 'true',
  });
  // Sent as prunable so that its text can be removed from the node further down, once it is in a
  // block.
  const pruned = await call(testNode, 'sendMessage', {
    ...fromBob,
    recipient: alice.account,
    message: 'a prunable text that is long enough',
    messageIsPrunable: 'true',
  });
  const secret = await call(testNode, 'sendMessage', {
    ...fromBob,
    recipient: alice.account,
    messageToEncrypt: 'for alice only',
    messageToEncryptIsText: 'true',
  });
  const poll = await call(testNode, 'createPoll', {
    ...me,
    name: 'Lunch',
    description: 'where',
    finishHeight: String(testNode.chain.height + 100),
    votingModel: '7',
    minNumberOfOptions: '1',
    maxNumberOfOptions: '1',
    minRangeValue: '0',
    maxRangeValue: '1',
    option00: 'pizza',
    option01: 'soup',
  });
  // The middle vote of -128 stands for no choice and is shown as N/A, between the values 1 and 3.
  const vote = await call(testNode, 'castVote', { ...me, poll: poll.transaction, vote00: '1', vote01: '-128', vote02: '3' });
  // alice owns the first two aliases and bob the third, which gives the dialog an alias given
  // away, one sold and one offered to the user.
  testNode.setAlias(alice.account, 'gift', 'https://example.test/a');
  testNode.setAlias(alice.account, 'sold', 'x');
  testNode.setAlias(bob.account, 'offer', 'y');
  // A sale at price 0 to a named recipient is what the dialog calls a transfer.
  const transfer = await call(testNode, 'sellAlias', { ...me, aliasName: 'gift', priceXOL: '0', recipient: bob.account });
  const sale = await call(testNode, 'sellAlias', { ...me, aliasName: 'sold', priceXOL: '300000000', recipient: bob.account });
  const offer = await call(testNode, 'sellAlias', { ...fromBob, aliasName: 'offer', priceXOL: '500000000', recipient: alice.account });
  // The sales have to be in a block before bob can buy one of them.
  testNode.forge();
  // After this purchase the sale recorded in alice's transaction no longer stands, which brings up
  // the outdated notice later.
  await call(testNode, 'buyAlias', { ...fromBob, aliasName: 'sold', amountXOL: '300000000' });
  // One approval for two transactions, given by their full hashes.
  const approval = await call(testNode, 'approveTransaction', { ...me, transactionFullHash: [payment.fullHash, vote.fullHash] });
  const asset = await call(testNode, 'issueAsset', { ...me, name: 'Gold', description: '', quantityQNT: '100000', decimals: '2' });
  // The asset has to exist on the chain before the account control below can name it as its
  // holding.
  testNode.forge();
  // The amounts are in the asset's smallest units. It has two decimals, so a quorum of 250 reads
  // as 2.5 and a minimum balance of 1000 as 10.
  const control = await call(testNode, 'setPhasingOnlyControl', {
    ...fromBob,
    controlVotingModel: '2',
    controlHolding: asset.transaction,
    controlQuorum: '250',
    controlMinBalance: '1000',
    controlMinBalanceModel: '2',
  });
  testNode.forge();
  testNode.pruneMessage(pruned.transaction);
  // Builds a message whose attachment has just the hex text and no field saying whether it is
  // text, so the client must work out the encoding from the bytes.
  const legacy = (transaction: string, hex: string) =>
    testNode.addTransactionFixture({
      transaction,
      type: 1,
      subtype: 0,
      sender: bob.account,
      senderRS: bob.accountRS,
      recipient: alice.account,
      recipientRS: alice.accountRS,
      timestamp: 100,
      attachment: { message: hex },
    });
  legacy('301', Buffer.from('grüße', 'utf8').toString('hex'));
  // The first two bytes are a byte order mark for big-endian UTF-16, followed by 0048 for H and
  // 0069 for i.
  legacy('302', 'feff00480069');
  // The byte ff cannot occur in UTF-8 and no byte order mark is present, so each byte becomes one
  // character: ff gives ÿ and 41 gives A.
  legacy('303', 'ff41');
  // The wallet opens after the whole setup, so it starts from the final state of the chain.
  await openAs(page, testNode);
  await links(page, [
    { id: 'payment', transaction: payment.transaction },
    { id: 'binary', transaction: binary.transaction },
    { id: 'pruned', transaction: pruned.transaction },
    { id: 'secret', transaction: secret.transaction },
    { id: 'poll', transaction: poll.transaction },
    { id: 'vote', transaction: vote.transaction },
    { id: 'transfer', transaction: transfer.transaction },
    { id: 'sale', transaction: sale.transaction },
    { id: 'offer', transaction: offer.transaction },
    { id: 'approval', transaction: approval.transaction },
    { id: 'control', transaction: control.transaction },
    { id: 'utf8', transaction: '301' },
    { id: 'utf16', transaction: '302' },
    { id: 'bytes', transaction: '303' },
  ]);
  const open = async (id: string) => {
    await page.click(`#${id}`);
    await shown(page);
  };
  const top = page.locator('#transaction_info_output_top');

  await open('payment');
  // Compares the whole table, so an extra row would fail too. The amount of 250000000 XOL is 2.5
  // VYL.
  expect(await infoRows(page)).toEqual({
    Type: 'Ordinary Payment',
    Amount: '2.5 VYL',
    Fee: '1 VYL',
    Recipient: bob.accountRS,
    Sender: 'You',
  });
  await closeDialog(page);

  // The expected UTF-16 text keeps its byte order mark, which the dialog does not strip.
  for (const [id, text] of [
    ['utf8', 'grüße'],
    ['utf16', '\ufeffHi'],
    ['bytes', 'ÿA'],
  ]) {
    await open(id!);
    await expect(top.locator('div').first()).toContainText(text!);
    await expect(page.locator('#transaction_info_table')).toBeHidden();
    await closeDialog(page);
  }

  await open('binary');
  await expect(top).toContainText('Binary data');
  await expect(top.locator('a, button', { hasText: 'Download' })).toHaveCount(1);
  await closeDialog(page);
  await open('pruned');
  // The text has gone from the node. What remains is its hash, 64 hex digits for 32 bytes, and one
  // way to download it.
  await expect(top).not.toContainText('Public Message');
  await expect(top).toContainText(/Hash:\s*[0-9a-f]{64}/);
  await expect(top.locator('a, button', { hasText: 'Download' })).toHaveCount(1);
  await closeDialog(page);

  await open('secret');
  const form = page.locator('#transaction_info_decryption_form #decrypt_note_form_container');
  await expect(form).toBeVisible();
  // The message is encrypted to alice, so her passphrase typed into the dialog's own form has to
  // open it.
  await form.locator('input[name="secretPhrase"]').fill(alice.passphrase);
  await form.locator('button').first().click();
  await expect(page.locator('#transaction_info_decryption_output')).toContainText('for alice only');
  await closeDialog(page);

  await open('poll');
  expect(await infoRows(page)).toMatchObject({
    Type: 'Poll Creation',
    Name: 'Lunch',
    'Voting Model': '7',
    'Option 0': 'pizza',
    'Option 1': 'soup',
  });
  await closeDialog(page);
  await open('vote');
  // Three votes are listed although the poll has two options, so the row follows the transaction
  // and not the poll.
  expect(await infoRows(page)).toMatchObject({ Type: 'Vote Casting', Poll: poll.transaction, Vote: '1 , N/A , 3' });
  await closeDialog(page);

  testNode.clearLog();
  await open('transfer');
  const transferRows = await infoRows(page);
  expect(transferRows).toMatchObject({ Type: 'Alias Transfer', 'Alias Name': 'gift', Recipient: bob.accountRS });
  // A transfer has no price to show, so the row must be absent, not zero.
  expect(transferRows.Price).toBeUndefined();
  // The update check asks for its own aliases at any moment; the transfer asked nothing of "gift".
  expect(testNode.log().filter((e) => e.requestType === 'getAlias' && e.params.aliasName === 'gift')).toHaveLength(0);
  await closeDialog(page);

  await open('sale');
  // bob has already bought this alias, so the price in the transaction no longer holds.
  await expect(page.locator('#transaction_info_bottom .callout-danger')).toHaveText('This alias sale info is outdated.');
  await closeDialog(page);
  await open('offer');
  const callout = page.locator('#transaction_info_bottom .callout-info');
  // This one is addressed to the user and still unsold. 500000000 XOL is shown as 5 VYL, and the
  // link carries the alias name on to the purchase.
  await expect(callout).toHaveText('You have been offered this alias for 5 VYL. Buy it?');
  await expect(callout.locator('a', { hasText: 'Buy it?' })).toHaveAttribute('data-alias', 'offer');
  await closeDialog(page);

  await open('approval');
  const approvalLinks = page.locator('#transaction_info_table a.show_transaction_modal_action');
  // The approval was made with full hashes, while the links need ids. Those are worked out from
  // the first 8 bytes read backwards, so a hash starting with 01 and seven zero bytes would give
  // the id 1.
  expect(await approvalLinks.evaluateAll((as) => as.map((a) => (a as HTMLElement).dataset.transaction))).toEqual([
    idOfFullHash(payment.fullHash),
    idOfFullHash(vote.fullHash),
  ]);
  // Comparing the keys as a list fixes the order of the rows and rules out others.
  expect(Object.keys(await infoRows(page))).toEqual(['Type', 'Transaction 1', 'Transaction 2']);
  await closeDialog(page);

  await open('control');
  expect(await infoRows(page)).toMatchObject({
    Type: 'Mandatory Approval',
    'Voting Model': 'Asset Balance',
    Quorum: '2.5',
    'Min Balance': '10',
  });
});

test('a dashboard row: its date opens the dialog on the Info tab, a pending one unconfirmed with Approve disabled', async ({
  page,
  testNode,
}) => {
  const received = await pay(testNode, bob, alice.account);
  await openAs(page, testNode);
  // Finds the row by the link inside it, which does not depend on the row's position in the table.
  const row = page.locator(`#dashboard_table tr:has(a.show_transaction_modal_action[data-transaction="${received.transaction}"])`);
  await expect(row).toHaveCount(1);
  // A row may hold several links to the same transaction; the first one is the date.
  await row.locator('a.show_transaction_modal_action').first().click();
  await shown(page);
  await expect(page.locator('#transaction_info_tab')).toBeVisible();
  const pending = await details(page);
  expect([pending.Confirmations, pending.Block, pending.Height]).toEqual(['/', 'unconfirmed', 'unknown']);
  await expect(button(page, 'approve_transaction')).toBeDisabled();
  // bob is not a contact here, so the sender is shown by address.
  expect(await infoRows(page)).toMatchObject({ Type: 'Ordinary Payment', Amount: '1 VYL', Sender: bob.accountRS });
});

test('the remaining messaging and account subtypes, made through the API', async ({ page, testNode }) => {
  const me = { secretPhrase: alice.passphrase, ...PAYMENT };
  const assign = await call(testNode, 'setAlias', { ...me, aliasName: 'home', aliasURI: 'https://example.test/home' });
  // The ampersand and the tags must come back as plain text, which the exact comparison of the
  // cell text below confirms.
  const info = await call(testNode, 'setAccountInfo', { ...me, name: 'Ann & Co', description: 'a <b>shop</b>' });
  const property = await call(testNode, 'setAccountProperty', { ...me, recipient: bob.account, property: 'colour', value: 'blue' });
  const lease = await call(testNode, 'leaseBalance', { ...me, recipient: bob.account, period: '1440' });
  // Puts the alias, the property and the rest in a block, so the steps that follow can build on
  // them.
  testNode.forge();
  testNode.setAlias(bob.account, 'shop', 'z');
  await call(testNode, 'sellAlias', { secretPhrase: bob.passphrase, ...PAYMENT, aliasName: 'shop', priceXOL: '200000000' });
  // bob's offer has to be in a block before alice can accept it.
  testNode.forge();
  const buy = await call(testNode, 'buyAlias', { ...me, aliasName: 'shop', amountXOL: '200000000' });
  // Named by its name; the node writes the property's id, which the details show.
  const removal = await call(testNode, 'deleteAccountProperty', { ...me, recipient: bob.account, property: 'colour' });
  testNode.forge();
  // Not forged afterwards, so this deletion is still pending when its dialog is checked.
  const deletion = await call(testNode, 'deleteAlias', { ...me, aliasName: 'home' });
  await openAs(page, testNode);
  // Each case holds the transaction id, the expected type and the rows that must be present; other
  // rows are allowed.
  const cases: [string, string | RegExp, Record<string, string>][] = [
    [assign.transaction, 'Alias Assignment', { Alias: 'home', Data: 'https://example.test/home', Sender: 'You' }],
    [info.transaction, 'Account Info', { Name: 'Ann & Co', Description: 'a <b>shop</b>' }],
    [property.transaction, /^set account property$/i, { Property: 'colour', Value: 'blue' }],
    [removal.transaction, /^delete account property$/i, { Property: property.transaction }],
    [lease.transaction, 'Balance Leasing', { Period: '1440', Lessee: bob.accountRS }],
    [buy.transaction, 'Alias Buy', { 'Alias Name': 'shop', Price: '2 VYL', Sender: 'You' }],
    [deletion.transaction, 'Alias Deletion', { 'Alias Name': 'home', Sender: 'You' }],
  ];
  await links(
    page,
    cases.map(([transaction], i) => ({ id: `case${i}`, transaction })),
  );
  // The links were numbered by position in the same list, so case0 opens the first entry.
  for (const [i, [, type, rows]] of cases.entries()) {
    await page.click(`#case${i}`);
    await shown(page);
    const shownRows = await infoRows(page);
    expect(shownRows.Type).toMatch(type);
    expect(shownRows).toMatchObject(rows);
    await closeDialog(page);
  }
});
