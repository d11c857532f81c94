/*
 * Shows the phased transactions that depend on the holders of one chosen asset. The choice is kept
 * in assetExchangeState, so it survives leaving the page. Each load refills the selector and, if
 * an asset is chosen, asks for one page window of its transactions; a change of the selector
 * stores the new id and loads the page again.
 */
import { sendRequest } from '../../server/request';
import { loadPage } from '../../shell/pages';
import { drawApprovalRows } from '../../transactions/pages/approval-requests';
import { pageWindow } from '../../ui/page-window';
import { definePage } from '../../ui/define';
import { html } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { assetExchangeState } from '../exchange-state';
import { fillHoldingSelector } from './holding-selector';

/** Approval Requests (Asset): the transactions that wait for the votes of the holders of a chosen asset. */

const PAGE = 'approval_requests_asset';
const IDS = { select: 'approve_asset_select', empty: 'approval_requests_asset_empty' } as const;

export function buildApprovalRequestAssetNavi(): void {
  const select = document.getElementById(IDS.select) as HTMLSelectElement | null;
  if (!select) return;
  // Emptied before the request, so old options do not stay while the answer is on its way. The
  // selected asset is read when the answer arrives, not when it was asked for.
  select.replaceChildren();
  void sendRequest('getAccountAssets', { account: ZEB.accountRS, includeAssetInfo: 'true' }).then((answer) =>
    fillHoldingSelector(select, answer, assetExchangeState.selectedApprovalAsset, {
      listKey: 'accountAssets',
      idKey: 'asset',
      noneSelectedKey: 'no_asset_selected_for_approval',
      emptyKey: 'account_has_no_assets',
    }),
  );
}

function setEmptyText(key: string): void {
  const empty = document.getElementById(IDS.empty);
  if (empty) empty.textContent = t(key);
}

export function loadApprovalRequestsAsset(): void {
  buildApprovalRequestAssetNavi();
  const asset = assetExchangeState.selectedApprovalAsset;
  if (asset === '') {
    // Without an asset there is nothing to ask for, so an empty result is drawn at once and the
    // load ends.
    setEmptyText('please_select_asset_for_approval');
    dataLoaded(html``);
    return;
  }
  setEmptyText('no_current_approval_requests');
  void sendRequest('getAssetPhasedTransactions', { asset, withoutWhitelist: 'true', ...pageWindow() }).then((answer) =>
    drawApprovalRows(PAGE, answer),
  );
}

export const approvalRequestsAssetPage = definePage({
  name: PAGE,
  load: loadApprovalRequestsAsset,
  bind: () => {
    // Listening on the document rather than the select works even if the page's markup is inserted
    // later; the id check filters out other controls.
    document.addEventListener('change', (event) => {
      const select = event.target;
      if (!(select instanceof HTMLSelectElement) || select.id !== IDS.select) return;
      assetExchangeState.selectedApprovalAsset = select.value;
      loadPage(PAGE);
    });
  },
});

Object.assign(ZEB, { buildApprovalRequestAssetNavi });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    buildApprovalRequestAssetNavi?: typeof buildApprovalRequestAssetNavi;
  }
}
