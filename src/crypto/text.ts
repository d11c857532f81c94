import { ZEB } from '../zeb';

/**
 * Small text helpers used wherever data turns into markup. Free functions rather than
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

/** Puts "<br />" in front of every line break (CR LF, LF CR, CR or LF), keeping the break. */
export function nl2br(text: string): string {
  return String(text).replace(/(\r\n|\n\r|\r|\n)/g, '<br />$1');
}

// A link starts the text or follows one white-space character, has a web scheme, and ends on a
// character that is unlikely to be sentence punctuation. It runs over the escaped text, where
// every & begins an entity: an entity is taken whole or not at all, so no link ends on a half
// entity (which would show a stray ";"). Only &amp; may end a link, as & itself may.
const LINK =
  /(^|\s)((?:https?|ftp):\/\/(?:&(?:amp|lt|gt|quot|#39);|[-A-Za-z0-9+@#/%?=~_()|!:,.;\u2019])*(?:&amp;|[-A-Za-z0-9+@#/%=~_()|]))/gi;

/**
 * Escapes the text exactly once (unescape, then escape) and turns web links into anchors
 * that open in a new window without handing it this page.
 */
export function autoLink(text: string): string {
  const escaped = escapeHTML(unescapeHTML(text));
  return escaped.replace(LINK, (_m, lead: string, link: string) => {
    return `${lead}<a href='${link}' target='_blank' rel='noopener noreferrer'>${link}</a>`;
  });
}

/**
 * As `autoLink`, for text whose links a stranger chose (an alias's data): only http and https
 * addresses become links; any other address stays text.
 */
export function webLinks(text: string): string {
  return autoLink(text).replace(/<a href='((?!https?:)[^']*)' target='_blank' rel='noopener noreferrer'>[^<]*<\/a>/gi, '$1');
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

Object.assign(ZEB, { escapeHTML, unescapeHTML, nl2br, autoLink, capitalize, pad });

declare module '../zeb' {
  interface Zeb {
    escapeHTML: typeof escapeHTML;
    unescapeHTML: typeof unescapeHTML;
    nl2br: typeof nl2br;
    autoLink: typeof autoLink;
    capitalize: typeof capitalize;
    pad: typeof pad;
  }
}
