import { definePage } from '../../ui/define';
import { dgs_listings } from '../recent-tables';

/** Recent Purchases: the newest purchases, one page window at a time. */
export const recentPurchasesPage = definePage({
  name: 'recent_purchases',
  load: () => void dgs_listings('recent_purchases_full', 'getDGSPurchases+', true),
});
