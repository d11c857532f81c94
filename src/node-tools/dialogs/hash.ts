// The hash dialog: the node hashes a text, or hex data, with one of its hash algorithms; the
// dialog stays open and shows the hash.
import { defineDialog } from '../../ui/define';
import { byId, create, qs, qsa, showIf } from '../../ui/dom';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { showToast } from '../../platform/notify';

const DIALOG = 'hash_modal';
const BUTTON = 'hash_modal_button';
const FORM = 'calculate_hash_form';
const DATA = 'calculate_hash_data';
const OUTPUT = 'hash_calculation_output';
/** The fixed English text of the road's refusal. */
export const DATA_REQUIRED = 'Data is a required field.';

function clearOutput(): void {
  const output = byId(OUTPUT);
  output?.replaceChildren();
  showIf(output, false);
}

/** Data of blanks only never reaches the node. */
export function hash(dialog: Element): { error?: string } {
  const field = qs<HTMLTextAreaElement>(`#${DATA}`, dialog as HTMLElement);
  const data = (field?.value ?? '').trim();
  if (field) field.value = data;
  if (data === '') {
    clearOutput();
    return { error: DATA_REQUIRED };
  }
  return {};
}

export function hashComplete(response: Record<string, unknown>): void {
  const dialog = byId(DIALOG);
  if (dialog) for (const area of qsa('.error_message', dialog)) showIf(area, false);
  if (!response.hash) {
    showToast(t('error_calculate_hash'), { type: 'danger' });
    return;
  }
  const output = byId(OUTPUT);
  if (!output) return;
  const area = create('textarea', { className: 'form-control', attrs: { rows: '3', readonly: '' } });
  area.style.width = '100%';
  area.value = unescapeRespStr(response.hash);
  output.replaceChildren(t('calculated_hash_is'), create('br'), create('br'), area);
  showIf(output, true);
}

export function hashError(): void {
  showIf(OUTPUT, false);
}

export const hashDialog = defineDialog({
  id: DIALOG,
  forms: { hash: { hook: hash, complete: hashComplete, error: hashError } },
  // The algorithm select is a widget drawn at each opening.
  fields: ['secret', 'secretIsText'],
  on: {
    // The algorithm select is the shared widget: the approval preparation draws it, the widgets fill it.
    show: () => {
      clearOutput();
      const button = byId(BUTTON);
      if (button) button.dataset.form = FORM;
    },
  },
});
