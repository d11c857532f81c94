/*
 * Prefills both price fields from the goods record and, after a successful request, writes the
 * submitted price into the goods' listing row. That row is marked tentative.
 */
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { qs } from '../../ui/dom';
import { convertToVYL } from '../../util/amounts';
import { formatAmount } from '../../util/format';
import { str } from '../../util/node-values';
import { goodsDialog, setInput } from '../goods-record';
import { whole } from '../records';
import { alreadyProcessed, listingRow, TENTATIVE } from '../tentative';

/** The price change of a goods: the current price prefilled, the new one shown at once in its row. */

const IDS = {
  dialog: 'dgs_price_change_modal',
  currentPrice: 'dgs_price_change_current_price',
  newPrice: 'dgs_price_change_price',
} as const;

export function dgsPriceChangeComplete(answer: JsonRecord, data: JsonRecord): void {
  // An answer already processed is treated like a missing row: nothing is marked or rewritten.
  const row = alreadyProcessed(answer) ? null : listingRow(data.goods);
  if (!row) return;
  row.classList.add(TENTATIVE);
  const cell = qs('.price', row);
  if (cell) cell.textContent = `${formatAmount(str(data.priceXOL), false, true)} VYL`;
}

export const priceChangeDialog = defineDialog({
  id: IDS.dialog,
  fields: ['goods', 'priceVYL'],
  forms: { dgsPriceChange: { complete: dgsPriceChangeComplete } },
  ...goodsDialog(IDS.dialog, {
    // Both fields start from the same converted price, so the form opens with the current price as
    // the proposed one.
    fill: (_dialog, g) => {
      setInput(IDS.currentPrice, convertToVYL(whole(g.priceXOL)));
      setInput(IDS.newPrice, convertToVYL(whole(g.priceXOL)));
    },
    // Puts both fields back to 0, so no price of the previous goods stays in the form.
    clear: () => {
      for (const id of [IDS.currentPrice, IDS.newPrice]) setInput(id, '0');
    },
  }),
});
