import Handlebars from 'handlebars/runtime';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { addViews, getView, type Template } from './templates';

/**
 * Page views: an element that holds a template (a `text/x-handlebars-template` script child) is
 * drawn from it by a `SimpleView`, which carries the fields the template shows. The templates are
 * precompiled by the build from the page fragments; nothing is compiled at run time. A fragment
 * that arrives later (a plugin's) hands its templates over as late views, drawn by an interpreter.
 */

const TEMPLATE_SCRIPT = 'script[type="text/x-handlebars-template"]';

// Views read out of a fragment placed later (a plugin's), whose holders lost their script elements.
const lateViews = new Set<string>();

/**
 * A view of a fragment placed after start-up, drawn by the template interpreter. The client's own
 * views are never replaced; the answer tells whether the view was taken.
 */
export function addLateView(elementId: string, template: Template): boolean {
  if (getView(elementId) && !lateViews.has(elementId)) return false;
  lateViews.add(elementId);
  compiled.delete(elementId);
  addViews({ [elementId]: template });
  return true;
}

/** Element id to the template taken from it on first use; kept for the page's life. */
const compiled = new Map<string, Template>();

type ViewCallback = (element: Element) => unknown;

export class SimpleView {
  declare __element_id: string;
  declare __template: Template;
  [field: string]: unknown;

  constructor(elementId: string, template: Template, scope: object = {}) {
    // Not enumerable, so a scope or a template walking the view's fields does not meet them as data.
    Object.defineProperty(this, '__element_id', { value: elementId, writable: true });
    Object.defineProperty(this, '__template', { value: template, writable: true });
    this.render(scope);
  }

  /** Copies the scope's fields in (over fields of the same name), then redraws the element whole. */
  render(scope: object = {}): void {
    Object.assign(this, scope);
    const element = document.getElementById(this.__element_id);
    if (element) element.innerHTML = this.__template(this);
  }
}

/** Element id to the closures that the `callback` helper registered during its renderings. */
const callbacks: Record<string, ViewCallback[]> = {};

/**
 * A fresh view over the element. The first call takes the element's template into the cache and
 * empties the element; every call starts the element's callback list afresh and renders at once.
 */
export function get(elementId: string, scope: object = {}): SimpleView {
  let template = compiled.get(elementId);
  if (!template) {
    const element = document.getElementById(elementId);
    const precompiled = getView(elementId);
    const holdsTemplate = !!element?.querySelector(`:scope > ${TEMPLATE_SCRIPT}`) || lateViews.has(elementId);
    if (!element || !holdsTemplate || !precompiled) {
      throw new Error(`Missing ${elementId} template, make sure it exists`);
    }
    template = precompiled;
    compiled.set(elementId, template);
    element.replaceChildren();
  }
  callbacks[elementId] = [];
  return new SimpleView(elementId, template, scope);
}

/** The texts whose condition holds, joined by blanks: `{{when isLoading "data-loading" isEmpty "data-empty"}}`. */
export function when(...args: unknown[]): Handlebars.SafeString {
  // The last argument is Handlebars' own options record.
  const pairs = args.slice(0, -1);
  const texts: string[] = [];
  for (let i = 0; i + 1 < pairs.length; i += 2) if (pairs[i]) texts.push(String(pairs[i + 1]));
  return new Handlebars.SafeString(texts.join(' '));
}

/**
 * Registers a closure for the element and gives the text of an inline event handler that runs
 * it. Kept for plugin templates; no template of the client uses it (the page's script policy
 * may refuse inline handlers).
 */
export function callback(this: unknown, view: unknown, fn: unknown): string {
  const id = (view as { __element_id?: unknown } | null)?.__element_id;
  if (typeof id !== 'string') throw new Error('Argument is not a SimpleView');
  if (typeof fn !== 'function') throw new Error('Argument is not a function');
  callbacks[id] ??= [];
  const list = callbacks[id];
  list.push((element) => fn.call(view, this, element));
  // Handlebars escapes this text, and the attribute reads it back as written.
  return `ZEB.simpleview.callbacks[${JSON.stringify(id)}][${list.length - 1}](this)`;
}

/** The key's text in the current language. */
export function i18n(key: unknown): string {
  return t(String(key));
}

Handlebars.registerHelper({ when, callback, i18n });

/** Forgets the cached templates (for tests: a new page). */
export function resetSimpleViews(): void {
  compiled.clear();
  for (const id of Object.keys(callbacks)) delete callbacks[id];
}

export const simpleview = { callbacks, get };

Object.assign(ZEB, { simpleview });

declare module '../zeb' {
  interface Zeb {
    simpleview: typeof simpleview;
  }
}
