import { showToast } from '../../platform/notify';
import '../../platform/state';
import { loadPage } from '../../shell/pages';
import { storageUpdate } from '../../shell/storage';
import { later } from '../../shell/table-settle';
import { defineDialog } from '../../ui/define';
import { showDialog } from '../../ui/dialogs';
import { setText, setValue } from '../../ui/dom';
import { html } from '../../ui/markup';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { ASSETS_TABLE, readBookmarks } from '../bookmarks';

/** The group menu's "Change Group Name": every bookmark of the group, whatever the case of its stored name, takes the new one. */

const RENAME = 'asset_exchange_change_group_name_modal';
const OLD_SHOWN = 'asset_exchange_change_group_name_old_display';
const OLD = 'asset_exchange_change_group_name_old';
const NEW = 'asset_exchange_change_group_name_new';
const GROUP_NAME = /^[A-Za-z0-9 ]+$/;

/** Opens the dialog on a header's group, its name shown as text. */
export function openChangeGroupName(group: string): void {
  setText(OLD_SHOWN, group);
  setValue(OLD, group);
  setValue(NEW, '');
  showDialog(RENAME);
}

export function assetExchangeChangeGroupName(dialog: HTMLElement): { error: string } | { stop: true } {
  const newName = dialog.querySelector<HTMLInputElement>(`#${NEW}`)?.value ?? '';
  if (!GROUP_NAME.test(newName)) return { error: t('error_group_name') };
  const oldName = (dialog.querySelector<HTMLInputElement>(`#${OLD}`)?.value ?? '').toLowerCase();
  void (async () => {
    // The table matches exactly: the rows of the group in any case are found here.
    const ids = (await readBookmarks())
      .filter((row) => str(row.groupName).toLowerCase() === oldName)
      .map((row) => ({ asset: str(row.asset) }));
    if (ids.length === 0) return;
    const { error } = await storageUpdate(ASSETS_TABLE, { groupName: newName }, ids);
    if (error) return;
    later(() => {
      loadPage('asset_exchange');
      showToast(html`${t('success_group_name_update')}`, { type: 'success' });
    });
  })();
  return { stop: true };
}

export const changeGroupNameDialog = defineDialog({
  id: RENAME,
  fields: [OLD, NEW],
  forms: { assetExchangeChangeGroupName: { hook: assetExchangeChangeGroupName } },
});
