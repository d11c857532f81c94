// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { toEpochTime } from '../../util/epoch-time';
import { ZEB } from '../../zeb';
import { mount, setField, useMarketRoad } from '../market-fixture';
import { dgsPurchase } from './purchase';

/**
 * The fixture gives the id of a goods listed on the test node.
 */
const market = useMarketRoad();

describe('the purchase hook against the test node', () => {
  it('a purchase: the goods looked up, the fake warning once per opening, the deadline in epoch seconds', async () => {
    const dialog = mount('dgs_purchase_modal');
    setField(dialog, 'goods', '42');
    // No goods has the id 42, so the hook answers with the error before it reaches the fake
    // warning.
    expect(await dgsPurchase(dialog)).toEqual({ error: 'Could not fetch product info.' });
    setField(dialog, 'goods', market.goods);
    ZEB.settings = { fake_entity_warning: '1' };
    expect((await dgsPurchase(dialog)).error).toContain(market.goods);
    const { data } = await dgsPurchase(dialog);
    // The test types no deadline, so the dialog's own value counts: 168 hours × 3600 = 604800
    // seconds. Two seconds either way allow for the clock moving on.
    expect(Number(data?.deliveryDeadlineTimestamp) - toEpochTime()).toBeGreaterThanOrEqual(604800 - 2);
    expect(Number(data?.deliveryDeadlineTimestamp) - toEpochTime()).toBeLessThanOrEqual(604800 + 2);
  });
});
