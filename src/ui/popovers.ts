import * as bootstrap from 'bootstrap/dist/js/bootstrap.esm.js';
import { ZEB } from '../zeb';
import { asMarkup, type Markup } from './markup';
import { toFragment } from './templates';

/** The members of Bootstrap's popover and tooltip that the start-up uses (Bootstrap ships no types). */
interface Tip {
  show(): void;
  hide(): void;
  dispose(): void;
  setContent(content: Record<string, string | Element>): void;
}
interface TipClass {
  new (element: Element, config?: Record<string, unknown>): Tip;
  getInstance(element: Element): Tip | null;
  Default: { allowList: Record<string, (string | RegExp)[]> };
}
const { Popover, Tooltip } = bootstrap as unknown as { Popover: TipClass; Tooltip: TipClass };

/** Popover bodies may hold tables and data attributes (the callers escape node text); nothing else of the sanitizer changes. */
export function allowList(): Record<string, (string | RegExp)[]> {
  const base = Tooltip.Default.allowList;
  return { ...base, table: [], thead: [], tbody: [], tr: [], th: [], td: [], '*': [...(base['*'] ?? []), /^data-[\w-]+$/] };
}

/**
 * Hover pop-ups for every `.show_popover`, present or added later, with markup content.
 * Bootstrap keeps one instance per element, so a drop-down's pop-up sits on the element around
 * its toggle, never on the toggle; it gives way when the menu opens, so it never covers the menu.
 */
export function bindHoverPopovers(root: Element = document.body): void {
  new Popover(root, { selector: '.show_popover', trigger: 'hover', html: true, allowList: allowList(), content: contentOf });
  root.addEventListener('show.bs.dropdown', (event) => {
    const holder = event.target instanceof Element ? event.target.closest('.show_popover') : null;
    if (holder) Popover.getInstance(holder)?.hide();
  });
  // The pointer on an item of the open menu is still over the element around it: no pop-up then.
  root.addEventListener('show.bs.popover', (event) => {
    if (event.target instanceof Element && event.target.querySelector('.dropdown-menu.show')) event.preventDefault();
  });
}

function contentOf(this: Element, el?: Element): string {
  const target = el ?? this;
  return target?.getAttribute?.('data-bs-content') ?? '';
}

/**
 * In the two transaction tables, a confirmations cell shows its pop-up while the pointer is on
 * it; leaving it destroys that pop-up and removes every pop-up left in the document.
 */
export function bindConfirmationPopovers(tableIds: readonly string[] = ['dashboard_table', 'transactions_table']): void {
  const cellOf = (event: Event): HTMLElement | null => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('td.confirmations') : null;
    return target && tableIds.some((id) => target.closest(`#${id}`)) ? target : null;
  };
  document.addEventListener('mouseover', (event) => {
    const cell = cellOf(event);
    if (!cell || ((event as MouseEvent).relatedTarget instanceof Node && cell.contains((event as MouseEvent).relatedTarget as Node)))
      return;
    (Popover.getInstance(cell) ?? new Popover(cell, { trigger: 'manual', html: true, allowList: allowList(), content: contentOf })).show();
  });
  document.addEventListener('mouseout', (event) => {
    const cell = cellOf(event);
    const to = (event as MouseEvent).relatedTarget;
    if (!cell || (to instanceof Node && cell.contains(to))) return;
    Popover.getInstance(cell)?.dispose();
    for (const tip of Array.from(document.querySelectorAll('.popover'))) tip.remove();
  });
}

/**
 * The transaction type labels' titles as tooltips: one instance for every label, present or drawn
 * later. It sits on the document's root, since Bootstrap keeps one instance per element and the
 * body holds the hover popovers'.
 */
export function bindTypeLabelTooltips(root: Element = document.documentElement): void {
  new Tooltip(root, { selector: '.transaction-type-label' });
}

/**
 * A pop-over that a click on the anchor opens and closes, its content an element the client made,
 * markup of the html template (so no sanitizer is needed or bypassed) or plain text; a later call
 * replaces the content.
 */
export function setClickPopover(anchor: Element, markup: Element | Markup | string, customClass = ''): void {
  const content = markup instanceof Element ? markup : holderOf(markup);
  const existing = Popover.getInstance(anchor);
  if (existing) existing.setContent({ '.popover-body': content });
  else new Popover(anchor, { trigger: 'click', placement: 'bottom', html: true, content, customClass });
}

function holderOf(markup: Markup | string): HTMLElement {
  const holder = document.createElement('div');
  holder.append(toFragment(asMarkup(markup)));
  return holder;
}

export function hidePopover(anchor: Element): void {
  Popover.getInstance(anchor)?.hide();
}

/** Hides every pop-over on screen through its own instance, so its opener opens it again at the next click. */
export function hideAllPopovers(): void {
  for (const tip of Array.from(document.querySelectorAll<HTMLElement>('.popover'))) {
    const opener = tip.id ? document.querySelector(`[aria-describedby="${CSS.escape(tip.id)}"]`) : null;
    const instance = opener ? Popover.getInstance(opener) : null;
    if (instance) instance.hide();
    else tip.remove();
  }
}

Object.assign(ZEB, { hideAllPopovers });

declare module '../zeb' {
  interface Zeb {
    /** Where the page's pop-over code is loaded. */
    hideAllPopovers?: typeof hideAllPopovers;
  }
}

/** Tooltips for the elements present that ask for one. */
export function enableTooltips(root: ParentNode = document): void {
  for (const el of Array.from(root.querySelectorAll('[data-bs-toggle="tooltip"]'))) if (!Tooltip.getInstance(el)) new Tooltip(el);
}

/**
 * A text-only tooltip whose text is replaced in place, also while it shows. The text stays
 * readable in `data-bs-title`.
 */
export function setTooltipText(el: Element, text: string): void {
  el.setAttribute('data-bs-title', text);
  const tip = Tooltip.getInstance(el);
  if (tip) tip.setContent({ '.tooltip-inner': text });
  else new Tooltip(el, { title: text, html: false });
}
