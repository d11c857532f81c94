import { byteArrayToHexString } from '../crypto/converters';
import { isSubmitPassphrase } from '../server/constants';
import { isFileEncryptionSupported, isMobileApp, isPassphraseAtRisk, isShowRemoteWarning, pageNodeAddress } from '../server/environment';
import { type RequestAnswer, sendRequest } from '../server/request';
import { addUnconfirmedTransaction } from '../transactions/pending';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import '../ui/dialogs';
import { takeLinkConfirmation } from '../ui/deep-link-mark';
import { primaryButtons } from '../ui/modal-lock';
import { failureText } from '../util/failure';
import { isErrorAnswer } from '../util/node-values';
import { t } from '../util/i18n';
import { getFormData } from '../ui/page-data';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { dialogName, formResponse, reportSubmissionError, type Submission } from './form-response';
import { type ErrorHook, errorHook, type FormHookResult, formHook } from './hooks';
import { checkMerchantMessage } from './merchant';
import { addMessageData, takeFileEncryptionKeys } from './message-data';
import { checkRecipient, convertedFrom } from './recipients';
import { getErrorMessage, getSuccessMessage, snakeCase } from './result-texts';
import { clearFormError, formRoadView, showFormError, watchdogDelay } from './road-view';
import {
  applyBroadcast,
  applyDeadline,
  applyFee,
  applyRecipient,
  checkAmounts,
  checkChain,
  checkInputs,
  checkPassphrase,
  checkWarnings,
  needsResolution,
  type Refusal,
} from './road-steps';

// The road's own once-per-opening warnings, apart from the shared flag so that neither hides the other.
const roadWarnings = new WeakMap<Element, Set<string>>();

/** Forgets the road's own warnings of a dialog: at every showing and hiding. */
export function clearRoadWarnings(dialog: Element): void {
  roadWarnings.delete(dialog);
}

function warnOnce(dialog: Element, name: string): boolean {
  let shown = roadWarnings.get(dialog);
  if (!shown) {
    shown = new Set();
    roadWarnings.set(dialog, shown);
  }
  if (shown.has(name)) return false;
  shown.add(name);
  return true;
}

// The dialog's current submission; a watchdog releases a dialog whose road never ended.
const current = new WeakMap<Element, number>();
let sequence = 0;

function field(dialog: Element, name: string): string {
  const input = dialog.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  return input ? input.value : '';
}

function chooseForm(dialog: Element, button: HTMLElement | undefined): HTMLFormElement | null {
  const id = button?.dataset.form;
  const named = id ? dialog.querySelector<HTMLFormElement>(`form#${CSS.escape(id)}`) : null;
  return named ?? dialog.querySelector('form');
}

const PASSPHRASE_TO_NODE = 'passphrase_to_node';

/** Whether this request hands the passphrase to a node that is not on this machine (the phone app keeps it). */
function sendsPassphraseAway(requestType: string, data: JsonRecord): boolean {
  return isSubmitPassphrase(requestType) && Object.hasOwn(data, 'secretPhrase') && isPassphraseAtRisk() && !isMobileApp();
}

/**
 * The road's warnings that ask for a second press: a passphrase that the node itself would run
 * with on a node that is not on this machine, and a text that leaves the device unencrypted
 * under DO NOT SIGN on such a page.
 */
function safetyWarning(dialog: HTMLElement, requestType: string, data: JsonRecord): Refusal | null {
  if (sendsPassphraseAway(requestType, data) && warnOnce(dialog, PASSPHRASE_TO_NODE)) {
    return { text: t('error_passphrase_to_node_confirm', { node: pageNodeAddress() }), hook: 'data', warning: true };
  }
  const clearText = data.doNotSign && (data.messageToEncrypt !== undefined || data.messageToEncryptToSelf !== undefined);
  if (clearText && isShowRemoteWarning() && warnOnce(dialog, 'clear_text')) {
    return { text: t('error_do_not_sign_clear_text'), hook: 'data', warning: true };
  }
  return null;
}

/**
 * Submits a dialog through the one road: locks it, runs the request type's form hook, checks
 * and converts the fields, attaches the messages, asks for the passphrase, gives the
 * once-per-opening warnings and sends the request; the answer comes back through
 * `formResponse`. Without a button, every primary button counts as pressed (the Enter key).
 * Resolves when the request is handed over or the road has ended; never rejects.
 */
export async function submitForm(dialogOrChild: Element, pressed?: HTMLElement | null): Promise<void> {
  const dialog = (pressed?.closest<HTMLElement>('.modal') ?? dialogOrChild.closest<HTMLElement>('.modal') ?? dialogOrChild) as HTMLElement;
  const buttons = pressed ? [pressed] : primaryButtons(dialog, true);
  const button = buttons[0];
  const view = formRoadView();
  view.lock(dialog, buttons);

  const token = ++sequence;
  current.set(dialog, token);
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  // Armed again whenever the road starts to wait (a hook, a key look-up, the request), so it
  // fires only once a wait has outlasted everything the request road may take.
  const arm = () => {
    clearTimeout(watchdog);
    if (done) return;
    watchdog = setTimeout(() => {
      if (current.get(dialog) === token && view.isLocked(dialog))
        reportSubmissionError({ dialog, button: buttons }, t('error_form_no_answer'));
    }, watchdogDelay());
  };
  const ended = () => {
    if (done) return;
    done = true;
    clearTimeout(watchdog);
    if (current.get(dialog) === token) current.delete(dialog);
  };
  arm();
  try {
    await road(dialog, button, buttons, ended, arm);
  } catch (e) {
    reportSubmissionError({ dialog, button: buttons, ended }, e);
  }
}

/** One submission on its way along the road: the dialog, its form, the texts and hooks of its request type. */
interface Road {
  dialog: HTMLElement;
  form: HTMLFormElement;
  button: HTMLElement | undefined;
  buttons: HTMLElement[];
  ended: () => void;
  arm: () => void;
  formRequestType: string;
  requestType: string;
  successText: string | null | undefined;
  errorText: string | null | undefined;
  onError: ErrorHook | undefined;
  /** Shows the refusal, tells the error hook, puts the focus on the field at fault and ends the road. */
  refuse: (r: Refusal, data?: JsonRecord) => void;
}

async function road(
  dialog: HTMLElement,
  button: HTMLElement | undefined,
  buttons: HTMLElement[],
  ended: () => void,
  arm: () => void,
): Promise<void> {
  const r = openRoad(dialog, button, buttons, ended, arm);
  if (!r || !passedFirstChecks(r)) return;
  const hooked = await runFormHook(r);
  if (hooked === null) return;
  const data = hooked ?? (getFormData(r.form) as JsonRecord);
  if (!(await preparedRecord(r, data))) return;
  await dispatch(r, data);
}

/** The form of the pressed button and its request type's texts and hooks; null (the dialog released) when there is no form. */
function openRoad(
  dialog: HTMLElement,
  button: HTMLElement | undefined,
  buttons: HTMLElement[],
  ended: () => void,
  arm: () => void,
): Road | null {
  const view = formRoadView();
  const form = chooseForm(dialog, button);
  if (!form) {
    view.unlock(dialog, buttons);
    ended();
    return null;
  }
  const formRequestType = button?.dataset.request || field(form, 'request_type');
  const key = snakeCase(formRequestType);
  const onError: ErrorHook | undefined = errorHook(formRequestType);
  const callErrorHook = (...args: Parameters<ErrorHook>) => {
    if (onError) onError(...args);
  };
  const refuse = (r: Refusal, data?: JsonRecord) => {
    showFormError(form, r.text);
    if (r.hook === 'none') callErrorHook();
    else callErrorHook(false, data);
    if (r.focus) dialog.ownerDocument.getElementById(r.focus)?.focus();
    else if (r.field) form.querySelector<HTMLElement>(`[name="${CSS.escape(r.field)}"]`)?.focus();
    view.unlock(dialog, buttons);
    ended();
  };
  return {
    dialog,
    form,
    button,
    buttons,
    ended,
    arm,
    formRequestType,
    requestType: formRequestType,
    successText: getSuccessMessage(key),
    errorText: getErrorMessage(key),
    onError,
    refuse,
  };
}

/** The chain and the inputs; then what a link filled in is confirmed before any hook, even one that acts locally, can act on it. */
function passedFirstChecks(r: Road): boolean {
  const chain = checkChain(r.requestType) ?? checkInputs(r.form);
  if (chain) {
    r.refuse(chain);
    return false;
  }
  const linked = takeLinkConfirmation(r.dialog);
  if (linked) {
    r.refuse({ text: linked, hook: 'none' });
    return false;
  }
  return true;
}

/** Runs the request type's form hook: the record it gives (undefined for none, or no hook), or null when the road ends here. */
async function runFormHook(r: Road): Promise<JsonRecord | undefined | null> {
  const hook = formHook(r.formRequestType);
  if (!hook) return undefined;
  const view = formRoadView();
  const result = (await hook(r.dialog)) as FormHookResult | false | null | undefined;
  // No result: the hook has taken the dialog over.
  if (!result) return null;
  if (result.error) {
    r.refuse({ text: unescapeRespStr(result.error), hook: 'none' });
    return null;
  }
  if (result.requestType) r.requestType = result.requestType;
  if ('successMessage' in result) r.successText = result.successMessage;
  if ('errorMessage' in result) r.errorText = result.errorMessage;
  if (result.stop) {
    if (r.errorText) showFormError(r.form, unescapeRespStr(r.errorText));
    else if (r.successText) view.toast(unescapeRespStr(r.successText), 'success');
    view.unlock(r.dialog, r.buttons, !result.keepOpen);
    r.ended();
    return null;
  }
  if (result.reload) {
    r.ended();
    view.reload(result.forceGet === true);
    return null;
  }
  return result.data || undefined;
}

/** Converts and checks the record, attaches its messages and gives the warnings; false when it was refused. */
async function preparedRecord(r: Road, data: JsonRecord): Promise<boolean> {
  const { dialog, requestType } = r;
  const isFeeCalculation = !!r.button?.classList.contains('btn-calculate-fee');
  applyFee(data, isFeeCalculation);
  if (isFeeCalculation) clearFormError(r.form);

  r.arm();
  await recheckRecipient(dialog, data);
  const recipient = applyRecipient(data, field(dialog, 'converted_account_id'));
  if (recipient) return refused(r, recipient, data);

  if (requestType === 'sendMoney' || requestType === 'transferAsset') {
    const merchant = checkMerchantMessage(field(dialog, 'merchant_info'), data);
    if (merchant) return refused(r, { text: t(merchant.key, merchant.options), hook: 'data' }, data);
  }

  r.arm();
  try {
    await addMessageData(data, requestType);
  } catch (e) {
    return refused(r, { text: failureText(e), hook: 'none' });
  }

  applyDeadline(data);
  const passphrase = checkPassphrase(data, dialogName(dialog));
  if (passphrase) return refused(r, passphrase, data);

  const amounts = checkAmounts(data);
  if (amounts) return refused(r, amounts, data);
  if (!ZEB.showedFormWarning) {
    const warning = checkWarnings(data, requestType);
    if (warning) {
      if (warning.warning) ZEB.showedFormWarning = true;
      return refused(r, warning, data);
    }
  }
  const safety = safetyWarning(dialog, requestType, data);
  if (safety) return refused(r, safety, data);

  applyBroadcast(data);
  return true;
}

function refused(r: Road, refusal: Refusal, data?: JsonRecord): false {
  r.refuse(refusal, data);
  return false;
}

/** Sends the record to the node; a file to encrypt is encrypted on the device first. */
async function dispatch(r: Road, data: JsonRecord): Promise<void> {
  const submission: Submission = {
    dialog: r.dialog,
    form: r.form,
    button: r.buttons,
    requestType: r.requestType,
    formRequestType: r.formRequestType,
    successText: r.successText,
    errorText: r.errorText,
    errorHook: r.onError,
    ended: r.ended,
  };
  const send = (record: JsonRecord) => {
    r.arm();
    return sendToNode(submission, record);
  };

  if (data.messageFile instanceof Blob && data.encrypt_message) {
    const keys = takeFileEncryptionKeys(data);
    if (!isFileEncryptionSupported() || !keys) return r.refuse({ text: t('file_encryption_not_supported'), hook: 'data' }, data);
    const record = data;
    // The ciphers come with the first encrypted file, not with the start page.
    const { encryptFile } = await import('../crypto/encryption');
    let encrypted: Promise<void>;
    try {
      encrypted = encryptFile(record.messageFile as Blob, keys, (result, error) => {
        if (!result) {
          r.refuse({ text: failureText(error), hook: 'data' }, record);
          return;
        }
        record.messageFile = result.file;
        record.encryptedMessageNonce = byteArrayToHexString(result.nonce);
        send(record).catch((e: unknown) => reportSubmissionError(submission, e));
      });
    } catch (e) {
      return r.refuse({ text: failureText(e), hook: 'data' }, record);
    }
    await encrypted;
    return;
  }
  await send(data);
}

/**
 * A name or alias goes out only as the account resolved from the text the field holds now: when
 * the last resolution was of another text (or of none), the recipient is checked again first.
 */
async function recheckRecipient(dialog: HTMLElement, data: JsonRecord): Promise<void> {
  const recipient = typeof data.recipient === 'string' ? data.recipient.trim() : '';
  if (!recipient || !needsResolution(recipient) || convertedFrom(dialog) === recipient) return;
  await checkRecipient(recipient, dialog);
}

async function sendToNode(s: Submission, data: JsonRecord): Promise<void> {
  let answered = false;
  // Only the press after the warning that named the node lets the passphrase go there.
  const passphraseToNode = roadWarnings.get(s.dialog)?.has(PASSPHRASE_TO_NODE) === true;
  const callback = (answer: RequestAnswer, sent?: JsonRecord | string) => {
    answered = true;
    try {
      // The completions read the converted parameters: the road's copy, where it hands one back.
      formResponse(answer, typeof sent === 'object' && Object.keys(sent).length > 0 ? sent : data, s);
    } catch (e) {
      reportSubmissionError(s, e);
    }
  };
  await sendRequest(s.requestType, data, callback, passphraseToNode ? { passphraseToNode } : undefined);
  if (answered) return;
  // Not broadcast: the raw-transaction dialog has taken the answer and the submitting dialog goes.
  const view = formRoadView();
  if (view.isLocked(s.dialog)) view.unlock(s.dialog, s.button, true);
  s.ended?.();
}

/** What a form outside a dialog (the chat's short send) hears of its submission. */
export interface DetachedSubmission {
  /** The request type it sends. */
  requestType: string;
  /** The name its passphrase field goes by ("<name>_password"). */
  name: string;
  /** Whether the record carries a message to attach; without one it goes as it is. */
  attach: boolean;
  /** A refusal or a failure, as plain text; the record was not sent. */
  refused(text: string): void;
  /** The transaction is on its way; `attached` is the record as it went, before the request road took its context off. */
  sent(answer: JsonRecord, attached: JsonRecord): void;
  /** The pending cache has it: `alreadyProcessed` when a poll had brought it first. */
  pending(alreadyProcessed: boolean): void;
}

/**
 * The road's own steps for a form that is no dialog: the passphrase check, the message
 * attachment, the request, the answer's error text and the pending cache. Resolves when the
 * road has ended; never rejects.
 */
export async function submitDetachedForm(data: JsonRecord, s: DetachedSubmission): Promise<void> {
  const passphrase = checkPassphrase(data, s.name);
  if (passphrase) return s.refused(passphrase.text);
  try {
    if (s.attach) await addMessageData(data, s.requestType);
    const attached = { ...data };
    const answer = await sendRequest(s.requestType, data);
    if (isErrorAnswer(answer)) return s.refused(unescapeRespStr(answer.errorDescription));
    if (!answer.fullHash) return s.refused(getErrorMessage(snakeCase(s.requestType)) || t('error_unknown'));
    s.sent(answer, attached);
    await addUnconfirmedTransaction(String(answer.transaction ?? ''), s.pending);
  } catch (e) {
    s.refused(failureText(e));
  }
}

Object.assign(ZEB, { submitForm });

declare module '../zeb' {
  interface Zeb {
    submitForm: typeof submitForm;
  }
}
