import { callHook } from '../platform/screen-hooks';
import { goToPage } from '../shell/router';
import { updateSettings } from '../shell/settings';
import { defineArea, loadArea } from '../ui/define';
import { closeModal, showDialog } from '../ui/dialogs';
import { delegate, qs, qsa, ready } from '../ui/dom';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem, appendSubHeaderToTSMenuItem } from '../ui/sidebar-menu';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { dgsGetPicture } from './picture';
import { decimalId } from './records';
import { marketplaceState } from './state';

/**
 * The digital-goods marketplace as it exists from start-up: the links into it from other
 * screens (a seller's store, a goods, My Purchases, the Accept link), the members other screens
 * call, and the one loader that brings its pages and dialogs.
 */

const SEARCH_PAGE = 'dgs_search';
const SIDEBAR_ITEM = 'sidebar_dgs_buyer';
const SIDEBAR_POSITION = 60;
const PURCHASE_DIALOG = 'dgs_purchase_modal';
const PRODUCT_DIALOG = 'dgs_product_modal';
const SELLER_CONTAINERS = ['dgs_purchase_modal', 'dgs_product_modal', 'dgs_recent_listings_full', 'dgs_listings'];
const BACK_CONTAINERS = ['dgs_show_picture_modal', 'dgs_show_feedback_modal'];
const BACK_TO_PRODUCT = 'dgs_show_modal_action_product';
const BACK_TO_PURCHASE = 'dgs_show_modal_action_purchase';
const SELLER_BOXES = `form#${SEARCH_PAGE} input[name="q"]`;

function addSidebarEntries(): void {
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: html`<i class="fa fa-shopping-cart"></i> <span data-i18n="marketplace">Marketplace</span>`,
    page: SEARCH_PAGE,
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.DGS] },
  });
  const entry = (key: string, text: string, page: string) =>
    appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML: html`<span data-i18n="${key}">${text}</span>`, type: 'PAGE', page });
  entry('marketplace', 'Marketplace', SEARCH_PAGE);
  entry('purchased_products', 'Purchased Products', 'purchased_dgs');
  appendSubHeaderToTSMenuItem(SIDEBAR_ITEM, { titleHTML: html`<span data-i18n="my_store">My Store</span>` });
  entry('my_products_for_sale', 'My Products For Sale', 'my_dgs_listings');
  entry('my_pending_orders', 'My Pending Orders', 'pending_orders_dgs');
  entry('my_completed_orders', 'My Completed Orders', 'completed_orders_dgs');
  appendMenuItemToTSMenuItem(SIDEBAR_ITEM, {
    titleHTML: html`<span data-i18n="list_product_for_sale">List Product For Sale</span>`,
    type: 'MODAL',
    modalId: 'dgs_listing_modal',
  });
}

export const marketplaceArea = defineArea({
  name: 'marketplace',
  pages: [
    SEARCH_PAGE,
    'purchased_dgs',
    'completed_orders_dgs',
    'pending_orders_dgs',
    'my_dgs_listings',
    'recent_listings',
    'recent_purchases',
  ],
  dialogs: [
    'dgs_listing_modal',
    'dgs_delisting_modal',
    'dgs_price_change_modal',
    'dgs_quantity_change_modal',
    PRODUCT_DIALOG,
    PURCHASE_DIALOG,
    'dgs_delivery_modal',
    'dgs_view_purchase_modal',
    'dgs_view_delivery_modal',
    'dgs_refund_modal',
    'dgs_view_refund_modal',
    'dgs_feedback_modal',
    'dgs_show_feedback_modal',
    'dgs_show_picture_modal',
  ],
  load: () => import('./screens'),
  setup: addSidebarEntries,
});

/** Shows the marketplace with the seller in the seller box, then the purchase dialog of the goods. */
export function goToGoods(seller: string, goods: string): void {
  for (const box of qsa<HTMLInputElement>(SELLER_BOXES)) box.value = seller;
  goToPage(SEARCH_PAGE, () => {
    marketplaceState.goodsToShow = decimalId(goods) ?? '0';
    showDialog(PURCHASE_DIALOG);
  });
}

function goToSeller(address: string): void {
  closeModal();
  goToPage(SEARCH_PAGE, () => {});
  // The search lives with the page: it runs once the area has arrived. A failed arrival is the
  // page's to report, as it opens through the same loader.
  void loadArea(marketplaceArea).then(
    () => callHook('dgs_search_seller', address),
    () => {},
  );
}

function followMyPurchases(): void {
  const entry = qs<HTMLAnchorElement>('#sidebar_dgs_buyer a[data-page="purchased_dgs"]');
  if (entry) entry.click();
  else goToPage('purchased_dgs');
}

function acceptMarketplace(): void {
  updateSettings('marketplace', '1');
  ZEB.pages[SEARCH_PAGE]?.();
}

function inside(ids: readonly string[]): string {
  return ids.map((id) => `#${id}`).join(', ');
}

/** The marketplace's links, bound once for the whole document. */
function bindMarketplaceLinks(): void {
  const click = (selector: string, fn: (link: HTMLElement) => void) =>
    delegate<MouseEvent>(document, 'click', selector, (link, event) => {
      event.preventDefault();
      fn(link);
    });
  click('.dgs_my_purchases_link', followMyPurchases);
  click('#accept_dgs_link', acceptMarketplace);
  click('[data-goto-seller]', (link) => {
    // The marketplace page's own seller links run its search there.
    if (!link.closest(inside(SELLER_CONTAINERS)) || link.closest(`#${SEARCH_PAGE}_page`)) return;
    goToSeller(unescapeRespStr(link.dataset.gotoSeller));
  });
  click('[data-goto-goods]', (link) => {
    if (!link.closest('#user_info_modal')) return;
    closeModal();
    // The dialog's link holds the plain seller and goods id: its markup escaped each once.
    goToGoods(link.dataset.seller ?? '', link.dataset.gotoGoods ?? '');
  });
  click(`.${BACK_TO_PRODUCT}, .${BACK_TO_PURCHASE}`, (link) => {
    if (!link.closest(inside(BACK_CONTAINERS))) return;
    marketplaceState.goodsToShow = decimalId(link.dataset.goods) ?? '0';
    showDialog(link.classList.contains(BACK_TO_PRODUCT) ? PRODUCT_DIALOG : PURCHASE_DIALOG);
  });
}

ready(bindMarketplaceLinks);

Object.assign(ZEB, { goToGoods, dgs_get_picture: dgsGetPicture });

declare module '../zeb' {
  interface Zeb {
    goToGoods: typeof goToGoods;
    dgs_get_picture: typeof dgsGetPicture;
  }
}
