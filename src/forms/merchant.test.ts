/*
 * Checks merchant rules through the sentence a user would read: each refusal from
 * `checkMerchantMessage` is put through `t` with the English locale, so a wrong key, placeholder
 * or text fails a case. The second group feeds in rules that must be refused without being matched
 * against the message, and tests the pattern filter directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../locales/en/translation.json';
import { initTranslations, t } from '../util/i18n';
import { checkMerchantMessage, isSafePattern, merchantRule } from './merchant';

beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en } });
});

/**
 * Null means the rule is met or absent. With `addMessage` false the message is still passed, only
 * without the tick.
 */
const check = (info: string, message: string | undefined, addMessage = true) => {
  const refusal = checkMerchantMessage(info, addMessage ? { add_message: 'on', message } : { message });
  return refusal ? t(refusal.key, refusal.options) : null;
};

describe('merchant rules', () => {
  // The first row traces as follows: "^[0-9]{5}$" loses its anchors, "{5}" becomes "+", and the
  // remaining "[0-9]+" selects the numeric text with length 5.
  it.each([
    ['an exact numeric length', 'Shop #merchant:/^[0-9]{5}$/#', '1234', 'The message should be numeric and have a length of 5 characters.'],
    ['met', 'Shop #merchant:/^[0-9]{5}$/#', '12345', null],
    ['alphanumeric by name', '#merchant:alphanumeric#', 'a-b', 'The message should be alphanumeric.'],
    ['numeric by name', '#MERCHANT:numeric#', '12a', 'The message should be numeric.'],
    ['a minimum length', '#merchant:/[0-9]{3,}/#', '12', 'The message should be numeric and have a minimum length of 3 characters.'],
    [
      'a range',
      '#merchant:/[a-zA-Z0-9]{3,6}/#',
      '1234567',
      'The message should be alphanumeric and have a length of between 3 and 6 characters.',
    ],
    ['a custom rule', '#merchant:/^INV-[0-9]+$/#', 'inv-12', 'The message is incorrectly formatted.'],
    ['the flag i', '#merchant:/^INV-[0-9]+$/i#', 'inv-12', null],
    ['an empty message', '#merchant:numeric#', '', 'The recipient account requires you to supply a specially formatted message.'],
    ['no rule at all', 'merchant without a marker', '', null],
  ])('%s', (_name, info, message, expected) => expect(check(info, message)).toBe(expected));

  // "123" fits the rule, so only the missing tick can cause this refusal.
  it('asks for the message when the message box is not ticked', () => {
    expect(check('#merchant:numeric#', '123', false)).toBe('The recipient account requires you to supply a specially formatted message.');
  });

  // The capture is greedy, needs at least one character and cannot cross a line break, hence the
  // two nulls.
  it('reads the rule up to the last "#" of its line only', () => {
    expect(merchantRule('x #merchant: /a#b/ # y\n#z')).toBe('/a#b/');
    expect(merchantRule('#merchant:#')).toBeNull();
    expect(merchantRule('#merchant:\n#')).toBeNull();
  });
});

describe('hostile merchant rules', () => {
  it('a rule that backtracks without bound is never run, so the check ends with the custom key', () => {
    // Run, this pattern would take about 2^40 steps on this message.
    expect(check('#merchant:/^(a+)+$/#', `${'a'.repeat(40)}b`)).toBe('The message is incorrectly formatted.');
  });

  // "[" passes the filter but fails in `new RegExp`; the others are stopped earlier, the last at
  // 102 characters.
  it.each([
    ['an invalid pattern', '#merchant:/[/#'],
    ['a back-reference', '#merchant:/^(a)\\1$/#'],
    ['a look-ahead', '#merchant:/^(?=a)a$/#'],
    ['a quantified alternation', '#merchant:/^(a|a)*$/#'],
    ['a rule of more than 100 characters', `#merchant:/^${'a'.repeat(100)}$/#`],
  ])('%s counts as not met', (_name, info) => {
    expect(check(info, 'aaaa')).toBe('The message is incorrectly formatted.');
  });

  // In "((ab)*c)+" the inner "*" marks the outer group as quantified, so the final "+" refuses it.
  it.each([
    ['[0-9]{5}', true],
    ['^[a-z]+-[0-9]{2,4}$', true],
    ['(?:ab)+', true],
    ['([+*]){3}', true],
    ['(a+)+', false],
    ['(a{2,})*', false],
    ['((ab)*c)+', false],
    ['(?<!x)a', false],
  ])('isSafePattern(%s) is %s', (pattern, safe) => expect(isSafePattern(pattern)).toBe(safe));
});
