// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZEB } from '../zeb';
import { alice, bob, errorText, fill, input, mountSendMoney, payment, primary, useRoad } from './dialog-fixture';
import { storageInsert } from '../shell/storage';
import { onCheckEvent } from './recipients';
import { submitForm } from './submit-form';

let dialog: HTMLElement;

const road = useRoad();

beforeEach(() => {
  dialog = mountSendMoney();
});

/**
 * Fills the given fields, then presses the primary button. Called with no values it submits what
 * the fields already hold, which is how the warning tests make their second press.
 */
async function press(values: Record<string, string | boolean> = {}) {
  fill(values);
  await submitForm(dialog, primary(dialog));
}

/**
 * A function, not a stored list, so that each assertion reads the requests received up to that
 * moment.
 */
const sent = () => road.received('sendMoney');

describe('submission table of the send dialog', () => {
  it('sends a payment with the amount and fee in XOL and the deadline in minutes', async () => {
    await press(payment());
    expect(sent()).toHaveLength(1);
    // One VYL is 100000000 XOL, so the fee here is 1 VYL and the amount 10 VYL; 1440 minutes are
    // 24 hours.
    expect(sent()[0]).toMatchObject({ recipient: bob.accountRS, amountXOL: '1000000000', feeXOL: '100000000', deadline: '1440' });
    expect(errorText(dialog)).toBe('');
  });

  // Each row spoils one field of an otherwise valid payment, so the expected text can come from
  // that field alone.
  it.each([
    ['a recipient of digits only', { send_money_recipient: bob.account }, "Numeric account ID's are no longer allowed."],
    ['a contact name that the check did not resolve', { send_money_recipient: 'bob' }, 'Invalid account ID.'],
    ['an amount of "1,5"', { send_money_amount: '1,5' }, 'Invalid input. (Amount)'],
    ['an empty passphrase', { send_money_password: '' }, 'Passphrase is a required field.'],
  ])('%s is refused and nothing is sent', async (_name, values, text) => {
    await press(payment(values));
    expect(errorText(dialog)).toBe(text);
    expect(sent()).toHaveLength(0);
    // A refusal has to release the dialog as well: were it still locked or its button disabled,
    // the user could not correct the field and press again.
    expect(dialog.classList.contains('locked')).toBe(false);
    expect(primary(dialog).disabled).toBe(false);
  });

  it('an address in lower case passes; an empty deadline is not sent', async () => {
    await press(payment({ send_money_recipient: bob.accountRS.toLowerCase(), send_money_deadline: '' }));
    expect(sent()).toHaveLength(1);
    // The key itself must be absent; an empty string under it would still reach the node as a
    // parameter.
    expect(sent()[0]).not.toHaveProperty('deadline');
  });

  it('a contact resolved by the recipient check is sent as its account, marked converted', async () => {
    await storageInsert('contacts', null, { name: 'bob', email: '', account: bob.accountRS, accountRS: bob.accountRS, description: '' });
    input('send_money_recipient').value = 'bob';
    // The check runs while the field holds "bob". The road looks a name up again only when the
    // last resolution was of another text, so the later press must carry the same name.
    await onCheckEvent(input('send_money_recipient'));
    const seen = vi.fn();
    ZEB.forms.sendMoneyComplete = seen;
    await press(payment({ send_money_recipient: 'bob' }));
    expect(sent()[0]?.recipient).toBe(bob.accountRS);
    // `submitForm` may resolve once the request is handed over, before the completion has run, so
    // the test polls for the call.
    await vi.waitFor(() => expect(seen).toHaveBeenCalled());
    expect(seen.mock.calls[0]?.[1]._extra).toEqual({ convertedAccount: true });
  });

  // The limit itself passes, and one XOL above it warns: 100000.00000001 VYL is 10000000000001
  // XOL.
  it('100000 VYL passes silently; 100000.00000001 warns once and the second press sends it', async () => {
    await press(payment({ send_money_amount: '100000' }));
    expect(sent()).toHaveLength(1);
    // The amount and fee warnings are looked at only while this flag is false; clearing it makes
    // the next press count as the first of an opening.
    ZEB.showedFormWarning = false;
    await press(payment({ send_money_amount: '100000.00000001' }));
    expect(errorText(dialog)).toBe(
      'Your amount is higher than 100,000 VYL. Are you sure you want to continue? Click the submit button again to confirm.',
    );
    expect(sent()).toHaveLength(1);
    // The warning has set the shared flag, so this press skips the warning check and the unchanged
    // fields go out.
    await press();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]?.amountXOL).toBe('10000000000001');
  });

  it('a fee above 1000 VYL warns once', async () => {
    await press(payment({ send_money_fee: '1000.1' }));
    expect(errorText(dialog)).toBe(
      'Your fee is higher than 1,000 VYL. Are you sure you want to continue? Click the submit button again to confirm.',
    );
    expect(sent()).toHaveLength(0);
    await press();
    expect(sent()).toHaveLength(1);
  });
});

describe('fee calculation', () => {
  it('with a known public key asks without the passphrase and fills the fee', async () => {
    const calculate = dialog.querySelector('.btn-calculate-fee') as HTMLButtonElement;
    // Made visible first, so that finding it hidden at the end shows that the calculation hid it.
    input('send_money_recalc').style.display = '';
    fill(payment({ send_money_password: '', send_money_fee: '' }));
    await submitForm(dialog, calculate);
    const [params] = sent();
    expect(params).toMatchObject({ calculateFee: 'true', feeXOL: '0', broadcast: 'false', publicKey: alice.publicKey });
    // The public key stands in for the passphrase, which was left empty; a fee calculation must
    // not be refused for that.
    expect(params).not.toHaveProperty('secretPhrase');
    expect(input('send_money_fee').value).toBe('1');
    expect(input('send_money_recalc').style.display).toBe('none');
    expect(calculate.textContent).toContain('CALCULATE');
    expect(dialog.classList.contains('locked')).toBe(false);
  });
});

describe('an amount that is no number', () => {
  const afterWarning = () => {
    ZEB.showedFormWarning = true;
  };
  // Returns a function, so the setting changes when the row runs and not while the table is built.
  // It puts a copy in place and leaves the old settings object as it was for the restore.
  const warningSetting = (value: string) => () => {
    ZEB.settings = { ...ZEB.settings, amount_warning: value };
  };
  // However the road got there, the same text names the field.
  it.each([
    ['"abc" on the first press', 'abc', () => {}, 'Invalid input. (Amount)'],
    ['"abc" after a warning of this opening', 'abc', afterWarning, 'Invalid input. (Amount)'],
    ['"abc" with the amount warning off', 'abc', warningSetting('0'), 'Invalid input. (Amount)'],
    ['"abc" with the amount warning empty', 'abc', warningSetting(''), 'Invalid input. (Amount)'],
    ['"1,5" after a warning of this opening', '1,5', afterWarning, 'Invalid input. (Amount)'],
  ])('%s', async (_name, amount, arrange, text) => {
    const settings = ZEB.settings;
    arrange();
    try {
      await press(payment({ send_money_amount: amount }));
    } finally {
      // Restored even when the press throws, or the changed warning limit would carry over into
      // later tests.
      ZEB.settings = settings;
    }
    expect(errorText(dialog)).toBe(text);
    expect(sent()).toHaveLength(0);
  });

  it('a fee that is no number is named after a warning too', async () => {
    ZEB.showedFormWarning = true;
    // The fields are filled before the override, because a value defined this way is read-only and
    // a later fill could not write the fee.
    fill(payment());
    // A number input holding text reads as empty in the page; a script can still put text there.
    Object.defineProperty(input('send_money_fee'), 'value', { value: '1,5', configurable: true });
    await submitForm(dialog, primary(dialog));
    expect(errorText(dialog)).toBe('Invalid input. (Fee)');
    expect(sent()).toHaveLength(0);
  });
});
