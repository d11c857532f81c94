import type { PollAnswer, PollResultAnswer, PollVotesAnswer } from '../server/answers';
import { getAccountLink } from '../ui/links';
import { html, type Markup } from '../ui/markup';
import { formatAmount, formatQuantity } from '../util/format';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';

/**
 * A poll's outcome as rows: the results laid out by the poll's voting model, the slices of its
 * pie chart, and the votes cast. Node texts arrive escaped once; they enter markup as plain text
 * (unescaped, then escaped by the template), so each is escaped exactly once.
 */

const text = (value: unknown): string => unescapeRespStr(value ?? '');
const isDigits = (value: unknown): value is string => typeof value === 'string' && /^-?\d+$/.test(value);

/** One result row's cells: the answer, the formatted result and the formatted weight. */
export interface ResultCells {
  option: string;
  result: string;
  weight: string;
}

/** The results as plain cells, one per entry of `results`, formatted by the poll's voting model. */
export function pollResultCells(result: PollResultAnswer, poll: PollAnswer): ResultCells[] {
  if (!Array.isArray(result.results)) return [];
  const options = Array.isArray(poll.options) ? poll.options : [];
  const model = Number(poll.votingModel);
  const hasHolding = result.holding !== undefined && result.holding !== '';
  const shown = (value: unknown): string => {
    if (!isDigits(value)) return model === 0 ? text(value) : '';
    if (model === 1) return formatAmount(value, false, true);
    if (model === 2 || model === 3) return hasHolding ? formatQuantity(value, Number(result.decimals) || 0, true) : '';
    return value;
  };
  return result.results.map((entry, i) => ({
    option: text(options[i]),
    result: shown(entry?.result),
    weight: shown(entry?.weight),
  }));
}

/** The results rows of the table Option, Result, Weight. */
export function layoutPollResults(result: PollResultAnswer, poll: PollAnswer): Markup {
  return html`${pollResultCells(result, poll).map((c) => html`<tr><td>${c.option}</td><td>${c.result}</td><td>${c.weight}</td></tr>`)}`;
}

/** A slice of the pie: its exact size, its label (plain text) and its colour. */
export interface PollSlice {
  value: bigint;
  label: string;
  color: string;
}

/** Twenty distinct colours; each chart takes them afresh, in the order its slices are made. */
export const PIE_PALETTE = [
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
] as const;

/** Slices under this share of the whole (in thousandths) join one grouped slice. */
const SMALL_PER_MILLE = 10n;
const OTHER_COLOR = '#d9d9d9';

/**
 * One slice per answer with a result, in answer order with the palette's next colour (a skipped
 * answer takes none), then largest first by exact comparison, and the tiny ones grouped as "Other".
 */
export function layoutPollChart(result: PollResultAnswer): PollSlice[] {
  if (!Array.isArray(result.results)) return [];
  const options = Array.isArray(result.options) ? result.options : [];
  const slices: PollSlice[] = [];
  result.results.forEach((entry, i) => {
    if (!isDigits(entry?.result) || entry.result === '') return;
    slices.push({ value: BigInt(entry.result), label: text(options[i]), color: PIE_PALETTE[slices.length % PIE_PALETTE.length]! });
  });
  // Sorted stably, largest first, comparing bigints so sizes above 2^53 keep their order.
  slices.sort((a, b) => (a.value === b.value ? 0 : a.value > b.value ? -1 : 1));
  const total = slices.reduce((sum, s) => sum + s.value, 0n);
  if (total <= 0n || slices.length < 3) return slices;
  const kept = slices.filter((s) => s.value * 1000n >= total * SMALL_PER_MILLE);
  const small = slices.filter((s) => s.value * 1000n < total * SMALL_PER_MILLE);
  if (small.length < 2) return slices;
  return [...kept, { value: small.reduce((sum, s) => sum + s.value, 0n), label: t('poll_chart_other'), color: OTHER_COLOR }];
}

/** The votes table's header: "Voter", then one column per answer, as plain text. */
export function pollVotesHeader(poll: PollAnswer): Markup {
  const options = Array.isArray(poll.options) ? poll.options : [];
  return html`<tr><th>${t('voter')}</th>${options.map((o) => html`<th>${text(o)}</th>`)}</tr>`;
}

/** One row per vote: the voter as an account link, then each value unchanged. */
export function pollVotesRows(votes: PollVotesAnswer['votes']): Markup {
  const list = Array.isArray(votes) ? votes : [];
  return html`${list.map(
    (v) =>
      html`<tr><td>${getAccountLink({ ...v }, 'voter')}</td>${(Array.isArray(v.votes) ? v.votes : []).map((x) => html`<td>${text(x)}</td>`)}</tr>`,
  )}`;
}

/** The most votes the view and the dialog show; one more is asked to tell that more exist. */
export const VOTES_SHOWN = 50;

/** The votes to show and the count beside the heading: "(50+)" when a 51st came. */
export function votesWindow(votes: PollVotesAnswer['votes']): { shown: NonNullable<PollVotesAnswer['votes']>; count: string } {
  const list = Array.isArray(votes) ? votes : [];
  if (list.length > VOTES_SHOWN) return { shown: list.slice(0, VOTES_SHOWN), count: `(${VOTES_SHOWN}+)` };
  return { shown: list, count: `(${list.length})` };
}
