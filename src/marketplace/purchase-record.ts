import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { removeDecryptionForm, tryToDecrypt } from '../ui/decrypt-form';
import { closeModal, dialogRecord, setDialogLoader, showDialog } from '../ui/dialogs';
import { byId, qs, qsa, setText } from '../ui/dom';
import { html } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { format } from '../util/format';
import { requestError } from '../util/failure';
import { t } from '../util/i18n';
import { getAccountLink } from '../ui/links';
import { isErrorAnswer } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';
import { dgsGetPicture } from './picture';
import { coins, decimalId, idFromAddress, isOwn, nodeText, whole } from './records';
import { type SummaryRow, summaryTable } from './summary';

/**
 * What the dialogs that show one purchase share (the delivery, refund and feedback forms and the
 * views of an order, a delivery and a refund): each opens only once the purchase and its goods
 * were looked up; the summary, the prefilled fields and the decrypted notes come from that record.
 */

const RECORD_FIELDS = 'input[type="hidden"][name="recipient"], input[type="hidden"][name="purchase"]';

export interface PurchaseRecord {
  purchase: JsonRecord;
  goods: JsonRecord;
}

/** A refusal of the loader: the dialog stays closed and the text shows as a notification. */
export const refusal = (key: string, toastType: 'danger' | 'warning' = 'danger') => ({ ...requestError(-1, t(key)), toastType });

/** The purchase id: the opener's `data-purchase`, else the start address's `purchase`. */
export function purchaseIdOf(opener: HTMLElement | undefined): string | null {
  const own = opener?.dataset.purchase;
  return own !== undefined && own !== '' ? decimalId(unescapeRespStr(own)) : idFromAddress('purchase');
}

export async function loadPurchase(opener: HTMLElement | undefined): Promise<PurchaseRecord> {
  const id = purchaseIdOf(opener);
  if (!id) throw refusal('error_purchase');
  const purchase = await sendRequest('getDGSPurchase', { purchase: id });
  if (isErrorAnswer(purchase)) throw refusal('error_purchase');
  const goods = await sendRequest('getDGSGood', { goods: unescapeRespStr(purchase.goods) });
  if (isErrorAnswer(goods)) throw refusal('error_products');
  return { purchase, goods };
}

export const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** What a purchase dialog's summary adds to the rows every one shows. */
export interface PurchaseSummary {
  /** A form: the recipient and purchase fields are filled, and the total shows beyond one unit. */
  form?: boolean;
  discount?: boolean;
  refundPrice?: boolean;
  /** The purchase's note, decrypted into its own cell. */
  note?: boolean;
}

/** The summary rows of a purchase, as a dialog shows them. */
export function purchaseRows(dialogId: string, { purchase: p, goods: g }: PurchaseRecord, shows: PurchaseSummary): SummaryRow[] {
  const rows: SummaryRow[] = [
    { label: 'product', value: nodeText(g.name) },
    { label: 'price', value: coins(p.priceXOL) },
    { label: 'quantity', value: html`${format(unescapeRespStr(p.quantity) || '0', true)}` },
  ];
  if (g.delisted) rows.push({ label: 'status', value: html`${t('no_longer_for_sale')}` });
  if (shows.form && whole(p.quantity) !== 1n) rows.push({ label: 'total', value: coins(whole(p.quantity) * whole(p.priceXOL)) });
  if (shows.discount && present(p.discountXOL)) rows.push({ label: 'discount', value: coins(p.discountXOL) });
  if (isOwn(p, 'seller')) rows.push({ label: 'buyer', value: getAccountLink(p, 'buyer') });
  else rows.push({ label: 'seller', value: getAccountLink(p, 'seller') });
  if (shows.refundPrice) rows.push({ label: 'refund_price', value: coins(p.refundXOL) });
  if (shows.note && present(p.note)) rows.push({ label: 'note', value: html`<div id="${dialogId}_note" class="dgs_note"></div>` });
  return rows;
}

/** The account whose key opens the purchase's notes: the other party, or none for a third account. */
function counterparty(p: JsonRecord): string | undefined {
  if (isOwn(p, 'buyer')) return unescapeRespStr(p.seller);
  if (isOwn(p, 'seller')) return unescapeRespStr(p.buyer);
  return undefined;
}

export function decrypt(p: JsonRecord, fields: Record<string, string>, place: HTMLElement | null): Promise<void> {
  if (!place) return Promise.resolve();
  return tryToDecrypt(p, fields, counterparty(p), { identifier: 'purchase', formEl: place, outputEl: place });
}

function setField(dialog: HTMLElement, name: string, value: string): void {
  const el = qs<HTMLInputElement>(`input[name="${name}"]`, dialog);
  if (el) el.value = value;
}

export interface PurchaseDialog extends PurchaseSummary {
  /** Replaces the shared loader (a check on the record before the dialog shows). */
  load?: (opener: HTMLElement | undefined) => Promise<PurchaseRecord>;
  /** Fills what only this dialog shows, from the record and the purchase id. */
  fill?: (dialog: HTMLElement, record: PurchaseRecord, id: string) => void;
  /** Empties what only this dialog shows. */
  clear?: (dialog: HTMLElement) => void;
}

/** The `on` handlers and the loader of a purchase dialog. */
export function purchaseDialog(id: string, own: PurchaseDialog = {}) {
  const show = (dialog: HTMLElement): void => {
    const record = dialogRecord<PurchaseRecord>(dialog);
    if (!record) return;
    const { purchase: p, goods: g } = record;
    const purchase = unescapeRespStr(p.purchase);
    if (own.form) {
      setField(dialog, 'recipient', unescapeRespStr(isOwn(p, 'seller') ? p.buyerRS : p.sellerRS));
      setField(dialog, 'purchase', purchase);
    }
    const info = qs('.purchase_info', dialog);
    info?.replaceChildren(toFragment(summaryTable(purchaseRows(dialog.id, record, own), dgsGetPicture(g))));
    if (own.note && present(p.note)) {
      // The note is shielded: whatever goes wrong in it, the dialog opens with an empty cell.
      void decrypt(p, { note: '' }, byId(`${dialog.id}_note`)).catch(() => {});
    }
    own.fill?.(dialog, record, purchase);
  };
  const hidden = (dialog: HTMLElement): void => {
    removeDecryptionForm(dialog);
    const info = qs('.purchase_info', dialog);
    if (info) setText(info, t('loading'));
    for (const input of qsa<HTMLInputElement>(RECORD_FIELDS, dialog)) input.value = '';
    own.clear?.(dialog);
  };
  return { on: { show, hidden }, setup: () => setDialogLoader(id, own.load ?? loadPurchase) };
}

/** A view's button closes the view and opens the form for the purchase it carries. */
export function openFromButton(button: HTMLElement, target: string): void {
  if (!target || !button.dataset.purchase) return;
  const opener = document.createElement('a');
  opener.dataset.purchase = button.dataset.purchase;
  closeModal(button.closest<HTMLElement>('.modal'));
  showDialog(target, opener);
}
