/*
 * Loads a purchase together with its goods and drives the dialogs that act on it or display it.
 * The loader returns both records as one object, which the show handler turns into a summary,
 * prefilled fields and requests to decrypt notes; the hidden handler empties those places again.
 * Buttons in two of the views lead on to a form by handing the purchase id over on a fresh opener.
 * The view delivery also keeps module state: the form its button leads to and a counter that marks
 * late decryptions as stale.
 */
import { escapeHTML } from '../../crypto/text';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { removeDecryptionForm, tryToDecrypt } from '../../ui/decrypt-form';
import { closeModal, dialogRecord, setDialogLoader, showDialog } from '../../ui/dialogs';
import { byId, delegate, qs, qsa, setText, showIf } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { convertToVYL } from '../../util/amounts';
import { toEpochTime } from '../../util/epoch-time';
import { format } from '../../util/format';
import { requestError } from '../../util/failure';
import { t } from '../../util/i18n';
import { getAccountLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { dgsGetPicture } from '../picture';
import { coins, decimalId, idFromAddress, isOwn, nodeText, whole } from '../records';
import { isErrorAnswer } from '../../util/node-values';
import { type SummaryRow, summaryTable } from '../summary';

/**
 * The six dialogs that show one purchase: the delivery, refund and feedback forms and the views
 * of an order, a delivery and a refund. Each opens only once the purchase and its goods were
 * looked up; the summary, the prefilled fields and the decrypted notes come from that record.
 */

export const IDS = {
  delivery: 'dgs_delivery_modal',
  refund: 'dgs_refund_modal',
  feedback: 'dgs_feedback_modal',
  viewPurchase: 'dgs_view_purchase_modal',
  viewDelivery: 'dgs_view_delivery_modal',
  viewRefund: 'dgs_view_refund_modal',
  deliverButton: 'dgs_view_purchase_deliver',
  deliveryButton: 'dgs_view_delivery_button',
  deliveryOutput: 'dgs_view_delivery_output',
  refundOutput: 'dgs_view_refund_output',
  refundField: 'dgs_refund_refund',
} as const;
export const PURCHASE_DIALOGS = [IDS.delivery, IDS.refund, IDS.feedback, IDS.viewPurchase, IDS.viewDelivery, IDS.viewRefund] as const;
/**
 * Dialogs that submit something: they get the recipient and purchase fields filled in and may show
 * a total row.
 */
const FORMS: readonly string[] = [IDS.delivery, IDS.refund, IDS.feedback];
const RECORD_FIELDS = 'input[type="hidden"][name="recipient"], input[type="hidden"][name="purchase"]';

export interface PurchaseRecord {
  purchase: JsonRecord;
  goods: JsonRecord;
}

/** A refusal of the loader: the dialog stays closed and the text shows as a notification. */
const refusal = (key: string, toastType: 'danger' | 'warning' = 'danger') => ({ ...requestError(-1, t(key)), toastType });

/** The purchase id: the opener's `data-purchase`, else the start address's `purchase`. */
export function purchaseIdOf(opener: HTMLElement | undefined): string | null {
  const own = opener?.dataset.purchase;
  return own !== undefined && own !== '' ? decimalId(unescapeRespStr(own)) : idFromAddress('purchase');
}

/**
 * The requests run one after the other because the goods id is read from the purchase. The pending
 * test comes last, so a failed goods lookup is reported first; only the view delivery refuses a
 * pending purchase, and it does so as a warning.
 */
export async function loadPurchase(opener: HTMLElement | undefined, dialog: HTMLElement): Promise<PurchaseRecord> {
  const id = purchaseIdOf(opener);
  if (!id) throw refusal('error_purchase');
  const purchase = (await sendRequest('getDGSPurchase', { purchase: id })) as JsonRecord;
  if (isErrorAnswer(purchase)) throw refusal('error_purchase');
  const goods = (await sendRequest('getDGSGood', { goods: unescapeRespStr(purchase.goods) })) as JsonRecord;
  if (isErrorAnswer(goods)) throw refusal('error_products');
  if (dialog.id === IDS.viewDelivery && purchase.pending) throw refusal('error_goods_not_yet_delivered', 'warning');
  return { purchase, goods };
}

/**
 * Zero counts as present, whether as a number or as "0"; only undefined, null and the empty string
 * are absent.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The summary rows of a purchase, as this dialog shows them. */
export function purchaseRows(dialogId: string, { purchase: p, goods: g }: PurchaseRecord): SummaryRow[] {
  const rows: SummaryRow[] = [
    { label: 'product', value: nodeText(g.name) },
    { label: 'price', value: coins(p.priceXOL) },
    { label: 'quantity', value: format(unescapeRespStr(p.quantity) || '0') },
  ];
  if (g.delisted) rows.push({ label: 'status', value: escapeHTML(t('no_longer_for_sale')) });
  // A total is added only when it differs from the unit price by quantity: 3 pieces at 200 give a
  // total row of 600, while a single piece gets none.
  if (FORMS.includes(dialogId) && whole(p.quantity) !== 1n)
    rows.push({ label: 'total', value: coins(whole(p.quantity) * whole(p.priceXOL)) });
  // A discount of "0" still gets its row, since present accepts it.
  if ((dialogId === IDS.refund || dialogId === IDS.feedback) && present(p.discountXOL))
    rows.push({ label: 'discount', value: coins(p.discountXOL) });
  // The row names the other party: the buyer when the user is the seller, otherwise the seller,
  // which also covers a user who is neither.
  if (isOwn(p, 'seller')) rows.push({ label: 'buyer', value: getAccountLink(p, 'buyer').text });
  else rows.push({ label: 'seller', value: getAccountLink(p, 'seller').text });
  if (dialogId === IDS.viewRefund) rows.push({ label: 'refund_price', value: coins(p.refundXOL) });
  if ((dialogId === IDS.viewPurchase || dialogId === IDS.viewDelivery) && present(p.note)) {
    // Leaves an empty box whose id is built from the dialog id; fill finds it by that id and has
    // the note decrypted into it.
    rows.push({ label: 'note', value: `<div id="${dialogId}_note" class="dgs_note"></div>` });
  }
  return rows;
}

/** The account whose key opens the purchase's notes: the other party, or none for a third account. */
function counterparty(p: JsonRecord): string | undefined {
  if (isOwn(p, 'buyer')) return unescapeRespStr(p.seller);
  if (isOwn(p, 'seller')) return unescapeRespStr(p.buyer);
  return undefined;
}

/**
 * Without a place to show the result nothing is attempted and the promise resolves. The same
 * element serves as the place for the form and for the output.
 */
function decrypt(p: JsonRecord, fields: Record<string, string>, place: HTMLElement | null): Promise<void> {
  if (!place) return Promise.resolve();
  return tryToDecrypt(p, fields, counterparty(p), { identifier: 'purchase', formEl: place, outputEl: place });
}

function setField(dialog: HTMLElement, name: string, value: string): void {
  const el = qs<HTMLInputElement>(`input[name="${name}"]`, dialog);
  if (el) el.value = value;
}

// Which dialog the view delivery's primary button opens for the purchase it carries.
let deliveryTarget = '';

/**
 * The buyer is led to the feedback form while no feedback note exists, and the seller to the
 * refund form while there is neither a refund note nor a refund amount. The refund is assigned
 * last, so it wins if both tests hold. With no target the button is hidden and carries an empty
 * purchase id.
 */
function setUpDeliveryButton(p: JsonRecord, id: string): void {
  const button = byId<HTMLButtonElement>(IDS.deliveryButton);
  if (!button) return;
  let target = '';
  if (!present(p.feedbackNote) && isOwn(p, 'buyer')) target = IDS.feedback;
  // A refund made without a note leaves no refundNote; its refundXOL still tells that it was made.
  if (!present(p.refundNote) && !present(p.refundXOL) && isOwn(p, 'seller')) target = IDS.refund;
  deliveryTarget = target;
  button.dataset.purchase = target ? id : '';
  setText(button, target === IDS.refund ? t('refund_purchase') : target ? t('give_feedback') : '');
  showIf(button, target !== '');
}

function fillDelivery(p: JsonRecord, id: string, output: HTMLElement | null): void {
  // The goods data is always asked for; feedback and refund notes join only when the purchase has
  // them, each keyed by its field name with its label as the value.
  const fields: Record<string, string> = { goodsData: 'Data' };
  if (present(p.feedbackNote)) fields.feedbackNote = t('feedback_given');
  if (present(p.refundNote)) fields.refundNote = t('refund_note');
  const shown = ++deliveryOpenings;
  void decrypt(p, fields, output)
    .catch(() => {})
    .finally(() => {
      // Runs after success and failure alike, because the catch before it swallows the error. The
      // callout is meant for a purchase without goods data, and it is skipped if the view was
      // closed or reopened in the meantime.
      if (present(p.goodsData) || !output || shown !== deliveryOpenings) return;
      // A deadline already past gives the not-delivered-in-time text; one still ahead gives the
      // general failure text.
      const late = Number(unescapeRespStr(p.deliveryDeadlineTimestamp)) < toEpochTime();
      const box = document.createElement('div');
      box.className = 'callout callout-danger';
      box.textContent = t(late ? 'purchase_not_delivered_in_time' : 'purchase_failed');
      output.append(box);
    });
  setUpDeliveryButton(p, id);
}
/**
 * Raised when the view delivery is filled and again when it is cleared, so a decryption that
 * finishes late can tell that its opening is over.
 */
let deliveryOpenings = 0;

function fill(dialog: HTMLElement): void {
  const record = dialogRecord<PurchaseRecord>(dialog);
  if (!record) return;
  const { purchase: p, goods: g } = record;
  const id = unescapeRespStr(p.purchase);
  if (FORMS.includes(dialog.id)) {
    // The recipient is the other party: the buyer's address when the user sells, the seller's
    // otherwise.
    setField(dialog, 'recipient', unescapeRespStr(isOwn(p, 'seller') ? p.buyerRS : p.sellerRS));
    setField(dialog, 'purchase', id);
  }
  const info = qs('.purchase_info', dialog);
  // Must come before the note is decrypted, because this summary creates the element that the note
  // is written into.
  info?.replaceChildren(toFragment(summaryTable(purchaseRows(dialog.id, record), dgsGetPicture(g))));
  // Has to match the condition in purchaseRows that adds the note box; where no box exists,
  // decrypt finds no place and does nothing.
  if ((dialog.id === IDS.viewPurchase || dialog.id === IDS.viewDelivery) && present(p.note)) {
    // The note is shielded: whatever goes wrong in it, the dialog opens with an empty cell.
    void decrypt(p, { note: '' }, byId(`${dialog.id}_note`)).catch(() => {});
  }
  switch (dialog.id) {
    case IDS.refund: {
      // Proposes the full amount paid: 3 pieces at 200 with a discount of 50 give 550, worked out
      // in whole units and converted only for the field.
      const refund = whole(p.quantity) * whole(p.priceXOL) - whole(p.discountXOL);
      const field = byId<HTMLInputElement>(IDS.refundField);
      if (field) field.value = convertToVYL(refund);
      break;
    }
    case IDS.viewPurchase: {
      const button = byId(IDS.deliverButton);
      if (button) button.dataset.purchase = id;
      break;
    }
    case IDS.viewRefund:
      void decrypt(p, { refundNote: t('Refund Note') }, byId(IDS.refundOutput)).catch(() => {});
      break;
    case IDS.viewDelivery:
      fillDelivery(p, id, byId(IDS.deliveryOutput));
      break;
  }
}

function clear(dialog: HTMLElement): void {
  removeDecryptionForm(dialog);
  const info = qs('.purchase_info', dialog);
  if (info) setText(info, t('loading'));
  // Blanks the hidden ids, so a closed form holds no recipient or purchase of an earlier record.
  for (const input of qsa<HTMLInputElement>(RECORD_FIELDS, dialog)) input.value = '';
  if (dialog.id === IDS.viewDelivery) {
    byId(IDS.deliveryOutput)?.replaceChildren();
    const button = byId(IDS.deliveryButton);
    if (button) button.dataset.purchase = '';
    deliveryTarget = '';
    // Makes a decryption still running count as stale, so it cannot append its callout to the
    // output just emptied.
    deliveryOpenings++;
  }
  if (dialog.id === IDS.viewRefund) byId(IDS.refundOutput)?.replaceChildren();
  if (dialog.id === IDS.viewPurchase) {
    const button = byId(IDS.deliverButton);
    if (button) button.dataset.purchase = '';
  }
}

/** A view's button closes the view and opens the form for the purchase it carries. */
function openFromButton(button: HTMLElement, target: string): void {
  // An empty purchase id has to stop here, because purchaseIdOf would otherwise fall back to the
  // id in the address.
  if (!target || !button.dataset.purchase) return;
  const opener = document.createElement('a');
  // Copied to a new element before the view closes, since clear empties the button's own
  // data-purchase when the view is hidden.
  opener.dataset.purchase = button.dataset.purchase;
  closeModal(button.closest<HTMLElement>('.modal'));
  showDialog(target, opener);
}

export const purchaseDialogs = PURCHASE_DIALOGS.map((id) =>
  defineDialog({
    id,
    on: { show: fill, hidden: clear },
    setup: () => {
      setDialogLoader(id, loadPurchase);
      if (id === IDS.viewPurchase) delegate(document, 'click', `#${IDS.deliverButton}`, (b) => openFromButton(b, IDS.delivery));
      // Reads deliveryTarget at the click, not at setup, when it is still empty;
      // setUpDeliveryButton sets it anew for each purchase shown.
      if (id === IDS.viewDelivery) delegate(document, 'click', `#${IDS.deliveryButton}`, (b) => openFromButton(b, deliveryTarget));
    },
  }),
);
