// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ASSET_PAGE from '../../../html/pages/asset_exchange.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bob, useRoad } from '../../forms/dialog-fixture';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { deletesHistoryPage, tradeHistoryPage, transferHistoryPage } from './asset-histories';

// The asset histories over answers of the test node: the page window asked, the one-row drop
// behind a next page, the column pads and the colours.

const road = useRoad();
/**
 * Counts calls of `ZEB.pageLoaded`, which is how these tests learn that a page has finished
 * drawing. `show` waits for exactly 1, so a test that shows more than once sets it back to 0 in
 * between.
 */
let draws = 0;
beforeEach(() => {
  document.body.append(toFragment(markupFrom(ASSET_PAGE)));
  draws = 0;
  ZEB.pageLoaded = () => {
    draws++;
  };
  // With 15 items per page, page 1 asks indexes 0 to 15, which is 16 rows: one more than is shown,
  // to find out whether a next page exists. `hasMorePages` starts false so that a true seen later
  // comes from the load.
  Object.assign(ZEB, { itemsPerPage: 15, pageNumber: 1, hasMorePages: false });
});

const VYL = '100000000';
const RED = 'color:red';
const GREEN = 'color:#006400';
/**
 * A purchase by alice from bob, with `fields` overriding single values. The defaults give a
 * quantity of 2 (20 at one decimal) and a total product of 20 × 100000000 = 2000000000.
 */
const trade = (i: number, fields: Record<string, unknown> = {}) => ({
  asset: '77',
  name: 'Copper',
  decimals: 1,
  timestamp: 1000 + i,
  tradeType: 'buy',
  quantityQNT: '20',
  priceXOL: VYL,
  buyer: alice.account,
  buyerRS: alice.accountRS,
  seller: bob.account,
  sellerRS: bob.accountRS,
  ...fields,
});
/**
 * Loads a page over a prepared answer and returns the table rows drawn. The answer is set and
 * `currentPage` named before `load` runs, since the request goes out from there. The wait passes
 * only while `draws` is 1, so a second draw before the check would let it time out.
 */
const show = async (page: { name: string; load?: () => void }, requestType: string, body: unknown) => {
  road.node.fault({ kind: 'answer', requestType, body });
  ZEB.currentPage = page.name;
  page.load?.();
  await vi.waitFor(() => expect(draws).toBe(1));
  return Array.from(document.querySelectorAll<HTMLTableRowElement>(`#${page.name}_table tbody tr`));
};
/**
 * A missing row or cell comes back as undefined despite the cast, so a wrong index fails where the
 * cell is used, not here.
 */
const cell = (row: HTMLTableRowElement | undefined, i: number) => row?.querySelectorAll('td')[i] as HTMLElement;

describe('asset histories', () => {
  it('16 trades show 15 rows and a next page; the request asks the account, the asset info and the window', async () => {
    const rows = await show(tradeHistoryPage, 'getTrades', { trades: Array.from({ length: 16 }, (_, i) => trade(i)) });
    expect(rows).toHaveLength(15);
    expect(ZEB.hasMorePages).toBe(true);
    // `toEqual` on a one-element array also proves that a single `getTrades` request was sent. The
    // indexes are compared as strings, the form in which the node receives them.
    expect(road.received('getTrades')).toEqual([
      expect.objectContaining({ account: alice.accountRS, includeAssetInfo: 'true', firstIndex: '0', lastIndex: '15' }),
    ]);
  });

  // The window starts at (3 - 1) × 15 = 30 and ends at 30 + 15 = 45, the last index being the
  // extra row. The empty list still has to count as a draw, or `show` would never return.
  it('page 3 asks rows 30 to 45', async () => {
    ZEB.pageNumber = 3;
    await show(transferHistoryPage, 'getAssetTransfers', { transfers: [] });
    expect(road.received('getAssetTransfers')[0]).toMatchObject({ firstIndex: '30', lastIndex: '45' });
  });

  it('a bought total is red, a sold one green, one with oneself red; quantities pad to 1.5 and 2.0', async () => {
    const rows = await show(tradeHistoryPage, 'getTrades', {
      trades: [
        trade(1, { quantityQNT: '15' }),
        trade(2, { tradeType: 'sell', buyerRS: bob.accountRS, sellerRS: alice.accountRS }),
        trade(3, { sellerRS: alice.accountRS }),
      ],
    });
    // Alice is the buyer in the first and third trades and only the seller in the second. The
    // third has her on both sides, which pins down that the buyer is what decides the colour.
    expect(rows.map((r) => cell(r, 5).getAttribute('style'))).toEqual([RED, GREEN, RED]);
    // 15 at one decimal is 1.5, and 20 would be a bare 2. The column takes its longest fraction,
    // one digit, so the others become 2.0.
    expect(rows.map((r) => cell(r, 3).textContent)).toEqual(['1.5', '2.0', '2.0']);
    expect(rows.map((r) => cell(r, 2).textContent)).toEqual(['Buy', 'Sell', 'Buy']);
    expect(cell(rows[0], 4).classList.contains('asset_price')).toBe(true);
  });

  it('a received transfer is green, one to oneself too, a sent one red; deletions are not coloured', async () => {
    const transfer = (recipientRS: string, senderRS: string) => ({
      assetTransfer: '9',
      asset: '77',
      name: 'Copper',
      decimals: 0,
      timestamp: 1,
      quantityQNT: '3',
      recipientRS,
      senderRS,
    });
    // The middle transfer has alice at both ends, so it settles which side wins: the recipient.
    const rows = await show(transferHistoryPage, 'getAssetTransfers', {
      transfers: [
        transfer(alice.accountRS, bob.accountRS),
        transfer(alice.accountRS, alice.accountRS),
        transfer(bob.accountRS, alice.accountRS),
      ],
    });
    expect(rows.map((r) => cell(r, 3).getAttribute('style'))).toEqual([GREEN, GREEN, RED]);
    // The first `show` left the counter at 1. Without this reset the next wait would pass at once
    // and the rows could be read before the deletions are drawn.
    draws = 0;
    const deletes = await show(deletesHistoryPage, 'getAssetDeletes', {
      deletes: [{ assetDelete: '8', asset: '77', name: 'Copper', decimals: 0, timestamp: 1, quantityQNT: '4' }],
    });
    // The attribute is absent altogether, not merely empty, because deletion rows write no style
    // on the quantity cell.
    expect(cell(deletes[0], 3).getAttribute('style')).toBeNull();
    expect(cell(deletes[0], 3).textContent).toBe('4');
  });

  it('a failed request shows the empty table with the page text', async () => {
    // An error answer must still end in a `pageLoaded` call, since `show` waits for one before it
    // reads the rows.
    const rows = await show(tradeHistoryPage, 'getTrades', { errorCode: 1, errorDescription: 'busy' });
    expect(rows).toHaveLength(0);
    expect(document.getElementById('trade_history_table')?.parentElement?.classList.contains('data-empty')).toBe(true);
  });

  it('hostile names show literally', async () => {
    const name = '<img src=x onerror="window.__hit=1">';
    const rows = await show(tradeHistoryPage, 'getTrades', { trades: [trade(1, { name })] });
    // Both checks are needed: the text shows that nothing of the name was lost, the query that no
    // element was made from it.
    expect(cell(rows[0], 0).textContent).toBe(name);
    expect(document.querySelector('#trade_history_table img')).toBeNull();
  });

  // Each case gives a page, its request type and a function building the answer for one name, so
  // the same loop can run against differently shaped lists.
  it.each([
    [
      transferHistoryPage,
      'getAssetTransfers',
      (name: string, i: number) => ({
        transfers: [
          {
            assetTransfer: String(i + 1),
            asset: '77',
            name,
            decimals: 0,
            timestamp: 1,
            quantityQNT: '4',
            sender: alice.account,
            senderRS: alice.accountRS,
            recipient: bob.account,
            recipientRS: bob.accountRS,
          },
        ],
      }),
    ],
    [
      deletesHistoryPage,
      'getAssetDeletes',
      (name: string, i: number) => ({
        deletes: [{ assetDelete: String(i + 1), asset: '77', name, decimals: 0, timestamp: 1, quantityQNT: '4', account: alice.account }],
      }),
    ],
  ])('%# the corpus of hostile names shows literally in the page of %s', async (page, requestType, body) => {
    // Every text goes through a full load of the page, with the counter reset each time so that
    // the rows read belong to the current name and not the one before.
    for (const [i, name] of HOSTILE_TEXTS.entries()) {
      draws = 0;
      const rows = await show(page, requestType, body(name, i));
      const link = rows[0]?.querySelector<HTMLElement>('a[data-goto-asset]');
      expect(link?.textContent).toBe(name);
      // The name sits right after this attribute in the markup, so an intact id shows that the
      // link itself was not broken up.
      expect(link?.dataset.gotoAsset).toBe('77');
      expect(document.querySelectorAll(`#${page.name}_table script, #${page.name}_table img, #${page.name}_table b`)).toHaveLength(0);
    }
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });
});
