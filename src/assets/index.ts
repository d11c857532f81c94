// What start-up needs of the asset exchange: its state, emptied on an account switch, the sizing
// of its sidebar, the Assets menu, the links to an asset and the entries the shell calls. The
// page and its dialogs arrive with the area's loader the first time one of them opens.
import './sidebar-position';
import './exchange-state';
import '../platform/state';
import { provideHooks } from '../platform/screen-hooks';
import { closeModal } from '../ui/dialogs';
import { areaFor, areaToLoad, defineArea, openWithArea } from '../ui/define';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../ui/sidebar-menu';
import { ZEB } from '../zeb';
import { assetExchangeState } from './exchange-state';

const PAGE = 'asset_exchange';
const SIDEBAR_ITEM = 'sidebar_asset_exchange';
const SIDEBAR_POSITION = 30;
const ASSET_LINK = '[data-goto-asset]';
const MENU_OPTIONS = '#asset_exchange_sidebar_context [data-option], #asset_exchange_sidebar_group_context [data-option]';

// The Assets menu in its order; an entry whose page or dialog no screen serves yet is left out.
const SUB_ENTRIES: readonly { key: string; text: string; page?: string; dialog?: string }[] = [
  { key: 'asset_exchange', text: 'Asset Exchange', page: PAGE },
  { key: 'trade_history', text: 'Trade History', page: 'trade_history' },
  { key: 'transfer_history', text: 'Transfer History', page: 'transfer_history' },
  { key: 'delete_history', text: 'Delete History', page: 'deletes_history' },
  { key: 'my_assets', text: 'My Assets', page: 'my_assets' },
  { key: 'open_orders', text: 'Open Orders', page: 'open_orders' },
  { key: 'approval_requests', text: 'Approval Requests', page: 'approval_requests_asset' },
  { key: 'issue_asset', text: 'Issue Asset', dialog: 'issue_asset_modal' },
];

function served(entry: (typeof SUB_ENTRIES)[number]): boolean {
  if (entry.page) return Object.hasOwn(ZEB.pages, entry.page) || areaFor('page', entry.page) !== undefined;
  return entry.dialog !== undefined && areaFor('dialog', entry.dialog) !== undefined;
}

function addAssetsMenu(): void {
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: html`<i class="fa fa-signal"></i> <span data-i18n="assets">Assets</span>`,
    page: PAGE,
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.AE] },
  });
  for (const entry of SUB_ENTRIES) {
    if (!served(entry)) continue;
    const titleHTML = html`<span data-i18n="${entry.key}">${entry.text}</span>`;
    if (entry.page) appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML, type: 'PAGE', page: entry.page });
    else appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML, type: 'MODAL', modalId: entry.dialog });
  }
}

const page = () => import('./pages/asset-exchange');
const sidebar = () => import('./pages/asset-sidebar');

export const assetsArea = defineArea({
  name: 'assets',
  pages: [PAGE, 'my_assets', 'open_orders', 'trade_history', 'transfer_history', 'deletes_history', 'approval_requests_asset'],
  dialogs: [
    'add_asset_bookmark_modal',
    'asset_exchange_group_modal',
    'asset_exchange_change_group_name_modal',
    'issue_asset_modal',
    'transfer_asset_modal',
    'cancel_order_modal',
    'asset_order_modal',
    'asset_dividend_modal',
    'asset_distribution_modal',
    'dividend_payment_modal',
  ],
  load: () => import('./screens'),
  setup: addAssetsMenu,
  links: [
    // A link to an asset anywhere: the open dialog closes, and the page opens on that asset.
    {
      selector: ASSET_LINK,
      handle: (link) => {
        closeModal();
        const viewed = assetExchangeState.viewingAsset;
        assetExchangeState.viewingAsset = 'pending';
        void goToAsset(link.dataset.gotoAsset ?? '').then((followed) => {
          if (!followed && assetExchangeState.viewingAsset === 'pending') assetExchangeState.viewingAsset = viewed;
        });
      },
    },
    // The sidebar's right-click menus open from start-up; their options are the page's.
    {
      selector: MENU_OPTIONS,
      handle: (link) =>
        void import('./dialogs/asset-group').then((groups) =>
          groups.contextAction(link.closest('.context_menu')?.id ?? '', link.dataset.option ?? ''),
        ),
    },
  ],
});

/**
 * Opens the asset exchange on an asset, bookmarked or not; the page's code comes first when it is not here.
 * A user who picked another page while that code was coming stays there: the late arrival
 * opens nothing. Resolves to whether the asset was opened.
 */
export async function goToAsset(asset: string): Promise<boolean> {
  const from = ZEB.currentPage;
  if (!(await openWithArea(assetsArea, () => {}))) return false;
  const p = await page();
  if (ZEB.currentPage !== from) return false;
  p.goToAsset(asset);
  return true;
}

/** Renders the bookmark sidebar; before the page's code has come there is no sidebar, and only the callback runs. */
export function loadAssetExchangeSidebar(callback?: () => void): void {
  if (areaToLoad('page', PAGE)) {
    callback?.();
    return;
  }
  void sidebar().then((s) => s.loadAssetExchangeSidebar(callback));
}

Object.assign(ZEB, { goToAsset, loadAssetExchangeSidebar });
provideHooks({ loadAssetExchangeSidebar });

declare module '../zeb' {
  interface Zeb {
    goToAsset: typeof goToAsset;
    loadAssetExchangeSidebar: typeof loadAssetExchangeSidebar;
  }
}
