/*
 * Checks the edge cases of the text and record helpers. Each table row feeds one hex string to a
 * decoder and compares the whole result. The later cases cover texts at the length limit, missing
 * texts, and how fields are copied into an existing target.
 */
import { describe, expect, it } from 'vitest';
import { addEllipsis, convertFromHex8, convertFromHex16, initialCaps, mergeMaps } from './text-helpers';

describe('convertFromHex16', () => {
  // Every four digits give one UTF-16 unit, so d83d and de00 join into one emoji. The short group
  // 004 is parsed as it stands, and zz41 yields a single U+FFFD for the whole group.
  it.each([
    ['feff0041', '\uFEFFA'],
    ['', ''],
    ['00480069', 'Hi'],
    ['d83dde00', '\u{1F600}'],
    ['004', '\u0004'],
    ['zz41', '\uFFFD'],
  ])('%j gives %j', (hex, text) => {
    expect(convertFromHex16(hex)).toBe(text);
  });
});

describe('convertFromHex8', () => {
  it.each([
    ['48656c6c6f', 'Hello'],
    ['e9ff', '\u00e9\u00ff'],
    ['', ''],
    ['414', 'A\u0004'],
    ['4g', '\uFFFD'],
  ])('%j gives %j', (hex, text) => {
    expect(convertFromHex8(hex)).toBe(text);
  });
});

describe('addEllipsis and initialCaps', () => {
  it('cuts only texts longer than the length', () => {
    expect(addEllipsis('abcde', 5)).toBe('abcde');
    expect(addEllipsis('abcdef', 5)).toBe('abcde...');
    expect(addEllipsis('', 5)).toBe('');
    expect(addEllipsis(undefined, 5)).toBeUndefined();
  });

  it('upper-cases the first character only', () => {
    expect(initialCaps('buy')).toBe('Buy');
    expect(initialCaps('sELL')).toBe('SELL');
    expect(initialCaps('')).toBe('');
    expect(initialCaps(null)).toBeNull();
  });
});

describe('mergeMaps', () => {
  it('copies own fields over the target except the skipped ones', () => {
    const source = Object.assign(Object.create({ inherited: 1 }), { a: 1, 'version.ShufflingRegistration': 1, b: 'x' });
    const target: Record<string, unknown> = { a: 0, c: 3 };
    // A name is skipped only when its mark is truthy, so b, marked false, is still copied.
    mergeMaps(source, target, { 'version.ShufflingRegistration': true, b: false });
    expect(target).toEqual({ a: 1, b: 'x', c: 3 });
  });

  it("copies a field named __proto__ as a field, never as the target's prototype", () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype.
    const source = JSON.parse('{"__proto__": {"toString": "x", "polluted": true}, "a": 1}') as Record<string, unknown>;
    const target: Record<string, unknown> = {};
    mergeMaps(source, target);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.hasOwn(target, '__proto__')).toBe(true);
    expect(target.polluted).toBeUndefined();
    expect(String(target)).toBe('[object Object]');
    expect(target.a).toBe(1);
  });
});
