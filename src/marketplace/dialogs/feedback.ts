/*
 * Turns the feedback form into message parameters, and lists a goods' public feedback when its
 * dialog opens. The hook confirms the purchase, then replaces the chosen type by the presence or
 * absence of the encryption flag. The list is independent of it: it reads the goods id from the
 * opening element, requests one window of purchases and appends a row for those with a text. A
 * module counter, raised on showing and on hiding, ties an answer to its opening.
 */
import type { FormHookResult } from '../../forms/hooks';
import { sendRequest } from '../../server/request';
import { setBackLink } from '../../ui/back-link';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId } from '../../ui/dom';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { goodsIdOf } from '../goods-record';
import { purchaseDialog } from '../purchase-record';
import { formFields, lookUp } from '../records';

/**
 * The buyer's feedback on a purchase (public, or encrypted to the seller) and the list of a
 * goods' public feedback, asked for without blocking: an answer fills only the opening it was
 * asked for.
 */

const IDS = {
  feedback: 'dgs_feedback_modal',
  list: 'dgs_show_feedback_modal',
  listBody: 'dgs_show_feedback_list',
} as const;
const FEEDBACK_WINDOW = { firstIndex: 0, lastIndex: 100 };

/**
 * Feedback is itself the message, so `add_message` is set without looking at the text.
 */
export async function dgsFeedback(dialog: HTMLElement): Promise<FormHookResult> {
  const data = formFields(dialog);
  if (!(await lookUp('getDGSPurchase', 'purchase', data.purchase))) return { error: t('error_purchase') };
  data.add_message = '1';
  // Encryption is the default: a missing or unknown type is treated as private. The flag is
  // deleted, not set to an empty value, for public feedback.
  if (data.feedback_type === 'public') delete data.encrypt_message;
  else data.encrypt_message = '1';
  delete data.feedback_type;
  return { data };
}

export const feedbackDialog = defineDialog({
  id: IDS.feedback,
  fields: ['purchase', 'recipient', 'message', 'feedback_type'],
  forms: { dgsFeedback: { hook: dgsFeedback } },
  ...purchaseDialog(IDS.feedback, { form: true, discount: true }),
});

let feedbackOpening = 0;

function showFeedback(_dialog: HTMLElement, event: ModalEvent): void {
  setBackLink();
  const list = byId(IDS.listBody);
  list?.replaceChildren();
  // Counted before the goods id is checked, so an opening that returns early still cuts off the
  // answer to the one before.
  const opening = ++feedbackOpening;
  const goods = goodsIdOf(event.relatedTarget);
  if (!goods || !list) return;
  void sendRequest('getDGSGoodsPurchases+', { goods, withPublicFeedbacksOnly: 'true', ...FEEDBACK_WINDOW }).then((answer) => {
    if (opening !== feedbackOpening || isErrorAnswer(answer)) return;
    // An answer without an array of purchases leaves the list empty instead of throwing.
    for (const p of Array.isArray(answer.purchases) ? answer.purchases : []) {
      const texts = p?.publicFeedbacks;
      if (!Array.isArray(texts) || texts.length === 0) continue;
      const row = document.createElement('tr');
      const cell = document.createElement('td');
      // Arrived escaped; shown as the text it is.
      cell.textContent = unescapeRespStr(texts[0]);
      row.append(cell);
      list.append(row);
    }
  });
}

export const feedbackListDialog = defineDialog({
  id: IDS.list,
  on: {
    show: showFeedback,
    // An answer that arrives after closing finds a different number and is ignored.
    hidden: () => {
      feedbackOpening++;
    },
  },
});
