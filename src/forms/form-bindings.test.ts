// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ZEB } from '../zeb';
import { mountSendMoney } from './dialog-fixture';
import { bindFormRoad } from './form-bindings';
import * as road from './submit-form';

let dialog: HTMLElement;
let later: HTMLElement;
/**
 * The spy replaces `submitForm` on its module with a stub that resolves at once, so these tests
 * see which dialog and button the bindings hand over without running a real submission.
 */
const submit = vi.spyOn(road, 'submitForm').mockResolvedValue();

beforeAll(() => {
  dialog = mountSendMoney();
  dialog
    .querySelector('.modal-footer')
    ?.insertAdjacentHTML('beforeend', '<button type="button" class="btn btn-primary" data-ignore="true" id="own">Own</button>');
  // The order matters: `bindFormRoad` collects the `.modal` elements present when it runs, and its
  // `bound` flag turns later calls into no-ops. The send-money dialog must therefore be mounted
  // before it and the plugin dialog after it, once for the whole suite.
  bindFormRoad();
  // A dialog added after the bindings, as a plugin's would be.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<div class="modal" id="plugin_x_modal"><button type="button" class="btn btn-primary" id="late">Go</button></div>',
  );
  later = document.getElementById('plugin_x_modal') as HTMLElement;
});

const click = (selector: string, root: Element = dialog) => (root.querySelector(selector) as HTMLElement).click();

describe('the road bound once', () => {
  it('submits through the primary and the fee buttons, never through Cancel, an ignored button or a later dialog', () => {
    submit.mockClear();
    click('.modal-footer .btn-primary');
    click('.btn-calculate-fee');
    click('.modal-footer [data-bs-dismiss]');
    click('#own');
    click('#late', later);
    // Five clicks, two calls. `#own` has the primary class but `data-ignore="true"` rules it out,
    // and `#late` sits in a dialog the bindings did not collect, so its click finds no covered
    // dialog.
    expect(submit.mock.calls.map(([d, b]) => [d, (b as HTMLElement).className])).toEqual([
      [dialog, 'btn btn-primary'],
      [dialog, expect.stringContaining('btn-calculate-fee')],
    ]);
  });

  it('a scan button fills the field its result names and submits nothing', () => {
    submit.mockClear();
    // The fake scanner calls back synchronously, so the field is already filled when the click
    // returns.
    const scanQRCode = vi.fn((_reader: string, done: (text: string) => void) => done('VYL-SCAN-NED0-TEXT-00000'));
    Object.assign(ZEB, { scanQRCode });
    click('.scan-qr-code[data-result="send_money_recipient"]');
    expect(scanQRCode).toHaveBeenCalledWith('send_money_account_id_reader', expect.any(Function));
    expect((document.getElementById('send_money_recipient') as HTMLInputElement).value).toBe('VYL-SCAN-NED0-TEXT-00000');
    expect(submit).not.toHaveBeenCalled();
  });

  it('Enter in an input never submits the browser way, and submits the dialog only with submit_on_enter "1"', () => {
    const amount = document.getElementById('send_money_amount') as HTMLInputElement;
    const enter = () => {
      // The handler compares `keyCode`, so `key` alone would not reach it, and without
      // `cancelable` the event could never report `defaultPrevented`.
      const e = new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true });
      amount.dispatchEvent(e);
      return e.defaultPrevented;
    };
    submit.mockClear();
    ZEB.settings = { submit_on_enter: '0' };
    expect(enter()).toBe(true);
    expect(submit).not.toHaveBeenCalled();
    ZEB.settings = { submit_on_enter: '1' };
    expect(enter()).toBe(true);
    // Enter passes the dialog alone; there is no pressed button to hand over.
    expect(submit).toHaveBeenCalledWith(dialog);
  });

  it('shows the fee marker when another field changes while a fee is filled in', () => {
    const fee = document.getElementById('send_money_fee') as HTMLInputElement;
    const marker = document.getElementById('send_money_recalc') as HTMLElement;
    const change = (el: Element) => el.dispatchEvent(new Event('change', { bubbles: true }));
    fee.value = '';
    change(document.getElementById('send_money_amount') as HTMLElement);
    // An empty fee has nothing to go stale, so the marker stays hidden. Next, changing the fee
    // itself is ignored too, and only the amount changing beside a fee of 1 reveals it.
    expect(marker.style.display).toBe('none');
    fee.value = '1';
    change(fee);
    expect(marker.style.display).toBe('none');
    change(document.getElementById('send_money_amount') as HTMLElement);
    expect(marker.style.display).toBe('');
  });
});
