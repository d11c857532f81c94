import type { PollTransaction, PollVoteAnswer } from '../server/answers';
import { sendRequest } from '../server/request';
import { storageSelect } from '../shell/storage';
import { qsa } from '../ui/dom';
import { getAccountLink, getTransactionLink } from '../ui/links';
import type { JsonRecord } from '../platform/state';
import { html, type Markup } from '../ui/markup';
import { dataLoaded } from '../ui/page-data';
import { itemsPerPage, keepPage, pageWindow as sharedWindow } from '../ui/page-window';
import { formatTimestamp } from '../util/format';
import { t } from '../util/i18n';
import { isErrorAnswer, str } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { pollsState } from './polls-state';

/**
 * What the poll lists share: the page window, the cells of a poll's row and its buttons, the
 * collection of the polls' creating transactions, and the state routines of the Follow and Vote
 * buttons. Node texts enter the rows once, as plain text through the template.
 */

const DESCRIPTION_CUT = 100;

/** The rows of the shown page, and one more that tells whether a next page exists, with the page's size. */
export function pageWindow(): { firstIndex: number; lastIndex: number; size: number } {
  const size = itemsPerPage();
  return { ...sharedWindow(size), size };
}

/** Drops the look-ahead row past the window, marking that more pages exist. */
export const withinWindow = keepPage;

/**
 * The description as plain text, cut to its first 100 characters with "..." after when longer.
 * It is cut before it is escaped, so an entity is never split and "&" counts as one character.
 */
export function cutDescription(description: unknown): string {
  const chars = Array.from(unescapeRespStr(description ?? ''));
  return chars.length > DESCRIPTION_CUT ? `${chars.slice(0, DESCRIPTION_CUT).join('')}...` : chars.join('');
}

/** Blocks from the newest block the client knows to the poll's finish; zero or below once it finished. */
export function blocksLeft(finishHeight: unknown): number {
  return Number(finishHeight) - (Number(ZEB.lastBlockHeight) || 0);
}

const button = (className: string, attr: string, poll: string, key: string): Markup =>
  html`<button type="button" class="btn btn-sm btn-outline-secondary ${className}" ${attr}="${poll}">${t(key)}</button>`;

// The poll id goes in as plain text: the template escapes it once.
export const voteButton = (poll: string) =>
  html`<button type="button" class="btn btn-sm btn-primary vote_button" data-poll="${poll}">${t('vote_btn_short')}</button>`;
export const followButton = (poll: string) => button('follow_button', 'data-follow', poll, 'vote_follow_btn_short');
export const viewButton = (poll: string) => button('view_button', 'data-view', poll, 'view');
export const resultsButton = (poll: string) => button('results_button', 'data-results', poll, 'vote_results_btn_short');

/** The cells every list shares: title, description, sender and start date. */
export interface PollCells {
  title: Markup;
  description: string;
  sender: Markup;
  date: string;
}

/** The shared cells of a poll's creating transaction (poll id, sender, time and attachment). */
export function transactionCells(tx: PollTransaction): PollCells {
  const poll = unescapeRespStr(tx.transaction);
  const attachment = tx.attachment ?? {};
  return {
    title: getTransactionLink(poll, str(attachment.name)),
    description: cutDescription(attachment.description),
    sender: getAccountLink(tx, 'sender'),
    date: formatTimestamp(Number(tx.timestamp)),
  };
}

/** A table row: the shared cells, then the given ones (plain text or markup). */
export function pollRow(cells: PollCells, ...rest: (Markup | string | number)[]): Markup {
  const extra = rest.map((cell) => html`<td>${cell}</td>`);
  return html`<tr><td>${cells.title}</td><td>${cells.description}</td><td>${cells.sender}</td><td>${cells.date}</td>${extra}</tr>`;
}

/** Buttons side by side in one cell. */
export const buttons = (...list: Markup[]): Markup => html`<span class="text-nowrap">${list.map((b) => html`${b} `)}</span>`;

/** The poll id of the attachment of a poll's row source. */
export const pollIdOf = (tx: PollTransaction): string => unescapeRespStr(tx.transaction);

/**
 * Asks for every poll's creating transaction at once and gives them in the order of the ids, the
 * ones that failed left out. Null when the shown page changed meanwhile or a later load of the
 * same list began: its rows must not be drawn.
 */
export async function collectPolls(
  ids: readonly string[],
  page: string,
  current: () => boolean,
  asPageRequest: boolean,
): Promise<PollTransaction[] | null> {
  let left = false;
  const answers = await Promise.all(
    ids.map((transaction) =>
      sendRequest(asPageRequest ? 'getTransaction+' : 'getTransaction', { transaction }).then((answer) => {
        if (ZEB.currentPage !== page) left = true;
        return answer;
      }),
    ),
  );
  if (left || !current() || ZEB.currentPage !== page) return null;
  const found = new Map<string, PollTransaction>();
  for (const answer of answers) {
    if (isErrorAnswer(answer)) continue;
    found.set(str(answer.transaction), answer as PollTransaction);
  }
  return ids.flatMap((id) => {
    const tx = found.get(id);
    return tx ? [tx] : [];
  });
}

/** One paged poll list: what it asks for its page window, and how it draws each poll's row. */
export interface PollPage {
  page: string;
  current: () => boolean;
  request: (window: { firstIndex: number; lastIndex: number }) => Promise<unknown>;
  /** The answer's list, and the poll id of one of its entries. */
  field: string;
  pollOf: (entry: JsonRecord) => string;
  /** Whether the creating transactions go as the page's own requests (dropped when the user leaves). */
  asPageRequest: boolean;
  row: (tx: PollTransaction, poll: string, blocksLeft: number) => Markup;
  /** The buttons' states, set once the rows are in. */
  buttonStates: () => Promise<unknown>;
}

/** Loads and draws one page of a poll list; a load that a newer one overtook draws nothing. */
export async function drawPollPage(list: PollPage, callback?: () => void): Promise<void> {
  const { firstIndex, lastIndex, size } = pageWindow();
  ZEB.hasMorePages = false;
  const answer = await list.request({ firstIndex, lastIndex });
  if (!list.current()) return;
  const entries = isErrorAnswer(answer) ? undefined : (answer as JsonRecord)[list.field];
  const ids = (Array.isArray(entries) ? withinWindow(entries as JsonRecord[], size) : []).map(list.pollOf).filter((id) => id !== '');
  const transactions = ids.length === 0 ? [] : await collectPolls(ids, list.page, list.current, list.asPageRequest);
  if (transactions === null) return;
  dataLoaded(html`${transactions.map((tx) => list.row(tx, pollIdOf(tx), blocksLeft(tx.attachment?.finishHeight)))}`, true);
  ZEB.pageLoaded(callback);
  await list.buttonStates();
}

/** A counter per list: each load takes the next number, and only the newest may draw. */
export function loadCounter(): () => () => boolean {
  let latest = 0;
  return () => {
    const mine = ++latest;
    return () => mine === latest;
  };
}

/** Disables every Follow button on screen whose poll is among the followed polls. */
export async function setFollowButtonStates(): Promise<void> {
  const answer = await storageSelect('polls', null);
  const followed = new Set((answer.rows ?? []).map((row) => String((row as { poll?: unknown }).poll ?? '')));
  for (const b of qsa<HTMLButtonElement>('button.follow_button[data-follow]')) {
    if (followed.has(b.dataset.follow ?? '')) b.disabled = true;
  }
}

/**
 * Disables every vote button on screen of a poll the account voted in: from the cache, or after
 * a "getPollVote" that names the voter (which then joins the cache). Any other answer enables it.
 */
export async function setVoteButtonStates(): Promise<void> {
  const account = ZEB.account;
  const asks = qsa<HTMLButtonElement>('.vote_button[data-poll]').map(async (b) => {
    const poll = b.dataset.poll ?? '';
    if (poll === '') return;
    if (pollsState.votes.has(poll)) {
      b.disabled = true;
      return;
    }
    const answer = await sendRequest('getPollVote', { account, poll });
    const voted = !isErrorAnswer(answer) && (answer as PollVoteAnswer).voterRS !== undefined;
    if (voted) pollsState.votes.set(poll, answer as PollVoteAnswer);
    b.disabled = voted;
  });
  await Promise.all(asks);
}

/** Disables the vote buttons of one poll wherever they stand (after a vote was cast). */
export function disableVoteButtons(poll: string): void {
  for (const b of qsa<HTMLButtonElement>('.vote_button[data-poll]')) if (b.dataset.poll === poll) b.disabled = true;
}

// The followed-polls view runs the same routines after it draws.
Object.assign(ZEB, { _setFollowButtonStates: setFollowButtonStates, _setVoteButtonStates: setVoteButtonStates });

declare module '../zeb' {
  interface Zeb {
    _setFollowButtonStates?: typeof setFollowButtonStates;
    _setVoteButtonStates?: typeof setVoteButtonStates;
  }
}
