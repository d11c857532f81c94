import { sendRequest } from '../server/request';
import { loadAlgorithmList } from '../ui/algorithm-list';
import { EVERY_DIALOG, onDialog } from '../ui/dialogs';
import { create, delegate, qs, qsa, setText } from '../ui/dom';
import { getBlockHeightTimeEstimate } from '../util/epoch-time';
import { t } from '../util/i18n';
import { configureRecord } from '../util/seams';
import { unescapeRespStr } from '../util/utilities';
import { isErrorAnswer } from '../util/node-values';
import { ZEB } from '../zeb';

/**
 * The behaviour of the dialog widgets, bound once on the document so that it reaches every
 * widget a dialog renders later: the block-height estimate and buttons, the currency and asset
 * pickers with their one shared debounce timer, the account list's rows and the hash-algorithm
 * select filled when a dialog opens.
 */

const WIDGET = '[data-modal-ui-element]';
const HEIGHT_INPUT = 'input.bhm_ue_time_input';
const ESTIMATE = '.bhm_ue_time_estimate';
const CURRENT_HEIGHT = '.bhm_ue_current_block_height';
const USE_CURRENT = '.bhm_ue_use_current_block_height';
const REDUCE = '.bhm_ue_reduce_height_btn';
const ADD = '.bhm_ue_add_height_btn';
const CURRENCY_CODE = 'input.acm_ue_currency_code_input';
const CURRENCY_ID = 'input.acm_ue_currency_id_input';
const CURRENCY_DECIMALS = 'input.acm_ue_currency_decimals_input';
const CURRENCY_ID_DISPLAY = '.acm_ue_currency_id';
const ASSET_ID = 'input.aam_ue_asset_id_input';
const ASSET_DECIMALS = 'input.aam_ue_asset_decimals_input';
const ASSET_NAME = '.aam_ue_asset_name';
const ACCOUNT_LIST = '.multi_accounts_ue_added_account_list';
const ACCOUNT_ROW = '.form_group_multi_accounts_ue';
const ACCOUNT_INPUT = 'input.plain_address_selector_input';
const CONTACT_INFO = '.pas_contact_info';
const HASH_SELECT = 'select#hash_algorithms_template';
/** The one dialog whose select lists every hash algorithm; the others list the phasing ones. */
const HASH_DIALOG = 'hash_modal';
export const LOOKUP_DELAY_MS = 1000;
const NBSP = '\u00a0';

/** The widget an element belongs to: its rendered place, or the nearest group for markup drawn otherwise. */
function widgetOf(el: Element): HTMLElement | null {
  return el.closest<HTMLElement>(WIDGET) ?? el.closest<HTMLElement>('.mb-3, .form-group');
}

// --- block height ---------------------------------------------------------------------------

/** The height each widget showed as current when its dialog opened; the link puts back that one. */
const currentHeights = new WeakMap<HTMLElement, number>();

function updateBlockHeightEstimates(widget: HTMLElement): void {
  const input = qs<HTMLInputElement>(HEIGHT_INPUT, widget);
  const line = qs(ESTIMATE, widget);
  if (!input || !line) return;
  const text = input.value.trim();
  const estimate = text === '' ? '-' : getBlockHeightTimeEstimate(text);
  line.replaceChildren(create('i', { className: 'fa fa-clock-o' }), ` ${estimate} `);
}

function refreshBlockHeights(dialog: HTMLElement): void {
  const height = Number(ZEB.lastBlockHeight) || 0;
  for (const input of qsa<HTMLInputElement>(HEIGHT_INPUT, dialog)) {
    const widget = widgetOf(input);
    if (!widget) continue;
    currentHeights.set(widget, height);
    setText(qs(CURRENT_HEIGHT, widget), height);
    updateBlockHeightEstimates(widget);
  }
}

function changeBlockHeightFromButton(button: HTMLElement, add: boolean): void {
  const widget = widgetOf(button);
  const input = widget ? qs<HTMLInputElement>(HEIGHT_INPUT, widget) : null;
  if (!widget || !input) return;
  const value = Number.parseInt(input.value, 10);
  const step = Number.parseInt(button.dataset.changeHeightBlocks ?? '', 10);
  // A height that is not a number stays as typed: there is nothing to count from.
  if (Number.isNaN(value) || Number.isNaN(step)) return;
  input.value = String(add ? value + step : value - step);
  updateBlockHeightEstimates(widget);
}

function useCurrentHeight(link: HTMLElement): void {
  const widget = widgetOf(link);
  const input = widget ? qs<HTMLInputElement>(HEIGHT_INPUT, widget) : null;
  if (!widget || !input) return;
  input.value = String(currentHeights.get(widget) ?? (Number(ZEB.lastBlockHeight) || 0));
  updateBlockHeightEstimates(widget);
}

// --- currency and asset pickers --------------------------------------------------------------

interface Lookup {
  widget: HTMLElement;
  text: string;
}

/** The pickers' road to the node; tests wrap it to see each lookup's answer arrive. */
const collaborators: { request: typeof sendRequest } = { request: sendRequest };

export function configureDialogWidgets(changes: Partial<typeof collaborators>): () => void {
  return configureRecord(collaborators, changes);
}

let pendingCurrency: Lookup | null = null;
let pendingAsset: Lookup | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** One timer for both pickers of every dialog: a key-up in either drops whatever lookup was waiting. */
function schedule(run: () => void): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    run();
  }, LOOKUP_DELAY_MS);
}

/** An answer counts only for the widget it was asked for, and only while that widget still holds the text looked up. */
function stillAsked(lookup: Lookup, selector: string): boolean {
  const input = qs<HTMLInputElement>(selector, lookup.widget);
  return !!input && input.value === lookup.text;
}

const decimalsText = (decimals: unknown) => `${NBSP} (${t('decimals')}: ${unescapeRespStr(decimals)})`;

function setHidden(input: HTMLInputElement | null, value: string | null): void {
  if (!input) return;
  input.value = value ?? '';
  input.disabled = value === null;
}

function currencyNotFound(widget: HTMLElement): void {
  setText(qs(CURRENCY_ID_DISPLAY, widget), t('not_existing'));
  setHidden(qs<HTMLInputElement>(CURRENCY_ID, widget), null);
  setHidden(qs<HTMLInputElement>(CURRENCY_DECIMALS, widget), null);
}

/** What a picker looks up: the record its text names, and how the widget shows it or its absence. */
interface Picker {
  /** The picker's own input; an answer counts only while that input still holds the text asked. */
  input: string;
  requestType: string;
  /** The request's parameters for this text, or null where the text cannot name a record. */
  params: (text: string) => Record<string, string> | null;
  /** The member a found record has. */
  key: string;
  found: (widget: HTMLElement, answer: Record<string, unknown>) => void;
  notFound: (widget: HTMLElement) => void;
}

function lookUp(lookup: Lookup | null, picker: Picker): void {
  if (!lookup) return;
  const params = picker.params(lookup.text);
  if (!params) {
    picker.notFound(lookup.widget);
    return;
  }
  const fill = (answer: Record<string, unknown> | null | undefined) => {
    if (!stillAsked(lookup, picker.input)) return;
    if (isErrorAnswer(answer) || answer[picker.key] === undefined || answer[picker.key] === null) {
      picker.notFound(lookup.widget);
      return;
    }
    picker.found(lookup.widget, answer);
  };
  collaborators.request(picker.requestType, params).then(fill, () => fill(null));
}

const CURRENCY_PICKER: Picker = {
  input: CURRENCY_CODE,
  requestType: 'getCurrency',
  params: (code) => (code.length < 3 ? null : { code }),
  key: 'currency',
  found: (widget, answer) => {
    const id = unescapeRespStr(answer.currency);
    setText(qs(CURRENCY_ID_DISPLAY, widget), `${id}${decimalsText(answer.decimals)}`);
    setHidden(qs<HTMLInputElement>(CURRENCY_ID, widget), id);
    setHidden(qs<HTMLInputElement>(CURRENCY_DECIMALS, widget), unescapeRespStr(answer.decimals));
  },
  notFound: currencyNotFound,
};

function assetNotFound(widget: HTMLElement): void {
  setText(qs(ASSET_NAME, widget), t('not_existing'));
  setHidden(qs<HTMLInputElement>(ASSET_DECIMALS, widget), null);
}

const ASSET_PICKER: Picker = {
  input: ASSET_ID,
  requestType: 'getAsset',
  params: (asset) => (asset === '' ? null : { asset }),
  key: 'asset',
  found: (widget, answer) => {
    setText(qs(ASSET_NAME, widget), `${unescapeRespStr(answer.name)}${decimalsText(answer.decimals)}`);
    setHidden(qs<HTMLInputElement>(ASSET_DECIMALS, widget), unescapeRespStr(answer.decimals));
  },
  notFound: assetNotFound,
};

const loadCurrencyInfoForCode = () => lookUp(pendingCurrency, CURRENCY_PICKER);
const loadAssetInfoForId = () => lookUp(pendingAsset, ASSET_PICKER);

function onPickerKeyUp(input: HTMLInputElement, kind: 'currency' | 'asset'): void {
  const widget = widgetOf(input);
  if (!widget) return;
  if (kind === 'currency') {
    pendingCurrency = { widget, text: input.value };
    schedule(loadCurrencyInfoForCode);
  } else {
    pendingAsset = { widget, text: input.value };
    schedule(loadAssetInfoForId);
  }
}

// --- account list ---------------------------------------------------------------------------

function addAccountRow(button: HTMLElement): void {
  const list = qs(ACCOUNT_LIST, widgetOf(button) ?? button.parentElement ?? document);
  const first = list ? qs(ACCOUNT_ROW, list) : null;
  if (!list || !first) return;
  const row = first.cloneNode(true) as HTMLElement;
  for (const input of qsa<HTMLInputElement>(ACCOUNT_INPUT, row)) input.value = '';
  for (const line of qsa(CONTACT_INFO, row)) line.textContent = NBSP;
  list.append(row);
}

function removeAccountRow(button: HTMLElement): void {
  const row = button.closest<HTMLElement>(ACCOUNT_ROW);
  const list = row?.closest(ACCOUNT_LIST);
  if (!row || !list || qsa(ACCOUNT_ROW, list).length <= 1) return;
  row.remove();
}

// --- the hash-algorithm select --------------------------------------------------------------

function fillHashAlgorithms(dialog: HTMLElement): void {
  for (const select of qsa<HTMLSelectElement>(HASH_SELECT, dialog)) loadAlgorithmList(select, dialog.id !== HASH_DIALOG);
}

// --- binding --------------------------------------------------------------------------------

let bound = false;

/** Binds the widgets' behaviour once, for every dialog present and future. */
export function bindDialogWidgets(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  // After each dialog's own handler has rendered its widgets for this opening.
  onDialog('show', 'widgets', EVERY_DIALOG, (dialog) => {
    refreshBlockHeights(dialog);
    fillHashAlgorithms(dialog);
  });
  delegate<KeyboardEvent, HTMLInputElement>(document, 'keyup', HEIGHT_INPUT, (input) => {
    const widget = widgetOf(input);
    if (widget) updateBlockHeightEstimates(widget);
  });
  const click = (selector: string, fn: (el: HTMLElement) => void) =>
    delegate<MouseEvent>(document, 'click', selector, (el, e) => {
      e.preventDefault();
      fn(el);
    });
  click(USE_CURRENT, useCurrentHeight);
  click(REDUCE, (b) => changeBlockHeightFromButton(b, false));
  click(ADD, (b) => changeBlockHeightFromButton(b, true));
  click('.add_account_btn', addAccountRow);
  click('.remove_account_btn', removeAccountRow);
  delegate<KeyboardEvent, HTMLInputElement>(document, 'keyup', CURRENCY_CODE, (input) => onPickerKeyUp(input, 'currency'));
  delegate<KeyboardEvent, HTMLInputElement>(document, 'keyup', ASSET_ID, (input) => onPickerKeyUp(input, 'asset'));
}
