import { expect, test } from './fixtures';
import { addContact } from './screens/contacts';
import { loginForTest } from './screens/login';
import { demoAccount } from '../testnode/index';

// The lock screen comes without the other screens: an area's pages and dialogs join the page
// when the area opens (a dialog opened at the lock screen is in csp.spec.ts).

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const bob = demoAccount('bob');

test('an area’s page and dialogs are not in the page until the area opens, then work as before', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  for (const id of ['contacts_page', 'add_contact_modal', 'aliases_page', 'register_alias_modal'])
    await expect(page.locator(`#${id}`), id).toHaveCount(0);
  await loginForTest(page);
  await expect(page.locator('#add_contact_modal')).toHaveCount(0);
  await addContact(page, 'Bob', bob.accountRS);
  // Still one of each: placing the file once more would have doubled the ids.
  await expect(page.locator('#add_contact_modal')).toHaveCount(1);
  await expect(page.locator('#contacts_page')).toHaveCount(1);
});
