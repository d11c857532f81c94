/*
 * Walks one account property through its whole life in the browser and checks, at each step, both
 * what the page shows and what the node was sent. The first test sets, updates and deletes a
 * property, forging a block after the set and after the delete so the list can reflect them. The
 * second removes the property behind the page's back and expects the node's refusal inside the
 * open dialog. Requests are read from the node's log, so the log has to be cleared before a second
 * request of the same type is examined.
 */
import type { Page } from '@playwright/test';
import { demoAccount, propertiesOf, putProperty, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { chooseList, deleteDialogOf, openProperties, rowNamed, rowsOf, setDialogOf, submitDialog } from './screens/account-properties';
import { alice, openAs } from './screens/transaction-dialog';

// Account properties in Chromium against the test node, as a user clicks: a property set on
// another account with a value of markup characters, updated unchanged, and deleted.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const bob = demoAccount('bob');
const sent = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
/**
 * Holds an angle bracket, an ampersand and quotes, so an escape missed or applied twice on the way
 * out or back changes the text.
 */
const VALUE = `a<b & "c"`;

/**
 * Forging alone happens on the node only; asking the page for the state right after lets it notice
 * the block without waiting for its own poll.
 */
async function nextBlock(page: Page, node: TestNode): Promise<void> {
  node.forge();
  await page.evaluate(() => window.ZEB.getState());
}

test('set, listed, updated unchanged and deleted, the value exactly as typed', async ({ page, testNode }) => {
  await openAs(page, testNode);
  await openProperties(page);
  await expect(page.locator('#account_properties_page h1')).toHaveText('Account Properties');
  await expect(page.locator('[data-properties-type="incoming"]')).toHaveClass(/\bactive\b/);

  await page.locator('#account_properties_set_button').click();
  // A locator is looked up anew at each use, so the same one serves the later opening for the
  // update.
  const set = setDialogOf(page);
  await expect(set).toBeVisible();
  for (const name of ['recipient', 'property', 'value']) {
    await expect(set.locator(`input[name="${name}"]`)).toHaveValue('');
    await expect(set.locator(`input[name="${name}"]`)).toBeEditable();
  }
  await set.locator('input[name="recipient"]').fill(bob.accountRS);
  await set.locator('input[name="property"]').fill('color');
  await set.locator('input[name="value"]').fill(VALUE);
  await submitDialog(set, 'SET PROPERTY', alice.passphrase);
  // With no such request logged the left side is undefined and the match fails, so this also
  // proves that the request was sent.
  expect(sent(testNode, 'setAccountProperty')[0]?.params).toMatchObject({ property: 'color', value: VALUE });

  await nextBlock(page, testNode);
  // The property was set on another account, hence it is looked for among the outgoing ones.
  await chooseList(page, 'OUTGOING');
  const row = rowNamed(page, 'color');
  await expect(row.locator('td.property-value')).toHaveText(VALUE);
  await expect(row.locator('.show_account_modal_action')).toHaveCount(1);
  await expect(row.getByRole('button')).toHaveText(['Update', 'Delete']);

  // Without this the first setAccountProperty entry would still be the one from the original set,
  // and the check after the update would prove nothing.
  testNode.clearLog();
  await row.getByRole('button', { name: 'Update' }).click();
  await expect(set).toBeVisible();
  await expect(set.locator('input[name="recipient"]')).toHaveValue(bob.accountRS);
  // An update is tied to its recipient and property name; only the value may be edited, and here
  // it is sent back unchanged.
  await expect(set.locator('input[name="recipient"]')).not.toBeEditable();
  await expect(set.locator('.recipient_selector')).toBeDisabled();
  await expect(set.locator('input[name="property"]')).toHaveValue('color');
  await expect(set.locator('input[name="property"]')).not.toBeEditable();
  await expect(set.locator('input[name="value"]')).toHaveValue(VALUE);
  await submitDialog(set, 'SET PROPERTY', alice.passphrase);
  expect(sent(testNode, 'setAccountProperty')[0]?.params).toMatchObject({ property: 'color', value: VALUE });
  // The lock was this opening's: the send dialog's picker is enabled.
  await expect(page.locator('#send_money_modal .recipient_selector')).toBeEnabled();

  await row.getByRole('button', { name: 'Delete' }).click();
  const remove = deleteDialogOf(page);
  await expect(remove).toBeVisible();
  await expect(remove.locator('input[name="setter"]')).toHaveValue(alice.accountRS);
  await expect(remove.locator('input[name="recipient"]')).toHaveValue(bob.accountRS);
  await expect(remove.locator('input[name="property"]')).toHaveValue('color');
  await submitDialog(remove, 'DELETE PROPERTY', alice.passphrase);
  expect(sent(testNode, 'deleteAccountProperty')[0]?.params).toMatchObject({
    setter: alice.accountRS,
    recipient: bob.accountRS,
    property: 'color',
  });
  await nextBlock(page, testNode);
  await expect(rowNamed(page, 'color')).toHaveCount(0);
  // No other property exists in this test, so the list has to be empty and show its placeholder.
  await expect(rowsOf(page)).toHaveCount(0);
  await expect(page.locator('#account_properties_section .data-empty-container')).toHaveText('There are no properties.');
});

test("a delete of a property that is gone meanwhile shows the node's text in the dialog, which stays open", async ({ page, testNode }) => {
  // Written straight into the chain, so the list has the row without a dialog or a forged block.
  putProperty(testNode.chain, { id: '9001', setter: alice.account, recipient: bob.account, property: 'stale', value: 'x' });
  await openAs(page, testNode);
  await openProperties(page);
  await chooseList(page, 'OUTGOING');
  await rowNamed(page, 'stale').getByRole('button', { name: 'Delete' }).click();
  const remove = deleteDialogOf(page);
  await expect(remove.locator('input[name="property"]')).toHaveValue('stale');
  // Empties the chain's own array in place once the dialog is open, so the page still offers a
  // property the node no longer knows.
  propertiesOf(testNode.chain).length = 0;
  // Filled in and clicked step by step, as this dialog is expected to stay open with an error.
  await remove.locator('input[name="feeVYL"]').fill('1');
  await remove.locator('input[name="secretPhrase"]').fill(alice.passphrase);
  await remove.getByRole('button', { name: 'DELETE PROPERTY', exact: true }).click();
  await expect(remove.locator('.error_message')).toHaveText('Unknown property.');
  await expect(remove).toBeVisible();
});
