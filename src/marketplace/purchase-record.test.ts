// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import DGS_DIALOGS from '../../html/modals/dgs.html?raw';
import DECRYPT_FORM from '../../html/decrypt_note_form_container.html?raw';
import { demoAccount } from '../../testnode/index';
import { setDecryptionPassword, decryptedTransactions } from '../crypto/secrets';
import { alice, bindDialogEvents, bob, mountFragmentDialog, type RoadFixture, resetRoad, startRoad } from '../forms/dialog-fixture';
import { logIn } from '../server/road-fixture';
import { initDialogs } from '../ui/dialogs';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import { deliveryDialog, viewDeliveryDialog, viewPurchaseDialog } from './dialogs/delivery';
import { feedbackDialog } from './dialogs/feedback';
import { refundDialog, viewRefundDialog } from './dialogs/refund';

const purchaseDialogs = [deliveryDialog, refundDialog, feedbackDialog, viewPurchaseDialog, viewDeliveryDialog, viewRefundDialog];

const carol = demoAccount('carol');
/**
 * XOL in one VYL, as bigint so that amounts stay exact: 2n * VYL is 200000000 XOL and shows as "2
 * VYL".
 */
const VYL = 100_000_000n;
let road: RoadFixture;
let goods: string;

// The node, the dialog handlers and the goods are set up once for the whole run; what a single
// test changes is reset in beforeEach.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
  initDialogs();
  for (const def of purchaseDialogs) {
    def.setup?.();
    bindDialogEvents(def);
  }
  // The name holds a tag on purpose: the summaries must show "Poems <b>" as text. The totals below
  // build on the price of 2 VYL.
  goods = road.node.addGoods({ seller: bob.passphrase, name: 'Poems <b>', priceXOL: String(2n * VYL), quantity: 10 });
});
afterAll(async () => {
  // The optional chain covers a startRoad that failed and left road undefined, so that the first
  // error is not followed by a second one here.
  await road?.node.stop();
});
beforeEach(() => {
  resetRoad(road);
  // open() takes false as the sign that loading has ended, so a true left by an earlier test would
  // hold up its wait.
  ZEB.fetchingModalData = false;
  decryptedTransactions.clear();
  // Tests that never call as() look at the purchase as its buyer, so her passphrase is the
  // default.
  setDecryptionPassword(alice.passphrase);
  document.body.append(toFragment(markupFrom(DECRYPT_FORM)));
  for (const { id } of purchaseDialogs) mountFragmentDialog(DGS_DIALOGS, id);
});

type Party = typeof alice;
/**
 * Switches account and passphrase together; with only one of them changed, the notes would be
 * tried with the key of the wrong party.
 */
function as(party: Party): void {
  logIn(road.node.url, party);
  setDecryptionPassword(party.passphrase);
}

/**
 * The spec is spread last, so a case can override the default buyer, seller or goods. The result
 * is the id of the new purchase.
 */
const buy = (spec: Partial<Parameters<RoadFixture['node']['addPurchase']>[0]> = {}) =>
  road.node.addPurchase({ buyer: alice.passphrase, seller: bob.passphrase, goods, ...spec });

/** Opens the dialog from a link carrying the purchase, and waits until it is shown or refused. */
async function open(id: string, purchase: string): Promise<HTMLElement> {
  const dialog = document.getElementById(id) as HTMLElement;
  const link = document.createElement('a');
  link.dataset.purchase = purchase;
  // Bootstrap hands the link to the show event as its related target, which is how the loader gets
  // an opener. The link need not be in the document.
  Modal.getOrCreateInstance(dialog).show(link);
  // The flag drops after a refusal as well, so callers check the "show" class themselves.
  await vi.waitFor(() => expect(ZEB.fetchingModalData).toBe(false));
  return dialog;
}

async function close(dialog: HTMLElement): Promise<void> {
  Modal.getOrCreateInstance(dialog).hide();
  await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false));
}

/** The summary as "Label: value" lines. */
const summary = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll('.purchase_info tr')).map((tr) =>
    `${tr.querySelector('th')?.textContent ?? ''} ${tr.querySelector('th + td')?.textContent ?? ''}`.trim(),
  );
const field = (dialog: HTMLElement, name: string) => (dialog.querySelector(`[name="${name}"]`) as HTMLInputElement).value;

describe('the purchase dialogs', () => {
  // The total is added only when the quantity is not 1: 3 × 2 VYL gives 6 VYL. A discount of '0'
  // still gets a row where the dialog asks for one, because present() turns down only undefined,
  // null and the empty string.
  it.each([
    { name: 'quantity 1 shows no Total row', quantity: 1, dialog: 'dgs_delivery_modal', has: [], not: ['Total:'] },
    { name: 'quantity 3 at 2 VYL shows the total', quantity: 3, dialog: 'dgs_delivery_modal', has: ['Total: 6 VYL'], not: [] },
    {
      name: 'a zero discount still shows in the refund dialog',
      quantity: 1,
      discount: '0',
      dialog: 'dgs_refund_modal',
      has: ['Discount: 0 VYL'],
      not: [],
    },
    {
      name: 'a zero discount still shows in the feedback dialog',
      quantity: 1,
      discount: '0',
      dialog: 'dgs_feedback_modal',
      has: ['Discount: 0 VYL'],
      not: [],
    },
    {
      name: 'the delivery dialog shows no discount',
      quantity: 1,
      discount: '0',
      dialog: 'dgs_delivery_modal',
      has: [],
      not: ['Discount: 0 VYL'],
    },
  ])('$name', async ({ quantity, discount, dialog: id, has, not }) => {
    // Without a discount the delivery is left out altogether, rather than passed as undefined.
    const purchase = buy({ quantity, ...(discount !== undefined ? { delivery: { goods: 'the goods', discountXOL: discount } } : {}) });
    as(bob);
    const dialog = await open(id, purchase);
    expect(dialog.classList.contains('show')).toBe(true);
    const lines = summary(dialog);
    // These three rows open every summary in this order. The later ones depend on the dialog and
    // the record, so they are looked up by content.
    expect(lines.slice(0, 3)).toEqual(['Product: Poems <b>', 'Price: 2 VYL', `Quantity: ${quantity}`]);
    for (const line of has) expect(lines).toContain(line);
    for (const line of not) expect(lines).not.toContain(line);
    expect(lines).toContain(`Buyer: ${alice.accountRS}`);
    // The form addresses the other party: with the seller logged in, the recipient comes from
    // buyerRS.
    expect(field(dialog, 'recipient')).toBe(alice.accountRS);
    expect(field(dialog, 'purchase')).toBe(purchase);
  });

  it('proposes the order total less the discount as the refund, exactly', async () => {
    // The order costs 3 × 2 = 6 VYL and the discount is half a coin, which leaves 5.5.
    const purchase = buy({ quantity: 3, delivery: { goods: 'g', discountXOL: String(VYL / 2n) } });
    as(bob);
    const dialog = await open('dgs_refund_modal', purchase);
    expect(field(dialog, 'refundVYL')).toBe('5.5');
    await close(dialog);
    // Hiding the dialog empties its hidden fields, so the next opening cannot start with the ids
    // of this purchase.
    expect([field(dialog, 'purchase'), field(dialog, 'recipient')]).toEqual(['', '']);
    expect(dialog.querySelector('.purchase_info')?.textContent).toBe('Loading...');
  });

  it('keeps the delivery view of a pending purchase closed with a warning', async () => {
    const purchase = buy();
    const dialog = await open('dgs_view_delivery_modal', purchase);
    expect(dialog.classList.contains('show')).toBe(false);
    expect(road.toasts).toContainEqual(expect.objectContaining({ message: 'The goods have not yet been delivered.', type: 'warning' }));
  });

  it('refuses an unknown purchase with a danger notice and opens nothing', async () => {
    // A well-formed decimal id passes the check in purchaseIdOf, so the refusal here comes from
    // the node's answer.
    const dialog = await open('dgs_view_purchase_modal', '123456789');
    expect(dialog.classList.contains('show')).toBe(false);
    expect(road.toasts).toContainEqual(expect.objectContaining({ message: 'Could not fetch purchase info.', type: 'danger' }));
    // loadPurchase throws on the purchase's error answer, before it would ask for the goods.
    expect(road.received('getDGSGood')).toHaveLength(0);
  });

  const delivered = { goods: 'the secret goods' };
  // A null button means that it must be hidden. Only cases with a visible button name a target,
  // the form which a click has to open.
  it.each([
    {
      name: 'the buyer before feedback',
      party: alice,
      spec: { delivery: delivered },
      button: 'Give Feedback',
      target: 'dgs_feedback_modal',
    },
    { name: 'the buyer after feedback', party: alice, spec: { delivery: delivered, feedback: [{ text: 'fine' }] }, button: null },
    {
      name: 'the seller before a refund',
      party: bob,
      spec: { delivery: delivered },
      button: 'Refund Purchase',
      target: 'dgs_refund_modal',
    },
    {
      name: 'the seller after a refund',
      party: bob,
      spec: { delivery: delivered, refund: { refundXOL: '1', note: 'sorry' } },
      button: null,
    },
    {
      name: 'the seller after a refund without a note',
      party: bob,
      spec: { delivery: delivered, refund: { refundXOL: '1' } },
      button: null,
    },
    { name: 'a third account', party: carol, spec: { delivery: delivered }, button: null },
  ])('the delivery view shows $name the right button', async ({ party, spec, button, target }) => {
    const purchase = buy(spec);
    as(party);
    const dialog = await open('dgs_view_delivery_modal', purchase);
    expect(dialog.classList.contains('show')).toBe(true);
    const primary = document.getElementById('dgs_view_delivery_button') as HTMLButtonElement;
    // A hidden button counts as null whatever text it still holds.
    expect(primary.style.display === 'none' ? null : primary.textContent).toBe(button);
    if (!target) return;
    primary.click();
    await vi.waitFor(() => expect(document.getElementById(target)?.classList.contains('show')).toBe(true));
    // The id must travel from the view's button through the new opener into the form's hidden
    // field.
    expect(field(document.getElementById(target) as HTMLElement, 'purchase')).toBe(purchase);
  });

  it('decrypts the delivered goods, the feedback and the note for the buyer', async () => {
    const purchase = buy({ note: 'ring twice', delivery: { goods: 'code: <i>XYZ</i>' }, feedback: [{ text: 'thanks' }] });
    const dialog = await open('dgs_view_delivery_modal', purchase);
    const output = document.getElementById('dgs_view_delivery_output') as HTMLElement;
    // Each text gets a wait of its own, as decryption finishes some time after the dialog has
    // opened.
    await vi.waitFor(() => expect(output.textContent).toContain('code: <i>XYZ</i>'));
    await vi.waitFor(() => expect(output.textContent).toContain('thanks'));
    // Had the goods text gone in as markup, XYZ would sit in an i element. Icons use that tag too
    // and are left out by their fa class.
    expect(output.querySelector('i:not(.fa)')).toBeNull();
    // purchaseRows builds this cell's id from the dialog's id plus "_note".
    await vi.waitFor(() => expect(document.getElementById('dgs_view_delivery_modal_note')?.textContent).toContain('ring twice'));
    expect(summary(dialog)).toContain(`Seller: ${bob.accountRS}`);
  });

  it.each([
    { name: 'past its deadline', deadline: -3600, text: 'The purchase was not delivered in time.' },
    { name: 'before its deadline', deadline: 3600, text: 'The purchase failed.' },
  ])('a purchase without goods $name reads as such', async ({ deadline, text }) => {
    // The deadline is set relative to the node's own clock, so the outcome does not depend on when
    // the test runs.
    const purchase = buy({ undelivered: true, deadline: road.node.chain.now() + deadline });
    await open('dgs_view_delivery_modal', purchase);
    const output = document.getElementById('dgs_view_delivery_output') as HTMLElement;
    await vi.waitFor(() => expect(output.querySelector('.callout-danger')?.textContent).toBe(text));
  });

  it('shows the refund note once when the refund view opens twice', async () => {
    const purchase = buy({ delivery: delivered, refund: { refundXOL: String(VYL), note: 'sorry' } });
    const output = document.getElementById('dgs_view_refund_output') as HTMLElement;
    for (let i = 0; i < 2; i++) {
      const dialog = await open('dgs_view_refund_modal', purchase);
      await vi.waitFor(() => expect(output.textContent).toContain('sorry'));
      expect(summary(dialog)).toContain('Refund Price: 1 VYL');
      await close(dialog);
    }
    const dialog = await open('dgs_view_refund_modal', purchase);
    await vi.waitFor(() => expect(output.textContent).toContain('sorry'));
    // Splitting on a word that occurs once gives two pieces; a note left over from an earlier
    // opening would give three or more.
    expect(output.textContent?.split('sorry')).toHaveLength(2);
    await close(dialog);
  });

  it('takes the purchase from the start address only as a decimal id', async () => {
    const purchase = buy({ delivery: delivered });
    window.history.replaceState(null, '', `/?modal=dgs_view_purchase_modal&purchase=${purchase}`);
    const dialog = document.getElementById('dgs_view_purchase_modal') as HTMLElement;
    // This opener has no data-purchase, so purchaseIdOf falls back to the address.
    Modal.getOrCreateInstance(dialog).show(document.createElement('a'));
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
    expect(document.getElementById('dgs_view_purchase_deliver')?.dataset.purchase).toBe(purchase);
    await close(dialog);
    // The value is not all digits, so decimalId returns null and the loader refuses before it
    // sends a request.
    window.history.replaceState(null, '', '/?purchase=<script>1</script>');
    // The first opening already asked for a purchase; without clearing the log the count of 0
    // below could not hold.
    road.node.clearLog();
    Modal.getOrCreateInstance(dialog).show(document.createElement('a'));
    await vi.waitFor(() => expect(road.toasts.some((t) => t.message === 'Could not fetch purchase info.')).toBe(true));
    expect(road.received('getDGSPurchase')).toHaveLength(0);
    // The address outlives the test, so the parameter is removed for whatever runs next.
    window.history.replaceState(null, '', '/');
  });
});
