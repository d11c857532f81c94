// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import { onToast, type Toast } from '../platform/notify';
import { getSelectedText, installDecimalFilter, isControlKey, validateDecimals } from './decimal-filter';
import { initTranslations } from '../util/i18n';

// The expected toasts are compared as English text, including the singular and plural forms, so
// the translations must be loaded first.
beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en: english } });
});

let input: HTMLInputElement;
/**
 * Starts as a no-op so that the clean-up can call it after a test that installed no filter.
 * Calling an old remover twice does no harm, as removing an absent listener is ignored.
 */
let remove: () => void = () => {};

/** Types one key into a filtered field; gives whether it passed and the toasts it raised. */
function press(limit: number, value: string, keyCode: number, init: KeyboardEventInit = {}, select = false) {
  // A test may call this twice, so the previous field goes first.
  input?.remove();
  input = document.createElement('input');
  input.type = 'text';
  input.value = value;
  document.body.append(input);
  // The filter looks for a selection in the focused field, so focus has to come before select.
  input.focus();
  if (select) input.select();
  remove = installDecimalFilter(input, limit);
  const toasts: Toast[] = [];
  const off = onToast((toast) => toasts.push(toast));
  // The event must be cancelable, or preventDefault would have no effect and every key would seem
  // to pass.
  const event = new KeyboardEvent('keydown', { keyCode, cancelable: true, bubbles: true, ...init });
  input.dispatchEvent(event);
  off();
  return { passed: !event.defaultPrevented, toasts: toasts.map((x) => `${x.type}: ${x.message}`) };
}

afterEach(() => {
  remove();
  input?.remove();
});

describe('decimal key filter', () => {
  // Codes 190 and 110 are the two decimal points and 188 is the comma. Code 52 types "4", and
  // keypad code 101 is shifted by 48 to 53, "5". So "1.23" plus 52 becomes "1.234", three digits
  // against a limit of 2, and is refused. A second point is refused without a toast, as are other
  // keys that are neither digits nor listed as allowed.
  it.each([
    // limit, value, key code, passes, toasts
    [2, '1.23', 52, false, ['danger: Only 2 digits after the decimal mark are allowed.']],
    [1, '1.2', 52, false, ['danger: Only 1 digit after the decimal mark is allowed.']],
    [2, '1.2', 52, true, []],
    [2, '1.2', 190, false, []],
    [2, '1.2', 110, false, []],
    [2, '12', 190, true, []],
    [2, '12', 110, true, []],
    [0, '12', 190, false, ['danger: Fractions are not allowed.']],
    [0, '12', 188, false, ['danger: Fractions are not allowed.']],
    [0, '12', 110, false, ['danger: Fractions are not allowed.']],
    [8, '12', 188, false, ['danger: Comma is not allowed, use a dot instead.']],
    [2, '12.34', 53, false, ['danger: Only 2 digits after the decimal mark are allowed.']],
    [2, '1.2', 101, true, []],
    [2, '1.23', 101, false, ['danger: Only 2 digits after the decimal mark are allowed.']],
    [2, '1.23', 8, true, []],
    [2, '1.23', 46, true, []],
    [2, '1.23', 37, true, []],
    [2, '1.23', 39, true, []],
    [2, '1', 13, false, []],
    [2, '1', 9, true, []],
    [2, '1', 27, true, []],
    [2, '1', 36, false, []],
    [2, '1', 35, false, []],
    [2, '1', 38, false, []],
    [2, '1', 40, false, []],
    [2, '1', 65, false, []],
  ])('limit %s, value "%s", key %s: passes %s', (limit, value, code, passed, toasts) => {
    expect(press(limit, value, code)).toEqual({ passed, toasts });
  });

  // "1.23" plus "4" would exceed the limit, but the selected text equals the whole value, so the
  // digit check is skipped.
  it('lets a digit replace a selected whole value', () => {
    expect(press(2, '1.23', 52, {}, true)).toEqual({ passed: true, toasts: [] });
  });

  it('passes keys held with Ctrl or Meta unchecked', () => {
    // Without Ctrl this key would be refused with the fractions toast, as the limit is 0.
    expect(press(0, '1', 190, { ctrlKey: true })).toEqual({ passed: true, toasts: [] });
    expect(press(2, '1.23', 86, { metaKey: true })).toEqual({ passed: true, toasts: [] });
  });

  it('reads a changing limit per key', () => {
    let limit = 0;
    input = document.createElement('input');
    input.value = '5';
    document.body.append(input);
    remove = installDecimalFilter(input, () => limit);
    // Builds a fresh event per press, since a cancelled event stays cancelled. dispatchEvent
    // returns false when the default action was prevented.
    const ev = () => new KeyboardEvent('keydown', { keyCode: 190, cancelable: true });
    expect(input.dispatchEvent(ev())).toBe(false);
    limit = 3;
    expect(input.dispatchEvent(ev())).toBe(true);
  });

  it('works without an event and with the limit not given', () => {
    expect(validateDecimals(2, 52, '1.2')).toBe(true);
    // A missing limit counts as 0, so the decimal point is refused; with no event there is simply
    // nothing to prevent.
    expect(validateDecimals(undefined, 190, '1')).toBe(false);
  });
});

describe('control keys and selection', () => {
  // 10 and 13 are the exceptions below 32, and 32 itself is the first code outside the range.
  it.each([
    [9, true],
    [27, true],
    [8, true],
    [10, false],
    [13, false],
    [32, false],
    [48, false],
  ])('code %s is a control key: %s', (code, expected) => {
    expect(isControlKey(code)).toBe(expected);
  });

  it('reads the selection of the focused field, else nothing', () => {
    input = document.createElement('input');
    input.value = 'abcdef';
    document.body.append(input);
    input.focus();
    // The end index is exclusive: 1 to 3 of "abcdef" selects "bc".
    input.setSelectionRange(1, 3);
    expect(getSelectedText()).toBe('bc');
    // After blur the field is no longer the active element, so its remembered range must not be
    // reported.
    input.blur();
    expect(getSelectedText()).toBe('');
  });
});
