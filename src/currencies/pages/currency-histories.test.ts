// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import PAGES from '../../../html/pages/monetary_system.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bob, useRoad } from '../../forms/dialog-fixture';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { holdAnswers } from '../booth-fixture';
import { CURRENCY_TRANSFER_HISTORY, EXCHANGE_HISTORY, loadCurrencyHistory } from './currency-histories';

// The two currency histories over answers of the test node: the page window, the aligned units,
// rates and amounts, the colours of transfers, the booth links, and hostile node text.

const road = useRoad();
// Fresh markup drops the rows and link data of the previous test. The paging fields are set again
// because tests change them: one leaves `hasMorePages` at true, another leaves `pageNumber` at 2.
beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(PAGES)));
  ZEB.pageLoaded = () => {};
  Object.assign(ZEB, { itemsPerPage: 15, pageNumber: 1, hasMorePages: false });
});

/**
 * Bob sells to Alice, the logged-in user, so the buyer cell reads "You". The index keeps the ids
 * and timestamps apart, and `fields` is spread last so that a test can override any default.
 */
const exchange = (i: number, fields: Record<string, unknown> = {}) => ({
  timestamp: 1000 + i,
  transaction: `7${i}`,
  offer: `8${i}`,
  currency: '55',
  code: 'ALD',
  decimals: 2,
  seller: bob.account,
  sellerRS: bob.accountRS,
  buyer: alice.account,
  buyerRS: alice.accountRS,
  units: '150',
  rateXOL: '2000000',
  ...fields,
});
/**
 * By default Alice receives from Bob, which is the green case; the sent and to-oneself cases come
 * from overriding the recipient or sender fields.
 */
const transfer = (i: number, fields: Record<string, unknown> = {}) => ({
  transfer: `9${i}`,
  currency: '55',
  code: 'ALD',
  name: 'AliceDollar',
  decimals: 2,
  timestamp: 1000 + i,
  units: '150',
  recipient: alice.account,
  recipientRS: alice.accountRS,
  sender: bob.account,
  senderRS: bob.accountRS,
  ...fields,
});
const rows = (page: string) => Array.from(document.querySelectorAll<HTMLTableRowElement>(`#${page}_table tbody tr`));
/**
 * A missing row gives an empty list instead of throwing, so the test fails at its comparison with
 * the expected cells.
 */
const texts = (row: HTMLTableRowElement | undefined) =>
  Array.from(row?.querySelectorAll('td') ?? [], (td) => (td.textContent ?? '').trim());

/**
 * The prepared answer has to be in place before the load sends its request, and the rows are read
 * only after the load has settled. The list's name serves both as the current page and as the
 * prefix of the table id.
 */
async function show(list: typeof EXCHANGE_HISTORY, body: unknown): Promise<HTMLTableRowElement[]> {
  road.node.fault({ kind: 'answer', requestType: list.requestType, body });
  ZEB.currentPage = list.name;
  await loadCurrencyHistory(list);
  return rows(list.name);
}

describe('My Exchange History', () => {
  it('150 base units of 2 decimals at 2000000 XOL each: 1.5 units, rate 2, amount 3; the request asks the account and the window', async () => {
    const [row] = await show(EXCHANGE_HISTORY, { exchanges: [exchange(1)] });
    // The slice skips date, transaction and offer. 150 / 10^2 is 1.5 units; 2000000 per base unit
    // times 100 is 200000000, which reads 2; 150 * 2000000 is 300000000, which reads 3.
    expect(texts(row).slice(3)).toEqual(['ALD', bob.accountRS, 'You', '1.5', '2', '3']);
    const links = Array.from(row?.querySelectorAll('a.show_transaction_modal_action') ?? [], (a) => a.getAttribute('data-transaction'));
    expect(links).toEqual(['71', '81', '55']);
    // The window includes both ends, so 0 to 15 asks for 16 rows on a page of 15. The extra row
    // tells whether a next page exists.
    expect(road.received('getExchanges')).toEqual([
      expect.objectContaining({ account: alice.accountRS, includeCurrencyInfo: 'true', firstIndex: '0', lastIndex: '15' }),
    ]);
  });

  it('rates 1.5 and 2 read 1.5 and 2.0; 16 exchanges show 15 and a next page', async () => {
    // Only the first rate differs. It needs one decimal, so the whole rate beside it is padded to
    // "2.0", whereas a 2 standing alone reads "2" in the test above.
    const list = Array.from({ length: 16 }, (_, i) => exchange(i, { rateXOL: i === 0 ? '1500000' : '2000000' }));
    const shown = await show(EXCHANGE_HISTORY, { exchanges: list });
    expect(shown.slice(0, 2).map((r) => texts(r)[7])).toEqual(['1.5', '2.0']);
    // The sixteenth record is never drawn; it only turns `hasMorePages` to true.
    expect([shown.length, ZEB.hasMorePages]).toEqual([15, true]);
  });

  it('a failed request shows the empty text', async () => {
    // The answer carries an error code and no `exchanges` key, so this covers a load without any
    // list to draw.
    const shown = await show(EXCHANGE_HISTORY, { errorCode: 4, errorDescription: 'busy' });
    expect(shown).toHaveLength(0);
    expect(document.querySelector('#exchange_history_page .data-empty-container')?.textContent?.trim()).toBe('No Exchanges available.');
  });
});

describe('Transfer History', () => {
  it('received green, to oneself green, sent red; the name links to the booth with the code as data', async () => {
    // The three records cover received, to oneself and sent, in that order. In the second one
    // Alice is sender and recipient at once, which shows that the recipient decides the colour.
    const shown = await show(CURRENCY_TRANSFER_HISTORY, {
      transfers: [
        transfer(1),
        transfer(2, { sender: alice.account, senderRS: alice.accountRS }),
        transfer(3, {
          recipient: bob.account,
          recipientRS: bob.accountRS,
          sender: alice.account,
          senderRS: alice.accountRS,
          units: '2000',
        }),
      ],
    });
    expect(shown.map((r) => r.querySelectorAll('td')[3]?.getAttribute('style'))).toEqual(['color:#006400', 'color:#006400', 'color:red']);
    // 150 units read 1.5 and set the column to one decimal, so 2000 units read 20.0 rather than
    // 20.
    expect(shown.map((r) => texts(r)[3])).toEqual(['1.5', '1.5', '20.0']);
    expect(shown[0]?.querySelector<HTMLElement>('[data-goto-currency]')?.dataset.gotoCurrency).toBe('ALD');
    expect(road.received('getCurrencyTransfers')[0]).toMatchObject({ account: alice.accountRS, firstIndex: '0', lastIndex: '15' });
  });
});

describe('history loads', () => {
  it('page 1 held back and overtaken by page 2 draws page 2 only', async () => {
    const node = road.node;
    // The id is beyond the range in which a Number is exact, so it is written as a BigInt and used
    // as text from then on.
    const id = String(6_400_000_000_000_000_000n);
    // This test fills the node's own chain instead of preparing one fixed answer, because its two
    // loads must receive different rows according to their windows.
    node.chain.exchange.currencies.set(id, {
      currency: id,
      account: bob.account,
      name: 'Paged',
      code: 'PGD',
      description: '',
      type: 1,
      decimals: 0,
      initialSupply: '0',
      currentSupply: '0',
      reserveSupply: '0',
      maxSupply: '0',
      issuanceHeight: 0,
      minReservePerUnitXOL: '0',
      currentReservePerUnitXOL: '0',
      minDifficulty: 0,
      maxDifficulty: 0,
      algorithm: 0,
    });
    // Units run from 1 to 20 along with the timestamps, so the units cell alone identifies a row.
    // Newest first, page 1 holds 20 down to 6 and page 2 holds 5 down to 1.
    for (let i = 0; i < 20; i++)
      node.chain.exchanges.push({
        currency: id,
        transaction: `6${i}`,
        offer: '5',
        units: String(i + 1),
        rateXOL: '1',
        timestamp: i,
        seller: bob.account,
        buyer: alice.account,
      });
    // The pattern matches `firstIndex=0` as a whole parameter, in the address or in the body. Page
    // 2 starts at 15 and passes through unheld.
    const gate = holdAnswers(node, (url, body) => /(^|[?&])firstIndex=0(&|$)/.test(`${url}&${body}`));
    ZEB.currentPage = EXCHANGE_HISTORY.name;
    const first = loadCurrencyHistory(EXCHANGE_HISTORY);
    // The page number may change only after the first request has gone out, otherwise both loads
    // could ask for the same window.
    await gate.held;
    ZEB.pageNumber = 2;
    await loadCurrencyHistory(EXCHANGE_HISTORY);
    // The late answer is let go after page 2 has been drawn, and its load is awaited, so that a
    // wrongly drawn page 1 would show in the check below.
    gate.release();
    await first;
    gate.undo();
    // Newest first: page 2 holds the five oldest.
    expect(rows(EXCHANGE_HISTORY.name).map((r) => texts(r)[6])).toEqual(['5', '4', '3', '2', '1']);
  });
});

describe('hostile node text in the histories', () => {
  it('codes, names and account titles show literally and make no element; a code with a quote arrives unchanged', async () => {
    // Bob's contact name becomes a hostile text too, which puts it into the seller cell as the
    // title of his account link.
    ZEB.contacts = { [bob.accountRS]: { name: HOSTILE_TEXTS[0], accountRS: bob.accountRS } } as never;
    const exchanges = await show(EXCHANGE_HISTORY, { exchanges: HOSTILE_TEXTS.map((text, i) => exchange(i, { code: text })) });
    expect(exchanges.map((r) => texts(r)[3])).toEqual([...HOSTILE_TEXTS]);
    expect(exchanges.map((r) => texts(r)[4])).toEqual(HOSTILE_TEXTS.map(() => HOSTILE_TEXTS[0]));
    // The code gets an "X" in front so that it differs from the name; the checks below can then
    // tell the visible text from the code held by the link.
    const transfers = await show(CURRENCY_TRANSFER_HISTORY, {
      transfers: HOSTILE_TEXTS.map((text, i) => transfer(i, { code: `X${text}`, name: text })),
    });
    expect(transfers.map((r) => texts(r)[1])).toEqual([...HOSTILE_TEXTS]);
    expect(transfers.map((r) => r.querySelector<HTMLElement>('[data-goto-currency]')?.dataset.gotoCurrency)).toEqual(
      HOSTILE_TEXTS.map((text) => `X${text}`),
    );
    // Matching text is not enough: markup that was parsed would leave elements behind, so the
    // table bodies are searched for them as well.
    expect(document.querySelectorAll('tbody img, tbody script, tbody b')).toHaveLength(0);
    // The contacts are not part of the reset before each test, so they are emptied here.
    ZEB.contacts = {};
  });
});
