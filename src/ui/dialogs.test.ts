// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { lockForm, unlockForm } from '../forms/lock-form';
import { ZEB } from '../zeb';
import { composeFakeWarning, initDialogs, isShowFakeWarning, showModalError } from './dialogs';
import { isModalLocked } from './modal-lock';

// Emptying the body also frees the framework: a dialog left open by a test is forgotten once it is
// no longer in the document, so it cannot hold back the next opening.
afterEach(() => {
  ZEB.settings = {};
  document.body.replaceChildren();
});

/**
 * The three buttons cover three cases: a dismiss button that is only disabled, a primary one
 * marked 'ignore', and a primary one with its own loading text.
 */
function dialog(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'modal';
  el.id = 'test_modal';
  el.innerHTML = `<div class="callout callout-danger error_message" style="display:none"></div>
    <button class="btn btn-secondary" data-bs-dismiss="modal">Cancel</button>
    <button class="btn btn-primary ignore">Other</button>
    <button class="btn btn-primary" data-loading-text="Submitting..."><i class="fa fa-send"></i> Send</button>`;
  document.body.appendChild(el);
  return el;
}

describe('the fake-entity warning', () => {
  it('shows once per opening with the setting "1" (its default), never with "0"', () => {
    initDialogs();
    const el = dialog();
    expect(isShowFakeWarning()).toBe(true);
    // No translations are loaded at this point, so the message is the three keys joined by spaces,
    // without the entity or id.
    expect(composeFakeWarning('Asset', '123')).toEqual({ error: 'fake_warning obrex_token_sale_reference click_submit_again' });
    // Composing the warning sets the mark itself, which is what lets a second submit pass.
    expect(isShowFakeWarning()).toBe(false);
    // Each opening and each closing clears the mark.
    el.dispatchEvent(new Event('shown.bs.modal', { bubbles: true }));
    expect(isShowFakeWarning()).toBe(true);
    composeFakeWarning('Asset', '123');
    el.dispatchEvent(new Event('hidden.bs.modal', { bubbles: true }));
    expect(isShowFakeWarning()).toBe(true);
    // The mark was just cleared by the closing, so the false below can come only from the setting.
    ZEB.settings = { fake_entity_warning: '0' };
    expect(isShowFakeWarning()).toBe(false);
  });
});

describe('the busy state', () => {
  it('locks the dialog with every button disabled and the primary ones loading, and comes back whole', () => {
    const el = dialog();
    const [cancel, other, send] = Array.from(el.querySelectorAll('button'));
    const buttons = lockForm(el);
    // The list holds the primary buttons, the 'ignore' one included; Cancel is disabled too but is
    // not part of it.
    expect(buttons).toEqual([other, send]);
    expect([cancel?.disabled, other?.disabled, send?.disabled]).toEqual([true, true, true]);
    expect(send?.textContent).toBe('Submitting...');
    expect(el.classList.contains('locked') && isModalLocked(el)).toBe(true);
    unlockForm(el, send);
    expect([cancel?.disabled, send?.disabled, isModalLocked(el)]).toEqual([false, false, false]);
    // Compared as markup, because the icon must come back along with the label.
    expect(send?.innerHTML).toBe('<i class="fa fa-send"></i> Send');
  });

  it('ends with an error shown once escaped, the dialog open and unlocked', () => {
    const el = dialog();
    lockForm(el);
    // Mixes text escaped on arrival with a raw tag. The escape is undone first and then applied
    // once to the whole, so both parts read back as literal text and neither becomes an element.
    showModalError('&lt;b&gt;x&lt;/b&gt; <i>', el);
    const area = el.querySelector('.error_message') as HTMLElement;
    expect(area.textContent).toBe('<b>x</b> <i>');
    expect(area.style.display).toBe('');
    expect(isModalLocked(el)).toBe(false);
    // The leading space is the one between the icon and the word; textContent leaves the icon out.
    expect(el.querySelector<HTMLButtonElement>('.btn-primary:not(.ignore)')?.textContent).toBe(' Send');
  });
});

describe('the Advanced link', () => {
  it('switches by its translated texts and leaves the approval section to an account under mandatory approval', async () => {
    const { initTranslations } = await import('../util/i18n');
    // Loaded only in this test, after the fake-warning test above, which expects bare keys.
    await initTranslations({ lng: 'de', resources: { de: { advanced: 'Erweitert', basic: 'Einfach' } }, loadLanguage: async () => ({}) });
    initDialogs();
    const el = dialog();
    el.insertAdjacentHTML(
      'beforeend',
      `<form><input type="hidden" name="request_type" value="sendMoney">
        <div class="advanced" id="deadline_group" style="display:none"></div>
        <div class="advanced approve_modal" id="approval" style="display:none"></div>
        <div class="advanced optional_note" id="note" style="display:none"></div>
        <input type="checkbox" class="add_note_to_self"></form>
        <span class="advanced_info"><a href="#">Erweitert</a></span>`,
    );
    const link = el.querySelector('.advanced_info a') as HTMLAnchorElement;
    // Looks at the inline display alone, which is what the fixture sets to hide the three groups.
    const shown = () => ['deadline_group', 'approval', 'note'].filter((id) => document.getElementById(id)?.style.display !== 'none');
    // The request type is sendMoney, not approveTransaction, so mandatory approval applies and the
    // approval section is skipped. The note stays hidden because its box is unticked, leaving only
    // deadline_group.
    ZEB.accountInfo = { accountControls: ['PHASING_ONLY'] };
    link.click();
    expect([link.textContent, shown()]).toEqual(['Einfach', ['deadline_group']]);
    link.click();
    expect([link.textContent, shown()]).toEqual(['Erweitert', []]);
    ZEB.accountInfo = {};
    // Ticking from code fires no change event, so the note can appear only through the check the
    // Advanced link makes at the click.
    (el.querySelector('.add_note_to_self') as HTMLInputElement).checked = true;
    link.click();
    expect([link.textContent, shown()]).toEqual(['Einfach', ['deadline_group', 'approval', 'note']]);
    // Closing resets the view without a click: the framework's hidden step hides the groups and
    // puts the link's text back.
    el.dispatchEvent(new Event('hidden.bs.modal', { bubbles: true }));
    expect([link.textContent, shown()]).toEqual(['Erweitert', []]);
  });
});

describe('an opening', () => {
  it('drops a recipient id left by an earlier opening and keeps one this opening found', async () => {
    const { onDialog } = await import('./dialogs');
    initDialogs();
    const el = dialog();
    el.insertAdjacentHTML('beforeend', '<input type="hidden" name="converted_account_id" value="OLD">');
    const id = el.querySelector('input[name="converted_account_id"]') as HTMLInputElement;
    const fire = (type: string) => el.dispatchEvent(new Event(`${type}.bs.modal`, { bubbles: true, cancelable: true }));
    // The show gate notes the value 'OLD' before any phase runs; at shown the field still holds
    // it, so it counts as left over and is emptied.
    fire('show');
    fire('shown');
    expect(id.value).toBe('');
    fire('hide');
    fire('hidden');
    // Put back by hand, because the closing above emptied the field.
    id.value = 'OLD';
    // Prefill runs after the old value was noted, so at shown 'NEW' differs from the noted 'OLD'
    // and is kept.
    const undo = onDialog('show', 'prefill', 'test_modal', () => {
      id.value = 'NEW';
    });
    fire('show');
    fire('shown');
    // The handler list is shared by the whole module, so without this later openings of test_modal
    // would be prefilled too.
    undo();
    expect(id.value).toBe('NEW');
    fire('hide');
    fire('hidden');
  });

  it('back links pop the dialog left and the one returned to; dismiss buttons empty the stack', () => {
    initDialogs();
    const el = dialog();
    el.insertAdjacentHTML('beforeend', '<a class="back-link" data-back="true" href="#b">Back</a>');
    const entry = (value: string) => ({ class: 'show_block_modal_action', key: 'block', value });
    ZEB.modalStack.push(entry('1'), entry('2'), entry('3'));
    // With three entries the splice starts at 3 - 2 = 1 and removes two, leaving '1'. Entry '2'
    // goes as well, since reopening that dialog pushes it again.
    (el.querySelector('.back-link') as HTMLElement).click();
    expect(ZEB.modalStack).toEqual([entry('1')]);
    (el.querySelector('[data-bs-dismiss]') as HTMLElement).click();
    expect(ZEB.modalStack).toEqual([]);
  });
});
