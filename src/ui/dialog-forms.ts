/*
 * Two delegated document listeners keep the optional parts of dialog forms in step with the user's
 * choices. A change on one of four check boxes shows or hides its groups at once, while a click on
 * the Advanced link goes through the '.advanced' elements of its dialog. No state is kept here:
 * ticks are read from the boxes and the current view from the link's own text. Both paths apply
 * the same box rules, so opening the advanced view does not reveal a group whose box is unticked.
 */
import { Popover } from 'bootstrap/dist/js/bootstrap.esm.js';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { delegate, qs, qsa, showAll, showIf } from './dom';

/**
 * The parts of a dialog form that follow their check boxes, and the Advanced link that switches
 * the basic and the advanced view. Bound once, by delegation, for every dialog.
 */
const FORM_GROUP = '.form-group, .mb-3';

/**
 * The nearest form wins, so two forms in one dialog do not switch each other's groups; a box
 * outside a form works on its whole dialog.
 */
function scope(box: Element): ParentNode {
  return box.closest('form') ?? box.closest('.modal') ?? document;
}

function passphraseInputs(root: ParentNode): HTMLInputElement[] {
  return qsa<HTMLInputElement>('.secret_phrase input[name="secretPhrase"], input[name="secretPhrase"]', root as Element);
}

function hasPublicKey(): boolean {
  return !!ZEB.accountInfo?.publicKey;
}

function isTicked(root: ParentNode, selector: string): boolean {
  return qsa<HTMLInputElement>(selector, root as Element).some((b) => b.checked);
}

/** Whether an optional group should show, by its box: the groups inside the advanced view follow these. */
function followsBox(group: HTMLElement, root: ParentNode): boolean | null {
  if (group.classList.contains('optional_note')) return isTicked(root, 'input.add_note_to_self');
  if (group.classList.contains('optional_do_not_sign')) return isTicked(root, 'input.do_not_broadcast');
  // The key group is needed only when the form goes unsigned and the account has no known public
  // key.
  if (group.classList.contains('optional_public_key')) return isTicked(root, 'input.do_not_sign') && !hasPublicKey();
  return null;
}

function onBoxChange(box: HTMLInputElement): void {
  const root = scope(box) as Element;
  const on = box.checked;
  if (box.classList.contains('add_message')) {
    showAll('.optional_message', on, root);
    const group = box.closest<HTMLElement>(FORM_GROUP);
    if (group) group.style.marginBottom = on ? '5px' : '';
  } else if (box.classList.contains('add_note_to_self')) {
    showAll('.optional_note', on, root);
  } else if (box.classList.contains('do_not_broadcast')) {
    showAll('.optional_do_not_sign', on, root);
    // Setting checked from code fires no change event, so what do_not_sign had done (key group
    // shown, passphrase disabled) is undone here by hand.
    if (!on) {
      showAll('.optional_public_key', false, root);
      for (const b of qsa<HTMLInputElement>('input.do_not_sign', root)) b.checked = false;
      for (const input of passphraseInputs(root)) input.disabled = false;
    }
  } else if (box.classList.contains('do_not_sign')) {
    for (const input of passphraseInputs(root)) {
      // The passphrase is wiped on ticking and not restored on unticking; the user types it again.
      if (on) input.value = '';
      input.disabled = on;
    }
    showAll('.optional_public_key', on && !hasPublicKey(), root);
  }
}

/**
 * An empty request_type field still wins over data-request, because ?? moves on only when the
 * field is absent.
 */
function requestTypeOf(dialog: Element): string {
  return (
    qs<HTMLInputElement>('input[name="request_type"]', dialog)?.value ?? qs<HTMLElement>('[data-request]', dialog)?.dataset.request ?? ''
  );
}

function underMandatoryApproval(): boolean {
  const controls = ZEB.accountInfo?.accountControls;
  return Array.isArray(controls) && controls.includes('PHASING_ONLY');
}

function onAdvancedLink(link: HTMLElement, e: Event): void {
  e.preventDefault();
  const dialog = link.closest<HTMLElement>('.modal');
  if (!dialog) return;
  // The link names the view it leads to, so reading "advanced" means the basic view is on screen.
  // The text must therefore stay equal to the translation, apart from case and outer spaces.
  const toAdvanced = (link.textContent ?? '').trim().toLowerCase() === t('advanced').toLowerCase();
  const skipApproval = underMandatoryApproval() && requestTypeOf(dialog) !== 'approveTransaction';
  for (const el of qsa('.advanced', dialog)) {
    if (!toAdvanced) {
      showIf(el, false);
      continue;
    }
    // Skipped rather than hidden: the group keeps the state it has, and the way back to basic
    // hides it before this check is reached.
    if (skipApproval && el.classList.contains('approve_modal')) continue;
    const follows = followsBox(el, scope(el));
    // Only null, a group no box governs, falls back to shown; a false from an unticked box must
    // survive, which || would not allow.
    showIf(el, follows ?? true);
  }
  link.textContent = t(toAdvanced ? 'basic' : 'advanced');
  for (const el of qsa('.show_popover')) Popover.getInstance(el)?.hide();
}

export function dialogFormSteps(): void {
  delegate<Event, HTMLInputElement>(
    document,
    'change',
    '.modal input.add_message, .modal input.add_note_to_self, .modal input.do_not_broadcast, .modal input.do_not_sign',
    (box) => onBoxChange(box),
  );
  delegate(document, 'click', '.modal .advanced_info a', onAdvancedLink);
}
