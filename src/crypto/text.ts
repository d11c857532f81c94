import { ZEB } from '../zeb';

/**
 * Small text helpers used wherever data turns into markup (the markup itself is built in
 * src/ui/linked-text.ts and the other ui builders). Free functions rather than
 * prototype extensions, so nothing outside this module changes behaviour by importing it.
 * No document use: these run under Node too.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const UNESCAPES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** Replaces & < > " ' by their entities in one pass. null and undefined give the empty text. */
export function escapeHTML(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Exact inverse of `escapeHTML`, in one pass, so "&amp;lt;" comes back as "&lt;". */
export function unescapeHTML(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => UNESCAPES[e]!);
}

/** First character upper-cased, the rest unchanged. */
export function capitalize(text: string): string {
  const s = String(text);
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/** Decimal text of the number, zero-padded in front to at least `size` characters (2 by default). */
export function pad(num: number | string, size?: number): string {
  const width = typeof size === 'number' ? size : 2;
  let s = String(num);
  while (s.length < width) s = '0' + s;
  return s;
}

Object.assign(ZEB, { escapeHTML, unescapeHTML, capitalize, pad });

declare module '../zeb' {
  interface Zeb {
    escapeHTML: typeof escapeHTML;
    unescapeHTML: typeof unescapeHTML;
    capitalize: typeof capitalize;
    pad: typeof pad;
  }
}
