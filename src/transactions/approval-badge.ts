// The approval badge of a phased transaction in the phasing cell of its row: the state of its
// vote, a bar or the votes, a five-row pop-over, and the row's Approve button.
import { provideHooks } from '../platform/screen-hooks';
import type { JsonRecord } from '../platform/state';
import { convertToQNTf, convertToVYL } from '../util/amounts';
import { calculatePercentage } from '../util/format';
import { t } from '../util/i18n';
import { attachmentOf } from '../util/node-values';
import { escaped, html, type Markup } from '../ui/markup';
import { ZEB } from '../zeb';
import { minBalanceFormatted } from './rows';

/**
 * Turns a phased transaction's attachment and the node's answers into a badge in its row. A list's
 * records are started one after another without waiting, and each then runs alone: it finds its
 * row, asks for the poll and the account's own vote, sets the Approve button, and looks up the
 * asset or currency if the units need it. The figures are worked out once and feed both the bar
 * and the pop-over, so the two agree. Rows can be redrawn during the requests, so the row is
 * tested again before the screen is changed.
 */
const COLOURS = { success: '#00a65a', danger: '#f56954', warning: '#f39c12' } as const;
/**
 * Keyed by voting model. The brackets are needed because a negative number cannot be written as a
 * plain property key.
 */
const ICONS: Record<number, string> = {
  [-1]: 'fa-spinner',
  0: 'fa-group',
  1: 'fa-money',
  2: 'fa-signal',
  3: 'fa-bank',
  4: 'fa-thumbs-up',
  5: 'fa-question',
};
/**
 * Pixels at 100%. `badgeFigures` halves the percent to get the fill's width, so a change here
 * needs the same change there.
 */
const BAR_WIDTH = 50;
const NBSP = '\u00a0';

type Answer = JsonRecord;
/**
 * Makes the callback request awaitable. A null answer becomes an empty object, so callers test for
 * a missing field instead of catching an error.
 */
const ask = (requestType: string, data: JsonRecord): Promise<Answer> =>
  new Promise((resolve) => {
    void ZEB.sendRequest(requestType, data, (answer) => resolve((answer ?? {}) as Answer));
  });

/**
 * Null and undefined read as 0, and so does text that `BigInt` refuses, such as "1.5", so one odd
 * field cannot stop the badge from being drawn.
 */
const big = (value: unknown): bigint => {
  try {
    return BigInt(String(value ?? '0'));
  } catch {
    return 0n;
  }
};

/** Halves up, on whole numbers: the bar's percent and its width. */
const roundHalfUp = (numerator: bigint, denominator: bigint): bigint => (numerator * 2n + denominator) / (denominator * 2n);

/** The badge's figures from the poll's result and the record's quorum, as whole numbers. */
export function badgeFigures(result: unknown, quorum: unknown, approved: boolean, finishHeight: number, lastBlockHeight: number) {
  const r = big(result);
  const q = big(quorum);
  // A zero quorum would mean dividing by zero, so the percentage stays empty and the bar stays at
  // 0.
  const percentage = q > 0n ? `${calculatePercentage(r.toString(), q.toString(), 0)}%` : '';
  const barPercent = q > 0n ? roundHalfUp(r * 100n, q) : 0n;
  // Half the percent, because the full bar is 50 pixels. With 1 of 3 votes the percent is 203 / 6
  // = 33 and the width is 68 / 4 = 17.
  const barWidth = roundHalfUp(barPercent, 2n);
  // A zero quorum, which is also what a missing one reads as, counts as approved whatever the poll
  // says.
  const isApproved = approved || q === 0n;
  // The finish height itself counts as finished: 100 against a last block of 100 is over, 101 is
  // still open and gets the warning colour.
  const finished = finishHeight <= lastBlockHeight;
  const state = finished ? (isApproved ? 'success' : 'danger') : 'warning';
  return {
    percentage,
    barPercent: Number(barPercent),
    barWidth: Number(barWidth),
    approvedText: isApproved ? 'Yes' : 'No',
    state,
  } as const;
}

function visibleRow(id: string): HTMLElement | null {
  // One transaction may have rows on several pages at once, so the class name alone does not
  // settle which row to fill.
  for (const row of Array.from(document.getElementsByClassName(`tr_transaction_${id}`)) as HTMLElement[]) {
    const page = row.closest<HTMLElement>('.page');
    // Only the page's inline style is looked at. A row outside any `.page` passes too, since
    // undefined is not 'none'.
    if (page?.style.display !== 'none') return row;
  }
  return null;
}

function setNbsp(cell: Element | null): void {
  if (cell) cell.textContent = NBSP;
}

function ownApprovalPending(fullHash: unknown): boolean {
  return (ZEB.unconfirmedTransactions ?? []).some((tx) => {
    const a = tx.attachment ?? {};
    const hashes = a.transactionFullHashes;
    // Compares the first hash of the approval only; an approval without hashes matches nothing.
    return a['version.PhasingVoteCasting'] !== undefined && Array.isArray(hashes) && hashes.length > 0 && hashes[0] === fullHash;
  });
}

/** Fills the badge of one confirmed record in the row of it that is visible now. */
export async function addPhasedTransactionHTML(transaction: JsonRecord): Promise<void> {
  // The row is looked up before the first request, so it belongs to the page shown when the call
  // was made.
  const id = String(transaction.transaction ?? '');
  const row = visibleRow(id);
  const cell = row?.querySelector('.td_transaction_phasing') ?? null;
  const a = attachmentOf(transaction);
  if (a['version.Phasing'] === undefined || a.phasingVotingModel === undefined) {
    setNbsp(cell);
    return;
  }
  const poll = await ask('getPhasingPoll', { transaction: id, countVotes: 'true' });
  // An empty answer ends here as well, because `ask` turns it into an object without
  // `transaction`.
  if (poll.transaction === undefined) {
    setNbsp(cell);
    return;
  }
  const vote = await ask('getPhasingPollVote', { transaction: id, account: ZEB.accountRS });
  // A row redrawn meanwhile is not the row found at the start: nothing changes on the screen.
  if (!row?.isConnected || !cell) return;

  const button = row.querySelector<HTMLButtonElement>('.approve_transaction_btn');
  // Blocks a second vote in both phases: while the account's approval is still unconfirmed, and
  // once the node has it on record.
  if (button) button.disabled = ownApprovalPending(transaction.fullHash) || vote.transaction !== undefined;

  const model = Number(a.phasingVotingModel);
  const quorum = a.phasingQuorum;
  // The last block height is read after the requests, so a block that arrived during them already
  // counts.
  const figures = badgeFigures(poll.result ?? 0, quorum, poll.approved === true, Number(a.phasingFinishHeight), ZEB.lastBlockHeight);
  const texts = await pollTexts(a, poll, model);
  // `pollTexts` may have waited for an asset or currency, so the row could have been replaced
  // since the first test.
  if (!row.isConnected) return;
  // The names and codes in it arrived escaped once; escaping the text again would show their entities.
  if (button && big(a.phasingMinBalance) > 0n && texts.minBalance) minBalanceFormatted.set(button, texts.minBalance);
  cell.append(badgeElement(model, figures, poll, quorum, popoverTable(a, texts, figures).text));
}

/**
 * Empty strings mean there is nothing to show: the pop-over's cells stay blank and no minimum
 * balance is stored for the button.
 */
interface PollTexts {
  firstLabel: string;
  firstValue: string;
  votes: string;
  minBalance: string;
}

/** The pop-over's first row and votes, and the minimum balance, in the units of the poll's holding (looked up when it is an asset or a currency). */
async function pollTexts(a: JsonRecord, poll: Answer, model: number): Promise<PollTexts> {
  // A missing model becomes 0, which matches none of the branches below and leaves the minimum
  // balance empty.
  const minModel = Number(a.phasingMinBalanceModel ?? 0);
  const quorum = a.phasingQuorum;
  let firstLabel = '';
  let firstValue = '';
  let votes = '';
  const whitelist = Array.isArray(a.phasingWhitelist) ? String(a.phasingWhitelist.length) : '';
  if (model === 0) {
    firstLabel = `${t('accounts')}:`;
    firstValue = whitelist;
    votes = `${String(poll.result ?? 0)} / ${String(quorum)}`;
  } else if (model === 1) {
    firstLabel = `${t('accounts')}:`;
    firstValue = whitelist;
    votes = `${convertToVYL(String(poll.result ?? 0))} / ${convertToVYL(String(quorum))} VYL`;
  }
  let minBalance = '';
  const holding = a.phasingHolding;
  // One lookup serves both uses, as the votes and the minimum balance read the same holding. Each
  // part is filled only if its own model is 2.
  if (model === 2 || minModel === 2) {
    const asset = await ask('getAsset', { asset: holding });
    if (asset.asset !== undefined) {
      if (model === 2) {
        firstLabel = `${t('asset')}:`;
        firstValue = String(asset.name ?? '');
        votes = `${convertToQNTf(String(poll.result ?? 0), asset.decimals as number)} / ${convertToQNTf(String(quorum), asset.decimals as number)} QNT`;
      }
      if (minModel === 2)
        minBalance = `${convertToQNTf(String(a.phasingMinBalance), asset.decimals as number)} QNT (${String(asset.name ?? '')})`;
    } else if (model === 2) firstLabel = '';
  }
  if (model === 3 || minModel === 3) {
    const currency = await ask('getCurrency', { currency: holding });
    // An unknown currency leaves the texts empty; the badge is still drawn, with blank cells in
    // the pop-over.
    if (currency.currency !== undefined) {
      if (model === 3) {
        firstLabel = `${t('currency')}:`;
        firstValue = String(currency.code ?? '');
        votes = `${convertToQNTf(String(poll.result ?? 0), currency.decimals as number)} / ${convertToQNTf(String(quorum), currency.decimals as number)} Units`;
      }
      if (minModel === 3)
        minBalance = `${convertToQNTf(String(a.phasingMinBalance), currency.decimals as number)} Units (${String(currency.code ?? '')})`;
    }
  }
  if (minModel === 1) minBalance = `${convertToVYL(String(a.phasingMinBalance))} VYL`;
  return { firstLabel, firstValue, votes, minBalance };
}

/**
 * Inferred from the function, whose `as const` keeps `state` a union of three literals. That is
 * what lets it index `COLOURS` without a cast.
 */
type Figures = ReturnType<typeof badgeFigures>;

/** The five-row pop-over's markup. */
function popoverTable(a: JsonRecord, texts: PollTexts, figures: Figures): Markup {
  // Node texts (names, codes) arrived escaped once and go in as they are; the client's own are escaped by the template.
  const cells: [string, Markup | string][] = [
    [texts.firstLabel, escaped(texts.firstValue)],
    [`${t('votes')}:`, escaped(texts.votes)],
    [`${t('percentage')}:`, figures.percentage],
    [`${t('finish_height')}:`, String(a.phasingFinishHeight ?? '')],
    [`${t('approved')}:`, figures.approvedText],
  ];
  return html`<table class="table table-sm mb-0">${cells.map(([l, v]) => html`<tr><td>${l}</td><td>${v}</td></tr>`)}</table>`;
}

/** The badge: the model's icon in the state's colour, then nothing, the votes or a bar. */
function badgeElement(model: number, figures: Figures, poll: Answer, quorum: unknown, table: string): HTMLElement {
  const colour = COLOURS[figures.state];
  const badge = document.createElement('span');
  badge.className = 'show_popover phasing-badge';
  badge.style.display = 'inline-block';
  // Set through the DOM, so the quotes and angle brackets of the table need no further escaping
  // for the attribute.
  badge.setAttribute('data-bs-content', table);
  badge.setAttribute('data-bs-placement', 'top');
  const label = document.createElement('span');
  label.className = 'badge';
  label.style.backgroundColor = colour;
  const icon = document.createElement('i');
  // A model without an icon leaves just the `fa` class, not the word "undefined".
  icon.className = `fa ${ICONS[model] ?? ''}`;
  label.append(icon);
  badge.append(label, ' ');
  if (model === -1) {
    const none = document.createElement('span');
    none.style.color = colour;
    none.textContent = t('none');
    badge.append(none);
  } else if (model === 0) {
    // Here the votes are plain counts, short enough to show as they are; the models with larger
    // units get the bar.
    const result = document.createElement('span');
    result.style.color = colour;
    result.textContent = String(poll.result ?? 0);
    badge.append(result, ` / ${String(quorum)}`);
  } else {
    badge.append(progressBar(figures, colour));
  }
  return badge;
}

function progressBar(figures: Figures, colour: string): HTMLElement {
  const bar = document.createElement('span');
  bar.className = 'progress';
  bar.style.cssText = `display:inline-flex;width:${BAR_WIDTH}px;height:10px;vertical-align:middle`;
  const fill = document.createElement('span');
  fill.className = 'progress-bar';
  fill.setAttribute('role', 'progressbar');
  fill.setAttribute('aria-valuenow', String(figures.barPercent));
  fill.setAttribute('aria-valuemin', '0');
  fill.setAttribute('aria-valuemax', '100');
  // `barWidth` is already in pixels, not percent: a poll at 33% gives 17px inside the 50px bar.
  fill.style.cssText = `width:${figures.barWidth}px;background-color:${colour}`;
  const sr = document.createElement('span');
  sr.className = 'visually-hidden';
  sr.textContent = `${figures.barPercent}% Complete`;
  fill.append(sr);
  bar.append(fill);
  return bar;
}

/** The badges of a list's confirmed records, in list order; no list, nothing. */
export function addPhasingInfoToTransactionRows(transactions: readonly JsonRecord[] | null | undefined): void {
  if (!Array.isArray(transactions)) return;
  // Not awaited, so a slow node answer for one record does not hold up the others. Rows are found
  // in list order, but badges may appear in another.
  for (const tx of transactions) void addPhasedTransactionHTML(tx);
}

// Both functions go on `ZEB`, while only the list version is offered as a screen hook. The
// declarations below must name the same members, as they add types and no running code.
Object.assign(ZEB, { addPhasingInfoToTransactionRows, addPhasedTransactionHTML });
provideHooks({ addPhasingInfoToTransactionRows });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    addPhasingInfoToTransactionRows(transactions: readonly JsonRecord[] | null | undefined): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    addPhasingInfoToTransactionRows: typeof addPhasingInfoToTransactionRows;
    addPhasedTransactionHTML: typeof addPhasedTransactionHTML;
  }
}
