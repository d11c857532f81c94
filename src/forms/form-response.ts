import type { JsonRecord } from '../platform/state';
import { addUnconfirmedTransaction } from '../transactions/pending';
import { hide } from '../ui/dom';
import { convertToVYL } from '../util/amounts';
import { failureText } from '../util/failure';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { type CompletionHook, completionHook, type ErrorHook } from './hooks';
import { formRoadView, showDialogError, showFormError } from './road-view';
import { isErrorAnswer, isRecord } from '../util/node-values';

/** One submission as the answer finds it. */
export interface Submission {
  dialog: HTMLElement;
  form: HTMLFormElement;
  /** The pressed button(s), put back from the loading state when the road ends. */
  button: HTMLElement[];
  /** The request type sent (a form hook may have replaced the form's own). */
  requestType: string;
  /** The form's own request type: its texts and hooks. */
  formRequestType: string;
  successText: string | null | undefined;
  errorText: string | null | undefined;
  errorHook: ErrorHook | undefined;
  /** Called once when the road has ended. */
  ended?: () => void;
}

/** The dialog's name: its id without "_modal". */
export function dialogName(dialog: Element): string {
  return dialog.id.replace(/_modal$/, '');
}

/** Puts a calculated fee into the dialog's fee input and hides the marker that asked for it. */
export function updateFee(dialog: Element, feeXOL: unknown): void {
  const name = dialogName(dialog);
  const input = dialog.ownerDocument.getElementById(`${name}_fee`) as HTMLInputElement | null;
  if (input) input.value = convertToVYL(unescapeRespStr(feeXOL));
  hide(dialog.ownerDocument.getElementById(`${name}_recalc`));
}

/** "Form submission error '…' - please report to developers", with the failure as plain text. */
export function submissionErrorText(e: unknown): string {
  return t('form_submission_error', { error: failureText(e) });
}

/**
 * A failure that escaped a step or a hook: the report goes into the dialog's error areas (or a
 * toast once the dialog is gone) and the dialog is unlocked, so it never stays locked for good.
 */
export function reportSubmissionError(s: Pick<Submission, 'dialog' | 'button' | 'ended'>, e: unknown): void {
  const text = submissionErrorText(e);
  const view = formRoadView();
  if (s.dialog.classList.contains('show') || !s.dialog.classList.contains('modal')) showDialogError(s.dialog, text);
  else view.toast(unescapeRespStr(text), 'danger');
  view.unlock(s.dialog, s.button);
  s.ended?.();
}

function runHook(s: Submission, run: () => unknown): void {
  try {
    const result = run();
    // A hook may finish later; its failure is reported like one at once.
    if (result instanceof Promise) result.catch((e: unknown) => reportSubmissionError(s, e));
  } catch (e) {
    reportSubmissionError(s, e);
  }
}

const keepsOpen = (dialog: Element) => dialog.classList.contains('modal-no-hide');
const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

function feeOf(answer: JsonRecord): unknown {
  const json = answer.transactionJSON;
  return isRecord(json) ? json.feeXOL : undefined;
}

/** A transaction was signed (and broadcast, unless only its fee was asked). */
function transactionAnswer(s: Submission, answer: JsonRecord, data: JsonRecord): void {
  const view = formRoadView();
  view.unlock(s.dialog, s.button);
  if (data.calculateFee) {
    updateFee(s.dialog, feeOf(answer));
    s.ended?.();
    return;
  }
  if (!keepsOpen(s.dialog)) view.hide(s.dialog);
  const success = text(s.successText);
  if (success) view.toast(unescapeRespStr(success), 'success');
  const hook = completionHook(s.formRequestType);
  const transaction = typeof answer.transaction === 'string' ? answer.transaction : undefined;
  if (s.requestType === 'parseTransaction' || s.requestType === 'calculateFullHash') {
    if (hook) complete(s, hook, answer, data);
    s.ended?.();
    return;
  }
  if (!hook) {
    if (transaction) void addUnconfirmedTransaction(transaction).catch((e: unknown) => reportSubmissionError(s, e));
    s.ended?.();
    return;
  }
  if (!transaction) {
    answer.alreadyProcessed = false;
    complete(s, hook, answer, data);
    s.ended?.();
    return;
  }
  void addUnconfirmedTransaction(transaction, (alreadyProcessed) => {
    answer.alreadyProcessed = alreadyProcessed;
    complete(s, hook, answer, data);
  })
    .catch((e: unknown) => reportSubmissionError(s, e))
    .finally(() => s.ended?.());
}

function complete(s: Submission, hook: CompletionHook, answer: JsonRecord, data: JsonRecord): void {
  data.requestType = s.requestType;
  runHook(s, () => hook(answer, data));
}

/**
 * The answer's road back: a transaction closes the dialog, shows the success text, joins the
 * pending cache and reaches the completion hook; a refusal stays in the dialog and reaches the
 * error hook; any other answer goes to the completion hook, or is reported as a failure.
 */
export function formResponse(answer: JsonRecord, data: JsonRecord, s: Submission): void {
  const view = formRoadView();
  if (answer.fullHash) {
    transactionAnswer(s, answer, data);
    return;
  }
  if (isErrorAnswer(answer)) {
    showFormError(s.form, unescapeRespStr(answer.errorDescription));
    if (s.errorHook) runHook(s, () => s.errorHook?.(answer, data));
    view.unlock(s.dialog, s.button);
    s.ended?.();
    return;
  }
  if (data.calculateFee) {
    view.unlock(s.dialog, s.button);
    updateFee(s.dialog, feeOf(answer));
    s.ended?.();
    return;
  }
  let errorText = text(s.errorText);
  const hook = completionHook(s.formRequestType);
  if (!errorText && hook) {
    data.requestType = s.requestType;
    view.unlock(s.dialog, s.button, !keepsOpen(s.dialog));
    runHook(s, () => hook(answer, data));
    s.ended?.();
    return;
  }
  if (!errorText) errorText = t('error_unknown');
  view.unlock(s.dialog, s.button, true);
  view.toast(unescapeRespStr(errorText), 'danger');
  s.ended?.();
}
