/*
 * These tests drive the shuffling pages and the two dialogs, create and start, then check three
 * places against each other: what the lists show, what the node's log says was sent, and what the
 * chain holds. State is set up either by clicking through the dialogs or by writing fixtures
 * straight into the node's chain. A forged block separates a sent transaction from the list rows
 * that are expected to show it. Checks that something was not sent read the log at the end of a
 * flow, after a visible result has shown that the page got that far.
 */
import type { Page } from '@playwright/test';
import {
  addCurrencyFixture,
  addShufflingFixture,
  demoAccount,
  HOSTILE_TEXTS,
  STAGE,
  seedDemoShuffling,
  type TestNode,
} from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { expect, test } from './fixtures';
import { addContact } from './screens/contacts';
import { toast } from './screens/dialogs';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';
import {
  openCreateDialog,
  START,
  shufflingRow,
  sidebarShufflingEntry,
  startDialogShown,
  submitCreate,
  submitStart,
  typeRecipient,
} from './screens/shuffling';

// Coin shuffling in Chromium against the test node, as users click: one account creates a
// shuffling and starts its shuffler for a fresh recipient, the lists show it, and another
// account joins it from the list. The recipient's passphrase never leaves the page.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const RECIPIENT = 'shuffling recipient fresh account never used before one';
const BOB_RECIPIENT = 'shuffling recipient fresh account never used before two';
const recipientKey = (p: string) => publicKeyOf(p);
/**
 * Goes from passphrase to public key to account id to address with the test's own helpers, so the
 * address the dialog works out is compared with one made outside the page.
 */
const recipientAddress = (p: string) => accountRS(accountIdOf(publicKeyOf(p)));

/**
 * Keeps the log's order, so taking the first element gives the earliest request of that type.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

/** Every text a request carried: its path (with the query) and its fields. */
function everythingSent(node: TestNode): string {
  // Takes in the whole log up to the moment of the call, so it has to be called after the steps it
  // is meant to cover.
  return JSON.stringify(node.log().map((e) => [e.path, e.params]));
}

async function open(page: Page, url: string, account: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, account);
}

test('a shuffling created, its shuffler started for a fresh recipient, and joined by another account', async ({
  page,
  browser,
  testNode,
  nodeURL,
}) => {
  test.setTimeout(90_000);
  const consoleLines: string[] = [];
  // Attached before the page is opened, so lines written during start-up and login are collected
  // too.
  page.on('console', (m) => consoleLines.push(m.text()));
  await open(page, nodeURL, alice.account);
  // The API console open all along: it lists every request with its body.
  const [apiConsole] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => window.ZEB.showConsole())]);

  // The header's counter leads to Active Shufflings.
  await page.locator('#shuffling_notification_menu a').click();
  await expect(page.locator('#active_shufflings_page')).toBeVisible();
  await expect(page.locator('#active_shufflings .data-empty-container')).toHaveText('There are no shufflings.');
  const entries = page.locator('#sidebar_shuffling .treeview-menu a');
  await expect(page.locator('#sidebar_shuffling > a')).toContainText('Shuffling');
  await expect(entries).toHaveText([/Active Shufflings/, /My Shufflings/, /Create Shuffling/]);

  // Create: the coin state, amount 2 of 3 participants, the default registration finish.
  const create = await openCreateDialog(page);
  await expect(page.locator('#m_shuffling_create_amount')).toHaveValue('0');
  await expect(page.locator('#m_shuffling_create_unit')).toHaveText('Amount');
  await submitCreate(page, { amount: '2', participantCount: '3', passphrase: alice.passphrase });
  await expect(toast(page, 'The shuffling was created.')).toBeVisible();
  await expect(create).toBeHidden();
  const [sent] = requests(testNode, 'shufflingCreate');
  // The amount typed as 2 goes out in the smallest unit, with eight decimals: 2 becomes 200000000.
  // The registration period of 1440 was not typed by the test; it is the dialog's default.
  expect(sent?.params).toMatchObject({ holdingType: '0', amount: '200000000', participantCount: '3', registrationPeriod: '1440' });
  // A shuffling of the coin itself (holding type 0) names no holding, and the finish is sent as a
  // period, not as a height.
  expect(sent?.params).not.toHaveProperty('holding');
  expect(sent?.params).not.toHaveProperty('finishHeight');
  // Has to be read before the block is forged, while the creation is still among the pending
  // transactions. Its id and full hash identify the shuffling in all the steps below.
  const creation = [...testNode.chain.pending.values()].find((p) => p.tx.layout.requestType === 'shufflingCreate');
  expect(creation).toBeDefined();

  // The start dialog for the new shuffling: the recipient's address shown once the field is left.
  await startDialogShown(page);
  await expect(page.locator('#m_shuffler_start_shuffling_id')).toHaveText(creation!.transaction);
  await typeRecipient(page, RECIPIENT);
  await expect(page.locator('#m_shuffler_start_recipient_account')).toHaveValue(recipientAddress(RECIPIENT));
  // Emptying the field has to clear the address as well, so that no address stays behind from a
  // passphrase that is no longer there. The passphrase is then typed again for the start itself.
  await typeRecipient(page, '');
  await expect(page.locator('#m_shuffler_start_recipient_account')).toHaveValue('');
  await typeRecipient(page, RECIPIENT);
  await expect(page.locator('#m_shuffler_start_recipient_account')).toHaveValue(/^VYL-/);
  await submitStart(page, alice.passphrase);
  await expect(toast(page, 'The shuffler was started.')).toBeVisible();
  await expect(page.locator(`#${START}`)).toBeHidden();
  const [started] = requests(testNode, 'startShuffler');
  // The node gets the recipient's public key, worked out in the page from the passphrase. The only
  // passphrase in this request is that of the account that pays.
  expect(started?.params).toMatchObject({
    shufflingFullHash: creation!.fullHash,
    recipientPublicKey: recipientKey(RECIPIENT),
    secretPhrase: alice.passphrase,
  });

  // After a block: My Shufflings shows the shuffler at work, and Active Shufflings that it joined.
  testNode.forge();
  await sidebarShufflingEntry(page, 'My Shufflings');
  // A locator finds its row anew at each check, so the row may be redrawn between the checks
  // below.
  const mine = shufflingRow(page, 'my_shufflings', creation!.transaction);
  await expect(mine.locator('.shuffling_stage')).toHaveText('Registration');
  await expect(mine.locator('.shuffler_indicator')).toHaveClass(/text-success/);
  await expect(mine.locator('.shuffler_status')).toHaveText('Active');
  await expect(mine.locator('.shuffling_recipient')).toHaveText(recipientAddress(RECIPIENT));
  await expect(mine.locator('.shuffling_state')).toHaveText('registered');
  await expect(mine.locator('.shuffling_amount')).toHaveText('2');
  await sidebarShufflingEntry(page, 'Active Shufflings');
  const active = shufflingRow(page, 'active_shufflings', creation!.transaction);
  await expect(active.locator('.shuffling_status')).toHaveText('Already joined');
  // One place of three is taken although nobody else has joined, because the creator counts as a
  // participant.
  await expect(active.locator('.shuffling_participants')).toHaveText('1 / 3');

  // The recipient's passphrase went nowhere: no request, no console line; the field is empty again.
  expect(everythingSent(testNode)).not.toContain(RECIPIENT);
  // The log's paths include the query, where the spaces of the passphrase would be written as %20.
  // The plain search above would miss it in that form.
  expect(everythingSent(testNode)).not.toContain(encodeURIComponent(RECIPIENT));
  expect(consoleLines.join('\n')).not.toContain(RECIPIENT);
  const consoleText = (await apiConsole.locator('body').textContent()) ?? '';
  // Shows that the console did list the start request, without which the absence checked next
  // would prove nothing.
  expect(consoleText).toContain('startShuffler');
  expect(consoleText).not.toContain(RECIPIENT);

  // A second account joins from the list.
  const other = await browser.newPage();
  await open(other, nodeURL, bob.account);
  await sidebarShufflingEntry(other, 'Active Shufflings');
  const bobsRow = shufflingRow(other, 'active_shufflings', creation!.transaction);
  await bobsRow.getByRole('link', { name: 'Join' }).click();
  await startDialogShown(other);
  await expect(other.locator('#m_shuffler_start_shuffling_id')).toHaveText(creation!.transaction);
  // The start dialog opens for the second account with no recipient passphrase filled in.
  await expect(other.locator('#m_shuffler_start_recipient_passphrase')).toHaveValue('');
  await typeRecipient(other, BOB_RECIPIENT);
  await submitStart(other, bob.passphrase);
  await expect(toast(other, 'The shuffler was started.')).toBeVisible();
  testNode.forge();
  // The page is shown again after the block, so that the list is read with Bob's start included:
  // the count goes from 1 / 3 to 2 / 3.
  await showPage(other, 'active_shufflings');
  await expect(bobsRow.locator('.shuffling_participants')).toHaveText('2 / 3');
  await expect(bobsRow.locator('.shuffling_status')).toHaveText('Already joined');
  await other.close();

  await page.locator('#finished_shufflings_view_more').click();
  await expect(page.locator('#finished_shufflings_page')).toBeVisible();
});

test('on a node seeded as npm start seeds it, the first demo account finds the demo shuffling with a Join button', async ({
  page,
  testNode,
  nodeURL,
}) => {
  const demo = seedDemoShuffling(testNode.chain);
  // The seeded shuffling is forged into a block before the login, so the list has it when it is
  // first opened.
  testNode.forge();
  await open(page, nodeURL, alice.account);
  await sidebarShufflingEntry(page, 'Active Shufflings');
  const row = shufflingRow(page, 'active_shufflings', demo.transaction);
  await expect(row.getByRole('link', { name: 'Join' })).toBeVisible();
  await expect(row.locator('.shuffling_stage')).toHaveText('Registration');
  await expect(row.locator('.shuffling_amount')).toHaveText('10');
});

test('on wallet.test the start dialog warns, refuses to start, and neither the shufflers nor the start are asked', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  const demo = seedDemoShuffling(testNode.chain);
  testNode.forge();
  await open(page, remoteNodeURL, alice.account);
  await sidebarShufflingEntry(page, 'Active Shufflings');
  const row = shufflingRow(page, 'active_shufflings', demo.transaction);
  await row.getByRole('link', { name: 'Join' }).click();
  const dialog = await startDialogShown(page);
  await expect(dialog.locator('.remote_warning')).toHaveText('Warning: Your passphrase will be sent to the server!');
  await typeRecipient(page, RECIPIENT);
  // The form is filled in completely, recipient and passphrase included, so the refusal comes from
  // where the page was opened and not from a missing field.
  await submitStart(page, alice.passphrase);
  await expect(dialog.locator('.error_message')).toHaveText(
    "The shuffler runs on the node: start it from a wallet on the node's own machine.",
  );
  // The dialog has to be gone before the sidebar behind it can be clicked.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // The lists read as without a shufflers answer: the Join button stays, and no toast tells of a failure.
  await sidebarShufflingEntry(page, 'My Shufflings');
  // Alice takes part in no shuffling here, so the list ends empty. Waiting for that also makes
  // sure the page has finished loading before the log is read.
  await expect(page.locator('#my_shufflings_page .data-empty-container')).toBeVisible();
  expect(requests(testNode, 'startShuffler')).toEqual([]);
  expect(requests(testNode, 'getShufflers')).toEqual([]);
  // The list did ask for the account's shufflings, exactly once, which shows that the missing
  // shufflers request was left out and not merely still to come.
  expect(requests(testNode, 'getAccountShufflings')).toHaveLength(1);
});

test('?page=shuffling says the page does not exist, and the dashboard stays', async ({ page, nodeURL }) => {
  // The page name comes from the address and is acted on after the login, so the toast is looked
  // for only then.
  await page.goto(`${nodeURL}?page=shuffling`);
  await loginForTest(page, alice.account);
  await expect(toast(page, 'Page shuffling does not exist')).toBeVisible();
  await expect(page.locator('#dashboard_page')).toBeVisible();
});

test('hostile failure causes, currency codes and contact names show literally in all three lists, and run nothing', async ({
  page,
  testNode,
  nodeURL,
}) => {
  test.setTimeout(60_000);
  const chain = testNode.chain;
  // Holds the options shared by both shufflings of a text, plus the text and its index, so that
  // the second loop can build the running one from the same values.
  const shufflings: (Parameters<typeof addShufflingFixture>[2] & { text: string; n: number })[] = [];
  for (const [i, text] of HOSTILE_TEXTS.entries()) {
    // Ids of this size are beyond what a number holds exactly: 8000000000000000001 would round to
    // 8000000000000000000 and two currencies would share an id. BigInt keeps them apart until they
    // become strings.
    const currency = String(8_000_000_000_000_000_000n + BigInt(i));
    addCurrencyFixture(chain, currency, text, bob.account);
    const participants = [
      { account: bob.account, state: 0 },
      { account: alice.account, state: 0 },
    ];
    const common = { issuer: bob.account, holdingType: 2, holding: currency, amount: '150', participants };
    // The done shufflings are numbered from 100 and the running ones from 0, so the two groups do
    // not overlap as long as there are fewer than 100 texts.
    addShufflingFixture(chain, 100 + i, { ...common, stage: STAGE.done });
    shufflings.push({ ...common, text, n: i });
  }
  // The running ones last, so they are the newest and lead My Shufflings' first page.
  for (const { text, n, ...common } of shufflings) {
    // The rest pattern strips text and n, so only the shared options reach the fixture. Each text
    // thus ends up with one done and one running shuffling over the same currency.
    const runningOne = addShufflingFixture(chain, n, { ...common, stage: STAGE.processing, assignee: bob.account });
    // The failed shuffler is written straight into the fixture, which lets the test choose the
    // failure cause freely. It belongs to Alice, whose list is the one that shows it.
    runningOne.shufflers.push({ account: alice.account, recipient: bob.account, failedTransaction: '1', failureCause: text });
  }
  await open(page, nodeURL, alice.account);
  // Bob issued all these shufflings, so a contact name given to him appears wherever a list shows
  // the issuer. That brings a third kind of foreign text into the same tables.
  await addContact(page, HOSTILE_TEXTS[0]!, bob.accountRS);
  // Reads the cells once without retrying, so each use below follows a check that waits for the
  // expected number of rows.
  const cells = (table: string, cell: string) =>
    page.locator(`#${table}_table tbody tr .${cell}`).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  const codes = HOSTILE_TEXTS.map((text) => `${text} (Currency)`);

  await sidebarShufflingEntry(page, 'My Shufflings');
  // Alice is in both shufflings of each text, but only the running one has a shuffler, so there is
  // one indicator per text.
  await expect(page.locator('#my_shufflings_table tbody tr .shuffler_indicator')).toHaveCount(HOSTILE_TEXTS.length);
  // The cells' text has to equal the hostile text in full. Had a text been taken as markup, its
  // tags would be missing here. Other rows and a different order are allowed.
  expect(await cells('my_shufflings', 'shuffler_status')).toEqual(expect.arrayContaining([...HOSTILE_TEXTS]));
  expect(await cells('my_shufflings', 'shuffling_holding')).toEqual(expect.arrayContaining(codes));
  await expect(page.locator('#my_shufflings_table tbody tr .user-info').first()).toHaveText(HOSTILE_TEXTS[0]!);

  await sidebarShufflingEntry(page, 'Active Shufflings');
  await expect(page.locator('#active_shufflings_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  await expect(page.locator('#finished_shufflings_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  expect(await cells('active_shufflings', 'shuffling_holding')).toEqual(expect.arrayContaining(codes));
  expect(await cells('finished_shufflings', 'shuffling_holding')).toEqual(expect.arrayContaining(codes));
  await expect(page.locator('#finished_shufflings_table tbody tr .user-info').first()).toHaveText(HOSTILE_TEXTS[0]!);

  // The full list of finished shufflings is a table of its own, so its cells are checked
  // separately from those of the short one.
  await page.locator('#finished_shufflings_view_more').click();
  await expect(page.locator('#finished_shufflings_full_table tbody tr')).toHaveCount(HOSTILE_TEXTS.length);
  expect(await cells('finished_shufflings_full', 'shuffling_holding')).toEqual(expect.arrayContaining(codes));
  // Read last, when all the tables have been drawn: a hostile text that ran as script would have
  // left its mark on the window by then.
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
});
