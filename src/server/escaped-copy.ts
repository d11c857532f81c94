// Every node answer reaches callers as an escaped copy; the answer as sent stays reachable for hashing and sending back.
import { escapeHTML } from '../crypto/text';
import type { JsonRecord } from '../platform/state';

// The answer as the node sent it, for every escaped copy handed to callers: bytes that are hashed or sent back are read from it.
const rawAnswers = new WeakMap<object, JsonRecord>();

/** The unescaped answer behind an answer that the road handed out; undefined for any other value. */
export function rawOf(answer: unknown): JsonRecord | undefined {
  return answer !== null && typeof answer === 'object' ? rawAnswers.get(answer) : undefined;
}

const NEEDS_ESCAPE = /[&<>"']/;

/** A text as `escapeHTML` gives it; most node texts (ids, amounts, keys) need no change and are kept as they are. */
function escapedText(text: string): string {
  return NEEDS_ESCAPE.test(text) ? escapeHTML(text) : text;
}

// One walk copies and escapes (no second parse, no clone then walk), as `escapeResponseObjStrings` would;
// `escapeTexts` false copies only, for an answer whose text shows that none of its texts needs escaping.
function escapedValue(value: unknown, escapeTexts: boolean): unknown {
  if (typeof value === 'string') return escapeTexts ? escapedText(value) : value;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const list = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) list[i] = escapedValue(value[i], escapeTexts);
    return list;
  }
  const copy: JsonRecord = {};
  for (const key of Object.keys(value)) {
    const v = escapedValue((value as JsonRecord)[key], escapeTexts);
    // A member named "__proto__" stays a member, as the parser makes it, and never becomes the prototype.
    if (key === '__proto__') Object.defineProperty(copy, key, { value: v, writable: true, enumerable: true, configurable: true });
    else copy[key] = v;
  }
  return copy;
}

// In a JSON text, a text holding one of & < > " ' shows it as itself, as \" or through a \u escape.
const TEXT_NEEDS_ESCAPE = /[&<>']|\\["u]/;

/**
 * An escaped deep copy of a node answer, remembered with its raw form. With the answer's JSON
 * text, a text in which nothing can need escaping is copied without looking at each of its texts.
 */
export function escapedCopy(raw: JsonRecord, text?: string): JsonRecord {
  const copy = escapedValue(raw, text === undefined || TEXT_NEEDS_ESCAPE.test(text)) as JsonRecord;
  rawAnswers.set(copy, raw);
  return copy;
}
