// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpRoad } from '../server/road-fixture';
import { ZEB } from '../zeb';
import { getMarketplacePendingOrderHTML, getMarketplacePurchaseHTML, purchaseStatus } from './purchase-blocks';

// The purchase block's status rules and rows, and the pending-order block's conventions.

const NOW = 1_000_000;
/**
 * A purchase with no status fields, so each test adds just those it is about. Its seller '7' is
 * the account set below, which makes the user the seller unless a test overrides it.
 */
const base = {
  purchase: '11',
  goods: '22',
  name: 'Lamp',
  buyerRS: 'VYL-BUYR',
  sellerRS: 'VYL-SELL',
  seller: '7',
  priceXOL: '150000000',
  quantity: 2,
  timestamp: 10,
};

beforeAll(async () => {
  await setUpRoad();
  Object.assign(ZEB, { account: '7', accountRS: 'VYL-SELL', contacts: {} });
});

/**
 * Renders a purchase and returns its root element. Without the second argument it is drawn without
 * the buyer, as on the buyer's own page.
 */
function block(record: Record<string, unknown>, showBuyer = false): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = getMarketplacePurchaseHTML(record, showBuyer).text;
  return holder.firstElementChild as HTMLElement;
}

/**
 * Reads the first cell of each row in document order, so comparing the full list checks the order
 * of the rows as well as their presence.
 */
const labels = (el: HTMLElement) => Array.from(el.querySelectorAll('tr td:first-child')).map((td) => td.textContent);

describe('purchase status', () => {
  // The first rows carry fields of two states at once to fix which one wins: unconfirmed over
  // pending, pending over a refund, and a refund over goods data. The deadline matters only when
  // none of these apply and there is no goods data: 999999 is past and gives
  // not_delivered_in_time, 1000001 is ahead and gives failed.
  it.each([
    ['unconfirmed', { unconfirmed: true, pending: true }, 'tentative'],
    ['pending and refunded', { pending: true, refundXOL: '1' }, 'pending'],
    ['refunded with goods data', { pending: false, refundXOL: '1', goodsData: 'ab' }, 'refunded'],
    ['no goods data, deadline passed', { pending: false, deliveryDeadlineTimestamp: NOW - 1 }, 'not_delivered_in_time'],
    ['no goods data, deadline ahead', { pending: false, deliveryDeadlineTimestamp: NOW + 1 }, 'failed'],
    ['delivered', { pending: false, goodsData: 'ab' }, 'complete'],
  ])('%s', (_name, record, status) => {
    // The time is passed in, so the result does not depend on the clock.
    expect(purchaseStatus(record, NOW)).toBe(status);
  });
});

describe('purchase block', () => {
  it('unconfirmed: "Tentative" and the block marked tentative', () => {
    const el = block({ ...base, unconfirmed: true });
    expect(el.classList.contains('tentative')).toBe(true);
    expect(el.textContent).toContain('Tentative');
    expect(el.dataset.purchase).toBe('11');
  });
  it('pending: the Delivery Deadline row; the title opens the delivery view', () => {
    const el = block({ ...base, pending: true, deliveryDeadlineTimestamp: NOW });
    // The exact list also proves that no Feedback row slips in for a pending order.
    expect(labels(el)).toEqual(['Order Date:', 'Order Status:', 'Delivery Deadline:', 'Price:', 'Quantity:']);
    expect(el.querySelector('h5 a')?.getAttribute('data-bs-target')).toBe('#dgs_view_delivery_modal');
  });
  it('refunded: its title opens the refund view even with goods data; no deadline row', () => {
    const el = block({ ...base, pending: false, refundXOL: '1', goodsData: 'ab' });
    // The goods data is there to show that the refund decides which dialog the title opens.
    expect(el.querySelector('h5 a')?.getAttribute('data-bs-target')).toBe('#dgs_view_refund_modal');
    expect(labels(el)).not.toContain('Delivery Deadline:');
    expect(el.textContent).toContain('Refunded');
  });
  it('the Feedback row only for the seller of a purchase with a feedback note', () => {
    // An empty object is enough as a note, so its presence counts and not its content. The second
    // case has a note but another seller and the buyer's view; the third has the seller's view but
    // no note.
    expect(labels(block({ ...base, goodsData: 'ab', feedbackNote: {} }, true))).toContain('Feedback:');
    expect(labels(block({ ...base, seller: '8', goodsData: 'ab', feedbackNote: {} }))).not.toContain('Feedback:');
    expect(labels(block({ ...base, goodsData: 'ab' }, true))).not.toContain('Feedback:');
  });
  it('node texts show literally', () => {
    const el = block({ ...base, name: '&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;', goodsData: 'ab' });
    // No image of any kind may appear, so this also relies on the purchase block showing no
    // placeholder picture.
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('h5')?.textContent).toBe('<img src=x onerror="window.__xss=1">');
  });
});

// The button and the title must lead to different dialogs: the button to the delivery form, the
// title to the view of the purchase. The button carries the purchase id '11', not the goods id
// '22'.
it('pending-order block: the Deliver button in an element of class delivery, carrying the purchase', () => {
  const holder = document.createElement('div');
  holder.innerHTML = getMarketplacePendingOrderHTML({ ...base, pending: true, deliveryDeadlineTimestamp: NOW }).text;
  const button = holder.querySelector('.delivery button') as HTMLElement;
  expect(button.dataset.purchase).toBe('11');
  expect(button.getAttribute('data-bs-target')).toBe('#dgs_delivery_modal');
  expect(holder.querySelector('h5 a')?.getAttribute('data-bs-target')).toBe('#dgs_view_purchase_modal');
});
