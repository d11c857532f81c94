import type { CurrencyAnswer, CurrencyHolder } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { byId } from '../../ui/dom';
import { getAccountLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { calculatePercentage, formatQuantity } from '../../util/format';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { ZEB } from '../../zeb';

/**
 * The holders of a currency, largest first, each with its share of the current supply. The
 * currency is looked up by the opener's code before the dialog shows; a failed look-up still
 * opens it, with "Currency Not Distributed".
 */

const IDS = {
  dialog: 'currency_distribution_modal',
  table: 'currency_distribution_table',
} as const;

const amount = (text: unknown): bigint => (/^\d+$/.test(str(text)) ? BigInt(str(text)) : 0n);

/** The rows of the holders: the issuer's row named as such, the share of the current supply. */
export function currencyDistributionRows(
  holders: readonly CurrencyHolder[],
  currency: Pick<CurrencyAnswer, 'accountRS' | 'decimals' | 'currentSupply'>,
): Markup[] {
  const sorted = [...holders].sort((a, b) => {
    const x = amount(a.units);
    const y = amount(b.units);
    return x === y ? 0 : x > y ? -1 : 1;
  });
  return sorted.map((h) => {
    const units = str(h.units);
    return html`<tr><td>${getAccountLink(h, 'account', currency.accountRS, 'Currency Issuer')}</td><td class="numeric">${escaped(formatQuantity(units, currency.decimals))}</td><td class="numeric">${escaped(calculatePercentage(units, str(currency.currentSupply)))}%</td></tr>`;
  });
}

/** The node's limit of records per request from its last status, when it said one. */
function maxAPIRecords(): number | undefined {
  const n = Number(ZEB.state?.maxAPIRecords);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The currency of the opener's code; null when the node does not know it, so the dialog opens empty. */
export async function loadDistributedCurrency(opener: HTMLElement | undefined): Promise<CurrencyAnswer | null> {
  const answer = await sendRequest('getCurrency', { code: opener?.dataset.code ?? '' });
  return isErrorAnswer(answer) ? null : answer;
}

let opening = 0;
// A record fetched for one opening fills the table once, however often its show event comes.
const filled = new WeakSet<object>();

export async function showCurrencyDistribution(dialog: HTMLElement): Promise<void> {
  const currency = dialogRecord<CurrencyAnswer | null>(dialog) ?? null;
  if (currency && filled.has(currency)) return;
  if (currency) filled.add(currency);
  const mine = ++opening;
  let rows: Markup[] = [];
  if (currency) {
    const data: Record<string, string> = { currency: str(currency.currency) };
    const limit = maxAPIRecords();
    if (limit !== undefined) data.lastIndex = String(limit);
    const answer = await sendRequest('getCurrencyAccounts', data);
    if (mine !== opening) return;
    if (!isErrorAnswer(answer)) rows = currencyDistributionRows(records(answer.accountCurrencies) as CurrencyHolder[], currency);
  }
  const table = byId(IDS.table);
  table?.querySelector('tbody')?.replaceChildren(toFragment(html`${rows}`));
  dataLoadFinished(table);
}

export function hideCurrencyDistribution(): void {
  opening++;
  const table = byId(IDS.table);
  table?.querySelector('tbody')?.replaceChildren();
  table?.parentElement?.classList.add('data-loading');
  table?.parentElement?.classList.remove('data-empty');
}

export const currencyDistributionDialog = defineDialog({
  id: IDS.dialog,
  on: { show: (dialog) => void showCurrencyDistribution(dialog), hidden: hideCurrencyDistribution },
  setup: () => {
    setDialogLoader(IDS.dialog, loadDistributedCurrency);
  },
});
