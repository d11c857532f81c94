import { showDialog } from '../ui/dialogs';
import { apiCall } from './changelly-client';
import { COIN_CODE, pairOf, textOf } from './changelly-openers';

/**
 * The token-sale page's button for this service: the minimum and the rate for one unit of the
 * chosen coin, then the sell dialog as a sell row's button would open it. A refused call
 * leaves its value empty.
 */
const SELL_DIALOG = 'changelly_sell_modal';

export async function openFromTokenSale(button: HTMLElement): Promise<void> {
  const from = (button.dataset.from ?? '').toUpperCase();
  const to = (button.dataset.to ?? 'VYL').toUpperCase();
  if (!COIN_CODE.test(from) || !COIN_CODE.test(to)) return;
  const min = await apiCall('getMinAmount', { from, to });
  const rate = await apiCall('getExchangeAmount', { from, to, amount: '1' });
  const value = (answer: typeof min) => (answer && answer.error === undefined ? textOf(answer.result) : '');
  pairOf.set(button, { from, to, min: value(min), rate: value(rate) });
  showDialog(SELL_DIALOG, button);
}
