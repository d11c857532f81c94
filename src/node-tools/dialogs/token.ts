/*
 * Runs a dialog with two tabs: one signs text into a token on the device, the other has the node
 * check a token. Showing the dialog clears old results and picks the generate tab, and an opener
 * marked offline leaves just that tab. A press on the generate button runs synchronously from form
 * to callout and QR code. Validation goes through the form hooks instead: one supplies the two
 * fields, another draws the node's answer. The passphrase kept for remembered logins is module
 * state and takes the place of the password field.
 */
import { getAccountId } from '../../crypto/keys';
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import { takeLinkConfirmation } from '../../ui/deep-link-mark';
import { defineDialog } from '../../ui/define';
import { byId, delegate, hide, qsa, show, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { resetTabs, showTab, tabNamed } from '../../ui/tabs';
import { generateQRCode } from '../../ui/qr';
import { toFragment } from '../../ui/templates';
import { formatTimestamp } from '../../util/format';
import { failureText } from '../../util/failure';
import { t } from '../../util/i18n';
import { getAccountLink } from '../../ui/links';
import { generateToken } from '../../util/token';
import { ZEB } from '../../zeb';

const ID = 'token_modal';
const GENERATE_NAV = 'generate_token_nav';
const GENERATE_FORM = 'generate_token_form';
const GENERATE_OUTPUT = 'generate_token_output';
const QR_CODE = 'generate_token_output_qr_code';
const DECODE_OUTPUT = 'decode_token_output';
const GENERATE_BUTTON = 'generate_token_button';
const VALIDATE_BUTTON = 'validate_token_button';
const TABS = ['generate_token', 'validate_token'] as const;

// The login passphrase while the user asked to remember it; login and logout set it.
let tokenPassword = '';

/** Keeps the passphrase that makes tokens when the user logged in with remember-me ("" forgets it). */
export function setTokenPassword(password: string): void {
  // A null or undefined from an untyped caller becomes "", so later code can rely on a string.
  tokenPassword = password ?? '';
}

const dialogEl = () => byId(ID);
/**
 * The offline state lives in the dialog's marker inputs, written by onShow, not in a variable.
 */
const isOffline = () => qsa<HTMLInputElement>(`#${ID} input.mobile-offline`).some((i) => i.value === 'true');

/** A callout of one kind, its text given as nodes. */
function callout(id: string, kind: 'info' | 'warning' | 'danger', ...content: (Node | string)[]): void {
  const el = byId(id);
  if (!el) return;
  // Replaces the whole class list, so the kind of an earlier callout does not linger.
  el.className = `callout callout-${kind}`;
  // Strings become text nodes here, so markup inside a message is shown, not parsed.
  el.replaceChildren(...content);
  show(el);
}

function clearOutputs(): void {
  for (const id of [GENERATE_OUTPUT, DECODE_OUTPUT, QR_CODE]) {
    byId(id)?.replaceChildren();
    hide(id);
  }
}

function chooseTab(name: string): void {
  const dialog = dialogEl();
  if (!dialog) return;
  const item = tabNamed(dialog, name);
  if (item) showTab(item);
  showIf(GENERATE_BUTTON, name === 'generate_token');
  showIf(VALIDATE_BUTTON, name === 'validate_token');
  for (const el of qsa('.error_message', dialog)) hide(el);
}

function onShow(dialog: HTMLElement, opener?: HTMLElement): void {
  clearOutputs();
  chooseTab('generate_token');
  if (opener?.dataset.offline === 'true') {
    // Keeps the first tab in document order, which therefore has to be the generate tab chosen
    // just above.
    for (const item of qsa('[data-tab]', dialog).slice(1)) hide(item);
    for (const marker of qsa<HTMLInputElement>('input.mobile-offline', dialog)) marker.value = 'true';
  }
}

function onHidden(): void {
  const first = byId(GENERATE_NAV);
  if (first) resetTabs(first);
}

/** Makes the token on the device and shows it with its QR code; nothing goes to the node. */
export function generateTokenInDialog(): void {
  // A token signs what a link put in the dialog: the first press only names it.
  const dialog = dialogEl();
  const linked = dialog ? takeLinkConfirmation(dialog) : null;
  if (linked) {
    // The callout replaces the text output alone; an earlier token's QR code would otherwise stay
    // beside the warning.
    hide(QR_CODE);
    callout(GENERATE_OUTPUT, 'warning', linked);
    return;
  }
  const form = byId<HTMLFormElement>(GENERATE_FORM);
  // A missing form counts as empty data and ends in the required-field callout.
  const data = form ? getFormData(form) : {};
  const website = String(data.website ?? '');
  // Hidden before the checks, so no failure below leaves an old code on view; success shows it
  // again at the end.
  hide(QR_CODE);
  if (website === '') {
    callout(GENERATE_OUTPUT, 'danger', t('data_required_field'));
    return;
  }
  let passphrase: string;
  // The remembered passphrase skips the account check, and an empty one is left for generateToken
  // to refuse.
  if (ZEB.rememberPassword) passphrase = tokenPassword;
  else {
    passphrase = String(data.secretPhrase ?? '');
    // Both ids are compared as strings, whatever type each comes in. Offline, any passphrase may
    // sign.
    if (!isOffline() && String(getAccountId(passphrase)) !== String(ZEB.account)) {
      callout(GENERATE_OUTPUT, 'danger', t('error_incorrect_passphrase'));
      return;
    }
  }
  let token: string;
  // Text without a UTF-8 form, such as a lone surrogate, throws here and ends as a danger callout.
  try {
    token = generateToken(website, passphrase);
  } catch (e) {
    callout(GENERATE_OUTPUT, 'danger', failureText(e));
    return;
  }
  const text = document.createElement('textarea');
  text.className = 'form-control';
  text.rows = 3;
  text.readOnly = true;
  text.style.width = '100%';
  text.value = token;
  callout(GENERATE_OUTPUT, 'info', t('generated_token_is'), document.createElement('br'), document.createElement('br'), text);
  generateQRCode(byId(QR_CODE), token, 14);
  show(QR_CODE);
}

function decodeToken(): FormHookResult {
  const website = (byId<HTMLTextAreaElement>('decode_token_data')?.value ?? '') as string;
  const token = (byId<HTMLInputElement>('decode_token_token')?.value ?? '') as string;
  return { data: { website, token } };
}

/**
 * Holds the account link's place in the translated sentence, wherever the language puts it.
 */
const LINK = '\u0001';

function decodeTokenComplete(answer: JsonRecord): void {
  const dialog = dialogEl();
  if (dialog) for (const el of qsa('.error_message', dialog)) hide(el);
  // Anything but a real true, a missing field included, counts as invalid.
  const valid = answer.valid === true;
  const text = t(valid ? 'success_valid_token' : 'error_invalid_token', {
    account_link: LINK,
    timestamp: formatTimestamp(answer.timestamp as number),
  });
  // The link is the client's own markup over the answer's escaped address; the rest is text.
  const nodes: (Node | string)[] = [];
  text.split(LINK).forEach((part, i) => {
    if (i > 0) nodes.push(toFragment(getAccountLink(answer, 'account')));
    nodes.push(part);
  });
  callout(DECODE_OUTPUT, valid ? 'info' : 'danger', ...nodes);
}

function setup(): void {
  delegate(document, 'click', `#${ID} [data-tab] .nav-link`, (link, e) => {
    e.preventDefault();
    const name = link.closest<HTMLElement>('[data-tab]')?.dataset.tab;
    // The cast lets includes take any string; names outside TABS are ignored.
    if (name && (TABS as readonly string[]).includes(name)) chooseTab(name);
  });
  delegate(document, 'click', `#${GENERATE_BUTTON}`, (_button, e) => {
    e.preventDefault();
    generateTokenInDialog();
  });
}

/**
 * Generating has no entry under forms, because it is handled by its own click handler and never
 * submitted. The error handler hides the last verdict, so it cannot be taken for the failed
 * request's.
 */
export const tokenDialog = defineDialog({
  id: ID,
  forms: { decodeToken: { hook: decodeToken, complete: decodeTokenComplete, error: () => hide(DECODE_OUTPUT) } },
  fields: ['website', 'token', 'secretPhrase'],
  on: { show: (dialog, e) => onShow(dialog, e.relatedTarget), hidden: onHidden },
  setup,
});
