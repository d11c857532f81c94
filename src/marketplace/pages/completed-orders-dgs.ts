/*
 * Sets up a trade list page that requests the account's completed sales and joins one purchase
 * block for each.
 */
import { joinMarkup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { getMarketplacePurchaseHTML } from '../purchase-blocks';
import { tradeListPage } from '../trade-list';

/** My Completed Orders: the seller's delivered purchases, with their buyers. */
export const completedOrdersPage = tradeListPage({
  name: 'completed_orders_dgs',
  requestType: 'getDGSPurchases',
  // Being a function, it reads the account when called, not at import.
  data: () => ({ seller: ZEB.account, completed: 'true' }),
  listKey: 'purchases',
  render: (list) => joinMarkup(list.map((p) => getMarketplacePurchaseHTML(p, true))),
});
