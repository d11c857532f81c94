import { ZEB } from '../zeb';

/** Small text and record helpers of the page layer; no document. */

/** The text with its first character upper-cased; an empty or missing text comes back unchanged. */
export function initialCaps<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The text, or its first `length` characters followed by "..." when it is longer. */
export function addEllipsis<T extends string | null | undefined>(text: T, length: number): T | string {
  if (!text || text.length <= length) return text;
  return text.substring(0, length) + '...';
}

/** Copies every own field of the source into the target, overwriting, except names marked true in skip. */
export function mergeMaps(source: Record<string, unknown>, target: Record<string, unknown>, skip: Record<string, unknown> = {}): void {
  for (const key of Object.keys(source)) {
    if (Object.hasOwn(skip, key) && skip[key]) continue;
    // Assigning "__proto__" (an own key of parsed node JSON) would replace the target's prototype.
    if (key === '__proto__')
      Object.defineProperty(target, key, { value: source[key], writable: true, enumerable: true, configurable: true });
    else target[key] = source[key];
  }
}

const HEX_GROUP = /^[0-9a-fA-F]+$/;

/** One character per group of hex digits; a group that is not hex becomes U+FFFD rather than a silent NUL. */
function decodeGroups(hex: string, width: number): string {
  let out = '';
  for (let i = 0; i < hex.length; i += width) {
    const group = hex.substring(i, i + width);
    out += HEX_GROUP.test(group) ? String.fromCharCode(Number.parseInt(group, 16)) : '\uFFFD';
  }
  return out;
}

/**
 * Legacy plain messages stored as UTF-16: each group of four hex digits (the last may be shorter)
 * is one code unit. A leading feff stays in the text as U+FEFF.
 */
export function convertFromHex16(hex: string): string {
  return decodeGroups(String(hex ?? ''), 4);
}

/** Legacy plain messages in a one-byte encoding: each pair of hex digits is a character code 0-255. */
export function convertFromHex8(hex: string): string {
  return decodeGroups(String(hex ?? ''), 2);
}

Object.assign(ZEB, { initialCaps, addEllipsis, mergeMaps, convertFromHex16, convertFromHex8 });

declare module '../zeb' {
  interface Zeb {
    initialCaps: typeof initialCaps;
    addEllipsis: typeof addEllipsis;
    mergeMaps: typeof mergeMaps;
    convertFromHex16: typeof convertFromHex16;
    convertFromHex8: typeof convertFromHex8;
  }
}
