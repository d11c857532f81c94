// @vitest-environment happy-dom
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alice, bob, fill, primary } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { mount, setField, useMarketRoad } from '../market-fixture';
import { dgsDelivery } from './delivery';

/**
 * The node and the goods in `market` are shared by the tests below, and a test adds its own
 * purchase before it mounts the dialog.
 */
const market = useMarketRoad();
// The page's address is state outside the dialog. The second test moves it to a remote page, which
// would change what later tests get from `isPassphraseAtRisk` if it were not put back.
beforeEach(() => pageAt(LOCAL_PAGE));
afterAll(() => pageAt(LOCAL_PAGE));

describe('the delivery hook against the test node', () => {
  it('a delivery encrypts the goods to the buyer, or refuses without a passphrase', async () => {
    logIn(market.road.node.url, bob);
    const purchase = market.road.node.addPurchase({ buyer: alice.passphrase, goods: market.goods });
    const dialog = mount('dgs_delivery_modal');
    setField(dialog, 'purchase', purchase);
    setField(dialog, 'data', 'the code');
    // The passphrase field is still empty here. The refusal starts as an error thrown while
    // encrypting, which the hook catches and returns as the form's text.
    expect(await dgsDelivery(dialog)).toEqual({ error: 'Your passphrase is required to encrypt this message.' });
    setField(dialog, 'secretPhrase', bob.passphrase);
    const { data } = await dgsDelivery(dialog);
    // 64 hex digits make a nonce of 32 bytes. The goods' length depends on the text, so that
    // pattern fixes just the alphabet.
    expect(data).toMatchObject({
      goodsIsText: 'true',
      goodsData: expect.stringMatching(/^[0-9a-f]+$/),
      goodsNonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(data?.data).toBeUndefined();
  });

  // No login and no passphrase are needed in this test: with `doNotSign` ticked the hook skips the
  // encryption.
  it('sends goods unencrypted only to the node of a page on the own machine', async () => {
    const purchase = market.road.node.addPurchase({ buyer: alice.passphrase, goods: market.goods });
    const dialog = mount('dgs_delivery_modal');
    setField(dialog, 'purchase', purchase);
    setField(dialog, 'data', 'the code');
    const doNotSign = dialog.querySelector<HTMLInputElement>('input[name="doNotSign"]')!;
    doNotSign.checked = true;
    expect((await dgsDelivery(dialog)).data).toMatchObject({ goodsToEncrypt: 'the code', goodsIsText: 'true' });
    // Nothing but the page's address changes between the two calls, so the refusal must come from
    // it.
    pageAt(REMOTE_PAGE);
    expect(await dgsDelivery(dialog)).toEqual({ error: 'Unencrypted goods can only be sent through your own node.' });
  });

  it('a delivery through the form road sends the encrypted goods and never the plain text', async () => {
    logIn(market.road.node.url, bob);
    const purchase = market.road.node.addPurchase({ buyer: alice.passphrase, goods: market.goods });
    // The hook is registered by hand under its request type, so that submitting the form runs it.
    ZEB.forms.dgsDelivery = dgsDelivery;
    const dialog = mount('dgs_delivery_modal');
    fill({ dgs_delivery_data: 'the code', dgs_delivery_fee: '1', dgs_delivery_password: bob.passphrase });
    setField(dialog, 'purchase', purchase);
    setField(dialog, 'recipient', alice.accountRS);
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(market.road.received('dgsDelivery')).toHaveLength(1));
    const sent = market.road.received('dgsDelivery')[0]!;
    expect(sent).toMatchObject({ purchase, goodsIsText: 'true', discountXOL: '0' });
    expect(sent.goodsData).toBeTruthy();
    expect(sent.data).toBeUndefined();
    // Searching the whole request also catches the plain text under some other field name, which
    // the check of `data` alone would miss.
    expect(JSON.stringify(sent)).not.toContain('the code');
    // The sent delivery joins the pending list with a look-up of its own: the test ends once it has.
    await vi.waitFor(() => expect(ZEB.unconfirmedTransactions).toHaveLength(1));
  });
});
