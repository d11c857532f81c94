import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { closeContextMenu } from '../../shell/context-menus';
import { loadPage } from '../../shell/pages';
import { storageDelete, storageUpdate } from '../../shell/storage';
import { later } from '../../shell/table-settle';
import { defineDialog } from '../../ui/define';
import { showDialog } from '../../ui/dialogs';
import { byId, create, delegate, setText, setValue, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { t } from '../../util/i18n';
import { isRecord, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { ASSETS_TABLE, readBookmark, readBookmarks } from '../bookmarks';
import { openChangeGroupName } from './change-group-name';

/**
 * The asset rows' right-click menu and the group dialog: put a bookmark into a group, take it
 * out, or remove the bookmark. Each command writes the table, waits the pause after a write,
 * reloads the page and tells its result. Group names go in as option text and values, never
 * as markup.
 */

const PAGE = 'asset_exchange';
const GROUP = 'asset_exchange_group_modal';
const ASSET_FIELD = 'asset_exchange_group_asset';
const TITLE = 'asset_exchange_group_title';
const SELECT = 'asset_exchange_group_group';
const NEW_GROUP = 'asset_exchange_group_new_group';
const NEW_GROUP_BLOCK = 'asset_exchange_group_new_group_div';
const ROW_MENU = 'asset_exchange_sidebar_context';
const GROUP_MENU = 'asset_exchange_sidebar_group_context';
const NO_GROUP = '0';
const A_NEW_GROUP = '-1';

/** After a write: the pause, the page rebuilt from the table, then the toast. */
function reloadWith(key: string, type: 'success' | 'danger' = 'success'): void {
  later(() => {
    loadPage(PAGE);
    showToast(html`${t(key)}`, { type });
  });
}

function setGroup(asset: string, groupName: string, done: string): void {
  void storageUpdate(ASSETS_TABLE, { groupName }, [{ asset }], (error) => {
    if (!error) reloadWith(done);
  });
}

/** The stored group names, each form once as stored, sorted without regard to case. */
export function groupOptions(rows: readonly JsonRecord[]): string[] {
  const names = [...new Set(rows.map((row) => str(row.groupName)).filter((name) => name !== ''))];
  return names.sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

async function openGroupDialog(asset: string): Promise<void> {
  const bookmark = await readBookmark(asset);
  if (!bookmark) return;
  setValue(ASSET_FIELD, asset);
  setText(TITLE, str(bookmark.name));
  const current = str(bookmark.groupName).toLowerCase();
  const select = byId<HTMLSelectElement>(SELECT);
  if (!select) return;
  const options: HTMLOptionElement[] = [];
  let chosen = current ? '' : NO_GROUP;
  for (const name of groupOptions(await readBookmarks())) {
    const option = create('option', { text: name });
    option.value = name;
    if (!chosen && name.toLowerCase() === current) chosen = name;
    options.push(option);
  }
  const none = create('option', { text: t('none') });
  none.value = NO_GROUP;
  const fresh = create('option', { text: t('new_group') });
  fresh.value = A_NEW_GROUP;
  select.replaceChildren(...options, none, fresh);
  select.value = chosen || NO_GROUP;
  showIf(NEW_GROUP_BLOCK, false);
  showDialog(GROUP);
}

function removeBookmark(asset: string): void {
  const info = (ZEB.accountInfo ?? {}) as JsonRecord;
  const held = Array.isArray(info.unconfirmedAssetBalances) ? info.unconfirmedAssetBalances : [];
  // The page would bookmark a held asset again at once.
  if (held.some((b) => isRecord(b) && str(b.asset) === asset)) {
    showToast(html`${t('error_owned_asset_no_removal')}`, { type: 'danger' });
    return;
  }
  void storageDelete(ASSETS_TABLE, [{ asset }], (error) => {
    if (!error) reloadWith('success_asset_bookmark_removal');
  });
}

/** An option of the sidebar's menus, for the row or header right-clicked. */
export function contextAction(menu: string, option: string): void {
  closeContextMenu();
  const entry = ZEB.selectedContext instanceof HTMLElement ? ZEB.selectedContext : undefined;
  if (!entry) return;
  if (menu === GROUP_MENU) {
    if (option === 'change_group_name') openChangeGroupName(entry.dataset.groupname ?? '');
    return;
  }
  if (menu !== ROW_MENU) return;
  const asset = entry.dataset.asset ?? '';
  if (!asset) return;
  if (option === 'add_to_group') void openGroupDialog(asset);
  else if (option === 'remove_from_group') setGroup(asset, '', 'success_asset_group_removal');
  else if (option === 'remove_from_bookmarks') removeBookmark(asset);
}

/** The group dialog's submit: the chosen group, none, or the new group's text exactly as typed. */
export function assetExchangeGroup(dialog: HTMLElement): { stop: true } {
  const asset = (dialog.querySelector<HTMLInputElement>(`#${ASSET_FIELD}`)?.value ?? '').trim();
  const value = dialog.querySelector<HTMLSelectElement>(`#${SELECT}`)?.value ?? NO_GROUP;
  const group =
    value === NO_GROUP ? '' : value === A_NEW_GROUP ? (dialog.querySelector<HTMLInputElement>(`#${NEW_GROUP}`)?.value ?? '') : value;
  if (asset) setGroup(asset, group, group === '' ? 'success_asset_group_removal' : 'success_asset_group_add');
  return { stop: true };
}

// The new group's text survives the dialog's hiding, as its block is hidden with it.
let keptNewGroup = '';

export const assetGroupDialog = defineDialog({
  id: GROUP,
  fields: ['asset_exchange_group_asset', 'asset_exchange_group_group', 'asset_exchange_group_new_group'],
  forms: { assetExchangeGroup: { hook: assetExchangeGroup } },
  on: {
    hide: () => {
      keptNewGroup = byId<HTMLInputElement>(NEW_GROUP)?.value ?? '';
    },
    hidden: () => {
      showIf(NEW_GROUP_BLOCK, false);
      setValue(NEW_GROUP, keptNewGroup);
    },
  },
  setup: () => {
    delegate(document, 'change', `#${SELECT}`, (select) => showIf(NEW_GROUP_BLOCK, (select as HTMLSelectElement).value === A_NEW_GROUP));
  },
});
