// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import DGS_PAGES from '../../html/pages/dgs.html?raw';
import { HOSTILE_TEXTS } from '../../testnode/index';
import { setUpRoad } from '../server/road-fixture';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import { getMarketplacePendingOrderHTML, getMarketplacePurchaseHTML } from './purchase-blocks';
import { myListingRows } from './pages/my-dgs-listings';
import { dgsDeliveryComplete } from './dialogs/delivery';
import { dgsDelistingComplete } from './dialogs/delisting';
import { dgsListingComplete } from './dialogs/listing';
import { dgsPriceChangeComplete } from './dialogs/price-change';
import { dgsQuantityChangeComplete } from './dialogs/quantity-change';
import { dgsRefundComplete } from './dialogs/refund';

/**
 * An answer the completion hooks act on: not yet processed, with transaction id 900, which the
 * listing hook uses as the goods id of its new row.
 */
const fresh = { transaction: '900', alreadyProcessed: false };
/**
 * Queried anew on each call, because the hooks add rows and an array kept from earlier would miss
 * them.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#my_dgs_listings_table tbody tr'));

// Account 1 is also the seller of the purchase used in the last test.
beforeAll(async () => {
  await setUpRoad();
  Object.assign(ZEB, { account: '1', contacts: {} });
});

// Each test starts from fresh page markup with a single listing, goods 7, so rows() begins at
// length 1.
beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(DGS_PAGES)));
  document
    .querySelector('#my_dgs_listings_table tbody')
    ?.append(toFragment(markupFrom(myListingRows([{ goods: '7', name: 'Lamp', quantity: 10, priceXOL: '100000000' }]).text)));
  // Set again for each test, since the tests below leave currentPage on other pages and the hooks
  // compare it.
  ZEB.currentPage = 'my_dgs_listings';
});

describe('the completion hooks', () => {
  it('put a tentative first row with the typed name, shown literally, only on My Products For Sale and only once', () => {
    // Each name adds one row on top of the Lamp row, hence the length of HOSTILE_TEXTS plus one.
    for (const name of HOSTILE_TEXTS) dgsListingComplete(fresh, { name, quantity: '3', priceXOL: '250000000' });
    expect(rows()).toHaveLength(HOSTILE_TEXTS.length + 1);
    // New rows go in front, so the first row carries the name that was listed last.
    const first = rows()[0]!;
    expect([first.classList.contains('tentative'), first.dataset.goods, first.cells[0]?.textContent]).toEqual([
      true,
      '900',
      HOSTILE_TEXTS.at(-1),
    ]);
    // One VYL is 100000000 XOL, so 250000000 XOL shows as 2.5 VYL.
    expect(first.cells[2]?.textContent).toBe('2.5 VYL');
    // A name parsed as markup would leave a script or img element in the table; as text it leaves
    // neither.
    expect(document.querySelector('#my_dgs_listings_table script, #my_dgs_listings_table img')).toBeNull();
    // Two calls that must add nothing: a processed answer on the right page, then a fresh answer
    // on another page. The row count stays as it was.
    dgsListingComplete({ ...fresh, alreadyProcessed: true }, { name: 'again' });
    ZEB.currentPage = 'dashboard';
    dgsListingComplete(fresh, { name: 'elsewhere' });
    expect(rows()).toHaveLength(HOSTILE_TEXTS.length + 1);
  });

  it('mark the row of a price change, two quantity changes and a delisting', () => {
    dgsPriceChangeComplete(fresh, { goods: '7', priceXOL: '225000000' });
    // Quantity changes are appended to the shown text with their sign and not summed: 10 becomes
    // 10+5, then 10+5-2.
    dgsQuantityChangeComplete(fresh, { goods: '7', deltaQuantity: '5' });
    dgsQuantityChangeComplete(fresh, { goods: '7', deltaQuantity: '-2' });
    const row = rows()[0]!;
    expect([
      row.classList.contains('tentative'),
      row.querySelector('.price')?.textContent,
      row.querySelector('.quantity')?.textContent,
    ]).toEqual([true, '2.25 VYL', '10+5-2']);
    dgsDelistingComplete(fresh, { goods: '7' });
    expect(row.classList.contains('tentative-crossed')).toBe(true);
    // Goods 8 has no row here; the call passes as long as it does not throw.
    dgsDelistingComplete(fresh, { goods: '8' });
  });

  it('mark a delivered order and a refunded purchase on their own pages', () => {
    // The same purchase 55 is placed on both pages, so a hook that ignored the current page would
    // mark the wrong block.
    const purchase = { purchase: '55', goods: '7', name: 'Lamp', priceXOL: '1', quantity: 1, pending: true, seller: '1', buyer: '2' };
    document.getElementById('pending_orders_dgs_contents')?.append(toFragment(markupFrom(getMarketplacePendingOrderHTML(purchase).text)));
    document
      .getElementById('completed_orders_dgs_contents')
      ?.append(toFragment(markupFrom(getMarketplacePurchaseHTML({ ...purchase, pending: false, goodsData: 'x' }, true).text)));
    ZEB.currentPage = 'pending_orders_dgs';
    dgsDeliveryComplete(fresh, { purchase: '55' });
    const order = document.querySelector('#pending_orders_dgs_contents [data-purchase="55"]')!;
    expect([order.classList.contains('tentative'), order.querySelector('.delivery')?.textContent]).toEqual([true, 'Delivered']);
    // The pending orders page is still current, so the refund must leave the block on the
    // completed orders page unmarked.
    dgsRefundComplete(fresh, { purchase: '55' });
    const block = document.querySelector('#completed_orders_dgs_contents [data-purchase="55"]')!;
    expect(block.classList.contains('tentative')).toBe(false);
    // Only the current page changes before the same call is repeated, which shows that the page
    // check alone held it back.
    ZEB.currentPage = 'completed_orders_dgs';
    dgsRefundComplete(fresh, { purchase: '55' });
    expect([block.classList.contains('tentative'), block.querySelector('.order_status')?.textContent]).toEqual([true, 'Refunded']);
  });
});
