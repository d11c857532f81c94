import { translateAll } from './i18n-dom';
import {
  dialogPartsHere,
  getModalTemplate,
  getWidgetTemplate,
  MODAL_TEMPLATE_NAMES,
  preloadWidgets,
  render,
  toFragment,
} from './templates';

/** A dialog's name: its id less the first "_modal" (a dialog id without it is its own name). */
export function modalName(id: string): string {
  return id.replace('_modal', '');
}

/**
 * Stamps the shared dialog parts into every placeholder that asks for one, in template order
 * and document order. Stamped placeholders are gone, so a second run only fills placeholders
 * added since (a plugin's dialogs).
 */
export function loadModalHTMLTemplates(root: ParentNode = document): void {
  // Before the parts arrived the placeholders stay, for the placing of their dialog to fill.
  if (!dialogPartsHere()) return;
  for (const name of MODAL_TEMPLATE_NAMES) {
    const template = getModalTemplate(name);
    for (const place of Array.from(root.querySelectorAll(`[data-replace-with-modal-template="${name}"]`))) {
      const dialog = place.closest('.modal');
      const values = dialog?.id ? { name: modalName(dialog.id) } : {};
      place.replaceWith(toFragment(render(template, values), place.ownerDocument));
    }
  }
}

/** Keeps the widget markup in memory for `initModalUIElement`. */
export function preloadModalUIElements(): void {
  preloadWidgets();
}

export interface ModalUIValues {
  modalId?: string;
  modalName?: string;
  [key: string]: unknown;
}

/**
 * Renders a dialog widget into each of the dialog's places for it that also match `selector`,
 * translates what it drew, and returns the places so the caller can bind the widget. The
 * caller's values gain `modalId` and `modalName`.
 */
export function initModalUIElement(
  dialog: Element | null,
  selector: string,
  elementName: string,
  values: ModalUIValues = {},
): HTMLElement[] {
  if (!dialog) return [];
  const places = Array.from(dialog.querySelectorAll<HTMLElement>(`div[data-modal-ui-element="${elementName}"]`)).filter((el) =>
    selector ? el.matches(selector) : true,
  );
  if (places.length === 0) return places;
  values.modalId = dialog.id;
  values.modalName = modalName(dialog.id);
  const template = getWidgetTemplate(elementName);
  for (const place of places) {
    place.replaceChildren(toFragment(render(template, values), place.ownerDocument));
    translateAll(place.parentElement ?? place);
  }
  return places;
}
