/*
 * Checks the voting pages from two sides: the rows and dialogs the page draws, and the requests
 * the node logs. Polls come from the page's own dialog in the first test and are put straight into
 * the node's chain in the others, which is quicker when many are needed. A new poll or vote is
 * followed by a forged block before a list is expected to show it. The node's log counts over the
 * whole test, so checks on the number of requests compare with a count taken just before.
 */
import type { Page } from '@playwright/test';
import { seedDemoPolls } from '../testnode/demo-polls';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { submitPolls, submitVote } from '../testnode/polls';
import { expect, test } from './fixtures';
import { dialogShown, toast } from './screens/dialogs';
import { addContact } from './screens/contacts';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';
import { nextListPage } from './screens/pages';
import { fillAnswers, followVotingEntry, listRows, openCreatePoll, pollRow, submitDialog, votingMenuEntries } from './screens/voting';

// Voting in Chromium against the test node, as a user clicks: a poll created by account balance
// with three answers, a vote cast in it with check boxes, and the lists that show both. The page
// is at wallet.test, so every transaction is signed on the device.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Keeps the log's order, so the first entry is the oldest request of that type and the last one
 * the newest.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

/**
 * Logs in with the account alone. The passphrase is handed over later, to each dialog that signs
 * something.
 */
async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, alice.account);
}

test('a poll created by account balance, voted in with check boxes, then found in My Polls, My Votes and Active Polls', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  await login(page, remoteNodeURL);
  expect(await votingMenuEntries(page)).toEqual(['Active Polls', 'Followed Polls', 'My Votes', 'My Polls', 'Create Poll']);

  await openCreatePoll(page);
  const dialog = page.locator('#create_poll_modal');
  // Until a voting model is chosen there is no unit for a minimum balance, so the field is closed.
  await expect(page.locator('#create_poll_min_voting_balance')).toBeDisabled();
  await expect(page.locator('#create_poll_min_voting_balance_unit')).toHaveText('None');
  await page.fill('#create_poll_name', 'Team lunch');
  await page.fill('#create_poll_description', 'Where do we eat on Friday?');
  await fillAnswers(page, ['Pizza', 'Noodles', 'Salad']);
  // This choice has to come before the balance is filled in: it opens the field and sets its unit
  // to VYL.
  await page.selectOption('#create_poll_voting_model', { label: 'Vote by Account Balance' });
  await expect(page.locator('#create_poll_type_group')).toBeHidden();
  await expect(page.locator('#create_poll_min_voting_balance_unit')).toHaveText('VYL');
  // The node is sent the amount in the smallest unit, with eight decimals: 1.5 × 100000000 =
  // 150000000, as expected below.
  await page.fill('#create_poll_min_voting_balance', '1.5');
  // Read from the dialog before the button is pressed, because the finish height is checked
  // against it: a shown height of 10 has to give 7510 in the request.
  const height = Number(await dialog.locator('.create_poll_finish_height_group .bhm_ue_current_block_height').innerText());
  await dialog.locator('.create_poll_finish_height_group .bhm_ue_add_height_btn').click();
  await submitDialog(page, 'create_poll_modal', 'Create Poll', alice.passphrase);
  await expect(toast(page, 'The poll has been created!')).toBeVisible();
  await expect(dialog).toBeHidden();
  const [created] = requests(testNode, 'createPoll').map((e) => e.params);
  expect(created).toMatchObject({
    votingModel: '1',
    minBalanceModel: '1',
    minBalance: '150000000',
    option00: 'Pizza',
    option01: 'Noodles',
    option02: 'Salad',
    finishHeight: String(height + 7500),
  });
  // Three answers were filled in, so the numbering ends at option02 and no empty fourth one is
  // sent.
  expect(created).not.toHaveProperty('option03');

  testNode.forge();
  await followVotingEntry(page, 'My Polls');
  await expect(page.locator('#my_polls_page')).toBeVisible();
  // A locator looks its row up anew at each use, so the same one serves before the vote and after
  // it, when the button has changed.
  const mine = pollRow(page, 'my_polls_table', 'Team lunch');
  await expect(mine.locator('td').nth(4)).toHaveText(String(7500));
  await expect(mine.getByRole('button', { name: 'Follow' })).toBeVisible();
  await mine.getByRole('button', { name: 'Vote' }).click();
  await dialogShown(page, 'cast_vote_modal');
  const vote = page.locator('#cast_vote_modal');
  await expect(vote.locator('.modal-title')).toHaveText('Cast Vote');
  await expect(page.locator('#cast_vote_range')).toHaveText('Select 1 option from below.');
  const boxes = vote.getByRole('checkbox');
  await expect(boxes).toHaveCount(3);
  for (const i of [0, 1, 2]) await expect(boxes.nth(i)).not.toBeChecked();
  await vote.getByLabel('Noodles').check();
  await submitDialog(page, 'cast_vote_modal', 'Cast Vote', alice.passphrase);
  await expect(toast(page, 'Your vote has been cast!')).toBeVisible();
  // The button closes before the next block is forged and without leaving the page.
  await expect(mine.getByRole('button', { name: 'Vote' })).toBeDisabled();
  // Every answer gets a value, in the order of the poll's options: 1 for the checked one and -128
  // for those left alone. Noodles is second, hence vote01.
  expect(requests(testNode, 'castVote').map((e) => e.params)[0]).toMatchObject({ vote00: '-128', vote01: '1', vote02: '-128' });

  testNode.forge();
  await followVotingEntry(page, 'My Votes');
  const voted = pollRow(page, 'voted_polls_table', 'Team lunch');
  await expect(voted.locator('td').nth(5)).toHaveText('-');
  // My Votes lists polls already voted in, so it offers no button to vote.
  await expect(page.locator('#voted_polls_table .vote_button')).toHaveCount(0);

  // A fresh session starts with an empty vote cache: the first list asks once, the next one not.
  await page.reload();
  await loginForTest(page, alice.account);
  // Counted after the login and before the list opens, so the one request expected next belongs to
  // the list.
  const asked = requests(testNode, 'getPollVote').length;
  await followVotingEntry(page, 'Active Polls');
  const active = pollRow(page, 'polls_table', 'Team lunch');
  await expect(active.getByRole('button', { name: 'Vote' })).toBeDisabled();
  await expect.poll(() => requests(testNode, 'getPollVote').length).toBe(asked + 1);
  // Showing the page again must fetch the polls anew but not the vote. The test waits for a new
  // getPolls request and for the loading mark to go, so that a second getPollVote would already be
  // in the log when it is counted.
  const before = requests(testNode, 'getPolls').length;
  await showPage(page, 'polls');
  await expect.poll(() => requests(testNode, 'getPolls').length).toBeGreaterThan(before);
  await expect(active.getByRole('button', { name: 'Vote' })).toBeDisabled();
  await expect(page.locator('#polls_page .data-container').first()).not.toHaveClass(/data-loading/);
  expect(requests(testNode, 'getPollVote').length).toBe(asked + 1);

  await page.locator('#polls_page').getByRole('button', { name: 'View More' }).click();
  await expect(page.locator('#finished_polls_page')).toBeVisible();
});

test('sixteen running polls: Active Polls shows fifteen and a next arrow, and page 2 asks rows 15 to 30', async ({
  page,
  testNode,
  nodeURL,
}) => {
  submitPolls(
    testNode.chain,
    bob.passphrase,
    Array.from({ length: 16 }, (_, i) => ({ name: `Poll ${i + 1}` })),
  );
  // The sixteen polls share one block, so all are running when the list is opened.
  testNode.forge();
  await login(page, nodeURL);
  await followVotingEntry(page, 'Active Polls');
  expect(await listRows(page, 'polls_table')).toHaveLength(15);
  await nextListPage(page, 'polls');
  await expect(page.locator('#polls_table tbody tr')).toHaveCount(1);
  // The same page also lists finished polls, so the requests are narrowed to those for running
  // ones before the newest is taken.
  const last = requests(testNode, 'getPolls')
    .filter((e) => e.params.includeFinished === 'false')
    .at(-1);
  // Counted with both ends, 15 to 30 are sixteen rows, one more than a page shows. Of the sixteen
  // polls, rows 0 to 15, this range holds just the last, hence the single row above.
  expect(last?.params).toMatchObject({ firstIndex: '15', lastIndex: '30' });
});

test('on a chain seeded as npm start seeds it, the first demo account finds its poll, its vote and the finished one', async ({
  page,
  testNode,
  nodeURL,
}) => {
  // No block is forged here: the seeding itself leaves the polls and votes on the chain.
  seedDemoPolls(testNode.chain);
  await login(page, nodeURL);
  await followVotingEntry(page, 'My Polls');
  expect(await listRows(page, 'my_polls_table')).toEqual(['Demo poll: the next meetup']);
  await followVotingEntry(page, 'My Votes');
  // The first demo account voted in the finished poll too.
  expect(await listRows(page, 'voted_polls_table')).toEqual(['Demo poll: the test day', 'Demo poll: the colour of the logo']);
  await followVotingEntry(page, 'Active Polls');
  // This account has already voted in the poll, so the button is closed from the start.
  await expect(pollRow(page, 'polls_table', 'Demo poll: the colour of the logo').getByRole('button', { name: 'Vote' })).toBeDisabled();
  await expect(pollRow(page, 'finished_polls_table', 'Demo poll: the test day')).toBeVisible();
});

test('the voting screens arrive with the first opening, and hostile poll texts show literally everywhere', async ({
  page,
  testNode,
  nodeURL,
}) => {
  test.setTimeout(90_000);
  const asked: string[] = [];
  // Set up before the first page load, so no script request is missed.
  page.on('request', (r) => {
    // Takes the area's name out of a script path: /assets/area-voting-Ab12.js gives "voting".
    // Other requests give undefined and are passed over.
    const area = new URL(r.url()).pathname.match(/\/assets\/area-([a-z-]+)-[^/]*\.js$/)?.[1];
    if (area) asked.push(area);
  });
  const texts = HOSTILE_TEXTS;
  // The ids come back in the order of the polls, so `second` is the poll named texts[1]. The first
  // poll also carries all the texts as its answers.
  const [, second] = submitPolls(testNode.chain, bob.passphrase, [
    { name: texts[0]!, description: texts[1], options: [...texts], maxNumberOfOptions: 2 },
    ...texts.slice(1).map((text) => ({ name: text, description: text })),
  ]);
  submitPolls(
    testNode.chain,
    bob.passphrase,
    texts.map((text) => ({ name: text, description: text, duration: 1 })),
  );
  // Two blocks, so that the batch with a duration of 1 is finished while the first batch still
  // runs.
  testNode.forge();
  testNode.forge();
  // Alice picks the first answer and leaves the second. The vote comes after the blocks above,
  // since its poll has to exist on the chain first.
  submitVote(testNode.chain, alice.passphrase, second!, [1, -128]);
  submitPolls(testNode.chain, alice.passphrase, [{ name: texts[6]!, description: texts[2] }]);
  testNode.forge();
  await login(page, nodeURL);
  // Bob made the polls, so his hostile contact name is what the lists show as their creator. The
  // third cell is checked for it below.
  await addContact(page, texts[0]!, bob.accountRS);
  expect(asked).not.toContain('voting');

  await followVotingEntry(page, 'Active Polls');
  // Order and further rows are left open here, as alice's own running poll can be in the list too.
  expect(await listRows(page, 'polls_table')).toEqual(expect.arrayContaining([...texts]));
  // Compared with a list of one, so a second load of the voting script would fail as well.
  expect(asked.filter((a) => a === 'voting')).toEqual(['voting']);
  const firstRow = pollRow(page, 'polls_table', texts[0]!).first();
  await expect(firstRow.locator('td').nth(1)).toHaveText(texts[1]!);
  await expect(firstRow.locator('td').nth(2)).toHaveText(texts[0]!);
  // The finished polls were submitted in the order of the texts and are listed the other way
  // round, the last one first.
  await expect(page.locator('#finished_polls_table tbody tr td:first-child')).toHaveText([...texts].reverse());
  await followVotingEntry(page, 'My Votes');
  expect(await listRows(page, 'voted_polls_table')).toEqual([texts[1]]);
  await followVotingEntry(page, 'My Polls');
  expect(await listRows(page, 'my_polls_table')).toEqual([texts[6]]);
  // Alice made a single poll, so the table has one such button and the click is unambiguous.
  await page.locator('#my_polls_table .vote_button').click();
  await dialogShown(page, 'cast_vote_modal');
  await expect(page.locator('#cast_vote_poll_name')).toHaveText(texts[6]!);
  await expect(page.locator('#cast_vote_poll_description')).toHaveText(texts[2]!);
  // Closes the dialog without casting a vote, which frees the page for the next menu entry.
  await page.keyboard.press('Escape');
  await followVotingEntry(page, 'Active Polls');
  await firstRow.getByRole('button', { name: 'Vote' }).click();
  await dialogShown(page, 'cast_vote_modal');
  await expect(page.locator('#cast_vote_poll_name')).toHaveText(texts[0]!);
  await expect(page.locator('#cast_vote_answers_entry label')).toHaveText([...texts]);
  // Asked last, after the lists and both dialogs have drawn the texts, so it covers a script
  // started by any of them.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
});
