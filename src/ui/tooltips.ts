import * as bootstrap from 'bootstrap/dist/js/bootstrap.esm.js';

/**
 * Tooltips made on demand: one listener on a container serves every element inside it that
 * matches a selector, present or drawn later, and an element gets its own tooltip only when the
 * pointer or the focus first reaches it. A table of thousands of such elements then costs
 * nothing until one is hovered, and redrawing a row makes and disposes nothing.
 */

interface Tip {
  dispose(): void;
}
interface TipClass {
  new (element: Element, config?: Record<string, unknown>): Tip;
  getInstance(element: Element): Tip | null;
}
const { Tooltip } = bootstrap as unknown as { Tooltip: TipClass };

const served = new WeakMap<Element, string>();

/**
 * Serves the tooltips of the `selector` elements inside `root` (each element's `title` and
 * `data-bs-placement`). Bootstrap keeps one instance per element, so the root must hold no other
 * Bootstrap component; asking again for the same root changes nothing.
 */
export function delegateTooltips(root: Element, selector: string): void {
  if (served.get(root) === selector || Tooltip.getInstance(root)) return;
  served.set(root, selector);
  new Tooltip(root, { selector });
}

/** Removes the tooltips made so far inside an element about to be replaced, so none stays on screen without its element. */
export function disposeTooltipsIn(root: Element, selector: string): void {
  for (const el of Array.from(root.querySelectorAll(selector))) Tooltip.getInstance(el)?.dispose();
}

/** Whether an element already has its own tooltip (for tests: made on demand only). */
export function hasTooltip(el: Element): boolean {
  return Tooltip.getInstance(el) !== null;
}
