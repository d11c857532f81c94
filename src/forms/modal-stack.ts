import { ZEB } from '../zeb';

/**
 * The dialogs' back stack. A detail dialog pushes the link that reopens it; the back link
 * pops two entries and reopens the one below; any dismiss button empties the stack.
 */
export interface ModalStackEntry {
  /** The link class whose click handler reopens the dialog, e.g. `show_transaction_modal_action`. */
  class: string;
  /** The data attribute name that handler reads, e.g. `transaction`, `user`, `block`, `entry`. */
  key: string;
  /** Its value: an id as text, or a record (kept off the element's attributes). */
  value: unknown;
}

export const modalStack: ModalStackEntry[] = [];

Object.assign(ZEB, { modalStack });

declare module '../zeb' {
  interface Zeb {
    modalStack: ModalStackEntry[];
  }
}
