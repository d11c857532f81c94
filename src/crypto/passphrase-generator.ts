import words from '../data/passphrase-words.json';

/**
 * New-account passphrases: 12 words carrying 128 random bits. Each 32-bit draw becomes three
 * word indexes of a 1626-word list (the version-1 mnemonic encoding of the Electrum wallet), so
 * the list's order is part of the format. No document use; the registration panel's steps are in
 * `src/ui/passphrase-panel.ts`. Loaded on demand, with the word list.
 */

export const WORDS: readonly string[] = words;
const N = WORDS.length;

/** The three word indexes of one 32-bit value. */
export function wordIndexes(x: number): [number, number, number] {
  const w1 = x % N;
  const w2 = (Math.floor(x / N) + w1) % N;
  const w3 = (Math.floor(Math.floor(x / N) / N) + w2) % N;
  return [w1, w2, w3];
}

/** The 32-bit value that three word indexes encode (the inverse of `wordIndexes`). */
export function valueOfIndexes(w1: number, w2: number, w3: number): number {
  const m = (v: number) => ((v % N) + N) % N;
  return w1 + N * m(w2 - w1) + N * N * m(w3 - w2);
}

/** The passphrase of four 32-bit values: 12 words joined by single blanks. */
export function passPhraseOf(values: ArrayLike<number>): string {
  const out: string[] = [];
  for (let i = 0; i < values.length; i++) for (const w of wordIndexes(values[i]! >>> 0)) out.push(WORDS[w]!);
  return out.join(' ');
}

/** Whether the platform has a cryptographically secure random source (there is no fallback). */
export function hasSecureRandom(): boolean {
  return typeof globalThis.crypto?.getRandomValues === 'function';
}

export interface PassPhraseGeneratorObject {
  /** The last generated passphrase; empty at first and after `reset`. */
  passPhrase: string;
  readonly words: readonly string[];
  /** Draws 128 secure random bits into a new `passPhrase`; null without a secure source. */
  generate(): string | null;
  /** Generates and shows a passphrase on the registration panel (the panel module fills this in). */
  generatePassPhrase(panel?: unknown): void;
  reset(): void;
}

export const PassPhraseGenerator: PassPhraseGeneratorObject = {
  passPhrase: '',
  words: WORDS,
  generate() {
    if (!hasSecureRandom()) return null;
    const draw = new Uint32Array(4);
    crypto.getRandomValues(draw);
    this.passPhrase = passPhraseOf(draw);
    // Overwrite the draw so that it does not stay in memory.
    crypto.getRandomValues(draw);
    return this.passPhrase;
  },
  generatePassPhrase() {
    this.generate();
  },
  reset() {
    this.passPhrase = '';
  },
};
