// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import i18next from 'i18next';
import english from '../../locales/en/translation.json';
import { changeLanguage, currentLanguage, finishTranslations, initTranslations, keyExists, t } from './i18n';

/**
 * Handing over English alone leaves one entry in `resources`, a condition for putting off the
 * i18next set-up.
 */
const en = { hello: 'Hello' };
/**
 * Knows only the lower-case codes. For any other code it gives undefined, which the backend turns
 * into an empty table, so English shows through.
 */
const loader = async (lng: string) => (lng === 'de' ? { hello: 'Hallo' } : lng === 'pt-br' ? { hello: 'Olá' } : undefined);

afterEach(() => {
  // The detector saves its result in the store and reads the store before the browser, so a
  // language left here would decide the next test. The `navigator.languages` override is not
  // undone; tests that depend on it set their own.
  localStorage.clear();
});

describe('language detection in the page', () => {
  it('takes the language remembered in the device store first', async () => {
    localStorage.setItem('i18nextLng', 'de');
    await initTranslations({ resources: { en }, loadLanguage: loader });
    expect(currentLanguage()).toBe('de');
    expect(t('hello')).toBe('Hallo');
  });

  it('otherwise follows the browser, lower-cased to a listed language, and remembers it', async () => {
    // `configurable: true` lets later tests define the property again.
    Object.defineProperty(navigator, 'languages', { value: ['pt-BR'], configurable: true });
    await initTranslations({ resources: { en }, loadLanguage: loader });
    expect(currentLanguage()).toBe('pt-br');
    expect(t('hello')).toBe('Olá');
    expect(localStorage.getItem('i18nextLng')).toBe('pt-br');
  });

  it('falls back to English for a browser language that is not offered', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['sw-KE'], configurable: true });
    await initTranslations({ resources: { en }, loadLanguage: loader });
    expect(t('hello')).toBe('Hello');
  });
});

describe('an English start', () => {
  // `nested` cannot be read straight from the table because of its `$t(`, and `empty` counts as
  // missing; both go on to i18next.
  const shipped = { hello: 'Hello', greet: 'Hello __name__', nested: 'Said: $t(hello)', empty: '' };

  it('reads the English table and leaves i18next for later, when every language found is English', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['en-US', 'en'], configurable: true });
    await initTranslations({ resources: { en: shipped }, loadLanguage: loader });
    expect(t('hello')).toBe('Hello');
    expect(currentLanguage()).toBe('en');
    // i18next, once set up, remembers the language in the device store: not yet.
    expect(localStorage.getItem('i18nextLng')).toBeNull();
    // The waiting set-up runs with `initImmediate: false`, so its effects can be checked on the
    // next line without awaiting.
    finishTranslations();
    expect(localStorage.getItem('i18nextLng')).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  it('sets i18next up at once for a text that needs it: values, a nested key, a key no table has', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['en-GB'], configurable: true });
    await initTranslations({ resources: { en: shipped }, loadLanguage: loader });
    expect(t('greet', { name: 'Ann' })).toBe('Hello Ann');
    expect(localStorage.getItem('i18nextLng')).toBe('en');
    // The first text that needs i18next ends the wait, so each case starts with a new
    // `initTranslations` to put the set-up off again.
    await initTranslations({ resources: { en: shipped }, loadLanguage: loader });
    expect(t('nested')).toBe('Said: Hello');
    await initTranslations({ resources: { en: shipped }, loadLanguage: loader });
    expect([t('no_such_key'), keyExists('no_such_key'), keyExists('hello'), t('empty')]).toEqual(['no_such_key', false, true, 'empty']);
  });

  it('gives every shipped English key what i18next gives it', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
    await initTranslations({ resources: { en: english }, loadLanguage: loader });
    const keys = Object.keys(english);
    // Taken before `finishTranslations`, so plain texts come from the table itself and not from
    // i18next.
    const before = keys.map((key) => [t(key), keyExists(key)]);
    finishTranslations();
    // Filtering for the keys that differ makes a failure name them. `replace: {}` is what `t`
    // passes when it has no values.
    expect(keys.filter((key, i) => before[i]![0] !== i18next.t(key, { replace: {} }) || before[i]![1] !== i18next.exists(key))).toEqual([]);
  });

  it('switches language from it', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['en'], configurable: true });
    await initTranslations({ resources: { en: shipped }, loadLanguage: loader });
    // `changeLanguage` must finish the waiting set-up first, as i18next has no tables or backend
    // options until then.
    await changeLanguage('de');
    expect([currentLanguage(), t('hello')]).toEqual(['de', 'Hallo']);
  });

  it('is not taken when a language found is not English, even after an English one', async () => {
    // i18next takes the first listed code before the first region: German here, not English.
    Object.defineProperty(navigator, 'languages', { value: ['en-US', 'de'], configurable: true });
    await initTranslations({ resources: { en: shipped }, loadLanguage: loader });
    expect([currentLanguage(), t('hello'), localStorage.getItem('i18nextLng')]).toEqual(['de', 'Hallo', 'de']);
  });
});
