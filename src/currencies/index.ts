// What start-up needs of the currencies: the currency types that transaction rows read, the
// Monetary System menu, the links into the exchange booth, and `goToCurrency`. The pages and
// dialogs come with the area's loader the first time one of them opens.
import './currency-types';
import { goToPage } from '../shell/router';
import { sendRequest } from '../server/request';
import { areaFor, defineArea, loadArea, openWithArea } from '../ui/define';
import { byId, qs } from '../ui/dom';
import { closeModal } from '../ui/dialogs';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../ui/sidebar-menu';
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

const SIDEBAR_ITEM = 'sidebar_monetary_system';
const SIDEBAR_POSITION = 40;
const CURRENCIES_PAGE = 'currencies';

// The Monetary System menu in its order; the dialog entry is left out while no area serves its dialog.
const SUB_ENTRIES: readonly { key: string; text: string; page?: string; dialog?: string }[] = [
  { key: 'currencies', text: 'Currencies', page: CURRENCIES_PAGE },
  { key: 'exchange_history', text: 'Exchange History', page: 'exchange_history' },
  { key: 'transfer_history', text: 'Transfer History', page: 'currency_transfer_history' },
  { key: 'approval_requests', text: 'Approval Requests', page: 'approval_requests_currency' },
  { key: 'issue_currency', text: 'Issue Currency', dialog: 'issue_currency_modal' },
];

/** The set-up `currencies`: the menu, left out with its entries when the node disabled its API tag. */
function addMonetarySystemMenu(): void {
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: html`<i class="fa fa-university"></i> <span data-i18n="monetary_system">Monetary System</span>`,
    page: CURRENCIES_PAGE,
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.MS] },
  });
  for (const entry of SUB_ENTRIES) {
    if (entry.dialog && !areaFor('dialog', entry.dialog)) continue;
    const titleHTML = html`<span data-i18n="${entry.key}">${entry.text}</span>`;
    if (entry.page) appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML, type: 'PAGE', page: entry.page });
    else appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML, type: 'MODAL', modalId: entry.dialog });
  }
}

export const currenciesArea = defineArea({
  name: 'currencies',
  pages: [CURRENCIES_PAGE, BOOTH_PAGE, 'exchange_history', 'currency_transfer_history', 'approval_requests_currency'],
  dialogs: [
    ORDER_DIALOG,
    'transfer_currency_modal',
    'publish_exchange_offer_modal',
    'issue_currency_modal',
    'currency_founders_modal',
    'currency_distribution_modal',
    'reserve_currency_modal',
    'claim_currency_modal',
  ],
  load: () => import('./screens'),
  setup: addMonetarySystemMenu,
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

export const TOKEN_PAGE = 'obrex';

let tokenLookup: ReturnType<typeof lookUpToken> | undefined;
const tokenReaders: ((answer: Awaited<ReturnType<typeof lookUpToken>>) => void)[] = [];

function lookUpToken() {
  return sendRequest('getCurrency', { code: String(ZEB.constants?.OBREX_CURRENCY_CODE ?? 'TEVNO') });
}

/** Runs `read` with the token looked up after login: at once when it was, else after the login's look-up. */
export function whenTokenLookedUp(read: (answer: Awaited<ReturnType<typeof lookUpToken>>) => void): void {
  tokenReaders.push(read);
  if (tokenLookup) void tokenLookup.then(read);
}

// The token-sale page writes into the booth's shared elements and confirms through its dialog,
// so the booth's screens come first.
export const tokenSaleArea = defineArea({
  name: 'obrex',
  pages: [TOKEN_PAGE],
  load: () => loadArea(currenciesArea).then(() => import('./pages/obrex')),
  setup: () => {
    const lookup = lookUpToken();
    tokenLookup = lookup;
    for (const read of tokenReaders) void lookup.then(read);
  },
});

Object.assign(ZEB, { goToCurrency });

declare module '../zeb' {
  interface Zeb {
    goToCurrency: typeof goToCurrency;
    /** The booth's search submit; present once the currencies area arrived. */
    loadExchangeBooth?: (options?: { refresh?: boolean }) => void;
  }
}
