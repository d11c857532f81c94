// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, setField, useMarketRoad } from '../market-fixture';
import { dgsQuantityChange } from './quantity-change';

const market = useMarketRoad();

describe('the quantity change hook against the test node', () => {
  // The listed goods has 10 units, so 7 gives 10 - 7 = 3 with a minus in front, 13 gives a plain
  // 3, and 10 is refused.
  it.each([
    { quantity: '7', result: { data: expect.objectContaining({ deltaQuantity: '-3' }) } },
    { quantity: '13', result: { data: expect.objectContaining({ deltaQuantity: '3' }) } },
    { quantity: '10', result: { error: 'No change in quantity.' } },
  ])('a quantity change from 10 to $quantity', async ({ quantity, result }) => {
    const dialog = mount('dgs_quantity_change_modal');
    setField(dialog, 'goods', market.goods);
    setField(dialog, 'quantity', quantity);
    const answer = await dgsQuantityChange(dialog);
    expect(answer).toEqual(result);
    // The typed quantity must be gone once the difference is set; an error answer carries no data,
    // so the check holds there too.
    expect(answer.data?.quantity).toBeUndefined();
  });
});
