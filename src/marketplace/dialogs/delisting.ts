import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { goodsDialog } from '../goods-record';
import { alreadyProcessed, listingRow, TENTATIVE } from '../tentative';

/** The delisting of a goods: its row on My Products For Sale shows crossed out until the page reloads. */

const IDS = { dialog: 'dgs_delisting_modal' } as const;

export function dgsDelistingComplete(answer: JsonRecord, data: JsonRecord): void {
  if (alreadyProcessed(answer)) return;
  listingRow(data.goods)?.classList.add(TENTATIVE, 'tentative-crossed');
}

export const delistingDialog = defineDialog({
  id: IDS.dialog,
  fields: ['goods'],
  forms: { dgsDelisting: { complete: dgsDelistingComplete } },
  ...goodsDialog(IDS.dialog),
});
