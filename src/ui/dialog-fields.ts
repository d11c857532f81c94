// A closed dialog's fields go back to what its markup sets; the dialog framework runs this on every close.
import { qsa } from './dom';

/** Every field back to its `data-default`, or emptied. */
export function resetFields(dialog: HTMLElement): void {
  for (const el of qsa<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea', dialog)) {
    const def = el.getAttribute('data-default');
    if (el instanceof HTMLSelectElement) {
      if (def !== null) el.value = def;
      else el.selectedIndex = 0;
      continue;
    }
    const type = el instanceof HTMLInputElement ? el.type : 'textarea';
    if (type === 'checkbox') (el as HTMLInputElement).checked = def === 'checked';
    else if (type === 'radio' || type === 'button' || type === 'submit' || type === 'reset' || type === 'image') continue;
    else if (type === 'hidden') {
      if (def !== null) el.value = def;
    } else {
      try {
        el.value = type === 'file' ? '' : (def ?? '');
      } catch {
        // a file input takes no other value
      }
    }
  }
}
