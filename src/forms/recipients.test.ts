// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount, UNKNOWN_ACCOUNT_PASSPHRASE } from '../../testnode/index';
import { accountIdOf, publicKeyOf } from '../../testnode/keys';
import { accountRS } from '../../testnode/params';
import { VylAddress } from '../crypto/vyl-address';
import { storageInsert } from '../shell/storage';
import { ZEB } from '../zeb';
import { alice, bob, fill, input, mountDialog, mountSendMoney, payment, primary, useRoad } from './dialog-fixture';
import { automaticallyCheckRecipient, getAccountError, onCheckEvent } from './recipients';
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { initDialogs } from '../ui/dialogs';
import { sendMoneyComplete } from '../transactions/dialogs/send-money';
import { bindRecipientWidgets } from './recipient-widgets';
import { submitForm } from './submit-form';

/**
 * This account stands for one that holds coins but has no public key on the node, which is why its
 * check below expects a warning and a visible key field.
 */
const carol = demoAccount('carol');
/**
 * The id is derived the same way as a real account's, so the address is well formed and passes the
 * syntax check; what the tests need is that the node answers it as unknown.
 */
const nobody = accountIdOf(publicKeyOf(UNKNOWN_ACCOUNT_PASSPHRASE));
const nobodyRS = accountRS(nobody);

let dialog: HTMLElement;

/**
 * The blur test never calls `onCheckEvent` itself, so it depends on the listeners that this
 * callback installs.
 */
const road = useRoad(() => {
  automaticallyCheckRecipient();
});
// Tests write to the contacts map and to bob's name and description, so these are reset here.
// Otherwise a leftover contact or merchant text would change the callout another test expects.
beforeEach(() => {
  ZEB.contacts = {};
  road.node.setAccountInfo(bob.account, { name: '', description: '' });
  ZEB.forms.sendMoneyComplete = sendMoneyComplete;
  dialog = mountSendMoney();
});

/**
 * A function and not a constant, because `beforeEach` mounts a new dialog for each test and a
 * stored element would belong to an old one.
 */
const recipient = () => input('send_money_recipient');
/**
 * The default argument is evaluated at the call, so the helpers follow the current `dialog`; the
 * merchant test looks at a different dialog by querying that one directly.
 */
const calloutOf = (d: Element = dialog) => d.querySelector('.account_info') as HTMLElement;
const calloutText = (d: Element = dialog) => calloutOf(d).textContent ?? '';
const calloutShown = (d: Element = dialog) => calloutOf(d).style.display !== 'none';
/**
 * Gives the first matching style, or undefined when the callout has none of the three.
 */
const styleOf = (d: Element = dialog) => ['info', 'warning', 'danger'].find((s) => calloutOf(d).classList.contains(`callout-${s}`));
/**
 * The address that the typed text resolved to, or an empty string if it did not resolve. The
 * payment tests below show that this, not the typed name, must match what the node receives.
 */
const converted = (d: Element = dialog) => (d.querySelector('input[name="converted_account_id"]') as HTMLInputElement).value;
const keyGroupShown = () => (dialog.querySelector('.recipient_public_key') as HTMLElement).style.display !== 'none';

/**
 * Assigning `value` fires no event, so the check is called directly and awaited. Assertions after
 * `check` therefore see its finished result without polling.
 */
async function check(value: string, inputEl = recipient()): Promise<void> {
  inputEl.value = value;
  await onCheckEvent(inputEl);
}

/**
 * Replaces the character at zero-based index `i` and keeps the length: `change('VYL-2222', 5,
 * '3')` joins 'VYL-2', '3' and '22' into 'VYL-2322'.
 */
const change = (text: string, i: number, c: string) => text.slice(0, i) + c + text.slice(i + 1);
/**
 * The result differs from the input for every character, so a spoiled address can't turn out equal
 * to the original.
 */
const other = (c: string) => (c === '2' ? '3' : '2');

/**
 * Writes both the stored table and the map in memory, so that a lookup through either finds the
 * contact. The map is keyed by the address the callers pass, and the drop-downs later hand out
 * that key as `data-contact`.
 */
async function addContact(name: string, account: string): Promise<void> {
  await storageInsert('contacts', null, { name, email: '', account, accountRS: account, description: '' });
  ZEB.contacts[account] = { name, email: '', account, accountRS: account, description: '' };
}

describe('the recipient check of an address', () => {
  it('the own address in lower case with blanks around is "This is your account", without the key field', async () => {
    await check(`  ${alice.accountRS.toLowerCase()} `);
    expect(calloutText()).toBe('This is your account');
    expect(styleOf()).toBe('info');
    expect(keyGroupShown()).toBe(false);
  });

  // Columns after the title: the value typed, the callout style, a part of its text, and whether
  // the public key field shows. The field is expected for the two accounts whose key the node
  // can't supply.
  it.each([
    ['a known account with a key', bob.accountRS, 'info', 'The recipient account has a public key and a balance of', false],
    ['an account that never had a transaction', nobodyRS, 'warning', 'The recipient account is an unknown account', true],
    ['an account that received coins and never sent', carol.accountRS, 'warning', 'The account has a balance of 1,000 VYL.', true],
  ])('%s', async (_name, value, style, text, keyField) => {
    await check(value);
    expect(styleOf()).toBe(style);
    expect(calloutText()).toContain(text);
    expect(keyGroupShown()).toBe(keyField);
  });

  // The name contains markup on purpose. The text must show the tags literally, and the missing
  // `b` element proves they were not parsed.
  it('a named account shows its name as text', async () => {
    road.node.setAccountInfo(bob.account, { name: '<b>Bob & Co</b>' });
    await check(bob.accountRS);
    // The amount is matched by a loose pattern, so the test does not depend on bob's exact
    // balance.
    expect(calloutText()).toMatch(/^The recipient account, named <b>Bob & Co<\/b>, has a public key and a balance of [\d,.]+ VYL\.$/);
    expect(calloutOf().querySelector('b')).toBeNull();
  });

  it('digits only are refused in the callout and never asked for', async () => {
    await check(bob.account);
    expect(calloutText()).toBe("Numeric account ID's are no longer allowed.");
    // An empty request log shows that the refusal happens before the node is contacted, not
    // because of its answer.
    expect(road.received('getAccount')).toHaveLength(0);
  });

  // Index 10 is the second character of the second group, after 'VYL-', four characters and a
  // hyphen. The blank is inside the address, so trimming can't remove it, and the underscore is
  // also the mask's placeholder.
  it.each([
    ['one wrong character', (v: string) => change(v, 10, other(v[10]!))],
    ['a blank in place of a character', (v: string) => change(v, 10, ' ')],
    ['an underscore in place of a character', (v: string) => change(v, 10, '_')],
  ])('%s gives one suggestion; clicking it puts it in the field and checks again', async (_name, spoil) => {
    await check(spoil(bob.accountRS));
    expect(styleOf()).toBe('danger');
    const links = calloutOf().querySelectorAll<HTMLElement>('.malformed_address');
    expect(links).toHaveLength(1);
    expect(calloutText()).toBe(`The recipient address is malformed, did you mean ${bob.accountRS} ?`);
    expect(links[0]?.dataset.address).toBe(bob.accountRS);
    // The suggestion sets the corrected character in bold, so the `b` element must hold the
    // original character at index 10.
    expect(links[0]?.querySelector('b')?.textContent).toBe(bob.accountRS[10]);
    links[0]?.click();
    expect(recipient().value).toBe(bob.accountRS);
    // The click writes the field at once, but the new check runs on its own with no promise to
    // await, hence the polling.
    await vi.waitFor(() => expect(styleOf()).toBe('info'));
  });

  it('several guesses give the list; none gives the malformed text', async () => {
    // The stub returns two guesses whatever the input, which forces the list form of the callout.
    const guess = vi.spyOn(VylAddress, 'guess').mockReturnValue([bob.accountRS, carol.accountRS]);
    await check(change(bob.accountRS, 8, other(bob.accountRS[8]!)));
    expect(calloutText()).toContain('The recipient address is malformed, did you mean any of the following:');
    expect([...calloutOf().querySelectorAll<HTMLElement>('li .malformed_address')].map((a) => a.dataset.address)).toEqual([
      bob.accountRS,
      carol.accountRS,
    ]);
    // The next check needs the real guessing again, to show that three spoiled characters give no
    // suggestion at all.
    guess.mockRestore();
    await check(change(change(change(bob.accountRS, 5, '0'), 9, '1'), 14, 'O'));
    expect(calloutText()).toBe('The recipient account is malformed, please adjust.');
  });

  it('an empty field or the bare mask hides the callout and asks nothing', async () => {
    // A first successful check makes the callout visible, so that hiding it is a real change.
    // Clearing the log then leaves only requests made by the three empty values.
    await check(bob.accountRS);
    road.node.clearLog();
    for (const value of ['', '  ', 'VYL-____-____-____-_____']) {
      await check(value);
      expect(calloutShown()).toBe(false);
    }
    expect(road.node.log()).toHaveLength(0);
  });

  it('leaving the field checks it', async () => {
    recipient().value = bob.accountRS;
    // A `blur` event built this way does not bubble, so a listener further up the tree receives it
    // only in the capture phase.
    recipient().dispatchEvent(new FocusEvent('blur'));
    await vi.waitFor(() => expect(styleOf()).toBe('info'));
    expect(road.received('getAccount')).toEqual([expect.objectContaining({ account: bob.accountRS })]);
  });
});

describe('names, contacts and aliases', () => {
  it('a contact name resolves to its account, with the contact line first', async () => {
    await addContact('Bob the builder', bob.accountRS);
    await check('Bob the builder');
    // The pattern is anchored at the start, which pins the order: the contact line comes before
    // the account's own text.
    expect(calloutText()).toMatch(new RegExp(`^The contact links to account ${bob.accountRS}\\. The recipient account has a public key`));
    expect(converted()).toBe(bob.accountRS);
  });

  // A numeric id is accepted inside an alias URI, although the same digits typed into the field
  // are refused. Both forms must end as an address in the hidden field.
  it.each([
    ['an address in lower case after acct:', () => `acct:${bob.accountRS.toLowerCase()}@vyl`, () => bob.accountRS],
    ['a numeric id after vacc:', () => `vacc:${carol.account}`, () => carol.accountRS],
  ])('an alias whose URI holds %s resolves to the address', async (_name, uri, address) => {
    road.node.setAlias(bob.account, 'shop', uri());
    await check('@shop');
    expect(converted()).toBe(address());
    expect(calloutText()).toMatch(
      new RegExp(`^The alias links to account ${address()} The recipient account .* The alias was last adjusted on .+\\.$`),
    );
  });

  it.each([
    ['another URI', 'http://shop.test/<b>', "The alias does not link to an account. The URI is 'http://shop.test/<b>'"],
    ['an empty URI', '', 'The alias links to an empty URI.'],
  ])('an alias with %s', async (_name, uri, text) => {
    road.node.setAlias(bob.account, 'shop', uri);
    await check('@shop');
    expect(calloutText()).toBe(text);
    // The URI is set by the alias owner, so its `<b>` must also appear as plain text.
    expect(calloutOf().querySelector('b')).toBeNull();
    expect(converted()).toBe('');
  });

  it('a name of letters and digits that no contact has is an alias; an unknown one is an invalid account', async () => {
    road.node.setAlias(bob.account, 'shop', `acct:${bob.accountRS}@vyl`);
    await check('shop');
    expect(converted()).toBe(bob.accountRS);
    // The second lookup follows a successful one on purpose: the hidden field still holds bob's
    // address and must be emptied when the new text fails to resolve.
    await check('noshop');
    expect(calloutText()).toBe('Invalid account ID.');
    expect(converted()).toBe('');
  });

  // The contact and the alias share a name but point to different accounts, carol and bob, so the
  // hidden field reveals which lookup won.
  it('"@name" is an alias even where a contact has that name', async () => {
    await addContact('shop', carol.accountRS);
    road.node.setAlias(bob.account, 'shop', `acct:${bob.accountRS}@vyl`);
    await check('@shop');
    expect(converted()).toBe(bob.accountRS);
  });

  // A blank or a hyphen rules the text out as an alias name, with or without the @, so no
  // `getAlias` request may be sent.
  it.each(['bob shop', '@bob shop', 'bob-shop'])('"%s", no contact, is malformed', async (value) => {
    await check(value);
    expect(calloutText()).toBe('The recipient account is malformed, please adjust.');
    expect(road.received('getAlias')).toHaveLength(0);
  });

  it('code 4 for a text without "VYL-" adds the alias hint', async () => {
    expect((await getAccountError('2222-2222-2222-22222')).message).toBe(
      'The recipient account is malformed, please adjust. If you want to type an alias, prepend it with the @ character.',
    );
    // This one has the prefix but ends in a group of four where the mask has five, so it is
    // malformed without the alias hint.
    expect((await getAccountError('VYL-2222-2222-2222-2222')).message).toBe('The recipient account is malformed, please adjust.');
  });

  it('a failure of the node is a problem with the recipient account', async () => {
    road.node.fault({ kind: 'answer', requestType: 'getAccount', body: { errorCode: 1, errorDescription: 'busy <now>' } });
    const result = await getAccountError(bob.accountRS);
    // The message comes back already escaped for HTML: `<now>` from the node becomes
    // `&lt;now&gt;`.
    expect(result).toEqual({ type: 'danger', message: 'There is a problem with the recipient account: busy &lt;now&gt;', account: null });
  });
});

describe('merchants', () => {
  const MERCHANT = 'A merchant: #merchant:numeric#';
  // The last column is the expected state of the message box. The same description leaves it
  // unticked in the currency dialog.
  it.each([
    ['send_money_modal', 'sendMoney', true],
    ['transfer_asset_modal', 'transferAsset', true],
    ['transfer_currency_modal', 'transferCurrency', false],
  ])('a description with "merchant" in %s ticks the message box: %s', async (id, type, ticked) => {
    road.node.setAccountInfo(bob.account, { description: MERCHANT });
    const d = id === 'send_money_modal' ? dialog : mountDialog(id, type);
    // The input is passed explicitly, since the default one belongs to the send-money dialog
    // mounted before each test.
    await check(bob.accountRS, d.querySelector('input[name="recipient"]') as HTMLInputElement);
    expect((d.querySelector('input[name="add_message"]') as HTMLInputElement).checked).toBe(ticked);
    expect((d.querySelector('input[name="merchant_info"]') as HTMLInputElement).value).toBe(ticked ? MERCHANT : '');
  });
});

describe('a payment never goes to an earlier resolution', () => {
  it('a late answer for an earlier value is dropped, and the node gets the recipient the field shows', async () => {
    road.node.setAlias(bob.account, 'first', `acct:${bob.accountRS}@vyl`);
    road.node.setAlias(carol.account, 'second', `acct:${carol.accountRS}@vyl`);
    road.node.fault({ kind: 'delay', ms: 2000, requestType: 'getAccount' });
    const first = check('@first');
    // The second check must not start until the first request has reached the node; otherwise the
    // delay could fall on the wrong one.
    await vi.waitFor(() => expect(road.received('getAccount')).toHaveLength(1));
    await check('@second');
    expect(converted()).toBe(carol.accountRS);
    // Only now does the delayed answer for bob arrive. Repeating the assertion afterwards proves
    // that it did not overwrite carol's address.
    await first;
    expect(converted()).toBe(carol.accountRS);
    expect(calloutText()).toContain(carol.accountRS);
    expect(calloutText()).not.toContain(bob.accountRS);
    fill(payment({ send_money_recipient: '@second' }));
    await submitForm(dialog, primary(dialog));
    expect(road.received('sendMoney')[0]?.recipient).toBe(carol.accountRS);
    // Waiting for the toast lets the submission finish before the next test resets the shared
    // state.
    await vi.waitFor(() => expect(road.toasts).toHaveLength(1));
  });

  it('a resolution of another text is checked again at submission', async () => {
    road.node.setAlias(bob.account, 'first', `acct:${bob.accountRS}@vyl`);
    road.node.setAlias(carol.account, 'second', `acct:${carol.accountRS}@vyl`);
    await check('@first');
    expect(converted()).toBe(bob.accountRS);
    // The field changed without leaving it.
    fill(payment({ send_money_recipient: '@second' }));
    await submitForm(dialog, primary(dialog));
    expect(road.received('sendMoney')[0]?.recipient).toBe(carol.accountRS);
    await vi.waitFor(() => expect(road.toasts).toHaveLength(1));
  });
});

describe('after a payment', () => {
  const sentToast = async () => {
    await vi.waitFor(() => expect(road.toasts).toHaveLength(1));
    return road.toasts[0]!;
  };

  it('to an address that is no contact, offers to add it', async () => {
    fill(payment());
    await submitForm(dialog, primary(dialog));
    const toast = await sentToast();
    expect(toast.type).toBe('success');
    // The toast's message is HTML, so it is parsed in a detached element to read its text and its
    // link.
    const shown = document.createElement('div');
    shown.innerHTML = toast.message;
    expect(shown.textContent).toBe('VYL has been sent. Add recipient to contacts?');
    const link = shown.querySelector('a') as HTMLElement;
    // These two attributes carry the address into the add-contact dialog: the target opens it, and
    // the prefill reads `data-account` from the opener.
    expect(link.dataset.account).toBe(bob.accountRS);
    expect(link.dataset.bsTarget).toBe('#add_contact_modal');
  });

  // In the second case the field holds only the name 'Bob', so recognising the contact depends on
  // the resolved address or the name, not on an address being typed.
  it.each([
    ["to a contact's address", async () => addContact('Bob', bob.accountRS), () => bob.accountRS],
    ['to a contact chosen by name', async () => addContact('Bob', bob.accountRS), () => 'Bob'],
  ])('%s, only says it was submitted', async (_name, setUp, typed) => {
    await setUp();
    await check(typed());
    fill(payment({ send_money_recipient: typed() }));
    await submitForm(dialog, primary(dialog));
    expect((await sentToast()).message).toBe('Your payment has been submitted.');
  });
});

describe('contact drop-downs', () => {
  // Once is enough for the whole group: the listeners sit on the window and the document, so they
  // outlive each remounted dialog.
  beforeAll(() => bindRecipientWidgets());

  it('with no contacts the press opens nothing; with some, the list holds their names as text', async () => {
    const button = dialog.querySelector<HTMLButtonElement>('.recipient_selector')!;
    const list = dialog.querySelector('.recipient_selector + .dropdown-menu')!;
    // With an empty contacts map the handler stops the click before Bootstrap's toggle sees it, so
    // the menu stays shut and unfilled.
    button.click();
    expect(list.classList.contains('show')).toBe(false);
    expect(list.children).toHaveLength(0);
    await addContact('<i>Bob</i>', bob.accountRS);
    // The list is rebuilt from the contacts map on each press, so the contact added since the
    // first press appears.
    button.click();
    const entries = [...dialog.querySelectorAll<HTMLElement>('.recipient_selector_entry')];
    expect(entries.map((e) => [e.textContent, e.dataset.contact])).toEqual([['<i>Bob</i>', bob.accountRS]]);
    expect(dialog.querySelector('.dropdown-menu i')).toBeNull();
    input('send_money_recipient').value = 'something';
    entries[0]!.click();
    // This drop-down puts in the contact's name, replacing 'something', and the check it triggers
    // then resolves that name to the address.
    expect(recipient().value).toBe('<i>Bob</i>');
    await vi.waitFor(() => expect(converted()).toBe(bob.accountRS));
  });

  it("an account list's entry puts the account in, and the line beside it names the contact", async () => {
    await addContact('Bob', bob.accountRS);
    const group = document.createElement('div');
    group.innerHTML = `<div class="input-group">
        <input type="text" class="plain_address_selector_input" />
        <button type="button" class="plain_address_selector"></button><ul class="dropdown-menu"></ul>
      </div><span class="pas_contact_info"></span>`;
    // The group is added after binding, which works because the clicks are delegated.
    dialog.querySelector('form')!.append(group);
    group.querySelector<HTMLButtonElement>('.plain_address_selector')!.click();
    group.querySelector<HTMLElement>('.plain_address_selector_entry')!.click();
    const field = group.querySelector<HTMLInputElement>('.plain_address_selector_input')!;
    // Unlike the recipient drop-down, this one inserts the contact's key, here the address, and
    // shows the name beside the field.
    expect(field.value).toBe(bob.accountRS);
    expect(group.querySelector('.pas_contact_info')?.textContent).toBe('Bob');
    field.value = carol.accountRS;
    // The event must bubble, because the `keyup` listener is on the document.
    field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // For an account that is no contact the line holds a single blank, not an empty string.
    expect(group.querySelector('.pas_contact_info')?.textContent).toBe(' ');
  });

  it('a dialog opened from an element with data-contact gets the name unmasked and checked', async () => {
    await addContact('Bob', bob.accountRS);
    initDialogs();
    const opener = document.createElement('a');
    opener.dataset.contact = 'Bob';
    document.body.append(opener);
    // The argument to `show` becomes the event's `relatedTarget`, from which the prefill takes
    // 'Bob'. Without 'VYL-' in it, the value is marked to stay unmasked.
    Modal.getOrCreateInstance(dialog).show(opener);
    await vi.waitFor(() => expect(converted()).toBe(bob.accountRS));
    expect(recipient().value).toBe('Bob');
  });
});
