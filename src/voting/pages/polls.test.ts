// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allScreensArrive } from '../../ui/fragment-texts';
import VOTING_PAGES from '../../../html/pages/voting_system.html?raw';
import { demoAccount, HOSTILE_TEXTS } from '../../../testnode/index';
import { submitPolls, submitVote } from '../../../testnode/polls';
import { callHook } from '../../platform/screen-hooks';
import { configureTransport, transportSettings } from '../../server/http-exchange';
import { logIn, useLocalNode } from '../../server/road-fixture';
import { storageInsert } from '../../shell/storage';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { votingArea } from '../index';
import { pollsState } from '../polls-state';
import { finishedPolls } from '../finished-list';
import { setVoteButtonStates } from '../poll-rows';
import { loadMyPollsPage } from './my-polls';
import { loadPollsPage } from './polls';
import { loadVotedPollsPage } from './voted-polls';

// The poll lists drawn by their loaders against the test node: which rows, in which order, with
// which cells and buttons, and what an error, a late answer or a switch of page leaves.

const alice = demoAccount('alice');
/**
 * Bob creates the polls and alice is the one logged in, so the lists are seen by an account that
 * did not create them unless a test passes another creator.
 */
const bob = demoAccount('bob');
const node = useLocalNode();
/**
 * Functions that take back what a test has changed outside the page; a test pushes them as it
 * makes the change, so they run even if it fails halfway.
 */
const undo: (() => void)[] = [];
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The pages' views come with their files' texts, as when their area arrives.
  await allScreensArrive();
});

/**
 * Sets the state a page switch would leave, without starting a load. The height is read from the
 * chain at the time of the call, so call this after the last forged block, or the blocks left come
 * out too high.
 */
function show(page: string, pageNumber = 1): void {
  Object.assign(ZEB, { currentPage: page, pageNumber, itemsPerPage: 15, lastBlockHeight: node.chain.height });
}

// Each test starts with alice logged in, fresh page markup, no cached votes, and an empty request
// log without faults. The polls on the chain are not reset here, which is why several tests look
// only at the top rows or find rows by title.
beforeEach(() => {
  logIn(node.url, alice);
  Object.assign(ZEB, { pageLoaded: () => {}, hasMorePages: false, settings: {} });
  document.body.replaceChildren(toFragment(markupFrom(VOTING_PAGES)));
  callHook('resetPollsState');
  node.clearLog();
  node.clearFaults();
});
// The splice empties the list while handing over its functions, so none of them runs a second time
// after a later test.
afterEach(() => {
  for (const u of undo.splice(0)) u();
});

const rows = (table: string) => Array.from(document.querySelectorAll<HTMLTableRowElement>(`#${table} tbody tr`));
const cells = (row: HTMLTableRowElement) => Array.from(row.cells).map((c) => c.textContent?.trim());
const titles = (table: string) => rows(table).map((r) => r.cells[0]?.textContent);
/**
 * Counts from the last clearLog(), so a test that loads twice clears the log in between to see
 * only the second load's requests.
 */
const asked = (type: string) => node.log().filter((e) => e.requestType === type);
/**
 * Gives undefined when the table is not in the document, so a wrong table id fails the toBe(true)
 * checks instead of passing.
 */
const emptyShown = (table: string) => document.getElementById(table)?.parentElement?.classList.contains('data-empty');
/**
 * Submits the polls and forges one block, which already uses up one block of each duration. The
 * ids come back in the order of the fixtures, while the lists show the newest poll first.
 */
const polls = (fixtures: Parameters<typeof submitPolls>[2], who = bob) => {
  const ids = submitPolls(node.chain, who.passphrase, fixtures);
  node.forge();
  return ids;
};

describe('Active Polls', () => {
  it('leaves out a poll whose transaction fails and draws the others in the node’s order', async () => {
    const [, second] = polls([{ name: 'First' }, { name: 'Second' }, { name: 'Third' }]);
    // The fault is tied to the id of "Second", so the transactions of its two neighbours still
    // arrive.
    node.fault({
      kind: 'answer',
      requestType: 'getTransaction',
      param: { name: 'transaction', value: second! },
      body: { errorCode: 5, errorDescription: 'Unknown transaction' },
    });
    show('polls');
    await loadPollsPage();
    // Newest first with the failed poll left out: Third, First. The slice leaves aside older polls
    // that may stand below.
    expect(titles('polls_table').slice(0, 2)).toEqual(['Third', 'First']);
    expect(asked('getTransaction').length).toBe(asked('getTransaction').filter((e) => e.requestType).length);
  });

  it('cuts descriptions on plain text and shows blocks left also at zero and below', async () => {
    const [exact, longer, entity] = polls([
      { name: 'Exact', description: 'x'.repeat(100), duration: 50 },
      { name: 'Longer', description: 'y'.repeat(101), duration: 50 },
      { name: 'Entity', description: `${'a'.repeat(99)}&b`, duration: 50 },
      { name: 'Entity inside', description: `${'a'.repeat(98)}&bc`, duration: 50 },
    ]);
    // A duration of 50 less the block forged in polls() leaves 49 blocks from the current height.
    const finish = node.chain.height + 49;
    // Reads the table anew at each call, since every load draws new rows. In the cells, 1 is the
    // description and 4 the blocks left.
    const byTitle = () => new Map(rows('polls_table').map((r) => [r.cells[0]?.textContent, cells(r)]));
    for (const [lastBlockHeight, left] of [
      [finish, '0'],
      [finish + 3, '-3'],
    ] as const) {
      show('polls');
      // Must follow show(), which sets the height from the chain. At finish + 3 the row shows -3:
      // the running list prints the plain difference, without stopping at zero.
      ZEB.lastBlockHeight = lastBlockHeight;
      await loadPollsPage();
      const shown = byTitle();
      // 100 characters are the longest description shown whole; the 101st brings the cut and the
      // three dots.
      expect(shown.get('Exact')?.[1]).toBe('x'.repeat(100));
      expect(shown.get('Longer')?.[1]).toBe(`${'y'.repeat(100)}...`);
      expect(shown.get('Entity')?.[1]).toBe(`${'a'.repeat(99)}&...`);
      // "&" counts as one character: the cut never lands inside its escape.
      expect(shown.get('Entity inside')?.[1]).toBe(`${'a'.repeat(98)}&b...`);
      expect(shown.get('Exact')?.[4]).toBe(left);
    }
    // The buttons and the title link must all carry the poll's own id, as the poll is identified
    // by its creating transaction; the sender link carries the creator's account instead.
    const row = rows('polls_table').find((r) => r.cells[0]?.textContent === 'Exact')!;
    expect(row.querySelector('.vote_button')?.getAttribute('data-poll')).toBe(exact);
    expect(row.querySelector('.follow_button')?.getAttribute('data-follow')).toBe(exact);
    expect(row.querySelector('.view_button')?.getAttribute('data-view')).toBe(exact);
    expect(row.cells[0]?.querySelector('a.show_transaction_modal_action')?.getAttribute('data-transaction')).toBe(exact);
    expect(row.cells[2]?.querySelector('a.show_account_modal_action')?.getAttribute('data-user')).toBe(bob.accountRS);
    void longer;
    void entity;
  });

  it('an error answer to getPolls draws "No polls found."', async () => {
    // One load of the page sends getPolls twice, for the running list and for the finished box, so
    // the fault has to answer both.
    node.fault({ kind: 'answer', requestType: 'getPolls', body: { errorCode: 1, errorDescription: 'Incorrect request' }, times: 2 });
    show('polls');
    await loadPollsPage();
    expect(rows('polls_table')).toEqual([]);
    expect(emptyShown('polls_table')).toBe(true);
    expect(document.querySelector('#polls_page .data-empty-container')?.textContent).toBe('No polls found.');
  });

  it('draws nothing when the page changed while the transactions were on their way', async () => {
    polls([{ name: 'Left behind' }]);
    show('polls');
    // Not awaited here: the load has to start while "polls" is still the current page and finish
    // after the switch below.
    const load = loadPollsPage();
    ZEB.currentPage = 'dashboard';
    await load;
    expect(rows('polls_table')).toEqual([]);
  });

  it('the answers of an older load of the page never replace a newer one', async () => {
    // One more than a page of 15, so that page 2 has at least one row.
    polls(Array.from({ length: 16 }, (_, i) => ({ name: `Paged ${i}` })));
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Resolves once the held request has been answered, so the test can tell that the late answer
    // really came in before it looks at the table.
    let arrived = () => {};
    const page1Arrived = new Promise<void>((r) => {
      arrived = r;
    });
    const fetchOf = transportSettings().fetch ?? globalThis.fetch;
    // Called with globalThis as its this, because a browser's native fetch refuses any other
    // receiver.
    const base = (url: string, init?: RequestInit) => fetchOf.call(globalThis, url, init);
    undo.push(
      configureTransport({
        fetch: ((url: string, init?: RequestInit) => {
          // The parameters may travel in the address or in the body, so both are searched.
          const text = `${url} ${String(init?.body ?? '')}`;
          // Holds back only page 1 of the running list. The finished box also asks from index 0,
          // and finishedOnly tells it apart; everything else passes straight through.
          if (!/requestType=getPolls/.test(text) || !/firstIndex=0\b/.test(text) || /finishedOnly/.test(text)) return base(url, init);
          return held.then(() => base(url, init)).finally(() => arrived());
        }) as typeof fetch,
      }),
    );
    show('polls', 1);
    // The load of page 1 hangs on its held request while the load of page 2 starts and finishes.
    const first = loadPollsPage();
    show('polls', 2);
    await loadPollsPage();
    const page2 = titles('polls_table');
    expect(page2.length).toBeGreaterThan(0);
    // "Paged 15" was created last, so it heads page 1; finding it here would mean that the older
    // load had drawn.
    expect(page2).not.toContain('Paged 15');
    // Only now does page 1 get its answer. Waiting for both the answer and the end of the first
    // load makes sure it had its chance to overwrite the table.
    release();
    await page1Arrived;
    await first;
    expect(titles('polls_table')).toEqual(page2);
    // Page 2 starts at index 15 and asks up to 30, which is 16 rows for a page of 15; the extra
    // row tells whether another page follows.
    expect(asked('getPolls').filter((e) => e.params.firstIndex === '15')[0]?.params).toMatchObject({ lastIndex: '30' });
  });
});

describe('My Polls and My Votes', () => {
  it('My Polls: a running poll shows its blocks left with Vote and Follow, a complete one "Complete" with Results and Follow', async () => {
    polls(
      [
        { name: 'Mine done', duration: 1 },
        { name: 'Mine running', duration: 40 },
      ],
      alice,
    );
    // The second block takes the poll of duration 1 past its end and leaves the other 40 - 2 = 38
    // blocks.
    node.forge();
    show('my_polls');
    await loadMyPollsPage();
    const [running, done] = rows('my_polls_table');
    expect(cells(running!)[0]).toBe('Mine running');
    expect(cells(running!)[4]).toBe('38');
    // The last class in each button's list is the one that names its action, so this checks both
    // the kinds of button and their order.
    expect(Array.from(running!.querySelectorAll('button')).map((b) => b.className.split(' ').at(-1))).toEqual([
      'vote_button',
      'follow_button',
    ]);
    expect(cells(done!).slice(0, 1)).toEqual(['Mine done']);
    expect(cells(done!)[4]).toBe('Complete');
    expect(Array.from(done!.querySelectorAll('button')).map((b) => b.className.split(' ').at(-1))).toEqual([
      'results_button',
      'follow_button',
    ]);
    expect(asked('getPolls')[0]?.params).toMatchObject({
      account: alice.account,
      includeFinished: 'true',
      firstIndex: '0',
      lastIndex: '15',
    });
  });

  it('My Votes: "-" under Results while running, the Results button once complete, and no Vote button', async () => {
    const [short, long] = polls([
      { name: 'Voted short', duration: 2 },
      { name: 'Voted long', duration: 40 },
    ]);
    submitVote(node.chain, alice.passphrase, short!, [1, -128]);
    submitVote(node.chain, alice.passphrase, long!, [-128, 1]);
    // After polls() and these two blocks, the poll of duration 2 stands at -1 blocks left and the
    // one of 40 at 37, so one row of each kind is drawn.
    node.forge();
    node.forge();
    show('voted_polls');
    await loadVotedPollsPage();
    const shown = new Map(rows('voted_polls_table').map((r) => [r.cells[0]?.textContent, r]));
    expect(cells(shown.get('Voted long')!)[5]).toBe('-');
    expect(shown.get('Voted short')!.cells[5]?.querySelector('.results_button')).not.toBeNull();
    expect(cells(shown.get('Voted short')!)[4]).toBe('Complete');
    // Holds for the running poll too: its row offers only Follow, as the account has already
    // voted.
    expect(document.querySelectorAll('#voted_polls_table .vote_button')).toHaveLength(0);
    expect(asked('getBlockchainTransactions')[0]?.params).toMatchObject({
      account: alice.accountRS,
      type: '1',
      subtype: '3',
      firstIndex: '0',
      lastIndex: '15',
    });
  });

  it('My Votes for an account with 40 votes asks one window at a time: 15 transactions, and page 3 shows 10 rows', async () => {
    const voter = demoAccount('carol');
    // 40 votes make pages of 15, 15 and 10 rows, so page 3 is the first that is not full.
    const ids = polls(Array.from({ length: 40 }, (_, i) => ({ name: `Forty ${i}` })));
    for (const id of ids) submitVote(node.chain, voter.passphrase, id, [1, -128]);
    node.forge();
    // Replaces alice from beforeEach; the vote list is asked for the account logged in when the
    // load starts.
    logIn(node.url, voter);
    show('voted_polls', 1);
    await loadVotedPollsPage();
    expect(rows('voted_polls_table')).toHaveLength(15);
    expect(ZEB.hasMorePages).toBe(true);
    // The window covers 16 votes, but the extra one serves only to set hasMorePages, so no poll
    // transaction is fetched for it.
    expect(asked('getTransaction')).toHaveLength(15);
    node.clearLog();
    show('voted_polls', 3);
    await loadVotedPollsPage();
    expect(rows('voted_polls_table')).toHaveLength(10);
    // Indexes 30 to 45 are asked and only 30 to 39 exist, which gives the 10 rows.
    expect(asked('getBlockchainTransactions')[0]?.params).toMatchObject({ firstIndex: '30', lastIndex: '45' });
    expect(asked('getTransaction')).toHaveLength(10);
  });

  it('an error answer to getBlockchainTransactions draws "No polls found."', async () => {
    node.fault({ kind: 'answer', requestType: 'getBlockchainTransactions', body: { errorCode: 1, errorDescription: 'Incorrect request' } });
    show('voted_polls');
    await loadVotedPollsPage();
    expect(emptyShown('voted_polls_table')).toBe(true);
  });
});

describe('the finished box', () => {
  it('asks rows 0 to 9, shows at most 10 and no pager', async () => {
    // Eleven polls, one more than the box holds, and all over once the block below is forged.
    polls(Array.from({ length: 11 }, (_, i) => ({ name: `Over ${i}`, duration: 1 })));
    node.forge();
    show('polls');
    // Called directly rather than through loadPollsPage(), so the first getPolls in the log is the
    // box's own.
    await finishedPolls('finished_polls', false);
    expect(asked('getPolls')[0]?.params).toMatchObject({ finishedOnly: 'true', firstIndex: '0', lastIndex: '9' });
    expect(rows('finished_polls_table')).toHaveLength(10);
    expect(document.querySelector('#finished_polls .view_button')).not.toBeNull();
    // The box asks exactly ten rows with none extra, and must leave the page's pager flag as
    // beforeEach set it.
    expect(ZEB.hasMorePages).toBe(false);
  });
});

describe('the button states', () => {
  it('a Follow button of a followed poll is disabled after the draw', async () => {
    const [followed, other] = polls([{ name: 'Followed' }, { name: 'Not followed' }]);
    // Has to be stored before the load, because the button states are set as part of the draw.
    await storageInsert('polls', 'poll', { poll: followed!, name: 'Followed' });
    show('polls');
    await loadPollsPage();
    const follow = (id: string) => document.querySelector<HTMLButtonElement>(`.follow_button[data-follow="${id}"]`)!;
    expect(follow(followed!).disabled).toBe(true);
    expect(follow(other!).disabled).toBe(false);
  });

  it('a vote button stays enabled on an error or an answer without voter, and is asked again at the next run; a voter is cached', async () => {
    const [errored, unvoted, voted] = polls([{ name: 'Err' }, { name: 'Unvoted' }, { name: 'Voted' }]);
    submitVote(node.chain, alice.passphrase, voted!, [1, -128]);
    node.forge();
    // Only the vote lookup of this one poll fails; the poll itself is still listed and gets its
    // button.
    node.fault({
      kind: 'answer',
      requestType: 'getPollVote',
      param: { name: 'poll', value: errored! },
      body: { errorCode: 5, errorDescription: 'Unknown poll' },
    });
    show('polls');
    await loadPollsPage();
    const vote = (id: string) => document.querySelector<HTMLButtonElement>(`.vote_button[data-poll="${id}"]`)!;
    expect([vote(errored!).disabled, vote(unvoted!).disabled, vote(voted!).disabled]).toEqual([false, false, true]);
    // Only an answer that names a voter is kept. A missing vote may still be cast later, so it has
    // to be asked again.
    expect(pollsState.votes.has(voted!)).toBe(true);
    node.clearLog();
    // Runs on the buttons that are still on the page, without drawing them again; with the log
    // cleared, only its own requests count.
    await setVoteButtonStates();
    const askedPolls = asked('getPollVote').map((e) => e.params.poll);
    expect(askedPolls).toContain(errored);
    expect(askedPolls).toContain(unvoted);
    expect(askedPolls).not.toContain(voted);
    // The shell's account switch empties the cache.
    callHook('resetPollsState');
    expect(pollsState.votes.size).toBe(0);
  });
});

describe('the Voting menu', () => {
  it('stands with its five entries while the node’s API tag VS is enabled, and is absent otherwise', () => {
    for (const enabled of [true, false]) {
      // A fresh menu for each round, so the entry added while the tag was enabled cannot remain
      // for the second check.
      document.body.replaceChildren(toFragment(markupFrom('<ul id="sidebar_menu"></ul>')));
      ZEB.constants = { ...ZEB.constants, API_TAGS: { ...(ZEB.constants?.API_TAGS ?? {}), VS: { enabled } } } as typeof ZEB.constants;
      votingArea.setup?.();
      const item = document.getElementById('sidebar_voting_system');
      if (!enabled) {
        expect(item).toBeNull();
        continue;
      }
      expect(Array.from(item!.querySelectorAll('.treeview-menu li')).map((li) => li.textContent?.trim())).toEqual([
        'Active Polls',
        'Followed Polls',
        'My Votes',
        'My Polls',
        'Create Poll',
      ]);
    }
  });
});

describe('hostile poll texts', () => {
  it('names, descriptions and senders show literally in the lists and the finished box', async () => {
    const texts = HOSTILE_TEXTS;
    // Each text serves as both name and description, once in a poll that keeps running and once in
    // one that ends with the block forged below.
    polls(texts.map((text) => ({ name: text, description: text, duration: 60 })));
    polls(texts.map((text) => ({ name: text, description: text, duration: 1 })));
    node.forge();
    // The sender column shows a contact's name in place of the account, so the name gets a hostile
    // text as well.
    ZEB.contacts = { [bob.accountRS]: { name: texts[0]!, accountRS: bob.accountRS } } as unknown as typeof ZEB.contacts;
    show('polls');
    await loadPollsPage();
    const shown = rows('polls_table')
      .slice(0, texts.length)
      .map((r) => r.cells[0]?.textContent);
    // Both sides are sorted because only the texts matter here, not their order in the list.
    expect(shown.sort()).toEqual([...texts].sort());
    for (const r of rows('polls_table').slice(0, texts.length)) {
      expect(r.cells[1]?.textContent).toBe(r.cells[0]?.textContent);
      expect(r.cells[2]?.textContent).toBe(texts[0]);
    }
    // A text taken as markup would leave one of these elements behind, even if the visible text
    // looked right.
    expect(
      document.querySelectorAll('#polls_table img, #polls_table script, #finished_polls img, #finished_polls script, #polls_table b'),
    ).toHaveLength(0);
    const finished = rows('finished_polls_table')
      .slice(0, texts.length)
      .map((r) => r.cells[0]?.textContent);
    expect(finished.sort()).toEqual([...texts].sort());
    // beforeEach does not reset the contacts, so later tests would otherwise see bob under this
    // name.
    ZEB.contacts = {} as typeof ZEB.contacts;
  });
});
