// The hallmark dialog: two tabs, one generating a node's hallmark (the node signs it with the
// passphrase, so the page's remote warning matters here) and one parsing a hallmark back into
// its account, host, port, weight, date and validity. The one primary button follows the tab.
import { convertNumericToRSAccountFormat } from '../../crypto/converters';
import { defineDialog } from '../../ui/define';
import { closeModal } from '../../ui/dialogs';
import { byId, create, delegate, qsa, setValue, showIf } from '../../ui/dom';
import { resetTabs, showTab } from '../../ui/tabs';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { showToast } from '../../platform/notify';

const DIALOG = 'hallmark_modal';
const BUTTON = 'hallmark_modal_button';
const GENERATE_NAV = 'generate_hallmark_nav';
const GENERATE_OUTPUT = 'generate_hallmark_output';
const PARSE_OUTPUT = 'parse_hallmark_output';
const HOST = 'generate_hallmark_host';
// Each tab's pane is `hallmark_modal_<tab>`.
const TABS: Record<string, { form: string; key: string }> = {
  generate_hallmark: { form: 'generate_hallmark_form', key: 'generate' },
  parse_hallmark: { form: 'parse_hallmark_form', key: 'parse' },
};
const PARSED = ['host', 'port', 'weight', 'date', 'valid'] as const;

function dialog(): HTMLElement | null {
  return byId(DIALOG);
}

function hideErrors(): void {
  const d = dialog();
  if (d) for (const area of qsa('.error_message', d)) showIf(area, false);
}

function clearOutput(id: string): void {
  const output = byId(id);
  output?.replaceChildren();
  showIf(output, false);
}

/** The primary button's text and the form it submits. */
function setButton(tab: string): void {
  const button = byId(BUTTON);
  const { form, key } = TABS[tab]!;
  if (!button) return;
  button.dataset.form = form;
  button.dataset.i18n = `[data-loading-text]submitting;${key}`;
  button.textContent = t(key);
}

/** Shows a tab, its button and no error of the other tab. */
function openTab(item: Element | null): void {
  const tab = item ? showTab(item) : undefined;
  if (!tab || !Object.hasOwn(TABS, tab)) return;
  setButton(tab);
  hideErrors();
}

/** A result as its caption, a blank line and a read-only text area holding the value. */
function showResult(id: string, caption: string, value: string, rows: number): void {
  const output = byId(id);
  if (!output) return;
  const area = create('textarea', { className: 'form-control', attrs: { rows: String(rows), readonly: '' } });
  area.style.width = '100%';
  area.value = value;
  output.replaceChildren(caption, create('br'), create('br'), area);
  showIf(output, true);
}

export function markHost(): Record<string, never> {
  return {};
}

export function markHostComplete(response: Record<string, unknown>): void {
  hideErrors();
  if (response.hallmark) {
    showResult(GENERATE_OUTPUT, t('generated_hallmark_is'), unescapeRespStr(response.hallmark), 4);
    return;
  }
  showToast(t('error_generate_hallmark'), { type: 'danger' });
  closeModal(dialog());
}

export function markHostError(): void {
  showIf(GENERATE_OUTPUT, false);
}

export function decodeHallmarkComplete(response: Record<string, unknown>): void {
  hideErrors();
  const output = byId(PARSE_OUTPUT);
  if (output) {
    output.textContent = t('success_hallmark_parsing');
    showIf(output, true);
  }
  setValue('parse_hallmark_account', convertNumericToRSAccountFormat(unescapeRespStr(response.account)));
  for (const field of PARSED) setValue(`parse_hallmark_${field}`, unescapeRespStr(response[field]));
}

export function decodeHallmarkError(): void {
  showIf(PARSE_OUTPUT, false);
  // The account of an earlier parse stays.
  for (const field of PARSED) setValue(`parse_hallmark_${field}`, '');
}

export const hallmarkDialog = defineDialog({
  id: DIALOG,
  forms: {
    markHost: { hook: markHost, complete: markHostComplete, error: markHostError },
    // The parse form's request has no form hook, only its answers' hooks.
    decodeHallmark: { complete: decodeHallmarkComplete, error: decodeHallmarkError },
  },
  fields: ['host', 'weight', 'date', 'secretPhrase', 'hallmark'],
  on: {
    show: () => {
      clearOutput(GENERATE_OUTPUT);
      clearOutput(PARSE_OUTPUT);
      openTab(byId(GENERATE_NAV));
      if (ZEB.upnpExternalAddress) setValue(HOST, ZEB.upnpExternalAddress);
    },
    hidden: () => {
      const first = byId(GENERATE_NAV);
      if (first) resetTabs(first);
    },
  },
  setup: () => {
    delegate<MouseEvent>(document, 'click', `#${DIALOG} .nav-item[data-tab]`, (item, event) => {
      event.preventDefault();
      if (Object.hasOwn(TABS, item.dataset.tab ?? '')) openTab(item);
    });
  },
});
