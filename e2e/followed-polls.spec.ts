/*
 * Drives poll lists, the followed-poll view and the results dialog in a browser, with polls and
 * votes submitted straight to the node's chain beforehand. A submission is followed by a forged
 * block before the next step relies on it, so polls are in the chain before votes, and votes
 * before the page counts them. Page state is read through screen helpers, and the node's request
 * log shows what the page asked for. Reads that do not retry come after a wait, usually
 * pollBoxesLoaded or a visible dialog. Within the long first test, each step starts from the
 * followed list the one before it left.
 */
import type { Page } from '@playwright/test';
import { seedDemoPolls } from '../testnode/demo-polls';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { submitPolls, submitVote } from '../testnode/polls';
import { expect, test } from './fixtures';
import { addContact } from './screens/contacts';
import { dialogShown, toast } from './screens/dialogs';
import {
  followedEntries,
  followedEntry,
  pieChart,
  pollBoxesLoaded,
  pollDetails,
  removeFromBookmarks,
  tableCells,
} from './screens/followed-polls';
import { loginForTest } from './screens/login';
import { followVotingEntry, pollRow, submitDialog } from './screens/voting';

// Poll results and followed polls in Chromium against the test node, as a user clicks: Follow
// on a list, the poll on the Followed Polls page with its results, pie and votes, a vote from
// there, removal and adding by id, View and "Bookmark This Poll", and the results dialog.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * The logged-in account in each test. She casts no vote in seedLunch, which is why the vote button
 * is still enabled for her later.
 */
const alice = demoAccount('alice');
/**
 * Creates the polls that are not the user's own and votes in them, so his address or contact name
 * is what the tables show.
 */
const bob = demoAccount('bob');
const carol = demoAccount('carol');
/**
 * A voter outside the demo accounts, derived in one chain: passphrase to public key, key to
 * account id, id to address. The fixed passphrase gives the same account in every run.
 */
const voter = (() => {
  const passphrase = 'a third voter of the followed polls test';
  const publicKey = publicKeyOf(passphrase);
  const account = accountIdOf(publicKey);
  return { passphrase, publicKey, account, accountRS: accountRS(account) };
})();
/**
 * Matches the request type exactly, so counting getPoll does not pick up getPollResult or
 * getPollVotes.
 */
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

async function login(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, alice.account);
}

/**
 * Leaves two polls in the chain, one with three votes and one with none, and returns their ids
 * with the height at which the first one ends.
 */
function seedLunch(node: TestNode): { lunch: string; walk: string; finish: number } {
  // Taken before any block is forged below, because the duration counts from the height at
  // submission: at height 100 the poll ends at 600. The remaining blocks then shrink as the chain
  // grows.
  const finish = node.chain.height + 500;
  // This account does not come with the demo chain, so it gets a balance and a known public key
  // before it votes.
  node.fund(voter.account, 10_000_000_000n, voter.publicKey);
  const [lunch, walk] = submitPolls(node.chain, bob.passphrase, [
    {
      name: 'Team Lunch',
      description: 'Menus at https://lunch.example.org/menu and more',
      options: ['Pizza', 'Noodles', 'Salad'],
      duration: 500,
    },
    { name: 'Evening walk', description: 'Where to?', options: ['Park', 'River'], duration: 800 },
  ]);
  // The polls have to be in a block before votes can refer to them, and the second forge below
  // does the same for the votes.
  node.forge();
  // One entry per option, in option order. The results count a 1 as a vote and leave -128 blank,
  // so these three ballots give Pizza 2, Noodles 1 and Salad 0.
  submitVote(node.chain, bob.passphrase, lunch!, [1, -128, -128]);
  submitVote(node.chain, carol.passphrase, lunch!, [-128, 1, -128]);
  submitVote(node.chain, voter.passphrase, lunch!, [1, -128, -128]);
  node.forge();
  return { lunch: lunch!, walk: walk!, finish };
}

test('Follow, the followed poll with its results, pie and votes, a vote, removal, Add Poll, View and bookmarking', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  // The whole life of a followed poll runs in one test, so it gets two minutes for all steps
  // together.
  test.setTimeout(120_000);
  const { lunch, walk, finish } = seedLunch(testNode);
  await login(page, remoteNodeURL);

  await followVotingEntry(page, 'Active Polls');
  // A locator is looked up again at each use, so the later disabled check sees the row's current
  // button even if the list was redrawn.
  const follow = pollRow(page, 'polls_table', 'Team Lunch').getByRole('button', { name: 'Follow' });
  await follow.click();
  await expect(toast(page, 'Poll added successfully to followed polls.')).toBeVisible();
  await expect(follow).toBeDisabled();

  await followVotingEntry(page, 'Followed Polls');
  // The side list shows names in lower case, while the details keep the original spelling. The
  // expected count is worked out from the chain's height at this moment, and no block is forged
  // until the list has been read.
  await expect.poll(() => followedEntries(page)).toEqual([`team lunch Blocks Left: ${finish - testNode.chain.height}`]);
  await followedEntry(page, 'team lunch').click();
  const details = pollDetails(page);
  await expect(details).toBeVisible();
  await expect(page.locator('#followed_polls_poll_account a')).toHaveText(bob.accountRS);
  await expect(page.locator('#followed_polls_poll_id a')).toHaveText(lunch);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Team Lunch');
  const link = page.locator('#followed_polls_poll_description a');
  // Just the address becomes the link; the words around it in the description stay outside.
  await expect(link).toHaveText('https://lunch.example.org/menu');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  // The table and the chart are read once without retrying, so their boxes must have finished
  // loading first.
  await pollBoxesLoaded(page);
  expect(await tableCells(page, '#followed_polls_poll_results')).toEqual([
    ['Pizza', '2', '2'],
    ['Noodles', '1', '1'],
    ['Salad', '', '0'],
  ]);
  // Three options but two slices: Salad has no votes and therefore gets none.
  expect(await pieChart(page)).toEqual({ slices: 2, width: 350, height: 340 });
  await expect(page.locator('#votes_cast_count')).toHaveText('(3)');
  await expect(page.locator('#followed_polls_votes_cast tbody tr')).toHaveCount(3);

  // A new block reloads results, chart and votes in place: the details are not drawn again.
  await page.evaluate(() => {
    // The mark lives on the element itself, so it would vanish if the details were replaced by
    // newly built ones.
    document.querySelector('#followed_polls_poll_name')!.setAttribute('data-kept', 'yes');
  });
  // Counted before the block is forged, so the comparison below can only be met by a request made
  // after it.
  const before = requests(testNode, 'getPollResult').length;
  testNode.forge();
  // Has the page ask for the node's state now, so the test does not depend on when the page would
  // look by itself.
  await page.evaluate(() => window.ZEB.getState());
  // Any increase is enough, as the page may reload the results more than once for one block.
  await expect.poll(() => requests(testNode, 'getPollResult').length).toBeGreaterThan(before);
  await pollBoxesLoaded(page);
  await expect(page.locator('#followed_polls_poll_name')).toHaveAttribute('data-kept', 'yes');

  const vote = page.locator('#followed_polls_vote_button');
  await expect(vote).toBeEnabled();
  await vote.click();
  await dialogShown(page, 'cast_vote_modal');
  await page.locator('#cast_vote_modal').getByLabel('Salad').check();
  await submitDialog(page, 'cast_vote_modal', 'Cast Vote', alice.passphrase);
  await expect(toast(page, 'Your vote has been cast!')).toBeVisible();
  // The button goes off as soon as the vote is sent; the test forges no block in between.
  await expect(vote).toBeDisabled();

  // This was the only followed poll, so removing it has to bring back the notice for an empty
  // list.
  await removeFromBookmarks(page, 'team lunch');
  await expect(toast(page, 'Poll removed from bookmarks successfully.')).toBeVisible();
  await expect(page.locator('#no_followed_polls')).toHaveText(
    'You aren\'t following any polls right now. Click on "Add poll" in the top right corner to add one.',
  );
  await expect(page.locator('#no_followed_polls')).toBeVisible();

  // The page and the dialog's footer both have a button named Add Poll, so each click is scoped to
  // its own container.
  await page.locator('#followed_polls_page').getByRole('button', { name: 'Add Poll' }).click();
  await dialogShown(page, 'add_followed_poll_modal');
  await page.fill('#add_followed_poll_id', lunch);
  await page.locator('#add_followed_poll_modal .modal-footer').getByRole('button', { name: 'Add Poll' }).click();
  // The first follow showed the same message, which may still be on screen. Taking the last match
  // avoids a clash between two equal notifications.
  await expect(toast(page, 'Poll added successfully to followed polls.').last()).toBeVisible();
  await expect(page.locator('#add_followed_poll_modal')).toBeHidden();
  // A poll added by id is selected at once, with no click on its entry.
  await expect(followedEntry(page, 'team lunch')).toHaveClass(/active/);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Team Lunch');

  await followVotingEntry(page, 'Active Polls');
  // View shows a poll without following it, which is why the bookmark button is offered here.
  await pollRow(page, 'polls_table', 'Evening walk').getByRole('button', { name: 'View' }).click();
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Evening walk');
  const bookmark = page.getByRole('button', { name: 'Bookmark This Poll' });
  await expect(bookmark).toBeVisible();
  await bookmark.click();
  await expect(followedEntry(page, 'evening walk')).toHaveClass(/active/);
  await expect(bookmark).toBeHidden();
  // Team Lunch was added again by id and Evening walk just now, so the list holds two. It is read
  // after the new entry has become active.
  expect(await followedEntries(page)).toHaveLength(2);
  expect(walk).not.toBe(lunch);
});

test('Results in My Polls: "Poll Results" with the poll name, id and a row per answer, "Votes Cast" with a column per answer', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  // Ends three blocks after submission. The first forge takes in the poll and the second the vote,
  // both before the end; the last two carry the chain past it, so the list offers Results.
  const [mine] = submitPolls(testNode.chain, alice.passphrase, [{ name: 'Short one', options: ['Yes', 'No', 'Maybe'], duration: 3 }]);
  testNode.forge();
  submitVote(testNode.chain, bob.passphrase, mine!, [1, -128, -128]);
  testNode.forge();
  testNode.forge();
  testNode.forge();
  await login(page, remoteNodeURL);
  await followVotingEntry(page, 'My Polls');
  await pollRow(page, 'my_polls_table', 'Short one').getByRole('button', { name: 'Results' }).click();
  await dialogShown(page, 'poll_results_modal');
  const dialog = page.locator('#poll_results_modal');
  await expect(dialog.locator('.modal-title')).toHaveText('Poll Results');
  // Two rows naming the poll come before the answers. An answer without votes shows a blank and
  // then 0.
  expect(await tableCells(page, '#poll_results_table')).toEqual([
    ['Poll Name', 'Short one'],
    ['Poll ID', mine],
    ['Yes', '1', '1'],
    ['No', '', '0'],
    ['Maybe', '', '0'],
  ]);
  await dialog.getByRole('link', { name: 'Votes Cast' }).click();
  await expect(page.locator('#poll_voters_table')).toBeVisible();
  expect(await page.locator('#poll_voters_table thead th').allInnerTexts()).toEqual(['Voter', 'Yes', 'No', 'Maybe']);
  // One row per voter with a cell per answer, blank where the ballot did not choose it. A single
  // ballot was cast, so there is one row.
  expect(await tableCells(page, '#poll_voters_table')).toEqual([[bob.accountRS, '1', '', '']]);
  const asked = requests(testNode, 'getPollVotes').at(-1)?.params;
  // The log holds parameters as text, so the window is compared with strings and not with numbers.
  expect(asked).toMatchObject({ poll: mine, firstIndex: '0', lastIndex: '50', req: 'getPollVotes' });
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toBeHidden();
  // The dialog was closed on the votes tab. Opened again, it must start from the results with the
  // voters hidden.
  await pollRow(page, 'my_polls_table', 'Short one').getByRole('button', { name: 'Results' }).click();
  await dialogShown(page, 'poll_results_modal');
  await expect(page.locator('#poll_results_table')).toBeVisible();
  await expect(page.locator('#poll_voters_table')).toBeHidden();
});

test('?page=followed_polls&poll=<id> shows that poll; an address id that is not digits sends no getPoll', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  const { lunch } = seedLunch(testNode);
  // The address is read across the login: the poll has to appear afterwards although it is not
  // followed, hence the bookmark button.
  await page.goto(`${remoteNodeURL}?page=followed_polls&poll=${lunch}`);
  await loginForTest(page, alice.account);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Team Lunch');
  await expect(page.locator('#no_followed_polls')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Bookmark This Poll' })).toBeVisible();

  // The second value decodes to 1<b>, which starts with a digit, so a check of the first character
  // or a lenient number parse would let it through.
  for (const bad of ['abc', '1%3Cb%3E']) {
    await page.goto(`${remoteNodeURL}?page=followed_polls&poll=${bad}`);
    // The log also holds requests from the earlier visits, so the count is taken after this load
    // and compared once the empty notice is visible.
    const asked = requests(testNode, 'getPoll').length;
    await loginForTest(page, alice.account);
    await expect(page.locator('#no_followed_polls')).toBeVisible();
    expect(requests(testNode, 'getPoll').length).toBe(asked);
  }
});

test('on a chain seeded as npm start seeds it, Results of the finished demo poll in My Votes shows both votes', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  // Nothing else is submitted here: poll, votes and finish all come from the demo seeding.
  const { finished } = seedDemoPolls(testNode.chain);
  await login(page, remoteNodeURL);
  await followVotingEntry(page, 'My Votes');
  await pollRow(page, 'voted_polls_table', 'Demo poll: the test day').getByRole('button', { name: 'Results' }).click();
  await dialogShown(page, 'poll_results_modal');
  await page.locator('#poll_results_modal').getByRole('link', { name: 'Votes Cast' }).click();
  // The user's own vote reads "You", and the two voters chose different answers, so each row has
  // its 1 in another column.
  expect(await tableCells(page, '#poll_voters_table')).toEqual([
    ['You', '1', ''],
    [bob.accountRS, '', '1'],
  ]);
  expect(finished).toBeTruthy();
});

test('hostile poll texts and a hostile contact name show literally in the side list, the details, the results and the votes', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  const texts = HOSTILE_TEXTS;
  // The corpus texts serve as name, description and options at once. The script and web addresses
  // share the description, so a single link there shows that the two are told apart.
  const [hostile] = submitPolls(testNode.chain, bob.passphrase, [
    { name: texts[0]!, description: `${texts[7]} ${texts[1]} https://ok.example.org/`, options: [...texts], maxNumberOfOptions: 8 },
  ]);
  testNode.forge();
  // Chooses the options at even positions: of eight texts those are 0, 2, 4 and 6, which gives the
  // four slices expected below.
  submitVote(
    testNode.chain,
    bob.passphrase,
    hostile!,
    texts.map((_, i) => (i % 2 === 0 ? 1 : -128)),
  );
  testNode.forge();
  await page.goto(`${remoteNodeURL}?page=followed_polls&poll=${hostile}`);
  await loginForTest(page, alice.account);
  // Bob is both the poll's creator and its one voter, so this contact name is what the votes table
  // must show in place of his address.
  await addContact(page, texts[1]!, bob.accountRS);
  // Adding the contact leads away from the poll, so the page is opened again from the menu before
  // the checks.
  await followVotingEntry(page, 'Followed Polls');
  await expect(page.locator('#followed_polls_poll_name')).toHaveText(texts[0]!);
  await page.getByRole('button', { name: 'Bookmark This Poll' }).click();
  // The side list lower-cases the name, so the hostile text is looked for in that form.
  await expect(followedEntry(page, texts[0]!.toLowerCase())).toHaveClass(/active/);
  await expect(page.locator('#followed_polls_poll_description')).toHaveText(`${texts[7]} ${texts[1]} https://ok.example.org/`);
  // Only the web address became a link; the script address stays text.
  await expect(page.locator('#followed_polls_poll_description a')).toHaveText(['https://ok.example.org/']);
  await pollBoxesLoaded(page);
  // Reads the raw text of the cells, so an option that had been parsed as markup would no longer
  // equal its source text.
  expect(await page.locator('#followed_polls_poll_results tbody td:first-child').allTextContents()).toEqual([...texts]);
  expect(await page.locator('#followed_polls_votes_cast thead th').allTextContents()).toEqual(['Voter', ...texts]);
  await expect(page.locator('#followed_polls_votes_cast tbody td:first-child')).toHaveText(texts[1]!);
  expect(await pieChart(page)).toMatchObject({ slices: 4 });
  // Comes after the texts have been drawn in the list, the details and both tables, so a script
  // that ran in one of them would show here.
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});
