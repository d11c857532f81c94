/*
 * Turns the text typed in the dialog into asset records from the node and hands them to the
 * bookmark store. An address goes straight to the issuer lookup; digits are tried as an asset id
 * first and as an issuer only after an error answer. Storing ends in a callback that closes the
 * dialog, shows a toast and selects a row, so the submit function itself finishes before the
 * bookmarks are written.
 */
import { rawOf } from '../../server/escaped-copy';
import { sendRequest } from '../../server/request';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { closeModal, showModalError } from '../../ui/dialogs';
import { qs } from '../../ui/dom';
import { html } from '../../ui/markup';
import { t } from '../../util/i18n';
import { isErrorAnswer, isRecord } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { type CachedAsset, assetExchangeState as state } from '../exchange-state';
import { saveAssetBookmarks } from '../bookmarks';
import { activateRow, loadAssetExchangeSidebar, selectRow } from '../pages/asset-sidebar';

/** "Add Asset": bookmarks an asset by its id, or every asset of an issuer by the issuer's address or id. */

const ADD = 'add_asset_bookmark_modal';
const FIELD = 'add_asset_bookmark_id';
const DIGITS = /^\d+$/;
/**
 * Tests the prefix only, in either case; whether the rest is a real address is left to the node's
 * answer.
 */
const ADDRESS = /^VYL-/i;

const nodeError = (answer: unknown): string => (isRecord(answer) ? String(answer.errorDescription ?? '') : '') || t('error_unknown');

/** The first list of an issuer's assets, as the node sent them. */
function firstIssuerList(answer: unknown): JsonRecord[] {
  // The raw answer is used because bookmarks hold plain text and are escaped when drawn. The lists
  // are nested, one per issuer: [[a, b]] yields a and b.
  const lists = rawOf(answer)?.assets;
  const first = Array.isArray(lists) ? lists[0] : undefined;
  return Array.isArray(first) ? first.filter(isRecord) : [];
}

export async function addAssetBookmark(dialog: HTMLElement): Promise<undefined> {
  const text = (qs<HTMLInputElement>(`#${FIELD}`, dialog)?.value ?? '').trim();
  const refuse = (message: string) => showModalError(message, dialog);
  // Not awaited: the callback runs once the store has been read and, after a write, the pause has
  // passed.
  const save = (records: JsonRecord[]) => saveAssetBookmarks(records, (newRows, submitted) => addAssetBookmarkComplete(newRows, submitted));
  if (!text) return void refuse(t('error_asset_or_account_id_required'));
  // "123" and "vyl-abc" pass, "12a" is refused before any request.
  if (!DIGITS.test(text) && !ADDRESS.test(text)) return void refuse(t('error_asset_or_account_id_invalid'));
  if (ADDRESS.test(text)) {
    const answer = await sendRequest('getAssetsByIssuer', { account: text });
    if (isErrorAnswer(answer)) return void refuse(nodeError(answer));
    const list = firstIssuerList(answer);
    if (list.length === 0) return void refuse(t('account_no_assets'));
    save(list);
    return undefined;
  }
  const asset = await sendRequest('getAsset', { asset: text });
  if (!isErrorAnswer(asset)) {
    save([rawOf(asset) ?? {}]);
    return undefined;
  }
  // Digits that name no asset are tried as an issuer's account id.
  const byIssuer = await sendRequest('getAssetsByIssuer', { account: text });
  if (isErrorAnswer(byIssuer)) return void refuse(nodeError(byIssuer));
  const list = firstIssuerList(byIssuer);
  if (list.length === 0) return void refuse(t('no_asset_found'));
  save(list);
  return undefined;
}

/** The dialog's end: the bookmark already there is selected, or the new ones shown and the first selected. */
export function addAssetBookmarkComplete(newRows: readonly CachedAsset[], submitted: readonly JsonRecord[]): void {
  state.assetSearch = false;
  closeModal(document.getElementById(ADD));
  if (newRows.length === 0) {
    showToast(html`${t('error_asset_already_bookmarked', { count: submitted.length })}`, { type: 'danger' });
    // Nothing was added, so the sidebar is not reloaded and the row of the first submitted record
    // is looked up as it stands.
    const row = selectRow(String(submitted[0]?.asset ?? ''));
    if (row) activateRow(row);
    return;
  }
  // Counts only what was added: an issuer with five assets, two already bookmarked, gives 3.
  showToast(html`${t('success_asset_bookmarked', { count: newRows.length })}`, { type: 'success' });
  // The new row has to be drawn before it can be selected, hence the selection inside the
  // callback. The first element exists because the empty case returned above.
  loadAssetExchangeSidebar(() => {
    const row = selectRow(newRows[0]!.asset);
    if (row) activateRow(row);
  });
}

export const addAssetBookmarkDialog = defineDialog({
  id: ADD,
  fields: ['id'],
  forms: {
    addAssetBookmark: {
      hook: addAssetBookmark,
      // Lists absent from the answer become empty ones, which leads to the branch for nothing
      // added.
      complete: (answer: JsonRecord) =>
        addAssetBookmarkComplete((answer.newRows ?? []) as CachedAsset[], (answer.submitted ?? []) as JsonRecord[]),
    },
  },
});

Object.assign(ZEB, { addAssetBookmarkComplete });

// There once the dialog's code has come.
declare module '../../zeb' {
  interface Zeb {
    addAssetBookmarkComplete?: typeof addAssetBookmarkComplete;
  }
}
