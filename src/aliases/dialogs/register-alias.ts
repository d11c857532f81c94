import { VylAddress } from '../../crypto/vyl-address';
import type { FormHookResult } from '../../forms/hooks';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { applyAccountMask, removeAccountMask } from '../../ui/account-mask';
import { defineDialog } from '../../ui/define';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { byId, create, delegate, qs, qsa, setText, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { accountTextOf, isAccountAliasUri, writeAccountAliasUri } from '../account-alias-uri';
import { saleNotice } from '../alias-content';
import type { AliasRecord } from '../alias-records';
import { aliasNameOf, lookUp, own, plain, refusal } from '../named-alias';

/**
 * The register dialog, which also updates an alias the account holds: the three kinds of
 * content (a web address, an account, any data), and the notice when the name is taken.
 */

const REGISTER = 'register_alias_modal';
const NAME = 'register_alias_alias';
const NAME_FIXED = 'register_alias_alias_noneditable';
const UPDATE_FLAG = 'register_alias_alias_update';
const KIND = 'register_alias_type';
const URI = 'register_alias_uri';
const URI_LABEL = 'register_alias_uri_label';
const HELP = 'register_alias_help';
const ALIASES_TABLE_ROWS = '#aliases_table tbody tr';

const HTTP = 'http://';
const ADDRESS_FORM = /^VYL-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{5}/i;
const DIGITS = /^\d+$/;

type Kind = 'uri' | 'account' | 'general';

/** The kind an alias's content reads as when it is opened for update. */
export function kindOf(uri: string): Kind {
  if (uri.toLowerCase().includes(HTTP)) return 'uri';
  if (isAccountAliasUri(uri)) return 'account';
  return 'general';
}

/** Sets the register dialog for a kind, with the content it should start from. */
export function setAliasType(kind: Kind, value: string): void {
  const select = byId<HTMLSelectElement>(KIND);
  const field = byId<HTMLInputElement>(URI);
  const label = byId(URI_LABEL);
  const help = byId(HELP);
  if (!field) return;
  if (select) select.value = kind;
  const setLabel = (key: string) => {
    setText(label, t(key));
    field.placeholder = t(key);
  };
  if (kind === 'uri') {
    removeAccountMask(field);
    setLabel('uri');
    const lower = value.toLowerCase();
    if (!value || value === own()) field.value = HTTP;
    else if (!lower.includes(HTTP) && !lower.includes('https://')) field.value = HTTP + value;
    else field.value = value;
    showIf(help, false);
    return;
  }
  if (kind === 'account') {
    setLabel('account_id');
    field.value = '';
    applyAccountMask(field);
    let account = own();
    if (value) {
      const named = accountTextOf(value, { anyCase: true }) || value;
      let text = named;
      if (DIGITS.test(named)) {
        const codec = new VylAddress();
        text = codec.set(named) ? codec.toString() : '';
      }
      account = ADDRESS_FORM.test(text) ? text : own();
    }
    field.value = account.toUpperCase();
    applyAccountMask(field);
    setText(help, t('alias_account_help'));
    showIf(help, true);
    return;
  }
  removeAccountMask(field);
  setLabel('data');
  if (value) field.value = value === own() || value === HTTP ? '' : value;
  setText(help, t('alias_data_help'));
  showIf(help, true);
}

function showRegister(dialog: HTMLElement, opener: HTMLElement | undefined): void {
  const record = dialogRecord<JsonRecord | null>(dialog);
  const title = qs('.modal-title', dialog);
  const button = qs('.modal-footer .btn-primary', dialog);
  const name = byId<HTMLInputElement>(NAME);
  const fixed = byId(NAME_FIXED);
  const update = byId<HTMLInputElement>(UPDATE_FLAG);
  if (record) {
    const aliasName = plain(record.aliasName);
    const uri = plain(record.aliasURI);
    setAliasType(kindOf(uri), uri);
    setText(title, t('update_alias'));
    setText(button, t('update'));
    if (name) name.value = aliasName;
    showIf(name, false);
    setText(fixed, aliasName);
    showIf(fixed, true);
    if (update) update.value = '1';
    return;
  }
  setText(title, t('register_alias'));
  setText(button, t('register'));
  if (name) name.value = opener?.dataset.prefillAlias ?? '';
  showIf(name, true);
  setText(fixed, '');
  showIf(fixed, false);
  if (update) update.value = '0';
  setAliasType('uri', '');
}

/** The content as it goes out: trimmed; only an account is written as its AccountAliasUri, in lower case. */
export function setAlias(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const kind = String(data.type ?? '');
  const uri = String(data.aliasURI ?? '').trim();
  data.aliasURI = uri;
  // An account's AccountAliasUri is written in lower case, whichever way it was typed.
  if (kind === 'account' && isAccountAliasUri(uri.toLowerCase())) data.aliasURI = uri.toLowerCase();
  else if (kind === 'account') {
    if (/^vyl-/i.test(uri)) {
      const codec = new VylAddress();
      if (!codec.set(uri)) return { error: t('error_invalid_account_id') };
      data.aliasURI = writeAccountAliasUri(uri);
    } else if (DIGITS.test(uri)) {
      return { error: t('error_numeric_ids_not_allowed') };
    } else {
      return { error: t('error_invalid_account_id') };
    }
  }
  delete data.type;
  return { data };
}

/** Announced only on the Aliases page: an update when the page shows the alias, else a registration. */
export function setAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed || ZEB.currentPage !== 'aliases') return;
  const name = aliasNameOf(data);
  const known = qsa<HTMLElement>(ALIASES_TABLE_ROWS).some((row) => row.dataset.alias === name.toLowerCase());
  const text = t(known ? 'success_alias_update' : 'success_alias_register', { alias_name: name });
  showToast({ message: html`${text}` }, { type: 'success' });
}

/** A name held by another account: who holds it, and whether and at what price it can be bought. */
export async function setAliasError(answer?: JsonRecord | false, data?: JsonRecord): Promise<void> {
  if (!answer || Number(answer.errorCode) !== 8 || !data) return;
  const record = await lookUp(aliasNameOf(data));
  if (isErrorAnswer(record)) return;
  const area = qs(`#${REGISTER} .error_message`);
  if (!area) return;
  const explanation = document.createDocumentFragment();
  const alias = record as AliasRecord;
  const offer = saleNotice(alias);
  if (offer) explanation.append(offer);
  else {
    const link = create('a', { text: t('view_owner_info_q'), attrs: { href: '#', class: 'show_account_modal_action' } });
    link.dataset.user = plain(alias.accountRS);
    explanation.append(link);
  }
  area.replaceChildren(`${plain(answer.errorDescription)}. `, explanation);
  showIf(area, true);
}

export const registerAliasDialog = defineDialog({
  id: REGISTER,
  fields: ['aliasName', 'aliasURI', 'type', 'register_alias_alias_update', 'feeVYL', 'secretPhrase'],
  forms: { setAlias: { hook: setAlias, complete: setAliasComplete, error: setAliasError } },
  on: { show: (dialog, event) => showRegister(dialog, event.relatedTarget) },
  setup: () => {
    setDialogLoader(REGISTER, async (opener) => {
      const name = opener?.dataset.alias;
      if (!name) return null;
      const record = await lookUp(name);
      if (isErrorAnswer(record)) throw refusal('error_alias_not_found');
      return record;
    });
    delegate<Event, HTMLSelectElement>(document, 'change', `#${KIND}`, (select) => {
      setAliasType(select.value as Kind, byId<HTMLInputElement>(URI)?.value ?? '');
    });
  },
});
