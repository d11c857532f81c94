// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageDefinition } from '../ui/define';
import { ZEB } from '../zeb';
import { completedOrdersPage } from './pages/completed-orders-dgs';
import { myListingsPage } from './pages/my-dgs-listings';
import { pendingOrdersPage } from './pages/pending-orders-dgs';
import { purchasedPage } from './pages/purchased-dgs';

// The reloads of the own-trade pages on new data: the buyer's page only for news.
const pages: Record<string, PageDefinition> = Object.fromEntries(
  [purchasedPage, completedOrdersPage, pendingOrdersPage, myListingsPage].map((p) => [p.name, p]),
);
// The flag sits on the shared ZEB object, so a case that sets it to true would otherwise leak past
// its own test.
afterEach(() => {
  ZEB.unconfirmedTransactionsChange = false;
});

describe('the own-trade pages on new data', () => {
  // The buyer's page needs either a new transaction or a changed pending set; with neither it
  // stays as it is. The three seller pages reload even on an empty list.
  it.each([
    { page: 'purchased_dgs', transactions: [], changed: false, reloads: 0 },
    { page: 'purchased_dgs', transactions: [{ transaction: '1' }], changed: false, reloads: 1 },
    { page: 'purchased_dgs', transactions: [], changed: true, reloads: 1 },
    { page: 'completed_orders_dgs', transactions: [], changed: false, reloads: 1 },
    { page: 'pending_orders_dgs', transactions: [], changed: false, reloads: 1 },
    { page: 'my_dgs_listings', transactions: [], changed: false, reloads: 1 },
  ])(
    '$page with $transactions.length new and the pending set changed $changed reloads $reloads times',
    ({ page, transactions, changed, reloads }) => {
      // The mock takes the place of the page's loader, so a reload is counted without a request
      // being sent.
      const loader = vi.fn();
      ZEB.pages[page] = loader;
      ZEB.unconfirmedTransactionsChange = changed;
      // If a page had no incoming hook, the optional call would do nothing and the cases that
      // expect one reload would fail.
      pages[page]?.incoming?.(transactions);
      expect(loader).toHaveBeenCalledTimes(reloads);
    },
  );
});
