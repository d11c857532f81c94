// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { initModalUIElement, loadModalHTMLTemplates, modalName } from './stamp';
import { MODAL_TEMPLATE_NAMES } from './templates';

/**
 * The `modal` class and the id both matter: `loadModalHTMLTemplates` climbs from a placeholder
 * with `closest('.modal')` and builds the stamped ids from that element's id.
 */
const dialog = (id: string, inner: string) => `<div class="modal" id="${id}"><form>${inner}</form></div>`;
const place = (name: string) => `<div data-replace-with-modal-template="${name}"></div>`;

beforeEach(() => {
  document.body.replaceChildren();
});

describe('stamping the shared dialog parts', () => {
  it('names every id after the dialog, and a dialog without "_modal" keeps its whole id', () => {
    // Two dialogs ask for the same part, so their ids must come out distinct. `send_money_modal`
    // loses "_modal" and gives `send_money_password`, while `token_dialog` has nothing to remove
    // and gives `token_dialog_password`.
    document.body.innerHTML =
      dialog('send_money_modal', place('secret_phrase_modal_template') + place('advanced_deadline_template')) +
      dialog('token_dialog', place('secret_phrase_modal_template'));
    loadModalHTMLTemplates();
    const pw = document.getElementById('send_money_password') as HTMLInputElement;
    expect(pw.name).toBe('secretPhrase');
    expect(pw.type).toBe('password');
    expect(document.getElementById('send_money_deadline')?.getAttribute('data-default')).toBe('24');
    expect(document.getElementById('token_dialog_password')).not.toBeNull();
    // `replaceWith` takes the placeholder itself out of the document, which is what keeps a second
    // run from stamping the same spot again.
    expect(document.querySelector('[data-replace-with-modal-template]')).toBeNull();
  });

  it('changes nothing on a second run, and stamps only placeholders that arrived since', () => {
    // One placeholder for each known template name, so the first run leaves none behind for the
    // second to find.
    document.body.innerHTML = dialog('send_money_modal', MODAL_TEMPLATE_NAMES.map(place).join(''));
    loadModalHTMLTemplates();
    const first = document.body.innerHTML;
    // Typing sets the input's `value` property and not its attribute, so the markup comparison
    // below still holds. The property would be lost if the second run replaced the input, even
    // with identical markup.
    (document.getElementById('send_money_fee') as HTMLInputElement).value = '2';
    loadModalHTMLTemplates();
    expect(document.body.innerHTML).toBe(first);
    expect((document.getElementById('send_money_fee') as HTMLInputElement).value).toBe('2');
    // Inserted beside the existing nodes without parsing them again, so the first dialog keeps its
    // stamped elements.
    document.body.insertAdjacentHTML('beforeend', dialog('plugin_x_modal', place('fee_calculation_modal_template')));
    loadModalHTMLTemplates();
    expect(document.getElementById('plugin_x_fee')).not.toBeNull();
    // `getElementById` returns one element even when an id is doubled, so the count needs a
    // selector query.
    expect(document.querySelectorAll('#send_money_fee')).toHaveLength(1);
  });

  it('gives the fields of the table their names, defaults and classes', () => {
    document.body.innerHTML = dialog('send_money_modal', MODAL_TEMPLATE_NAMES.map(place).join(''));
    loadModalHTMLTemplates();
    // The cast hides a possible null. The table below reads `?.name`, so a missing field shows up
    // as an undefined name in the comparison instead of throwing.
    const field = (id: string) => document.getElementById(`send_money_${id}`) as HTMLInputElement;
    // Id and name are checked as a pair because they don't follow from each other:
    // `message_permanent` carries the name `permanent_message`, and `fee` carries `feeVYL`.
    expect(
      [
        'recipient',
        'recipient_public_key',
        'add_message',
        'message',
        'encrypt_message',
        'message_permanent',
        'fee',
        'password',
        'deadline',
        'referenced_transaction',
        'do_not_broadcast',
        'do_not_sign',
        'add_note_to_self',
        'note_to_self',
      ].map((id) => [id, field(id)?.name]),
    ).toEqual([
      ['recipient', 'recipient'],
      ['recipient_public_key', 'recipientPublicKey'],
      ['add_message', 'add_message'],
      ['message', 'message'],
      ['encrypt_message', 'encrypt_message'],
      ['message_permanent', 'permanent_message'],
      ['fee', 'feeVYL'],
      ['password', 'secretPhrase'],
      ['deadline', 'deadline'],
      ['referenced_transaction', 'referencedTransactionFullHash'],
      ['do_not_broadcast', 'doNotBroadcast'],
      ['do_not_sign', 'doNotSign'],
      ['add_note_to_self', 'add_note_to_self'],
      ['note_to_self', 'note_to_self'],
    ]);
    expect(field('encrypt_message').checked).toBe(true);
    expect(field('message_permanent').checked).toBe(false);
    expect(document.querySelector('.optional_do_not_sign #send_money_do_not_sign')).not.toBeNull();
    expect(document.querySelector('.optional_public_key textarea[name="publicKey"]')).not.toBeNull();
    expect(document.querySelector('.btn-calculate-fee #send_money_recalc')).not.toBeNull();
    // Gathers the attributes starting with "on" from every element, since inline handlers may be
    // refused by the page's script policy.
    const handlers = [...document.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on')));
    expect(handlers).toEqual([]);
  });
});

describe('dialog widgets', () => {
  it('render nothing and return an empty set where the dialog has no place for them', () => {
    // The widget name matches but the class doesn't, so the place is found by the first query and
    // then dropped by the `selector` filter. A place has to pass both.
    document.body.innerHTML = dialog('x_modal', '<div data-modal-ui-element="block_height_modal_ui_element" class="other"></div>');
    const before = document.body.innerHTML;
    const values = {};
    expect(
      initModalUIElement(document.getElementById('x_modal'), '.phasing_finish_height_group', 'block_height_modal_ui_element', values),
    ).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
    // The early return comes before `modalId` and `modalName` are written, so the caller's record
    // stays untouched.
    expect(values).toEqual({});
  });

  it('add the dialog id and name to the caller values for each place found', () => {
    document.body.innerHTML = dialog('x_modal', '<div data-modal-ui-element="block_height_modal_ui_element" class="here"></div>');
    const values: Record<string, unknown> = { labelI18n: 'finish_height' };
    // The record is changed in place, so the same `values` object is examined afterwards; its own
    // `labelI18n` is left as it was.
    const places = initModalUIElement(document.getElementById('x_modal'), '.here', 'block_height_modal_ui_element', values);
    expect(places).toHaveLength(1);
    expect(values).toMatchObject({ modalId: 'x_modal', modalName: 'x' });
  });

  it('name dialogs by their id less the first "_modal"', () => {
    // A string pattern in `replace` affects the first match alone: `a_modal_b_modal` becomes `a`
    // followed by `_b_modal`.
    expect(['send_money_modal', 'a_modal_b_modal', 'token'].map(modalName)).toEqual(['send_money', 'a_b_modal', 'token']);
  });
});
