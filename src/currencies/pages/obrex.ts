import outsideLinks from '../../data/outside-links.json';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { CurrencyAnswer } from '../../server/answers';
import type { AccountCurrencyAnswer } from '../../server/answers/booth';
import { sendRequest } from '../../server/request';
import { updateSettings } from '../../shell/settings';
import { definePage } from '../../ui/define';
import { bindDialogLink } from '../../ui/dialog-link';
import { byId, create, qsa, setText, setValue, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import type { RequestError } from '../../util/failure';
import { isErrorAnswer } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import {
  DECIMALS,
  getExchangeHistory,
  isCurrentGeneration,
  loadCurrencyOffers,
  newBoothGeneration,
  TOKEN_BUTTON,
  TOKEN_ISSUER_FIELD,
  TOKEN_RATE_FIELD,
  TOKEN_SUPPLY,
  tokenCode,
} from '../booth-lists';
import { attachToken, bindBoxes, CURRENCY_ID, setScheduled } from '../exchange-boxes';
import { TOKEN_PAGE, whenTokenLookedUp } from '../index';

/**
 * The token-sale page: the sale's terms until the account accepts them, then the token's best
 * offer with a buy box that works as the booth's, the token's exchanges one page at a time, and
 * the hand-over to the two exchange services. Each load is a booth generation: what an earlier
 * load (a pager click, a new block) still receives is dropped.
 */

const TERMS_VIEW = 'obrex_disabled';
const SALE_VIEW = 'obrex_content';
const TERMS = 'obrex_tc';
const TERMS_COPY = 'obrex_tc_container';
const ACCEPT = 'accept_obrex_tc_link';
const MESSAGE = 'obrex_message';
const LATEST_UPDATES = 'obrex_latest_updates_link';
const TOKEN_FIELD = 'buy_obrex_currency';
const VYL_LINE = 'your_vyl_balance_message';
const TOKEN_LINE = 'your_obrex_balance_message';
const SIDEBAR_BALANCE = 'account_balance_sidebar';
const HISTORY_TABLE = 'obrex_table';
const SHIFT = { select: 'obrex_shape_shift_select_coin', load: 'obrex_shape_shift_load_button', button: 'obrex_shape_shift_button' };
const CHANGELLY = { select: 'obrex_changelly_select_coin', load: 'obrex_changelly_load_button', button: 'obrex_changelly_button' };
const SHIFT_DIALOG = 'm_send_amount_sell_modal';
const FIRST_COIN = 'BTC';
const TO_VYL = '_VYL';

type TokenAnswer = CurrencyAnswer | RequestError;

const isToken = (answer: TokenAnswer): answer is CurrencyAnswer => !isErrorAnswer(answer) && answer.errorDescription === undefined;

/** The buy box and the hand-over row as the set-up after login leaves them. */
function prepareBoxes(answer: TokenAnswer): void {
  setText(MESSAGE, [1, 2, 3, 4].map((n) => t(`obrex_message_${n}`)).join('\n'));
  const found = isToken(answer);
  const currency = found ? unescapeRespStr(answer.currency) : '';
  setValue(TOKEN_FIELD, currency);
  setValue(TOKEN_ISSUER_FIELD, found ? unescapeRespStr(answer.account) : '');
  attachToken(byId(TOKEN_BUTTON), {
    currency,
    code: found ? unescapeRespStr(answer.code) : '',
    decimals: found ? Number(answer.decimals) || 0 : 0,
  });
  const shift = byId<HTMLSelectElement>(SHIFT.select);
  shift?.replaceChildren(create('option', { text: 'Bitcoin [BTC]', attrs: { value: `${FIRST_COIN}${TO_VYL}` } }));
  setPair(`${FIRST_COIN}${TO_VYL}`);
  byId<HTMLSelectElement>(CHANGELLY.select)?.replaceChildren(create('option', { text: FIRST_COIN, attrs: { value: FIRST_COIN } }));
  setFrom(FIRST_COIN);
}

function setPair(pair: string): void {
  const button = byId(SHIFT.button);
  if (button) button.dataset.pair = pair;
}

function setFrom(coin: string): void {
  const button = byId(CHANGELLY.button);
  if (!button) return;
  button.dataset.from = coin;
  button.dataset.to = 'VYL';
}

/** Writes the token into the booth's shared elements, as text: the quote and the key filter read them there. */
function writeShared(token: CurrencyAnswer): void {
  const code = unescapeRespStr(token.code);
  for (const el of qsa('.currency_code')) el.textContent = code;
  byId(CURRENCY_ID)?.replaceChildren(unescapeRespStr(token.currency));
  setText(DECIMALS, String(Number(token.decimals) || 0));
}

function showTerms(accepted: boolean): void {
  if (!accepted) {
    // The terms are the hidden block placed beside the sidebar; the page shows a copy.
    const terms = byId(TERMS);
    const copy = byId(TERMS_COPY);
    if (terms && copy) copy.replaceChildren(...Array.from(terms.childNodes, (node) => node.cloneNode(true)));
  }
  showIf(TERMS_VIEW, !accepted);
  showIf(SALE_VIEW, accepted);
}

/** Loads the page: the terms, or the sale; settles once its lists are drawn or dropped. */
export async function loadTokenPage(callback?: () => void): Promise<void> {
  const accepted = ZEB.settings?.obrex_tc_accepted === '1';
  showTerms(accepted);
  if (!accepted) {
    ZEB.pageLoaded(callback);
    return;
  }
  const asked = newBoothGeneration();
  ZEB.hasMorePages = false;
  const answer = (await sendRequest('getCurrency', { code: tokenCode() })) as TokenAnswer;
  if (!isCurrentGeneration(asked)) return;
  const found = isToken(answer);
  if (found) writeShared(answer);
  setText(VYL_LINE, t('obrex_message_11', { balance: (byId(SIDEBAR_BALANCE)?.textContent ?? '').trim() }));
  const currency = found ? unescapeRespStr(answer.currency) : '';
  const holding = found
    ? ((await sendRequest('getAccountCurrencies', {
        account: ZEB.accountRS,
        currency,
        includeCurrencyInfo: 'true',
      })) as AccountCurrencyAnswer | RequestError)
    : undefined;
  if (!isCurrentGeneration(asked)) return;
  const units = holding && !isErrorAnswer(holding) ? holding.unconfirmedUnits : undefined;
  setText(
    TOKEN_LINE,
    t('obrex_message_12', {
      balance: units === undefined ? '0' : formatQuantity(units, holding && !isErrorAnswer(holding) ? holding.decimals : 0, true),
    }),
  );
  if (!found) {
    // No token on this node: no offer and no exchange, and no message.
    setText(TOKEN_SUPPLY, '0');
    setValue(TOKEN_RATE_FIELD, '0');
    setScheduled(byId(TOKEN_BUTTON), true);
    dataLoaded(html``, true);
    ZEB.pageLoaded(callback);
    return;
  }
  await Promise.all([
    loadCurrencyOffers('sell', currency, false, asked, true),
    getExchangeHistory(currency, false, HISTORY_TABLE, asked).then(() => {
      if (isCurrentGeneration(asked)) callback?.();
    }),
  ]);
}

/** Whether the user has accepted the exchange services' notice; until then nothing is sent to them. */
function exchangeAccepted(): boolean {
  if (ZEB.settings?.exchange === '1') return true;
  showToast(t('exchange_accept_first'), { type: 'warning' });
  return false;
}

function loadShiftCoins(): void {
  if (!exchangeAccepted()) return;
  const select = byId<HTMLSelectElement>(SHIFT.select);
  setPair(`${FIRST_COIN}${TO_VYL}`);
  if (select) void ZEB.shapeShiftSelectCoins([select], [FIRST_COIN]);
}

function loadChangellyCoins(): void {
  if (!exchangeAccepted()) return;
  const select = byId<HTMLSelectElement>(CHANGELLY.select);
  setFrom(FIRST_COIN);
  if (select) void ZEB.changellySelectCoins([select], [FIRST_COIN]);
}

let latestLoad: Promise<void> = Promise.resolve();

/** The page load started last, settled once its lists are drawn (for tests). */
export function latestTokenPageLoad(): Promise<void> {
  return latestLoad;
}

function startLoad(callback?: () => void): void {
  latestLoad = loadTokenPage(callback);
}

function bindPage(): void {
  const page = byId(`${TOKEN_PAGE}_page`);
  if (!page) return;
  bindBoxes(page);
  byId(LATEST_UPDATES)?.setAttribute('href', outsideLinks.latest_updates);
  whenTokenLookedUp((answer) => prepareBoxes(answer as TokenAnswer));
  byId(ACCEPT)?.addEventListener('click', (event) => {
    event.preventDefault();
    updateSettings('obrex_tc_accepted', '1');
    startLoad();
  });
  byId(SHIFT.load)?.addEventListener('click', (event) => {
    event.preventDefault();
    loadShiftCoins();
  });
  byId(CHANGELLY.load)?.addEventListener('click', (event) => {
    event.preventDefault();
    loadChangellyCoins();
  });
  byId(SHIFT.select)?.addEventListener('change', (event) => setPair(`${(event.target as HTMLSelectElement).value}${TO_VYL}`));
  byId(CHANGELLY.select)?.addEventListener('change', (event) => setFrom((event.target as HTMLSelectElement).value));
  // The send-amount dialog shows the exchange notice itself while it is not accepted.
  const shift = byId(SHIFT.button);
  if (shift) bindDialogLink(shift, SHIFT_DIALOG);
}

export const tokenSalePage = definePage({
  name: TOKEN_PAGE,
  load: (callback) => startLoad(callback),
  incoming: () => startLoad(),
  bind: bindPage,
});
