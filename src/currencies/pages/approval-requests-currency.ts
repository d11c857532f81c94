import { fillHoldingSelector } from '../../assets/pages/holding-selector';
import { sendRequest } from '../../server/request';
import { loadPage } from '../../shell/pages';
import { drawApprovalRows } from '../../transactions/pages/approval-requests';
import { pageWindow } from '../../ui/page-window';
import { definePage } from '../../ui/define';
import { html } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';

/** Approval Requests (Currency): the transactions that wait for the votes of the holders of a chosen currency. */

const PAGE = 'approval_requests_currency';
const IDS = { select: 'approve_currency_select', empty: 'approval_requests_currency_empty' } as const;

/** The chosen currency's id; it lives as long as the page. */
let chosen = '';

export function chosenApprovalCurrency(): string {
  return chosen;
}

export function buildApprovalRequestCurrencyNavi(): Promise<void> {
  const select = document.getElementById(IDS.select) as HTMLSelectElement | null;
  if (!select) return Promise.resolve();
  select.replaceChildren();
  return sendRequest('getAccountCurrencies', { account: ZEB.accountRS, includeCurrencyInfo: 'true' }).then((answer) =>
    fillHoldingSelector(select, answer, chosen, {
      listKey: 'accountCurrencies',
      idKey: 'currency',
      textKey: 'code',
      noneSelectedKey: 'no_currency_selected',
      emptyKey: 'account_has_no_currencies',
    }),
  );
}

function setEmptyText(key: string): void {
  const empty = document.getElementById(IDS.empty);
  if (empty) empty.textContent = t(key);
}

let generation = 0;

/** The selector and the list go out side by side; settles once both are in. A list that a newer load overtook is dropped. */
export function loadApprovalRequestsCurrency(): Promise<void> {
  const load = ++generation;
  const navi = buildApprovalRequestCurrencyNavi();
  const currency = chosen;
  if (currency === '') {
    setEmptyText('please_select_currency');
    dataLoaded(html``);
    return navi;
  }
  setEmptyText('no_current_approval_requests');
  const list = sendRequest('getCurrencyPhasedTransactions', { currency, withoutWhitelist: 'true', ...pageWindow() }).then((answer) => {
    if (load === generation) drawApprovalRows(PAGE, answer);
  });
  return Promise.all([navi, list]).then(() => undefined);
}

let latest: Promise<void> = Promise.resolve();

/** The load started last (for tests). */
export function latestApprovalCurrencyLoad(): Promise<void> {
  return latest;
}

export const approvalRequestsCurrencyPage = definePage({
  name: PAGE,
  load: () => {
    latest = loadApprovalRequestsCurrency();
  },
  bind: () => {
    document.addEventListener('change', (event) => {
      const select = event.target;
      if (!(select instanceof HTMLSelectElement) || select.id !== IDS.select) return;
      chosen = select.value;
      loadPage(PAGE);
    });
  },
});

Object.assign(ZEB, { buildApprovalRequestCurrencyNavi });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    buildApprovalRequestCurrencyNavi?: typeof buildApprovalRequestCurrencyNavi;
  }
}
