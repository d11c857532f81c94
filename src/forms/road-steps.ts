import '../server/request';
import type { JsonRecord } from '../platform/state';
import { convertToXOL } from '../util/amounts';
import { formatAmount } from '../util/format';
import { t } from '../util/i18n';
import { getTranslatedFieldName } from '../util/server-errors';
import { escapeRespStr, unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

/**
 * The checks and conversions of the form road that read only the request record (and, for
 * the input check, one field): each gives null to go on, or the refusal to show.
 */

/** How the error hook hears of a refusal: with no arguments, or with (false, data). */
export type HookArgs = 'none' | 'data';

export interface Refusal {
  /** Plain text for the error area (never markup). */
  text: string;
  hook: HookArgs;
  /** A once-per-opening warning: the next press goes on without it. */
  warning?: boolean;
  /** The input to focus before unlocking. */
  focus?: string;
  /** The name of the form field the text names, to focus when it has no id of its own here. */
  field?: string;
}

const refuse = (text: string, hook: HookArgs = 'data', extra: Partial<Refusal> = {}): Refusal => ({ text, hook, ...extra });

const upperFirst = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

const NUMBER_TEXT = /^[-\d.]+$/;

/** The refusal of the first field that breaks a constraint it declares, in document order. */
export function checkInputs(form: HTMLFormElement): Refusal | null {
  for (const el of Array.from(form.querySelectorAll<Field>('input, select, textarea, button'))) {
    if (typeof el.checkValidity !== 'function' || el.checkValidity()) continue;
    // The field the message names takes the focus, so the user can mend it at once.
    return refuse(invalidFieldText(el), 'none', el.id ? { focus: el.id } : {});
  }
  return null;
}

/** The message for an invalid field, named by its translated label. */
export function invalidFieldText(el: Field): string {
  const name = upperFirst((el.name || '').replace('VYL', '').replace('XOL', ''));
  const field = unescapeRespStr(getTranslatedFieldName(name)).toLowerCase();
  const value = 'value' in el ? String(el.value) : '';
  // A number field holding text reads as empty; only its validity tells.
  const notNumber = el.validity?.badInput === true || !NUMBER_TEXT.test(value);
  let message = '';
  const max = el.getAttribute('max');
  if (max !== null) {
    if (notNumber) message = t('error_not_a_number', { field });
    else if (Number.parseFloat(value) > Number.parseFloat(max)) message = t('error_max_value', { field, max });
  }
  const min = el.getAttribute('min');
  if (min !== null) {
    if (notNumber) message = t('error_not_a_number', { field });
    else if (Number.parseFloat(value) < Number.parseFloat(min)) message = t('error_min_value', { field, min });
  }
  if (!message && el.validity?.badInput === true) message = t('error_not_a_number', { field });
  if (!message) message = t('error_invalid_field', { field });
  return upperFirst(message);
}

/** Whether the chain guards hold back this request type now. */
export function checkChain(requestType: string): Refusal | null {
  if (!ZEB.isRequireBlockchain?.(requestType)) return null;
  if (ZEB.downloadingBlockchain && !ZEB.state?.apiProxy) return refuse(t('error_blockchain_downloading'), 'none');
  if (ZEB.state?.isScanning) return refuse(t('error_form_blockchain_rescanning'), 'none');
  return null;
}

/** A fee calculation asks for fee "0"; every other request carries a fee field. */
export function applyFee(data: JsonRecord, isFeeCalculation: boolean): void {
  if (isFeeCalculation) {
    data.calculateFee = true;
    data.feeVYL = '0';
  } else {
    delete data.calculateFee;
    if (data.feeVYL === undefined || data.feeVYL === '') data.feeVYL = '0';
  }
}

const ADDRESS = /^VYL-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{5}/i;
const DIGITS = /^\d+$/;

/** The recipient: an address as typed, or the account that the recipient check resolved. */
/** A recipient text that goes out only through `converted_account_id`: neither digits nor an address. */
export function needsResolution(recipient: string): boolean {
  return !DIGITS.test(recipient) && !ADDRESS.test(recipient);
}

export function applyRecipient(data: JsonRecord, convertedAccountId: string): Refusal | null {
  if (data.recipient === undefined || data.recipient === null || data.recipient === '') return null;
  const recipient = String(data.recipient).trim();
  data.recipient = recipient;
  if (DIGITS.test(recipient)) return refuse(t('error_numeric_ids_not_allowed'));
  if (ADDRESS.test(recipient)) return null;
  const converted = convertedAccountId.trim();
  if (!converted || !(DIGITS.test(converted) || ADDRESS.test(converted))) return refuse(t('error_account_id'));
  data.recipient = converted;
  data._extra = { convertedAccount: true };
  return null;
}

/** The dialog asks for hours; the node takes minutes. */
export function applyDeadline(data: JsonRecord): void {
  if (data.deadline === undefined) return;
  if (data.deadline === '') {
    delete data.deadline;
    return;
  }
  data.deadline = String(Number(data.deadline) * 60);
}

/** An enabled passphrase field must be filled, unless the passphrase is remembered or a fee is calculated with a known key. */
export function checkPassphrase(data: JsonRecord, dialogName: string): Refusal | null {
  if (!Object.hasOwn(data, 'secretPhrase') || data.secretPhrase !== '') return null;
  if (ZEB.rememberPassword) return null;
  if (data.calculateFee && ZEB.accountInfo?.publicKey) return null;
  return refuse(t('error_passphrase_required'), 'data', { focus: `${dialogName}_password` });
}

function setting(name: string, fallback: string): string {
  const value = ZEB.settings?.[name];
  return value === undefined || value === null ? fallback : String(value);
}

/** The coin fields that the road names in a conversion error, with the key of their label. */
const LABELLED_COINS: readonly [string, string][] = [
  ['amountVYL', 'amount'],
  ['feeVYL', 'fee'],
];

const conversionText = (e: unknown) => String(e instanceof Error ? e.message : e);

/**
 * The coin fields must convert, on every press: a text that is no amount reads the same, with
 * its field's label, whether or not a warning was shown in this opening or the warnings are off
 * (the request road would otherwise refuse it without naming the field).
 */
export function checkAmounts(data: JsonRecord): Refusal | null {
  for (const [field, label] of LABELLED_COINS) {
    if (!Object.hasOwn(data, field)) continue;
    try {
      convertToXOL(data[field] as string);
    } catch (e) {
      return refuse(`${conversionText(e)} (${t(label)})`, 'data', { field });
    }
  }
  // The approval amounts' refusal names no field.
  for (const field of ['phasingQuorumVYL', 'phasingMinBalanceVYL']) {
    if (!Object.hasOwn(data, field)) continue;
    try {
      convertToXOL(data[field] as string);
    } catch (e) {
      return refuse(conversionText(e));
    }
  }
  return null;
}

/** Above the setting (in XOL), a once-per-opening warning; the amount has converted already. */
function coinWarning(data: JsonRecord, field: string, settingName: string, fallback: string, key: string): Refusal | null {
  if (!Object.hasOwn(data, field)) return null;
  const limit = setting(settingName, fallback);
  if (limit === '' || limit === '0') return null;
  let xol: bigint;
  let max: bigint;
  try {
    xol = BigInt(convertToXOL(data[field] as string));
    max = BigInt(limit);
  } catch {
    return null;
  }
  if (xol > max) return refuse(t(key, { vyl: unescapeRespStr(formatAmount(limit)) }), 'data', { warning: true });
  return null;
}

/** The coin fields' conversion, then the once-per-opening warnings (amount, fee, decimals). */
export function checkWarnings(data: JsonRecord, requestType: string): Refusal | null {
  const unconverted = checkAmounts(data);
  if (unconverted) return unconverted;
  const amount = coinWarning(data, 'amountVYL', 'amount_warning', '10000000000000', 'error_max_amount_warning');
  if (amount) return amount;
  const fee = coinWarning(data, 'feeVYL', 'fee_warning', '100000000000', 'error_max_fee_warning');
  if (fee) return fee;
  if (Object.hasOwn(data, 'decimals')) {
    const decimals = Number.parseInt(String(data.decimals), 10);
    const single = requestType === 'issueAsset' && String(data.quantityQNT) === '1';
    if (!Number.isNaN(decimals) && !single && (decimals < 2 || decimals > 6)) {
      const entity = requestType === 'issueCurrency' ? 'currency' : 'asset';
      return refuse(t('error_decimal_positions_warning', { entity }), 'data', { warning: true });
    }
  }
  return null;
}

/** Not broadcast, or a fee calculation: the node only prepares; a known key replaces the passphrase for the fee. */
export function applyBroadcast(data: JsonRecord): void {
  if (!data.doNotBroadcast && !data.calculateFee) return;
  data.broadcast = 'false';
  delete data.doNotBroadcast;
  const publicKey = ZEB.accountInfo?.publicKey;
  if (data.calculateFee && typeof publicKey === 'string' && publicKey) {
    data.publicKey = publicKey;
    delete data.secretPhrase;
  }
}

/** A node's or a hook's text, escaped on arrival or not, as plain text for the error area. */
export function plainText(value: unknown): string {
  return unescapeRespStr(escapeRespStr(value));
}
