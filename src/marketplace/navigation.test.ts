// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZEB } from '../zeb';
import { marketplaceNavigation } from './navigation';

// The reloads of the own-trade pages on new data: the buyer's page only for news.
beforeAll(() => {
  // Binding fills ZEB.incoming with the reload handlers; without it the rows that expect one
  // reload would see none.
  marketplaceNavigation.bind?.();
});
// The flag lives on the shared ZEB object, so a row that sets it to true would otherwise affect
// later tests.
afterEach(() => {
  ZEB.unconfirmedTransactionsChange = false;
});

describe('the own-trade pages on new data', () => {
  // For the buyer's page either a new transaction or a changed pending set is enough; the seller's
  // pages reload with neither.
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
      const loader = vi.fn();
      // The fake loader takes the page's place in ZEB.pages, so a reload is counted without any
      // request.
      ZEB.pages[page] = loader;
      ZEB.unconfirmedTransactionsChange = changed;
      ZEB.incoming[page]?.(transactions);
      expect(loader).toHaveBeenCalledTimes(reloads);
    },
  );
});
