// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../../locales/en/translation.json';
import VOTING_MODALS from '../../../html/modals/voting_system.html?raw';
import VOTING_PAGES from '../../../html/pages/voting_system.html?raw';
import { demoAccount } from '../../../testnode/index';
import { submitPolls } from '../../../testnode/polls';
import { onToast } from '../../platform/notify';
import { callHook } from '../../platform/screen-hooks';
import type { PollAnswer } from '../../server/answers';
import { logIn, useLocalNode } from '../../server/road-fixture';
import { storageDelete, storageInsert, storageSelect } from '../../shell/storage';
import { setText } from '../../ui/dom';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { initTranslations } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { pollsState } from '../polls-state';
import {
  addFollowedPoll,
  addFollowedPollsComplete,
  entryStatus,
  followedPolls,
  loadFollowedPollsPage,
  loadPollResults,
  loadPollVotes,
  saveFollowedPolls,
  selectFollowedPoll,
} from './followed-polls';

// The followed polls against the test node, in happy-dom with an in-memory database: adding,
// the one-row rule, the id checks of Add Poll, the record check, the sidebar's order and the
// empty and requested states.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * The tests below share this one node and its chain, so polls forged in one test are still on the
 * chain in the next; only the request log and the faults are cleared between tests.
 */
const node = useLocalNode();
let toasts: string[] = [];
const undo: (() => void)[] = [];

// The assertions compare English texts that the page gets through t(), so the translations have to
// be loaded before the first test runs.
beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en: english } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

beforeEach(async () => {
  logIn(node.url, alice);
  Object.assign(ZEB, { pageLoaded: () => {}, currentPage: 'followed_polls', currentSubPage: '', lastBlockHeight: node.chain.height });
  ZEB.loadPage = ((page: string) => page === 'followed_polls' && loadFollowedPollsPage()) as typeof ZEB.loadPage;
  // The page and the dialogs are put in the document afresh for each test, because the code under
  // test finds its elements by id and would otherwise meet rows and active marks of the test
  // before.
  document.body.replaceChildren(toFragment(markupFrom(VOTING_PAGES + VOTING_MODALS)));
  callHook('resetPollsState');
  await storageDelete('polls', null);
  toasts = [];
  undo.push(onToast((t) => toasts.push(t.message)));
  node.clearLog();
  node.clearFaults();
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so each toast listener is removed
  // once and does not run again after a later test.
  for (const u of undo.splice(0)) u();
});

/**
 * Submits one poll per name from bob's account and forges a block to bring them on chain. The ids
 * follow the order of the names, which the callers rely on when they destructure the result.
 */
function makePolls(names: string[]): string[] {
  const ids = submitPolls(
    node.chain,
    bob.passphrase,
    names.map((name) => ({ name, description: `About ${name}` })),
  );
  node.chain.forge();
  return ids;
}

const getPoll = async (poll: string) =>
  (await (
    await fetch(`${node.url}/vyl`, { method: 'POST', body: new URLSearchParams({ requestType: 'getPoll', poll }) })
  ).json()) as PollAnswer;
/**
 * Reads only the inline style. An id without an element also counts as shown, since undefined
 * differs from 'none', so the id must exist in the page markup.
 */
const shown = (id: string) => document.getElementById(id)?.style.display !== 'none';
const rowsOf = async (poll: string) => ((await storageSelect('polls', [{ poll }])).rows ?? []).length;
const names = () => Array.from(document.querySelectorAll('#followed_polls_sidebar a[data-poll] h6')).map((h) => h.textContent);

describe('followed polls', () => {
  it('a poll followed again gives "The poll has been already bookmarked.", selects its entry and keeps one row', async () => {
    const [id] = makePolls(['Again']);
    const answer = await getPoll(id!);
    // Waits for the callback rather than the returned promise: after an insert the callback comes
    // from a timer, later than the promise resolves.
    await new Promise<void>((done) => void saveFollowedPolls([answer], () => done()));
    loadFollowedPollsPage();
    await vi.waitFor(() => expect(names()).toEqual(['again']));
    const dialog = document.getElementById('add_followed_poll_modal')!;
    // The spaces around the id check that the form trims it before testing its shape and asking
    // the node.
    (dialog.querySelector('input[name="id"]') as HTMLInputElement).value = ` ${id} `;
    expect(addFollowedPoll(dialog)).toBeNull();
    await vi.waitFor(() => expect(toasts).toContain('The poll has been already bookmarked.'));
    expect(await rowsOf(id!)).toBe(1);
    await vi.waitFor(() => expect(document.querySelector('#followed_polls_sidebar a.active')?.getAttribute('data-poll')).toBe(id));
  });

  it('two rows of one id give one entry; names are listed lowered, by character code', async () => {
    const [z, a, b] = makePolls(['Zeta', 'alpha', 'Beta']);
    // Inserting straight into the table bypasses the duplicate check of saveFollowedPolls, so Zeta
    // really has two rows; cachePoll then skips the second by its id.
    for (const id of [z!, a!, b!, z!]) await storageInsert('polls', null, { ...(await getPoll(id)) });
    loadFollowedPollsPage();
    // Lowering comes before sorting: by character code the original names would give Beta, Zeta,
    // alpha, as capitals sort before small letters.
    await vi.waitFor(() => expect(names()).toEqual(['alpha', 'beta', 'zeta']));
    expect(followedPolls).toHaveLength(3);
  });

  it.each([
    ['', 'The poll ID is required.'],
    ['abc', 'The poll ID is invalid.'],
  ])('Add Poll refuses %j with %s', (id, error) => {
    const dialog = document.getElementById('add_followed_poll_modal')!;
    (dialog.querySelector('input[name="id"]') as HTMLInputElement).value = id;
    expect(addFollowedPoll(dialog)).toEqual({ error });
    expect(node.log().filter((e) => e.requestType === 'getPoll')).toHaveLength(0);
  });

  it.each(['12345', 'vyl-ABCD-EFGH'])(
    'Add Poll passes %s to the node, and an unknown id shows "No poll found." in the dialog',
    async (id) => {
      const dialog = document.getElementById('add_followed_poll_modal')!;
      (dialog.querySelector('input[name="id"]') as HTMLInputElement).value = id;
      // Null means only that the id has an acceptable form; whether the poll exists is known when
      // the node's answer arrives.
      expect(addFollowedPoll(dialog)).toBeNull();
      await vi.waitFor(() =>
        expect(
          node
            .log()
            .filter((e) => e.requestType === 'getPoll')
            .map((e) => e.params.poll),
        ).toEqual([id]),
      );
      await vi.waitFor(() => expect(dialog.querySelector('.error_message')?.textContent).toBe('No poll found.'));
    },
  );

  it('a stored name that differs from the node gives "Invalid poll." and drops the row; a failed check keeps it', async () => {
    const [id, kept] = makePolls(['Honest', 'Kept']);
    // Only the name differs from the node's copy, which is enough for checkRecord. The comparison
    // uses the stored row, not the cached entry, whose lowered name would differ from "Honest" in
    // any case.
    await storageInsert('polls', null, { ...(await getPoll(id!)), name: 'Changed' });
    await storageInsert('polls', null, { ...(await getPoll(kept!)) });
    loadFollowedPollsPage();
    await vi.waitFor(() => expect(names()).toEqual(['changed', 'kept']));
    selectFollowedPoll(id!);
    await vi.waitFor(() => expect(toasts).toContain('Invalid poll.'));
    // The toast is shown after the delete has finished, so the row count can be read at once here.
    expect(await rowsOf(id!)).toBe(0);
    // An error answer makes checkRecord return before comparing anything, so a node that cannot
    // answer costs the user no bookmark.
    node.fault({ kind: 'answer', requestType: 'getPoll', body: { errorCode: 5, errorDescription: 'Unknown poll' }, times: Infinity });
    selectFollowedPoll(kept!);
    await vi.waitFor(() => expect(node.log().filter((e) => e.requestType === 'getPoll').length).toBeGreaterThan(0));
    expect(await rowsOf(kept!)).toBe(1);
  });

  it('none followed shows the message; a requested poll shows and the message never covers it; an unknown one says "No poll found."', async () => {
    loadFollowedPollsPage();
    await vi.waitFor(() => expect(shown('no_followed_polls')).toBe(true));
    const [id] = makePolls(['Asked']);
    pollsState.requestedPoll = id!;
    loadFollowedPollsPage();
    await vi.waitFor(() => expect(document.getElementById('followed_polls_poll_name')?.textContent).toBe('Asked'));
    await vi.waitFor(() => expect(node.log().some((e) => e.requestType === 'getPollVotes')).toBe(true));
    // The table is empty here, yet the message stays hidden whichever answer comes first: before
    // the poll arrives requestedPoll is still set, and afterwards shownInRun equals loadRun.
    expect(shown('no_followed_polls')).toBe(false);
    expect(pollsState.requestedPoll).toBe('');
    pollsState.requestedPoll = '999';
    setText('followed_polls_poll_name', '');
    loadFollowedPollsPage();
    await vi.waitFor(() => expect(document.getElementById('followed_polls_no_poll_selected')?.textContent).toBe('No poll found.'));
    expect(pollsState.requestedPoll).toBe('');
  });

  it("a late answer for poll A never fills poll B's results or votes", async () => {
    const ids = submitPolls(node.chain, bob.passphrase, [
      { name: 'A', options: ['a1', 'a2'] },
      { name: 'B', options: ['b1', 'b2', 'b3'] },
    ]);
    node.chain.forge();
    const [a, b] = ids as [string, string];
    for (const requestType of ['getPollResult', 'getPollVotes'])
      node.fault({ kind: 'delay', ms: 300, requestType, param: { name: 'poll', value: a } });
    // loadPoll normally sets currentSubPage; the loaders are called directly here, so the test
    // sets it. They compare it with their own poll after each await.
    ZEB.currentSubPage = a;
    const late = [loadPollResults(a, false), loadPollVotes(a, false)];
    const asked = (type: string) => node.log().some((e) => e.requestType === type && e.params.poll === a);
    // A's counts are on their way, held back at the node, when the user picks B.
    await vi.waitFor(() => expect(asked('getPollResult') && asked('getPollVotes')).toBe(true));
    ZEB.currentSubPage = b;
    await Promise.all([loadPollResults(b, false), loadPollVotes(b, false)]);
    // A's delayed answers have to arrive before the tables are read, or the test would pass
    // without a late answer having been dropped.
    await Promise.all(late);
    const cells = (id: string) => Array.from(document.querySelectorAll(`#${id} td:first-child, #${id} th`)).map((c) => c.textContent);
    expect(cells('followed_polls_poll_results')).toEqual(['Option', 'Result', 'Weight', 'b1', 'b2', 'b3']);
    expect(document.querySelectorAll('#followed_polls_votes_cast th')).toHaveLength(0);
  });

  it('an account switch empties the requested poll, the bookmark candidate and the vote cache', () => {
    Object.assign(pollsState, { requestedPoll: '1', viewingPollBookmark: '2' });
    // All three start out non-empty, so the empty values below can only come from the reset.
    pollsState.votes.set('3', {});
    callHook('resetPollsState');
    expect([pollsState.requestedPoll, pollsState.viewingPollBookmark, pollsState.votes.size]).toEqual(['', '', 0]);
  });

  it('at the finish height the entry still reads "Blocks Left: 0"; past it, "Completed"', () => {
    ZEB.lastBlockHeight = 100;
    // With the chain at 100, a finish at 100 leaves 0, which is not below zero and still counts as
    // running; a finish at 99 gives a negative rest and reads as completed. The vote button is
    // stricter, as loadPoll shows it only while more than 0 blocks are left.
    expect(entryStatus(100)).toBe('Blocks Left: 0');
    expect(entryStatus(99)).toBe('Completed');
    expect(addFollowedPollsComplete).toBeTypeOf('function');
  });
});
