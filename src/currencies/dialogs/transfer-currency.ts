import { escapeHTML } from '../../crypto/text';
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import type { AccountCurrencyAnswer } from '../../server/answers/booth';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, qs, setText, setValue, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { convertToQNT } from '../../util/amounts';
import { formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, str } from '../../util/node-values';
import { getTranslatedFieldName } from '../../util/server-errors';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { isOverLimit, warningLimit } from '../../forms/transfer-warning';

/**
 * Sending units of a currency: opened for a known currency (its code fixed) or for a recipient
 * (the code typed, and looked up when the user leaves the field).
 */

const IDS = {
  dialog: 'transfer_currency_modal',
  currency: 'transfer_currency_id',
  decimals: 'transfer_currency_decimals',
  code: 'transfer_currency_code',
  available: 'transfer_currency_available',
  addOn: 'transfer_currency_units_code',
} as const;
const MESSAGE_FIELDS = ['add_message', 'message', 'encrypt_message', 'permanent_message'];

const field = (id: string) => byId<HTMLInputElement>(id);

/** The dialog's error area, shown with a text or hidden. */
function showError(text: string | null): void {
  const area = qs<HTMLElement>(`#${IDS.dialog} .error_message`);
  if (!area) return;
  area.textContent = text ?? '';
  showIf(area, text !== null);
}

/**
 * The held units of a currency, unconfirmed, as the available line says them; a failed or empty
 * answer says there are none. Answers for an earlier currency of the dialog are dropped.
 */
export async function updateAvailableCurrency(currency: string): Promise<void> {
  const answer = (await sendRequest('getAccountCurrencies', {
    currency,
    account: ZEB.accountRS,
    includeCurrencyInfo: 'true',
  })) as AccountCurrencyAnswer;
  if (field(IDS.currency)?.value !== currency) return;
  const units = isErrorAnswer(answer) ? undefined : answer.unconfirmedUnits;
  const text =
    units !== undefined && str(units) !== '0'
      ? `${t('available_units')} ${formatQuantity(str(units), answer.decimals, true)}`
      : t('none_available_for_transfer');
  setText(IDS.available, text);
}

function holdNoCurrency(): void {
  lookedUp = '';
  setValue(IDS.currency, '');
  setValue(IDS.decimals, '');
  setText(IDS.addOn, '');
  setText(IDS.available, '');
}

/** Counts the dialog's openings and closings: a look-up answers only into the opening that asked. */
let opening = 0;
/** The last look-up started, and the code whose currency the hidden fields hold. */
let lookup: Promise<void> | undefined;
let lookedUp = '';

export function showTransferCurrency(dialog: HTMLElement, event: ModalEvent): void {
  opening++;
  const opener = event.relatedTarget;
  const currency = opener?.dataset.currency ?? '';
  const code = opener?.dataset.code ?? '';
  setValue(IDS.currency, currency);
  setValue(IDS.decimals, opener?.dataset.decimals ?? '');
  lookup = undefined;
  lookedUp = code.toUpperCase();
  const codeField = field(IDS.code);
  if (codeField) {
    codeField.value = code;
    codeField.readOnly = code !== '';
  }
  // The code is node text: it goes in as text only.
  setText(IDS.addOn, code);
  const title = qs<HTMLElement>('.modal-title', dialog);
  if (title) {
    const key = code ? 'transfer_currency' : 'send_currency';
    title.dataset.i18n = key;
    title.textContent = t(key);
  }
  setText(IDS.available, '');
  if (currency) void updateAvailableCurrency(currency);
}

/**
 * Looks the typed code up. The answer fills the dialog only while the field still holds the
 * code asked for, in the same opening: a late answer for a code the user has since changed, or
 * for a dialog closed meanwhile (leaving the field by Cancel looks it up too), is dropped.
 */
export function lookUpCode(codeField: HTMLInputElement): Promise<void> {
  if (codeField.value === '') return Promise.resolve();
  const run = askCode(codeField);
  lookup = run;
  return run;
}

async function askCode(codeField: HTMLInputElement): Promise<void> {
  // Upper case by the invariant rules, whatever the user's language.
  const code = codeField.value.toUpperCase();
  codeField.value = code;
  const asked = opening;
  const answer = await sendRequest('getCurrency', { code });
  if (codeField.value !== code || asked !== opening || !codeField.isConnected) return;
  if (isErrorAnswer(answer)) {
    holdNoCurrency();
    showError(unescapeRespStr(answer?.errorDescription ?? t('error_unknown')));
    return;
  }
  const currency = unescapeRespStr(answer.currency);
  setValue(IDS.currency, currency);
  setValue(IDS.decimals, String(Number(answer.decimals) || 0));
  lookedUp = code;
  setText(IDS.addOn, unescapeRespStr(answer.code));
  setText(IDS.available, '');
  showError(null);
  await updateAvailableCurrency(currency);
}

export async function transferCurrency(dialog: HTMLElement): Promise<FormHookResult> {
  // A press straight from the code field (which looks the code up as it is left) waits for that answer.
  await lookup;
  const form = qs<HTMLFormElement>('form', dialog);
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  const decimals = str(data.decimals);
  const units = str(data.units).trim();
  if (units === '') {
    const text = t('error_not_specified', { name: unescapeRespStr(getTranslatedFieldName('units')).toLowerCase() });
    return { error: text.charAt(0).toUpperCase() + text.slice(1) };
  }
  // No currency looked up (or a failed look-up): nothing valid can be sent.
  // The hidden id must be the one of the code as it stands now, not of a code typed before it.
  const typed = str(data.code).toUpperCase();
  if (str(data.currency) === '' || decimals === '' || (typed !== '' && typed !== lookedUp)) return { error: t('error_currency_required') };
  const limit = warningLimit('currency_transfer_warning');
  if (!ZEB.showedFormWarning && limit && isOverLimit(units, limit)) {
    ZEB.showedFormWarning = true;
    const qty = escapeHTML(String(ZEB.settings?.currency_transfer_warning ?? '').trim());
    return { error: t('error_max_currency_transfer_warning', { qty }) };
  }
  let unitsQNT: string;
  try {
    unitsQNT = convertToQNT(units, Number.parseInt(decimals, 10) || 0);
  } catch (e) {
    return { error: t('error_incorrect_units_plus', { err: escapeHTML(e instanceof Error ? e.message : String(e)) }) };
  }
  const result: JsonRecord = { ...data, units: unitsQNT };
  delete result.decimals;
  if (!result.add_message) for (const key of MESSAGE_FIELDS) delete result[key];
  return { data: result };
}

export const transferCurrencyDialog = defineDialog({
  id: IDS.dialog,
  fields: ['recipient', 'code', 'currency', 'decimals', 'units'],
  forms: { transferCurrency: { hook: transferCurrency } },
  on: {
    show: showTransferCurrency,
    hidden: () => {
      opening++;
    },
  },
  setup: () => {
    delegate<FocusEvent, HTMLInputElement>(document, 'focusout', `#${IDS.code}`, (input) => void lookUpCode(input));
  },
});

Object.assign(ZEB, { updateAvailableCurrency });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    updateAvailableCurrency?: typeof updateAvailableCurrency;
  }
}
