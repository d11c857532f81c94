import { ZEB } from '../zeb';

/**
 * Account address codec: a 64-bit account id written as "VYL-XXXX-XXXX-XXXX-XXXXX".
 *
 * The 17 symbols form a Reed-Solomon codeword over GF(32): 13 data symbols (65 bits, the id
 * most significant first, so the top bit is always 0) followed by 4 check symbols. The
 * minimum distance is 5, so any change of up to four symbols is detected, and any text
 * within two changed symbols of a valid address has exactly one nearest address.
 * Pure code, no document: runs under Node for the script library.
 */

export const ADDRESS_PREFIX = 'VYL-';
export const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

const DATA_SYMBOLS = 13;
const CHECK_SYMBOLS = 4;
const SYMBOLS = DATA_SYMBOLS + CHECK_SYMBOLS;
const MAX_ID = (1n << 64n) - 1n;

// GF(32) by the primitive polynomial x^5 + x^2 + 1.
const EXP = new Array<number>(62);
const LOG = new Array<number>(32).fill(0);
{
  let x = 1;
  for (let i = 0; i < 31; i++) {
    EXP[i] = x;
    EXP[i + 31] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 32) x ^= 0b100101;
  }
}

function mul(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!;
}

// Generator polynomial (x - a)(x - a^2)(x - a^3)(x - a^4), highest degree first, monic.
const GEN: number[] = (() => {
  let g = [1];
  for (let i = 1; i <= CHECK_SYMBOLS; i++) {
    const root = EXP[i]!;
    const next = new Array<number>(g.length + 1).fill(0);
    for (let j = 0; j < g.length; j++) {
      next[j] = next[j]! ^ g[j]!;
      next[j + 1] = next[j + 1]! ^ mul(g[j]!, root);
    }
    g = next;
  }
  return g;
})();

/** Check symbols of 13 data symbols: the remainder of data(x)·x^4 divided by the generator. */
function checkSymbols(data: ArrayLike<number>): number[] {
  const rem = [0, 0, 0, 0];
  for (let i = 0; i < DATA_SYMBOLS; i++) {
    const feedback = data[i]! ^ rem[0]!;
    for (let j = 0; j < CHECK_SYMBOLS - 1; j++) rem[j] = rem[j + 1]! ^ mul(feedback, GEN[j + 1]!);
    rem[CHECK_SYMBOLS - 1] = mul(feedback, GEN[CHECK_SYMBOLS]!);
  }
  return rem;
}

function isCodeword(symbols: ArrayLike<number>): boolean {
  // A character outside the alphabet (-1) is no symbol: left in, it would count as a zero.
  for (let i = 0; i < SYMBOLS; i++) if (!(symbols[i]! >= 0)) return false;
  // The top data symbol carries only the 65th bit and one unused bit: it must stay below 16.
  if (symbols[0]! >= 16) return false;
  const check = checkSymbols(symbols);
  for (let j = 0; j < CHECK_SYMBOLS; j++) if (check[j] !== symbols[DATA_SYMBOLS + j]) return false;
  return true;
}

function idToSymbols(id: bigint): number[] {
  const data = new Array<number>(DATA_SYMBOLS);
  let v = id;
  for (let i = DATA_SYMBOLS - 1; i >= 0; i--) {
    data[i] = Number(v & 31n);
    v >>= 5n;
  }
  return data.concat(checkSymbols(data));
}

function symbolsToId(symbols: ArrayLike<number>): bigint {
  let v = 0n;
  for (let i = 0; i < DATA_SYMBOLS; i++) v = (v << 5n) | BigInt(symbols[i]!);
  return v;
}

function symbolsToText(symbols: ArrayLike<number>): string {
  let s = ADDRESS_PREFIX;
  for (let i = 0; i < SYMBOLS; i++) {
    if (i === 4 || i === 8 || i === 12) s += '-';
    s += ALPHABET[symbols[i]!];
  }
  return s;
}

// Case-insensitive over ASCII only: a look-alike such as the long s must not upper-case into S.
const SHAPE = /^VYL-([0-9A-Z]{4})-([0-9A-Z]{4})-([0-9A-Z]{4})-([0-9A-Z]{5})$/i;

/**
 * The symbol values of an address-shaped text (any letter case); -1 stands for a character
 * outside the alphabet. Null when the text does not have the address shape.
 */
function parseShape(text: string): number[] | null {
  const m = SHAPE.exec(text);
  if (!m) return null;
  const body = (m[1]! + m[2]! + m[3]! + m[4]!).toUpperCase();
  const symbols = new Array<number>(SYMBOLS);
  for (let i = 0; i < SYMBOLS; i++) symbols[i] = ALPHABET.indexOf(body[i]!);
  return symbols;
}

// For guessing, any one character stands in a place of the body, so that a blank, an underscore or
// a look-alike letter counts as one changed character like a 0 or an O does.
const LOOSE_SHAPE = /^VYL-([^-]{4})-([^-]{4})-([^-]{4})-([^-]{5})$/iu;
const upperAscii = (c: string) => (c >= 'a' && c <= 'z' ? c.toUpperCase() : c);

/** The symbol values of a text of the address's layout with any characters; -1 where outside the alphabet. */
function parseLooseShape(text: string): number[] | null {
  const m = LOOSE_SHAPE.exec(text);
  if (!m) return null;
  const body = Array.from(m[1]! + m[2]! + m[3]! + m[4]!, upperAscii);
  return body.map((c) => ALPHABET.indexOf(c));
}

/** Where a guessed address differs from the typed text, place by place over the address's characters. */
export function differingPlaces(guess: string, typed: string): boolean[] {
  const mine = Array.from(guess);
  const theirs = Array.from(String(typed).trim(), upperAscii);
  return mine.map((c, i) => theirs[i] !== c);
}

const DECIMAL = /^[0-9]{1,20}$/;

/** The id of a numeric value, or null when it is not an unsigned 64-bit whole number. */
function parseId(value: string | number | bigint): bigint | null {
  if (typeof value === 'bigint') return value >= 0n && value <= MAX_ID ? value : null;
  if (typeof value === 'number') {
    // Beyond 2^53 a number no longer names one id exactly.
    return Number.isSafeInteger(value) && value >= 0 ? BigInt(value) : null;
  }
  if (!DECIMAL.test(value)) return null;
  const id = BigInt(value);
  return id <= MAX_ID ? id : null;
}

/** The address text of an account id, given as decimal text, number or bigint; null when invalid. */
export function idToAddress(value: string | number | bigint): string | null {
  const id = parseId(value);
  return id === null ? null : symbolsToText(idToSymbols(id));
}

/**
 * For a text that the codec refuses, the valid addresses that differ from it in at most two
 * characters of the address body (characters outside the alphabet count as changed). Nearest
 * first; at most one address can lie within one change, and at most one within two. The text
 * itself is returned alone when it is already valid.
 */
export function guessAddresses(text: string): string[] {
  const symbols = parseLooseShape(String(text).trim());
  if (!symbols) return [];
  if (isCodeword(symbols)) return [symbolsToText(symbols)];
  const bad: number[] = [];
  for (let i = 0; i < SYMBOLS; i++) if (symbols[i]! < 0) bad.push(i);
  if (bad.length > 2) return [];
  const found = new Set<string>();
  const trial = symbols.slice();
  const tryAt = (positions: number[], k: number): void => {
    if (k === positions.length) {
      if (isCodeword(trial)) found.add(symbolsToText(trial));
      return;
    }
    const p = positions[k]!;
    const original = symbols[p]!;
    for (let v = 0; v < 32; v++) {
      if (v === original) continue;
      trial[p] = v;
      tryAt(positions, k + 1);
    }
    trial[p] = original;
  };
  // One change, then two, so the nearest address comes first.
  for (let changes = Math.max(1, bad.length); changes <= 2; changes++) {
    const before = found.size;
    if (changes === 1) {
      for (let i = 0; i < SYMBOLS; i++) if (bad.length === 0 || bad[0] === i) tryAt([i], 0);
    } else {
      for (let i = 0; i < SYMBOLS; i++) {
        for (let j = i + 1; j < SYMBOLS; j++) {
          if (bad.some((b) => b !== i && b !== j)) continue;
          tryAt([i, j], 0);
        }
      }
    }
    if (found.size > before) break;
  }
  return [...found];
}

/** One codec per use: `set` a value, then read `toString` or `account_id`. */
export class VylAddress {
  private id: bigint | null = null;

  /** Accepts an unsigned 64-bit id (decimal text, number or bigint) or a valid address text. */
  set(value: string | number | bigint): boolean {
    this.id = null;
    if (typeof value === 'string' && value.slice(0, ADDRESS_PREFIX.length).toUpperCase() === ADDRESS_PREFIX) {
      const symbols = parseShape(value);
      if (!symbols || symbols.some((s) => s < 0) || !isCodeword(symbols)) return false;
      this.id = symbolsToId(symbols);
      return true;
    }
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return false;
    this.id = parseId(value);
    return this.id !== null;
  }

  /** The held account's address text, upper case; the empty text when nothing is held. */
  toString(): string {
    return this.id === null ? '' : symbolsToText(idToSymbols(this.id));
  }

  /** The held account's numeric id as decimal text; the empty text when nothing is held. */
  account_id(): string {
    return this.id === null ? '' : this.id.toString();
  }

  /** Valid addresses within two changed characters of a refused text (see `guessAddresses`). */
  static guess(text: string): string[] {
    return guessAddresses(text);
  }

  /** Which characters of a guess differ from the typed text, for marking them. */
  static formatGuess(guess: string, typed: string): boolean[] {
    return differingPlaces(guess, typed);
  }
}

Object.assign(ZEB, { VylAddress });

declare module '../zeb' {
  interface Zeb {
    VylAddress: typeof VylAddress;
  }
}
