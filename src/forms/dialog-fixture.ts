// Shared set-up of the form road's DOM tests: a transaction dialog stamped from the shared
// dialog parts, a test node on loopback, and the toasts the road raised.
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode/index';
import { configureTransport } from '../server/http-exchange';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { onToast, type Toast } from '../platform/notify';
import { type DialogEvent, onDialog } from '../ui/dialogs';
import type { DialogDefinition } from '../ui/define';
import { unlockModal } from '../ui/modal-lock';
import { loadModalHTMLTemplates } from '../ui/stamp';
import { toFragment } from '../ui/templates';
import { markupFrom } from '../ui/markup';
import { translateAll } from '../ui/i18n-dom';
import { ZEB } from '../zeb';
import ZEB_DIALOGS from '../../html/modals/zeb.html?raw';

export const alice = demoAccount('alice');
export const bob = demoAccount('bob');

const PARTS = [
  'recipient_modal_template',
  'add_message_modal_template',
  'fee_calculation_modal_template',
  'secret_phrase_modal_template',
  'advanced_deadline_template',
  'advanced_rt_hash_template',
  'advanced_broadcast_template',
  'advanced_note_to_self_template',
];

/** Mounts a dialog from its own fragment, without the fade so that show and hide run at once, with its shared parts stamped. */
export function mountFragmentDialog(fragment: string, id: string): HTMLElement {
  const dialog = toFragment(markupFrom(fragment)).getElementById(id);
  if (!dialog) throw new Error(`no dialog ${id} in the fragment`);
  dialog.classList.remove('fade');
  document.body.append(dialog);
  loadModalHTMLTemplates();
  translateAll(dialog);
  return dialog;
}

/** The send dialog as the page has it. */
export const mountSendMoney = () => mountFragmentDialog(ZEB_DIALOGS, 'send_money_modal');

/** A dialog of the send-money shape; `fields` go between the recipient and the message parts. */
export function mountDialog(id: string, requestType: string, fields = '', parts = PARTS): HTMLElement {
  const place = (name: string) => `<div data-replace-with-modal-template="${name}"></div>`;
  const [first, ...rest] = parts;
  document.body.append(
    toFragment(
      markupFrom(`<div class="modal" id="${id}" tabindex="-1"><div class="modal-dialog"><div class="modal-content">
      <div class="modal-body"><form>
        <div class="callout callout-danger error_message" style="display: none"></div>
        ${first ? place(first) : ''}${fields}${rest.map(place).join('')}
        <input type="hidden" name="request_type" value="${requestType}" data-default="${requestType}" />
        <input type="hidden" name="converted_account_id" value="" />
        <input type="hidden" name="merchant_info" value="" />
      </form></div>
      <div class="modal-footer">
        <button type="button" class="btn btn-secondary" data-bs-dismiss="modal">Cancel</button>
        <button type="button" class="btn btn-primary" data-loading-text="Submitting...">Send VYL</button>
      </div>
    </div></div></div>`),
    ),
  );
  loadModalHTMLTemplates();
  return document.getElementById(id) as HTMLElement;
}

/** The send dialog's fields of a payment of 10 VYL with a fee of 1 from alice to bob, with changes. */
export const payment = (extra: Record<string, string | boolean> = {}) => ({
  send_money_recipient: bob.accountRS,
  send_money_amount: '10',
  send_money_fee: '1',
  send_money_password: alice.passphrase,
  ...extra,
});

export function input(id: string): HTMLInputElement {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

/** Types the values into the inputs of those ids (check boxes take true or false). */
export function fill(values: Record<string, string | boolean>): void {
  for (const [id, value] of Object.entries(values)) {
    const el = input(id);
    if (typeof value === 'boolean') el.checked = value;
    else el.value = value;
  }
}

export const errorText = (dialog: Element) => (dialog.querySelector('.error_message') as HTMLElement).textContent ?? '';
export const errorShown = (dialog: Element) => (dialog.querySelector('.error_message') as HTMLElement).style.display !== 'none';
export const primary = (dialog: Element) => dialog.querySelector('.modal-footer .btn-primary') as HTMLButtonElement;

export interface RoadFixture {
  node: TestNode;
  toasts: Toast[];
  /** The parameters of every request of this type the node received since the last clear. */
  received(requestType: string): Record<string, string | string[]>[];
}

export async function startRoad(): Promise<RoadFixture> {
  await setUpRoad();
  pageAt(LOCAL_PAGE);
  const node = await startTestNode({ staticDir: false });
  const nodeFetch = globalThis.fetch;
  configureTransport({ fetch: ((url: string, init?: RequestInit) => nodeFetch(new URL(url, node.url).toString(), init)) as typeof fetch });
  const toasts: Toast[] = [];
  onToast((toast) => toasts.push(toast));
  return {
    node,
    toasts,
    received: (requestType) =>
      node
        .log()
        .filter((e) => e.requestType === requestType)
        .map((e) => e.params),
  };
}

/** Logs alice in as the shell does, and forgets what the last test left. */
export function resetRoad(road: RoadFixture): void {
  logIn(road.node.url, alice);
  Object.assign(ZEB, { accountInfo: { publicKey: alice.publicKey }, showedFormWarning: false, forms: {}, unconfirmedTransactions: [] });
  road.node.clearLog();
  road.node.clearFaults();
  road.toasts.length = 0;
  // Closed first, so the dialog framework does not keep waiting for a dialog that left the page.
  for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('.modal.show'))) {
    unlockModal(dialog);
    Modal.getOrCreateInstance(dialog).hide();
  }
  document.body.replaceChildren();
}

/**
 * The road for a whole test file: the test node starts before the first test (then `setUp` runs,
 * for the file's own dialogs and bindings) and stops after the last, and every test begins from
 * `resetRoad`. The returned fixture is filled in once the node runs. Console lines are muted
 * unless `keepConsole` is set.
 */
export function useRoad(setUp?: () => void | Promise<void>, options: { keepConsole?: boolean } = {}): RoadFixture {
  const road = {} as RoadFixture;
  beforeAll(async () => {
    if (!options.keepConsole) vi.spyOn(console, 'log').mockImplementation(() => {});
    Object.assign(road, await startRoad());
    await setUp?.();
  });
  afterAll(async () => {
    await road.node?.stop();
  });
  beforeEach(() => resetRoad(road));
  return road;
}

/** Binds a dialog definition's own events to its dialog, as the definitions' registration does. */
export function bindDialogEvents(definition: Pick<DialogDefinition, 'id' | 'on'>, id = definition.id): void {
  for (const [event, fn] of Object.entries(definition.on ?? {})) onDialog(event as DialogEvent, 'dialog', id, fn);
}
