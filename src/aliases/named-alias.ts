import { sendRequest } from '../server/request';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { qs, qsa } from '../ui/dom';
import { requestError } from '../util/failure';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

/**
 * The alias a dialog acts on: its record read from the node, its name as the dialogs show it,
 * and the texts the alias dialogs share.
 */

/** A node value as plain text, once unescaped from its arrival escape. */
export const plain = (value: unknown) => (value === undefined || value === null ? '' : unescapeRespStr(value));

/** The own account's address. */
export const own = () => String(ZEB.accountRS ?? '');

/** A record the look-up could not give: the dialog stays closed, with the notice. */
export const refusal = (key: string) => requestError(1, t(key));

export async function lookUp(aliasName: string): Promise<JsonRecord> {
  return await sendRequest('getAlias', { aliasName });
}

export function aliasNameOf(data: JsonRecord): string {
  return String(data.aliasName ?? '');
}

/** Puts the alias name into the dialog's hidden field and its name displays. */
export function showAliasName(dialog: HTMLElement, name: string): void {
  const hidden = qs<HTMLInputElement>('input[name="aliasName"]', dialog);
  if (hidden) hidden.value = name;
  for (const display of qsa('.alias_name_display', dialog)) display.textContent = name;
}

/** The opener's alias into the dialog: what the transfer, sale, cancel and delete dialogs show. */
export const showOpenerAlias = (dialog: HTMLElement, event: { relatedTarget?: HTMLElement }) =>
  showAliasName(dialog, event.relatedTarget?.dataset.alias ?? '');
