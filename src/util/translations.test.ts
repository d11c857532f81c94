/*
 * Compares the translation files on disk with the English table. The tables are read while the
 * module loads, because the per-language cases are generated from the list of codes at that point.
 * The plural lookup is filled in by beforeAll, so it can be used only inside test bodies. The key
 * and text checks gather their findings into arrays and expect them to be empty, so one run shows
 * every problem of a language.
 */
import { readdirSync, readFileSync } from 'node:fs';
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import kept from '../../locales/same-as-english.json';
import { LANGUAGE_CODES } from './i18n';

/**
 * Every language's file against English: the same keys (plus the plural forms its language names),
 * the same placeholders, no markup English lacks, and no text left in English unless it is a name,
 * unit or symbol the list allows.
 */
const en: Record<string, string> = english;
const keptTexts: Record<string, string[]> = kept;
const others = LANGUAGE_CODES.filter((code) => code !== 'en');
/**
 * Paths are relative to the working directory, and a missing or unparsable file stops the whole
 * module from loading. Values stay unknown because a non-string is reported later.
 */
const tables = new Map(
  others.map((code) => [code, JSON.parse(readFileSync(`locales/${code}/translation.json`, 'utf8')) as Record<string, unknown>]),
);
const tableOf = (code: string): Record<string, unknown> => tables.get(code) ?? {};
/** Texts with count forms: `x` (one) beside `x_plural` (other counts). */
const pairs = Object.keys(en).filter((key) => `${key}_plural` in en);
/**
 * The lazy repeat splits adjacent placeholders: __a____b__ gives two matches, where a greedy one
 * would take it as a single name.
 */
const PLACEHOLDER = /__[A-Za-z0-9_]+?__/g;
/**
 * Sorted and without duplicates, so a translation may reorder or repeat placeholders.
 */
const placeholders = (text: string) => [...new Set(text.match(PLACEHOLDER) ?? [])].sort();
/** The system's names and tokens, which every language writes as English does. */
const names = keptTexts.all ?? [];
/**
 * Names are escaped because they may hold pattern characters. The lookarounds keep a name from
 * matching inside a longer word, in any script.
 */
const NAME = new RegExp(`(?<![\\p{L}\\d])(${names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})(?![\\p{L}\\d])`, 'gu');
/** Whether a text holds words, not only names, placeholders, digits and signs. */
const hasWords = (text: string) => /\p{L}/u.test(text.replace(PLACEHOLDER, '').replace(NAME, ''));

interface Suffixes {
  getSuffix(code: string, count: number): string;
}
/** The suffix each count gets in a language, as the translation layer's i18next set-up picks it. */
let forms: (code: string) => Map<string, number[]>;

beforeAll(async () => {
  // A separate instance leaves the global i18next set-up untouched.
  const instance = i18next.createInstance();
  await instance.init({ compatibilityJSON: 'v3', lng: 'en', resources: {} });
  const resolver = instance.services.pluralResolver as Suffixes;
  forms = (code) => {
    const bySuffix = new Map<string, number[]>();
    // Samples the counts 0 to 200; a form used only above that would go unnoticed. For English
    // this gives the empty suffix for 1 and _plural for the rest.
    for (let n = 0; n <= 200; n++) {
      const suffix = resolver.getSuffix(code, n);
      bySuffix.set(suffix, [...(bySuffix.get(suffix) ?? []), n]);
    }
    return bySuffix;
  };
});

describe('the interface languages', () => {
  it('are all on disk, and no folder is a language the selectors lack', () => {
    expect(
      readdirSync('locales', { withFileTypes: true })
        .filter((e) => e.isDirectory())
        .map((e) => e.name)
        .sort(),
    ).toEqual([...LANGUAGE_CODES].sort());
    // English itself may not have an entry, since it is the reference.
    for (const code of Object.keys(keptTexts)) expect(code === 'all' || others.includes(code), code).toBe(true);
  });

  it.each(others)('%s has every English key and its own plural forms, and no other', (code) => {
    // The bare and _plural forms are already English keys, so only numbered suffixes add keys. A
    // language with _0, _1 and _2 needs x_0, x_1 and x_2 beside x and x_plural.
    const numbered = [...forms(code).keys()].filter((suffix) => suffix !== '' && suffix !== '_plural');
    const expected = new Set([...Object.keys(en), ...pairs.flatMap((key) => numbered.map((suffix) => key + suffix))]);
    const keys = Object.keys(tableOf(code));
    expect(
      [...expected].filter((key) => !(key in tableOf(code))),
      'missing',
    ).toEqual([]);
    expect(
      keys.filter((key) => !expected.has(key)),
      'not English keys',
    ).toEqual([]);
  });

  it.each(others)('%s keeps the placeholders, adds no markup and leaves no text empty or in English', (code) => {
    const table = tableOf(code);
    const allowed = new Set(keptTexts[code] ?? []);
    // True where the bare form also serves a count such as 0; that text must then show the number.
    const bareServesMany = (forms(code).get('') ?? []).some((n) => n !== 1);
    const faults: string[] = [];
    for (const [key, value] of Object.entries(table)) {
      if (typeof value !== 'string' || value.trim() === '') {
        faults.push(`${key}: empty`);
        continue;
      }
      // Finds the pair a key belongs to. Testing the rest of the key keeps an unrelated key such
      // as x_title from counting as a form of x.
      const root = pairs.find((pair) => key === pair || (key.startsWith(`${pair}_`) && /^_(plural|\d)$/.test(key.slice(pair.length))));
      const own = placeholders(value);
      if (root === undefined) {
        if (own.join() !== placeholders(en[key] ?? '').join())
          faults.push(`${key}: placeholders ${own} against ${placeholders(en[key] ?? '')}`);
      } else {
        const one = placeholders(en[root] ?? '');
        const many = placeholders(en[`${root}_plural`] ?? '');
        const may = new Set([...one, ...many]);
        // With "one item" and "__count__ items" in English, the bare text needs no placeholder
        // unless it serves other counts too. Any other form needs all those of the plural.
        const needs = key === root ? [...one, ...(bareServesMany ? many.filter((p) => p === '__count__') : [])] : many;
        if (!needs.every((p) => own.includes(p)) || !own.every((p) => may.has(p)))
          faults.push(`${key}: placeholders ${own}, needs ${needs}`);
      }
      // Numbered forms have no English text of their own, so they are measured against the plural.
      const reference = en[key] ?? en[`${root}_plural`] ?? '';
      for (const mark of ['<', '>', '&', '\n'])
        if (value.includes(mark) && !reference.includes(mark)) faults.push(`${key}: ${JSON.stringify(mark)}`);
      if (en[key] === value && hasWords(value) && !allowed.has(value)) faults.push(`${key}: in English`);
    }
    expect(faults).toEqual([]);
  });

  it('allow English texts only where a language keeps them, and names only where English uses them', () => {
    // The reverse check: an entry that no longer excuses anything fails, which keeps the exception
    // list from growing stale.
    const unused = Object.entries(keptTexts).flatMap(([code, texts]) =>
      code === 'all'
        ? texts.filter((name) => !Object.values(en).some((text) => text.includes(name))).map((name) => `names: ${name}`)
        : texts
            .filter((text) => !Object.entries(en).some(([key, value]) => value === text && tableOf(code)[key] === text))
            .map((text) => `${code}: ${text}`),
    );
    expect(unused).toEqual([]);
  });
});
