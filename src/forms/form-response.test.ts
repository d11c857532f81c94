// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureTransport } from '../server/http-exchange';
import { LOCAL_PAGE, pageAt, REMOTE_PAGE } from '../server/road-fixture';
import type { JsonRecord } from '../platform/state';
import { markOpenedFromUrl } from '../ui/deep-link-mark';
import { initDialogs } from '../ui/dialogs';
import { isModalLocked } from '../ui/modal-lock';
import { ZEB } from '../zeb';
import { alice, bob, errorShown, errorText, fill, input, mountDialog, mountSendMoney, payment, primary, useRoad } from './dialog-fixture';
import { configureFormRoad, formRoadView } from './road-view';
import { submitForm } from './submit-form';
import '../transactions';

let dialog: HTMLElement;

const road = useRoad(() => {
  initDialogs();
});

// Every test starts on the loopback page with a freshly mounted and opened dialog, so warnings,
// locks and field values belong to one test. Tests about remote pages switch the page themselves.
beforeEach(() => {
  pageAt(LOCAL_PAGE);
  dialog = mountSendMoney();
  Modal.getOrCreateInstance(dialog).show();
});

const isOpen = () => dialog.classList.contains('show');
/**
 * Fills the named fields and submits as if the primary button had been pressed, waiting for
 * `submitForm` to settle. Called without values it changes no field, which is how the tests make a
 * second press on the same form.
 */
async function press(values: Record<string, string | boolean> = {}) {
  fill(values);
  await submitForm(dialog, primary(dialog));
}
const sent = () => road.received('sendMoney');
const danger = () => road.toasts.filter((t) => t.type === 'danger').map((t) => t.message);

describe('the answer of a transaction', () => {
  it('hides the dialog, shows the success text, puts the transaction first in the pending cache, then calls the completion hook', async () => {
    const complete = vi.fn();
    // The hook's text holds tags on purpose: the toast expected below carries them as `&lt;b&gt;`,
    // so a hook's success text is escaped before it is shown.
    ZEB.forms.sendMoney = () => ({ successMessage: 'Paid <b>10</b>' });
    ZEB.forms.sendMoneyComplete = complete;
    await press(payment());
    // The completion hook is waited for separately, since the promise of `submitForm` is not
    // relied on to cover it. The checks after this line need the whole sequence to have finished.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    const [answer, data] = complete.mock.calls[0] as [JsonRecord, JsonRecord];
    expect(answer.alreadyProcessed).toBe(false);
    expect(data).toMatchObject({ requestType: 'sendMoney', amountXOL: '1000000000', feeXOL: '100000000' });
    expect(isOpen()).toBe(false);
    expect(isModalLocked(dialog)).toBe(false);
    expect(road.toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Paid &lt;b&gt;10&lt;/b&gt;' })]);
    expect(ZEB.unconfirmedTransactions[0]).toMatchObject({ transaction: answer.transaction, confirmations: '/', unconfirmed: true });
    // Exactly one look-up follows the answer, for the same transaction id that now heads the
    // pending cache.
    expect(road.received('getTransaction')).toEqual([expect.objectContaining({ transaction: answer.transaction })]);
  });

  it('sendMoney has no success text of its own', async () => {
    await press(payment());
    // Waiting for the pending entry first gives the empty toast list a meaning: checked earlier,
    // it would also pass while the answer was still being handled.
    await vi.waitFor(() => expect(ZEB.unconfirmedTransactions).toHaveLength(1));
    expect(road.toasts).toEqual([]);
  });

  it('a completion hook that throws leaves the dialog unlocked, with the report', async () => {
    ZEB.forms.sendMoneyComplete = () => {
      throw new Error('late failure');
    };
    await press(payment());
    // The failure comes after the node has accepted the payment, so it is reported as a toast,
    // with its quotes escaped as `&#39;`. The single request checked below shows that the failure
    // does not send the payment again.
    await vi.waitFor(() => expect(danger()).toEqual(['Form submission error &#39;late failure&#39; - please report to developers']));
    expect(isModalLocked(dialog)).toBe(false);
    expect(sent()).toHaveLength(1);
  });
});

describe('refusals and other answers', () => {
  it('a node error shows its description escaped once in the error area and calls the error hook with (answer, data)', async () => {
    const onError = vi.fn();
    ZEB.forms.sendMoneyError = onError;
    road.node.fault({ kind: 'answer', requestType: 'sendMoney', body: { errorCode: 4, errorDescription: 'bad <b>x</b> & "y"' } });
    await press(payment());
    // Reading back the exact source text rules out both mistakes: unescaped, the tags would become
    // elements and vanish from the text; escaped twice, the user would see `&lt;b&gt;`.
    expect(errorText(dialog)).toBe('bad <b>x</b> & "y"');
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ errorCode: 4 }),
      expect.objectContaining({ recipientRS: bob.accountRS }),
    );
    expect(isOpen()).toBe(true);
    expect(isModalLocked(dialog)).toBe(false);
  });

  it('another answer to a type with an error text is a danger toast, and the dialog closes', async () => {
    // This body has neither an error code nor a transaction, so the client can't tell whether the
    // payment went out. The dialog closes instead of inviting a second press.
    road.node.fault({ kind: 'answer', requestType: 'sendMoney', body: { something: 'else' } });
    await press(payment());
    expect(danger()).toEqual(['An unknown error occured! VYL may or may not be sent.']);
    expect(isOpen()).toBe(false);
  });

  it('with neither an error text nor a completion hook: "An unknown error occurred."', async () => {
    // A null `errorMessage` removes the request type's own error text. With no completion hook
    // registered either, the generic sentence is all that is left to show.
    ZEB.forms.sendMoney = () => ({ errorMessage: null });
    road.node.fault({ kind: 'answer', requestType: 'sendMoney', body: { something: 'else' } });
    await press(payment());
    expect(danger()).toEqual(['An unknown error occurred.']);
  });

  it('with no error text, another answer goes to the completion hook', async () => {
    const complete = vi.fn();
    // Here the empty text also switches off the type's error text, but a completion hook exists,
    // so it receives the unexpected answer and no toast appears.
    ZEB.forms.sendMoney = () => ({ errorMessage: '' });
    ZEB.forms.sendMoneyComplete = complete;
    road.node.fault({ kind: 'answer', requestType: 'sendMoney', body: { something: 'else' } });
    await press(payment());
    expect(complete).toHaveBeenCalledWith(
      expect.objectContaining({ something: 'else' }),
      expect.objectContaining({ requestType: 'sendMoney' }),
    );
    expect(isOpen()).toBe(false);
    expect(danger()).toEqual([]);
  });
});

describe('form hooks', () => {
  // Both rows expect an unlocked dialog and no request; `keepOpen` decides only whether the dialog
  // stays visible.
  it.each([
    ['stop with keepOpen leaves the dialog open and unlocked', { stop: true, keepOpen: true }, true],
    ['stop alone hides it', { stop: true }, false],
  ])('%s', async (_name, result, open) => {
    ZEB.forms.sendMoney = () => result;
    await press(payment());
    expect(isOpen()).toBe(open);
    expect(isModalLocked(dialog)).toBe(false);
    expect(sent()).toHaveLength(0);
  });

  it('a stop error holding tags shows them as text', async () => {
    ZEB.forms.sendMoney = () => ({ stop: true, keepOpen: true, errorMessage: '<b>no</b>' });
    await press(payment());
    expect(errorText(dialog)).toBe('<b>no</b>');
    // The text check is paired with a look at the elements, so that the tags are proved to be
    // characters and not markup.
    expect(dialog.querySelector('.error_message b')).toBeNull();
  });

  it('an error refuses, escaped, with the error hook called without arguments', async () => {
    const onError = vi.fn();
    ZEB.forms.sendMoney = () => ({ error: 'not <i>now</i>' });
    ZEB.forms.sendMoneyError = onError;
    await press(payment());
    expect(errorText(dialog)).toBe('not <i>now</i>');
    // An empty argument list is a real expectation: a refusal by the form hook happens before
    // there is an answer, unlike a node error, whose hook gets the answer and the data.
    expect(onError).toHaveBeenCalledWith();
    expect(sent()).toHaveLength(0);
  });

  it('a hook may replace the request type and the data, which still pass every later step', async () => {
    ZEB.forms.sendMoney = () => ({
      requestType: 'sendMessage',
      data: { recipient: bob.accountRS, secretPhrase: alice.passphrase, deadline: '2' },
    });
    await press(payment());
    // The replaced data still goes through the conversions: a deadline of 2 hours is sent as 2 ×
    // 60 = 120 minutes, and the fee the hook left out arrives as `feeXOL` "0".
    expect(road.received('sendMessage')).toEqual([expect.objectContaining({ deadline: '120', feeXOL: '0', recipient: bob.accountRS })]);
  });

  it('a hook that answers later is awaited with the dialog locked', async () => {
    let release: (r: object) => void = () => {};
    // The promise settles only when the test calls `release`, which holds the submission at the
    // hook for as long as the locked state is being checked.
    ZEB.forms.sendMoney = () => new Promise((ok) => (release = ok));
    fill(payment());
    const pending = submitForm(dialog, primary(dialog));
    await Promise.resolve();
    expect(isModalLocked(dialog)).toBe(true);
    expect(primary(dialog).textContent).toBe('Submitting...');
    // An empty object means go on with the form's own data. Returning undefined is a different
    // case, left to the watchdog in a test below.
    release({});
    await pending;
    expect(sent()).toHaveLength(1);
  });

  it('a hook that throws shows the report and unlocks', async () => {
    ZEB.forms.sendMoney = () => {
      throw new Error('boom');
    };
    // The same kind of report as for a completion hook, but in the error area, because the failure
    // comes before anything was sent and the dialog is still open.
    await press(payment());
    expect(errorText(dialog)).toBe("Form submission error 'boom' - please report to developers");
    expect(isModalLocked(dialog)).toBe(false);
  });

  it('a hook that returns nothing keeps the dialog locked until the watchdog releases it', async () => {
    // The short delay lets the test see both states: still locked when `press` returns, then
    // released by the timer. The hook's undefined result neither sends the form nor unlocks the
    // dialog.
    configureFormRoad({ watchdogMs: 30 });
    ZEB.forms.sendMoney = () => undefined;
    await press(payment());
    expect(isModalLocked(dialog)).toBe(true);
    await vi.waitFor(() => expect(isModalLocked(dialog)).toBe(false));
    expect(errorText(dialog)).toMatch(/^Form submission error '.+' - please report to developers$/);
  });
});

describe('messages on the road', () => {
  it('an encrypted message reaches the node encrypted, never as text', async () => {
    const complete = vi.fn();
    ZEB.forms.sendMoneyComplete = complete;
    await press(payment({ send_money_add_message: true, send_money_message: 'thanks for the coins' }));
    const [params] = sent();
    // 64 hex digits are a 32-byte nonce, so its presence in full shows that encryption took place
    // before the request was built.
    expect(params?.encryptedMessageNonce).toMatch(/^[0-9a-f]{64}$/);
    expect(params?.encryptedMessageData).toMatch(/^[0-9a-f]+$/);
    // The whole log is searched, not just the `sendMoney` request, so the plain text may not leak
    // through any other call either.
    expect(JSON.stringify(road.node.log())).not.toContain('thanks for the coins');
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    // The plain text stays on the client: the completion hook finds it under `_extra`, from which
    // it can show the message without decrypting it.
    expect(complete.mock.calls[0]?.[1]._extra).toEqual({ message: 'thanks for the coins' });
  });

  it('an encrypted file is encrypted on the device; no hook and no request sees its keys', async () => {
    const file = new Blob(['secret file']);
    // The file is offered for this one input id only, so the test also depends on the road asking
    // for the message upload by that id.
    configureTransport({ chosenFile: (id) => (id === 'upload_file_message' ? file : null) });
    const complete = vi.fn();
    ZEB.forms.sendMessageComplete = complete;
    const messageDialog = mountDialog('send_message_modal', 'sendMessage', '', [
      'recipient_modal_template',
      'secret_phrase_modal_template',
      'advanced_deadline_template',
    ]);
    // The checkbox is added by hand and already checked, so that the form's data asks for
    // encryption.
    messageDialog
      .querySelector('form')
      ?.insertAdjacentHTML('beforeend', '<input type="checkbox" name="encrypt_message" value="1" checked>');
    fill({ send_message_recipient: bob.accountRS, send_message_password: alice.passphrase });
    await submitForm(messageDialog, primary(messageDialog));
    await vi.waitFor(() => expect(complete).toHaveBeenCalled());
    const [entry] = road.node.log().filter((e) => e.requestType === 'sendMessage');
    expect(entry?.files.map((f) => f.name)).toEqual(['encryptedMessageFile']);
    expect(entry?.params.encryptedMessageNonce).toMatch(/^[0-9a-f]{64}$/);
    const data = complete.mock.calls[0]?.[1] as JsonRecord;
    // The keys are looked for in two places: the data given to the completion hook and the
    // parameters sent to the node. Either one would carry key material out of the encryption step.
    expect(Object.keys(data)).not.toContain('encryptionKeys');
    expect(JSON.stringify(entry?.params)).not.toMatch(/privateKey|encryptionKeys/);
  });

  it('a merchant rule refuses a message that does not fit it', async () => {
    // The rule is the pattern between `#merchant:` and the closing `#`. The message 1234 has four
    // digits where `{5}` asks for five, so it is refused, and the wording of the error is derived
    // from the pattern.
    (dialog.querySelector('input[name="merchant_info"]') as HTMLInputElement).value = 'Shop #merchant:/^[0-9]{5}$/#';
    await press(payment({ send_money_add_message: true, send_money_message: '1234' }));
    expect(errorText(dialog)).toBe('The message should be numeric and have a length of 5 characters.');
    expect(sent()).toHaveLength(0);
  });
});

describe('warnings of the road', () => {
  it('DO NOT SIGN with an encrypted message warns once on a page that is not loopback, and the second press sends', async () => {
    pageAt(REMOTE_PAGE);
    await press(
      payment({ send_money_add_message: true, send_money_message: 'hi', send_money_do_not_broadcast: true, send_money_do_not_sign: true }),
    );
    expect(errorText(dialog)).toMatch(/^With DO NOT SIGN the message and note are sent to the node unencrypted/);
    expect(sent()).toHaveLength(0);
    // Nothing is filled in again: the second press on the unchanged form counts as the user's
    // consent to the warning.
    await press();
    expect(sent()).toHaveLength(1);
    // With DO NOT SIGN the message travels as plain `messageToEncrypt`, which is exactly what the
    // warning announced.
    expect(sent()[0]).toMatchObject({ messageToEncrypt: 'hi', messageToEncryptIsText: 'true' });
  });

  it('on loopback DO NOT SIGN sends at once', async () => {
    // The values are the same as in the test before; only the page differs, as `beforeEach` has
    // put it on loopback. The plain message then stays on the user's own machine, so no warning is
    // due.
    await press(
      payment({ send_money_add_message: true, send_money_message: 'hi', send_money_do_not_broadcast: true, send_money_do_not_sign: true }),
    );
    expect(sent()).toHaveLength(1);
  });

  it('a dialog filled from a link warns once, naming the recipient and amount', async () => {
    fill(payment({ send_money_amount: '5' }));
    // The marks list what the link set. For a mark with a field the warning names a label and the
    // value, such as "Amount: 5"; a mark without a field, as in the next test, is shown by its key
    // and given value.
    markOpenedFromUrl(dialog, [
      { field: input('send_money_recipient'), key: 'recipient' },
      { field: input('send_money_amount'), key: 'amountVYL' },
    ]);
    await press();
    expect(errorText(dialog)).toBe(
      `This dialog was filled in from a link, which set: Recipient: ${bob.accountRS}; Amount: 5. Check them, then click the submit button again to go on.`,
    );
    expect(sent()).toHaveLength(0);
    await press();
    expect(sent()).toHaveLength(1);
  });

  it("a link-filled dialog's first press runs no form hook; the second does", async () => {
    const hook = vi.fn(() => ({ stop: true }));
    ZEB.forms.sendMoney = hook;
    markOpenedFromUrl(dialog, [{ field: null, key: 'contact', value: 'Bob' }]);
    await press(payment());
    expect(errorText(dialog)).toBe(
      'This dialog was filled in from a link, which set: contact: Bob. Check them, then click the submit button again to go on.',
    );
    // The warning must come before the form hook, since a hook may act on its own and the user has
    // not yet confirmed values that came from a link.
    expect(hook).not.toHaveBeenCalled();
    await press();
    expect(hook).toHaveBeenCalledOnce();
  });

  it('a fee calculation clears the error area', async () => {
    // The numeric account id in place of the RS address provokes an error first, so that there is
    // something for the fee calculation to clear.
    await press(payment({ send_money_recipient: bob.account }));
    expect(errorShown(dialog)).toBe(true);
    input('send_money_recipient').value = bob.accountRS;
    await submitForm(dialog, dialog.querySelector('.btn-calculate-fee') as HTMLElement);
    expect(errorShown(dialog)).toBe(false);
  });
});

describe('the focus after the busy state', () => {
  // Chromium drops the focus of a button it disables; the road must bring it back into the dialog.
  async function pressLosingFocus(values: Record<string, string | boolean>) {
    // Shown: the framework has put the focus into the first text input.
    await vi.waitFor(() => expect(document.activeElement).toBe(input('send_money_recipient')));
    // The copy keeps the original `lock` within reach after the override below replaces it, so the
    // override can call it without calling itself.
    const view = { ...formRoadView() };
    configureFormRoad({
      lock(d, buttons) {
        // Dropping the focus by hand before locking imitates Chromium, so the test does not depend
        // on how the test DOM treats a disabled button that has the focus.
        (d.ownerDocument.activeElement as HTMLElement | null)?.blur();
        view.lock(d, buttons);
      },
    });
    primary(dialog).focus();
    await press(values);
  }
  const focused = () => document.activeElement;

  // The expected elements are given as functions because this table is built before `beforeEach`
  // has mounted a dialog. An error tied to a field sends the focus to that field; the refused
  // recipient sends it back to the button.
  it.each([
    ['a refused recipient: the pressed button', payment({ send_money_recipient: 'nobody' }), () => primary(dialog)],
    ['an empty passphrase: its field', payment({ send_money_password: '' }), () => input('send_money_password')],
    ['a deadline below its minimum: its field', payment({ send_money_deadline: '0' }), () => input('send_money_deadline')],
    ['an amount that is no number: its field', payment({ send_money_amount: 'abc' }), () => input('send_money_amount')],
  ])('%s', async (_name, values, expected) => {
    await pressLosingFocus(values);
    // Without this check a row whose submission was not refused could pass on the focus alone.
    expect(errorText(dialog)).not.toBe('');
    expect(focused()).toBe(expected());
  });

  it("the node's refusal: the pressed button", async () => {
    road.node.fault({ kind: 'answer', requestType: 'sendMoney', body: { errorCode: 4, errorDescription: 'Not enough funds' } });
    await pressLosingFocus(payment());
    await vi.waitFor(() => expect(errorText(dialog)).toBe('Not enough funds'));
    expect(focused()).toBe(primary(dialog));
  });

  it('the watchdog releasing a dialog: the pressed button', async () => {
    configureFormRoad({ watchdogMs: 30 });
    ZEB.forms.sendMoney = () => undefined;
    await pressLosingFocus(payment());
    // While the dialog is locked the focus is outside it, which proves the loss really happened;
    // the later check then shows that the watchdog's release brought it back.
    expect(dialog.contains(focused())).toBe(false);
    await vi.waitFor(() => expect(isModalLocked(dialog)).toBe(false));
    expect(focused()).toBe(primary(dialog));
  });
});
