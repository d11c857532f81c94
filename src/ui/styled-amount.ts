import { formatAmount } from '../util/format';
import { getLocale } from '../util/locale';
import type { WholeNumberInput } from '../util/amounts';
import { invalidText, nodeWholeNumber, warnInvalidNodeNumber } from '../util/node-numbers';
import { byId } from './dom';

/**
 * Writes an amount as `formatStyledAmount` draws it (the decimal mark and fraction in a smaller
 * font), built from elements so that no markup is parsed.
 */
export function setStyledAmount(target: string | HTMLElement | null, amount: WholeNumberInput | null | undefined, round?: boolean): void {
  const el = typeof target === 'string' ? byId(target) : target;
  if (!el) return;
  const text = formatAmount(amount, round, true);
  const decimal = getLocale().decimal;
  const pieces = text.split(decimal);
  if (pieces.length !== 2) {
    el.textContent = text;
    return;
  }
  const small = document.createElement('span');
  small.style.fontSize = '12px';
  small.textContent = `${decimal}${pieces[1]}`;
  el.replaceChildren(document.createTextNode(pieces[0] ?? ''), small);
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
