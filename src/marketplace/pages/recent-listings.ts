import { definePage } from '../../ui/define';
import { dgs_listings } from '../recent-tables';

/** Recent Listings: the newest goods, one page window at a time. */
export const recentListingsPage = definePage({
  name: 'recent_listings',
  load: () => void dgs_listings('recent_listings_full', 'getDGSGoods+', true),
});
