import type { FormHookResult } from '../../forms/hooks';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { qs } from '../../ui/dom';
import { html } from '../../ui/markup';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { aliasNameOf, showOpenerAlias } from '../named-alias';

/** The delete dialog: gives up an alias the account holds. */

const DELETE = 'delete_alias_modal';

export function deleteAlias(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  delete data.modal;
  return { data, successMessage: t('success_delete_alias'), errorMessage: t('error_delete_alias') };
}

export function deleteAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed) return;
  showToast({ message: html`${t('success_alias_delete', { alias_name: aliasNameOf(data) })}` }, { type: 'success' });
}

export const deleteAliasDialog = defineDialog({
  id: DELETE,
  fields: ['aliasName', 'modal', 'feeVYL', 'secretPhrase'],
  forms: { deleteAlias: { hook: deleteAlias, complete: deleteAliasComplete } },
  on: { show: showOpenerAlias },
});
