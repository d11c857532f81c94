/*
 * Looks up a goods record and runs the modal dialogs built on it, from opening to closing. The
 * loader registered in setup resolves an id and fetches the record, the show handler reads it back
 * through dialogRecord and writes it into the form, and the hidden handler puts the form back to a
 * neutral state. Two pieces of module state link these steps: the opening number held per dialog
 * id, which late answers are checked against, and the unit price, which the quantity listeners on
 * the document read.
 */
import { escapeHTML } from '../../crypto/text';
import { modalStack } from '../../forms/modal-stack';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { removeDecryptionForm } from '../../ui/decrypt-form';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { byId, delegate, qs, qsa, setText } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { convertToVYL } from '../../util/amounts';
import { format, formatTimestamp } from '../../util/format';
import { requestError } from '../../util/failure';
import { t } from '../../util/i18n';
import { getAccountLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { dgsGetPicture } from '../picture';
import { coins, coinsText, decimalId, descriptionHTML, idFromAddress, nodeText, whole } from '../records';
import { isErrorAnswer } from '../../util/node-values';
import { type SummaryRow, summaryTable } from '../summary';
import { marketplaceState } from '../state';

/**
 * The five dialogs that show one goods: the product information and the delisting, price
 * change, quantity change and purchase forms. Each opens once the goods was looked up and fills
 * its summary and fields from that record at once; a probe of one public feedback then only adds
 * the "Show Feedback" link, and only to the opening it was asked for.
 */

export const IDS = {
  product: 'dgs_product_modal',
  delisting: 'dgs_delisting_modal',
  priceChange: 'dgs_price_change_modal',
  quantityChange: 'dgs_quantity_change_modal',
  purchase: 'dgs_purchase_modal',
  feedbackList: 'dgs_show_feedback_modal',
  currentPrice: 'dgs_price_change_current_price',
  newPrice: 'dgs_price_change_price',
  currentQuantity: 'dgs_quantity_change_current_quantity',
  newQuantity: 'dgs_quantity_change_quantity',
  purchasePrice: 'dgs_purchase_price',
  purchaseQuantity: 'dgs_purchase_quantity',
  purchaseTotal: 'dgs_total_purchase_price',
} as const;
export const GOODS_DIALOGS = [IDS.product, IDS.delisting, IDS.priceChange, IDS.quantityChange, IDS.purchase] as const;
const WITH_DESCRIPTION: readonly string[] = [IDS.product, IDS.purchase];
/**
 * Matches hidden inputs by name, so clear blanks the values carried over from a record and leaves
 * visible inputs of the same name alone.
 */
const RECORD_FIELDS = 'input[type="hidden"][name="goods"], input[type="hidden"][name="recipient"], input[type="hidden"][name="priceXOL"]';
const FEEDBACK_LINK = 'dgs_feedback_link';

/** The goods id: the opener's `data-goods`; with no opener the goods the client chose; else the start address's `goods`. */
export function goodsIdOf(opener: HTMLElement | undefined): string | null {
  // An opener with a missing or empty data-goods falls through to the address; goodsToShow is
  // consulted only when there is no opener at all.
  if (opener) {
    const own = opener.dataset.goods;
    if (own !== undefined && own !== '') return decimalId(unescapeRespStr(own));
  } else if (marketplaceState.goodsToShow) {
    const chosen = marketplaceState.goodsToShow;
    // Reading the choice uses it up. '0' stands for no choice, so the next opening without an
    // opener goes on to the address instead of showing this goods again.
    marketplaceState.goodsToShow = '0';
    if (chosen !== '0') return decimalId(chosen);
  }
  return idFromAddress('goods');
}

export async function loadGoods(opener: HTMLElement | undefined): Promise<JsonRecord> {
  // Built before the lookup because a missing id and an error answer are refused with the same
  // error; without an id no request is sent.
  const refusal = requestError(-1, t('error_goods'));
  const id = goodsIdOf(opener);
  if (!id) throw refusal;
  const goods = (await sendRequest('getDGSGood', { goods: id })) as JsonRecord;
  if (isErrorAnswer(goods)) throw refusal;
  return goods;
}

/** The summary rows of a goods, as this dialog shows them. */
export function goodsRows(dialogId: string, g: JsonRecord): SummaryRow[] {
  // Unescaped before it is escaped, so an already escaped response value is not escaped twice
  // inside the data-goto-seller attribute.
  const seller = escapeHTML(unescapeRespStr(g.sellerRS));
  // The product row ends in an empty span with the FEEDBACK_LINK class, which fill looks up later
  // to insert the link. A delisted goods gets a status row in place of its quantity, and an empty
  // quantity is shown as 0.
  const rows: SummaryRow[] = [
    { label: 'product', value: `${nodeText(g.name)}<span class="${FEEDBACK_LINK}"></span>` },
    { label: 'date', value: escapeHTML(formatTimestamp(Number(unescapeRespStr(g.timestamp)))) },
    { label: 'price', value: coins(g.priceXOL) },
    { label: 'seller', value: `${getAccountLink(g, 'seller')} (<a href="#" data-goto-seller="${seller}">View Store</a>)` },
    g.delisted
      ? { label: 'status', value: escapeHTML(t('no_longer_for_sale')) }
      : { label: 'quantity', value: format(unescapeRespStr(g.quantity) || '0') },
  ];
  if (WITH_DESCRIPTION.includes(dialogId)) rows.push({ value: descriptionHTML(g.description) });
  return rows;
}

/**
 * Returns markup, so the id is escaped for its attribute. The Bootstrap attributes make a click
 * open the feedback list, with data-goods telling it which goods to show.
 */
function feedbackLink(goods: string): string {
  return ` (<a href="#" data-bs-toggle="modal" data-bs-target="#${IDS.feedbackList}" data-goods="${escapeHTML(goods)}">${escapeHTML(t('show_feedback'))}</a>)`;
}

// Every opening of a goods dialog has its own number; an answer for another one is dropped.
const openings = new Map<string, number>();
/**
 * Shared by the goods dialogs and never reset, so reopening the same dialog cannot reuse a number
 * that a late answer still holds.
 */
let openingSeq = 0;
// The unit price of the purchase dialog now shown, for its total; null while it is closed.
let unitPrice: bigint | null = null;

function setValue(id: string, value: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = value;
}

/**
 * Multiplies as BigInt, so large amounts stay exact: a unit price of 250n and a typed "3" give
 * coinsText(750n). An empty text, "1.5" or "-2" fails the digit test and empties the total; the
 * test has to come first because BigInt throws on text such as "1.5".
 */
function updateTotal(): void {
  if (unitPrice === null) return;
  const text = byId<HTMLInputElement>(IDS.purchaseQuantity)?.value.trim() ?? '';
  setText(IDS.purchaseTotal, /^\d+$/.test(text) ? coinsText(unitPrice * BigInt(text)) : '');
}

function fill(dialog: HTMLElement): void {
  const g = dialogRecord<JsonRecord>(dialog);
  if (!g) return;
  // Taken before the feedback request goes out, since the answer handler compares its own copy
  // with the number stored for this dialog.
  const opening = ++openingSeq;
  openings.set(dialog.id, opening);
  const goods = unescapeRespStr(g.goods);
  const field = qs<HTMLInputElement>('input[name="goods"]', dialog);
  if (field) field.value = goods;
  // Replaces the loading text or an earlier summary, and with it any feedback link of an earlier
  // goods. It has to run before the answer handler looks for the placeholder span.
  qs('.goods_info', dialog)?.replaceChildren(toFragment(summaryTable(goodsRows(dialog.id, g), dgsGetPicture(g))));
  // The product and purchase dialogs push an entry with their own class and the goods id; the
  // three other dialogs push nothing.
  if (dialog.id === IDS.product || dialog.id === IDS.purchase) {
    const entryClass = dialog.id === IDS.product ? 'dgs_show_modal_action_product' : 'dgs_show_modal_action_purchase';
    modalStack.push({ class: entryClass, key: 'data-goods', value: goods });
  }
  switch (dialog.id) {
    case IDS.quantityChange:
      setValue(IDS.currentQuantity, unescapeRespStr(g.quantity));
      setValue(IDS.newQuantity, unescapeRespStr(g.quantity));
      break;
    case IDS.priceChange:
      setValue(IDS.currentPrice, convertToVYL(whole(g.priceXOL)));
      setValue(IDS.newPrice, convertToVYL(whole(g.priceXOL)));
      break;
    case IDS.purchase:
      for (const el of qsa<HTMLInputElement>('input[name="recipient"]', dialog)) el.value = unescapeRespStr(g.sellerRS);
      setValue(IDS.purchasePrice, whole(g.priceXOL).toString());
      // Must be set before updateTotal, which returns at once while the price is null.
      unitPrice = whole(g.priceXOL);
      setText(IDS.purchaseTotal, coinsText(unitPrice));
      // Works the total out from the quantity already in the input, so it is right before the user
      // types anything.
      updateTotal();
      break;
  }
  // One row is enough to know that a public feedback exists.
  void sendRequest('getDGSGoodsPurchases+', { goods, withPublicFeedbacksOnly: 'true', firstIndex: 0, lastIndex: 0 }).then((answer) => {
    // After a close the map has no entry, and after a reopening it has a higher number; either way
    // the answer is dropped before it touches the dialog.
    if (openings.get(dialog.id) !== opening) return;
    const list = (answer as JsonRecord).purchases;
    if (!Array.isArray(list) || list.length === 0) return;
    qs(`.${FEEDBACK_LINK}`, dialog)?.replaceChildren(toFragment(feedbackLink(goods)));
  });
}

function clear(dialog: HTMLElement): void {
  // Forgetting the number is what makes a feedback answer that arrives after closing count as
  // stale.
  openings.delete(dialog.id);
  if (dialog.id === IDS.purchase) {
    unitPrice = null;
    setText(IDS.purchaseTotal, '');
  }
  removeDecryptionForm(dialog);
  const info = qs('.goods_info', dialog);
  if (info) setText(info, t('loading'));
  for (const input of qsa<HTMLInputElement>(RECORD_FIELDS, dialog)) input.value = '';
  // These fields are found by id, not through the dialog, and setValue passes over an id that is
  // not in the page.
  for (const id of [IDS.currentQuantity, IDS.newQuantity, IDS.currentPrice, IDS.newPrice]) setValue(id, '0');
}

export const goodsDialogs = GOODS_DIALOGS.map((id) =>
  defineDialog({
    id,
    on: { show: fill, hidden: clear },
    setup: () => {
      setDialogLoader(id, loadGoods);
      if (id === IDS.purchase) {
        // Listens on the document for both events, so typing and a committed change both refresh
        // the total; while the dialog is closed updateTotal does nothing.
        delegate(document, 'input', `#${IDS.purchaseQuantity}`, updateTotal);
        delegate(document, 'change', `#${IDS.purchaseQuantity}`, updateTotal);
      }
    },
  }),
);
