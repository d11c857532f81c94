import { hasTransactionUpdates } from '../../transactions/unconfirmed-cache';
import { joinMarkup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { getMarketplacePurchaseHTML } from '../purchase-blocks';
import { tradeListPage } from '../trade-list';

/** Purchased Products: the user's purchases as the buyer sees them. */
export const purchasedPage = tradeListPage({
  name: 'purchased_dgs',
  requestType: 'getDGSPurchases',
  data: () => ({ buyer: ZEB.account }),
  listKey: 'purchases',
  render: (list) => joinMarkup(list.map((p) => getMarketplacePurchaseHTML(p, false))),
  // The buyer's page reloads only for news.
  reloadsFor: (transactions) => hasTransactionUpdates(transactions as ArrayLike<unknown> | undefined),
});
