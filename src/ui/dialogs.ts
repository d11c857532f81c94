import { Modal, Popover } from 'bootstrap/dist/js/bootstrap.esm.js';
import { unlockForm } from '../forms/lock-form';
import { modalStack } from '../forms/modal-stack';
import { logConsole } from '../platform/log';
import { t } from '../util/i18n';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { applyAccountMask, removeAccountMask } from './account-mask';
import { type AreaDefinition, areaToLoad, openWithArea, registeringRecord } from './define';
import { dialogRecord, dropRecord, loadThenShow, openingStarted, pendingLoader, setDialogLoader } from './dialog-loaders';
import { dialogFormSteps } from './dialog-forms';
import { escapeWhileFadingIn } from './dialog-element';
import { resetFields } from './dialog-fields';
import { byId, delegate, qs, qsa, showAll, showIf } from './dom';
import { chunkFailed, placeScreens, screensArrive, screensOnTheirWay } from './fragments';
import { allowList } from './popovers';
import { showTab } from './tabs';
import { isModalLocked, primaryButtons, returnFocus, setButtonLoading, setButtonsEnabled, unlockModal } from './modal-lock';

/**
 * The one dialog framework over Bootstrap's Modal. One capture-phase listener per modal event
 * on the document runs the gates (the lock, one dialog at a time, a record to load first) and
 * then the named phases in a fixed order, so the order never depends on which module bound
 * first. Screen modules take part through `onDialog` and never listen to modal events themselves.
 */
export type DialogEvent = 'show' | 'shown' | 'hide' | 'hidden';
export type DialogPhase = 'prefill' | 'framework' | 'dialog' | 'widgets';
export type ModalEvent = Event & { relatedTarget?: HTMLElement };
export type DialogHandler = (dialog: HTMLElement, event: ModalEvent) => void;
export type { DialogLoader } from './dialog-loaders';
export { dialogRecord, setDialogLoader };

const EVENTS: readonly DialogEvent[] = ['show', 'shown', 'hide', 'hidden'];
const PHASES: readonly DialogPhase[] = ['prefill', 'framework', 'dialog', 'widgets'];
/** Any dialog, for `onDialog`. */
export const EVERY_DIALOG = '*';

interface Registration {
  phase: DialogPhase;
  id: string;
  fn: DialogHandler;
  /** The dialog record that registered it, if one did. */
  record: string | undefined;
}

const handlers: Record<DialogEvent, Registration[]> = { show: [], shown: [], hide: [], hidden: [] };

/** Runs `fn` in the given phase of a dialog event, for the dialog of that id (or every one with "*"); returns the undo. */
export function onDialog(event: DialogEvent, phase: DialogPhase, id: string, fn: DialogHandler): () => void {
  const entry: Registration = { phase, id, fn, record: registeringRecord() };
  handlers[event].push(entry);
  return () => {
    const list = handlers[event];
    const at = list.indexOf(entry);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Every handler bound, for the registry test of the one-record rule. */
export function listDialogHandlers(): readonly (Registration & { event: DialogEvent })[] {
  return EVENTS.flatMap((event) => handlers[event].map((r) => ({ ...r, event })));
}

function runPhases(event: DialogEvent, dialog: HTMLElement, e: ModalEvent): void {
  const ran = new Set<DialogHandler>(); // a handler bound twice for the dialog (by hand, by its record) runs once
  for (const phase of PHASES) {
    for (const r of handlers[event].slice()) {
      if (r.phase !== phase || (r.id !== EVERY_DIALOG && r.id !== dialog.id) || ran.size === ran.add(r.fn).size) continue;
      try {
        r.fn(dialog, e);
      } catch (err) {
        // One broken handler must not keep the others (or the reset) from running.
        logConsole(`Dialog ${dialog.id} ${event} handler failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  }
}

// --- one dialog at a time -------------------------------------------------------------------

type Stage = 'showing' | 'shown' | 'hiding';
const stages = new Map<HTMLElement, Stage>();
const releaseWhenShown = new WeakSet<HTMLElement>();
let waiting: { dialog: HTMLElement; opener: HTMLElement | undefined; after: HTMLElement } | null = null;

function otherOpenDialog(dialog: HTMLElement): HTMLElement | null {
  for (const other of stages.keys()) {
    // A dialog taken out of the document while open is gone, not open.
    if (!other.isConnected) stages.delete(other);
    else if (other !== dialog) return other;
  }
  const shown = qsa('.modal.show').find((el) => el !== dialog);
  return shown ?? null;
}

/** Unlocks (when locked) and hides a dialog, whatever stage it is in. */
function release(other: HTMLElement): void {
  const stage = stages.get(other);
  if (stage === 'hiding') return;
  if (stage === 'showing') {
    releaseWhenShown.add(other);
    return;
  }
  if (isModalLocked(other)) unlockForm(other, primaryButtons(other, true), true);
  else Modal.getOrCreateInstance(other).hide();
}

// --- the gates ------------------------------------------------------------------------------

function veto(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

function dialogOf(e: Event): HTMLElement | null {
  const el = e.target;
  return el instanceof HTMLElement && el.classList.contains('modal') ? el : null;
}

// Dialogs whose area is on its way, with the opener of the latest attempt: two clicks load once and open once.
const awaitingArea = new Map<HTMLElement, HTMLElement | undefined>();

function showAfterArea(dialog: HTMLElement, opener: HTMLElement | undefined, area: AreaDefinition): void {
  const already = awaitingArea.has(dialog);
  awaitingArea.set(dialog, opener);
  if (already) return;
  void openWithArea(area, () => {
    const latest = awaitingArea.get(dialog);
    awaitingArea.delete(dialog);
    Modal.getOrCreateInstance(dialog).show(latest);
  }).then((opened) => {
    if (!opened) awaitingArea.delete(dialog);
  });
}

function onShow(e: ModalEvent): void {
  const dialog = dialogOf(e);
  if (!dialog) return;
  // Every opening (a click, a deep link, code) waits for the area that defines the dialog's behaviour.
  const area = areaToLoad('dialog', dialog.id);
  if (area) {
    veto(e);
    showAfterArea(dialog, e.relatedTarget, area);
    return;
  }
  const loader = pendingLoader(dialog);
  if (loader) {
    veto(e);
    loadThenShow(dialog, loader, e.relatedTarget);
    return;
  }
  const other = otherOpenDialog(dialog);
  if (other) {
    veto(e);
    waiting = { dialog, opener: e.relatedTarget, after: other };
    release(other);
    return;
  }
  openingStarted(dialog);
  stages.set(dialog, 'showing');
  noteLeftOvers(dialog);
  runPhases('show', dialog, e);
}

function onShown(e: ModalEvent): void {
  const dialog = dialogOf(e);
  if (!dialog) return;
  stages.set(dialog, 'shown');
  runPhases('shown', dialog, e);
  if (releaseWhenShown.has(dialog)) {
    releaseWhenShown.delete(dialog);
    release(dialog);
  }
}

function onHide(e: ModalEvent): void {
  const dialog = dialogOf(e);
  if (!dialog) return;
  // The lock: nothing closes a dialog while its request runs, and no hide handler sees the attempt.
  if (isModalLocked(dialog)) {
    veto(e);
    return;
  }
  stages.set(dialog, 'hiding');
  runPhases('hide', dialog, e);
}

function onHidden(e: ModalEvent): void {
  const dialog = dialogOf(e);
  if (!dialog) return;
  stages.delete(dialog);
  releaseWhenShown.delete(dialog);
  runPhases('hidden', dialog, e);
  dropRecord(dialog);
  if (waiting?.after === dialog) {
    const next = waiting;
    waiting = null;
    // After Bootstrap has finished with the first dialog, so the second gets its own backdrop and body class.
    queueMicrotask(() => Modal.getOrCreateInstance(next.dialog).show(next.opener));
  }
}

// --- busy-state exits and the fake warning --------------------------------------------------

/** Shows a message in the dialog's error area (text escaped on arrival stays escaped once) and leaves the busy state; the dialog stays open. */
export function showModalError(message: unknown, dialog: HTMLElement): void {
  const area = qs('.error_message', dialog);
  if (area) {
    // escapeRespStr first undoes an arrival escape, so the markup holds the text escaped exactly once.
    area.innerHTML = escapeRespStr(message);
    showIf(area, true);
  }
  setButtonsEnabled(dialog, true);
  const buttons = primaryButtons(dialog);
  for (const b of buttons) setButtonLoading(b, false);
  unlockModal(dialog);
  returnFocus(dialog, buttons);
}

/** Opens a dialog by its id from code, as its opener's click would; false when there is no such dialog. */
export function showDialog(id: string, opener?: HTMLElement): boolean {
  placeScreens([id]);
  const dialog = byId(id);
  // A dialog whose text is on its way opens once placed, or the danger toast says why not.
  if (!dialog && screensOnTheirWay([id])) screensArrive([id]).then(() => void showDialog(id, opener), chunkFailed);
  if (!dialog) return screensOnTheirWay([id]);
  Modal.getOrCreateInstance(dialog).show(opener);
  return true;
}

/** Leaves the busy state and hides the dialog (the first open one when none is given). */
export function closeModal(dialog?: HTMLElement | null): void {
  const target = dialog ?? qs<HTMLElement>('.modal.show');
  if (!target) return;
  unlockForm(target, primaryButtons(target), true);
}

let fakeWarningShown = false;

export function isShowFakeWarning(): boolean {
  if ((ZEB.settings?.fake_entity_warning ?? '1') !== '1') return false;
  return !fakeWarningShown;
}

/** The once-per-opening warning that an asset, currency or goods may be a fake, as a form hook's refusal. */
export function composeFakeWarning(entity: string, id: string): { error: string } {
  fakeWarningShown = true;
  return { error: `${t('fake_warning', { entity, id })} ${t('obrex_token_sale_reference')} ${t('click_submit_again')}` };
}

function clearOpeningFlags(): void {
  ZEB.showedFormWarning = false;
  fakeWarningShown = false;
}

// --- the framework's own steps --------------------------------------------------------------

const MASKED = 'input[name="recipient"], input[name="account_id"], input[name="phasingWhitelisted"]';
const UNMASKED_ON_HIDE = 'input[name="recipient"], input[name="account_id"]';
export const FORM_GROUP = '.form-group, .mb-3';

function notHidden(input: HTMLInputElement): boolean {
  return input.type !== 'hidden';
}

// What `converted_account_id` held when the opening began: left by an earlier opening unless a check of this one rewrites it.
const leftOver = new WeakMap<HTMLInputElement, string>();
const CONVERTED = 'input[name="converted_account_id"]';

function noteLeftOvers(dialog: HTMLElement): void {
  for (const input of qsa<HTMLInputElement>(CONVERTED, dialog)) leftOver.set(input, input.value);
}

function dropLeftOvers(dialog: HTMLElement): void {
  for (const input of qsa<HTMLInputElement>(CONVERTED, dialog)) {
    if (input.value !== '' && input.value === leftOver.get(input)) input.value = '';
    leftOver.delete(input);
  }
}

function showSteps(dialog: HTMLElement): void {
  for (const input of qsa<HTMLInputElement>(MASKED, dialog).filter(notHidden)) {
    if (input.classList.contains('noMask')) {
      removeAccountMask(input);
      input.classList.remove('noMask');
    } else {
      applyAccountMask(input);
    }
  }
  for (const group of qsa(FORM_GROUP, dialog)) group.style.marginBottom = '';
  const firstTab = qs('.approve_tab_list .nav-link, .approve_tab_list a', dialog);
  if (firstTab) showTab(firstTab);
  ZEB.initAdvancedModalFormValues?.(dialog);
  for (const line of qsa('.pas_contact_info, [id$="pas_contact_info"]', dialog)) line.textContent = ' ';
  for (const el of qsa('[data-bs-toggle="popover"]')) Popover.getOrCreateInstance(el, { html: true, allowList: allowList() });
  for (const input of qsa<HTMLInputElement>('input[name="secretPhrase"]', dialog)) input.disabled = false;
}

function isReadOnly(el: HTMLInputElement | HTMLTextAreaElement): boolean {
  return el.readOnly || el.hasAttribute('readonly');
}

function shownSteps(dialog: HTMLElement): void {
  const candidates = [qs<HTMLInputElement>('input[type="text"]', dialog), qs('textarea', dialog), qs('input[type="password"]', dialog)]
    .filter((el): el is HTMLInputElement | HTMLTextAreaElement => !!el)
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  candidates.find((el) => !isReadOnly(el))?.focus();
  dropLeftOvers(dialog);
  clearOpeningFlags();
}

function hideSteps(dialog: HTMLElement): void {
  for (const reader of qsa('.scan-qr-code-reader', dialog)) {
    if (reader.id && reader.checkVisibility?.() !== false && reader.style.display !== 'none') ZEB.scanQRCode?.(reader.id, () => {});
  }
}

function stopCamera(reader: HTMLElement | null): void {
  for (const video of reader ? qsa<HTMLVideoElement>('video', reader) : []) {
    const stream = video.srcObject as MediaStream | null;
    for (const track of stream?.getTracks?.() ?? []) track.stop();
    video.srcObject = null;
  }
}

const OPTIONAL_GROUPS = '.optional_message, .optional_note, .optional_do_not_sign, .optional_public_key';

function hiddenSteps(dialog: HTMLElement): void {
  const offline = qsa<HTMLInputElement>('input.mobile-offline', dialog).some((i) => i.value !== '');
  if (dialog.id === 'raw_transaction_modal') stopCamera(byId('raw_transaction_modal_signature_reader'));
  for (const input of qsa<HTMLInputElement>(UNMASKED_ON_HIDE, dialog).filter(notHidden)) removeAccountMask(input);
  resetFields(dialog);
  for (const input of qsa<HTMLInputElement>(CONVERTED, dialog)) input.value = '';
  for (const el of qsa('.callout-danger:not(.never_hide):not(.remote_warning), .error_message, .callout.account_info', dialog)) {
    el.textContent = '';
    showIf(el, false);
  }
  showAll(`.advanced, .recipient_public_key, ${OPTIONAL_GROUPS}`, false, dialog);
  for (const link of qsa('.advanced_info a', dialog)) link.textContent = t('advanced');
  for (const id of [
    'create_poll_asset_id_group',
    'create_poll_ms_currency_group',
    'shuffling_asset_id_group',
    'shuffling_ms_currency_group',
  ]) {
    const group = byId(id);
    if (group && dialog.contains(group)) showIf(group, false);
  }
  const typeGroup = byId('create_poll_type_group');
  if (typeGroup && dialog.contains(typeGroup)) {
    typeGroup.classList.remove(...Array.from(typeGroup.classList).filter((c) => /^col-/.test(c)));
    typeGroup.classList.add('col-12');
  }
  clearOpeningFlags();
  // Back to the device settings, placed from their file if they were never opened.
  if (offline && dialog.id !== 'mobile_settings_modal') queueMicrotask(() => showDialog('mobile_settings_modal'));
}

// --- binding --------------------------------------------------------------------------------

let bound = false;

/** Binds the framework once: the four gates, its own steps, the Advanced link, the toggles, the back stack. */
export function initDialogs(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  const gates: Record<DialogEvent, (e: ModalEvent) => void> = { show: onShow, shown: onShown, hide: onHide, hidden: onHidden };
  for (const event of EVENTS) document.addEventListener(`${event}.bs.modal`, gates[event] as EventListener, true);
  document.addEventListener('keydown', escapeWhileFadingIn);
  onDialog('show', 'framework', EVERY_DIALOG, showSteps);
  onDialog('shown', 'framework', EVERY_DIALOG, shownSteps);
  onDialog('hide', 'framework', EVERY_DIALOG, hideSteps);
  onDialog('hidden', 'framework', EVERY_DIALOG, hiddenSteps);
  dialogFormSteps();
  // Any dismiss button empties the back stack.
  delegate(document, 'click', '[data-bs-dismiss="modal"]', () => {
    modalStack.length = 0;
  });
  // A back link leaves the dialog on top and returns to the one below, whose opening pushes it again.
  delegate(
    document,
    'click',
    '[data-back="true"]',
    () => {
      // While another info dialog loads the click is ignored whole: the stack stays as the screen is.
      if (ZEB.fetchingModalData) return;
      modalStack.splice(Math.max(0, modalStack.length - 2), 2);
    },
    true,
  );
  document.addEventListener('shown.bs.tab', (e) => {
    const link = e.target as HTMLElement;
    const selector = link.dataset.bsTarget ?? link.getAttribute('href') ?? '';
    if (!selector.startsWith('#')) return;
    const pane = qs(selector);
    if (pane) pane.scrollTop = 0;
  });
}

Object.assign(ZEB, {
  onDialog,
  setDialogLoader,
  dialogRecord,
  fetchingModalData: false,
  showedFormWarning: false,
  showModalError,
  closeModal,
  isShowFakeWarning,
  composeFakeWarning,
});

declare module '../zeb' {
  interface Zeb {
    onDialog: typeof onDialog;
    setDialogLoader: typeof setDialogLoader;
    dialogRecord: typeof dialogRecord;
    /** True while a detail dialog loads its record. */
    fetchingModalData: boolean;
    /** A once-per-opening warning was shown in the dialog now open. */
    showedFormWarning: boolean;
    showModalError: typeof showModalError;
    closeModal: typeof closeModal;
    isShowFakeWarning: typeof isShowFakeWarning;
    composeFakeWarning: typeof composeFakeWarning;
    // Members that later screens add; each step is skipped while its member is absent.
    initAdvancedModalFormValues?: (dialog: HTMLElement) => void;
    scanQRCode?: (readerId: string, callback: (text: string) => void) => void;
  }
}
