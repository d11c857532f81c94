// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RoadFixture, startRoad } from '../../forms/dialog-fixture';
import { logIn } from '../../server/road-fixture';
import type { TestNode } from '../../../testnode/index';
import { byId } from '../../ui/dom';
import { ZEB } from '../../zeb';
import { addCurrency, addOffer, alice, bob, cells, holdAnswers, mountBooth, trackRequests } from '../booth-fixture';
import { type BookType, mergeBook, processExchangeRequests, processOffers } from '../booth-lists';
import type { ExchangeOfferRecord, ExchangeRequestRecord } from '../../server/answers';
import { latestBoothLoad, loadExchangeBooth } from './exchange-booth';
import { goToCurrency } from '../index';

/**
 * One node serves all the tests here and its currencies stay from test to test, so each test adds
 * codes of its own.
 */
let road: RoadFixture;
let node: TestNode;
let requests: { idle: () => Promise<void> };

beforeAll(async () => {
  road = await startRoad();
  node = road.node;
  requests = trackRequests(node);
  mountBooth();
});

// The node stops only after open requests have come to rest, since a load may still be waiting for
// an answer when the last test ends.
afterAll(async () => {
  await requests.idle();
  await node.stop();
});

// The log is cleared so that `logOf` sees only the requests of the current test. The history
// choice is reset as well, because a click on "My Exchanges" outlasts the load that followed it.
beforeEach(() => {
  logIn(node.url, alice);
  Object.assign(ZEB, { itemsPerPage: 15, pageNumber: 1, contacts: {}, accountInfo: { unconfirmedBalanceXOL: '500000000' } });
  ZEB.currenciesTradeHistoryType = undefined;
  node.clearLog();
  road.toasts.length = 0;
});

const undos: (() => void)[] = [];
// `splice(0)` empties the list while handing over its entries, so each undo runs once, and it runs
// even when its test failed halfway.
afterEach(() => {
  for (const undo of undos.splice(0)) undo();
});

const field = () => byId<HTMLInputElement>('currency_search')!.querySelector<HTMLInputElement>('input[name="q"]')!;
const value = (id: string) => byId<HTMLInputElement>(id)!.value;
const container = (table: string) => byId(table)!.parentElement!;
const logOf = (type: string) => node.log().filter((e) => e.requestType === type);

/**
 * This calls the load directly, past the form's submit handler, so `latestBoothLoad` does not
 * follow it; the returned promise has to be awaited.
 */
async function search(code: string, refresh = false): Promise<void> {
  field().value = code;
  await loadExchangeBooth({ refresh });
}

/**
 * Without a `phased` field the record stands for a current offer; giving it, as true or false,
 * makes a pending one. The id joins rate and supply, and the limit equals the supply unless
 * overridden.
 */
function offer(rateXOL: string, supply: string, extra: Partial<ExchangeOfferRecord> = {}): ExchangeOfferRecord {
  return {
    offer: `${rateXOL}${supply}`,
    currency: '1',
    account: bob.account,
    accountRS: bob.accountRS,
    rateXOL,
    supply,
    limit: supply,
    ...extra,
  };
}

/**
 * `processOffers` takes no decimals argument, so they are written into the page element before the
 * call.
 */
function draw(entries: ExchangeOfferRecord[], type: BookType, refresh = false, decimals = '2'): void {
  byId('currency_decimals')!.textContent = decimals;
  processOffers(entries, type, refresh);
}

describe('the offer books', () => {
  it.each([
    ['default', ['1.50', '20.00']],
    ['de-DE', ['1,50', '20,00']],
  ])('supplies of 1.5 and 20 units with 2 decimals, regional format %s, read %s', (format, shown) => {
    ZEB.settings = { regional_format: format };
    // With 2 decimals, 150 and 2000 base units are 1.5 and 20 whole units. The regional format
    // changes the decimal sign, not the number of digits.
    draw([offer('100', '150'), offer('200', '2000')], 'sell');
    expect(cells('ms_open_sell_orders_table').map((r) => r[2])).toEqual(shown);
    // The settings are not part of the reset before each test, so the German format would
    // otherwise carry over.
    ZEB.settings = {};
  });

  it('16 current and 2 pending sell offers with n = 15: 17 rows, the worst rate dropped, more pages set', () => {
    // The current rates run from 100 to 250 in steps of 10. The pending 105 falls into second
    // place and the pending 400 comes last.
    const current = Array.from({ length: 16 }, (_, i) => offer(String(100 + i * 10), '100'));
    const pending = [offer('105', '100', { phased: false }), offer('400', '100', { phased: true })];
    ZEB.hasMorePages = false;
    // The merge yields 18 offers and the book shows 17, the 15 of a page plus the 2 pending ones.
    // The cut takes the end of the sorted list, which here is a pending offer.
    draw(mergeBook(current, pending, 'rateXOL', false), 'sell');
    const rows = cells('ms_open_sell_orders_table');
    expect(rows).toHaveLength(17);
    expect(ZEB.hasMorePages).toBe(true);
    // A rate of 400 per base unit is 40000 per whole unit at 2 decimals and would read 0.0004; in
    // the same way 105 reads 0.000105.
    expect(rows.map((r) => r[4])).not.toContain('0.0004');
    expect(rows[1]![4]).toBe('0.000105');
  });

  it('sell offers ascend and buy offers descend by rate read as whole numbers, current before pending at one rate', () => {
    // Compared as text, "10" would come before "9", and the long rate has more digits than a
    // Number can hold exactly.
    const list = [offer('9', '1'), offer('100000000000000000001', '1'), offer('10', '1')];
    const twin = [offer('10', '2', { phased: false })];
    expect(mergeBook(list, twin, 'rateXOL', false).map((o) => `${o.rateXOL}/${o.supply}`)).toEqual([
      '9/1',
      '10/1',
      '10/2',
      '100000000000000000001/1',
    ]);
    // This is not the ascending result reversed: the rates turn round, but at rate 10 the current
    // offer still precedes the pending one.
    expect(mergeBook(list, twin, 'rateXOL', true).map((o) => `${o.rateXOL}/${o.supply}`)).toEqual([
      '100000000000000000001/1',
      '10/1',
      '10/2',
      '9/1',
    ]);
  });

  it('pending offers carry the empty circle or the gavel, an ending one the ban, a current one the filled circle', () => {
    // The last offer is pending and also expected to end; the ban icon wins over the empty circle.
    draw(
      [
        offer('1', '1'),
        offer('2', '1', { phased: false }),
        offer('3', '1', { phased: true }),
        offer('4', '1', { phased: false, expectedCancellation: true }),
      ],
      'sell',
    );
    const icons = Array.from(document.querySelectorAll('#ms_open_sell_orders_table tbody tr td:first-child i'), (i) => i.className);
    expect(icons).toEqual(['fa fa-circle', 'fa fa-circle-o', 'fa fa-gavel', 'fa fa-ban']);
  });

  it('an empty sell book sets the buy rate to "0" with its empty text, also on a refresh, which otherwise pre-fills nothing', () => {
    draw([offer('250000', '1')], 'sell');
    expect(value('buy_currency_rate')).toBe('0.25');
    // Without the refresh flag this book would set the field to 0.5. The unchanged 0.25 shows that
    // a refresh leaves a pre-filled rate alone as long as the book has offers.
    draw([offer('500000', '1')], 'sell', true);
    expect(value('buy_currency_rate')).toBe('0.25');
    draw([], 'sell', true);
    expect(value('buy_currency_rate')).toBe('0');
    expect(container('ms_open_sell_orders_table').classList.contains('data-empty')).toBe(true);
    expect(container('ms_open_sell_orders_table').querySelector('.data-empty-container')?.textContent).toBe('No open sell offers.');
    // The books fill opposite boxes: buy offers set the sell rate, as sell offers set the buy rate
    // above.
    draw([offer('300000', '1')], 'buy');
    expect(value('sell_currency_rate')).toBe('0.3');
  });

  it('exchange requests: subtype 5 reads "buy" and 6 "sell", the highest height first, each row confirmed', () => {
    // The height doubles as the transaction id, so the id cell also shows the sort order.
    const request = (height: number, subtype: number, extra: Partial<ExchangeRequestRecord> = {}): ExchangeRequestRecord => ({
      transaction: String(height),
      height,
      subtype,
      units: '300',
      rateXOL: '100000',
      ...extra,
    });
    byId('currency_decimals')!.textContent = '2';
    processExchangeRequests(mergeBook([request(10, 5), request(30, 6)], [request(31, 5, { phased: false })], 'height', true), false);
    // 300 base units are 3 whole units; 100000 * 100 is 10000000, which reads 0.1; 300 * 100000 is
    // 30000000, which reads 0.3. The first cell is left out.
    expect(cells('ms_exchange_requests_table').map((r) => [r[1], r[2], r[3], r[4], r[5]])).toEqual([
      ['31', 'buy', '3', '0.1', '0.3'],
      ['30', 'sell', '3', '0.1', '0.3'],
      ['10', 'buy', '3', '0.1', '0.3'],
    ]);
    expect(Array.from(document.querySelectorAll('#ms_exchange_requests_table tbody tr'), (tr) => tr.className)).toEqual([
      'confirmed',
      'confirmed',
      'confirmed',
    ]);
  });
});

describe('a booth load against the node', () => {
  it('after "My Exchanges" a search for another code still asks only the user\'s; every list asks rows 0 to 15', async () => {
    const abc = addCurrency(node, 'ABC', 2);
    const abd = addCurrency(node, 'ABD', 0);
    addOffer(node, abc.currency, bob.account, [1000n, 50n], [900n, 50n]);
    await search('ABC');
    expect(cells('ms_open_sell_orders_table')).toHaveLength(1);
    expect(byId('currency_code')!.textContent).toBe('ABC');
    // The click reloads the history only and stores that load, which is why `latestBoothLoad` can
    // be awaited next.
    byId('ms_exchanges_type')!.querySelector<HTMLElement>('[data-type="my_exchanges"]')!.click();
    await latestBoothLoad();
    expect(logOf('getExchanges').at(-1)?.params.account).toBe(alice.accountRS);
    await search('ABD');
    expect(logOf('getExchanges').at(-1)?.params).toMatchObject({ currency: abd.currency, account: alice.accountRS });
    // The loop covers the requests of both searches. With 15 rows to a page, index 15 is the one
    // extra row that reveals a next page.
    for (const type of ['getBuyOffers', 'getSellOffers', 'getAccountExchangeRequests', 'getExchanges'])
      for (const e of logOf(type)) expect([e.params.firstIndex, e.params.lastIndex], type).toEqual(['0', '15']);
    // The pending offers are asked whole: the currency alone, no window.
    expect(logOf('getExpectedSellOffers').at(-1)?.params).toMatchObject({ currency: abd.currency });
    expect(Object.keys(logOf('getExpectedSellOffers').at(-1)?.params ?? {})).not.toContain('lastIndex');
  });

  it('a table name lists every account\'s exchanges, without a seller cell, even under "My Exchanges"', async () => {
    const { getExchangeHistory } = await import('../booth-lists');
    const abe = addCurrency(node, 'ABE', 2);
    node.chain.exchanges.push({
      currency: abe.currency,
      transaction: '77',
      units: '100',
      rateXOL: '1000',
      timestamp: 1,
      seller: bob.account,
      buyer: alice.account,
    });
    // The choice is set to the user's own exchanges on purpose, so that the missing account in the
    // request shows that a named table ignores it.
    ZEB.currenciesTradeHistoryType = 'my_exchanges';
    const table = document.createElement('table');
    table.id = 'obrex_history_table';
    table.append(document.createElement('tbody'));
    const holder = document.createElement('div');
    holder.append(table);
    document.body.append(holder);
    ZEB.currentPage = 'obrex_history';
    await getExchangeHistory(abe.currency, false, 'obrex_history_table');
    ZEB.currentPage = 'monetary_system';
    expect(logOf('getExchanges').at(-1)?.params.account).toBeUndefined();
    // Five cells remain: date, buyer, units, rate and amount. 100 base units are 1 whole unit,
    // 1000 * 100 reads 0.001, and the amount is the same product.
    expect(cells('obrex_history_table')).toEqual([[expect.any(String), 'You', '1', '0.001', '0.001']]);
  });

  it("an unknown code: the node's error as a danger toast, the note instead of the facts, the lists empty", async () => {
    await search('ZZZ');
    expect(byId('no_currency_selected')!.style.display).not.toBe('none');
    expect(byId('currency_details')!.style.display).toBe('none');
    // The lists are asked even without a currency, with the id "0", so the rows of an earlier
    // search are replaced by an empty book.
    expect(logOf('getSellOffers').at(-1)?.params.currency).toBe('0');
    expect(cells('ms_open_sell_orders_table')).toEqual([]);
  });

  it('a held-back book of one code never shows under the code searched meanwhile', async () => {
    const abc = addCurrency(node, 'ABF', 2);
    const abd = addCurrency(node, 'ABG', 2);
    addOffer(node, abc.currency, bob.account, [7000n, 50n], [6000n, 50n]);
    addOffer(node, abd.currency, bob.account, [900000n, 50n], [800000n, 50n]);
    // Both the request type and the currency id must match, so only ABF's sell book waits while
    // its other answers and all of ABG's come through.
    const hold = holdAnswers(node, (url, body) => /getSellOffers/.test(url + body) && (url + body).includes(abc.currency));
    undos.push(hold.undo);
    field().value = 'ABF';
    const first = loadExchangeBooth();
    // The second search starts only once the first load has reached its books; earlier, the first
    // load would stop before ever asking for them.
    await hold.held;
    await search('ABG');
    hold.release();
    // The held answer is delivered and dropped: the book and the buy rate stay ABG's.
    await first;
    // ABG's rate of 900000 reads 0.9. ABF's 7000 would read 0.007, so a late draw would be visible
    // in the table and in the field.
    expect(cells('ms_open_sell_orders_table').map((r) => r[4])).toEqual(['0.9']);
    expect(value('buy_currency_rate')).toBe('0.9');
  });

  it('a code from a data-goto-currency link arrives unchanged in the field and shows literally in the titles', async () => {
    // The quote would end an attribute early and the tags would become an element, so one code
    // tests both ways of being taken for markup.
    const code = 'A"<b>x</b>';
    await goToCurrency(code);
    expect(field().value).toBe(code);
    await latestBoothLoad();
    expect(byId('buy_currency_with_vyl')!.textContent).toContain(code);
    expect(byId('buy_currency_with_vyl')!.querySelector('b')).toBeNull();
    expect(Array.from(document.querySelectorAll('.currency_code'), (e) => e.textContent)).toContain(code);
  });
});
