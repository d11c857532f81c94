/*
 * Checks the dialog that puts an account under the approval of others, from what it shows to the
 * parameters it sends. What is typed is compared with the node's request log, and a forged block
 * then makes the control real on the chain. The page must learn of it before the dialog is opened
 * again, because that second visit behaves differently for an account already under control.
 * Further tests cover contact names as hostile text and a page name the app does not know.
 */
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { addContact } from './screens/contacts';
import { chooseTab, dialogOf, openMandatoryApproval, submitControl } from './screens/mandatory-approval';
import { loginForTest } from './screens/login';
import { alice, openAs } from './screens/transaction-dialog';

// The mandatory approval dialog in Chromium against the test node, as a user clicks it: a control
// by two accounts set from the account details, then removed again with their approval.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const bob = demoAccount('bob');
const carol = demoAccount('carol');
const sent = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

test('a control by two accounts is set, shown in the account details, and removed with their approval', async ({ page, testNode }) => {
  await openAs(page, testNode);
  const dialog = await openMandatoryApproval(page, 'Setup Mandatory Approval');
  await expect(dialog.locator('.modal-title')).toHaveText('Mandatory Approval');
  // With no control set, the dialog starts on the tab without approval, and the block shared by
  // the other tabs stays hidden until one of them is chosen.
  await expect(dialog.locator('.control_tab_list .nav-link.active')).toHaveAttribute('href', '#mandatory_approval_tab_no_approval');
  await expect(dialog.locator('#mandatory_approval_tab_no_approval')).toHaveText('Process without approval.');
  await expect(dialog.locator('#mandatory_approval_tab_no_approval')).toBeVisible();
  await expect(dialog.getByText(/^All subsequent transactions will be mandatory approved/)).toBeVisible();
  await expect(dialog.locator('.control_shared_block')).toBeHidden();

  const pane = await chooseTab(page, 'accounts');
  await expect(dialog.locator('.control_shared_block')).toBeVisible();
  await pane.locator('input[name="controlQuorum"]').fill('2');
  await pane.locator('input[name="controlWhitelisted"]').first().fill(bob.accountRS);
  // The pane starts with a single account field; the second one, filled next, exists only after
  // this click.
  await pane.locator('.add_account_btn').click();
  await pane.locator('input[name="controlWhitelisted"]').nth(1).fill(carol.accountRS);
  await dialog.locator('input[name="controlMinDuration"]').fill('10');
  await dialog.locator('input[name="controlMaxDuration"]').fill('1000');
  // Typed in VYL but sent in XOL: 2.5 becomes 250000000 in the request below.
  await dialog.locator('input[name="controlMaxFeesVYL"]').fill('2.5');
  await submitControl(page, alice.passphrase);
  const [control] = sent(testNode, 'setPhasingOnlyControl');
  expect(control?.params).toMatchObject({
    controlVotingModel: '0',
    controlQuorum: '2',
    controlWhitelisted: [bob.accountRS, carol.accountRS],
    controlMinDuration: '10',
    controlMaxDuration: '1000',
    controlMaxFees: '250000000',
  });

  // The control takes effect only in a block, so the chain is checked before the page is asked to
  // catch up.
  testNode.forge();
  await expect.poll(() => testNode.chain.accounts.get(alice.account)?.phasingOnly?.quorum).toBe('2');
  // The next poll sees the block, and the account refresh after it reads the control.
  await page.evaluate(() => window.ZEB.getState());
  // Opening the dialog before this has arrived would show it for an account without control.
  await expect
    .poll(() => page.evaluate(() => (window.ZEB.accountInfo as { phasingOnly?: { quorum?: string } }).phasingOnly?.quorum))
    .toBe('2');

  // Drops the first setPhasingOnlyControl request, so that the one picked out below is the
  // removal.
  testNode.clearLog();
  const change = await openMandatoryApproval(page, 'Change');
  // The account is under control now, so the change itself needs approval and the dialog offers a
  // finish height for it.
  const finish = change.locator('.advanced_mandatory_approval');
  await expect(finish).toBeVisible();
  await expect(finish.locator('input[name="phasingFinishHeight"]')).toBeEnabled();
  await expect(change.locator('.control_tab_list .nav-link.active')).toHaveAttribute('href', '#mandatory_approval_tab_no_approval');
  // Nothing is chosen first: the dialog again starts on the tab without approval, and sending that
  // is what removes the control.
  await submitControl(page, alice.passphrase);
  const [removal] = sent(testNode, 'setPhasingOnlyControl');
  // Voting model -1 stands for no control, while the phasing fields repeat the control still in
  // force: quorum 2 and the same two accounts. They appear here as numeric ids, where the first
  // request carried the typed addresses.
  expect(removal?.params).toMatchObject({
    controlVotingModel: '-1',
    phased: 'true',
    phasingVotingModel: '0',
    phasingQuorum: '2',
    phasingWhitelisted: [bob.account, carol.account],
  });
});

test('contact names from the hostile corpus picked into the whitelist show literally and run nothing', async ({ page, testNode }) => {
  await openAs(page, testNode);
  await page.evaluate(async () => {
    await window.ZEB.loadContacts();
  });
  // Both arrays share an index: name i belongs to account i, both when the contacts are added and
  // when they are picked.
  const names = [HOSTILE_TEXTS[0]!, HOSTILE_TEXTS[6]!];
  const accounts = [bob, carol];
  for (const [i, name] of names.entries()) await addContact(page, name, accounts[i]!.accountRS);
  await openMandatoryApproval(page, 'Setup Mandatory Approval');
  const pane = await chooseTab(page, 'balance');
  for (const [i, name] of names.entries()) {
    // The first row is there from the start, so only later names need a new one.
    if (i > 0) await pane.locator('.add_account_btn').click();
    const row = pane.locator('.form_group_multi_accounts_ue').nth(i);
    await row.locator('.plain_address_selector').click();
    const entry = row.locator('.plain_address_selector_entry').filter({ hasText: name });
    // The filter matches part of a text; this demands the whole name, so markup swallowed by the
    // browser would show up as a difference.
    await expect(entry).toHaveText(name);
    await entry.click();
    await expect(row.locator('input[name="controlWhitelisted"]')).toHaveValue(accounts[i]!.accountRS);
    await expect(row.locator('.pas_contact_info')).toHaveText(name);
  }
  // Read after both names were drawn in the list and beside the field, so a script started by
  // either would have had its chance to set the flag.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  await expect(dialogOf(page)).toBeVisible();
});

// The page name is already in the address when the app loads, and the message is looked for after
// the login. The dashboard check makes sure that an unknown name does not leave the user on an
// empty screen.
test('?page=account_control says the page does not exist, and the dashboard stays', async ({ page, nodeURL }) => {
  await page.goto(`${nodeURL}?page=account_control`);
  await loginForTest(page, alice.account);
  await expect(page.locator('.zeb-toast-message', { hasText: 'Page account_control does not exist' })).toBeVisible();
  await expect(page.locator('#dashboard_page')).toBeVisible();
});
