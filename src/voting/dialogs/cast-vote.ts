import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import '../../platform/state';
import type { PollTransaction } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { create, delegate, qs, qsa, setText } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { isErrorAnswer, str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { disableVoteButtons } from '../poll-rows';
import { numberedName } from './create-poll';

/**
 * The cast-vote dialog: one control per answer of the poll (a slider with its badge, or a check
 * box when each answer takes only yes or no), filled from the poll's creating transaction before
 * it shows. Every poll text is set as text.
 */

const DIALOG = 'cast_vote_modal';
const NAME = 'cast_vote_poll_name';
const DESCRIPTION = 'cast_vote_poll_description';
const RANGE = 'cast_vote_range';
const ANSWERS = 'cast_vote_answers_entry';
const POLL = 'cast_vote_poll';
const CONTROL = 'cast_vote_control';
const SLIDER = `#${DIALOG} input.${CONTROL}[type="range"]`;
/** The value that says "no vote for this answer". */
export const NO_VOTE = -128;

/** The "Range" text from the poll's least and most choices. */
export function selectionText(min: number, max: number): string {
  if (min !== max) return t('poll_select_min_max_options', { min, max });
  if (min !== 1) return t('poll_select_num_options', { num: min });
  return t('poll_select_one_option');
}

function setBadge(slider: HTMLInputElement): void {
  const badge = slider.closest('.mb-2')?.querySelector<HTMLElement>('.badge');
  if (!badge) return;
  badge.textContent = slider.value;
  const above = Number(slider.value) > 0;
  badge.classList.toggle('text-bg-primary', above);
  badge.classList.toggle('text-bg-secondary', !above);
}

function answerControl(text: string, index: number, min: number, max: number): HTMLElement {
  const id = `${DIALOG}_answer_${index}`;
  if (max === 1) {
    const row = create('div', { className: 'form-check mb-2' });
    const box = create('input', { className: `form-check-input ${CONTROL}`, attrs: { type: 'checkbox', id } });
    row.append(box, create('label', { className: 'form-check-label', text, attrs: { for: id } }));
    return row;
  }
  const row = create('div', { className: 'mb-2' });
  const label = create('label', { className: 'form-label', text, attrs: { for: id } });
  const badge = create('span', { className: 'badge text-bg-secondary ms-2', text: String(min) });
  const slider = create('input', {
    className: `form-range ${CONTROL}`,
    attrs: { type: 'range', id, min: String(min), max: String(max), step: '1' },
  });
  slider.value = String(min);
  row.append(label, badge, slider);
  return row;
}

function loadPoll(opener: HTMLElement | undefined): Promise<PollTransaction> {
  const transaction = opener?.dataset.poll ?? '';
  return sendRequest('getTransaction', { transaction }).then((answer) => {
    if (isErrorAnswer(answer)) throw answer ?? new Error(t('error_unknown'));
    return answer as PollTransaction;
  });
}

function onShow(dialog: HTMLElement): void {
  const poll = dialogRecord<PollTransaction>(dialog);
  if (!poll) return;
  const a = poll.attachment ?? {};
  setText(qs(`#${NAME}`, dialog), unescapeRespStr(a.name));
  setText(qs(`#${DESCRIPTION}`, dialog), unescapeRespStr(a.description));
  setText(qs(`#${RANGE}`, dialog), selectionText(Number(a.minNumberOfOptions), Number(a.maxNumberOfOptions)));
  const min = Number(a.minRangeValue) || 0;
  const max = Number(a.maxRangeValue);
  const options = Array.isArray(a.options) ? a.options : [];
  qs(`#${ANSWERS}`, dialog)?.replaceChildren(...options.map((o, i) => answerControl(unescapeRespStr(o), i, min, max)));
  const hidden = qs<HTMLInputElement>(`#${POLL}`, dialog);
  if (hidden) hidden.value = unescapeRespStr(str(poll.transaction));
}

/** A control's vote: a slider's value (0 is no vote), or 1 for a ticked box and no vote otherwise. */
function voteOf(control: HTMLInputElement): string {
  if (control.type === 'checkbox') return control.checked ? '1' : String(NO_VOTE);
  const v = control.value.trim();
  return v === '0' ? String(NO_VOTE) : v;
}

export function castVote(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  qsa<HTMLInputElement>(`#${ANSWERS} input.${CONTROL}`, dialog).forEach((control, i) => {
    data[numberedName('vote', i)] = voteOf(control);
  });
  return { requestType: 'castVote', data };
}

/** The poll's vote buttons on screen go off at once; the cache learns of the vote from the node. */
export function castVoteComplete(_answer: JsonRecord, data: JsonRecord): void {
  const poll = str(data.poll);
  if (poll !== '') disableVoteButtons(poll);
}

export const castVoteDialog = defineDialog({
  id: DIALOG,
  fields: ['poll', 'feeVYL', 'secretPhrase'],
  forms: { castVote: { hook: castVote, complete: castVoteComplete } },
  on: { show: onShow },
  setup: () => {
    setDialogLoader(DIALOG, loadPoll);
    for (const event of ['input', 'change', 'pointermove']) {
      delegate(document, event, SLIDER, (slider) => setBadge(slider as HTMLInputElement));
    }
  },
});
