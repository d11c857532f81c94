// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import english from '../../../locales/en/translation.json';
import ASSET_PAGE from '../../../html/pages/asset_exchange.html?raw';
import { demoAccount } from '../../../testnode/index';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { initTranslations } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { assetExchangeState as state } from '../exchange-state';
import { processOrders } from './asset-view';

// The books as drawn from merged entries: six cells, the marks and data a row carries, the exact
// running sum, the zero pads, the best price into the opposite box, the count and the empty book.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * The issuer is neither the signed-in account nor the usual owner of an order, so the mark of an
 * own order and the issuer's label can be tested apart.
 */
const issuer = demoAccount('carol');

// The tests compare English texts, such as the icon titles and the empty text, so the translations
// must be loaded before the first book is drawn.
beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
});

beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(ASSET_PAGE)));
  // `processOrders` is given no asset, so the current one is set here. Its 2 decimals are what
  // turns a quantity of 150 into 1.5.
  state.currentAsset = {
    asset: '77',
    name: 'Tulip',
    description: '',
    account: issuer.account,
    accountRS: issuer.accountRS,
    quantityQNT: '100000',
    decimals: 2,
    groupName: '',
  };
  Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS });
});

const rows = (kind: 'ask' | 'bid') => [...document.querySelectorAll<HTMLElement>(`#asset_exchange_${kind}_orders_table tbody tr`)];
const cells = (row: HTMLElement) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '');
/**
 * Without `extra` the entry has neither a `phased` nor an `expectedCancellation` key, which is the
 * form of a confirmed order.
 */
const entry = (order: string, quantityQNT: string, priceXOL: string, who = bob, extra: Record<string, unknown> = {}) => ({
  order,
  account: who.account,
  accountRS: who.accountRS,
  quantityQNT,
  priceXOL,
  ...extra,
});
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

describe('a book drawn', () => {
  it('an ask of 150 at 20000 with 2 decimals: 1.5, 0.02, 0.03, sum 0.03, and 0.02 in the buy box', () => {
    // 150 / 10^2 is 1.5; 20000 × 10^2 / 10^8 is 0.02; 150 × 20000 / 10^8 is 0.03.
    processOrders([entry('1', '150', '20000')], 'ask', false);
    const [row] = rows('ask');
    expect(cells(row!).slice(2)).toEqual(['1.5', '0.02', '0.03', '0.03']);
    // The row's data keep the raw units, not the formatted figures.
    expect(row!.dataset).toMatchObject({ transaction: '1', quantity: '150', price: '20000' });
    expect(value('buy_asset_price')).toBe('0.02');
    expect(document.getElementById('asset_exchange_ask_orders_count')?.textContent).toBe('(1)');
  });

  it('quantities 1.5 and 2 read "1.5" and "2.0": each column padded to its own longest fraction', () => {
    processOrders([entry('1', '150', '100'), entry('2', '200', '100')], 'bid', false);
    expect(rows('bid').map((r) => cells(r)[2])).toEqual(['1.5', '2.0']);
  });

  it('the last running sum is the exact sum of all totals, above 2^53 too', () => {
    // Times 100007 this is about 9 × 10^18, where neighbouring doubles lie 1024 apart. The last
    // entry adds just 3, which a sum in plain numbers would lose.
    const big = '90071992547409';
    const list = [entry('1', big, '100007'), entry('2', big, '100009'), entry('3', '3', '1')];
    processOrders(list, 'ask', false);
    const sum = list.reduce((s, e) => s + BigInt(e.quantityQNT) * BigInt(e.priceXOL), 0n);
    const last = cells(rows('ask').at(-1)!)[5]!.replace(/,/g, '');
    // The whole part and eight fraction digits, here 180158396613.62558547. The padding keeps
    // leading zeros of the fraction, and trailing zeros are cut. Thousands separators were taken
    // out of the cell's text above.
    expect(last).toBe(`${sum / 100000000n}.${(sum % 100000000n).toString().padStart(8, '0')}`.replace(/0+$/, ''));
  });

  // A `phased` key set to false still means unconfirmed; an order counts as confirmed when the key
  // is absent.
  it.each([
    [{ expectedCancellation: true }, 'fa-ban', 'Cancelled'],
    [{ phased: true }, 'fa-gavel', 'Pending approval'],
    [{ phased: false }, 'fa-circle-o', 'Unconfirmed'],
    [{}, 'fa-circle', 'Confirmed'],
  ])('flags %j give the icon %s titled "%s"', (flags, icon, title) => {
    processOrders([entry('1', '1', '1', bob, flags)], 'ask', false);
    const i = rows('ask')[0]!.querySelector('td i.fa')!;
    expect(i.classList.contains(icon)).toBe(true);
    expect(i.getAttribute('title')).toBe(title);
  });

  it('the own order is marked, and the issuer reads "Asset Issuer"', () => {
    processOrders([entry('1', '1', '1', alice), entry('2', '1', '1', issuer)], 'ask', false);
    const [own, theirs] = rows('ask');
    expect(own!.classList.contains('your-order')).toBe(true);
    expect(theirs!.classList.contains('your-order')).toBe(false);
    expect(cells(theirs!)[1]).toBe('Asset Issuer');
  });

  it('an empty book on a full load: price "0", no count, the empty text; on a refresh the price stays', () => {
    processOrders([entry('1', '150', '20000')], 'ask', false);
    processOrders([], 'ask', false);
    expect(value('buy_asset_price')).toBe('0');
    expect(document.getElementById('asset_exchange_ask_orders_count')?.textContent).toBe('');
    expect(rows('ask')).toHaveLength(0);
    const container = document.getElementById('asset_exchange_ask_orders_table')!.parentElement!;
    expect(container.classList.contains('data-empty')).toBe(true);
    expect(container.querySelector('.data-empty-container')?.textContent).toBe('No sell orders for this asset.');
    // Stands for a price already in the box. Neither the refresh with an order, whose best price
    // is 0.02, nor the refresh with an empty book may replace it.
    (document.getElementById('buy_asset_price') as HTMLInputElement).value = '0.5';
    processOrders([entry('1', '150', '20000')], 'ask', true);
    processOrders([], 'ask', true);
    expect(value('buy_asset_price')).toBe('0.5');
  });

  it('a hostile account title shows literally', () => {
    const hostile = '<img src=x onerror="window.__xss=1">';
    // The title comes in with its markup characters escaped. It has to be decoded once and then
    // set as text: the cell shows the plain characters, and no image element arises.
    processOrders([{ ...entry('1', '1', '1'), accountRS: '&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;' }], 'ask', false);
    expect(rows('ask')[0]!.querySelector('img')).toBeNull();
    expect(cells(rows('ask')[0]!)[1]).toBe(hostile);
  });
});
