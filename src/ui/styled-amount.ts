import { formatAmount } from '../util/format';
import { getLocale } from '../util/locale';
import type { WholeNumberInput } from '../util/amounts';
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
