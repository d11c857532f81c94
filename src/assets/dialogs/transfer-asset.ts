/*
 * Fills one dialog for either transferring or deleting asset units, then turns its form into
 * request data. Showing it copies the asset, decimals and mode from the opening button into the
 * form's fields, and the submit hook reads them back from there, so showTransferAsset has to run
 * first. Both request types go through the same hook, which answers an error text or the data. The
 * flag for the one-time limit warning is kept on the shared ZEB object between presses.
 */
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { loadPage } from '../../shell/pages';
import { convertToQNT } from '../../util/amounts';
import { formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { records, str } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { formFields } from '../../marketplace/records';
import { isOverLimit, warningLimit } from '../../forms/transfer-warning';

/**
 * Sending units of a held asset to another account, or destroying them: one dialog in two
 * modes, opened from a My Assets row, which hands it the asset and the mode.
 */

const IDS = {
  dialog: 'transfer_asset_modal',
  asset: 'transfer_asset_asset',
  decimals: 'transfer_asset_decimals',
  action: 'transfer_asset_action',
  name: 'transfer_asset_name',
  available: 'transfer_asset_available',
  unit: 'transfer_asset_quantity_unit',
  recipient: 'transfer_asset_recipient_section',
} as const;
const DELETE = 'delete_shares';
// The pair each mode sends, declared on the dialog for the approval section's checks.
const SUBTYPE = { transfer_asset: '1', delete_shares: '7' } as const;

const byIdIn = <T extends HTMLElement>(dialog: HTMLElement, id: string) => dialog.querySelector<T>(`#${id}`);

/** The holding of an asset in one of the account's balance lists, in base units; 0 without an entry. */
function holding(list: unknown, asset: string, key: string): string {
  const entry = records(list).find((b) => str(b.asset) === asset);
  // A value that is not plain digits, a negative one for instance, counts as 0 just like a missing
  // entry.
  const value = entry ? str(entry[key]) : '';
  return /^\d+$/.test(value) ? value : '0';
}

/** The available text: the unconfirmed holding, and the confirmed one as total while they differ. */
export function availableText(asset: string, decimals: number): string {
  const info = ZEB.accountInfo ?? {};
  const confirmed = holding(info.assetBalances, asset, 'balanceQNT');
  const unconfirmed = holding(info.unconfirmedAssetBalances, asset, 'unconfirmedBalanceQNT');
  const qty = (q: string) => unescapeRespStr(formatQuantity(q, decimals));
  // With 2 decimals, balances of 1000000 confirmed and 600000 unconfirmed give " - 6,000 available
  // (10,000 total)".
  if (confirmed === unconfirmed) return ` - ${t('available_qty', { qty: qty(confirmed) })}`;
  return ` - ${t('available_qty', { qty: qty(unconfirmed) })} (${qty(confirmed)} ${t('total_lowercase')})`;
}

/**
 * Prepares the dialog for the button that opened it. Whatever depends on the mode is set in both
 * modes, so a recipient section hidden by an earlier deletion comes back for a transfer. An action
 * other than delete_shares counts as a transfer, and without an opener the asset and name are
 * empty and the decimals 0.
 */
export function showTransferAsset(dialog: HTMLElement, event: ModalEvent): void {
  const opener = event.relatedTarget;
  const asset = opener?.dataset.asset ?? '';
  // The trailing fallback turns the NaN of an unparsable text into 0.
  const decimals = Number(opener?.dataset.decimals ?? '0') || 0;
  const action = opener?.dataset.action === DELETE ? DELETE : 'transfer_asset';
  const name = opener?.dataset.name ?? '';
  const setValue = (id: string, value: string) => {
    const input = byIdIn<HTMLInputElement>(dialog, id);
    if (input) input.value = value;
  };
  setValue(IDS.asset, asset);
  setValue(IDS.decimals, String(decimals));
  setValue(IDS.action, action);
  // Node text goes in as text only.
  for (const id of [IDS.name, IDS.unit]) {
    const el = byIdIn(dialog, id);
    if (el) el.textContent = name;
  }
  const available = byIdIn(dialog, IDS.available);
  if (available) available.textContent = availableText(asset, decimals);
  const title = dialog.querySelector<HTMLElement>('.modal-title');
  // The mode names double as translation keys for the title.
  if (title) title.textContent = t(action);
  const recipient = byIdIn(dialog, IDS.recipient);
  if (recipient) recipient.style.display = action === DELETE ? 'none' : '';
  const requestType = dialog.querySelector<HTMLInputElement>('input[name="request_type"]');
  // These two values match the keys under forms in the dialog's definition below.
  if (requestType) requestType.value = action === DELETE ? 'deleteAssetShares' : 'transferAsset';
  dialog.dataset.transactionSubtype = SUBTYPE[action];
}

export function transferOrDeleteShares(dialog: HTMLElement): { error: string } | { data: JsonRecord } {
  const data = formFields(dialog);
  const quantity = str(data.quantity).trim();
  if (quantity === '') {
    // The name is lowered to fit inside a sentence, then the first letter of the whole is raised
    // in case the name opens it: "Quantity not specified."
    const text = t('error_not_specified', { name: t('quantity').toLowerCase() });
    return { error: text.charAt(0).toUpperCase() + text.slice(1) };
  }
  const limit = warningLimit('asset_transfer_warning');
  // The limit is compared with the units as typed, not with base units. Raising the flag before
  // returning is what lets the next press through.
  if (!ZEB.showedFormWarning && limit && isOverLimit(quantity, limit)) {
    ZEB.showedFormWarning = true;
    return { error: t('error_max_asset_transfer_warning', { qty: String(ZEB.settings?.asset_transfer_warning ?? '').trim() }) };
  }
  let quantityQNT: string;
  try {
    // Uses the decimals that showTransferAsset put in the form: 10001 at 2 decimals gives 1000100.
    // Too many fraction digits make it throw, and the message becomes the form's error.
    quantityQNT = convertToQNT(quantity, str(data.decimals));
  } catch (e) {
    return { error: t('error_incorrect_quantity_plus', { err: e instanceof Error ? e.message : String(e) }) };
  }
  // The deletions below work on a copy. The typed quantity and the decimals have served their
  // purpose once quantityQNT exists.
  const result: JsonRecord = { ...data, quantityQNT };
  delete result.quantity;
  delete result.decimals;
  if (!result.add_message) for (const key of ['add_message', 'message', 'encrypt_message', 'permanent_message']) delete result[key];
  // Hidden recipient inputs can still hold text, so a deletion removes both keys here, going by
  // the mode stored in the form.
  if (byIdIn<HTMLInputElement>(dialog, IDS.action)?.value === DELETE) {
    delete result.recipient;
    delete result.recipientPublicKey;
  }
  return { data: result };
}

export function transferAssetComplete(): void {
  loadPage('my_assets');
}

/**
 * Both requests share the hook, but only a transfer has a completion step, which loads My Assets.
 */
export const transferAssetDialog = defineDialog({
  id: IDS.dialog,
  fields: ['asset', 'decimals', 'quantity', 'recipient'],
  forms: {
    transferAsset: { hook: transferOrDeleteShares, complete: transferAssetComplete },
    deleteAssetShares: { hook: transferOrDeleteShares },
  },
  on: { show: showTransferAsset },
});

Object.assign(ZEB, { transferOrDeleteShares });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    transferOrDeleteShares?: typeof transferOrDeleteShares;
  }
}
