/*
 * Checks key lookup, placeholders, plural forms, fallback to English and language switching
 * against the real i18next. The set-ups here name their language, so no detection runs and i18next
 * is ready once `initTranslations` resolves. The `ready` and `identity` flags and the i18next
 * instance are shared by the tests, which makes their order matter: the first needs the state
 * before any set-up, and the last returns to identity after a table has been loaded.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import { changeLanguage, currentLanguage, initTranslations, keyExists, LANGUAGE_CODES, t, useIdentityTranslation } from './i18n';

/**
 * The shipped texts plus keys with a blank, a dot and a colon, a plural pair and a text that the
 * other tables leave out or empty.
 */
const en = {
  ...english,
  'Currency Issuer': 'Currency Issuer',
  'version.Message': 'Message version',
  'a:b': 'colon key',
  greeting: 'Hello __name__',
  item: '__count__ item',
  item_plural: '__count__ items',
  only_english: 'English only',
};

describe('translations', () => {
  // Has to run before any `initTranslations` in this file, since `ready` then stays true until the
  // last test.
  it('translate to the key itself before they are set up', () => {
    expect(t('greeting', { name: 'x' })).toBe('greeting');
    expect(keyExists('greeting')).toBe(false);
  });

  it('fill __name__ placeholders without escaping and keep keys with blanks, dots and colons', async () => {
    await initTranslations({ lng: 'en', resources: { en } });
    expect(t('greeting', { name: '<b>Bob</b>' })).toBe('Hello <b>Bob</b>');
    expect(t('Currency Issuer')).toBe('Currency Issuer');
    // Without `keySeparator: false` the dot would be read as a path into nested tables;
    // `nsSeparator: false` does the same for the colon below.
    expect(t('version.Message')).toBe('Message version');
    expect(t('a:b')).toBe('colon key');
    expect(t('no_such_key')).toBe('no_such_key');
    expect(keyExists('greeting')).toBe(true);
    expect(keyExists('no_such_key')).toBe(false);
  });

  it("pick the language's own plural form by count, and English's where the language lacks the key", async () => {
    const ru = {
      item: 'штука',
      item_0: '__count__ штука',
      item_1: '__count__ штуки',
      item_2: '__count__ штук',
      item_plural: 'штуки',
      only_english: '',
    };
    // Records the codes the backend asks for, to show that the table came through `loadLanguage`.
    const loaded: string[] = [];
    await initTranslations({
      lng: 'ru',
      resources: { en },
      loadLanguage: async (lng) => {
        loaded.push(lng);
        return lng === 'ru' ? ru : undefined;
      },
    });
    expect(loaded).toContain('ru');
    expect(currentLanguage()).toBe('ru');
    // The last digits decide, except in the teens: 1 and 21 take `item_0`, 2 and 24 take `item_1`,
    // and 0, 5, 11, 12 and 111 take `item_2`.
    const counts = [1, 21, 2, 24, 0, 5, 11, 12, 111];
    expect(counts.map((count) => t('item', { count }))).toEqual([
      '1 штука',
      '21 штука',
      '2 штуки',
      '24 штуки',
      '0 штук',
      '5 штук',
      '11 штук',
      '12 штук',
      '111 штук',
    ]);
    // `t` converts the count with `Number`, so a numeric string picks a form as well.
    expect(t('item', { count: '1' })).toBe('1 штука');
    // 1000 picks `item_2`, while `countText` fills `__count__`.
    expect(t('item', { count: 1000, countText: '1,000' })).toBe('1,000 штук');
    expect(t('item')).toBe('штука');
    // An empty text, or a missing one, shows the English text.
    expect(t('only_english')).toBe('English only');
    expect(t('greeting', { name: 'Ivan' })).toBe('Hello Ivan');
  });

  // Japanese has the single form `item_0`, French counts 0 as singular, and the German table lacks
  // `item`, so English forms appear, with 0 as plural.
  it.each([
    ['ja', { item_0: '__count__ 個' }, ['0 個', '1 個', '2 個']],
    ['fr', { item: '__count__ article', item_plural: '__count__ articles' }, ['0 article', '1 article', '2 articles']],
    ['de', { other: 'x' }, ['0 items', '1 item', '2 items']],
  ])('name plural forms as i18next does for %s, falling back to the English forms', async (lng, table, shown) => {
    await initTranslations({ lng, resources: { en }, loadLanguage: async (l) => (l === lng ? table : undefined) });
    expect([0, 1, 2].map((count) => t('item', { count }))).toEqual(shown);
  });

  it('give a key asked without values exactly what i18next gives, whatever the text holds', async () => {
    const de = {
      greeting: 'Hallo __name__',
      only_english: '',
      nested: 'Gruß: $t(greeting)',
      plain: 'Schlicht',
      'Currency Issuer': 'Emittent',
    };
    await initTranslations({ lng: 'de', resources: { en }, loadLanguage: async (lng) => (lng === 'de' ? de : undefined) });
    expect(t('plain')).toBe('Schlicht');
    expect(t('only_english')).toBe('English only');
    // Keys of both tables, one in neither, and a plural base key; repeats do no harm.
    const keys = [...Object.keys(en), ...Object.keys(de), 'no_such_key', 'item'];
    const differing = keys.filter((key) => t(key) !== i18next.t(key, { replace: {} }));
    expect(differing).toEqual([]);
    expect(keys.filter((key) => keyExists(key) !== i18next.exists(key))).toEqual([]);
    expect(t('greeting')).toBe('Hallo __name__');
  });

  it('switch language and resolve a regional browser code to a listed one', async () => {
    await initTranslations({
      lng: 'en',
      resources: { en },
      loadLanguage: async (lng) => (lng === 'de' ? { greeting: 'Hallo __name__' } : undefined),
    });
    await changeLanguage('de');
    expect(t('greeting', { name: 'Eva' })).toBe('Hallo Eva');
    // `en-US` is not a listed code, so `currentLanguage` reports the resolved `en`.
    await changeLanguage('en-US');
    expect(currentLanguage()).toBe('en');
    expect(LANGUAGE_CODES).toHaveLength(28);
  });

  it('treat names of the object prototype as keys no file has', async () => {
    await initTranslations({ lng: 'en', resources: { en } });
    // Plain property access on a table would find these on `Object.prototype`. The guard in `t`
    // comes before the options are looked at, so a call with a count is covered too.
    for (const key of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      expect(t(key)).toBe(key);
      expect(t(key, { count: 1 })).toBe(key);
      expect(keyExists(key)).toBe(false);
    }
  });

  it('read the shipped English file by default', async () => {
    await initTranslations({ lng: 'en' });
    expect(t('error_invalid_input')).toBe('Invalid input.');
  });

  it('go back to the identity in library mode', () => {
    // i18next still holds the English text from the test before, but `identity` is checked first
    // and the bare key comes back.
    useIdentityTranslation();
    expect(t('error_invalid_input')).toBe('error_invalid_input');
  });
});
