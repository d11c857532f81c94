/*
 * Exercises the address codec from both ends: ids go to text and back, damaged texts must be
 * refused, and guesses must lead from a damaged text to the one address it came from. The
 * `address` helper makes the valid texts through the codec itself, so most expectations are about
 * agreement and error distance, not fixed strings. Places in a text count from the prefix: the
 * body starts at 4, hyphens sit at 8, 13 and 18, and the four check symbols take 20 to 23.
 */
import { describe, expect, it } from 'vitest';
import { ALPHABET, guessAddresses, idToAddress, VylAddress } from './vyl-address';

const MAX = (1n << 64n) - 1n;

/** Seeded 64-bit ids (xorshift), so failures repeat. */
function seededIds(count: number): bigint[] {
  // The start value must not be 0: shifts and XORs of 0 give 0 for ever.
  let x = 0x9e3779b97f4a7c15n;
  const ids: bigint[] = [0n, 1n, 2n, 1n << 63n, MAX, (1n << 63n) - 1n];
  while (ids.length < count) {
    // A bigint has no fixed width, so the left shifts are masked to 64 bits; the right shift
    // cannot grow and needs no mask.
    x ^= (x << 13n) & MAX;
    x ^= x >> 7n;
    x ^= (x << 17n) & MAX;
    // Mix in short ids too: real account ids are spread over the whole range.
    ids.push(ids.length % 5 === 0 ? x >> BigInt(ids.length % 64) : x);
  }
  return ids;
}

const address = (id: string | bigint) => {
  const c = new VylAddress();
  // Throws on a refused id, so a wrong fixture does not pass on as an empty text.
  if (!c.set(typeof id === 'bigint' ? id.toString() : id)) throw new Error('refused ' + id);
  return c.toString();
};

describe('VylAddress', () => {
  it('round-trips 10,000 seeded ids through the text', () => {
    const seen = new Set<string>();
    for (const id of seededIds(10_000)) {
      const text = address(id);
      expect(text).toMatch(/^VYL-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{5}$/);
      const back = new VylAddress();
      expect(back.set(text)).toBe(true);
      expect(back.account_id()).toBe(id.toString());
      expect(back.toString()).toBe(text);
      seen.add(text);
    }
    // The list can hold duplicates, so distinct texts are compared with distinct ids, not with
    // 10,000. At list length 255, for example, the shift is 63 and leaves 0 or 1, both already in
    // the list.
    expect(seen.size).toBe(new Set(seededIds(10_000).map(String)).size);
  });

  it('refuses every single-character change of a valid text', () => {
    const others = ALPHABET + '01IOio-_ vy' + 'é';
    for (const id of seededIds(40)) {
      const text = address(id);
      // Runs over the prefix and the hyphens too, not only the 17 symbols.
      for (let i = 0; i < text.length; i++) {
        for (const c of others) {
          // A change of case alone is the same address and would be accepted.
          if (c.toUpperCase() === text[i]!.toUpperCase()) continue;
          const changed = text.slice(0, i) + c + text.slice(i + 1);
          expect(new VylAddress().set(changed), changed).toBe(false);
        }
      }
    }
  });

  it('refuses letters outside ASCII that upper-case into address letters', () => {
    // Look-alikes: the long s upper-cases to S, the sharp s to SS, the ligature ff to FF.
    const find = (part: string) => {
      // The loop has no bound and ends at the first address with `part` in its body. As hyphens
      // stay in the text, a double letter has to lie within one group.
      for (let i = 0n; ; i++) {
        const text = address(i * 7919n);
        if (text.slice(4).includes(part)) return text;
      }
    };
    for (const [part, lookalike] of [
      ['S', '\u017f'],
      ['SS', '\u00df'],
      ['FF', '\ufb00'],
    ] as const) {
      const text = find(part);
      const typed = text.slice(0, 4) + text.slice(4).replace(part, lookalike);
      expect(new VylAddress().set(typed)).toBe(false);
      expect(new VylAddress().set(typed.toLowerCase())).toBe(false);
      // The long s is one changed character, offered back as a correction to click; a ligature
      // takes two places in one and leaves the text without the address's layout.
      expect(guessAddresses(typed)).toEqual(part === 'S' ? [text] : []);
    }
  });

  it('reads any letter case and holds the same account for the id and its text', () => {
    // This id is above 2^53, so it is given as text; as a number it would be refused.
    const id = '15546834577863483498';
    const text = address(id);
    const byText = new VylAddress();
    const byLower = new VylAddress();
    const byNumber = new VylAddress();
    expect(byText.set(text)).toBe(true);
    expect(byLower.set(text.toLowerCase())).toBe(true);
    expect(byNumber.set(123456789)).toBe(true);
    expect(byText.account_id()).toBe(id);
    expect(byLower.toString()).toBe(text);
    expect(byNumber.toString()).toBe(address('123456789'));
  });

  // 2^64 has 20 digits and passes the digit pattern, so only the range check refuses it. 2^60
  // would fit in 64 bits but is refused as a number, since it is not a safe integer.
  it.each([
    ['2^64', '18446744073709551616'],
    ['a negative id', '-1'],
    ['a fraction', '1.5'],
    ['the empty text', ''],
    ['a bare prefix', 'VYL-'],
    ['no prefix', 'XXXX-XXXX-XXXX-XXXXX'],
    ['blanks around an id', ' 12 '],
    ['a number beyond 2^53', 2 ** 60],
    ['a negative number', -3],
  ])('refuses %s', (_name, value) => {
    const c = new VylAddress();
    expect(c.set(value)).toBe(false);
    expect(c.toString()).toBe('');
    expect(c.account_id()).toBe('');
  });

  it('writes the largest id with the highest top symbol that 64 bits allow', () => {
    // Thirteen symbols hold 65 bits, so the first carries a 0 and the id's top four bits: 01111 is
    // 15, the letter H.
    expect(address(MAX)[4]).toBe(ALPHABET[15]);
  });

  it('forgets the held account after a refused set', () => {
    const c = new VylAddress();
    expect(c.set('42')).toBe(true);
    expect(c.set('nonsense')).toBe(false);
    expect(c.account_id()).toBe('');
  });

  it('idToAddress agrees with the codec', () => {
    expect(idToAddress(7n)).toBe(address('7'));
    expect(idToAddress('x')).toBeNull();
  });
});

describe('guessAddresses', () => {
  const valid = address('9876543210987654321');
  const change = (text: string, i: number, c: string) => text.slice(0, i) + c + text.slice(i + 1);
  // Gives a symbol of the alphabet that surely differs from `c`, so the change is a wrong symbol
  // and not an unknown character.
  const other = (c: string) => (c === '2' ? '3' : '2');

  it('finds the one address within one or two changes', () => {
    // The pairs cover two data symbols, first and last place, one data with one check symbol, and
    // two check symbols.
    for (const [i, j] of [
      [4, 5],
      [4, 23],
      [10, 20],
      [22, 23],
    ] as const) {
      const one = change(valid, i, other(valid[i]!));
      expect(VylAddress.guess(one)).toEqual([valid]);
      const two = change(one, j, other(valid[j]!));
      expect(new VylAddress().set(two)).toBe(false);
      expect(guessAddresses(two)).toEqual([valid]);
    }
  });

  it('treats characters outside the alphabet as changed and reads any case', () => {
    expect(guessAddresses(change(valid, 6, 'O').toLowerCase())).toEqual([valid]);
    expect(guessAddresses(change(change(valid, 6, '0'), 16, 'I'))).toEqual([valid]);
  });

  it('reads a character outside the alphabet in place of a 2 as changed, not as a 2', () => {
    // Id 0 has only zero data and check symbols, so its body is all 2s. Were an unknown character
    // read as 0, the typed text would pass as valid.
    const zero = address('0');
    for (const i of [4, 9, 15, 17]) {
      for (const c of ['O', '0', '1', 'I']) {
        const typed = change(zero, i, c);
        expect(new VylAddress().set(typed)).toBe(false);
        expect(guessAddresses(typed)).toEqual([zero]);
      }
    }
  });

  it('counts a blank, an underscore or a look-alike letter in a place as one changed character', () => {
    for (const c of [' ', '_', '\u0410', '\u017f', '\u{1d5a0}']) {
      expect(guessAddresses(change(valid, 6, c))).toEqual([valid]);
      // `change` cuts by UTF-16 units, and the last character of the list takes two. There, index
      // 20 falls on place 19, which is still in the body, so the count of two changes holds.
      expect(guessAddresses(change(change(valid, 6, c), 20, '_'))).toEqual([valid]);
    }
    // Three unknown characters are more than two changes can mend, so no trial is made.
    expect(guessAddresses(change(change(change(valid, 6, ' '), 9, '_'), 14, 'O'))).toEqual([]);
  });

  it('marks the places where a guess differs from the typed text', () => {
    const typed = change(change(valid, 6, '_'), 20, 'o').toLowerCase();
    const marked = VylAddress.formatGuess(valid, typed);
    // Only the two changed places are marked, although the typed text is all lower case: case is
    // no difference.
    expect(marked.flatMap((m, i) => (m ? [i] : []))).toEqual([6, 20]);
  });

  it('gives nothing for texts that are too far off or not address-shaped', () => {
    const three = change(change(change(valid, 5, '0'), 9, '1'), 14, 'O');
    expect(guessAddresses(three)).toEqual([]);
    expect(guessAddresses('VYL-2222')).toEqual([]);
    expect(guessAddresses('hello')).toEqual([]);
  });

  it('gives a valid text back alone', () => {
    expect(guessAddresses(valid.toLowerCase())).toEqual([valid]);
  });
});
