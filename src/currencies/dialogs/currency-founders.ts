import type { CurrencyFounder } from '../../server/answers';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, setText } from '../../ui/dom';
import { getAccountLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { convertToVYL } from '../../util/amounts';
import { calculatePercentage, formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { ZEB } from '../../zeb';

/**
 * Who reserved how much for a reservable currency, the units each founder gets once it is
 * active and how far each is from the minimum reserve. All of it is exact integer arithmetic on
 * the node's digit texts; the opener's data says the currency's supplies and decimals.
 */

const IDS = {
  dialog: 'currency_founders_modal',
  table: 'currency_founders_table',
  code: 'currency_founders_code',
  reserve: 'currency_founders_reserve_units',
  issuer: 'currency_founders_issuer_units',
  active: 'currency_founders_blocks_active',
} as const;

/** What the opener says of the currency: R, I and m in base units and XOL, d, and the issuance height. */
export interface FoundedCurrency {
  reserveSupply: string;
  initialSupply: string;
  decimals: number;
  minReservePerUnitXOL: string;
}

const whole = (text: unknown): bigint => (/^\d+$/.test(str(text)) ? BigInt(str(text)) : 0n);

export interface FounderRow {
  founder: CurrencyFounder | null;
  amountPerUnit: string;
  amountReserved: string;
  foundersUnits: string;
  percentOfMin: string;
}

/**
 * The founders' rows and the totals row. Per whole unit a founder reserved a_f = its amount per
 * base unit × 10^d; its Amount Reserved is that amount per base unit × R, which is a_f × W for a
 * whole W = R ÷ 10^d and stays exact for any other R. With no reserve at all (T = 0) every
 * founder's units read 0.
 */
export function founderRows(founders: readonly CurrencyFounder[], c: FoundedCurrency): { rows: FounderRow[]; totals: FounderRow } {
  const scale = 10n ** BigInt(c.decimals);
  const R = whole(c.reserveSupply);
  // A reserve supply below the issuer's units (no issue dialog makes one) leaves the founders none.
  const share = R > whole(c.initialSupply) ? R - whole(c.initialSupply) : 0n;
  const M = whole(c.minReservePerUnitXOL) * scale;
  const perBase = founders.map((f) => whole(f.amountPerUnitXOL));
  const sum = perBase.reduce((a, b) => a + b, 0n);
  const T = sum * scale;
  const rows = founders.map((founder, i) => {
    const apu = perBase[i]!;
    return {
      founder,
      amountPerUnit: convertToVYL(apu * scale),
      amountReserved: convertToVYL(apu * R),
      foundersUnits: formatQuantity(sum === 0n ? 0n : (share * apu) / sum, c.decimals),
      percentOfMin: calculatePercentage((apu * scale).toString(), M.toString()),
    };
  });
  const totals = {
    founder: null,
    amountPerUnit: convertToVYL(T),
    amountReserved: convertToVYL(sum * R),
    foundersUnits: formatQuantity(share, c.decimals),
    percentOfMin: calculatePercentage(T.toString(), M.toString()),
  };
  return { rows, totals };
}

/** Blocks until the issuance height, or "Active" from it on. */
export function blocksUntilActive(issuanceHeight: number, lastBlockHeight: number): string {
  return issuanceHeight > lastBlockHeight ? String(issuanceHeight - lastBlockHeight) : t('active');
}

function rowMarkup(row: FounderRow): Markup {
  const cells = html`<td class="numeric">${escaped(row.amountPerUnit)}</td><td class="numeric">${escaped(row.amountReserved)}</td><td class="numeric">${escaped(row.foundersUnits)}</td><td class="numeric">${escaped(row.percentOfMin)}</td>`;
  if (!row.founder) return html`<tr><td><b>${t('totals')}</b></td>${cells}</tr>`;
  return html`<tr><td>${getAccountLink(row.founder, 'account')}</td>${cells}</tr>`;
}

export function foundersMarkup(founders: readonly CurrencyFounder[], c: FoundedCurrency): Markup {
  const { rows, totals } = founderRows(founders, c);
  const body = rows.length ? rows.map(rowMarkup) : [html`<tr><td colspan="5">${t('none')}</td></tr>`];
  return html`${body}${rowMarkup(totals)}`;
}

let opening = 0;

export function showCurrencyFounders(_dialog: HTMLElement, event: ModalEvent): Promise<void> {
  const mine = ++opening;
  const data = event.relatedTarget?.dataset ?? {};
  const currency: FoundedCurrency = {
    reserveSupply: data.ressupply ?? '0',
    initialSupply: data.initialsupply ?? '0',
    decimals: Number(data.decimals) || 0,
    minReservePerUnitXOL: data.minreserve ?? '0',
  };
  setText(IDS.reserve, '');
  setText(IDS.issuer, '');
  setText(IDS.active, blocksUntilActive(Number(data.issueheight) || 0, ZEB.lastBlockHeight));
  // The opener's code is plain text: it goes in as text.
  setText(IDS.code, data.code ?? '');
  return sendRequest('getCurrencyFounders', { currency: data.currency ?? '' }).then((answer) => {
    if (mine !== opening) return;
    setText(IDS.reserve, formatQuantity(currency.reserveSupply, currency.decimals, true));
    setText(IDS.issuer, formatQuantity(currency.initialSupply, currency.decimals, true));
    const founders = isErrorAnswer(answer) ? [] : (records(answer.founders) as CurrencyFounder[]);
    const table = byId(IDS.table);
    table?.querySelector('tbody')?.replaceChildren(toFragment(foundersMarkup(founders, currency)));
    dataLoadFinished(table);
  });
}

export function hideCurrencyFounders(): void {
  opening++;
  const table = byId(IDS.table);
  table?.querySelector('tbody')?.replaceChildren();
  table?.parentElement?.classList.add('data-loading');
  table?.parentElement?.classList.remove('data-empty');
}

export const currencyFoundersDialog = defineDialog({
  id: IDS.dialog,
  on: { show: (dialog, event) => void showCurrencyFounders(dialog, event), hidden: hideCurrencyFounders },
});
