// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { alice } from '../../forms/dialog-fixture';
import { mount, setField, useMarketRoad } from '../market-fixture';
import { dgsFeedback } from './feedback';

const market = useMarketRoad();

describe('the feedback hook against the test node', () => {
  it('feedback is public or private, never pruned', async () => {
    const purchase = market.road.node.addPurchase({ buyer: alice.passphrase, goods: market.goods });
    const feedback = mount('dgs_feedback_modal');
    setField(feedback, 'purchase', purchase);
    setField(feedback, 'message', 'great');
    // No feedback type was chosen, so the form's initial value applies, and the hook encrypts
    // anything but `public`.
    const priv = (await dgsFeedback(feedback)).data;
    expect(priv).toMatchObject({ add_message: '1', encrypt_message: '1', permanent_message: 'true' });
    // The type is a choice for the hook alone and must not reach the node.
    expect(priv?.feedback_type).toBeUndefined();
    (feedback.querySelector('[name="feedback_type"]') as HTMLSelectElement).value = 'public';
    const pub = (await dgsFeedback(feedback)).data;
    // The hook does not set `permanent_message` itself; it has to arrive with the form's fields.
    expect(pub).toMatchObject({ add_message: '1', permanent_message: 'true' });
    expect(pub?.encrypt_message).toBeUndefined();
  });
});
