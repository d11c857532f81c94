import { joinMarkup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { getMarketplacePendingOrderHTML } from '../purchase-blocks';
import { tradeListPage } from '../trade-list';

/** My Pending Orders: the purchases that await the seller's delivery. */
export const pendingOrdersPage = tradeListPage({
  name: 'pending_orders_dgs',
  requestType: 'getDGSPendingPurchases',
  data: () => ({ seller: ZEB.account }),
  listKey: 'purchases',
  render: (list) => joinMarkup(list.map(getMarketplacePendingOrderHTML)),
});
