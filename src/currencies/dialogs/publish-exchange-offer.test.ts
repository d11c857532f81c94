// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import MODALS from '../../../html/modals/monetary_system.html?raw';
import { mountFragmentDialog, useRoad } from '../../forms/dialog-fixture';
import type { ModalEvent } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { addCurrency, alice } from '../booth-fixture';
import { publishExchangeOffer, showPublishExchangeOffer } from './publish-exchange-offer';

// The publish-offer dialog: its opening from a currency, the key filter of its six fields, and
// what its hook sends or refuses.

const road = useRoad();
// Every opening asks for the holding: a test ends once its answer is drawn.
afterEach(async () => {
  // The handler empties this line before asking, and either outcome writes some text, so non-empty
  // means the answer has been drawn. Otherwise a late answer could fall into the next test. Tests
  // without the dialog skip the wait.
  if (document.getElementById('publish_exchange_offer_available'))
    await vi.waitFor(() => expect(text('publish_exchange_offer_available')).not.toBe(''));
});

const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

function open(data: Record<string, string>): HTMLElement {
  const dialog = mountFragmentDialog(MODALS, 'publish_exchange_offer_modal');
  const opener = document.createElement('a');
  // The handler takes currency, code and decimals from the opener's data attributes, so these keys
  // must match the names it reads.
  Object.assign(opener.dataset, data);
  // Called directly, without Bootstrap; the cast is enough because the handler reads nothing but
  // `relatedTarget` from the event.
  showPublishExchangeOffer(dialog, { relatedTarget: opener } as unknown as ModalEvent);
  return dialog;
}

const submit = (dialog: HTMLElement, fields: Record<string, string>) => {
  // Fields are found by request name here, while `field` finds them by id. Those not given keep
  // the value they had after opening.
  for (const [name, v] of Object.entries(fields)) (dialog.querySelector(`[name="${name}"]`) as HTMLInputElement).value = v;
  return publishExchangeOffer(dialog) as { error?: string; data?: Record<string, unknown> };
};

/** A key pressed in a field as the browser reports it; true when the filter let it through. */
function press(id: string, key: string): boolean {
  // For digits the character code equals the key code, but the character code of a point is 46,
  // which as a key code means Delete; hence 190.
  const code = key === '.' ? 190 : key.charCodeAt(0);
  // The event must be cancelable, or `preventDefault` would leave no trace and every key would
  // seem to pass. The cast is there because `keyCode` is missing from the init type.
  const event = new KeyboardEvent('keydown', { keyCode: code, cancelable: true, bubbles: true } as KeyboardEventInit);
  field(id).dispatchEvent(event);
  return !event.defaultPrevented;
}

describe('opening', () => {
  it('the code in every label and add-on, the expiration 20160 blocks ahead, and the units held', async () => {
    ZEB.lastBlockHeight = 5000;
    const c = addCurrency(road.node, 'OFR', 2);
    // Holdings are kept in base units: 1234 with two decimals is drawn as 12.34.
    road.node.chain.ensureAccount(alice.account).currencies = [{ currency: c.currency, units: '1234' }];
    const dialog = open({ currency: c.currency, code: 'OFR', decimals: '2' });
    const codes = Array.from(dialog.querySelectorAll('.publish_exchange_offer_code'), (el) => el.textContent);
    expect(codes).toHaveLength(7);
    // The set collapses equal texts, so a single label with another code would make it larger and
    // fail.
    expect(new Set(codes)).toEqual(new Set(['OFR']));
    // Two weeks of 1440 blocks a day are 20160, added to the last height of 5000.
    expect(dialog.querySelector<HTMLInputElement>('input[name="expirationHeight"]')?.value).toBe('25160');
    expect(dialog.querySelector<HTMLElement>('.bhm_ue_add_height_btn')?.dataset.changeHeightBlocks).toBe('100');
    // The handler does not wait for the holding, so the line fills in some time after it returns.
    await vi.waitFor(() => expect(text('publish_exchange_offer_available')).toBe(' - Currency units available 12.34'));
  });

  it('without a holding the line reads " - None Available"', async () => {
    const c = addCurrency(road.node, 'NOH', 0);
    open({ currency: c.currency, code: 'NOH', decimals: '0' });
    await vi.waitFor(() => expect(text('publish_exchange_offer_available')).toBe(' - None Available'));
  });

  it('a hostile code shows as text, not markup', () => {
    const dialog = open({ currency: '1', code: '"<img src=x onerror=alert(1)>', decimals: '0' });
    expect(dialog.querySelector('.publish_exchange_offer_code img')).toBeNull();
    // Comparing the whole text shows that nothing was stripped or escaped along the way.
    expect(dialog.querySelector('.publish_exchange_offer_code')?.textContent).toBe('"<img src=x onerror=alert(1)>');
  });
});

describe('the key filter', () => {
  // Unit fields allow as many fraction digits as the currency has. Rate fields allow eight minus
  // that: with 2 decimals a sixth digit passes and a seventh does not, with 3 the fifth still
  // passes. Where the limit is 0, even the point is refused.
  it.each([
    ['buy_currency_units_initial', 2, '1.23', '4', false],
    ['buy_currency_units_initial', 2, '1.2', '', true],
    ['sell_currency_units_total', 0, '1', '.', false],
    ['buy_currency_offer_rate', 2, '0.12345', '6', true],
    ['buy_currency_offer_rate', 2, '0.123456', '7', false],
    ['sell_currency_offer_rate', 8, '1', '.', false],
    ['sell_currency_offer_rate', 3, '0.1234', '5', true],
  ])('%s with %i decimals: after %j, %j passes: %s', (id, decimals, before, key, passes) => {
    open({ currency: '1', code: 'KEY', decimals: String(decimals) });
    field(id).value = before;
    // An empty key stands for a digit within the limit.
    expect(press(id, key || '5')).toBe(passes || key === '');
  });
});

describe('the publishExchangeOffer hook', () => {
  it('with decimals 2 a buy rate of 0.5 goes as 500000 XOL per base unit', () => {
    // Half a coin is 50000000 XOL, divided by the 100 base units of one unit. The sell rate was
    // left alone and goes out as 0.
    expect(submit(open({ currency: '9', code: 'R', decimals: '2' }), { buyRateXOL: '0.5' }).data).toMatchObject({
      buyRateXOL: '500000',
      sellRateXOL: '0',
      currency: '9',
    });
  });

  it('units of 10 with decimals 3 go as 10000, and the decimals stay at home', () => {
    const { data } = submit(open({ currency: '9', code: 'R', decimals: '3' }), {
      initialBuySupply: '10',
      totalBuyLimit: '10',
      initialSellSupply: '10',
      totalSellLimit: '10',
    });
    expect(data).toMatchObject({ initialBuySupply: '10000', totalBuyLimit: '10000', initialSellSupply: '10000', totalSellLimit: '10000' });
    expect(data).not.toHaveProperty('decimals');
  });

  // 0.0000015 coins are 150 XOL, which over 100 base units would be 1.5 each; an offer rate must
  // come out whole, so it is refused. The comma is no decimal point, and 1.234 has one fraction
  // digit too many.
  it.each([
    [{ buyRateXOL: '0.0000015' }, 'Invalid input.'],
    [{ sellRateXOL: '1,5' }, 'Invalid input.'],
    [{ initialSellSupply: '1.234' }, 'Fraction can only have 2 decimals max.'],
  ])('%o: %s', (fields, error) => {
    expect(submit(open({ currency: '9', code: 'R', decimals: '2' }), fields)).toEqual({ error });
  });
});
