// What start-up needs of the currencies: the currency types that transaction rows read, the
// links into the exchange booth, and `goToCurrency`. The booth's page and its dialog come with
// the area's loader the first time one of them opens.
import './currency-types';
import { goToPage } from '../shell/router';
import { defineArea, openWithArea } from '../ui/define';
import { byId, qs } from '../ui/dom';
import { closeModal } from '../ui/dialogs';
import { ZEB } from '../zeb';

export const BOOTH_PAGE = 'monetary_system';
export const BOOTH_SEARCH = 'currency_search';
export const ORDER_DIALOG = 'currency_order_modal';

/** The booth's search field. */
export function boothSearchField(): HTMLInputElement | null {
  return qs<HTMLInputElement>('input[name="q"]', byId(BOOTH_SEARCH) ?? document);
}

/** Shows the booth for a code: the code goes into the search field as it stands, then the booth loads it. */
export function goToCurrency(code: string): Promise<boolean> {
  return openWithArea(currenciesArea, () => {
    const field = boothSearchField();
    if (field) field.value = code;
    goToPage(BOOTH_PAGE);
    ZEB.loadExchangeBooth?.();
  });
}

export const currenciesArea = defineArea({
  name: 'currencies',
  pages: [BOOTH_PAGE],
  dialogs: [ORDER_DIALOG, 'currency_founders_modal', 'currency_distribution_modal', 'reserve_currency_modal', 'claim_currency_modal'],
  load: () => import('./screens'),
  links: [
    {
      selector: '[data-goto-currency]',
      handle: (link) => {
        // The code is read as data and goes into the field as a value, never into markup.
        const code = link.dataset.gotoCurrency ?? '';
        closeModal();
        void goToCurrency(code);
      },
    },
  ],
});

Object.assign(ZEB, { goToCurrency });

declare module '../zeb' {
  interface Zeb {
    goToCurrency: typeof goToCurrency;
    /** The booth's search submit; present once the currencies area arrived. */
    loadExchangeBooth?: (options?: { refresh?: boolean }) => void;
  }
}
