/*
 * Walks the lock screen through its two ways in: making a new account with a generated passphrase,
 * and typing the passphrase of a demo account. Both happen in one browser context, so the reload
 * in between shows what a returning visitor gets. The steps depend on their order, as the address
 * read during creation is later compared with the sidebar.
 */
import passphraseWords from '../src/data/passphrase-words.json' with { type: 'json' };
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';

/**
 * A new account owns nothing, so each of these has to read exactly 0 once loaded.
 */
const NINE_FIGURES = [
  '#account_balance',
  '#account_balance_sidebar',
  '#account_currencies_balance',
  '#account_nr_currencies',
  '#account_purchase_count',
  '#account_pending_sale_count',
  '#account_completed_sale_count',
  '#account_message_count',
  '#account_alias_count',
];
const WORDS = new Set(passphraseWords as string[]);

test.use({ reducedMotion: 'reduce' });

test('a new user creates an account, logs in, reloads, and a demo account logs in with its balance', async ({ page, nodeURL }) => {
  await page.goto(nodeURL);
  await expect(page.locator('#welcome_panel')).toBeVisible();
  await page.getByRole('button', { name: 'New? Create Your Account!' }).click();

  const generated = page.locator('#generator_step_2_passphrase');
  await expect(page.locator('#account_phrase_generator_stop')).toBeVisible();
  // Read while step 2 is shown, since the same text has to be typed back in step 3.
  const passphrase = await generated.inputValue();
  const words = passphrase.split(' ');
  expect(words).toHaveLength(12);
  for (const w of words) expect(WORDS.has(w)).toBe(true);
  const address = await page.locator('#step_2_account').inputValue();
  expect(address).toMatch(/^VYL-\w{4}-\w{4}-\w{4}-\w{5}$/);

  // Next without the promise only colours its container.
  await page.locator('#generator_step_2_next').click();
  await expect(page.locator('#confirm_passphrase_warning_container')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(page.locator('#generator_step_3')).toBeHidden();
  await page.locator('#confirm_passphrase_warning').check();
  await page.locator('#generator_step_2_next').click();
  await expect(page.locator('#generator_step_3')).toBeVisible();

  const typed = page.locator('#generator_step_3_passphrase');
  // One capital letter is enough to be refused: the comparison is case-sensitive, and the callout
  // appears instead of a login.
  await typed.fill(passphrase.charAt(0).toUpperCase() + passphrase.slice(1));
  await page.locator('#generator_step_3_next').click();
  await expect(page.locator('#generator_step_3_callout')).toBeVisible();
  // Spaces around the phrase do not count, so this attempt goes through.
  await typed.fill(`  ${passphrase}  `);
  await page.locator('#generator_step_3_next').click();

  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#sidebar_account_id')).toHaveText(address);
  for (const figure of NINE_FIGURES) await expect(page.locator(figure)).toHaveText('0');
  // The text alone does not prove that loading has ended, so the class of the waiting dots is
  // checked as well.
  for (const figure of NINE_FIGURES) await expect(page.locator(figure)).not.toHaveClass(/loading_dots/);
  await expect(page.locator('#dashboard_page')).toBeVisible();

  await page.reload();
  // The first visit opened on the welcome panel; now that an account has been used here, the login
  // panel takes its place.
  await expect(page.locator('#login_panel')).toBeVisible();
  await expect(page.locator('#welcome_panel')).toBeHidden();

  const alice = demoAccount('alice');
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(alice.passphrase);
  await page.locator('#login_password').press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#sidebar_account_id')).toHaveText(alice.accountRS);
  // The page's own formatter gives the expected text, so the test does not depend on how digits
  // are grouped. The balance travels as text to keep all its digits.
  const expected = await page.evaluate((balance) => window.ZEB.formatAmount(balance), String(alice.balanceXOL));
  await expect(page.locator('#account_balance')).toHaveText(expected);
  expect(await page.evaluate(() => window.ZEB.account)).toBe(alice.account);
});
