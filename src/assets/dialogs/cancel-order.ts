/*
 * Cancels an open buy or sell order through one shared dialog. On show, the opener's data
 * attributes are written into the dialog's fields. On submit, cancelOrder turns the type field
 * into the request type, and cancelOrderComplete picks the toast from the request type in the
 * submitted data.
 */
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { html } from '../../ui/markup';
import type { ModalEvent } from '../../ui/dialogs';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { formFields } from '../../marketplace/records';

/** The cancellation of an open order: the dialog's one request type becomes the side's own. */

const IDS = { dialog: 'cancel_order_modal', order: 'cancel_order_order', type: 'cancel_order_type' } as const;

function showCancelOrder(dialog: HTMLElement, event: ModalEvent): void {
  const opener = event.relatedTarget;
  const set = (id: string, value: string) => {
    const input = dialog.querySelector<HTMLInputElement>(`#${id}`);
    if (input) input.value = value;
  };
  // Anything but exactly 'bid', a missing opener included, becomes an ask cancellation.
  set(IDS.type, opener?.dataset.type === 'bid' ? 'cancelBidOrder' : 'cancelAskOrder');
  set(IDS.order, opener?.dataset.order ?? '');
}

export function cancelOrder(dialog: HTMLElement): { requestType: string; data: JsonRecord } {
  const data = formFields(dialog);
  const requestType = str(data.cancel_order_type) === 'cancelBidOrder' ? 'cancelBidOrder' : 'cancelAskOrder';
  // The request type now carries the side, so the helper field is left out of the data.
  delete data.cancel_order_type;
  return { requestType, data };
}

export function cancelOrderComplete(_response: JsonRecord, data: JsonRecord): void {
  const key = str(data.requestType) === 'cancelAskOrder' ? 'success_cancel_sell_order' : 'success_cancel_buy_order';
  showToast(html`${t(key)}`, { type: 'success' });
}

export const cancelOrderDialog = defineDialog({
  id: IDS.dialog,
  fields: ['order', 'cancel_order_type'],
  forms: { cancelOrder: { hook: cancelOrder, complete: cancelOrderComplete } },
  on: { show: showCancelOrder },
});
