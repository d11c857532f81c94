import { escapeHTML, unescapeHTML } from '../crypto/text';
import { VylAddress } from '../crypto/vyl-address';
import { accountTextOf, readAccountAliasUri } from '../aliases/account-alias-uri';
import { sendRequest } from '../server/request';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { storageSelect } from '../shell/storage';
import { EMPTY_ACCOUNT_MASK } from '../ui/account-mask';
import { type CalloutType, writeCallout } from '../ui/callout';
import { html, type Markup, markupFrom } from '../ui/markup';
import { delegate, fire, hide, qs, show } from '../ui/dom';
import { formatAmount, formatTimestamp } from '../util/format';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { isErrorAnswer } from '../util/node-values';

/**
 * What a recipient field points to, told before anything is sent: the account with its balance
 * and public key, a contact, an alias or a mistyped address with corrections. The check fills
 * `converted_account_id` and `merchant_info`, which the form road reads at submission.
 */

/** The twelve recipient inputs under the check. */
export const RECIPIENT_INPUTS = [
  'send_money_recipient',
  'transfer_asset_recipient',
  'transfer_currency_recipient',
  'send_message_recipient',
  'add_contact_account_id',
  'update_contact_account_id',
  'lease_balance_recipient',
  'transfer_alias_recipient',
  'sell_alias_recipient',
  'set_account_property_recipient',
  'delete_account_property_recipient',
  'add_monitored_account_recipient',
] as const;

export const CHECK_EVENT = 'checkRecipient';
const OWN_ACCOUNT = 'This is your account';
const ADDRESS_FORM = /^(VYL-)?[A-Z0-9]+-[A-Z0-9]+-[A-Z0-9]+-[A-Z0-9]+/i;
const DIGITS = /^\d+$/;
const ALPHANUMERIC = /^[a-z0-9]+$/i;
const ALIAS_FORM = /^[a-z0-9@]+$/i;

export interface AccountCheckResult {
  type: CalloutType;
  /** The callout's text, HTML-escaped as a whole. */
  message: string;
  account: JsonRecord | null;
  noPublicKey?: true;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : unescapeHTML(value));

/** Asks the node for the account and says what it is. */
export async function getAccountError(account: string, callback?: (result: AccountCheckResult) => void): Promise<AccountCheckResult> {
  const answer = await sendRequest('getAccount', { account });
  const result = accountResult(account, answer);
  callback?.(result);
  return result;
}

function accountResult(account: string, answer: JsonRecord): AccountCheckResult {
  const vyl = () => formatAmount(text(answer.unconfirmedBalanceXOL) || '0', false, true);
  if (!isErrorAnswer(answer)) {
    if (!answer.publicKey) {
      return { type: 'warning', message: escapeHTML(t('recipient_no_public_key_pka', { vyl: vyl() })), account: answer, noPublicKey: true };
    }
    const name = text(answer.name);
    const message = name ? t('recipient_info_with_name', { name, vyl: vyl() }) : t('recipient_info', { vyl: vyl() });
    return { type: 'info', message: escapeHTML(message), account: answer };
  }
  const code = Number(answer.errorCode);
  if (code === 4) {
    const aliasHint = account.slice(0, 4).toUpperCase() === 'VYL-' ? '' : ` ${t('recipient_alias_suggestion')}`;
    return { type: 'danger', message: escapeHTML(t('recipient_malformed') + aliasHint), account: null };
  }
  if (code === 5) return { type: 'warning', message: escapeHTML(t('recipient_unknown_pka')), account: null, noPublicKey: true };
  return { type: 'danger', message: escapeHTML(`${t('recipient_problem')} ${text(answer.errorDescription)}`), account: null };
}

// The account check escaped its message as a whole, as its callers expect: markup by construction.
const checkMessage = (result: AccountCheckResult): Markup => markupFrom(result.message);

// --- the dialog's parts -----------------------------------------------------------------------

function hidden(dialog: Element, name: string): HTMLInputElement | null {
  return qs<HTMLInputElement>(`input[name="${name}"]`, dialog);
}

function setHidden(dialog: Element, name: string, value: string): void {
  const input = hidden(dialog, name);
  if (input) input.value = value;
}

function callout(dialog: Element): HTMLElement | null {
  return qs('.account_info', dialog);
}

function publicKeyGroup(dialog: Element, visible: boolean): void {
  const group = qs('.recipient_public_key', dialog);
  if (!group) return;
  if (visible) {
    show(group);
    return;
  }
  const input = qs<HTMLInputElement>('input[name="recipientPublicKey"]', group);
  if (input) input.value = '';
  hide(group);
}

/** Ticks the message box for a merchant in the send and asset-transfer dialogs, and keeps the description for the form road. */
function checkForMerchant(description: string, dialog: Element): void {
  const type = hidden(dialog, 'request_type')?.value;
  if (type !== 'sendMoney' && type !== 'transferAsset') return;
  if (!/merchant/i.test(description)) return;
  setHidden(dialog, 'merchant_info', description);
  const box = qs<HTMLInputElement>('input[name="add_message"]', dialog);
  if (box && !box.checked) {
    box.checked = true;
    fire(box, 'change');
  }
}

function merchantOf(result: AccountCheckResult, dialog: Element): void {
  const description = text(result.account?.description);
  if (description) checkForMerchant(description, dialog);
}

// --- stale results ----------------------------------------------------------------------------

// Each check of a dialog carries a number; only the newest check of the value still in the field writes.
const checks = new WeakMap<Element, { seq: number; value: string }>();
let sequence = 0;
// The text that `converted_account_id` was resolved from, for the form road's comparison.
const resolvedFrom = new WeakMap<Element, string>();

function recipientInput(dialog: Element): HTMLInputElement | null {
  return qs<HTMLInputElement>('input[name="recipient"]:not([type="hidden"]), input[name="account_id"]:not([type="hidden"])', dialog);
}

/** A writer for this check's results: does nothing once a newer check began or the field moved on. */
function begin(dialog: Element, value: string): () => boolean {
  const seq = ++sequence;
  checks.set(dialog, { seq, value });
  return () => {
    if (checks.get(dialog)?.seq !== seq) return false;
    const input = recipientInput(dialog);
    return !input || input.value.trim() === value;
  };
}

/** The text the dialog's converted account came from, or undefined when none was resolved. */
export function convertedFrom(dialog: Element): string | undefined {
  return resolvedFrom.get(dialog);
}

function convert(dialog: Element, account: string, from: string): void {
  setHidden(dialog, 'converted_account_id', account);
  resolvedFrom.set(dialog, from);
}

// --- the check ----------------------------------------------------------------------------------

function malformed(dialog: Element): void {
  writeCallout(callout(dialog), 'danger', [t('recipient_malformed')]);
}

/** One clickable correction: the guess with the characters that differ from the typed text in bold. */
function suggestion(dialog: Element, guess: string, typed: string): HTMLElement {
  const doc = dialog.ownerDocument;
  const link = doc.createElement('a');
  link.href = '#';
  link.className = 'malformed_address';
  link.dataset.address = guess;
  const marked = VylAddress.formatGuess(guess, typed);
  Array.from(guess).forEach((c, i) => {
    if (marked[i]) {
      const b = doc.createElement('b');
      b.textContent = c;
      link.append(b);
    } else link.append(c);
  });
  return link;
}

function showGuesses(dialog: Element, value: string): void {
  const guesses = VylAddress.guess(value);
  if (guesses.length === 0) {
    malformed(dialog);
    return;
  }
  if (guesses.length === 1) {
    const [before = '', after = ''] = t('recipient_malformed_suggestion', { recipient: '\u0000' }).split('\u0000');
    writeCallout(callout(dialog), 'danger', [before, suggestion(dialog, guesses[0]!, value), after]);
    return;
  }
  const list = dialog.ownerDocument.createElement('ul');
  for (const guess of guesses) {
    const item = dialog.ownerDocument.createElement('li');
    item.append(suggestion(dialog, guess, value));
    list.append(item);
  }
  writeCallout(callout(dialog), 'danger', [t('recipient_malformed_suggestion_plural'), list]);
}

const isAddressForm = (value: string) => ADDRESS_FORM.test(value) || VylAddress.guess(value).length > 0;

/**
 * Checks a recipient text for a dialog and writes what it found into the callout, the hidden
 * fields and the public-key group. Resolves when the result is written or dropped as stale.
 */
export async function checkRecipient(raw: string, dialog: Element): Promise<void> {
  setHidden(dialog, 'converted_account_id', '');
  setHidden(dialog, 'merchant_info', '');
  resolvedFrom.delete(dialog);
  const value = raw.trim();
  const current = begin(dialog, value);

  if (isAddressForm(value)) {
    if (!new VylAddress().set(value)) return showGuesses(dialog, value);
    const result = await getAccountError(value);
    if (!current()) return;
    const own = value.toUpperCase() === String(ZEB.accountRS ?? '').toUpperCase();
    publicKeyGroup(dialog, !!result.noPublicKey && !own);
    merchantOf(result, dialog);
    writeCallout(callout(dialog), result.type, [own ? OWN_ACCOUNT : checkMessage(result)]);
    return;
  }
  if (DIGITS.test(value)) {
    writeCallout(callout(dialog), 'danger', [t('error_numeric_ids_not_allowed')]);
    return;
  }
  if (value.startsWith('@')) {
    if (ALIAS_FORM.test(value)) return checkRecipientAlias(value.slice(1), dialog, current);
    return malformed(dialog);
  }
  const { error, rows } = await storageSelect('contacts', [{ name: value }]);
  if (!current()) return;
  const contact = !error ? rows[0] : undefined;
  if (contact) {
    const accountRS = String(contact.accountRS ?? '');
    const result = await getAccountError(accountRS);
    if (!current()) return;
    publicKeyGroup(dialog, !!result.noPublicKey);
    merchantOf(result, dialog);
    writeCallout(callout(dialog), result.type, [html`${t('contact_account_link', { account_id: accountRS })} ${checkMessage(result)}`]);
    if (result.type !== 'danger') convert(dialog, accountRS, value);
    return;
  }
  if (ALPHANUMERIC.test(value)) return checkRecipientAlias(value, dialog, current);
  malformed(dialog);
}

/** Resolves an alias into the account its URI names and writes the result into the dialog. */
export async function checkRecipientAlias(aliasName: string, dialog: Element, current = begin(dialog, `@${aliasName}`)): Promise<void> {
  setHidden(dialog, 'converted_account_id', '');
  const answer = await sendRequest('getAlias', { aliasName });
  if (!current()) return;
  const out = callout(dialog);
  if (isErrorAnswer(answer)) {
    writeCallout(out, 'danger', [t('error_invalid_account_id')]);
    return;
  }
  const uri = text(answer.aliasURI);
  if (uri) {
    if (!accountTextOf(uri)) {
      writeCallout(out, 'danger', [t('alias_account_no_link') + t('uri_is', { uri })]);
      return;
    }
    const account = readAccountAliasUri(uri);
    if (!account) {
      writeCallout(out, 'danger', [t('error_invalid_account_id')]);
      return;
    }
    const result = await getAccountError(account);
    if (!current()) return;
    publicKeyGroup(dialog, !!result.noPublicKey);
    merchantOf(result, dialog);
    const link = t('alias_account_link', { account_id: account });
    const adjusted = t('alias_last_adjusted', { timestamp: formatTimestamp(Number(answer.timestamp)) });
    writeCallout(out, result.type, [html`${link} ${checkMessage(result)} ${adjusted}`]);
    if (result.type !== 'danger') convert(dialog, account, `@${aliasName}`);
    return;
  }
  if (answer.aliasName) {
    writeCallout(out, 'danger', [t('error_alias_empty_uri')]);
    return;
  }
  const description = text(answer.errorDescription);
  writeCallout(out, 'danger', [description ? `${t('error')}: ${description}` : t('error_alias')]);
}

/** A clicked correction: its address goes into the dialog body's recipient or account input, which is checked again. */
export function correctAddressMistake(element: Element): void {
  const body = element.closest('.modal-body') ?? element.closest('.modal');
  const address = (element as HTMLElement).dataset.address ?? '';
  if (!body) return;
  for (const input of body.querySelectorAll<HTMLInputElement>('input[name="recipient"], input[name="account_id"]')) {
    if (input.type === 'hidden') continue;
    input.value = address;
    fire(input, CHECK_EVENT);
  }
}

/** The check event's own work: an empty field or the bare mask hides the callout; any other text is checked. */
export function onCheckEvent(input: HTMLInputElement): Promise<void> | undefined {
  const dialog = input.closest('.modal') ?? input.form ?? input.parentElement;
  if (!dialog) return undefined;
  const value = input.value;
  if (value.trim() === '' || value === EMPTY_ACCOUNT_MASK) {
    checks.delete(dialog);
    hide(callout(dialog));
    return undefined;
  }
  return checkRecipient(value, dialog);
}

const SELECTOR = RECIPIENT_INPUTS.map((id) => `#${id}`).join(', ');
let automatic = false;

/** Binds the check to the twelve recipient inputs: leaving one raises its check event, which checks it. */
export function automaticallyCheckRecipient(): void {
  if (automatic) return;
  automatic = true;
  // Blur, seen in the capture phase: a page that fills a field and raises blur itself gets the check too.
  delegate<FocusEvent, HTMLInputElement>(document, 'blur', SELECTOR, (input) => fire(input, CHECK_EVENT), true);
  delegate<Event, HTMLInputElement>(document, CHECK_EVENT, SELECTOR, (input) => void onCheckEvent(input));
  delegate<MouseEvent>(document, 'click', '.malformed_address', (el, e) => {
    e.preventDefault();
    correctAddressMistake(el);
  });
}

Object.assign(ZEB, { automaticallyCheckRecipient, checkRecipient, getAccountError, checkRecipientAlias, correctAddressMistake });

declare module '../zeb' {
  interface Zeb {
    automaticallyCheckRecipient: typeof automaticallyCheckRecipient;
    checkRecipient: typeof checkRecipient;
    getAccountError: typeof getAccountError;
    checkRecipientAlias: typeof checkRecipientAlias;
    correctAddressMistake: typeof correctAddressMistake;
  }
}
