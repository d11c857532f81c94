import { sendRequest } from '../../server/request';
import type { AssetHolder } from '../../server/answers';
import { defineDialog } from '../../ui/define';
import { bindDialogLink } from '../../ui/dialog-link';
import type { ModalEvent } from '../../ui/dialogs';
import { byId } from '../../ui/dom';
import { getAccountLink } from '../../ui/links';
import { escaped, html, type Markup } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { calculatePercentage, formatQuantity } from '../../util/format';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { getCurrentAsset, type ShownAsset } from '../exchange-state';

/**
 * Who holds the asset shown on the exchange page, largest holding first, each with its share of
 * the asset's quantity. Every opening numbers its request, so a late answer of an earlier
 * opening (or of another asset) never fills the table now shown.
 */

const IDS = {
  dialog: 'asset_distribution_modal',
  table: 'asset_distribution_table',
  link: 'view_asset_distribution_link',
} as const;

let opening = 0;
const underWay = new Set<Promise<void>>();

/** Settles once every holders request sent so far has been answered and handled. */
export function distributionsSettled(): Promise<unknown> {
  return Promise.all([...underWay]);
}

/** Holdings compared exactly, largest first; a holding that is no digit text counts as none. */
export function byLargestHolding<T>(amount: (row: T) => string): (a: T, b: T) => number {
  const value = (row: T) => (/^\d+$/.test(amount(row)) ? BigInt(amount(row)) : 0n);
  return (a, b) => {
    const x = value(a);
    const y = value(b);
    return x === y ? 0 : x > y ? -1 : 1;
  };
}

/** The node's limit of records per request from its last status, when it said one. */
export function maxAPIRecords(): number | undefined {
  const n = Number(ZEB.state?.maxAPIRecords);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The rows of the holders: the issuer's row named as such, the share of the asset's whole quantity. */
export function distributionRows(
  holders: readonly AssetHolder[],
  asset: Pick<ShownAsset, 'accountRS' | 'decimals' | 'quantityQNT'>,
): Markup[] {
  const sorted = [...holders].sort(byLargestHolding((h) => str(h.quantityQNT)));
  return sorted.map((h) => {
    const q = str(h.quantityQNT);
    const link = getAccountLink(h, 'account', asset.accountRS, 'asset_issuer');
    return html`<tr><td>${link}</td><td class="numeric">${escaped(formatQuantity(q, asset.decimals))}</td><td class="numeric">${escaped(calculatePercentage(q, asset.quantityQNT))}%</td></tr>`;
  });
}

function body(): HTMLElement | null {
  return byId(IDS.table)?.querySelector('tbody') ?? null;
}

export function showAssetDistribution(_dialog: HTMLElement, event: ModalEvent): Promise<void> {
  const mine = ++opening;
  const asset = event.relatedTarget?.dataset.asset ?? '';
  const limit = maxAPIRecords();
  const data: Record<string, string> = { asset };
  if (limit !== undefined) data.lastIndex = String(limit);
  const arrival = sendRequest('getAssetAccounts', data).then((answer) => {
    underWay.delete(arrival);
    if (mine !== opening) return;
    const table = byId(IDS.table);
    const current = getCurrentAsset();
    const rows =
      !isErrorAnswer(answer) && current ? distributionRows(records(answer.accountAssets) as unknown as AssetHolder[], current) : [];
    body()?.replaceChildren(toFragment(html`${rows}`));
    dataLoadFinished(table);
  });
  underWay.add(arrival);
  return arrival;
}

/** Closed: the table empties and shows its loading state until the next opening's answer. */
export function hideAssetDistribution(): void {
  opening++;
  body()?.replaceChildren();
  const container = byId(IDS.table)?.parentElement;
  container?.classList.add('data-loading');
  container?.classList.remove('data-empty');
}

export const assetDistributionDialog = defineDialog({
  id: IDS.dialog,
  on: { show: (dialog, event) => void showAssetDistribution(dialog, event), hidden: hideAssetDistribution },
  setup: () => {
    const link = byId(IDS.link);
    if (link) bindDialogLink(link, IDS.dialog);
  },
});
