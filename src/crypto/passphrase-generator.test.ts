/*
 * Checks the word list, the conversion between 32-bit numbers and word triples in both directions,
 * and the generator that draws four such numbers for a 12-word passphrase. The generator is one
 * shared object that keeps its last passphrase, and some cases replace the platform's random
 * source, so both are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { xorshift } from '../test-helpers';
import { PassPhraseGenerator, passPhraseOf, valueOfIndexes, WORDS, wordIndexes } from './passphrase-generator';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  PassPhraseGenerator.reset();
});

describe('word list', () => {
  // Word indexes depend on the list's length and order, so a moved, added or removed word would
  // change what existing passphrases decode to.
  it('is the 1626 distinct lower-case words in their published order', () => {
    expect(WORDS).toHaveLength(1626);
    expect([WORDS[0], WORDS[1], WORDS[1625]]).toEqual(['like', 'just', 'weary']);
    expect(new Set(WORDS).size).toBe(1626);
    for (const w of WORDS) expect(w).toMatch(/^[a-z]{3,12}$/);
    expect(PassPhraseGenerator.words).toBe(WORDS);
  });
});

describe('word encoding', () => {
  it.each([
    [0, [0, 0, 0]],
    [1626, [0, 1, 1]],
    [1625, [1625, 1625, 1625]],
    [4294967295, [489, 1296, 1294]],
  ])('%d gives the word indexes %j', (x, expected) => {
    // For 4294967295 the base-1626 digits, lowest first, are 489, 807 and 1624. Each index adds
    // the one before it, modulo 1626: 489, then 807 + 489 = 1296, then 1624 + 1296 - 1626 = 1294.
    expect(wordIndexes(x)).toEqual(expected);
    expect(valueOfIndexes(...(expected as [number, number, number]))).toBe(x);
  });

  it('four zeros give the first word twelve times', () => {
    expect(passPhraseOf(new Uint32Array(4))).toBe(new Array(12).fill('like').join(' '));
  });

  // A round trip is possible because 1626 cubed is 4298942376, slightly more than the 4294967296
  // values of 32 bits.
  it('decoding 100,000 seeded random 32-bit values gives them back', () => {
    const next = xorshift(0x9e3779b9);
    const wrong: number[] = [];
    for (let i = 0; i < 100_000; i++) {
      const s = next();
      if (valueOfIndexes(...wordIndexes(s)) !== s) wrong.push(s);
    }
    expect(wrong).toEqual([]);
  });
});

describe('PassPhraseGenerator', () => {
  it('generates 12 listed words with single blanks in lower case', () => {
    const phrase = PassPhraseGenerator.generate();
    expect(phrase).toBe(PassPhraseGenerator.passPhrase);
    expect(phrase).toMatch(/^[a-z]+( [a-z]+){11}$/);
    for (const w of phrase!.split(' ')) expect(WORDS).toContain(w);
  });

  it('draws four 32-bit numbers from the secure source and overwrites them afterwards', () => {
    const draws: Uint32Array[] = [];
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const a = array as unknown as Uint32Array;
      // The first call supplies the words and the second the overwriting values. The array is
      // recorded by reference, so draws[0] later shows its final contents.
      a.set(draws.length === 0 ? [0, 1626, 4294967295, 7] : [1, 2, 3, 4]);
      draws.push(a);
      return array;
    });
    const phrase = PassPhraseGenerator.generate()!;
    expect(spy).toHaveBeenCalledTimes(2);
    expect(draws[0]).toBeInstanceOf(Uint32Array);
    expect(draws[0]).toHaveLength(4);
    expect(Array.from(draws[0]!)).toEqual([1, 2, 3, 4]); // the first draw no longer holds the words
    const idx = phrase.split(' ').map((w) => WORDS.indexOf(w));
    // The words are distinct, so indexOf recovers each index exactly; the four draws appear in
    // order, three words apiece.
    expect(idx).toEqual([0, 0, 0, 0, 1, 1, 489, 1296, 1294, ...wordIndexes(7)]);
  });

  it('each generation replaces the last; reset empties it', () => {
    const first = PassPhraseGenerator.generate();
    const second = PassPhraseGenerator.generate();
    expect(second).not.toBe(first);
    expect(PassPhraseGenerator.passPhrase).toBe(second);
    PassPhraseGenerator.reset();
    expect(PassPhraseGenerator.passPhrase).toBe('');
  });

  it('without a secure random source makes nothing and keeps the last passphrase', () => {
    const kept = PassPhraseGenerator.generate();
    vi.stubGlobal('crypto', undefined);
    // The check for a random source comes before anything is assigned, so the earlier passphrase
    // survives.
    expect(PassPhraseGenerator.generate()).toBeNull();
    expect(PassPhraseGenerator.passPhrase).toBe(kept);
  });
});
