import { showToast } from '../platform/notify';
import { ZEB } from '../zeb';
import { t } from '../util/i18n';

/**
 * The key filter of decimal input fields (order, currency and dividend forms). It runs on
 * key-down, where the code is the event's key code. The document is touched only when a key
 * is checked, so this module still loads under Node.
 */

const FULL_STOP = 190;
const KEYPAD_POINT = 110;
const COMMA = 188;

/** True for codes below 32 other than 10 and 13: Tab, Escape and the like pass unchecked. */
export function isControlKey(code: number): boolean {
  return code < 32 && code !== 10 && code !== 13;
}

/** The text selected in the page: a selected range of the focused input field, else the page selection. */
export function getSelectedText(): string {
  if (typeof document === 'undefined') return '';
  const active = document.activeElement as HTMLInputElement | HTMLTextAreaElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) {
    try {
      const { selectionStart, selectionEnd, value } = active;
      if (selectionStart !== null && selectionEnd !== null && selectionEnd > selectionStart)
        return value.substring(selectionStart, selectionEnd);
    } catch {
      // input types without a text selection (number, email) fall through
    }
  }
  return typeof window !== 'undefined' && window.getSelection ? (window.getSelection()?.toString() ?? '') : '';
}

interface Suppressible {
  preventDefault(): void;
}

function suppress(event: Suppressible | undefined, messageKey?: string, options?: Record<string, unknown>): false {
  if (messageKey) showToast(t(messageKey, options), { type: 'danger' });
  event?.preventDefault();
  return false;
}

/**
 * Whether a key may go into a decimal field that allows `limit` fraction digits. A refused key
 * has its default action prevented and shows at most one danger toast. The key counts as
 * typed at the end of the value, wherever the caret is.
 */
export function validateDecimals(limit: number | string | undefined, code: number, value: string, event?: Suppressible): boolean {
  const max = Number(limit) || 0;
  const text = String(value ?? '');
  if (max !== 0) {
    if (code === FULL_STOP || code === KEYPAD_POINT) return text.includes('.') ? suppress(event) : true;
  } else if (code === FULL_STOP || code === KEYPAD_POINT || code === COMMA) {
    return suppress(event, 'error_fractions');
  }
  const key = code >= 96 && code <= 105 ? code - 48 : code;
  const candidate = text + String.fromCharCode(key);
  const fraction = /\.([0-9]*)$/.exec(candidate);
  if (fraction && fraction[1]!.length > max && getSelectedText() !== text) {
    return suppress(event, 'error_decimals', { count: max });
  }
  if (key === 8 || key === 37 || key === 39 || key === 46 || (key >= 48 && key <= 57)) return true;
  return code === COMMA ? suppress(event, 'error_comma_not_allowed') : suppress(event);
}

/** The key-down handler of one decimal field; the limit may change with the chosen asset, so it is read per key. */
export function decimalKeyDownHandler(limit: number | (() => number)): (event: KeyboardEvent) => boolean {
  return (event) => {
    const code = event.charCode || event.keyCode;
    if (isControlKey(code) || event.ctrlKey || event.metaKey) return true;
    const input = event.currentTarget as HTMLInputElement | null;
    const max = typeof limit === 'function' ? limit() : limit;
    return validateDecimals(max, code, input?.value ?? '', event);
  };
}

/** Installs the filter on a field; returns a function that removes it. */
export function installDecimalFilter(input: HTMLInputElement, limit: number | (() => number)): () => void {
  const handler = decimalKeyDownHandler(limit);
  input.addEventListener('keydown', handler);
  return () => input.removeEventListener('keydown', handler);
}

Object.assign(ZEB, { isControlKey, validateDecimals, getSelectedText, installDecimalFilter });

declare module '../zeb' {
  interface Zeb {
    isControlKey: typeof isControlKey;
    validateDecimals: typeof validateDecimals;
    getSelectedText: typeof getSelectedText;
    installDecimalFilter: typeof installDecimalFilter;
  }
}
