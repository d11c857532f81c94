// @vitest-environment happy-dom
import { asMarkup, type Markup } from '../../ui/markup';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../../testnode/index';
import { alice, bob, type RoadFixture, resetRoad, startRoad } from '../../forms/dialog-fixture';
import { logIn } from '../../server/road-fixture';
import type { JsonRecord } from '../../platform/state';
import { transactionBranch } from '../transaction-branches';
import { fakeFill } from './fill.fixture';
import './marketplace-types';

/**
 * Carol is neither buyer nor seller in these tests; she stands for an account outside the trade.
 */
const carol = demoAccount('carol');
/**
 * One VYL is 100,000,000 XOL, so a `priceXOL` of '150000000' has to show as 1.5 VYL.
 */
const VYL = 100_000_000n;
let road: RoadFixture;
let goods: string;

// One node and one listing serve the whole suite. The name holds a tag, so a row reading exactly
// `Lamp <b>` proves that it was shown as text and not parsed as markup.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
  goods = road.node.addGoods({ seller: bob.passphrase, name: 'Lamp <b>', priceXOL: String(2n * VYL), quantity: 10 });
});
afterAll(async () => {
  // When the start fails, `road` is still undefined; the optional call keeps this hook from
  // throwing a second error over the first.
  await road?.node.stop();
});
// The goods are added only once, in `beforeAll`, and later tests still look them up by id, so the
// reset must leave them on the node.
beforeEach(() => resetRoad(road));

type Party = typeof alice;
/**
 * Runs the registered type 3 branch as the given party and returns the table's texts with the last
 * callout. The login has to come first, because the branch compares the purchase's parties with
 * the logged-in account.
 */
async function details(record: JsonRecord, party: Party = alice) {
  logIn(road.node.url, party);
  // The record is spread last, so a test can override the defaults: an explicit `block: undefined`
  // replaces '1' and makes the transaction unconfirmed.
  const view = fakeFill({ block: '1', transaction: '1', ...record });
  const bottom: { type: string; html: string }[] = [];
  // The fixture's own `bottomCallout` discards its input, so it is replaced before the branch
  // runs. Elements are kept as their outer HTML, markup and strings as their text.
  view.fill.bottomCallout = (type, parts) => {
    bottom.push({ type, html: parts.map((p) => (p instanceof Element ? p.outerHTML : asMarkup(p as Markup | string).text)).join('') });
  };
  await transactionBranch(3)?.(view.fill);
  const holder = document.createElement('div');
  // The last callout counts. Parsing it again gives its plain text and makes the link's
  // `data-purchase` readable; with no callout the holder stays empty.
  holder.innerHTML = bottom.at(-1)?.html ?? '';
  return {
    rows: view.rows(),
    callout: bottom.at(-1) ? { type: bottom.at(-1)!.type, text: holder.textContent, link: holder.querySelector('a') } : null,
  };
}

/**
 * A purchase is looked up by the id of the transaction that made it, so `transaction` carries the
 * purchase id. Alice is the sender and Bob the recipient, which is how the branch tells buyer from
 * seller.
 */
const purchaseTx = (purchase: string, extra: JsonRecord = {}) => ({
  type: 3,
  subtype: 4,
  transaction: purchase,
  sender: alice.account,
  senderRS: alice.accountRS,
  recipient: bob.account,
  attachment: { goods, priceXOL: String(2n * VYL), quantity: 3 },
  ...extra,
});

describe('the details of marketplace transactions', () => {
  it('show a listing with its price, grouped quantity and seller, and a quantity change of minus five', async () => {
    const listing = await details({
      type: 3,
      subtype: 0,
      senderRS: bob.accountRS,
      attachment: { name: 'Lamp', description: 'd', priceXOL: '150000000', quantity: 12000 },
    });
    expect(listing.rows).toMatchObject({
      Type: 'Marketplace Listing',
      Name: 'Lamp',
      Price: '1.5 VYL',
      Quantity: '12,000',
      Seller: bob.accountRS,
    });
    // The record names no sender, so Bob can only come from the goods that the branch looks up.
    const change = await details({ type: 3, subtype: 3, attachment: { goods, deltaQuantity: -5 } });
    expect(change.rows).toMatchObject({ 'Item Name': 'Lamp <b>', 'Delta Quantity': '-5', Seller: bob.accountRS });
  });

  // The same pending purchase is seen by three logins: the seller gets a link, the buyer a plain
  // text, and Carol the rows without a callout.
  it.each([
    { name: 'the seller of a pending purchase', party: bob, text: 'Deliver goods?', type: 'info', link: true },
    { name: 'its buyer', party: alice, text: 'Waiting on seller to deliver goods.', type: 'info', link: false },
    { name: 'a third account', party: carol, text: null, type: null, link: false },
  ])('show $name what the purchase waits for', async ({ party, text, type, link }) => {
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, goods, quantity: 3 });
    const shown = await details(purchaseTx(purchase), party);
    expect(shown.rows).toMatchObject({
      'Item Name': 'Lamp <b>',
      Price: '2 VYL',
      Quantity: '3',
      Buyer: party === alice ? 'You' : alice.accountRS,
      Seller: party === bob ? 'You' : bob.accountRS,
    });
    expect(shown.callout && { text: shown.callout.text, type: shown.callout.type }).toEqual(text ? { text, type } : null);
    expect(shown.callout?.link?.dataset.purchase ?? null).toBe(link ? purchase : null);
  });

  it.each([
    { name: 'an unknown purchase while unconfirmed', extra: { block: undefined }, text: 'Unconfirmed Transaction' },
    { name: 'an unknown purchase once confirmed', extra: {}, text: 'Incorrect purchase.' },
  ])('show $name in the danger style', async ({ extra, text }) => {
    // The node holds no purchase '123456', so the look-up answers with an error. Only the presence
    // of `block` then decides between the two texts.
    const shown = await details({ ...purchaseTx('123456'), ...extra }, alice);
    expect(shown.callout).toMatchObject({ type: 'danger', text });
  });

  it('show a purchase past its deadline undelivered as such, in the danger style', async () => {
    // The deadline lies 60 seconds behind the node's clock, and the purchase is neither pending,
    // refunded nor delivered, so the branch reaches its deadline check.
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, goods, undelivered: true, deadline: road.node.chain.now() - 60 });
    expect((await details(purchaseTx(purchase), alice)).callout).toMatchObject({
      type: 'danger',
      text: 'The purchase was not delivered in time.',
    });
  });

  it.each([
    {
      name: 'of 1 item has no total row',
      quantity: 1,
      total: undefined,
      discount: '0',
      feedback: false,
      refund: false,
      callout: 'Goods received. Give feedback?',
    },
    {
      name: 'of 3 at 2 VYL shows the total',
      quantity: 3,
      total: '6 VYL',
      discount: '0',
      feedback: false,
      refund: false,
      callout: 'Goods received. Give feedback?',
    },
    {
      name: 'to a buyer who gave feedback has no callout',
      quantity: 1,
      total: undefined,
      discount: '0',
      feedback: true,
      refund: false,
      callout: null,
    },
    {
      name: 'to a refunded buyer says so',
      quantity: 1,
      total: undefined,
      discount: '0',
      feedback: false,
      refund: true,
      callout: 'This purchase has been refunded.',
    },
  ])('a delivery $name', async ({ quantity, total, discount, feedback, refund, callout }) => {
    // The node's purchase supplies price, quantity, feedback and refund; the transaction below
    // carries only the purchase id and the discount. Three items at 2 VYL give the 6 VYL total.
    const purchase = road.node.addPurchase({
      buyer: alice.passphrase,
      seller: bob.passphrase,
      goods,
      quantity,
      delivery: { goods: 'the code', discountXOL: discount },
      ...(feedback ? { feedback: [{ text: 'ok' }] } : {}),
      ...(refund ? { refund: { refundXOL: '1' } } : {}),
    });
    const shown = await details({ type: 3, subtype: 5, attachment: { purchase, discountXOL: discount } }, alice);
    expect(shown.rows.Total).toBe(total);
    // Every case has a discount of '0', which must leave the row out and not show a zero.
    expect(shown.rows.Discount).toBeUndefined();
    expect(shown.callout?.text ?? null).toBe(callout);
  });

  it('a refund of one item still shows the order total; the seller is offered the refund on a feedback', async () => {
    // No quantity is given, and the order total of 2 VYL below shows that one item was bought.
    const purchase = road.node.addPurchase({ buyer: alice.passphrase, seller: bob.passphrase, goods, delivery: { goods: 'g' } });
    const refund = await details({ type: 3, subtype: 7, attachment: { purchase, refundXOL: String(VYL) } }, bob);
    expect(refund.rows).toMatchObject({ 'Order Total': '2 VYL', Refund: '1 VYL' });
    // `details` only displays a record and does not send it, so the refund shown above never
    // reached the node. The purchase still counts as not refunded, and the seller gets the link.
    const feedback = await details({ type: 3, subtype: 6, attachment: { purchase } }, bob);
    expect(feedback.callout?.text).toBe('Refund this purchase?');
    expect(feedback.callout?.link?.dataset.purchase).toBe(purchase);
  });
});
