/*
 * Looks up the currency whose code is typed in the search field and fills the booth with it: facts
 * first, then the balances, then four lists at once. `loadExchangeBooth` takes a generation at its
 * start, checks it after each of its own answers and hands it on to the lists, so an overtaken
 * load stops before it writes. The currency id and its decimals are kept in page elements, and the
 * history toggle reads the id back from there. The form, the ZEB entry and incoming updates start
 * loads through `startBoothLoad`, which keeps the promise in `latestLoad`; the toggle stores its
 * history load there too.
 */
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { CurrencyAnswer } from '../../server/answers';
import type { AccountCurrencyAnswer } from '../../server/answers/booth';
import { sendRequest } from '../../server/request';
import { definePage } from '../../ui/define';
import { dialogLink } from '../../ui/dialog-link';
import { byId, delegate, qsa, setText, show, hide } from '../../ui/dom';
import { autoLink } from '../../ui/linked-text';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { pageLoaded } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { convertToQNTf } from '../../util/amounts';
import { formatAmount, formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import {
  DECIMALS,
  getExchangeHistory,
  getExchangeRequests,
  HISTORY_TABLE,
  isCurrentGeneration,
  loadCurrencyOffers,
  newBoothGeneration,
} from '../booth-lists';
import { attachCurrency, bindBoxes, CURRENCY_ID, resetBoxes } from '../exchange-boxes';
import { BOOTH_PAGE, BOOTH_SEARCH, boothSearchField } from '../index';

/**
 * The exchange booth: one currency looked up by its code, its facts, the user's two balances,
 * the offer books, the user's exchange requests and the executed exchanges. Each load is a
 * generation of its own: what an earlier search or refresh still receives is dropped.
 */

const NOTE = 'no_currency_selected';
const DETAILS = 'currency_details';
const LINKS = 'currency_links';
const HISTORY_TOGGLE = 'ms_exchanges_type';

/**
 * The titles come from the typed code before the node has answered, so they also name a code that
 * turns out to be unknown.
 */
function setTitles(code: string): void {
  setText('buy_currency_with_vyl', t('buy_currency_param', { currency: code }));
  setText('sell_currency_offers_title', t('offers_to_sell_currency_param', { currency: code }));
  setText('sell_currency_for_vyl', t('sell_currency_param', { currency: code }));
  setText('buy_currency_offers_title', t('offers_to_buy_currency_param', { currency: code }));
  for (const el of qsa('.currency_code')) el.textContent = code;
}

/**
 * A refresh renews the facts but returns before the dialog links are rebuilt. A new search
 * replaces those links, because they carry the id, code and decimals of one currency.
 */
function showCurrency(currency: CurrencyAnswer, refresh: boolean): void {
  const raw = (value: unknown) => unescapeRespStr(value);
  const decimals = Number(currency.decimals) || 0;
  hide(NOTE);
  show(DETAILS);
  byId('currency_account')?.replaceChildren(toFragment(getAccountLink(currency, 'account')));
  byId(CURRENCY_ID)?.replaceChildren(toFragment(getTransactionLink(currency.currency)));
  setText('currency_name', raw(currency.name));
  setText('currency_code', raw(currency.code));
  setText('currency_current_supply', convertToQNTf(currency.currentSupply, decimals));
  setText('currency_max_supply', convertToQNTf(currency.maxSupply, decimals));
  // The decimals must be on the page before the lists are loaded, since drawing an offer book
  // relies on this element.
  setText(DECIMALS, String(decimals));
  // The description arrives escaped once; the link maker turns that back once and escapes once.
  byId('currency_description')?.replaceChildren(toFragment(autoLink(String(currency.description ?? ''))));
  attachCurrency(raw(currency.currency), decimals, refresh);
  if (refresh) return;
  const data = { currency: raw(currency.currency), code: raw(currency.code), decimals: String(decimals) };
  byId(LINKS)?.replaceChildren(
    ' ',
    dialogLink('transfer', 'transfer_currency_modal', data),
    ' | ',
    dialogLink('offer', 'publish_exchange_offer_modal', data),
  );
}

/**
 * The optional access covers a null answer, and the general error text stands in when there is no
 * description.
 */
function notFound(answer: unknown): void {
  show(NOTE);
  hide(DETAILS);
  const description = (answer as { errorDescription?: unknown } | null)?.errorDescription;
  showToast(unescapeRespStr(description ?? t('error_unknown')), { type: 'danger' });
}

/** Loads and shows the currency whose code is in the search field; settles once its four lists are drawn or dropped. */
export async function loadExchangeBooth(options?: { refresh?: boolean }): Promise<void> {
  const refresh = options?.refresh === true;
  // This comes before the first wait, so that loads still under way are outdated from this moment
  // on.
  const asked = newBoothGeneration();
  ZEB.pageNumber = 1;
  const code = (boothSearchField()?.value ?? '').trim();
  // A new search clears the buy and sell boxes; a refresh leaves them, so it does not wipe what
  // the user is typing.
  if (!refresh) resetBoxes();
  setTitles(code);
  const answer = await sendRequest('getCurrency+', { code });
  // A newer load may have started during the wait. Going on would write this currency's facts
  // under the other one's titles.
  if (!isCurrentGeneration(asked)) return;
  // "0" stands for no currency. After a failed lookup the balance and the lists are still asked
  // with it, which clears what an earlier currency left there.
  let currency = '0';
  if (isErrorAnswer(answer) || answer.errorDescription !== undefined) {
    notFound(answer);
    // The stored decimals and id are overwritten too; otherwise the history toggle would go on
    // asking for the currency found before.
    setText(DECIMALS, '0');
    byId(CURRENCY_ID)?.replaceChildren('0');
  } else {
    currency = unescapeRespStr(answer.currency);
    showCurrency(answer, refresh);
  }
  // This request has to wait for the lookup because it needs the currency id, not the code.
  const holding = (await sendRequest('getAccountCurrencies+', {
    account: ZEB.accountRS,
    currency,
    includeCurrencyInfo: 'true',
  })) as AccountCurrencyAnswer;
  if (!isCurrentGeneration(asked)) return;
  // An error, or an answer without units, as for an account that holds none of the currency, shows
  // as "0".
  setText(
    'your_currency_balance',
    !isErrorAnswer(holding) && holding.unconfirmedUnits !== undefined
      ? formatQuantity(holding.unconfirmedUnits, holding.decimals, true)
      : '0',
  );
  // The books, requests and history go out together and are drawn as each arrives.
  const lists = Promise.all([
    loadCurrencyOffers('buy', currency, refresh, asked),
    loadCurrencyOffers('sell', currency, refresh, asked),
    getExchangeRequests(currency, refresh, asked),
    getExchangeHistory(currency, refresh, undefined, asked),
  ]);
  const balance = ZEB.accountInfo?.unconfirmedBalanceXOL;
  setText('ms_your_vyl_balance', balance === undefined || String(balance) === '0' ? '0' : formatAmount(String(balance), false, true));
  // The page is reported as loaded while the lists may still be on their way; only the promise
  // returned to the caller waits for them.
  pageLoaded();
  await lists;
}

/**
 * Any button other than "my_exchanges" counts as "all". The choice is kept in ZEB, so later
 * searches and refreshes follow it until another button is clicked.
 */
function chooseHistory(button: HTMLElement): void {
  ZEB.currenciesTradeHistoryType = button.dataset.type === 'my_exchanges' ? 'my_exchanges' : 'all';
  for (const b of qsa(`#${HISTORY_TOGGLE} button`)) b.classList.toggle('active', b === button);
  const table = byId<HTMLTableElement>(HISTORY_TABLE);
  // The old rows go at once, before the request, because they belong to the other choice; the
  // loading mark takes the place of the empty one.
  table?.tBodies[0]?.replaceChildren();
  table?.parentElement?.classList.remove('data-empty');
  table?.parentElement?.classList.add('data-loading');
  // Only the history is asked again, for the currency shown rather than the text in the search
  // field, which may have been edited since.
  latestLoad = getExchangeHistory((byId(CURRENCY_ID)?.textContent ?? '').trim(), false);
}

/** The device's own upper-casing, once the typed text differs from it. */
function upperCase(field: HTMLInputElement): void {
  const upper = field.value.toLocaleUpperCase();
  // The value is written only when it changes, because setting a different value moves the caret
  // to the end: "abd" becomes "ABD", while "ABD" is left untouched.
  if (field.value !== '' && field.value !== upper) field.value = upper;
}

function bindBooth(): void {
  const form = byId<HTMLFormElement>(BOOTH_SEARCH);
  form?.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    startBoothLoad();
  });
  const field = boothSearchField();
  field?.addEventListener('keyup', () => upperCase(field));
  field?.addEventListener('blur', () => upperCase(field));
  const toggle = byId(HISTORY_TOGGLE);
  if (toggle) delegate(toggle, 'click', 'button', (button) => chooseHistory(button));
  const page = byId(`${BOOTH_PAGE}_page`);
  if (page) bindBoxes(page);
}

/**
 * It starts out resolved, so waiting for it before any load has begun returns at once.
 */
let latestLoad: Promise<void> = Promise.resolve();

/** The booth load started last, settled once its lists are drawn (for tests and the benchmark). */
export function latestBoothLoad(): Promise<void> {
  return latestLoad;
}

function startBoothLoad(options?: { refresh?: boolean }): void {
  latestLoad = loadExchangeBooth(options);
}

// Callers that go through ZEB get the wrapper, so their loads are recorded as well; it returns
// nothing they could await.
Object.assign(ZEB, { loadExchangeBooth: startBoothLoad });

export const exchangeBoothPage = definePage({
  name: BOOTH_PAGE,
  // Incoming updates look up the code in the field again but as a refresh, so the boxes and dialog
  // links stay in place.
  incoming: () => startBoothLoad({ refresh: true }),
  bind: bindBooth,
});
