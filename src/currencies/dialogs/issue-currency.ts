/*
 * Keeps the fields of the issue dialog in step with its type checkboxes and builds the request
 * data from the form. Opening puts the fields into their first state; after that a change on a
 * type box passes through one delegated listener to the handler found by the box's id. The
 * handlers share no variables: what they decide lives in the inputs as value, checked and
 * disabled, and the submit hook reads it from there. The hook answers with either an error text or
 * the finished data.
 */
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { delegate, qs, qsa, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { convertToQNT, convertToQNTf, convertToXOL } from '../../util/amounts';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { ZEB } from '../../zeb';

/**
 * Issuing a new currency. The type boxes show and enable the fields of the reservable,
 * claimable and mintable kinds; the hook turns whole units and coins into base units and XOL.
 */

const IDS = {
  dialog: 'issue_currency_modal',
  reservable: 'issue_currency_reservable',
  claimable: 'issue_currency_claimable',
  mintable: 'issue_currency_mintable',
  initialSupply: 'issue_currency_initial_supply',
  totalSupply: 'issue_currency_total_supply',
  height: 'issue_currency_issuance_height',
} as const;
/**
 * The class of the field groups, spelled like the id of the Reservable checkbox in `IDS`; the
 * leading dot or hash tells them apart.
 */
const RESERVE_FIELDS = '.issue_currency_reservable';
const MINTING_FIELDS = '.issue_currency_mintable';
const TYPE_BOXES = 'input[type="checkbox"][name="type"]';
/**
 * Request names whose blank value is sent as 0. `maxSupply` is left out on purpose of the check
 * below: a blank total must be refused, not turned into 0.
 */
const DEFAULTED = ['initialSupply', 'reserveSupply', 'issuanceHeight', 'ruleset', 'algorithm', 'decimals'];
const SUPPLIES = ['maxSupply', 'initialSupply', 'reserveSupply'];
/**
 * Refuses signs, points and exponents, so `-5`, `1.5` and `1e3` all fail, as does an empty string.
 */
const DIGITS = /^\d+$/;

const input = (dialog: HTMLElement, id: string) => qs<HTMLInputElement>(`#${id}`, dialog);

/** Shows or hides a group of fields and enables or disables its inputs. */
function setGroup(dialog: HTMLElement, selector: string, on: boolean): void {
  for (const group of qsa(selector, dialog)) {
    showIf(group, on);
    // Hiding alone would still let the values into the form data; disabling keeps them out.
    for (const el of qsa<HTMLInputElement | HTMLSelectElement>('input, select', group)) el.disabled = !on;
  }
}

/**
 * Switches the reserve groups on without touching the height, which `reservableChanged` would
 * empty.
 */
function enableReserve(dialog: HTMLElement): void {
  for (const group of qsa(RESERVE_FIELDS, dialog)) {
    showIf(group, true);
    for (const el of qsa<HTMLInputElement>('input', group)) el.disabled = false;
  }
}

export function reservableChanged(dialog: HTMLElement, ticked: boolean): void {
  setGroup(dialog, RESERVE_FIELDS, ticked);
  const height = input(dialog, IDS.height);
  if (!height) return;
  // A reservable currency needs a height chosen by the user, so the field is emptied for it;
  // otherwise it is fixed at 0.
  height.value = ticked ? '' : '0';
  height.disabled = !ticked;
}

export function claimableChanged(dialog: HTMLElement, ticked: boolean): void {
  const initial = input(dialog, IDS.initialSupply);
  if (!ticked) {
    // The total is copied once, at the moment of unticking: a total of 800 gives an initial supply
    // of 800, and later edits of the total do not follow.
    if (initial) initial.value = input(dialog, IDS.totalSupply)?.value ?? '';
    // Reservable and its fields stay as they are when Claimable is unticked.
    return;
  }
  if (initial) initial.value = '0';
  const height = input(dialog, IDS.height);
  if (height) height.disabled = false;
  // Ticked by hand, so Reservable's own handler does not run: the height keeps its value.
  const reservable = input(dialog, IDS.reservable);
  if (reservable) reservable.checked = true;
  enableReserve(dialog);
}

export function mintableChanged(dialog: HTMLElement, ticked: boolean): void {
  setGroup(dialog, MINTING_FIELDS, ticked);
}

/** Back to the first state at every opening: the framework resets values, not what is enabled. */
function showIssueCurrency(dialog: HTMLElement): void {
  setGroup(dialog, RESERVE_FIELDS, false);
  // `setGroup` does not fit here, because it would disable what it hides, and these inputs start
  // enabled.
  for (const group of qsa(MINTING_FIELDS, dialog)) {
    showIf(group, false);
    for (const el of qsa<HTMLInputElement | HTMLSelectElement>('input, select', group)) el.disabled = false;
  }
  const height = input(dialog, IDS.height);
  if (height) {
    height.value = '0';
    height.disabled = true;
  }
  const last = ZEB.lastBlockHeight;
  // Compared with undefined so that a height of 0 is still shown; while no height is known the
  // text stays as it was.
  if (last !== undefined) for (const el of qsa('.zeb_current_block', dialog)) el.textContent = String(last);
}

function typeOf(dialog: HTMLElement): string {
  let sum = 0;
  // A box whose value is not a number adds nothing, and with no box ticked the type is 0.
  for (const box of qsa<HTMLInputElement>(TYPE_BOXES, dialog)) if (box.checked) sum += Number(box.value) || 0;
  return String(sum);
}

export function issueCurrency(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  data.description = str(data.description).trim();
  const minReserve = str(data.minReservePerUnitXOL);
  // This runs before the defaults are filled in, so blank decimals need their own 0 here. With
  // decimals 2, 1.5 coins become 150000000 XOL and then 1500000 per base unit.
  if (minReserve !== '') {
    try {
      // Per base unit: a reserve finer than one XOL per base unit keeps its fraction, and the node judges it.
      data.minReservePerUnitXOL = convertToQNTf(convertToXOL(minReserve), str(data.decimals).trim() || '0');
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  }
  // Must come before the digits check, which would refuse a blank initial or reserve supply.
  for (const name of DEFAULTED) if (str(data[name]).trim() === '') data[name] = '0';
  data.type = typeOf(dialog);
  const maxSupply = str(data.maxSupply).trim();
  if (data.description === '') return { error: t('error_description_required') };
  if (str(data.name) === '') return { error: t('error_name_required') };
  if (str(data.code).length < 3) return { error: t('error_code_required') };
  // Text such as `abc` gives NaN, which is not below 1, so it passes this line and is refused by
  // the digits check.
  if (maxSupply === '' || Number(maxSupply) < 1) return { error: t('error_type_supply') };
  if (SUPPLIES.some((name) => !DIGITS.test(str(data[name]).trim()))) return { error: t('error_whole_units') };
  try {
    // All three supplies have passed the digits check before the first is scaled; with decimals 2,
    // 1000 becomes 100000.
    for (const name of SUPPLIES) data[name] = convertToQNT(str(data[name]).trim(), str(data.decimals));
  } catch {
    return { error: t('error_whole_units') };
  }
  return { data };
}

/**
 * Keyed by checkbox id. A type box without an entry changes no other field and counts only in the
 * type sum.
 */
const HANDLERS: Record<string, (dialog: HTMLElement, ticked: boolean) => void> = {
  [IDS.reservable]: reservableChanged,
  [IDS.claimable]: claimableChanged,
  [IDS.mintable]: mintableChanged,
};

export const issueCurrencyDialog = defineDialog({
  id: IDS.dialog,
  fields: [
    'name',
    'code',
    'description',
    'type',
    'minReservePerUnitXOL',
    'reserveSupply',
    'initialSupply',
    'maxSupply',
    'decimals',
    'issuanceHeight',
  ],
  forms: { issueCurrency: { hook: issueCurrency } },
  on: { show: showIssueCurrency },
  setup: () => {
    // Listening on the document works even when the dialog's markup is put in later; the selector
    // limits it to this dialog's type boxes.
    delegate<Event, HTMLInputElement>(document, 'change', `#${IDS.dialog} ${TYPE_BOXES}`, (box) => {
      const handler = HANDLERS[box.id];
      const dialog = box.closest<HTMLElement>(`#${IDS.dialog}`);
      if (handler && dialog) handler(dialog, box.checked);
    });
  },
});
