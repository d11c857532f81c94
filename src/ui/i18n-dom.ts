import { t } from '../util/i18n';

/**
 * Translating the page in place: every element with `data-i18n` gets its texts from the current
 * language. The attribute holds `key` or `[attr]key` parts joined by ";". A bare key sets the
 * element's text (never markup), so markup keeps the key on a span beside its icon.
 * Only for the page: this module touches the document.
 */

/** Lets the shell refresh a Bootstrap tooltip or popover that already shows the old text. */
export type WidgetTextUpdater = (element: Element, attribute: 'title' | 'data-content', text: string) => void;

let updateWidget: WidgetTextUpdater = () => {};

export function setWidgetTextUpdater(updater: WidgetTextUpdater | null): void {
  updateWidget = updater ?? (() => {});
}

/** The parts of a `data-i18n` value: the attribute to set (null for the text) and the key. */
export function parseI18nAttribute(value: string): { attribute: string | null; key: string }[] {
  const parts: { attribute: string | null; key: string }[] = [];
  for (const raw of value.split(';')) {
    const part = raw.trim();
    if (!part) continue;
    const m = /^\[([^\]]+)\](.*)$/.exec(part);
    if (m) parts.push({ attribute: m[1]!.trim(), key: m[2]!.trim() });
    else parts.push({ attribute: null, key: part });
  }
  return parts;
}

type Lookup = (key: string) => string;

/** Translates one element by its `data-i18n` attribute; an element without one is left alone. */
export function translateElement(element: Element, options: Record<string, unknown> = {}): void {
  applyTexts(element, (key) => t(key, options));
}

// A text or attribute that already reads right is left as it is: no needless change to the page.
function applyTexts(element: Element, lookup: Lookup): void {
  const value = element.getAttribute('data-i18n');
  if (!value) return;
  for (const { attribute, key } of parseI18nAttribute(value)) {
    if (!key) continue;
    const text = lookup(key);
    if (attribute === null) {
      if (element.textContent !== text) element.textContent = text;
    } else if (attribute === 'data-content') {
      if (element.getAttribute('data-bs-content') === text) continue;
      element.setAttribute('data-bs-content', text);
      updateWidget(element, 'data-content', text);
    } else if (attribute === 'title') {
      if (element.getAttribute('title') === text) continue;
      element.setAttribute('title', text);
      updateWidget(element, 'title', text);
    } else {
      if (element.getAttribute(attribute) !== text) element.setAttribute(attribute, text);
      if (attribute === 'value' && 'value' in element && (element as HTMLInputElement).value !== text)
        (element as HTMLInputElement).value = text;
    }
  }
}

/** Translates the root (when it carries a key) and every element below it that does. */
export function translateAll(root: ParentNode = document): void {
  // One pass asks the translations once per key: the page repeats many of them.
  const seen = new Map<string, string>();
  const lookup: Lookup = (key) => {
    let text = seen.get(key);
    if (text === undefined) {
      text = t(key);
      seen.set(key, text);
    }
    return text;
  };
  if (root instanceof Element) applyTexts(root, lookup);
  for (const element of root.querySelectorAll('[data-i18n]')) applyTexts(element, lookup);
}
