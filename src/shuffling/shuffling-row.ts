import { getShufflingParticipantState, getShufflingStage } from '../server/constants';
import type { ShufflerRecord, ShufflersAnswer, ShufflingAnswer } from '../server/answers/holdings';
import { getAccountLink, getTransactionLink } from '../ui/links';
import { emptyMarkup, escaped, html, type Markup } from '../ui/markup';
import { jsondata } from '../ui/row-builders';
import { formatAmount, formatQuantity, getNumberOfDecimals } from '../util/format';
import { t } from '../util/i18n';
import { str } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';

/**
 * One shuffling of a list as the fields of its row: the stage, the holding and amount, and the
 * state of the account's shuffler on the node beside it. Fields named `Formatted`, `status` and
 * the link are markup built from escaped parts; every other field is plain text for the view.
 */

const CANCELLED = 4;
const REGISTRATION = 0;

export interface ShufflingRow {
  shuffling: string;
  shufflingFullHash: string;
  shufflingFormatted: Markup;
  stageLabel: string;
  holdingFormatted: Markup;
  amountFormatted: Markup;
  blocks: string;
  participants: string;
  assigneeFormatted: Markup;
  issuerFormatted: Markup;
  status: Markup;
  shufflerStatus: string;
  /** The colour of the shuffler status, as a class of the text. */
  shufflerStatusClass: string;
  shufflerIndicatorFormatted: Markup;
  startShufflerLinkFormatted: Markup;
  recipientFormatted: string;
  stateLabel: string;
}

/** The shuffling's amount for its holding, unpadded or padded to `pad` fraction digits; empty for an unknown holding type. */
export function shufflingAmount(record: ShufflingAnswer, pad?: number): string {
  const type = Number(record.holdingType);
  if (type === 0) return formatAmount(str(record.amount), false, false, pad);
  if (type === 1 || type === 2) return formatQuantity(str(record.amount), record.holdingInfo?.decimals ?? 0, false, pad);
  return '';
}

/** The most fraction digits among the list's amounts, so the column lines up. */
export function amountDecimals(records: readonly ShufflingAnswer[]): number {
  return getNumberOfDecimals(records, 'amount', (r) => shufflingAmount(r));
}

function stageLabel(record: ShufflingAnswer): string {
  const stage = Number(record.stage);
  if (stage === CANCELLED) return t(Number(record.participantCount) !== Number(record.registrantCount) ? 'expired' : 'failed');
  const name = getShufflingStage(stage);
  return name ? t(name.toLowerCase()) : '';
}

function holdingCell(record: ShufflingAnswer): Markup {
  const holding = str(record.holding);
  switch (Number(record.holdingType)) {
    case 0:
      return html`VYL`;
    case 1:
      return html`${getTransactionLink(holding)} (${t('asset')})`;
    case 2:
      // The code arrived escaped, as every node text.
      return html`${getTransactionLink(holding, str(record.holdingInfo?.code ?? holding), true)} (${t('currency')})`;
    default:
      return emptyMarkup;
  }
}

/** The Start link and the Join button: each opens the start dialog for this shuffling. */
function opener(record: ShufflingAnswer, className: string, text: string): Markup {
  return html`<a href="#" class="${className}" data-shuffling="${escaped(str(record.shuffling))}" data-shuffling-full-hash="${escaped(str(record.shufflingFullHash))}">${t(text)}</a>`;
}

function shufflerOf(record: ShufflingAnswer, shufflers: ShufflersAnswer | undefined): ShufflerRecord | undefined {
  return shufflers?.shufflers?.find((s) => s.shufflingFullHash === record.shufflingFullHash);
}

/** The row of one shuffling; without a shufflers answer the shuffler reads unknown. */
export function shufflingRow(record: ShufflingAnswer, shufflers: ShufflersAnswer | undefined, decimals: number): ShufflingRow {
  const stage = Number(record.stage);
  const match = shufflerOf(record, shufflers);
  let shufflerStatus: string;
  let colour: 'secondary' | 'danger' | 'success';
  if (!shufflers) [shufflerStatus, colour] = [t('unknown'), 'secondary'];
  else if (!match) [shufflerStatus, colour] = [t('inactive'), 'danger'];
  else if (match.failureCause) [shufflerStatus, colour] = [unescapeRespStr(match.failureCause), 'danger'];
  else [shufflerStatus, colour] = [t('active'), 'success'];

  const running = stage < CANCELLED;
  let status: Markup;
  if (stage > REGISTRATION) status = html`${t('in_progress')}`;
  else if (match) status = html`${t('already_joined')}`;
  else status = opener(record, 'btn btn-xs btn-outline-primary shuffling_join_button', 'join');

  const participantState = match?.participantState;
  const stateName = participantState === undefined || participantState === null ? null : getShufflingParticipantState(participantState);
  return {
    shuffling: unescapeRespStr(record.shuffling),
    shufflingFullHash: unescapeRespStr(record.shufflingFullHash),
    shufflingFormatted: getTransactionLink(str(record.shuffling)),
    stageLabel: stageLabel(record),
    holdingFormatted: holdingCell(record),
    amountFormatted: escaped(shufflingAmount(record, decimals)),
    blocks: unescapeRespStr(record.blocksRemaining),
    participants: `${unescapeRespStr(record.registrantCount)} / ${unescapeRespStr(record.participantCount)}`,
    assigneeFormatted: getAccountLink(record as never, 'assignee'),
    issuerFormatted: getAccountLink(record as never, 'issuer'),
    status,
    shufflerStatus: running ? shufflerStatus : '',
    shufflerStatusClass: `text-${colour}`,
    shufflerIndicatorFormatted: running ? html`<i class="fa fa-circle shuffler_indicator text-${colour}"></i>` : emptyMarkup,
    startShufflerLinkFormatted: running && !match ? opener(record, 'small shuffling_start_link', 'start') : emptyMarkup,
    recipientFormatted: match ? unescapeRespStr(match.recipientRS ?? '') : '',
    stateLabel: stateName ? t(stateName.toLowerCase()) : '',
  };
}

jsondata.shuffling = shufflingRow;
