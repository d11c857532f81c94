// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import DGS_DIALOGS from '../../../html/modals/dgs.html?raw';
import { alice, bob, fill, mountFragmentDialog, primary, type RoadFixture, resetRoad, startRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import { toEpochTime } from '../../util/epoch-time';
import { ZEB } from '../../zeb';
import { dgsDelivery, dgsFeedback, dgsListing, dgsPurchase, dgsQuantityChange, dgsRefund, normaliseTags } from './form-hooks';

/**
 * One VYL counts 100,000,000 of the units that `priceXOL` is given in, so the lamp's price of 2
 * VYL is sent as 200000000.
 */
const VYL = 100_000_000n;
/**
 * Set once in `beforeAll` and shared: the tests after it look up the same goods, so none of them
 * may change it.
 */
let road: RoadFixture;
let goods: string;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
  // The quantity of 10 is the starting point for the quantity change cases below.
  goods = road.node.addGoods({ seller: bob.passphrase, name: 'Lamp', priceXOL: String(2n * VYL), quantity: 10 });
});
afterAll(async () => {
  // `road` is still unset if starting it failed; the optional call keeps that first error from
  // being followed by a second one here.
  await road?.node.stop();
  pageAt(LOCAL_PAGE);
});
// Requests recorded by one test must not count in the next, and the address may have been left on
// the remote page.
beforeEach(() => {
  resetRoad(road);
  pageAt(LOCAL_PAGE);
});

/**
 * The dialogs come from the application's own markup, so the field names and initial values tested
 * are the ones the hooks really meet.
 */
const mount = (id: string) => mountFragmentDialog(DGS_DIALOGS, id);
/**
 * The cast hides a missing field from the compiler, but setting its value would then throw and
 * fail the test.
 */
const setField = (dialog: HTMLElement, name: string, value: string) => {
  (dialog.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
};

describe('the listing hook', () => {
  // The cases also fix the order of the checks. `a,b,c,d` breaks both the count and the length
  // rule, and the count is reported. `sci-fi` has six characters, so its length passes and the
  // hyphen is what fails. The runs of 20 and 21 letters stand on both sides of the upper limit.
  it.each([
    { tags: 'Books, MUSIC ,art', result: { tags: 'books,music,art' } },
    { tags: 'a,b,c,d', result: { error: 'A maximum of 3 tags is allowed.' } },
    { tags: 'books,,art', result: { error: 'Incorrect "tag" (length must be in [3..20] range)' } },
    { tags: 'books,', result: { error: 'Incorrect "tag" (length must be in [3..20] range)' } },
    { tags: 'books,Books', result: { error: 'The same tag was inserted multiple times.' } },
    { tags: 'sci-fi', result: { error: 'Incorrect "tag" (must contain only alphabetic characters)' } },
    { tags: 'a'.repeat(20), result: { tags: 'a'.repeat(20) } },
    { tags: 'a'.repeat(21), result: { error: 'Incorrect "tag" (length must be in [3..20] range)' } },
    { tags: '', result: { tags: '' } },
  ])('takes "$tags" as $result', ({ tags, result }) => {
    expect(normaliseTags(tags)).toEqual(result);
  });

  it('trims the texts but not the passphrase, and requires a description', () => {
    const dialog = mount('dgs_listing_modal');
    fill({
      dgs_listing_name: '  Lamp ',
      dgs_listing_description: ' warm ',
      dgs_listing_tags: 'Home',
      dgs_listing_password: '  my words  ',
    });
    // The blanks around the passphrase are part of it: trimmed, it would be a different
    // passphrase.
    expect(dgsListing(dialog).data).toMatchObject({ name: 'Lamp', description: 'warm', tags: 'home', secretPhrase: '  my words  ' });
    // Three blanks are trimmed to an empty text before the check, so they do not count as a
    // description.
    fill({ dgs_listing_description: '   ' });
    expect(dgsListing(dialog)).toEqual({ error: 'Description is a required field.' });
  });
});

describe('the other hooks against the test node', () => {
  // The form takes the new total, while the node is sent the difference: 7 - 10 gives -3 and 13 -
  // 10 gives 3.
  it.each([
    { quantity: '7', result: { data: expect.objectContaining({ deltaQuantity: '-3' }) } },
    { quantity: '13', result: { data: expect.objectContaining({ deltaQuantity: '3' }) } },
    { quantity: '10', result: { error: 'No change in quantity.' } },
  ])('a quantity change from 10 to $quantity', async ({ quantity, result }) => {
    const dialog = mount('dgs_quantity_change_modal');
    setField(dialog, 'goods', goods);
    setField(dialog, 'quantity', quantity);
    const answer = await dgsQuantityChange(dialog);
    expect(answer).toEqual(result);
    // The total must be gone once the delta is there. For the refused case there is no data at
    // all, so this holds as well.
    expect(answer.data?.quantity).toBeUndefined();
  });

  it('a purchase: the goods looked up, the fake warning once per opening, the deadline in epoch seconds', async () => {
    const dialog = mount('dgs_purchase_modal');
    // The node has no goods with this id, so the look-up ends in the hook's refusal.
    setField(dialog, 'goods', '42');
    expect(await dgsPurchase(dialog)).toEqual({ error: 'Could not fetch product info.' });
    setField(dialog, 'goods', goods);
    ZEB.settings = { fake_entity_warning: '1' };
    // The order of these two calls matters: the first uses up the warning, which names the goods,
    // and the second gets through to the data.
    expect((await dgsPurchase(dialog)).error).toContain(goods);
    const { data } = await dgsPurchase(dialog);
    // The test types no deadline, so the form's initial one applies: 168 hours of 3600 seconds are
    // 604800. Two seconds either way allow for the clock moving on between the hook and the check.
    expect(Number(data?.deliveryDeadlineTimestamp) - toEpochTime()).toBeGreaterThanOrEqual(604800 - 2);
    expect(Number(data?.deliveryDeadlineTimestamp) - toEpochTime()).toBeLessThanOrEqual(604800 + 2);
  });

  it('a delivery encrypts the goods to the buyer, or refuses without a passphrase', async () => {
    // Bob is the seller of the goods and Alice the buyer, so the encryption runs from his
    // passphrase to her account.
    logIn(road.node.url, bob);
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, goods });
    const dialog = mount('dgs_delivery_modal');
    setField(dialog, 'purchase', purchase);
    setField(dialog, 'data', 'the code');
    // The purchase and the goods are already filled in, so the passphrase is the one thing left to
    // refuse.
    expect(await dgsDelivery(dialog)).toEqual({ error: 'Your passphrase is required to encrypt this message.' });
    setField(dialog, 'secretPhrase', bob.passphrase);
    const { data } = await dgsDelivery(dialog);
    expect(data).toMatchObject({
      goodsIsText: 'true',
      goodsData: expect.stringMatching(/^[0-9a-f]+$/),
      goodsNonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The typed text must not travel beside its encrypted form.
    expect(data?.data).toBeUndefined();
  });

  it('sends goods unencrypted only to the node of a page on the own machine', async () => {
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, goods });
    const dialog = mount('dgs_delivery_modal');
    setField(dialog, 'purchase', purchase);
    setField(dialog, 'data', 'the code');
    const doNotSign = dialog.querySelector<HTMLInputElement>('input[name="doNotSign"]')!;
    // Ticking the box stands for the choice to send the goods as plain text; no passphrase is
    // entered.
    doNotSign.checked = true;
    expect((await dgsDelivery(dialog)).data).toMatchObject({ goodsToEncrypt: 'the code', goodsIsText: 'true' });
    // The same dialog is used again, so the address alone turns the accepted delivery into a
    // refused one.
    pageAt(REMOTE_PAGE);
    expect(await dgsDelivery(dialog)).toEqual({ error: 'Unencrypted goods can only be sent through your own node.' });
  });

  it('a refund note goes encrypted whatever the boxes; feedback is public or private, never pruned', async () => {
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, goods });
    const refund = mount('dgs_refund_modal');
    setField(refund, 'purchase', purchase);
    setField(refund, 'message', 'sorry');
    // The test ticks no message box: both flags come from the note being there.
    expect((await dgsRefund(refund)).data).toMatchObject({ add_message: '1', encrypt_message: '1', message: 'sorry' });
    setField(refund, 'message', '');
    // With an empty note the hook adds no flag, and whatever the form itself holds must not ask
    // for a message either.
    expect((await dgsRefund(refund)).data?.add_message).toBeFalsy();

    const feedback = mount('dgs_feedback_modal');
    setField(feedback, 'purchase', purchase);
    setField(feedback, 'message', 'great');
    const priv = (await dgsFeedback(feedback)).data;
    // With no type chosen, the feedback is private. `permanent_message` is not set by the hook, so
    // it has to come from the form.
    expect(priv).toMatchObject({ add_message: '1', encrypt_message: '1', permanent_message: 'true' });
    expect(priv?.feedback_type).toBeUndefined();
    (feedback.querySelector('[name="feedback_type"]') as HTMLSelectElement).value = 'public';
    const pub = (await dgsFeedback(feedback)).data;
    expect(pub).toMatchObject({ add_message: '1', permanent_message: 'true' });
    expect(pub?.encrypt_message).toBeUndefined();
  });

  it('a delivery through the form road sends the encrypted goods and never the plain text', async () => {
    logIn(road.node.url, bob);
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, goods });
    // Submitting looks for the hook under the request type, so it is registered here by hand.
    ZEB.forms.dgsDelivery = dgsDelivery;
    const dialog = mount('dgs_delivery_modal');
    fill({ dgs_delivery_data: 'the code', dgs_delivery_fee: '1', dgs_delivery_password: bob.passphrase });
    // The purchase and the recipient are set directly, as no opening button has filled them in.
    setField(dialog, 'purchase', purchase);
    setField(dialog, 'recipient', alice.accountRS);
    await submitForm(dialog, primary(dialog));
    // The request is waited for, not assumed to be there when `submitForm` returns.
    await vi.waitFor(() => expect(road.received('dgsDelivery')).toHaveLength(1));
    const sent = road.received('dgsDelivery')[0]!;
    expect(sent).toMatchObject({ purchase, goodsIsText: 'true', discountXOL: '0' });
    expect(sent.goodsData).toBeTruthy();
    expect(sent.data).toBeUndefined();
    // Looks through the whole request, so the text would be found under any field name.
    expect(JSON.stringify(sent)).not.toContain('the code');
    // The sent delivery joins the pending list with a look-up of its own: the test ends once it has.
    await vi.waitFor(() => expect(ZEB.unconfirmedTransactions).toHaveLength(1));
  });
});
