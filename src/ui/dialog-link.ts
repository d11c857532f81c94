import { areaFor } from './define';
import { showDialog } from './dialogs';
import { create } from './dom';
import { t } from '../util/i18n';

/**
 * A link that opens a dialog an area registered, with the link as its opener (its `data-*` are
 * the dialog's input). The registry is read at the click, not when the link is drawn: a dialog
 * whose area registers later opens from links drawn before; one nobody registered does nothing.
 */
export function dialogLink(textKey: string, dialog: string, data: Record<string, string>): HTMLAnchorElement {
  const link = create('a', { text: t(textKey), attrs: { href: '#' } });
  for (const [key, value] of Object.entries(data)) link.dataset[key] = value;
  bindDialogLink(link, dialog);
  return link;
}

/** Makes an existing link open `dialog` the same way; its `data-*` stay the opener's input. */
export function bindDialogLink(link: HTMLElement, dialog: string): void {
  link.addEventListener('click', (event) => {
    event.preventDefault();
    if (areaFor('dialog', dialog)) showDialog(dialog, link);
  });
}
