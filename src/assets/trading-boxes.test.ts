// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import ASSET_PAGE from '../../html/pages/asset_exchange.html?raw';
import { markupFrom } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { assetExchangeState as state } from './exchange-state';
import { automaticFill, bindBoxes, fillFromRow } from './trading-boxes';

// The buy and sell boxes: a clicked order, the automatic fill, the total preview and the key limits.

beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
  // Bound once for the whole file: the handlers sit on the document and outlive the body that each
  // test replaces. Binding again would run them twice per click, and a box header would toggle
  // open and shut.
  bindBoxes();
});

/**
 * By default the asset has 100000000 base units, which at 4 decimals is 10000 whole units, and the
 * account holds none of it.
 */
function asset(decimals: number, quantityQNT = '100000000', yourBalanceQNT = '0'): void {
  state.currentAsset = {
    asset: '5',
    name: 'Tulip',
    description: '',
    account: '1',
    accountRS: 'VYL-X',
    quantityQNT,
    decimals,
    groupName: '',
    yourBalanceQNT,
  };
}

beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(ASSET_PAGE)));
  // 1000000000 XOL is 10 VYL, the balance the fills and the mark are measured against.
  ZEB.accountInfo = { unconfirmedBalanceXOL: '1000000000' };
  asset(4);
});

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Setting a value from script raises no event, so the keyup is sent by hand, and it must bubble to
 * reach the document's handler.
 */
const type = (id: string, text: string) => {
  input(id).value = text;
  input(id).dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
};

/**
 * Quantity and price are base units and XOL per base unit, as fillFromRow reads them. The second
 * cell is left empty to give the tests a click target outside the account link.
 */
function bookRow(table: 'ask' | 'bid', quantity: string, price: string): HTMLElement {
  const tbody = document.querySelector(`#asset_exchange_${table}_orders_table tbody`)!;
  const row = document.createElement('tr');
  row.dataset.quantity = quantity;
  row.dataset.price = price;
  const cell = document.createElement('td');
  const link = document.createElement('a');
  link.className = 'show_account_modal_action';
  link.textContent = 'account';
  cell.append(link);
  row.append(cell, document.createElement('td'));
  tbody.append(row);
  return row;
}

describe('typing', () => {
  // 2.5 is 25000 base units, and 3 VYL per whole unit is 30000 XOL per base unit; their product,
  // 750000000 XOL, is 7.5 VYL.
  it('4 decimals, "2.5" at "3": the total 7.5', () => {
    type('buy_asset_quantity', '2.5');
    type('buy_asset_price', '3');
    expect(input('buy_asset_total').value).toBe('7.5');
  });

  // At 2 decimals a price of 0.0000001 VYL is 10 XOL per whole unit, which can't be split over 100
  // base units. The zero quantity does convert and is turned to "0" by previewTotal's own test.
  it.each([
    ['a quantity finer than the decimals', 2, '1.234', '1'],
    ['a price that does not divide into XOL per base unit', 2, '1', '0.0000001'],
    ['a letter', 2, '1a', '1'],
    ['a zero quantity', 2, '0', '1'],
  ])('%s previews "0"', (_case, decimals, quantity, price) => {
    asset(decimals);
    type('sell_asset_quantity', quantity);
    type('sell_asset_price', price);
    expect(input('sell_asset_total').value).toBe('0');
  });
});

describe('an order clicked', () => {
  it('fills the opposite box with the whole order and opens it', () => {
    asset(2);
    // 150 base units are 1.5 whole ones, 20000 XOL per base unit is 2000000 per whole unit or 0.02
    // VYL, and the total of 3000000 XOL is 0.03 VYL.
    const row = bookRow('ask', '150', '20000');
    fillFromRow(row, row.querySelectorAll('td')[1]!);
    expect([input('buy_asset_quantity').value, input('buy_asset_price').value, input('buy_asset_total').value]).toEqual([
      '1.5',
      '0.02',
      '0.03',
    ]);
    const box = document.getElementById('buy_asset_box')!;
    expect(box.classList.contains('collapsed-box')).toBe(false);
    expect(box.querySelector('.box-toggle .fa')!.classList.contains('fa-minus')).toBe(true);
  });

  it('a click on the account link fills nothing', () => {
    const row = bookRow('bid', '150', '20000');
    // The click bubbles to the row's handler, which gives up because its target lies inside a
    // link.
    row.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(input('sell_asset_quantity').value).toBe('0');
  });

  it('an ask beyond the balance marks the total; an automatic fill clears it; typing leaves it', () => {
    // The order costs 10000000000 XOL, or 100 VYL, against a balance of 10.
    const row = bookRow('ask', '100000', '100000');
    row.querySelectorAll('td')[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(input('buy_asset_total').style.background.toLowerCase()).toContain('ed4348');
    expect(input('buy_asset_total').style.color).toBe('white');
    // Typing runs only the total preview, which leaves the mark alone even when the new total
    // would fit the balance.
    type('buy_asset_quantity', '1');
    expect(input('buy_asset_total').style.color).toBe('white');
    automaticFill('buy');
    expect(input('buy_asset_total').style.color).toBe('');
  });
});

describe('the automatic fill', () => {
  // 10 VYL at 3 buys 3.3333 units, cut to 4 decimals, so the total is 9.9999 and not 10. An empty
  // or zero price becomes one XOL per base unit, 0.0001 VYL per whole unit.
  it.each([
    ['3', '3.3333', '9.9999', '3'],
    ['', '100000', '10', '0.0001'],
    ['0', '100000', '10', '0.0001'],
  ])('4 decimals, 10 VYL, price "%s": quantity %s, total %s', (price, quantity, total, shownPrice) => {
    // The asset needs more than the default 10000 whole units here, or the cap would cut the
    // expected 100000.
    asset(4, '100000000000');
    input('buy_asset_price').value = price;
    automaticFill('buy');
    expect([input('buy_asset_quantity').value, input('buy_asset_total').value, input('buy_asset_price').value]).toEqual([
      quantity,
      total,
      shownPrice,
    ]);
  });

  it("is capped at the asset's whole quantity", () => {
    // The balance would buy 10000 units at 0.001, but only 20000 base units, 2 whole ones, exist.
    asset(4, '20000');
    input('buy_asset_price').value = '0.001';
    automaticFill('buy');
    expect(input('buy_asset_quantity').value).toBe('2');
  });

  it('the sell box takes the whole holding', () => {
    asset(2, '100000', '12345');
    input('sell_asset_price').value = '1';
    automaticFill('sell');
    expect(input('sell_asset_quantity').value).toBe('123.45');
  });

  // The coin balance is tested before either box is handled, so even the sell box stays at "0"
  // despite a holding of 123.45.
  it('with no coins neither box changes', () => {
    ZEB.accountInfo = { unconfirmedBalanceXOL: '0' };
    asset(2, '100000', '12345');
    for (const kind of ['buy', 'sell'] as const) {
      input(`${kind}_asset_price`).value = '1';
      automaticFill(kind);
      expect(input(`${kind}_asset_quantity`).value).toBe('0');
    }
  });
});

describe('the key limits per field', () => {
  const press = (id: string, key: string, value: string): boolean => {
    const el = input(id);
    el.value = value;
    // The limit is installed on a field at its first focus, so this event has to come before the
    // key.
    el.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The period key's code is 190, unlike its character code; for digits the two are equal.
    const code = key === '.' ? 190 : key.charCodeAt(0);
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, keyCode: code, charCode: code } as KeyboardEventInit);
    el.dispatchEvent(event);
    return !event.defaultPrevented;
  };

  // Quantities take as many places as the asset has decimals, prices 8 less that number. At 2
  // decimals a price has six places, so "0.000001" is full and "0.00000" has room for one more.
  // Where no places are left, the period itself is refused.
  it.each([
    [2, 'buy_asset_price', '0.000001', '1', false],
    [2, 'buy_asset_price', '0.00000', '1', true],
    [2, 'sell_asset_quantity', '1.23', '4', false],
    [2, 'sell_asset_quantity', '1.2', '3', true],
    [0, 'buy_asset_quantity', '1', '.', false],
    [8, 'sell_asset_price', '1', '.', false],
    [0, 'sell_asset_price', '1.1234567', '8', true],
  ])('%i decimals, %s holding "%s": key "%s" passes %s', (decimals, id, value, key, passes) => {
    asset(decimals);
    expect(press(id, key, value)).toBe(passes);
  });
});
