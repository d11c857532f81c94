import { COMPLETION_MS } from '../../contacts/address-book';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { PollAnswer } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { getUrlParameter } from '../../shell/url';
import { storageDelete, storageInsert, storageSelect, type Row } from '../../shell/storage';
import { definePage } from '../../ui/define';
import { closeModal, showModalError } from '../../ui/dialogs';
import { byId, delegate, qs, qsa, setText, showIf } from '../../ui/dom';
import { autoLink } from '../../ui/linked-text';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { html } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { blocksLeft, setVoteButtonStates } from '../poll-rows';
import { layoutPollResults, pollVotesHeader, pollVotesRows, VOTES_SHOWN, votesWindow } from '../poll-results';
import { pollsState } from '../polls-state';

/**
 * Followed Polls: the account's own list of polls in a side list, and one poll at a time on the
 * right with its details, results, pie chart and votes, refreshed by each new block. Each stored
 * poll is compared with the node's copy whenever it is shown anew.
 */

const PAGE = 'followed_polls';
const TABLE = 'polls';
const SIDEBAR = 'followed_polls_sidebar';
const CONTENTS = 'followed_polls_contents';
const NONE_FOLLOWED = 'no_followed_polls';
const NOT_SELECTED = 'followed_polls_no_poll_selected';
const LOADING = 'followed_polls_poll_loading';
const DETAILS = 'followed_polls_details';
const ACCOUNT = 'followed_polls_poll_account';
const POLL_ID = 'followed_polls_poll_id';
const NAME = 'followed_polls_poll_name';
const DESCRIPTION = 'followed_polls_poll_description';
const VOTE_BUTTON = 'followed_polls_vote_button';
const RESULTS = 'followed_polls_poll_results';
const CHART = 'followed_polls_poll_chart';
const VOTES = 'followed_polls_votes_cast';
const VOTES_COUNT = 'votes_cast_count';
const BOOKMARK = 'followed_polls_bookmark_poll';
const SIDEBAR_MARGIN = 120;
const POLL_PARAMETER = /^\d{1,20}$/;
const POLL_ID_FORM = /^(\d+|vyl-.+)$/i;

/** A followed poll as stored: every field text, copied from the node's answer. */
export interface StoredPoll {
  poll: string;
  name: string;
  account: string;
  accountRS: string;
  description: string;
  finishHeight: string;
}

export let followedPolls: StoredPoll[] = [];
export let followedPollIds: string[] = [];
/** Each run of the page loader takes a number; a poll drawn in this run keeps the empty message away. */
let loadRun = 0;
let shownInRun = -1;

const later = (fn: () => void) => setTimeout(fn, COMPLETION_MS);

/** The six stored fields of a poll answer or row, as text. */
export function storedPoll(record: Partial<Record<keyof StoredPoll, unknown>>): StoredPoll {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    poll: text(record.poll),
    name: text(record.name),
    account: text(record.account),
    accountRS: text(record.accountRS),
    description: text(record.description),
    finishHeight: text(record.finishHeight),
  };
}

export function cachePoll(record: Partial<Record<keyof StoredPoll, unknown>>): void {
  const poll = storedPoll(record);
  if (followedPollIds.includes(poll.poll)) return;
  followedPollIds.push(poll.poll);
  followedPolls.push({ ...poll, name: poll.name.toLowerCase() });
}

export function positionFollowedPollsSidebar(): void {
  const sidebar = byId(SIDEBAR);
  if (sidebar) sidebar.style.height = `${Math.max(0, window.innerHeight - SIDEBAR_MARGIN)}px`;
}

const entries = () => qsa<HTMLElement>(`#${SIDEBAR} a[data-poll]`);
const entryOf = (poll: string) => entries().find((a) => a.dataset.poll === poll) ?? null;

function markActive(poll: string): void {
  for (const entry of entries()) entry.classList.toggle('active', entry.dataset.poll === poll);
}

/** The second line of an entry: "Completed" once the chain is past its finish, else the blocks left. */
export function entryStatus(finishHeight: unknown): string {
  const left = blocksLeft(finishHeight);
  return left < 0 ? t('completed') : `${t('blocks_left_no_param')}: ${left}`;
}

function showOnly(id: string | null): void {
  for (const el of [NONE_FOLLOWED, NOT_SELECTED, LOADING, DETAILS]) showIf(el, el === id);
}

export function loadFollowedPollsSidebar(callback?: () => void): void {
  const sidebar = byId(SIDEBAR);
  if (followedPolls.length === 0 && pollsState.requestedPoll === '') {
    ZEB.pageLoaded(callback);
    sidebar?.replaceChildren();
    // A poll already drawn in this run (a requested one) is never covered by the message.
    if (shownInRun !== loadRun) showOnly(NONE_FOLLOWED);
    return;
  }
  positionFollowedPollsSidebar();
  followedPolls.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const active = qs<HTMLElement>(`#${SIDEBAR} a.active`)?.dataset.poll ?? '';
  const rows = followedPolls.map(
    (p) =>
      html`<a href="#" class="list-group-item list-group-item-action" data-poll="${unescapeRespStr(p.poll)}"><h6 class="list-group-item-heading mb-0">${unescapeRespStr(p.name)}</h6><small class="list-group-item-text">${entryStatus(p.finishHeight)}</small></a>`,
  );
  sidebar?.replaceChildren(toFragment(html`${rows}`));
  if (active !== '') markActive(active);
  ZEB.pageLoaded(callback);
}

function showNoPollFound(): void {
  pollsState.requestedPoll = '';
  shownInRun = loadRun;
  showOnly(NOT_SELECTED);
  setText(NOT_SELECTED, t('no_poll_found'));
}

export function loadFollowedPollsPage(callback?: () => void): void {
  const run = ++loadRun;
  const contents = byId(CONTENTS);
  contents?.closest('.row')?.classList.add('w-100');
  followedPolls = [];
  followedPollIds = [];
  void storageSelect(TABLE, null).then((answer) => {
    if (run !== loadRun) return;
    for (const row of answer.rows ?? []) cachePoll(row as Partial<StoredPoll>);
    loadFollowedPollsSidebar(callback);
  });
  if (pollsState.requestedPoll === '') {
    const param = getUrlParameter('poll');
    // Only an id of digits is asked for: anything else in the address is ignored.
    if (param !== false && POLL_PARAMETER.test(param)) pollsState.requestedPoll = param;
  }
  const requested = pollsState.requestedPoll;
  if (requested !== '') {
    if (qs(`#${NOT_SELECTED}`)) setText(NOT_SELECTED, t('no_poll_selected'));
    void sendRequest('getPoll', { poll: requested }).then((answer) => {
      if (run !== loadRun || ZEB.currentPage !== PAGE) return;
      if (isErrorAnswer(answer)) showNoPollFound();
      else loadPoll(answer as PollAnswer, false);
    });
  }
}

function pollOf(answer: unknown): PollAnswer | null {
  return answer && !isErrorAnswer(answer) ? (answer as PollAnswer) : null;
}

/** The results of the shown poll; an answer for another poll is dropped. */
export async function loadPollResults(poll: string, refresh: boolean): Promise<void> {
  const table = byId<HTMLTableElement>(RESULTS);
  const record = pollOf(await sendRequest(`getPoll+${poll}`, { poll }));
  if (ZEB.currentSubPage !== poll) return;
  const result = record ? await sendRequest(`getPollResult+${poll}`, { poll }) : null;
  if (ZEB.currentSubPage !== poll) return;
  const ok = record && result && !isErrorAnswer(result) ? result : null;
  qs('tbody', table ?? undefined)?.replaceChildren(ok && record ? toFragment(layoutPollResults(ok, record)) : '');
  const area = byId(CHART);
  if (ok && area) {
    const chart = await import('../poll-chart');
    if (ZEB.currentSubPage !== poll) return;
    chart.showPollChart(area, ok);
  } else area?.replaceChildren();
  dataLoadFinished(table, !refresh);
}

/** The votes of the shown poll, 50 rows at most and "(50+)" when more exist. */
export async function loadPollVotes(poll: string, refresh: boolean): Promise<void> {
  const table = byId<HTMLTableElement>(VOTES);
  const record = pollOf(await sendRequest(`getPoll+${poll}`, { poll }));
  if (ZEB.currentSubPage !== poll) return;
  const answer = record ? await sendRequest(`getPollVotes+${poll}`, { poll, firstIndex: 0, lastIndex: VOTES_SHOWN }) : null;
  if (ZEB.currentSubPage !== poll) return;
  const votes = answer && !isErrorAnswer(answer) ? answer.votes : undefined;
  const { shown, count } = votesWindow(votes);
  const head = qs('thead', table ?? undefined);
  const body = qs('tbody', table ?? undefined);
  if (shown.length > 0 && record) {
    head?.replaceChildren(toFragment(pollVotesHeader(record)));
    body?.replaceChildren(toFragment(pollVotesRows(shown)));
  } else {
    head?.replaceChildren();
    body?.replaceChildren();
  }
  setText(VOTES_COUNT, count);
  dataLoadFinished(table, !refresh);
}

/** Compares the shown record with the node's; a record that differs is removed and the page reloaded. */
function checkRecord(shown: StoredPoll): void {
  void sendRequest('getPoll', { poll: shown.poll }).then((answer) => {
    if (isErrorAnswer(answer)) return;
    const node = storedPoll(answer as PollAnswer);
    const fields = ['poll', 'account', 'accountRS', 'description', 'name'] as const;
    if (fields.every((f) => node[f] === shown[f])) return;
    void storageDelete(TABLE, [{ poll: shown.poll }]).then(() =>
      later(() => {
        ZEB.loadPage(PAGE);
        showToast('Invalid poll.', { type: 'danger' });
      }),
    );
  });
}

export function loadPoll(record: Partial<Record<keyof StoredPoll, unknown>> & { options?: unknown }, refresh: boolean): void {
  const poll = storedPoll(record);
  ZEB.currentSubPage = poll.poll;
  const followed = entryOf(unescapeRespStr(poll.poll)) !== null;
  showIf(BOOKMARK, !followed);
  if (!followed) pollsState.viewingPollBookmark = poll.poll;
  pollsState.requestedPoll = '';
  if (!refresh) {
    shownInRun = loadRun;
    markActive(unescapeRespStr(poll.poll));
    showOnly(DETAILS);
    byId(CONTENTS)?.scrollTo?.({ top: 0 });
    byId(ACCOUNT)?.replaceChildren(toFragment(getAccountLink({ ...poll }, 'account')));
    byId(POLL_ID)?.replaceChildren(toFragment(getTransactionLink(unescapeRespStr(poll.poll))));
    setText(NAME, unescapeRespStr(poll.name));
    byId(DESCRIPTION)?.replaceChildren(toFragment(autoLink(poll.description)));
    const vote = byId<HTMLButtonElement>(VOTE_BUTTON);
    if (vote) {
      vote.dataset.poll = unescapeRespStr(poll.poll);
      vote.disabled = false;
      showIf(vote, blocksLeft(poll.finishHeight) > 0);
    }
    for (const id of [RESULTS, VOTES]) {
      const table = byId(id);
      qs('tbody', table ?? undefined)?.replaceChildren();
      table?.parentElement?.classList.add('data-loading');
    }
    byId(CHART)?.replaceChildren();
    checkRecord(poll);
  }
  void loadPollResults(poll.poll, refresh);
  void loadPollVotes(poll.poll, refresh);
  void setVoteButtonStates();
}

/** Shows a followed poll from its stored row (a sidebar click, or the selection after a save). */
export function selectFollowedPoll(poll: string, refresh = false): void {
  if (poll === '') return;
  void storageSelect(TABLE, [{ poll }]).then((answer) => {
    const row = (answer.rows ?? [])[0] as Partial<StoredPoll> | undefined;
    if (row && String(row.poll) === poll) loadPoll(row, refresh);
  });
}

export type SaveCallback = (added: StoredPoll[], given: PollAnswer[]) => void;

/** Stores the polls not stored yet; the callback comes a moment after the insert, so a read finds them. */
export async function saveFollowedPolls(polls: PollAnswer[], callback: SaveCallback): Promise<void> {
  const records = polls.map(storedPoll);
  const answer = await storageSelect(
    TABLE,
    records.map((r) => ({ poll: r.poll })),
  );
  const stored = new Set((answer.rows ?? []).map((row) => String((row as Row).poll)));
  const fresh = records.filter((r, i) => !stored.has(r.poll) && records.findIndex((x) => x.poll === r.poll) === i);
  if (fresh.length === 0) {
    callback([], polls);
    return;
  }
  await storageInsert(TABLE, null, fresh as unknown as Row[]);
  for (const r of fresh) {
    if (followedPollIds.includes(r.poll)) continue;
    followedPollIds.push(r.poll);
    followedPolls.push({ ...r, name: r.name.toLowerCase() });
  }
  later(() => callback(fresh, polls));
}

export function addFollowedPollsComplete(added: StoredPoll[], given: PollAnswer[]): void {
  closeModal(qs<HTMLElement>('.modal.show'));
  if (added.length === 0) {
    showToast(t('error_poll_already_bookmarked', { count: given.length }), { type: 'danger' });
    const first = unescapeRespStr(given[0]?.poll ?? '');
    markActive(first);
    selectFollowedPoll(first);
    return;
  }
  showToast(added.length === 1 ? t('success_poll_followed_one') : t('success_poll_followed', { count: added.length }), { type: 'success' });
  loadFollowedPollsSidebar();
  const first = unescapeRespStr(added[0]!.poll);
  markActive(first);
  selectFollowedPoll(first);
}

/** Asks the node for a poll and follows it; an unknown poll gives "No poll found.". */
async function followById(poll: string): Promise<void> {
  const answer = await sendRequest('getPoll', { poll });
  if (isErrorAnswer(answer)) showToast(t('no_poll_found'), { type: 'info' });
  else await saveFollowedPolls([answer as PollAnswer], addFollowedPollsComplete);
}

/** A Follow button of any list. */
export function followPoll(button: HTMLButtonElement): void {
  button.disabled = true;
  void followById(button.dataset.follow ?? '');
}

/** "Bookmark This Poll": follows the poll shown without an entry. */
export function bookmarkShownPoll(): void {
  showIf(BOOKMARK, false);
  void followById(pollsState.viewingPollBookmark);
}

/** The local form of the Add Poll dialog: it asks the node itself and closes from its completion. */
export function addFollowedPoll(dialog: HTMLElement): { error: string } | null {
  const id = (qs<HTMLInputElement>('input[name="id"]', dialog)?.value ?? '').trim();
  if (id === '') return { error: t('error_poll_id_required') };
  if (!POLL_ID_FORM.test(id)) return { error: t('error_poll_id_invalid') };
  if (id === pollsState.viewingPollBookmark) showIf(BOOKMARK, false);
  void sendRequest('getPoll', { poll: id }).then((answer) => {
    if (isErrorAnswer(answer)) showModalError(t('no_poll_found'), dialog);
    else void saveFollowedPolls([answer as PollAnswer], addFollowedPollsComplete);
  });
  return null;
}

/** "Remove From Bookmarks" of an entry's menu. */
export function removeFollowedPoll(entry: HTMLElement | null): void {
  ZEB.closeContextMenu();
  const poll = entry?.dataset.poll ?? '';
  if (poll === '') return;
  void storageDelete(TABLE, [{ poll }]).then(() =>
    later(() => {
      ZEB.loadPage(PAGE);
      showToast(t('success_poll_bookmark_removal'), { type: 'success' });
    }),
  );
}

export const followedPollsPage = definePage({
  name: PAGE,
  load: (callback) => loadFollowedPollsPage(callback),
  // A new block refreshes the shown entry's results, chart, votes and vote button in place.
  incoming: () => {
    const active = qs<HTMLElement>(`#${SIDEBAR} a.active`)?.dataset.poll ?? '';
    if (active !== '') selectFollowedPoll(active, true);
  },
  bind: () => {
    delegate<MouseEvent>(document, 'click', `#${SIDEBAR} a[data-poll]`, (entry, event) => {
      event.preventDefault();
      selectFollowedPoll(entry.dataset.poll ?? '');
    });
  },
});
