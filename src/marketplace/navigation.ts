import { callMember } from '../shell/members';
import { loadPage } from '../shell/pages';
import { goToPage } from '../shell/router';
import { updateSettings } from '../shell/settings';
import { definePage } from '../ui/define';
import { closeModal, showDialog } from '../ui/dialogs';
import { delegate, qs, qsa } from '../ui/dom';
import { hasTransactionUpdates } from '../transactions/unconfirmed-cache';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { decimalId } from './records';
import { marketplaceState } from './state';

/**
 * The marketplace's wiring outside its dialogs: the links to a seller's store and to a goods,
 * the back links to a goods, the My Purchases and Accept links, and the pages' reloads on new data.
 */

const PAGE = 'dgs_search';
const PURCHASE_DIALOG = 'dgs_purchase_modal';
const PRODUCT_DIALOG = 'dgs_product_modal';
const SELLER_CONTAINERS = ['dgs_purchase_modal', 'dgs_product_modal', 'dgs_recent_listings_full', 'dgs_listings'];
const BACK_CONTAINERS = ['dgs_show_picture_modal', 'dgs_show_feedback_modal'];
const BACK_TO_PRODUCT = 'dgs_show_modal_action_product';
const BACK_TO_PURCHASE = 'dgs_show_modal_action_purchase';
const SELLER_BOXES = `form#${PAGE} input[name="q"]`;

/** Shows the marketplace with the seller in the seller box, then the purchase dialog of the goods. */
export function goToGoods(seller: string, goods: string): void {
  for (const box of qsa<HTMLInputElement>(SELLER_BOXES)) box.value = seller;
  goToPage(PAGE, () => {
    marketplaceState.goodsToShow = decimalId(goods) ?? '0';
    showDialog(PURCHASE_DIALOG);
  });
}

function goToSeller(address: string): void {
  closeModal();
  goToPage(PAGE, () => {});
  callMember('dgs_search_seller', address);
}

function followMyPurchases(): void {
  const entry = qs<HTMLAnchorElement>('#sidebar_dgs_buyer a[data-page="purchased_dgs"]');
  if (entry) entry.click();
  else goToPage('purchased_dgs');
}

function acceptMarketplace(): void {
  updateSettings('marketplace', '1');
  ZEB.pages[PAGE]?.();
}

function inside(ids: readonly string[]): string {
  return ids.map((id) => `#${id}`).join(', ');
}

function bind(): void {
  const click = (selector: string, fn: (link: HTMLElement) => void) =>
    delegate<MouseEvent>(document, 'click', selector, (link, event) => {
      event.preventDefault();
      fn(link);
    });
  click('.dgs_my_purchases_link', followMyPurchases);
  click('#accept_dgs_link', acceptMarketplace);
  click('[data-goto-seller]', (link) => {
    // The marketplace page's own seller links run its search there.
    if (!link.closest(inside(SELLER_CONTAINERS)) || link.closest(`#${PAGE}_page`)) return;
    goToSeller(unescapeRespStr(link.dataset.gotoSeller));
  });
  click('[data-goto-goods]', (link) => {
    if (!link.closest('#user_info_modal')) return;
    closeModal();
    goToGoods(unescapeRespStr(link.dataset.seller), unescapeRespStr(link.dataset.gotoGoods));
  });
  click(`.${BACK_TO_PRODUCT}, .${BACK_TO_PURCHASE}`, (link) => {
    if (!link.closest(inside(BACK_CONTAINERS))) return;
    marketplaceState.goodsToShow = decimalId(link.dataset.goods) ?? '0';
    showDialog(link.classList.contains(BACK_TO_PRODUCT) ? PRODUCT_DIALOG : PURCHASE_DIALOG);
  });
}

/** The buyer's page reloads only for news; the seller's pages on every call. */
function bindReloads(): void {
  ZEB.incoming.purchased_dgs = (transactions?: unknown) => {
    if (hasTransactionUpdates(transactions as ArrayLike<unknown> | undefined)) loadPage('purchased_dgs');
  };
  for (const name of ['completed_orders_dgs', 'pending_orders_dgs', 'my_dgs_listings']) ZEB.incoming[name] = () => loadPage(name);
}

export const marketplaceNavigation = definePage({
  name: PAGE,
  bind: () => {
    bind();
    bindReloads();
  },
});
