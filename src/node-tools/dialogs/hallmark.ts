// The hallmark dialog: two tabs, one generating a node's hallmark (the node signs it with the
// passphrase, so the page's remote warning matters here) and one parsing a hallmark back into
// its account, host, port, weight, date and validity. The one primary button follows the tab.
import { convertNumericToRSAccountFormat } from '../../crypto/converters';
import { defineDialog } from '../../ui/define';
import { closeModal } from '../../ui/dialogs';
import { byId, create, delegate, qsa, setValue, showIf } from '../../ui/dom';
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
const CONTENT = '.hallmark_modal_content';
const TABS: Record<string, { content: string; form: string; key: string }> = {
  generate_hallmark: { content: 'hallmark_modal_generate_hallmark', form: 'generate_hallmark_form', key: 'generate' },
  parse_hallmark: { content: 'hallmark_modal_parse_hallmark', form: 'parse_hallmark_form', key: 'parse' },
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

function showTab(tab: string): void {
  const d = dialog();
  if (!d) return;
  for (const item of qsa('.nav-item[data-tab]', d)) {
    const active = item.dataset.tab === tab;
    item.classList.toggle('active', active);
    item.querySelector('.nav-link')?.classList.toggle('active', active);
  }
  for (const content of qsa(CONTENT, d)) showIf(content, false);
  setButton(tab);
  hideErrors();
  showIf(TABS[tab]!.content, true);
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
      showTab('generate_hallmark');
      if (ZEB.upnpExternalAddress) setValue(HOST, ZEB.upnpExternalAddress);
    },
    hidden: (d) => {
      for (const content of qsa(CONTENT, d)) showIf(content, false);
      for (const item of qsa('.nav-item[data-tab]', d)) {
        const first = item.id === GENERATE_NAV;
        item.classList.toggle('active', first);
        item.querySelector('.nav-link')?.classList.toggle('active', first);
      }
    },
  },
  setup: () => {
    delegate<MouseEvent>(document, 'click', `#${DIALOG} .nav-item[data-tab]`, (item, event) => {
      event.preventDefault();
      const tab = item.dataset.tab;
      if (tab && Object.hasOwn(TABS, tab)) showTab(tab);
    });
  },
});
