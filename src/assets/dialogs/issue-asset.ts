/*
 * Turns the asset issue form into request data and keeps the quantity and decimals inputs in step
 * with the singleton checkbox. A change listener on the document, put in place by setup, finds the
 * dialog around the checkbox and passes it on, while showing the dialog unlocks both inputs. On
 * submit the hook answers either an error text or the data, in which quantityQNT has taken the
 * place of the typed quantity.
 */
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { formFields } from '../../marketplace/records';

/** Issuing a new asset: the typed whole quantity becomes base units; a singleton is one indivisible unit. */

const IDS = {
  dialog: 'issue_asset_modal',
  singleton: 'issue_asset_singleton',
  quantity: 'issue_asset_quantity',
  decimals: 'issue_asset_decimals',
} as const;
/**
 * Digits only: an empty text, a sign, a decimal point or an exponent such as 1e3 fails.
 */
const WHOLE = /^\d+$/;

function fieldsOf(dialog: HTMLElement) {
  return {
    quantity: dialog.querySelector<HTMLInputElement>(`#${IDS.quantity}`),
    decimals: dialog.querySelector<HTMLInputElement>(`#${IDS.decimals}`),
  };
}

function setEditable(dialog: HTMLElement, editable: boolean): void {
  const { quantity, decimals } = fieldsOf(dialog);
  for (const input of [quantity, decimals]) if (input) input.readOnly = !editable;
}

/** Ticked: one unit, no decimals, both fixed; unticked: both open again, the quantity empty. */
export function singletonChanged(dialog: HTMLElement, ticked: boolean): void {
  const { quantity, decimals } = fieldsOf(dialog);
  if (quantity) quantity.value = ticked ? '1' : '';
  if (decimals) decimals.value = '0';
  setEditable(dialog, !ticked);
}

export function issueAsset(dialog: HTMLElement): { error: string } | { data: JsonRecord } {
  const data = formFields(dialog);
  const description = str(data.description).trim();
  if (description === '') return { error: t('error_description_required') };
  const quantity = str(data.quantity);
  if (!WHOLE.test(quantity)) return { error: t('error_whole_quantity') };
  const decimalsText = str(data.decimals).trim();
  const decimals = decimalsText === '' ? '0' : decimalsText;
  const places = WHOLE.test(decimals) ? Number(decimals) : 0;
  // Scaling is done by appending zeros, so the amount never passes through a floating-point
  // number: 1000 with 2 decimals becomes 100000. Leading zeros stay, so 0012 with 1 decimal
  // becomes 00120.
  const result: JsonRecord = { ...data, description, decimals, quantityQNT: quantity + '0'.repeat(places) };
  delete result.quantity;
  return { data: result };
}

export const issueAssetDialog = defineDialog({
  id: IDS.dialog,
  fields: ['name', 'description', 'quantity', 'decimals'],
  forms: { issueAsset: { hook: issueAsset } },
  on: { show: (dialog) => setEditable(dialog, true) },
  setup: () => {
    // Change events bubble, so listening on the document works even if the checkbox is not there
    // yet when setup runs.
    document.addEventListener('change', (event) => {
      const box = event.target;
      if (!(box instanceof HTMLInputElement) || box.id !== IDS.singleton) return;
      const dialog = box.closest<HTMLElement>(`#${IDS.dialog}`);
      if (dialog) singletonChanged(dialog, box.checked);
    });
  },
});
