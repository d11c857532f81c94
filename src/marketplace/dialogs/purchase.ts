import { composeFakeWarning, isShowFakeWarning } from '../../ui/dialogs';
import type { FormHookResult } from '../../forms/hooks';
import { modalStack } from '../../forms/modal-stack';
import { defineDialog } from '../../ui/define';
import { byId, delegate, qsa, setText } from '../../ui/dom';
import { toEpochTime } from '../../util/epoch-time';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { goodsDialog, setInput } from '../goods-record';
import { coinsText, formFields, lookUp, whole } from '../records';

/**
 * The purchase of a goods: the seller, the price and a total that follows the typed quantity;
 * before the request the goods is looked up afresh and the delivery deadline turns from hours
 * into a time of the chain.
 */

const IDS = {
  dialog: 'dgs_purchase_modal',
  price: 'dgs_purchase_price',
  quantity: 'dgs_purchase_quantity',
  total: 'dgs_total_purchase_price',
} as const;
const BACK_CLASS = 'dgs_show_modal_action_purchase';
const HOURS = 3600;

export async function dgsPurchase(dialog: HTMLElement): Promise<FormHookResult> {
  const data = formFields(dialog);
  const goods = await lookUp('getDGSGood', 'goods', data.goods);
  if (!goods) return { error: t('error_goods') };
  if (isShowFakeWarning()) return composeFakeWarning(t('goods'), str(data.goods));
  const hours = whole(str(data.deliveryDeadlineTimestamp).trim() || '0');
  data.deliveryDeadlineTimestamp = (BigInt(toEpochTime()) + hours * BigInt(HOURS)).toString();
  return { data };
}

// The unit price of the purchase dialog now shown, for its total; null while it is closed.
let unitPrice: bigint | null = null;

function updateTotal(): void {
  if (unitPrice === null) return;
  const text = byId<HTMLInputElement>(IDS.quantity)?.value.trim() ?? '';
  setText(IDS.total, /^\d+$/.test(text) ? coinsText(unitPrice * BigInt(text)) : '');
}

const goods = goodsDialog(IDS.dialog, {
  withDescription: true,
  fill: (dialog, g) => {
    modalStack.push({ class: BACK_CLASS, key: 'data-goods', value: unescapeRespStr(g.goods) });
    for (const el of qsa<HTMLInputElement>('input[name="recipient"]', dialog)) el.value = unescapeRespStr(g.sellerRS);
    setInput(IDS.price, whole(g.priceXOL).toString());
    unitPrice = whole(g.priceXOL);
    setText(IDS.total, coinsText(unitPrice));
    updateTotal();
  },
  clear: () => {
    unitPrice = null;
    setText(IDS.total, '');
  },
});

export const purchaseDialog = defineDialog({
  id: IDS.dialog,
  fields: ['goods', 'recipient', 'priceXOL', 'quantity', 'deliveryDeadlineTimestamp'],
  forms: { dgsPurchase: { hook: dgsPurchase } },
  on: goods.on,
  setup: () => {
    goods.setup();
    delegate(document, 'input', `#${IDS.quantity}`, updateTotal);
    delegate(document, 'change', `#${IDS.quantity}`, updateTotal);
  },
});
