/**
 * The one set of document helpers. Every screen reaches elements, binds events and writes text
 * through these; node text goes in with `textContent`, never as markup.
 */

import { str } from '../util/node-values';

type Root = Document | Element | DocumentFragment;

/** The element of that id, or null (also where there is no document). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as T | null;
}

/** The first element matching the selector inside `root` (the document by default). */
export function qs<T extends Element = HTMLElement>(selector: string, root: Root = document): T | null {
  return root.querySelector<T>(selector as string) as T | null;
}

/** Every element matching the selector inside `root` (the document by default), as a list. */
export function qsa<T extends Element = HTMLElement>(selector: string, root: Root = document): T[] {
  return Array.from(root.querySelectorAll(selector)) as T[];
}

type Target = string | EventTarget | null | undefined;

function resolve(target: Target): EventTarget | null {
  if (typeof target === 'string') return byId(target);
  return target ?? null;
}

/** Binds a listener; returns the function that unbinds it. A missing element binds nothing. */
export function on<E extends Event = Event>(
  target: Target,
  type: string,
  listener: (event: E) => void,
  options?: AddEventListenerOptions | boolean,
): () => void {
  const el = resolve(target);
  if (!el) return () => {};
  const fn = listener as EventListener;
  el.addEventListener(type, fn, options);
  return () => el.removeEventListener(type, fn, options);
}

/**
 * One listener on `root` for every present and future element matching `selector`: the
 * handler gets the matching element (the closest one to the event's target) and the event.
 */
export function delegate<E extends Event = Event, T extends Element = HTMLElement>(
  root: Target | Document,
  type: string,
  selector: string,
  handler: (el: T, event: E) => void,
  options?: AddEventListenerOptions | boolean,
): () => void {
  return on<E>(
    root,
    type,
    (event) => {
      const start = event.target;
      if (!(start instanceof Element)) return;
      const el = start.closest(selector) as T | null;
      if (!el) return;
      const container = resolve(root);
      if (container instanceof Node && container !== document && !container.contains(el)) return;
      handler(el, event);
    },
    options,
  );
}

type ElOrId = string | Element | null | undefined;

function el<T extends Element = HTMLElement>(target: ElOrId): T | null {
  if (typeof target === 'string') return byId(target) as T | null;
  return (target ?? null) as T | null;
}

/** Shows (removes an inline `display: none` and `d-none`) or hides (inline `display: none`), as jQuery's show/hide did. */
export function showIf(target: ElOrId, visible: boolean): void {
  const e = el(target);
  if (!(e instanceof HTMLElement || (e && 'style' in e))) return;
  const h = e as HTMLElement;
  if (visible) {
    h.style.display = '';
    h.classList.remove('d-none');
  } else {
    h.style.display = 'none';
  }
}

export const show = (target: ElOrId): void => showIf(target, true);
export const hide = (target: ElOrId): void => showIf(target, false);

// The page-wide toggles made so far, latest last: screens placed later show as if they had been there.
const pageToggles = new Map<string, boolean>();

/** Shows or hides every element that matches the selector; over the whole page, also those placed later. */
export function showAll(selector: string, visible: boolean, root: Root = document): void {
  if (typeof document !== 'undefined' && root === document) {
    pageToggles.delete(selector);
    pageToggles.set(selector, visible);
  }
  for (const e of qsa(selector, root)) showIf(e, visible);
}

/** A page-wide toggle set again and again (by a timer): applied only when it differs from the page's last one, as each searches the whole page. */
export function showAllIfChanged(selector: string, visible: boolean): void {
  if (pageToggles.get(selector) !== visible) showAll(selector, visible);
}

/** Applies the page-wide toggles made so far to markup about to join the page. */
export function applyPageToggles(root: Element | DocumentFragment): void {
  for (const [selector, visible] of pageToggles) for (const e of qsa(selector, root)) showIf(e, visible);
}

/** Whether the element has a layout box (jQuery's `:visible`). */
export function isVisible(target: ElOrId): boolean {
  const e = el(target);
  if (!e) return false;
  if (typeof e.checkVisibility === 'function') return e.checkVisibility();
  return (e as HTMLElement).style?.display !== 'none';
}

/** Writes text (never markup) into the element; an element that holds just that text is left alone. */
export function setText(target: ElOrId, text: unknown): void {
  const e = el(target);
  if (!e) return;
  const value = str(text);
  // Rewriting the same text still costs the page a style and layout pass (the poll does it every tick).
  const only = e.firstChild;
  if (only && only === e.lastChild && only.nodeType === 3 && only.nodeValue === value) return;
  e.textContent = value;
}

/** Sets the value of an input, select or text area. */
export function setValue(target: ElOrId, value: unknown): void {
  const e = el<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(target);
  if (e && 'value' in e) e.value = str(value);
}

/** The value of an input, select or text area; empty text when it is missing. */
export function getValue(target: ElOrId): string {
  const e = el<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(target);
  return e && 'value' in e ? String(e.value) : '';
}

/** Ticks or unticks a checkbox or radio. */
export function setChecked(target: ElOrId, checked: boolean): void {
  const e = el<HTMLInputElement>(target);
  if (e && 'checked' in e) e.checked = checked;
}

export function isChecked(target: ElOrId): boolean {
  const e = el<HTMLInputElement>(target);
  return !!e && 'checked' in e && e.checked;
}

/** Enables or disables a control. */
export function setDisabled(target: ElOrId, disabled: boolean): void {
  const e = el<HTMLInputElement | HTMLButtonElement>(target);
  if (e && 'disabled' in e) e.disabled = disabled;
}

/** Dispatches a bubbling event (what jQuery's `trigger` did), e.g. `change` after setting `checked`. */
export function fire(target: ElOrId | EventTarget, type: string, detail?: unknown): void {
  const e = typeof target === 'string' ? byId(target) : target;
  if (!e) return;
  e.dispatchEvent(detail === undefined ? new Event(type, { bubbles: true }) : new CustomEvent(type, { bubbles: true, detail }));
}

/** Creates an element with optional classes and text (no markup). */
export function create<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  options: { className?: string; text?: unknown; attrs?: Record<string, string> } = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (options.className) e.className = options.className;
  if (options.text !== undefined) e.textContent = str(options.text);
  for (const [k, v] of Object.entries(options.attrs ?? {})) e.setAttribute(k, v);
  return e;
}

/** Runs `fn` once the document is parsed (at once when it already is). */
export function ready(fn: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** True when the first element of the collection carries the attribute, with any value. */
export function hasAttr(elements: ArrayLike<Element> | Element | null | undefined, name: string): boolean {
  if (!elements) return false;
  const first = 'hasAttribute' in elements ? elements : (elements as ArrayLike<Element>)[0];
  return first ? first.hasAttribute(name) : false;
}
