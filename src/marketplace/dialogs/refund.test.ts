// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { alice } from '../../forms/dialog-fixture';
import { mount, setField, useMarketRoad } from '../market-fixture';
import { dgsRefund } from './refund';

const market = useMarketRoad();

describe('the refund hook against the test node', () => {
  it('a refund note goes encrypted whatever the boxes', async () => {
    // The refund needs an existing purchase, because the hook looks it up before anything else.
    const purchase = market.road.node.addPurchase({ buyer: alice.passphrase, goods: market.goods });
    const refund = mount('dgs_refund_modal');
    setField(refund, 'purchase', purchase);
    setField(refund, 'message', 'sorry');
    // The test leaves the message boxes alone; the typed note by itself makes the hook set both
    // flags.
    expect((await dgsRefund(refund)).data).toMatchObject({ add_message: '1', encrypt_message: '1', message: 'sorry' });
    setField(refund, 'message', '');
    // The hook reads the form anew, so the flags of the first call do not carry over.
    expect((await dgsRefund(refund)).data?.add_message).toBeFalsy();
  });
});
