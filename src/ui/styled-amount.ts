import { formatAmount } from '../util/format';
import { getLocale } from '../util/locale';
import type { WholeNumberInput } from '../util/amounts';
import { invalidText, nodeWholeNumber, warnInvalidNodeNumber } from '../util/node-numbers';
import { byId } from './dom';
import { html, type Markup } from './markup';
import { ZEB } from '../zeb';

/** An amount's text (not escaped) cut before its decimal mark: the fraction keeps the mark; none without one. */
function styledPieces(amount: WholeNumberInput | null | undefined, round?: boolean): { whole: string; fraction?: string } {
  const text = formatAmount(amount, round, true);
  const decimal = getLocale().decimal;
  const pieces = text.split(decimal);
  return pieces.length === 2 ? { whole: pieces[0] ?? '', fraction: `${decimal}${pieces[1]}` } : { whole: text };
}

/** Markup of an amount whose decimal mark and fraction show in a smaller font. */
export function formatStyledAmount(amount: WholeNumberInput | null | undefined, round?: boolean): Markup {
  const { whole, fraction } = styledPieces(amount, round);
  return fraction === undefined ? html`${whole}` : html`${whole}<span style='font-size:12px'>${fraction}</span>`;
}

/**
 * Writes an amount as `formatStyledAmount` draws it (the decimal mark and fraction in a smaller
 * font), built from elements so that no markup is parsed.
 */
export function setStyledAmount(target: string | HTMLElement | null, amount: WholeNumberInput | null | undefined, round?: boolean): void {
  const el = typeof target === 'string' ? byId(target) : target;
  if (!el) return;
  const { whole, fraction } = styledPieces(amount, round);
  if (fraction === undefined) {
    el.textContent = whole;
    return;
  }
  const small = document.createElement('span');
  small.style.fontSize = '12px';
  small.textContent = fraction;
  el.replaceChildren(document.createTextNode(whole), small);
}

// Figures now showing "invalid": each warns once until the node sends a number for it again.
const warned = new WeakSet<HTMLElement>();

/**
 * Writes a node's amount like `setStyledAmount` once it is a decimal integer text; anything else
 * (a JSON number, an exponent, a sign, a record) shows "invalid" in its place, with a warning
 * that names the node's `field`.
 */
export function setNodeAmount(target: string | HTMLElement | null, amount: unknown, field: string): void {
  const el = typeof target === 'string' ? byId(target) : target;
  if (!el) return;
  const checked = nodeWholeNumber(amount);
  if (checked !== null) {
    warned.delete(el);
    setStyledAmount(el, checked);
    return;
  }
  el.textContent = invalidText();
  if (warned.has(el)) return;
  warned.add(el);
  warnInvalidNodeNumber(field);
}

Object.assign(ZEB, { formatStyledAmount });

declare module '../zeb' {
  interface Zeb {
    formatStyledAmount: typeof formatStyledAmount;
  }
}
