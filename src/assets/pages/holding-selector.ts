import type { JsonRecord } from '../../platform/state';
import { t } from '../../util/i18n';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';

/**
 * The selector of one of the account's holdings (an asset or a currency) on the approval pages:
 * a first option with no value whose text tells why nothing is chosen, then one option per
 * holding in the node's order. The chosen id is selected only while the account still holds it.
 */
export interface HoldingSelector {
  /** The list field of the answer: `accountAssets` or `accountCurrencies`. */
  listKey: string;
  /** The id field of each holding: `asset` or `currency`. */
  idKey: string;
  /** The field each option shows: the holding's `name` unless another is named. */
  textKey?: string;
  /** The text of the first option when the account holds something, and when it holds nothing. */
  noneSelectedKey: string;
  emptyKey: string;
}

function option(text: string, value: string): HTMLOptionElement {
  const o = document.createElement('option');
  o.value = value;
  o.textContent = text;
  return o;
}

export function fillHoldingSelector(select: HTMLSelectElement, answer: unknown, selected: string, s: HoldingSelector): void {
  const list = isErrorAnswer(answer) ? null : records((answer as JsonRecord)[s.listKey]);
  const first = option(t(list === null ? 'no_connection' : list.length ? s.noneSelectedKey : s.emptyKey), '');
  // Node names go in as option text, never as markup.
  const options = (list ?? []).map((h) => option(unescapeRespStr(h[s.textKey ?? 'name']), str(h[s.idKey])));
  select.replaceChildren(first, ...options);
  const chosen = options.find((o) => selected !== '' && o.value === selected);
  (chosen ?? first).selected = true;
}
