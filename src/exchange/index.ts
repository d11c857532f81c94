// What start-up needs of the exchange services: the funding hint of the new-account message, the
// area's record, and the token-sale page's door to the first service. The page, its dialogs and
// the service's client arrive the first time one of them opens.
import { defineArea, loadArea } from '../ui/define';
import { ZEB } from '../zeb';
import './fund-account';

export const exchangeArea = defineArea({
  name: 'exchange',
  pages: ['exchange_changelly', 'exchange_shape_shift'],
  dialogs: [
    'changelly_buy_modal',
    'changelly_sell_modal',
    'changelly_view_transaction_modal',
    'shape_shift_buy_modal',
    'm_send_amount_buy_modal',
    'shape_shift_sell_modal',
    'm_send_amount_sell_modal',
  ],
  load: () => import('./screens'),
  links: [
    {
      selector: '#obrex_changelly_button',
      handle: (button) => void import('./screens').then((m) => m.openFromTokenSale(button)),
    },
  ],
});

/** Fills the selects with the service's coins; the token-sale page calls it for its coin select. */
async function changellySelectCoins(inputFields: readonly HTMLSelectElement[], selectedCoins: readonly string[]): Promise<void> {
  // Nothing goes to a service before the user accepted the exchange notice.
  if (ZEB.settings?.exchange !== '1') return;
  await loadArea(exchangeArea);
  const screens = await import('./screens');
  return screens.changellySelectCoins(inputFields, selectedCoins);
}

/** Fills the selects with the second service's available coins; the token-sale page calls it too. */
async function shapeShiftSelectCoins(inputFields: readonly HTMLSelectElement[], selectedCoins: readonly string[]): Promise<void> {
  if (ZEB.settings?.exchange !== '1') return;
  await loadArea(exchangeArea);
  const screens = await import('./screens');
  return screens.shapeShiftSelectCoins(inputFields, selectedCoins);
}

Object.assign(ZEB, { changellySelectCoins, shapeShiftSelectCoins });

declare module '../zeb' {
  interface Zeb {
    changellySelectCoins: typeof changellySelectCoins;
    shapeShiftSelectCoins: typeof shapeShiftSelectCoins;
  }
}
