// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allScreensArrive } from '../ui/fragment-texts';
import PAGES from '../../html/pages/shuffling.html?raw';
import { addShufflingFixture, demoAccount, STAGE, startTestNode, type TestNode } from '../../testnode/index';
import { onToast, type Toast } from '../platform/notify';
import { configureTransport } from '../server/http-exchange';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { resetSimpleViews } from '../ui/simple-view';
import { ZEB } from '../zeb';
import { activeShufflingsPage, finishedShufflings } from './pages/active-shufflings';
import { finishedShufflingsPage } from './pages/finished-shufflings';
import { myShufflingsPage } from './pages/my-shufflings';

// The shuffling lists against the test node: paging, the finished box, error answers, the
// shufflers answer and its admin password, reloads on new data, and late answers.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * Given both to the node and to the wallet's settings, so the shufflers request is accepted unless
 * a test changes the setting.
 */
const ADMIN = 'node admin secret';
/**
 * Small enough that four shufflings already make a second page.
 */
const PAGE_SIZE = 3;
let node: TestNode;
const toasts: Toast[] = [];
/** Requests of one type held back until `release` is called; the rest go at once. */
let hold: { type: string; release?: () => void; arrived?: Promise<void> } | undefined;

beforeAll(async () => {
  // The pages' views come with their files' texts, as when their area arrives.
  await allScreensArrive();
  // Keeps log output out of the test report for the whole file.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpRoad();
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false, adminPassword: ADMIN });
  // Kept before the transport is replaced, so that the wrapper below has a plain fetch to pass
  // requests on to.
  const nodeFetch = globalThis.fetch;
  configureTransport({
    fetch: (async (url: string, init?: RequestInit) => {
      // A relative address is resolved against the test node; an absolute one stays as it is.
      const target = new URL(url, node.url);
      const held = hold;
      if (held && target.searchParams.get('requestType') === held.type) {
        // Cleared at once, so just one request is held and the next of the same type passes
        // freely.
        hold = undefined;
        // The promise runs its callback immediately, so a defined `release` also tells a test that
        // the held request has been made.
        const gate = new Promise<void>((release) => {
          held.release = release;
        });
        // The node is asked only after the release, so the held request reaches it later than
        // those sent in the meantime.
        const answer = gate.then(() => nodeFetch(target.toString(), init));
        held.arrived = answer.then(() => undefined);
        return answer;
      }
      return nodeFetch(target.toString(), init);
    }) as typeof fetch,
  });
  onToast((toast) => toasts.push(toast));
});
afterAll(async () => {
  // The node is undefined if the set-up failed before starting it, and the clean-up must not fail
  // on that too.
  await node?.stop();
  pageAt(null);
});
// One node serves the whole file, so its shufflings, log and faults are emptied before each test,
// and the page markup and ZEB's paging state start afresh.
beforeEach(() => {
  logIn(node.url, alice);
  node.chain.shufflings.clear();
  node.clearLog();
  node.clearFaults();
  // Emptied in place, because the toast listener registered once above keeps pushing into this
  // same array.
  toasts.length = 0;
  resetSimpleViews();
  document.body.innerHTML = PAGES;
  Object.assign(ZEB, {
    currentPage: 'active_shufflings',
    pageNumber: 1,
    itemsPerPage: PAGE_SIZE,
    hasMorePages: false,
    contacts: {},
    settings: { max_vyl_decimals: '2', admin_password: ADMIN },
  });
});

/**
 * Adds n shufflings issued by alice, numbered upwards from `from`. They are numbered from 0 and
 * the finished ones from 100, so the two kinds do not collide in one test.
 */
function running(n: number, from = 0): void {
  for (let i = 0; i < n; i++) addShufflingFixture(node.chain, from + i, { issuer: alice.account });
}
function finished(n: number, from = 100): void {
  for (let i = 0; i < n; i++) addShufflingFixture(node.chain, from + i, { issuer: alice.account, stage: STAGE.done });
}

/**
 * Queries the document on each call, so a check inside a wait sees the rows as they are at that
 * moment.
 */
const rows = (table: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${table}_table tbody tr`));
const ids = (table: string) => rows(table).map((tr) => tr.dataset.shuffling);
const texts = (table: string, cell: string) => rows(table).map((tr) => tr.querySelector(`.${cell}`)?.textContent?.trim());
/**
 * Looks for a link to page 2, so it means "next" only while page 1 is showing.
 */
const nextArrow = (page: string) => document.querySelector(`#${page}_page .data-pagination a[data-page="2"]`);
const sent = (type: string) => node.log().filter((e) => e.requestType === type);
const types = () => node.log().map((e) => e.requestType);

/**
 * Waits for the finished box through its own promise and for the active list through its loading
 * mark.
 */
async function loadActive(): Promise<void> {
  await Promise.all([finishedShufflings('finished_shufflings', false), ...[activeLoad()]]);
}
function activeLoad(): Promise<void> {
  // The loader starts both loads; the test waits until both lists were answered.
  activeShufflingsPage.load();
  // A throw makes the wait try again, so this settles once no loading mark is left inside the
  // active list.
  return vi.waitFor(() => {
    if (document.querySelector('#active_shufflings .data-loading')) throw new Error('loading');
  });
}

describe('paging and the finished box', () => {
  // The list asks for indexes 0 to 3, one row more than it shows. The fourth row is not drawn; it
  // only tells that another page exists.
  it('an answer of page size + 1 rows shows page size rows and a next arrow', async () => {
    running(PAGE_SIZE + 1);
    activeShufflingsPage.load();
    await vi.waitFor(() => expect(rows('active_shufflings')).toHaveLength(PAGE_SIZE));
    await vi.waitFor(() => expect(nextArrow('active_shufflings')).not.toBeNull());
    expect(ZEB.hasMorePages).toBe(true);
    // Loading the page also sends a request for the finished box, so the list's own request is
    // picked out by its lack of `finishedOnly`.
    expect(sent('getAllShufflings').find((e) => !e.params.finishedOnly)?.params).toMatchObject({
      firstIndex: '0',
      lastIndex: String(PAGE_SIZE),
      includeHoldingInfo: 'true',
    });
  });

  it('the box shows at most 10 rows and, answered after the list, leaves its pager as it was', async () => {
    running(2);
    finished(12);
    await loadActive();
    const pager = document.querySelector('#active_shufflings_page .data-pagination')?.innerHTML;
    expect(ZEB.hasMorePages).toBe(false);
    // Loaded once more on its own, so that its answer surely comes after the list's. The pager
    // markup and the flag must then equal what the list left behind.
    await finishedShufflings('finished_shufflings', false);
    expect(rows('finished_shufflings')).toHaveLength(10);
    expect(ZEB.hasMorePages).toBe(false);
    expect(document.querySelector('#active_shufflings_page .data-pagination')?.innerHTML).toBe(pager);
    // The box has been asked for several times by now; the last request counts. Indexes 0 to 9
    // inclusive give 10 of the 12 finished shufflings.
    expect(
      sent('getAllShufflings')
        .filter((e) => e.params.finishedOnly === 'true')
        .at(-1)?.params,
    ).toMatchObject({
      account: alice.account,
      firstIndex: '0',
      lastIndex: '9',
    });
  });

  it('an empty list shows the empty text', async () => {
    await activeLoad();
    expect(document.querySelector('#active_shufflings .data-container')?.className).toContain('data-empty');
    expect(document.querySelector('#active_shufflings .data-empty-container')?.textContent).toBe('There are no shufflings.');
  });
});

describe('error answers of a list', () => {
  // The first case carries all three fields and shows that the description wins. Its text must
  // appear literally, with neither the tag parsed nor the entity decoded.
  it.each([
    ['errorDescription', { errorCode: 4, errorDescription: 'Bad <thing> &amp;', errorMessage: 'no', error: 'no' }, 'Bad <thing> &amp;'],
    ['only errorMessage', { errorMessage: 'Message text' }, 'Message text'],
    ['only error', { error: 'Plain error' }, 'Plain error'],
  ])('%s: that text, no rows and no empty text', async (_name, body, text) => {
    // Shufflings do exist, so the missing rows come from the error answer and not from an empty
    // chain.
    running(2);
    node.fault({ kind: 'answer', requestType: 'getAccountShufflings', body });
    ZEB.currentPage = 'my_shufflings';
    myShufflingsPage.load();
    await vi.waitFor(() => expect(document.querySelector('#my_shufflings_page .shufflings_error')?.textContent).toBe(text));
    expect(rows('my_shufflings')).toHaveLength(0);
    expect(document.querySelector('#my_shufflings_page .data-container')?.className).not.toContain('data-empty');
  });
});

describe('the shufflers answer', () => {
  it('a wrong admin password gives the info toast with the node text escaped, and gray statuses', async () => {
    running(1);
    // Spread into a new object to keep the decimals setting while only the password changes.
    ZEB.settings = { ...ZEB.settings, admin_password: 'wrong <b>' };
    ZEB.currentPage = 'my_shufflings';
    myShufflingsPage.load();
    // The list still gets its row although the shufflers request was refused; only the status
    // column falls back.
    await vi.waitFor(() => expect(rows('my_shufflings')).toHaveLength(1));
    expect(texts('my_shufflings', 'shuffler_status')).toEqual(['Unknown']);
    expect(rows('my_shufflings')[0]?.querySelector('.shuffler_indicator')?.className).toContain('text-secondary');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ type: 'info' });
    expect(toasts[0]?.message).toMatch(/^The state of the shufflers is not available: Incorrect administrator password/);
  });

  it('a refusal whose text holds markup shows that text in the toast, as text', async () => {
    node.fault({ kind: 'answer', requestType: 'getShufflers', body: { errorCode: 4, errorDescription: '<img src=x onerror=alert(1)>' } });
    await activeLoad();
    // The toast's message is markup, so the node's angle brackets must arrive in it as entities.
    expect(toasts[0]?.message).toBe('The state of the shufflers is not available: &lt;img src=x onerror=alert(1)&gt;');
  });

  it('with no admin password set the request still goes, with an empty one', async () => {
    // Replaces the settings whole, so the password key is absent and not merely empty.
    ZEB.settings = { max_vyl_decimals: '2' };
    await activeLoad();
    expect(sent('getShufflers')[0]?.params).toMatchObject({ account: alice.account, adminPassword: '', includeParticipantState: 'true' });
  });

  it('a started shuffler shows in My Shufflings with its recipient and state, and in Active as already joined', async () => {
    running(1);
    const [s] = [...node.chain.shufflings.values()];
    // Written straight into the node's chain, which gives a running shuffler without going through
    // the start dialog.
    s!.shufflers.push({ account: alice.account, recipient: bob.account });
    ZEB.currentPage = 'my_shufflings';
    myShufflingsPage.load();
    await vi.waitFor(() => expect(texts('my_shufflings', 'shuffler_status')).toEqual(['Active']));
    expect(texts('my_shufflings', 'shuffling_recipient')).toEqual([bob.accountRS]);
    expect(texts('my_shufflings', 'shuffling_state')).toEqual(['registered']);
    // The same shuffling is now read through the other list, where alice's shuffler makes it count
    // as joined.
    ZEB.currentPage = 'active_shufflings';
    await activeLoad();
    expect(texts('active_shufflings', 'shuffling_status')).toEqual(['Already joined']);
  });
});

describe('reloads', () => {
  it('a new block reloads Active and My, shufflers first each time; Finished has no handler', async () => {
    ZEB.pages.active_shufflings = activeShufflingsPage.load;
    ZEB.pages.my_shufflings = myShufflingsPage.load;
    activeShufflingsPage.incoming?.();
    // Two requests from one reload: the active list and the finished box.
    await vi.waitFor(() => expect(types().filter((t) => t === 'getAllShufflings')).toHaveLength(2));
    // Each load asks the shufflers before its list.
    const order = types();
    expect(order.filter((t) => t === 'getShufflers')).toHaveLength(2);
    // Compares the first request of each kind only; the count above covers the second pair.
    expect(order.indexOf('getShufflers')).toBeLessThan(order.indexOf('getAllShufflings'));
    // The log is emptied so that the exact sequence below holds nothing but My Shufflings'
    // requests.
    node.clearLog();
    ZEB.currentPage = 'my_shufflings';
    myShufflingsPage.incoming?.();
    await vi.waitFor(() => expect(types()).toEqual(['getShufflers', 'getAccountShufflings']));
    // Tests for the key itself, so a handler present but undefined would fail too.
    expect('incoming' in finishedShufflingsPage).toBe(false);
  });

  it("a late answer of page 1 never replaces page 2's rows", async () => {
    running(2 * PAGE_SIZE + 1);
    hold = { type: 'getAllShufflings' };
    // The transport clears `hold` when it catches the request, so the test needs its own reference
    // to reach `release`.
    const held = hold;
    ZEB.currentPage = 'finished_shufflings';
    finished(2 * PAGE_SIZE + 1, 200);
    // Not awaited here, since it cannot finish until the held answer is released.
    const first = finishedShufflings('finished_shufflings_full', true);
    await vi.waitFor(() => expect(held.release).toBeDefined());
    ZEB.pageNumber = 2;
    // Runs with nothing held any more, so page 2 is drawn while page 1 is still waiting. Seven
    // finished shufflings fill page 2 with three rows.
    await finishedShufflings('finished_shufflings_full', true);
    const page2 = ids('finished_shufflings_full');
    expect(page2).toHaveLength(PAGE_SIZE);
    held.release?.();
    // Waits for the late answer and then for the load that asked for it. Comparing earlier could
    // pass before the old answer had a chance to overwrite the rows.
    await held.arrived;
    await first;
    expect(ids('finished_shufflings_full')).toEqual(page2);
  });
});
