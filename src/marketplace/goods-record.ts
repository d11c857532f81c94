import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { removeDecryptionForm } from '../ui/decrypt-form';
import { dialogRecord, setDialogLoader } from '../ui/dialogs';
import { byId, qs, qsa, setText } from '../ui/dom';
import { html, type Markup } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { format, formatTimestamp } from '../util/format';
import { requestError } from '../util/failure';
import { t } from '../util/i18n';
import { getAccountLink } from '../ui/links';
import { isErrorAnswer } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';
import { dgsGetPicture } from './picture';
import { coins, decimalId, descriptionHTML, idFromAddress, nodeText } from './records';
import { marketplaceState } from './state';
import { type SummaryRow, summaryTable } from './summary';

/**
 * What the dialogs that show one goods share (the product information and the delisting, price
 * change, quantity change and purchase forms): each opens once the goods was looked up and fills
 * its summary and fields from that record at once; a probe of one public feedback then only adds
 * the "Show Feedback" link, and only to the opening it was asked for.
 */

const FEEDBACK_LIST = 'dgs_show_feedback_modal';
const FEEDBACK_LINK = 'dgs_feedback_link';
const RECORD_FIELDS = 'input[type="hidden"][name="goods"], input[type="hidden"][name="recipient"], input[type="hidden"][name="priceXOL"]';

/** The goods id: the opener's `data-goods`; with no opener the goods the client chose; else the start address's `goods`. */
export function goodsIdOf(opener: HTMLElement | undefined): string | null {
  if (opener) {
    const own = opener.dataset.goods;
    if (own !== undefined && own !== '') return decimalId(unescapeRespStr(own));
  } else if (marketplaceState.goodsToShow) {
    const chosen = marketplaceState.goodsToShow;
    marketplaceState.goodsToShow = '0';
    if (chosen !== '0') return decimalId(chosen);
  }
  return idFromAddress('goods');
}

export async function loadGoods(opener: HTMLElement | undefined): Promise<JsonRecord> {
  const refusal = requestError(-1, t('error_goods'));
  const id = goodsIdOf(opener);
  if (!id) throw refusal;
  const goods = await sendRequest('getDGSGood', { goods: id });
  if (isErrorAnswer(goods)) throw refusal;
  return goods;
}

/** The summary rows of a goods; the product and purchase dialogs add its description. */
export function goodsRows(g: JsonRecord, withDescription: boolean): SummaryRow[] {
  const seller = unescapeRespStr(g.sellerRS);
  const rows: SummaryRow[] = [
    { label: 'product', value: html`${nodeText(g.name)}<span class="${FEEDBACK_LINK}"></span>` },
    { label: 'date', value: html`${formatTimestamp(Number(unescapeRespStr(g.timestamp)))}` },
    { label: 'price', value: coins(g.priceXOL) },
    { label: 'seller', value: html`${getAccountLink(g, 'seller')} (<a href="#" data-goto-seller="${seller}">View Store</a>)` },
    g.delisted
      ? { label: 'status', value: html`${t('no_longer_for_sale')}` }
      : { label: 'quantity', value: html`${format(unescapeRespStr(g.quantity) || '0', true)}` },
  ];
  if (withDescription) rows.push({ value: descriptionHTML(g.description) });
  return rows;
}

function feedbackLink(goods: string): Markup {
  return html` (<a href="#" data-bs-toggle="modal" data-bs-target="#${FEEDBACK_LIST}" data-goods="${goods}">${t('show_feedback')}</a>)`;
}

// Every opening of a goods dialog has its own number; an answer for another one is dropped.
const openings = new Map<string, number>();
let openingSeq = 0;

export interface GoodsDialog {
  /** Whether the summary shows the description. */
  withDescription?: boolean;
  /** Fills what only this dialog shows, from the goods. */
  fill?: (dialog: HTMLElement, goods: JsonRecord) => void;
  /** Empties what only this dialog shows. */
  clear?: (dialog: HTMLElement) => void;
}

/** The `on` handlers and the loader of a goods dialog. */
export function goodsDialog(id: string, own: GoodsDialog = {}) {
  const show = (dialog: HTMLElement): void => {
    const g = dialogRecord<JsonRecord>(dialog);
    if (!g) return;
    const opening = ++openingSeq;
    openings.set(dialog.id, opening);
    const goods = unescapeRespStr(g.goods);
    const field = qs<HTMLInputElement>('input[name="goods"]', dialog);
    if (field) field.value = goods;
    qs('.goods_info', dialog)?.replaceChildren(toFragment(summaryTable(goodsRows(g, own.withDescription ?? false), dgsGetPicture(g))));
    own.fill?.(dialog, g);
    // One row is enough to know that a public feedback exists.
    void sendRequest('getDGSGoodsPurchases+', { goods, withPublicFeedbacksOnly: 'true', firstIndex: 0, lastIndex: 0 }).then((answer) => {
      if (openings.get(dialog.id) !== opening) return;
      const list = isErrorAnswer(answer) ? undefined : answer.purchases;
      if (!Array.isArray(list) || list.length === 0) return;
      qs(`.${FEEDBACK_LINK}`, dialog)?.replaceChildren(toFragment(feedbackLink(goods)));
    });
  };
  const hidden = (dialog: HTMLElement): void => {
    openings.delete(dialog.id);
    own.clear?.(dialog);
    removeDecryptionForm(dialog);
    const info = qs('.goods_info', dialog);
    if (info) setText(info, t('loading'));
    for (const input of qsa<HTMLInputElement>(RECORD_FIELDS, dialog)) input.value = '';
  };
  return { on: { show, hidden }, setup: () => setDialogLoader(id, loadGoods) };
}

/** Sets an input's value by id. */
export function setInput(id: string, value: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = value;
}
