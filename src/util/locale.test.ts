/*
 * Checks the locale table and how `getLocale` picks a format from the regional setting, the host
 * language and the host's preferred list. Most tests go through `load`, which builds new module
 * instances, captures the log and passes in a host object. They then change the setting or that
 * host object between calls and compare the records returned. Identity checks with `toBe` show
 * when a held record is reused, and the captured lines show when a choice is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import, so the module does not load before `load` has set up its log sink.
 */
type LocaleModule = typeof import('./locale');
let z: { settings?: Record<string, string> | undefined };

/**
 * The sink looks this variable up on each write, so a test can assign a new array midway to drop
 * earlier lines.
 */
let lines: string[];
let locale: LocaleModule;

/** A fresh module, so no format is held yet; log lines are captured. */
async function load(host: { language?: string; languages?: string[] }): Promise<LocaleModule> {
  // The log, locale and ZEB modules must all be imported after this reset. An instance from before
  // it would not be the one the new locale module uses.
  vi.resetModules();
  const log = await import('../platform/log');
  // Cuts the first word and its blank from each line, so tests can compare the message alone.
  log.setLogSink((line) => lines.push(line.replace(/^\S+ /, '')));
  locale = await import('./locale');
  z = (await import('../zeb')).ZEB as typeof z;
  z.settings = { regional_format: 'default' };
  // The same host object is returned on every call, so a test that changes its fields changes what
  // the next `getLocale` sees.
  locale.configureLocale({ hostLanguages: () => host });
  return locale;
}

beforeEach(() => {
  lines = [];
});

afterEach(() => {
  // A global outlives `vi.resetModules`, and this one outranks the host language, so it would
  // decide later tests.
  delete (globalThis as { javaFxLanguage?: string }).javaFxLanguage;
});

describe('the locale table', () => {
  it('has 210 tags sorted by display name, from af-ZA to zu-ZA', async () => {
    const { getLocaleList, LOCALE_DATA, getLocaleName } = await load({});
    const list = getLocaleList();
    expect(list).toHaveLength(210);
    expect(Object.keys(LOCALE_DATA)).toHaveLength(210);
    expect(list[0]).toBe('af-ZA');
    expect(list.at(-1)).toBe('zu-ZA');
    // The list is the same array on a second call, not a new one.
    expect(getLocaleList()).toBe(list);
    const names = list.map((tag) => getLocaleName(tag)!);
    expect(new Set(names).size).toBe(210);
    const at = names.indexOf('prs (Afghanistan)');
    // The lower-case `prs` sits between `Portuguese` and `Pushto`, so the order ignores case; by
    // character code it would follow all names starting with a capital A to Z.
    expect(names.slice(at - 1, at + 2)).toEqual(['Portuguese (Portugal)', 'prs (Afghanistan)', 'Pushto (Afghanistan)']);
    expect(getLocaleName('sr-Latn-RS')).toBe('Serbian (LATN,RS)');
  });

  it('has the counts of each kind of separator and the single rows', async () => {
    const { LOCALE_DATA } = await load({});
    const count = (d: string, s: string) => Object.values(LOCALE_DATA).filter((r) => r.decimal === d && r.section === s).length;
    // The six counts add up to 210, the size of the table, so no row has another pair of
    // separators.
    expect([
      count('.', ','),
      count(',', '\u00a0'),
      count(',', '.'),
      count('\u066b', '\u066c'),
      count('.', "'"),
      count('.', '\u00a0'),
    ]).toEqual([80, 66, 45, 17, 1, 1]);
    expect(new Set(Object.values(LOCALE_DATA).map((r) => r.dateFormat)).size).toBe(26);
    expect(LOCALE_DATA['fa-IR']).toMatchObject({ dateFormat: 'MM/dd/yyyy', decimal: '\u066b', section: '\u066c' });
    expect(LOCALE_DATA['en-US']).toEqual({ dateFormat: 'M/d/yyyy', decimal: '.', section: ',', displayName: 'English (United States)' });
  });
});

describe('getLocale', () => {
  // The two Swiss rows differ only in the section separator, an apostrophe against a no-break
  // space.
  it.each([
    ['de-CH', 'dd.MM.yyyy', '.', "'"],
    ['fr-CH', 'dd.MM.yyyy', '.', '\u00a0'],
    ['en-US', 'M/d/yyyy', '.', ','],
  ])('host language %s gives %s, %s and %s', async (tag, dateFormat, decimal, section) => {
    const { getLocale } = await load({ language: tag });
    expect(getLocale()).toMatchObject({ lang: tag, dateFormat, decimal, section });
  });

  it('logs the chosen format once and returns the same record while the tag stays', async () => {
    const { getLocale } = await load({ language: 'de-CH' });
    const first = getLocale();
    expect(getLocale()).toBe(first);
    expect(lines).toEqual([
      "Locale language: 'de-CH' date format: 'dd.MM.yyyy' decimal separator: '.' section separator: ''' display name: 'German (Switzerland)'",
    ]);
  });

  it('resolves a two-letter language through the preferred list', async () => {
    const { getLocale } = await load({ language: 'de', languages: ['en-US', 'de', 'de-AT', 'de-DE'] });
    // The bare `de` in the preferred list is passed over, and `de-AT` wins over `de-DE` because it
    // stands earlier.
    expect(getLocale().lang).toBe('de-AT');
    expect(lines[0]).toBe('Language de resolved to locale de-AT');
  });

  it('logs a resolution only when it changes the format, not on every number shown', async () => {
    const { getLocale } = await load({ language: 'de', languages: ['de-AT'] });
    const first = getLocale();
    expect(getLocale()).toBe(first);
    expect(getLocale()).toBe(first);
    expect(lines.filter((l) => l.includes('resolved'))).toEqual(['Language de resolved to locale de-AT']);
    expect(lines.filter((l) => l.startsWith('Locale language:'))).toHaveLength(1);
  });

  it('logs a resolution to a tag the table lacks once as well', async () => {
    const { getLocale } = await load({ language: 'de', languages: ['de-XX'] });
    // The preferred list yields `de-XX`, but the table has no such row, so the format is en-US.
    // The second call must not log the resolution again.
    expect(getLocale().lang).toBe('en-US');
    expect(getLocale().lang).toBe('en-US');
    expect(lines.filter((l) => l.includes('resolved'))).toEqual(['Language de resolved to locale de-XX']);
  });

  it('falls back to en-US, saying so only while no format is held', async () => {
    const host = { language: 'de', languages: ['en-US', 'fr-FR'] };
    const { getLocale } = await load(host);
    expect(getLocale().lang).toBe('en-US');
    expect(lines[0]).toBe('Cannot find locale definitions for language de default to en-US');
    host.language = 'fr-FR';
    // Makes fr-FR the held format, so the next fallback happens with a format already held.
    getLocale();
    host.language = 'de';
    lines = [];
    expect(getLocale().lang).toBe('en-US');
    expect(lines.some((l) => l.startsWith('Cannot find'))).toBe(false);
  });

  // None of these is a two-letter code, so the preferred list is not consulted, though it holds
  // `fil-PH` and `de-DE`. The lower-case region in `de-de` does not match a tag either.
  it.each([['fil'], ['de-de'], [undefined]])('host language %s gives en-US without the preferred list', async (language) => {
    const { getLocale } = await load({ language, languages: ['fil-PH', 'de-DE'] });
    expect(getLocale().lang).toBe('en-US');
    expect(lines.some((l) => l.includes('resolved'))).toBe(false);
  });

  it('follows the regional_format setting over the host, and an unknown setting gives en-US', async () => {
    const { getLocale } = await load({ language: 'fr-FR' });
    const french = getLocale();
    z.settings = { regional_format: 'ja-JP' };
    expect(getLocale().dateFormat).toBe('yyyy/MM/dd');
    z.settings = { regional_format: 'xx-XX' };
    expect(getLocale().lang).toBe('en-US');
    z.settings = undefined;
    expect(getLocale().lang).toBe('fr-FR');
    z.settings = { regional_format: 'fr-FR' };
    // The tag is fr-FR both by setting and by host, so changing where it comes from keeps the
    // record.
    const same = getLocale();
    z.settings = { regional_format: 'default' };
    expect(getLocale()).toBe(same);
    // Only the latest format is held: after ja-JP and en-US came between, fr-FR was built anew.
    expect(same).not.toBe(french);
  });

  it('prefers the desktop host language when it announces one', async () => {
    vi.resetModules();
    // This test does not use `load`, so no host languages are configured and the tag can come from
    // this global.
    (globalThis as { javaFxLanguage?: string }).javaFxLanguage = 'ja-JP';
    // The fresh modules log through a fresh log, kept here like every test's log lines.
    const lines: string[] = [];
    (await import('../platform/log')).configureLog({ sink: (line) => lines.push(line) });
    const { getLocale } = await import('./locale');
    expect(getLocale().lang).toBe('ja-JP');
    // Lines are kept whole here, with whatever precedes the message, so the check looks for a part
    // of the text.
    expect(lines.join('\n')).toContain("Locale language: 'ja-JP'");
  });
});
