// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import DGS_DIALOGS from '../../html/modals/dgs.html?raw';
import { HOSTILE_TEXTS } from '../../testnode/index';
import { modalStack } from '../forms/modal-stack';
import { alice, bob, mountFragmentDialog, type RoadFixture, resetRoad, startRoad } from '../forms/dialog-fixture';
import { configureTransport } from '../server/http-exchange';
import '../forms/registry';
import { loadArea } from '../ui/define';
import { initDialogs } from '../ui/dialogs';
import { documentConsoleErrors } from '../test-helpers';
import { ZEB } from '../zeb';
import { delistingDialog } from './dialogs/delisting';
import { feedbackListDialog } from './dialogs/feedback';
import { pictureDialog } from './dialogs/picture';
import { priceChangeDialog } from './dialogs/price-change';
import { productDialog } from './dialogs/product';
import { purchaseDialog } from './dialogs/purchase';
import { quantityChangeDialog } from './dialogs/quantity-change';
// The area's start-up part binds the back links between the goods dialogs.
import { marketplaceArea } from './index';

/**
 * These dialogs show a single goods; beforeEach mounts them together with the feedback and picture
 * dialogs that their links lead to.
 */
const GOODS_DIALOGS = [productDialog, delistingDialog, priceChangeDialog, quantityChangeDialog, purchaseDialog];

/**
 * The number of smallest units in one VYL: the default price below is 3 × 100000000 / 2 =
 * 150000000, shown as 1.5 VYL.
 */
const VYL = 100_000_000n;
let road: RoadFixture;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
  initDialogs();
  // The area arrives as in the page: its records register once, with their handlers.
  await loadArea(marketplaceArea);
});
afterAll(async () => {
  // If the node failed to start, road is still unset when this runs, hence the optional chaining.
  await road?.node.stop();
});
// The loading flag and the back stack are shared by the whole page and outlive a test. The stack
// is emptied in place because other modules hold the same array, and fresh markup drops whatever
// an earlier test filled in.
beforeEach(() => {
  resetRoad(road);
  ZEB.fetchingModalData = false;
  modalStack.length = 0;
  for (const { id } of [...GOODS_DIALOGS, feedbackListDialog, pictureDialog]) mountFragmentDialog(DGS_DIALOGS, id);
});

/**
 * Lists a goods of bob's and returns its id. The spec is spread last, so a test overrides only the
 * values it cares about.
 */
const list = (spec: Partial<Parameters<RoadFixture['node']['addGoods']>[0]> = {}) =>
  road.node.addGoods({ seller: bob.passphrase, name: 'Lamp', priceXOL: String((3n * VYL) / 2n), quantity: 7, ...spec });
const dialogOf = (id: string) => document.getElementById(id) as HTMLElement;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const named = (dialog: HTMLElement, name: string) => (dialog.querySelector(`[name="${name}"]`) as HTMLInputElement).value;
const shown = (id: string) => dialogOf(id).classList.contains('show');

/**
 * The link need not be in the document: the modal hands it on as the opener, and goodsIdOf reads
 * only its data-goods.
 */
function opener(goods: string): HTMLElement {
  const link = document.createElement('a');
  link.dataset.goods = goods;
  return link;
}

/**
 * Showing starts a lookup and the dialog appears only once the goods has arrived, so both the
 * loading flag and the class are awaited. The feedback probe may still be running when this
 * returns.
 */
async function open(id: string, goods: string): Promise<HTMLElement> {
  const dialog = dialogOf(id);
  Modal.getOrCreateInstance(dialog).show(opener(goods));
  await vi.waitFor(() => expect(ZEB.fetchingModalData).toBe(false));
  await vi.waitFor(() => expect(shown(id)).toBe(true));
  return dialog;
}

async function close(dialog: HTMLElement): Promise<void> {
  Modal.getOrCreateInstance(dialog).hide();
  await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false));
}

const summaryText = (dialog: HTMLElement) => dialog.querySelector('.goods_info')?.textContent ?? '';
/**
 * Stays null until the probe has found a public feedback, so tests that need the link have to wait
 * for it.
 */
const feedbackLink = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>('[data-bs-target="#dgs_show_feedback_modal"]');

describe('the goods dialogs', () => {
  it('fill the purchase form with the seller, the price and a total that follows the quantity', async () => {
    const goods = list();
    const dialog = await open('dgs_purchase_modal', goods);
    // The price field keeps smallest units, while the total below is formatted in VYL.
    expect([named(dialog, 'recipient'), named(dialog, 'goods'), value('dgs_purchase_price')]).toEqual([bob.accountRS, goods, '150000000']);
    expect(document.getElementById('dgs_total_purchase_price')?.textContent).toBe('1.5 VYL');
    const quantity = document.getElementById('dgs_purchase_quantity') as HTMLInputElement;
    quantity.value = '3';
    // Setting a value from script fires no event, and the handler is delegated from the document,
    // so the event has to bubble. The total is then 3 × 150000000 = 450000000, or 4.5 VYL.
    quantity.dispatchEvent(new Event('input', { bubbles: true }));
    expect(document.getElementById('dgs_total_purchase_price')?.textContent).toBe('4.5 VYL');
    // Filling the dialog pushes this entry, which names the way back for a dialog opened from
    // here.
    expect(modalStack.at(-1)).toEqual({ class: 'dgs_show_modal_action_purchase', key: 'data-goods', value: goods });
    expect(summaryText(dialog)).toContain('Quantity:7');
  });

  it('fill the form from the goods record even when the feedback probe fails', async () => {
    const goods = list();
    const reported = documentConsoleErrors();
    // The fault hits only the probe; the goods lookup still succeeds, and the form is filled from
    // that record.
    road.node.fault({ kind: 'status', status: 500, requestType: 'getDGSGoodsPurchases' });
    const dialog = await open('dgs_purchase_modal', goods);
    expect([named(dialog, 'recipient'), value('dgs_purchase_price')]).toEqual([bob.accountRS, '150000000']);
    expect(summaryText(dialog)).toContain('Lamp');
    expect(feedbackLink(dialog)).toBeNull();
    // Exactly one console error is expected, the one for the failed probe.
    expect(reported()).toEqual([[expect.stringMatching(/^GET \S+requestType=getDGSGoodsPurchases&\S+ 500 /)]]);
  });

  it('never show the values of an earlier opening, whatever comes late', async () => {
    // Alpha differs from Beta in name, seller and price, so any value left over from the first
    // opening would be noticed.
    const a = list({ name: 'Alpha', seller: alice.passphrase, priceXOL: String(9n * VYL) });
    road.node.addPurchase({ buyer: bob.passphrase, goods: a, feedback: [{ text: 'great', public: true }] });
    const b = list({ name: 'Beta' });
    road.node.addPurchase({ buyer: alice.passphrase, goods: b, feedback: [{ text: 'fine', public: true }] });
    // Counts the probes' answers as the client receives them.
    let answered = 0;
    const undo = configureTransport({
      fetch: (async (url: string, init?: RequestInit) => {
        // The client's address is resolved against the test node, and answers to other requests
        // pass through untouched.
        const answer = await fetch(new URL(url, road.node.url).toString(), init);
        if (!String(url).includes('getDGSGoodsPurchases')) return answer;
        const body = await answer.text();
        answered++;
        // A response body can be read only once, so the client gets a new response built from the
        // text already read.
        return new Response(body, { status: answer.status, headers: answer.headers });
      }) as typeof fetch,
    });
    // Alpha's probe is held back for two seconds, long enough for the dialog to close and open
    // again for Beta.
    road.node.fault({ kind: 'delay', ms: 2000, requestType: 'getDGSGoodsPurchases' });
    const dialog = await open('dgs_purchase_modal', a);
    await close(dialog);
    // Closing empties the hidden fields and puts the loading text back while Alpha's probe is
    // still under way.
    expect([named(dialog, 'recipient'), value('dgs_purchase_price'), summaryText(dialog)]).toEqual(['', '', 'Loading...']);
    await open('dgs_purchase_modal', b);
    await vi.waitFor(() => expect(feedbackLink(dialog)?.dataset.goods).toBe(b));
    // The delay is longer than the default wait of one second, hence the larger timeout.
    await vi.waitFor(() => expect(answered).toBe(2), { timeout: 5000 });
    // The late answer has reached the client: let its callbacks run.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    // The transport is put back before the checks, so a failing check does not leave the wrapper
    // in place for later tests.
    undo();
    expect(summaryText(dialog)).toContain('Beta');
    expect(summaryText(dialog)).not.toContain('Alpha');
    expect(summaryText(dialog)).not.toContain(alice.accountRS);
    expect([named(dialog, 'recipient'), value('dgs_purchase_price')]).toEqual([bob.accountRS, '150000000']);
    // All links are collected, so one added for Alpha would be caught beside Beta's. The opening
    // number recorded by goodsDialog is what makes the late answer drop out.
    expect(
      Array.from(dialog.querySelectorAll<HTMLElement>('[data-bs-target="#dgs_show_feedback_modal"]')).map((l) => l.dataset.goods),
    ).toEqual([b]);
  });

  it('fill the price and quantity change forms, and reset them to 0 when closed', async () => {
    const goods = list();
    let dialog = await open('dgs_price_change_modal', goods);
    // The price inputs here hold VYL, unlike the purchase dialog's field: 150000000 appears as
    // 1.5.
    expect([value('dgs_price_change_current_price'), value('dgs_price_change_price'), named(dialog, 'goods')]).toEqual([
      '1.5',
      '1.5',
      goods,
    ]);
    await close(dialog);
    expect(value('dgs_price_change_price')).toBe('0');
    dialog = await open('dgs_quantity_change_modal', goods);
    expect([value('dgs_quantity_change_current_quantity'), value('dgs_quantity_change_quantity')]).toEqual(['7', '7']);
    await close(dialog);
    expect(value('dgs_quantity_change_quantity')).toBe('0');
  });

  it('refuse a goods the node does not know, and an id that is not one', async () => {
    // 42 is a well-formed id, so it reaches the node, which does not know it; the dialog stays
    // closed and a toast tells why.
    Modal.getOrCreateInstance(dialogOf('dgs_product_modal')).show(opener('42'));
    await vi.waitFor(() =>
      expect(road.toasts).toContainEqual(expect.objectContaining({ message: 'Could not fetch product info.', type: 'danger' })),
    );
    await vi.waitFor(() => expect(ZEB.fetchingModalData).toBe(false));
    expect(shown('dgs_product_modal')).toBe(false);
    // The log still holds the request for 42; clearing it makes the count below speak for the next
    // id alone.
    road.node.clearLog();
    Modal.getOrCreateInstance(dialogOf('dgs_product_modal')).show(opener('<script>1</script>'));
    await vi.waitFor(() => expect(road.toasts).toHaveLength(2));
    // The second toast came without a lookup: decimalId refused the text before a request was
    // made.
    expect(road.received('getDGSGood')).toHaveLength(0);
  }, 10_000);

  it('list one row per purchase with its first public feedback, and the back link returns to the goods', async () => {
    const goods = list();
    road.node.addPurchase({
      buyer: alice.passphrase,
      goods,
      feedback: [
        { text: 'first', public: true },
        { text: 'second', public: true },
      ],
    });
    // This purchase has no feedback and must not produce a row.
    road.node.addPurchase({ buyer: alice.passphrase, goods });
    road.node.addPurchase({ buyer: alice.passphrase, goods, feedback: [{ text: 'another', public: true }] });
    const product = await open('dgs_product_modal', goods);
    await vi.waitFor(() => expect(feedbackLink(product)).not.toBeNull());
    // The probe asks for a single entry, since it only decides whether the link is shown.
    expect(road.received('getDGSGoodsPurchases')[0]).toMatchObject({ firstIndex: '0', lastIndex: '0', withPublicFeedbacksOnly: 'true' });
    feedbackLink(product)?.click();
    Modal.getOrCreateInstance(dialogOf('dgs_show_feedback_modal')).show(feedbackLink(product) ?? undefined);
    await vi.waitFor(() => expect(shown('dgs_show_feedback_modal')).toBe(true));
    const rows = () => Array.from(document.querySelectorAll('#dgs_show_feedback_list tr')).map((r) => r.textContent);
    // Of three purchases two have public feedback, and the first gives just one row although it
    // has two texts.
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().sort()).toEqual(['another', 'first']);
    const back = dialogOf('dgs_show_feedback_modal').querySelector<HTMLElement>('.back-link')!;
    // The class on the back link decides which dialog it returns to and its data-goods which
    // goods; an empty display means that no inline style hides it.
    expect([back.style.display, back.dataset.goods, back.classList.contains('dgs_show_modal_action_product')]).toEqual(['', goods, true]);
    // The click handler stores the id in marketplaceState.goodsToShow and shows the dialog without
    // an opener, so goodsIdOf takes the goods from there.
    back.click();
    await vi.waitFor(() => expect(shown('dgs_product_modal')).toBe(true));
    expect(summaryText(product)).toContain('Lamp');
  });

  it('show the picture, or the placeholder, and go back to the product dialog of the same goods', async () => {
    const goods = list({ hasImage: true, name: 'Vase' });
    const product = await open('dgs_product_modal', goods);
    const pictureLink = product.querySelector<HTMLElement>('.goods_info a[data-bs-target="#dgs_show_picture_modal"]')!;
    expect(pictureLink.dataset.goods).toBe(goods);
    expect(pictureLink.querySelector('img')?.getAttribute('src')).toContain(
      `requestType=downloadPrunableMessage&transaction=${goods}&retrieve=true`,
    );
    Modal.getOrCreateInstance(dialogOf('dgs_show_picture_modal')).show(pictureLink);
    await vi.waitFor(() => expect(document.getElementById('dgs_product_picture_modal_goods_name')?.textContent).toBe('Vase'));
    expect(document.getElementById('dgs_product_picture_modal')?.getAttribute('src')).not.toContain('save=');
    dialogOf('dgs_show_picture_modal').querySelector<HTMLElement>('.back-link')!.click();
    await vi.waitFor(() => expect(shown('dgs_product_modal')).toBe(true));
    // The purchase dialog was never filled, so the back link went to the product dialog and not to
    // the other one.
    expect(named(dialogOf('dgs_purchase_modal'), 'goods')).toBe('');
    expect(summaryText(product)).toContain('Vase');
  });

  it('show hostile names, descriptions and feedback texts literally', async () => {
    for (const text of HOSTILE_TEXTS) {
      const goods = list({ name: text, description: text });
      road.node.addPurchase({ buyer: alice.passphrase, goods, feedback: [{ text, public: true }] });
      const product = await open('dgs_product_modal', goods);
      const cells = product.querySelectorAll('.goods_info td');
      // The name cell also has the place for the feedback link, whose text may have arrived by
      // now, so only the start is compared.
      expect(cells[0]?.textContent?.startsWith(text.replace(/\n/g, '\n'))).toBe(true);
      expect(product.querySelector('.dgs_description')?.textContent).toBe(text);
      // Text parsed as markup would have left one of these elements in the summary.
      expect(product.querySelector('.goods_info script, .goods_info img[src="x"], .goods_info a[href^="javascript"]')).toBeNull();
      // A fresh opener carries the id, so there is no need to wait for the probe to add its link.
      Modal.getOrCreateInstance(dialogOf('dgs_show_feedback_modal')).show(opener(goods));
      await vi.waitFor(() => expect(document.querySelector('#dgs_show_feedback_list td')?.textContent).toBe(text));
      Modal.getOrCreateInstance(dialogOf('dgs_show_picture_modal')).show(opener(goods));
      await vi.waitFor(() => expect(document.getElementById('dgs_product_picture_modal_goods_name')?.textContent).toBe(text));
      await close(dialogOf('dgs_show_picture_modal'));
    }
    // Checked after the loop, so it covers the texts in all three dialogs.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  }, 20_000);
});
