import { Tab } from 'bootstrap/dist/js/bootstrap.esm.js';
import { showIf } from './dom';

/**
 * The one tab switcher. A Bootstrap bar (a link with `data-bs-toggle`) goes through Bootstrap,
 * which announces nothing for a tab already shown. A hand-managed bar names its tabs with
 * `data-tab`, on the link or on its list item, inside a dialog whose panes are the elements of
 * class `<dialog id>_content`, each with the id `<dialog id>_<tab>` (or the tab's name itself):
 * the chosen tab is marked active (the `data-tab` element and its link) and only its pane shows.
 */

const TAB = '[data-tab]';

interface HandBar {
  item: HTMLElement;
  items: HTMLElement[];
  dialog: HTMLElement | null;
}

function handBar(link: Element): HandBar | null {
  if (link.hasAttribute('data-bs-toggle')) return null;
  const item = link.closest<HTMLElement>(TAB);
  if (!item) return null;
  const bar = item.closest('.nav') ?? item.parentElement;
  const items = bar ? Array.from(bar.querySelectorAll<HTMLElement>(TAB)) : [item];
  return { item, items, dialog: item.closest<HTMLElement>('.modal[id]') };
}

function mark(bar: HandBar): void {
  for (const other of bar.items) {
    const active = other === bar.item;
    other.classList.toggle('active', active);
    if (!other.classList.contains('nav-link')) other.querySelector('.nav-link')?.classList.toggle('active', active);
  }
}

function panes(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.getElementsByClassName(`${dialog.id}_content`)).filter((p): p is HTMLElement => p instanceof HTMLElement);
}

/** The hand-managed tab of this name within a bar or a dialog (compared as text, never put into a selector). */
export function tabNamed(container: ParentNode | null | undefined, name: string): HTMLElement | null {
  return Array.from(container?.querySelectorAll<HTMLElement>(TAB) ?? []).find((item) => item.dataset.tab === name) ?? null;
}

/** Shows a tab from code, as a click on its link would; returns the tab's name for a hand-managed bar. */
export function showTab(link: Element): string | undefined {
  const bar = handBar(link);
  if (!bar) {
    Tab.getOrCreateInstance(link).show();
    return undefined;
  }
  mark(bar);
  const tab = bar.item.dataset.tab ?? '';
  const dialog = bar.dialog;
  if (dialog) for (const pane of panes(dialog)) showIf(pane, pane.id === `${dialog.id}_${tab}` || pane.id === tab);
  return tab;
}

/** A hand-managed bar's closed state: this tab marked active and every pane of its dialog hidden. */
export function resetTabs(link: Element): void {
  const bar = handBar(link);
  if (!bar) return;
  mark(bar);
  if (bar.dialog) for (const pane of panes(bar.dialog)) showIf(pane, false);
}
