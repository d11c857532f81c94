import { escapeHTML } from '../crypto/text';

/**
 * Markup written in code: the `html` tagged template is the one way to build it. Every
 * interpolated plain value is escaped; a `Markup` value enters as it is; a node value that was
 * escaped on arrival enters through `escaped`. `Markup` is not a string, so passing one where
 * text is expected, or escaping it twice, is a type error rather than a habit.
 */
export class Markup {
  // A private field makes the type nominal: no object literal or string passes for it.
  readonly #html: string;
  private constructor(text: string) {
    this.#html = text;
  }
  /** Only this module makes markup from text; the three doors below are its whole surface. */
  static of(text: string): Markup {
    return new Markup(text);
  }
  /** The markup as text, for the few places that hand it to the document. */
  get text(): string {
    return this.#html;
  }
  toString(): string {
    return this.#html;
  }
}

/** What a template takes: plain values are escaped, markup enters unchanged, lists are joined. */
export type MarkupValue = Markup | string | number | bigint | boolean | null | undefined | readonly MarkupValue[];

function piece(value: MarkupValue): string {
  if (value instanceof Markup) return value.text;
  if (value === null || value === undefined || value === false) return '';
  if (Array.isArray(value)) return value.map(piece).join('');
  return escapeHTML(String(value));
}

export function html(strings: TemplateStringsArray, ...values: readonly MarkupValue[]): Markup {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += piece(values[i] as MarkupValue) + (strings[i + 1] ?? '');
  return Markup.of(out);
}

/** A node value that was escaped when it arrived (`escapeRespStr`): it enters without a second escape. */
export function escaped(value: string | Markup): Markup {
  return value instanceof Markup ? value : Markup.of(value);
}

/** Markup from a source that is markup by construction: a precompiled template's output, a fragment of the page. */
export function markupFrom(text: string | Markup): Markup {
  return text instanceof Markup ? text : Markup.of(text);
}

/** Joins pieces of markup, with an optional separator of markup. */
export function joinMarkup(parts: readonly Markup[], separator: Markup = Markup.of('')): Markup {
  return Markup.of(parts.map((p) => p.text).join(separator.text));
}

export const emptyMarkup: Markup = Markup.of('');

export function isMarkup(value: unknown): value is Markup {
  return value instanceof Markup;
}

/** What a ui door does with either form: markup enters as it is, a plain string as escaped text. */
export function asMarkup(value: Markup | string): Markup {
  return value instanceof Markup ? value : Markup.of(escapeHTML(value));
}
