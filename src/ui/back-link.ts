import '../forms/modal-stack';
import { ZEB } from '../zeb';

/**
 * The detail dialogs' back links. A back link takes the class and data value of the dialog on top
 * of the back stack, so a click goes through that dialog's own opening handler, which sees `back`.
 */

const OPENING_CLASSES = [
  'show_transaction_modal_action',
  'show_account_modal_action',
  'show_block_modal_action',
  'show_ledger_modal_action',
  'dgs_show_modal_action_purchase',
  'dgs_show_modal_action_product',
];

// Values that are records (a ledger entry, an account) stay off the attributes.
const linkValues = new WeakMap<Element, Record<string, unknown>>();

/** The value a back link carries under `key`: a record set by `setBackLink`, else its data attribute. */
export function getBackLinkValue(el: HTMLElement, key: string): unknown {
  const values = linkValues.get(el);
  if (values && Object.hasOwn(values, key)) return values[key];
  return el.dataset[key];
}

/** Hides every back link while the stack is empty; otherwise points them at the top entry and shows them. */
export function setBackLink(): void {
  const links = Array.from(document.querySelectorAll<HTMLElement>('.back-link'));
  const top = ZEB.modalStack[ZEB.modalStack.length - 1];
  for (const el of links) {
    if (!top) {
      el.style.display = 'none';
      continue;
    }
    el.classList.remove(...OPENING_CLASSES);
    el.classList.add(top.class);
    const values = linkValues.get(el) ?? {};
    // A key may name the attribute itself ("data-goods"); the data key is the part after "data-".
    const key = top.key.replace(/^data-/, '');
    if (typeof top.value === 'object' && top.value !== null) {
      values[key] = top.value;
      delete el.dataset[key];
    } else {
      delete values[key];
      el.dataset[key] = String(top.value);
    }
    linkValues.set(el, values);
    el.dataset.back = 'true';
    el.style.display = '';
  }
}

Object.assign(ZEB, { setBackLink });

declare module '../zeb' {
  interface Zeb {
    setBackLink: typeof setBackLink;
  }
}
