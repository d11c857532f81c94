import type { FormHookResult } from '../../forms/hooks';
import { defineDialog } from '../../ui/define';
import { setDialogLoader } from '../../ui/dialog-loaders';
import { composeFakeWarning, isShowFakeWarning } from '../../ui/dialogs';
import { byId, setText, showIf } from '../../ui/dom';
import { escapeHTML } from '../../crypto/text';
import { convertToQNTf, convertToVYL } from '../../util/amounts';
import { format } from '../../util/format';
import { t } from '../../util/i18n';
import { getCurrentAsset } from '../exchange-state';
import { boxOrder } from '../trading-boxes';

/**
 * The confirmation of a buy or sell order: opened from a box's button, it computes what is sent
 * from that box once, into hidden fields, so text that does not convert never reaches the node.
 * Its total is the exact amount the order carries, every fraction digit.
 */

const DIALOG = 'asset_order_modal';

function refusal(key: string): Error {
  return new Error(t(key));
}

// The dialog's own hidden fields, by name: the shared templates it holds bring ids of their own.
function hidden(dialog: HTMLElement, name: string): HTMLInputElement | null {
  return dialog.querySelector<HTMLInputElement>(`form input[type="hidden"][name="${name}"]`);
}

function loadOrder(opener: HTMLElement | undefined, dialog: HTMLElement): Promise<void> {
  const type = opener?.dataset.type === 'Sell' ? 'Sell' : 'Buy';
  const asset = opener?.dataset.asset ?? '';
  const current = getCurrentAsset();
  if (!current || current.asset !== asset || !/^\d+$/.test(asset)) return Promise.reject(refusal('error_invalid_input'));
  const kind = type === 'Buy' ? 'buy' : 'sell';
  let order: { quantityQNT: string; priceXOL: string };
  try {
    order = boxOrder(kind);
  } catch {
    return Promise.reject(refusal('error_invalid_input'));
  }
  if (order.quantityQNT === '0' || order.priceXOL === '0') return Promise.reject(refusal('error_amount_price_required'));
  const dec = current.decimals;
  const totalXOL = BigInt(order.quantityQNT) * BigInt(order.priceXOL);
  const perWhole = convertToVYL(BigInt(order.priceXOL) * 10n ** BigInt(dec));
  const totalText = format(convertToVYL(totalXOL), true);
  const quantityText = convertToQNTf(order.quantityQNT, dec);
  const vyl = format(perWhole, true);
  setText('asset_order_modal_type', type);
  const button = byId('asset_order_modal_button');
  if (button) button.textContent = `${type} Asset`;
  setText(
    'asset_order_description',
    t(`${kind}_order_description`, { quantity: format(quantityText, true), asset_name: current.name, vyl }),
  );
  setText('asset_order_total', `${totalText} VYL`);
  const help = t(`${kind}_order_description_help`, { vyl, total_vyl: totalText });
  const tip = byId('asset_order_total_tooltip');
  // The popover reads its content as markup at each show: the help goes in escaped.
  tip?.setAttribute('data-bs-content', escapeHTML(help));
  showIf(tip, (byId<HTMLInputElement>(`${kind}_asset_quantity`)?.value ?? '') !== '1');
  const values: Record<string, string> = {
    asset_order_type: kind === 'buy' ? 'placeBidOrder' : 'placeAskOrder',
    asset,
    quantityQNT: order.quantityQNT,
    priceXOL: order.priceXOL,
  };
  for (const [name, value] of Object.entries(values)) {
    const field = hidden(dialog, name);
    if (field) field.value = value;
  }
  return Promise.resolve();
}

export function orderAsset(dialog: HTMLElement): FormHookResult {
  const requestType = hidden(dialog, 'asset_order_type')?.value === 'placeAskOrder' ? 'placeAskOrder' : 'placeBidOrder';
  if (requestType === 'placeBidOrder' && isShowFakeWarning()) {
    return composeFakeWarning(t('asset'), hidden(dialog, 'asset')?.value ?? '');
  }
  return {
    requestType,
    successMessage: t(requestType === 'placeBidOrder' ? 'success_buy_order_asset' : 'success_sell_order_asset'),
    errorMessage: t('error_order_asset'),
  };
}

export const assetOrderDialog = defineDialog({
  id: DIALOG,
  fields: ['asset', 'quantityQNT', 'priceXOL'],
  forms: { orderAsset: { hook: orderAsset } },
  setup: () => setDialogLoader(DIALOG, loadOrder),
});
