/*
 * Drives the send-money dialog as a user would and compares three places: the form's fields, the
 * requests the node logged, and the phased transaction held by the forged chain. Both tests start
 * with openWallet, which ends with alice logged in and her contacts loaded, and both read the
 * node's log through requests. The second test sets the control on the node first, because the
 * page then copies it from the node's answers into ZEB.accountInfo before the dialog opens.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { addContact } from './screens/contacts';
import { loginForTest } from './screens/login';
import { fillPayment, openSendDialog } from './screens/send-money';

// A payment that waits for approval, in Chromium against the test node, as a user clicks it:
// Advanced, the "by accounts" tab, a whitelisted contact and the finish height raised once.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

/**
 * Keeps log order, so the first element is the earliest request of that type since the log was
 * last cleared. With no match the array is empty and destructuring gives undefined, hence the
 * optional chaining at the uses.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

async function openWallet(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // goto resolves on the load event, which says nothing about the app's own start-up, so the login
  // waits for the page's ready flag.
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await page.evaluate(async () => {
    await window.ZEB.loadContacts();
  });
}

test('a payment approved by a whitelisted contact, signed on the device, recorded with its phasing', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  await openWallet(page, remoteNodeURL);
  await addContact(page, 'Bob', bob.accountRS);

  const send = page.locator('#send_money_modal');
  await openSendDialog(page);
  await fillPayment(page, carol.accountRS, '2', alice.passphrase);
  await send.locator('.advanced_info a').click();
  await expect(send.locator('.approve_tab_list')).toBeVisible();
  await send.locator('a[href="#send_money_approve_tab_accounts"]').click();
  const pane = send.locator('#send_money_approve_tab_accounts');
  await expect(pane).toBeVisible();
  await expect(pane.locator('input[name="phasingQuorum"]')).toHaveValue('1');
  const height = pane.locator('input[name="phasingFinishHeight"]');
  // Read once, before the button is pressed: the locator looks the field up again at each use,
  // while start keeps the old number. With a last block of 20, start is 10100 and one press makes
  // the field 10600.
  const start = Number(await height.inputValue());
  const last = await page.evaluate(() => window.ZEB.lastBlockHeight as number);
  expect(start).toBe(last + 10080);
  // Playwright matches a regular expression against the raw text without normalizing whitespace,
  // so the leading and trailing spaces are part of the check.
  await expect(pane.locator('.bhm_ue_time_estimate')).toHaveText(/^ \d{4}\/\d{2}\/\d{2} \d{2}:\d{2} [ap]m $/);

  await pane.locator('.plain_address_selector').click();
  await pane.locator('.plain_address_selector_entry', { hasText: 'Bob' }).click();
  await expect(pane.locator('input[name="phasingWhitelisted"]')).toHaveValue(bob.accountRS);
  await expect(pane.locator('.pas_contact_info')).toHaveText('Bob');
  await pane.locator('.bhm_ue_add_height_btn').click();
  await expect(height).toHaveValue(String(start + 500));

  await send.getByRole('button', { name: 'Send VYL' }).click();
  await expect(send).toBeHidden();
  // The log is read once, without retrying, so the wait for the dialog to hide has to come first.
  const [prepare] = requests(testNode, 'sendMoney');
  expect(prepare?.params).toMatchObject({
    phased: 'true',
    phasingVotingModel: '0',
    phasingQuorum: '1',
    phasingFinishHeight: String(start + 500),
    phasingWhitelisted: bob.accountRS,
  });
  expect(prepare?.params.secretPhrase).toBeUndefined();
  const [broadcast] = requests(testNode, 'broadcastTransaction');
  expect(broadcast).toBeDefined();
  // Searching the serialized log finds the passphrase under whatever parameter name and request
  // type, where the check on secretPhrase covers one field of one request.
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);

  testNode.forge();
  const stored = [...testNode.chain.phased.values()];
  expect(stored).toHaveLength(1);
  const phasing = stored[0]!.tx.appendices.phasing!;
  // The form sent strings and bob's RS address; the chain holds numbers for the height and the
  // model, a string quorum, and the plain account id.
  expect([phasing.finishHeight, phasing.params.votingModel, phasing.params.quorum, phasing.params.whitelist]).toEqual([
    start + 500,
    0,
    '1',
    [bob.account],
  ]);

  // Opened again: the first tab, and nothing but phased "false".
  testNode.clearLog();
  await openSendDialog(page);
  await expect(send.locator('.approve_tab_list .nav-link.active')).toHaveAttribute('href', '#send_money_approve_tab_no_approval');
  await fillPayment(page, carol.accountRS, '2', alice.passphrase);
  await send.getByRole('button', { name: 'Send VYL' }).click();
  await expect(send).toBeHidden();
  // The prefix matches both "phased" and the "phasing" names, so a value left over from the first
  // sending would show up here.
  const phasingParams = Object.keys(requests(testNode, 'sendMoney')[0]?.params ?? {}).filter((k) => k.startsWith('phas'));
  expect(phasingParams).toEqual(['phased']);
  expect(requests(testNode, 'sendMoney')[0]?.params.phased).toBe('false');
});

test('an account under mandatory approval sees only the finish height, within its control', async ({ page, testNode, nodeURL }) => {
  // The longest duration allowed is 6 blocks, and one press of the height button adds 500, which
  // is how the refusal below is provoked.
  testNode.setPhasingOnly(alice.account, { votingModel: 0, quorum: '1', whitelist: [bob.account], minDuration: 3, maxDuration: 6 });
  await openWallet(page, nodeURL);
  // What the account refresh keeps of the control.
  await page.evaluate(async (account) => {
    const ZEB = window.ZEB;
    const info = await ZEB.sendRequest('getAccount', { account });
    const phasingOnly = await ZEB.sendRequest('getPhasingOnlyControl', { account });
    ZEB.accountInfo = { ...info, phasingOnly };
  }, alice.account);
  const send = page.locator('#send_money_modal');
  await openSendDialog(page);
  const block = send.locator('.advanced_mandatory_approval');
  await expect(block).toBeVisible();
  // The approval tab has an input of the same name, so the lookup is confined to this block.
  await expect(block.locator('input[name="phasingFinishHeight"]')).toBeEnabled();
  await send.locator('.advanced_info a').click();
  await expect(send.locator('.approve_modal')).toBeHidden();
  await fillPayment(page, carol.accountRS, '2', alice.passphrase);
  await block.locator('.bhm_ue_add_height_btn').click();
  await send.getByRole('button', { name: 'Send VYL' }).click();
  await expect(send.locator('.error_message')).toHaveText(/^The finish height must be between \d+ and \d+\.$/);
  // Checked only after the error has appeared; earlier, an empty log could merely mean that
  // nothing had happened yet.
  expect(requests(testNode, 'sendMoney')).toHaveLength(0);
});
