import { showToast } from '../platform/notify';
import { showDialog } from '../ui/dialogs';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { apiCall } from './changelly-client';
import { COIN_CODE, pairOf, textOf } from './changelly-openers';

/**
 * The token-sale page's button for this service: the minimum and the rate for one unit of the
 * chosen coin, then the sell dialog as a sell row's button would open it. A refused call
 * leaves its value empty.
 */
const SELL_DIALOG = 'changelly_sell_modal';

export async function openFromTokenSale(button: HTMLElement): Promise<void> {
  // The service is contacted only after the user accepted the exchange notice.
  if (ZEB.settings?.exchange !== '1') {
    showToast(t('exchange_accept_first'), { type: 'warning' });
    return;
  }
  const from = (button.dataset.from ?? '').toUpperCase();
  const to = (button.dataset.to ?? 'VYL').toUpperCase();
  if (!COIN_CODE.test(from) || !COIN_CODE.test(to)) return;
  const min = await apiCall('getMinAmount', { from, to });
  const rate = await apiCall('getExchangeAmount', { from, to, amount: '1' });
  const value = (answer: typeof min) => (answer && answer.error === undefined ? textOf(answer.result) : '');
  pairOf.set(button, { from, to, min: value(min), rate: value(rate) });
  showDialog(SELL_DIALOG, button);
}
