import type { PollAnswer, PollResultAnswer, PollVotesAnswer } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import { dialogRecord, setDialogLoader, showDialog } from '../../ui/dialogs';
import { delegate, qs, setText } from '../../ui/dom';
import { html } from '../../ui/markup';
import { resetTabs, showTab, tabNamed } from '../../ui/tabs';
import { toFragment } from '../../ui/templates';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { layoutPollResults, pollVotesHeader, pollVotesRows, VOTES_SHOWN, votesWindow } from '../poll-results';

/**
 * The results dialog of a poll: its outcome on one tab, the votes cast on the other. The three
 * answers are joined by the request type each echoes, whatever order they came in; each opening
 * is its own load, so a slow answer for an earlier poll never fills a later one.
 */

const DIALOG = 'poll_results_modal';
const TABS = 'poll_results_modal_tabs';
const RESULTS_TABLE = 'poll_results_table';
const VOTERS_TABLE = 'poll_voters_table';
const VOTES_COUNT = 'poll_results_votes_count';
const FIRST_TAB = 'statistics';

export interface PollResultsRecord {
  poll: PollAnswer;
  result: PollResultAnswer | null;
  votes: PollVotesAnswer | null;
}

type Slot = 'getPoll' | 'getPollResult' | 'getPollVotes';
const SLOTS: readonly Slot[] = ['getPollResult', 'getPollVotes', 'getPoll'];

/**
 * Joins the three answers into one record once all are in, by the `req` each request carried.
 * Without the poll record nothing can be laid out: the opening fails with "No poll found.".
 */
export function joinPollAnswers(answers: ReadonlyMap<string, unknown>): PollResultsRecord {
  const poll = answers.get('getPoll');
  if (!poll || isErrorAnswer(poll)) throw new Error(t('no_poll_found'));
  const result = answers.get('getPollResult');
  const votes = answers.get('getPollVotes');
  return {
    poll: poll as PollAnswer,
    result: result && !isErrorAnswer(result) ? (result as PollResultAnswer) : null,
    votes: votes && !isErrorAnswer(votes) ? (votes as PollVotesAnswer) : null,
  };
}

export function loadPollResultsRecord(opener: HTMLElement | undefined): Promise<PollResultsRecord> {
  const poll = opener?.dataset.results ?? '';
  const answers = new Map<string, unknown>();
  return new Promise((resolve, reject) => {
    for (const req of SLOTS) {
      // The votes are asked by the view's window: 50 rows and one that tells more exist.
      const paging = req === 'getPollVotes' ? { firstIndex: 0, lastIndex: VOTES_SHOWN } : {};
      void sendRequest(req, { poll, req, ...paging }, (answer, data) => {
        answers.set(String((data as { req?: unknown } | undefined)?.req ?? req), answer);
        if (answers.size < SLOTS.length) return;
        try {
          resolve(joinPollAnswers(answers));
        } catch (err) {
          reject(err);
        }
      });
    }
  });
}

const firstTab = (dialog: HTMLElement) => tabNamed(qs(`#${TABS}`, dialog), FIRST_TAB);

function fill(dialog: HTMLElement): void {
  const record = dialogRecord<PollResultsRecord>(dialog);
  if (!record) return;
  const { poll, result, votes } = record;
  const rows = html`<tr><td>${t('poll_name')}</td><td colspan="2">${unescapeRespStr(poll.name)}</td></tr><tr><td>${t('poll_id')}</td><td colspan="2">${unescapeRespStr(poll.poll)}</td></tr>${result ? layoutPollResults(result, poll) : html``}`;
  qs(`#${RESULTS_TABLE} tbody`, dialog)?.replaceChildren(toFragment(rows));
  const { shown, count } = votesWindow(votes?.votes);
  qs(`#${VOTERS_TABLE} thead`, dialog)?.replaceChildren(shown.length > 0 ? toFragment(pollVotesHeader(poll)) : '');
  qs(`#${VOTERS_TABLE} tbody`, dialog)?.replaceChildren(shown.length > 0 ? toFragment(pollVotesRows(shown)) : '');
  setText(qs(`#${VOTES_COUNT}`, dialog), count);
  const first = firstTab(dialog);
  if (first) showTab(first);
}

function reset(dialog: HTMLElement): void {
  const first = firstTab(dialog);
  if (first) resetTabs(first);
  qs(`#${RESULTS_TABLE} tbody`, dialog)?.replaceChildren();
}

/** A Results button's click: the dialog opens once its answers are in. */
export function openPollResults(button: HTMLElement): void {
  showDialog(DIALOG, button);
}

export const pollResultsDialog = defineDialog({
  id: DIALOG,
  fields: [],
  on: { show: fill, hidden: reset },
  setup: () => {
    setDialogLoader(DIALOG, loadPollResultsRecord);
    delegate<MouseEvent>(document, 'click', `#${TABS} [data-tab]`, (link, event) => {
      event.preventDefault();
      showTab(link);
    });
  },
});
