/*
 * Sends the refund of a purchase and shows one already made. Both dialogs get their purchase
 * through purchaseDialog, whose fill callback sets the proposed amount in one and starts the
 * decryption of the note in the other. After a sent refund the completion handler marks the order
 * on the completed orders page.
 */
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { byId } from '../../ui/dom';
import { convertToVYL } from '../../util/amounts';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { decrypt, purchaseDialog } from '../purchase-record';
import { formFields, lookUp, whole } from '../records';
import { markPurchase } from '../tentative';

/** The refund of a purchase, prefilled with what the buyer paid, and the view of a refund with its decrypted note. */

const IDS = {
  refund: 'dgs_refund_modal',
  viewRefund: 'dgs_view_refund_modal',
  refundField: 'dgs_refund_refund',
  refundOutput: 'dgs_view_refund_output',
} as const;
const COMPLETED_PAGE = 'completed_orders_dgs';

export async function dgsRefund(dialog: HTMLElement): Promise<FormHookResult> {
  const data = formFields(dialog);
  // The lookup only confirms that the purchase exists; nothing from the record goes into the
  // request.
  if (!(await lookUp('getDGSPurchase', 'purchase', data.purchase))) return { error: t('error_purchase') };
  // A typed note always goes, encrypted to the buyer, whatever the message boxes say.
  if (str(data.message) !== '') {
    data.add_message = '1';
    data.encrypt_message = '1';
  }
  return { data };
}

export function dgsRefundComplete(answer: JsonRecord, data: JsonRecord): void {
  markPurchase(COMPLETED_PAGE, answer, data.purchase, '.order_status', t('refunded'));
}

export const refundDialog = defineDialog({
  id: IDS.refund,
  fields: ['purchase', 'recipient', 'refundVYL', 'message'],
  forms: { dgsRefund: { hook: dgsRefund, complete: dgsRefundComplete } },
  ...purchaseDialog(IDS.refund, {
    form: true,
    discount: true,
    fill: (_dialog, { purchase: p }) => {
      // The product is exact because it is computed in whole smallest units before the conversion:
      // 3 × 150000000 - 50000000 = 400000000, which is 4 VYL in the field.
      const refund = whole(p.quantity) * whole(p.priceXOL) - whole(p.discountXOL);
      const field = byId<HTMLInputElement>(IDS.refundField);
      if (field) field.value = convertToVYL(refund);
    },
  }),
});

export const viewRefundDialog = defineDialog({
  id: IDS.viewRefund,
  ...purchaseDialog(IDS.viewRefund, {
    refundPrice: true,
    // Fill does not wait for the decryption, and the empty catch keeps a failed one from becoming
    // an unhandled rejection.
    fill: (_dialog, { purchase: p }) => void decrypt(p, { refundNote: t('Refund Note') }, byId(IDS.refundOutput)).catch(() => {}),
    // A decrypted note must not stay in the document after closing or show up under the next
    // purchase.
    clear: () => byId(IDS.refundOutput)?.replaceChildren(),
  }),
});
