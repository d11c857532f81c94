/*
 * Fetches a window of blocks and turns it into table rows and summary figures. A click on a type
 * button stores the chosen view in ZEB.blocksPageType and reloads the page; loadBlocks then picks
 * the request and the visible boxes from it and hands the trimmed rows to blocksPageLoaded. That
 * function reads the same view again to decide which figures to fill, so the type must be set
 * before the load starts. The forged view needs a second request for its block count, and two of
 * its figures appear only when that answer arrives.
 */
import Big from 'big.js';
import { sendRequest } from '../../server/request';
import { loadPage } from '../../shell/pages';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, delegate, qsa, showIf } from '../../ui/dom';
import { dataLoaded } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { convertToXOL } from '../../util/amounts';
import { baseTargetPercent, formatAmount, formatTimestamp, formatVolume } from '../../util/format';
import { formatStyledAmount } from '../../ui/styled-amount';
import { getAccountLink, getBlockLink } from '../../ui/links';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { keepPage, pageWindow } from '../../ui/page-window';
import { isErrorAnswer, records, str } from '../../util/node-values';

/**
 * The Blocks page: all blocks or those the account forged, newest first, a page window at a time,
 * with summary boxes over the rows shown. Sums are exact big integers; averages are rounded half up.
 */

const PAGE = 'blocks';
const FORGED = 'forged_blocks';
/**
 * The figures dots() puts back into the loading state; one left out of this list would keep its
 * old value on screen while the other view loads.
 */
const VALUES = [
  'blocks_average_amount',
  'blocks_average_fee',
  'blocks_transactions_per_hour',
  'blocks_average_generation_time',
  'forged_blocks_total',
  'forged_fees_total',
] as const;
const COIN = 100000000;

/**
 * Missing amounts count as zero, and text that BigInt rejects, such as '1.5', does too, so one
 * unreadable field cannot stop the whole page from drawing.
 */
const bigOf = (v: unknown): bigint => {
  try {
    return BigInt(str(v) || '0');
  } catch {
    return 0n;
  }
};

const isForgedView = () => ZEB.blocksPageType === FORGED;

/**
 * An id that is absent from the page is skipped, so callers need not check which boxes exist.
 */
function setValue(id: string, markup: Markup): void {
  const el = byId(id);
  if (!el) return;
  el.classList.remove('loading_dots');
  el.replaceChildren(toFragment(markup));
}

function dots(): void {
  for (const id of VALUES) setValue(id, html`<span>.</span><span>.</span><span>.</span>`);
  // The class has to be added after setValue, which removes it from the element it fills.
  for (const id of VALUES) byId(id)?.classList.add('loading_dots');
}

/** An XOL sum over a count, in coins rounded half up to 2 decimals, as styled markup. */
export function averageMarkup(sumXOL: bigint, count: number): Markup {
  // formatStyledAmount escapes the figure it styles.
  if (count <= 0) return formatStyledAmount('0');
  // Going through a string keeps every digit of the sum, and the count check above keeps Big from
  // dividing by zero. For 500000n and a count of 1 this gives 0.005, rounded to 0.01; the result
  // is then converted back because formatStyledAmount takes XOL.
  const coins = new Big(sumXOL.toString()).div(COIN).div(count).round(2, Big.roundHalfUp);
  return formatStyledAmount(convertToXOL(coins.toFixed(2)));
}

export function blockRow(block: JsonRecord): Markup {
  const height = str(block.height);
  const link = getBlockLink(height);
  // Padding sets a minimum width only: 7 becomes 0007, while 12345 keeps its five digits.
  const percent = String(baseTargetPercent(block)).padStart(4, '0');
  // formatAmount escapes what it returns; the links are markup by construction.
  return html`<tr><td>${Number(block.numberOfTransactions) > 0 ? html`<strong>${link}</strong>` : link}</td><td>${formatTimestamp(Number(block.timestamp))}</td><td class='text-end'>${escaped(formatAmount(str(block.totalAmountXOL)))}</td><td class='text-end'>${escaped(formatAmount(str(block.totalFeeXOL)))}</td><td class='text-end'>${escaped(formatAmount(Number(block.numberOfTransactions ?? 0)))}</td><td>${getAccountLink(block, 'generator')}</td><td class='text-end'>${formatVolume(Number(block.payloadLength ?? 0))}</td><td class='text-end'>${percent} %</td></tr>`;
}

/**
 * Expects the rows newest first and already cut to the page; an empty list is fine and gives zero
 * figures in the view of all blocks.
 */
export function blocksPageLoaded(blocks: JsonRecord[]): void {
  let amount = 0n;
  let fee = 0n;
  let transactions = 0;
  for (const b of blocks) {
    amount += bigOf(b.totalAmountXOL);
    fee += bigOf(b.totalFeeXOL);
    transactions += Number(b.numberOfTransactions ?? 0);
  }
  const firstBox = byId('blocks_average_amount_box');
  if (isForgedView()) {
    // Here the average fee is the account's whole forged balance over its whole block count, so it
    // does not change with the page shown. The sums taken from the rows above are not used in this
    // view.
    const forged = bigOf(ZEB.accountInfo?.forgedBalanceXOL);
    void sendRequest('getAccountBlockCount+', { account: ZEB.account }, (answer) => {
      // An error answer counts as 0 blocks, which averageMarkup turns into a plain 0.
      const count = isErrorAnswer(answer) ? 0 : Number(answer.numberOfBlocks ?? 0);
      // The bare count, without digit groups.
      setValue('forged_blocks_total', html`${count > 0 ? String(count) : '0'}`);
      setValue('blocks_average_fee', averageMarkup(forged, count));
    });
    setValue('forged_fees_total', formatStyledAmount(forged.toString()));
    setValue('blocks_average_amount', emptyMarkup);
    for (const part of qsa('.inner, .icon', firstBox ?? undefined)) showIf(part, false);
  } else {
    const first = blocks[0];
    const last = blocks[blocks.length - 1];
    // The newest block comes first, so the difference is the seconds the rows cover; it is 0 for
    // one block or none.
    const span = first && last ? Number(first.timestamp) - Number(last.timestamp) : 0;
    setValue('blocks_average_fee', averageMarkup(fee, blocks.length));
    setValue('blocks_average_amount', averageMarkup(amount, blocks.length));
    // The check on span avoids a division by zero. With 60 transactions over 1800 seconds, 60 / 30
    // minutes * 60 gives 120 per hour.
    const perHour = span > 0 ? new Big(transactions).div(new Big(span).div(60)).times(60).round(0, Big.roundHalfUp).toFixed(0) : '0';
    setValue('blocks_transactions_per_hour', html`${perHour}`);
    // The page size, not the rows shown: a short last page reads as the pages before it.
    const generation = new Big(span).div(ZEB.itemsPerPage).round(0, Big.roundHalfUp).toFixed(0);
    setValue('blocks_average_generation_time', html`${generation}s`);
    // Undoes the hiding done by the forged view, which would otherwise last after switching back.
    for (const part of qsa('.inner, .icon', firstBox ?? undefined)) showIf(part, true);
  }
  dataLoaded(joinMarkup(blocks.map(blockRow)));
}

export function loadBlocks(): void {
  const forged = isForgedView();
  for (const id of ['forged_fees_total_box', 'forged_blocks_total_box']) showIf(id, forged);
  for (const id of ['blocks_transactions_per_hour_box', 'blocks_generation_time_box']) showIf(id, !forged);
  const request = forged ? 'getAccountBlocks+' : 'getBlocks+';
  // The window asks for one row more than a page holds; keepPage cuts it off again and notes that
  // a next page exists.
  const data: JsonRecord = forged ? { account: ZEB.account, ...pageWindow() } : { ...pageWindow() };
  void sendRequest(request, data, (answer) => {
    // The user may have moved to another page before the answer came, and these rows must not be
    // drawn there.
    if (ZEB.currentPage !== PAGE) return;
    const list = isErrorAnswer(answer) ? [] : records(answer.blocks);
    blocksPageLoaded(keepPage(list));
  });
}

export const blocksPage = definePage({
  name: PAGE,
  load: loadBlocks,
  incoming: () => loadPage(PAGE),
  bind: () => {
    delegate<MouseEvent>(document, 'click', '#blocks_page_type [data-type]', (button, e) => {
      e.preventDefault();
      // Must come before loadPage, as loadBlocks reads the view from here.
      ZEB.blocksPageType = button.dataset.type ?? '';
      for (const b of qsa('#blocks_page_type [data-type]')) b.classList.toggle('active', b === button);
      // Old figures and rows are cleared at once so that they are not taken for those of the newly
      // chosen view.
      dots();
      byId('blocks_table')?.querySelector('tbody')?.replaceChildren();
      const container = byId('blocks_table')?.closest('.data-container');
      container?.classList.add('data-loading');
      container?.classList.remove('data-empty');
      loadPage(PAGE);
    });
  },
});

Object.assign(ZEB, { blocksPageLoaded });

/**
 * While blocksPageType is unset, isForgedView is false and the page lists all blocks.
 */
declare module '../../zeb' {
  interface Zeb {
    blocksPageType?: string;
    blocksPageLoaded?: typeof blocksPageLoaded;
  }
}
