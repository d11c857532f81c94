/*
 * Seeds polls and votes on the test node's chain, then compares what the browser shows with the
 * numbers that follow from them. The page is opened logged in as alice, by a poll's address where
 * only the view matters and by clicks through the menu where following or the dialog is tested.
 * Table cells and pie readings are taken once, without retrying, so a waiting step has to come
 * before them. Failures come from faults set on the node, late answers from a route in the browser
 * that holds requests back; both are lifted within the same test.
 */
import type { Page, Request } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { fixtureVoters, seedAssetPoll, seedCrowdPoll, seedManyAnswersPoll } from '../testnode/poll-fixtures';
import { submitPolls, submitVote } from '../testnode/polls';
import { expect, test } from './fixtures';
import { dialogShown, toast } from './screens/dialogs';
import { followedEntry, pieChart, pieColours, pollBoxesLoaded, tableCells } from './screens/followed-polls';
import { loginForTest } from './screens/login';
import { followVotingEntry, pollRow } from './screens/voting';

// Poll results at their edges in Chromium against the test node: the votes window past 50, the
// pie's colours read from its pixels (a skipped answer, 21 answers, sizes above 2^53), results
// weighted by an asset, a record the node no longer matches, a failed poll record, and a slow
// answer for one poll while another's results are open.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * The account logged in throughout; polls that are reached through My Polls are created with her
 * passphrase.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * A vote is a list with one number per option, in option order: 1 picks the option, this value
 * leaves it out. [NO, NO, 1] on Red, Green, Blue is a vote for Blue alone.
 */
const NO = -128;
// The pie's palette, as the chart takes it: the first colour, the second, ..., the twentieth.
const PALETTE = [
  '#1f77b4',
  '#aec7e8',
  '#ff7f0e',
  '#ffbb78',
  '#2ca02c',
  '#98df8a',
  '#d62728',
  '#ff9896',
  '#9467bd',
  '#c5b0d5',
  '#8c564b',
  '#c49c94',
  '#e377c2',
  '#f7b6d2',
  '#7f7f7f',
  '#c7c7c7',
  '#bcbd22',
  '#dbdb8d',
  '#17becf',
  '#9edae5',
];

const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

/** Opens the Followed Polls page on one poll, as its `?poll=` link does. */
async function showPoll(page: Page, url: string, poll: string): Promise<void> {
  // A full page load, which drops the page's state, so a test that calls this several times logs
  // in again each time.
  await page.goto(`${url}?page=followed_polls&poll=${poll}`);
  await loginForTest(page, alice.account);
  // Callers read cells and pixels straight after this returns; without the wait they could read
  // boxes that are still loading.
  await pollBoxesLoaded(page);
}

/** A request's parameters, from its address or its form body. */
function paramsOf(request: Request): URLSearchParams {
  // Body values are set over the address's, so a name present in both ends with the body's value.
  // A request without a body gives an empty string here and adds nothing.
  const params = new URL(request.url()).searchParams;
  for (const [k, v] of new URLSearchParams(request.postData() ?? '')) params.set(k, v);
  return params;
}

test('past 50 votes: the view of 51 voters shows "(50+)" and 50 rows; the dialog of 60 asks 0 to 50 and shows the same', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  // 51 is the smallest crowd that passes a window of 50, so one voter too many is enough to turn
  // the count into "(50+)".
  const crowd51 = seedCrowdPoll(testNode.chain, alice.passphrase, 'Crowd of 51', 51);
  const crowd60 = seedCrowdPoll(testNode.chain, alice.passphrase, 'Crowd of 60', 60, 2);
  testNode.forge();

  await showPoll(page, remoteNodeURL, crowd51);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Crowd of 51');
  await expect(page.locator('#votes_cast_count')).toHaveText('(50+)');
  await expect(page.locator('#followed_polls_votes_cast tbody tr')).toHaveCount(50);
  // The totals are not cut by the window: 26 + 25 is all 51 votes, while the list above stops at
  // 50 rows.
  expect(await tableCells(page, '#followed_polls_poll_results')).toEqual([
    ['Yes', '26', '26'],
    ['No', '25', '25'],
  ]);

  await followVotingEntry(page, 'My Polls');
  await pollRow(page, 'my_polls_table', 'Crowd of 60').getByRole('button', { name: 'Results' }).click();
  await dialogShown(page, 'poll_results_modal');
  const dialog = page.locator('#poll_results_modal');
  await dialog.getByRole('link', { name: 'Votes Cast' }).click();
  await expect(page.locator('#poll_results_votes_count')).toHaveText('(50+)');
  await expect(page.locator('#poll_voters_table tbody tr')).toHaveCount(50);
  const asked = requests(testNode, 'getPollVotes').filter((e) => e.params.poll === crowd60);
  // Comparing the whole list also proves that the dialog asked just once. The filter on the poll's
  // id keeps requests for the crowd of 51 out of it.
  expect(asked.map((e) => [e.params.firstIndex, e.params.lastIndex])).toEqual([['0', '50']]);
});

test('the pie’s pixels: a skipped answer takes no colour, the 21st answer takes the first colour again', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  const [skipped] = submitPolls(testNode.chain, bob.passphrase, [{ name: 'Colours', options: ['Red', 'Green', 'Blue'] }]);
  testNode.forge();
  const voters = fixtureVoters(testNode.chain, 'Colours', 3);
  // Voters 0 and 1 pick Red and voter 2 picks Blue, so the counts are 2, 0, 1. If the empty Green
  // used up a colour, Blue would be drawn in PALETTE[2] instead of PALETTE[1].
  for (const [i, v] of voters.entries()) submitVote(testNode.chain, v.passphrase, skipped!, i < 2 ? [1, NO, NO] : [NO, NO, 1]);
  testNode.forge();
  const many = seedManyAnswersPoll(testNode.chain, bob.passphrase, 'Twenty-one answers', 21);
  const [silent] = submitPolls(testNode.chain, bob.passphrase, [{ name: 'Nobody voted', options: ['Yes', 'No'] }]);
  testNode.forge();

  await showPoll(page, remoteNodeURL, skipped!);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Colours');
  expect(await pieChart(page)).toEqual({ slices: 2, width: 350, height: 340 });
  // Red (2 votes) first in the first colour, Blue (1 vote) after it in the second.
  expect(await pieColours(page, [2, 1])).toEqual([PALETTE[0], PALETTE[1]]);

  await showPoll(page, remoteNodeURL, many);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Twenty-one answers');
  expect(await pieChart(page)).toMatchObject({ slices: 21 });
  // Twenty-one equal slices are about 4.8 % each, well above the 1 % under which slices are
  // grouped, so each keeps its own colour. The palette has 20 entries, so the last slice, index
  // 20, wraps round to index 0.
  expect(await pieColours(page, Array(21).fill(1))).toEqual([...PALETTE, PALETTE[0]]);

  await showPoll(page, remoteNodeURL, silent!);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Nobody voted');
  await expect(page.locator('#followed_polls_poll_chart')).toBeEmpty();
});

test('results weighted by an asset: tiny slices grouped, decimals 2 show 123.45, sizes above 2^53 digit for digit and the larger first', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  // 12345 units of an asset with 2 decimals are 12345 / 100 = 123.45.
  const cents = seedAssetPoll(testNode.chain, bob.passphrase, { name: 'Weighted by cents', decimals: 2, holdings: [12345n] });
  // The holdings are 2^60 and 2^60 + 1. Doubles of that size lie 256 apart, so as plain numbers
  // both would be the same value; the BigInt literals keep the last digit, which the table and the
  // pie's order are checked by.
  const huge = seedAssetPoll(testNode.chain, bob.passphrase, {
    name: 'Weighted by a huge holding',
    decimals: 0,
    holdings: [1152921504606846976n, 1152921504606846977n],
  });

  // The total is 1002, so each holding of 1 is about 0.1 %. Left ungrouped, the pie would have
  // three slices.
  const grouped = seedAssetPoll(testNode.chain, bob.passphrase, { name: 'Two tiny answers', decimals: 0, holdings: [1000n, 1n, 1n] });

  await showPoll(page, remoteNodeURL, grouped.poll);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Two tiny answers');
  // The two slices under 1 % are drawn as one.
  expect(await pieChart(page)).toEqual({ slices: 2, width: 350, height: 340 });

  await showPoll(page, remoteNodeURL, cents.poll);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Weighted by cents');
  expect(await tableCells(page, '#followed_polls_poll_results')).toEqual([['Answer 1', '123.45', '123.45']]);

  await showPoll(page, remoteNodeURL, huge.poll);
  await expect(page.locator('#followed_polls_poll_name')).toHaveText('Weighted by a huge holding');
  // The table keeps the order of the answers, the smaller one first here, whereas the pie goes by
  // size.
  expect(await tableCells(page, '#followed_polls_poll_results')).toEqual([
    ['Answer 1', '1,152,921,504,606,846,976', '1,152,921,504,606,846,976'],
    ['Answer 2', '1,152,921,504,606,846,977', '1,152,921,504,606,846,977'],
  ]);
  // The two halves are equal as numbers; the exact order puts the second answer (second colour) first.
  expect(await pieColours(page, [1, 1])).toEqual([PALETTE[1], PALETTE[0]]);
});

test('a followed poll whose record fails keeps its entry; one the node now tells otherwise gives "Invalid poll." and goes', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  const [poll] = submitPolls(testNode.chain, bob.passphrase, [{ name: 'Changing name', options: ['Yes', 'No'] }]);
  testNode.forge();
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  await followVotingEntry(page, 'Active Polls');
  await pollRow(page, 'polls_table', 'Changing name').getByRole('button', { name: 'Follow' }).click();
  await expect(toast(page, 'Poll added successfully to followed polls.')).toBeVisible();
  await followVotingEntry(page, 'Followed Polls');
  await expect(followedEntry(page, 'changing name')).toBeVisible();

  // While the node fails the poll's record, the check keeps the entry and the boxes end empty.
  const ofPoll = { requestType: 'getPoll', param: { name: 'poll', value: poll! }, times: Number.POSITIVE_INFINITY };
  // The fault is bound to getPoll for this one poll and has no limit on its count, so a repeated
  // request fails as well until clearFaults.
  testNode.fault({ kind: 'status', status: 500, ...ofPoll });
  await followedEntry(page, 'changing name').click();
  await pollBoxesLoaded(page);
  await expect(page.locator('#followed_polls_page').getByText('Poll results not available.')).toBeVisible();
  await expect(page.locator('#followed_polls_page').getByText('Poll votes cast not available.')).toBeVisible();
  await expect(page.locator('#votes_cast_count')).toHaveText('(0)');
  testNode.clearFaults();
  // A failed request says nothing about whether the poll changed, so the entry must outlive it.
  await expect(followedEntry(page, 'changing name')).toBeVisible();

  // Only the name in the node's answer changes, not the chain. It no longer agrees with the name
  // the poll was followed under, and that mismatch, unlike the failure before, removes the entry.
  testNode.fault({ kind: 'lie', field: 'name', value: 'Another name', ...ofPoll });
  await followedEntry(page, 'changing name').click();
  await expect(toast(page, 'Invalid poll.')).toBeVisible();
  await expect(page.locator('#no_followed_polls')).toBeVisible();
  await expect(page.locator('#followed_polls_sidebar a[data-poll]')).toHaveCount(0);
  testNode.clearFaults();
});

test('Results: a failed poll record keeps the dialog closed with "No poll found."; a slow poll A never fills poll B’s dialog', async ({
  page,
  testNode,
  remoteNodeURL,
}) => {
  test.setTimeout(90_000);
  const [first, second] = submitPolls(testNode.chain, alice.passphrase, [
    { name: 'Poll A', options: ['Yes', 'No'], duration: 2 },
    { name: 'Poll B', options: ['Up', 'Down'], duration: 2 },
  ]);
  testNode.forge();
  submitVote(testNode.chain, bob.passphrase, first!, [1, NO]);
  submitVote(testNode.chain, bob.passphrase, second!, [NO, 1]);
  testNode.forge();
  testNode.forge();
  await page.goto(remoteNodeURL);
  await loginForTest(page, alice.account);
  await followVotingEntry(page, 'My Polls');
  const results = (name: string) => pollRow(page, 'my_polls_table', name).getByRole('button', { name: 'Results' });
  const dialog = page.locator('#poll_results_modal');

  testNode.fault({ kind: 'status', status: 500, requestType: 'getPoll' });
  await results('Poll A').click();
  await expect(toast(page, 'No poll found.')).toBeVisible();
  // Checked after the toast, when the failure has been handled; any earlier, a closed dialog would
  // prove nothing.
  await expect(dialog).not.toHaveClass(/show/);
  testNode.clearFaults();

  // Poll A's three requests are held back on their way to the node while poll B opens: A's
  // answers, let through with B's dialog open and then with it closed, change nothing.
  let gate: Promise<void> | null = null;
  let release = () => {};
  let held = 0;
  let arrived = 0;
  // The prefix covers the poll's record as well as its votes and results, the three requests one
  // press of Results sends.
  const ofA = (request: Request) => paramsOf(request).get('poll') === first && /^getPoll/.test(paramsOf(request).get('requestType') ?? '');
  // Starts a round: the counters go back to 0 so that each round can wait for exactly 3. The
  // promise runs its function at once, so release already belongs to the new gate when this
  // returns.
  const holdA = () => {
    held = 0;
    arrived = 0;
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  await page.route(
    (url) => url.pathname.endsWith('/vyl'),
    async (route) => {
      // With no gate set, or for other polls, the request goes on to whatever other handlers are
      // registered.
      if (!ofA(route.request()) || !gate) return route.fallback();
      // Counted before the wait, so the test can tell that a request is being held.
      held += 1;
      await gate;
      return route.continue();
    },
  );
  page.on('requestfinished', (request) => {
    if (ofA(request)) arrived += 1;
  });
  // Frees the waiting requests and returns once the page has dealt with their answers. Without
  // that wait, the checks that nothing changed could pass just because the answers had not come
  // yet.
  const letThroughA = async () => {
    gate = null;
    release();
    await expect.poll(() => arrived).toBe(3);
    // A request sent after A's answers arrived has its answer after theirs were handled.
    await page.evaluate(() => window.ZEB.getState());
  };
  // Bob chose the first option in A and the second in B, so names, labels and counts all differ
  // and any row from A would show up.
  const bRows = [
    ['Poll Name', 'Poll B'],
    ['Poll ID', second],
    ['Up', '', '0'],
    ['Down', '1', '1'],
  ];

  holdA();
  await results('Poll A').click();
  // B may be pressed only once all three of A's requests are held, or some could be answered
  // before B opens.
  await expect.poll(() => held).toBe(3);
  await results('Poll B').click();
  await dialogShown(page, 'poll_results_modal');
  expect(await tableCells(page, '#poll_results_table')).toEqual(bRows);
  await letThroughA();
  await expect(dialog).toHaveClass(/show/);
  expect(await tableCells(page, '#poll_results_table')).toEqual(bRows);
  await dialog.getByRole('link', { name: 'Votes Cast' }).click();
  expect(await page.locator('#poll_voters_table thead th').allInnerTexts()).toEqual(['Voter', 'Up', 'Down']);
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toBeHidden();

  // Second round: B's dialog is closed before A's answers come, so they must neither reopen it nor
  // fill its table.
  holdA();
  await results('Poll A').click();
  await expect.poll(() => held).toBe(3);
  await results('Poll B').click();
  await dialogShown(page, 'poll_results_modal');
  await dialog.getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog).toBeHidden();
  await letThroughA();
  // An opening shows at once: the page would be marked and the table filled by now.
  expect(await page.evaluate(() => document.body.classList.contains('modal-open'))).toBe(false);
  // Empty means both that B's rows are gone after closing and that A's were not written.
  expect(await tableCells(page, '#poll_results_table')).toEqual([]);
  await expect(dialog).toBeHidden();
});
