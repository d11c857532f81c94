/*
 * Prepares a seller's delivery for sending, and shows a purchase before and after it has been
 * delivered. The hook looks the purchase up, then either encrypts the goods to its buyer or passes
 * them on as plain text, and the completion marks the order on the pending page. The two views
 * hand a purchase id to the next dialog through the `data-purchase` attribute of their button. The
 * delivery view also keeps two module variables: the dialog its button opens, and a counter by
 * which a slow decryption notices that its opening is over.
 */
import { capitalize } from '../../crypto/text';
import { encryptNote } from '../../crypto/encryption';
import type { FormHookResult } from '../../forms/hooks';
import { isPassphraseAtRisk } from '../../server/environment';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { byId, delegate, setText, showIf } from '../../ui/dom';
import { toEpochTime } from '../../util/epoch-time';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { decrypt, loadPurchase, openFromButton, present, purchaseDialog, refusal } from '../purchase-record';
import { formFields, isOwn, lookUp } from '../records';
import { markPurchase } from '../tentative';

/**
 * The delivery of a purchase and the two views around it: the seller's view of a pending order
 * (its button opens the delivery form) and the view of a delivery, with the goods decrypted and
 * a button to the feedback or the refund that is still to give.
 */

const IDS = {
  delivery: 'dgs_delivery_modal',
  viewPurchase: 'dgs_view_purchase_modal',
  viewDelivery: 'dgs_view_delivery_modal',
  feedback: 'dgs_feedback_modal',
  refund: 'dgs_refund_modal',
  deliverButton: 'dgs_view_purchase_deliver',
  deliveryButton: 'dgs_view_delivery_button',
  deliveryOutput: 'dgs_view_delivery_output',
} as const;
const PENDING_PAGE = 'pending_orders_dgs';

/**
 * Works on the collected fields and returns them changed. The checks run in order: an unknown
 * purchase is refused first, then empty goods, then a plain text delivery from a page that may not
 * send one, or a failed encryption.
 */
export async function dgsDelivery(dialog: HTMLElement): Promise<FormHookResult> {
  const data = formFields(dialog);
  const purchase = await lookUp('getDGSPurchase', 'purchase', data.purchase);
  if (!purchase) return { error: t('error_purchase') };
  const goods = str(data.data);
  if (goods === '') return { error: capitalize(t('error_not_specified', { name: t('data').toLowerCase() })) };
  if (data.doNotSign) {
    // The goods in plain text go only to the node on the user's own machine.
    if (isPassphraseAtRisk()) return { error: t('error_goods_to_encrypt_own_node') };
    data.goodsToEncrypt = goods;
  } else {
    // `encryptNote` throws when, for instance, the passphrase is empty. Caught here, that becomes
    // a refusal the dialog can show instead of a rejected promise.
    try {
      // The recipient is the buyer named by the purchase just looked up, not the `recipient` field
      // of the form.
      const encrypted = await encryptNote(goods, { account: str(purchase.buyer) }, str(data.secretPhrase));
      data.goodsData = encrypted.message;
      data.goodsNonce = encrypted.nonce;
    } catch (e) {
      return { error: str((e as { message?: unknown })?.message) || t('error_message_encryption') };
    }
  }
  data.goodsIsText = 'true';
  // Both branches have taken their copy by now. Left in place, `data` would carry the plain text
  // along with the encrypted goods.
  delete data.data;
  return { data };
}

export function dgsDeliveryComplete(answer: JsonRecord, data: JsonRecord): void {
  markPurchase(PENDING_PAGE, answer, data.purchase, '.delivery', t('delivered'));
}

export const deliveryDialog = defineDialog({
  id: IDS.delivery,
  fields: ['purchase', 'recipient', 'data', 'discountVYL'],
  forms: { dgsDelivery: { hook: dgsDelivery, complete: dgsDeliveryComplete } },
  ...purchaseDialog(IDS.delivery, { form: true }),
});

/**
 * The button carries the purchase id to the delivery form; an empty id, set when the view is
 * cleared, detaches it from the last purchase.
 */
function setDeliverButton(purchase: string): void {
  const button = byId(IDS.deliverButton);
  if (button) button.dataset.purchase = purchase;
}

const viewPurchase = purchaseDialog(IDS.viewPurchase, {
  note: true,
  fill: (_dialog, _record, id) => setDeliverButton(id),
  clear: () => setDeliverButton(''),
});

export const viewPurchaseDialog = defineDialog({
  id: IDS.viewPurchase,
  on: viewPurchase.on,
  // This definition supplies its own `setup`, so the one made by `purchaseDialog` has to be called
  // from it or it would not run.
  setup: () => {
    viewPurchase.setup();
    delegate(document, 'click', `#${IDS.deliverButton}`, (b) => openFromButton(b, IDS.delivery));
  },
});

// Which dialog the view delivery's primary button opens for the purchase it carries.
let deliveryTarget = '';
/**
 * Raised when a delivery is filled in and again when the view is cleared; a decryption compares
 * the value it started with to this one.
 */
let deliveryOpenings = 0;

/**
 * Offers feedback to a buyer who has given none and a refund to a seller who has made none. The
 * refund is tested second, so it wins when both apply, as when one account is buyer and seller.
 * With neither left to do, the button loses its id and is hidden.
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

/**
 * Starts the decryption without waiting for it and sets the button up at once, since the button
 * depends on the record alone. A failed decryption is swallowed here, so the `finally` step runs
 * either way.
 */
function fillDelivery(p: JsonRecord, id: string, output: HTMLElement | null): void {
  const fields: Record<string, string> = { goodsData: 'Data' };
  if (present(p.feedbackNote)) fields.feedbackNote = t('feedback_given');
  if (present(p.refundNote)) fields.refundNote = t('refund_note');
  const shown = ++deliveryOpenings;
  void decrypt(p, fields, output)
    .catch(() => {})
    .finally(() => {
      // The callout is for a purchase that has no goods data, and is dropped if the view was
      // closed or opened again meanwhile.
      if (present(p.goodsData) || !output || shown !== deliveryOpenings) return;
      // Both sides are epoch seconds. With a deadline of 1000, a clock at 1001 gives the text for
      // a missed deadline; at 1000 it still gives the one for a failed purchase.
      const late = Number(unescapeRespStr(p.deliveryDeadlineTimestamp)) < toEpochTime();
      const box = document.createElement('div');
      box.className = 'callout callout-danger';
      box.textContent = t(late ? 'purchase_not_delivered_in_time' : 'purchase_failed');
      output.append(box);
    });
  setUpDeliveryButton(p, id);
}

const viewDelivery = purchaseDialog(IDS.viewDelivery, {
  note: true,
  // A purchase that is still pending has no delivery to show, so loading ends in a refusal before
  // `fill` is reached.
  load: async (opener) => {
    const record = await loadPurchase(opener);
    if (record.purchase.pending) throw refusal('error_goods_not_yet_delivered', 'warning');
    return record;
  },
  fill: (_dialog, { purchase }, id) => fillDelivery(purchase, id, byId(IDS.deliveryOutput)),
  clear: () => {
    byId(IDS.deliveryOutput)?.replaceChildren();
    const button = byId(IDS.deliveryButton);
    if (button) button.dataset.purchase = '';
    deliveryTarget = '';
    // Without this step a decryption still running at this point could append its callout to the
    // output just emptied.
    deliveryOpenings++;
  },
});

export const viewDeliveryDialog = defineDialog({
  id: IDS.viewDelivery,
  on: viewDelivery.on,
  setup: () => {
    viewDelivery.setup();
    // The target is read at the click, not at setup, because it changes with the purchase on show.
    delegate(document, 'click', `#${IDS.deliveryButton}`, (b) => openFromButton(b, deliveryTarget));
  },
});
