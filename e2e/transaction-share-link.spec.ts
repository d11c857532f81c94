/*
 * Two browser tests drive the transaction details dialog with data the test node holds. The first
 * sends an encrypted message, works out its key from the stored record, and opens a hand-built
 * link in a context where nobody has logged in. The second plants two transactions as fixtures and
 * opens them through links put on the page. Both wait for `shown` before they read the dialog,
 * since some later reads take the page as it is and do not retry.
 */
import { messageKeyOf } from '../src/test-helpers';
import { HOSTILE_TEXTS } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { alice, bob, links, openAs, shown } from './screens/transaction-dialog';

// A decrypted message shared by its link, and hostile node texts in the details dialog, in Chromium.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

test('a share link opens the sharer account and the message decrypted by its key, which then leaves the address bar', async ({
  browser,
  testNode,
}) => {
  // Bob sends and alice receives, so the link below names alice's account although bob's
  // passphrase signs the message.
  const sent = await call(testNode, 'sendMessage', {
    recipient: alice.account,
    messageToEncrypt: 'meet at noon',
    messageToEncryptIsText: 'true',
    secretPhrase: bob.passphrase,
    ...PAYMENT,
  });
  testNode.forge();
  const record = await call(testNode, 'getTransaction', { transaction: sent.transaction });
  // The key comes from the recipient's side: alice's passphrase with the public key of bob, the
  // sender. The page gets this key and neither passphrase.
  const key = messageKeyOf(record, alice.passphrase, bob.publicKey);
  const query = new URLSearchParams({ account: alice.accountRS, modal: 'transaction_info_modal', transaction: sent.transaction });
  // A new context has its own storage, so the account shown later can come from nothing but the
  // link. It is made by hand and therefore closed by hand at the end.
  const context = await browser.newContext({ reducedMotion: 'reduce' });
  const page = await context.newPage();
  // Emptied just before the visit, so the log check below covers the requests this link causes and
  // not the set-up calls.
  testNode.clearLog();
  // The key stands after the #, a part of the address that browsers do not send to the server.
  await page.goto(`${testNode.url}/?${query}#sharedKey=${key}`);
  await shown(page);
  await expect(page.locator('#sidebar_account_id')).toHaveText(alice.accountRS);
  await expect(page.locator('#transaction_info_decryption_output')).toContainText('meet at noon');
  expect(page.url()).not.toContain(key);
  expect(page.url()).not.toMatch(/sharedKey/i);
  expect(JSON.stringify(testNode.log())).not.toMatch(/sharedKey/i);
  await context.close();
});

test('hostile field names and values, an alias address with a script scheme and a hostile public message show as text', async ({
  page,
  testNode,
}) => {
  // The index keeps the field names distinct: a text "x" at position 0 becomes a field "x0" with
  // the value "x".
  const hostileFields = Object.fromEntries(HOSTILE_TEXTS.map((text, i) => [`${text}${i}`, text]));
  testNode.addTransactionFixture({
    transaction: '401',
    type: 0,
    subtype: 0,
    senderRS: bob.accountRS,
    sender: bob.account,
    amountXOL: '100000000',
    feeXOL: '100000000',
    timestamp: 100,
    height_formatted_html: HOSTILE_TEXTS[0],
    ...hostileFields,
    attachment: { 'version.Message': 1, message: HOSTILE_TEXTS.join('\n'), messageIsText: true },
  });
  // The uri holds three addresses parted by spaces: a script, an https and an ftp one.
  testNode.addTransactionFixture({
    transaction: '402',
    type: 1,
    subtype: 1,
    senderRS: bob.accountRS,
    sender: bob.account,
    timestamp: 100,
    attachment: { alias: 'trap', uri: 'javascript:window.__xss=1 https://example.test/ok ftp://example.test/f' },
  });
  await openAs(page, testNode);
  await links(page, [
    { id: 'hostile', transaction: '401' },
    { id: 'alias', transaction: '402' },
  ]);
  await page.click('#hostile');
  await shown(page);
  await expect(page.locator('#transaction_info_output_bottom')).toContainText(HOSTILE_TEXTS[0]!);
  // textContent does not wait for a particular text, so the retrying check above has to come
  // first.
  const message = (await page.locator('#transaction_info_output_bottom').textContent()) ?? '';
  // Checked line by line, so the result does not depend on how the page draws line breaks.
  for (const text of HOSTILE_TEXTS) for (const line of text.split('\n')) expect(message).toContain(line);
  await page.click('#transaction_info_details_tab_link');
  const cells = (await page.locator('#transaction_info_details_table').textContent()) ?? '';
  for (const text of HOSTILE_TEXTS) for (const line of text.split('\n')) expect(cells).toContain(line);
  // Had a text been parsed as markup, its tags would be elements in the dialog. The count covers
  // the whole dialog, its own parts included.
  await expect(page.locator('#transaction_info_modal img, #transaction_info_modal script, #transaction_info_modal b')).toHaveCount(0);
  await page.locator('#transaction_info_modal .btn-close').click();

  await page.click('#alias');
  await shown(page);
  const data = page.locator('#transaction_info_table tr', { hasText: 'Data' });
  await expect(data).toContainText('javascript:window.__xss=1');
  // The full list is compared, so the https address must be the one link, while the script and ftp
  // addresses stay plain text.
  expect(await data.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual(['https://example.test/ok']);
  await expect(data.locator('a')).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(data.locator('a')).toHaveAttribute('target', '_blank');
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
