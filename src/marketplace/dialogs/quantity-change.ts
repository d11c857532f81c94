/*
 * Turns the absolute quantity typed in a dialog into the signed difference that is sent.
 * goodsDialog fills both inputs from the record loaded at opening. On submit the hook looks the
 * goods up again and swaps quantity for deltaQuantity, which the completion handler later reads to
 * mark the listing row.
 */
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { qs } from '../../ui/dom';
import { format } from '../../util/format';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { goodsDialog, setInput } from '../goods-record';
import { formFields, lookUp, whole } from '../records';
import { alreadyProcessed, listingRow, TENTATIVE } from '../tentative';

/**
 * The quantity change of a goods: the user types the new quantity; the node takes the difference
 * from the goods' quantity looked up afresh, and the row shows the change at once.
 */

const IDS = {
  dialog: 'dgs_quantity_change_modal',
  currentQuantity: 'dgs_quantity_change_current_quantity',
  newQuantity: 'dgs_quantity_change_quantity',
} as const;

export async function dgsQuantityChange(dialog: HTMLElement): Promise<FormHookResult> {
  const data = formFields(dialog);
  const goods = await lookUp('getDGSGood', 'goods', data.goods);
  if (!goods) return { error: t('error_goods') };
  const next = whole(data.quantity);
  const current = whole(goods.quantity);
  // The smaller value is taken from the larger and the sign put in front as text: from 10, typing
  // 7 gives -3 and typing 13 gives 3.
  const delta = next === current ? '0' : next > current ? (next - current).toString() : `-${(current - next).toString()}`;
  if (delta === '0') return { error: t('error_quantity_no_change') };
  // The request carries the difference in place of the typed total, so the total must leave the
  // data.
  delete data.quantity;
  data.deltaQuantity = delta;
  return { data };
}

export function dgsQuantityChangeComplete(answer: JsonRecord, data: JsonRecord): void {
  const row = alreadyProcessed(answer) ? null : listingRow(data.goods);
  if (!row) return;
  row.classList.add(TENTATIVE);
  const cell = qs('.quantity', row);
  const delta = str(data.deltaQuantity);
  // A negative delta brings its own minus; a rise needs the plus added. The text is appended, so
  // the old quantity stays readable beside the change.
  if (cell) cell.textContent += `${delta.startsWith('-') ? '' : '+'}${format(delta, true)}`;
}

export const quantityChangeDialog = defineDialog({
  id: IDS.dialog,
  fields: ['goods', 'quantity'],
  forms: { dgsQuantityChange: { hook: dgsQuantityChange, complete: dgsQuantityChangeComplete } },
  ...goodsDialog(IDS.dialog, {
    fill: (_dialog, g) => {
      setInput(IDS.currentQuantity, unescapeRespStr(g.quantity));
      setInput(IDS.newQuantity, unescapeRespStr(g.quantity));
    },
    // Resetting both inputs keeps the numbers of one goods from showing at the next opening.
    clear: () => {
      for (const id of [IDS.currentQuantity, IDS.newQuantity]) setInput(id, '0');
    },
  }),
});
