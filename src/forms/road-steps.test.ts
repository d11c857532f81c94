// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../../locales/en/translation.json';
import type { JsonRecord } from '../platform/state';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { applyDeadline, applyRecipient, checkInputs, checkWarnings, invalidFieldText } from './road-steps';

beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en } });
});

// The settings live on the shared ZEB object, so a limit set by one case would leak into the next.
// An empty record makes the warnings use their built-in fallback limits.
beforeEach(() => {
  ZEB.settings = {};
});

/**
 * Each call replaces the whole body, so only the latest form is attached to the document.
 */
function formWith(markup: string): HTMLFormElement {
  document.body.innerHTML = `<form>${markup}</form>`;
  return document.querySelector('form') as HTMLFormElement;
}

describe('the per-input check', () => {
  // The last row declares neither min nor max, so it falls through to the general invalid-field
  // text.
  it.each([
    ['decimals above the maximum', '<input type="number" name="decimals" max="8" min="0" value="10">', 'Decimals: Maximum value is 8.'],
    [
      'a minimum difficulty above 255, named by its English label',
      '<input type="number" name="minDifficulty" max="255" min="1" value="1000">',
      'Minimum difficulty: Maximum value is 255.',
    ],
    ['a deadline below its minimum', '<input type="number" name="deadline" min="1" value="0">', 'Deadline: Minimum value is 1.'],
    ['an empty required field', '<input type="text" name="aliasName" required>', 'Alias name is invalid.'],
  ])('%s', (_name, markup, text) => {
    // These inputs have no id, so the refusal carries no focus entry; an id in the markup would
    // add one and break the equality.
    expect(checkInputs(formWith(markup))).toEqual({ text, hook: 'none' });
  });

  // Own properties shadow the DOM getters to imitate the browser. The first input has a min and
  // gets its text from that branch; the second has neither bound and reaches the separate badInput
  // fallback.
  it('reads a number field holding text from its validity, as Chromium reports it empty', () => {
    const el = formWith('<input type="number" name="amountVYL" min="0">').querySelector('input') as HTMLInputElement;
    Object.defineProperty(el, 'value', { get: () => '' });
    Object.defineProperty(el, 'validity', { get: () => ({ badInput: true, valid: false }) });
    expect(invalidFieldText(el)).toBe('Amount should be numeric.');
    const plain = formWith('<input type="number" name="quantityQNT">').querySelector('input') as HTMLInputElement;
    Object.defineProperty(plain, 'validity', { get: () => ({ badInput: true, valid: false }) });
    expect(invalidFieldText(plain)).toBe('Quantity should be numeric.');
  });

  it('passes valid fields and the first invalid one in document order is named', () => {
    // The maximum is inclusive: 8 with max 8 passes.
    expect(checkInputs(formWith('<input type="number" name="decimals" max="8" value="8">'))).toBeNull();
    const form = formWith(
      '<input type="number" name="deadline" min="1" value="0"><input type="number" name="decimals" max="8" value="10">',
    );
    expect(checkInputs(form)?.text).toBe('Deadline: Minimum value is 1.');
  });
});

describe('the record steps', () => {
  it.each([
    ['24', '1440'],
    ['1.5', '90'],
  ])('deadline %s hours is sent as %s minutes', (hours, minutes) => {
    const data: JsonRecord = { deadline: hours };
    applyDeadline(data);
    expect(data.deadline).toBe(minutes);
  });

  // Columns are the typed text, the resolved account, the recipient left in the record and the
  // refusal. Trimming is stored even when the text is refused, and case is kept. Digits are
  // refused when typed but accepted as a resolved account, as the last row shows.
  it.each([
    ['VYL-AAAA-BBBB-CCCC-DDDDD', '', 'VYL-AAAA-BBBB-CCCC-DDDDD', null],
    ['  vyl-aaaa-bbbb-cccc-ddddd  ', '', 'vyl-aaaa-bbbb-cccc-ddddd', null],
    ['12345', '', '12345', "Numeric account ID's are no longer allowed."],
    ['bob', '', 'bob', 'Invalid account ID.'],
    ['bob', 'nonsense', 'bob', 'Invalid account ID.'],
    ['bob', '12345', '12345', null],
  ])('recipient %j with converted %j', (recipient, converted, sent, refusal) => {
    const data: JsonRecord = { recipient };
    expect(applyRecipient(data, converted)?.text ?? null).toBe(refusal);
    expect(data.recipient).toBe(sent);
  });
});

describe('the once-per-opening warnings', () => {
  const warn = (data: JsonRecord, type = 'sendMoney') => checkWarnings(data, type)?.text ?? null;
  // The amount limit is strict: 100000 VYL is 10000000000000 XOL, exactly the fallback, so nothing
  // is shown. Quantity 1 exempts an asset from the decimals warning, and unparsable decimals are
  // passed over.
  it.each([
    ['100000 VYL', { amountVYL: '100000' }, 'sendMoney', null],
    ['an asset with 0 decimals and quantity 1', { decimals: '0', quantityQNT: '1' }, 'issueAsset', null],
    ['an asset with 0 decimals and quantity 2', { decimals: '0', quantityQNT: '2' }, 'issueAsset', 'asset'],
    ['a currency with 7 decimals', { decimals: '7' }, 'issueCurrency', 'currency'],
    ['decimals that are no number', { decimals: 'x' }, 'issueAsset', null],
    ['decimals 4', { decimals: '4' }, 'issueAsset', null],
  ])('%s', (_name, data, type, entity) => {
    const text = warn(data, type);
    if (entity === null) expect(text).toBeNull();
    else
      expect(text).toBe(
        `An ${entity} with fewer than 2 or more than 6 decimals is unusual. Are you sure you want to continue? Click the submit button again to confirm.`,
      );
  });

  // 200000 VYL is twice the fallback limit, so null here proves the switch works. In the second
  // half 1.00000001 VYL is 100000001 XOL, one above the limit.
  it('follows the settings: "0" switches the amount warning off, a lower limit warns earlier', () => {
    ZEB.settings = { amount_warning: '0' };
    expect(warn({ amountVYL: '200000' })).toBeNull();
    ZEB.settings = { amount_warning: '100000000' };
    expect(warn({ amountVYL: '1.00000001' })).toMatch(/^Your amount is higher than 1 VYL\./);
  });

  // Amount conversion runs before the warnings. With no warning flag the refusal is not a
  // once-per-opening one, so pressing again does not get past it.
  it('refuses approval amounts that are no amounts, without a warning flag', () => {
    expect(checkWarnings({ phasingQuorumVYL: '1,5' }, 'sendMoney')).toEqual({ text: 'Invalid input.', hook: 'data' });
  });
});
