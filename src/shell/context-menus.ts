import { delegate, qsa } from '../ui/dom';
import { ZEB } from '../zeb';
import '../platform/state';

/**
 * The right-click menus of the side lists (assets, conversations, followed polls): the menu is
 * chosen by the entry's marks, filtered by its classes and placed at the pointer. The actions
 * belong to the pages that own the lists; they read the entry from `selectedContext`.
 */

const LIST_ENTRY = '.sidebar_context a';
const MENU = '.context_menu';
const OPEN = 'context';

let documentHandler: ((event: MouseEvent) => void) | null = null;

/** Closes any open menu; the right button's own click leaves it open. `selectedContext` keeps the entry. */
export function closeContextMenu(event?: MouseEvent): void {
  if (event && event.button === 2) return;
  for (const menu of qsa(MENU)) menu.style.display = 'none';
  const selected = ZEB.selectedContext;
  if (selected instanceof Element) selected.classList.remove(OPEN);
  if (documentHandler) {
    document.removeEventListener('click', documentHandler);
    documentHandler = null;
  }
}

function openContextMenu(link: HTMLElement, event: MouseEvent): void {
  event.preventDefault();
  closeContextMenu();
  if (link.classList.contains('no-context')) return;
  ZEB.selectedContext = link;
  link.classList.add(OPEN);
  documentHandler = function closeOnClick(e: MouseEvent) {
    closeContextMenu(e);
  };
  document.addEventListener('click', documentHandler);
  const list = link.closest('.sidebar_context');
  const id = link.dataset.context || (list?.id ? `${list.id}_context` : '');
  const menu = id ? document.getElementById(id) : null;
  if (!menu) return;
  for (const entry of qsa<HTMLElement>('[data-option]', menu)) {
    const required = entry.dataset.class;
    const shown = !required || link.classList.contains(required);
    const item = entry.closest('li') ?? entry;
    item.style.display = shown ? '' : 'none';
  }
  Object.assign(menu.style, { position: 'absolute', left: `${event.pageX}px`, top: `${event.pageY}px`, display: 'block' });
  event.stopPropagation();
}

let bound = false;

/** Binds the right click once, for every side list's entries present and future. */
export function bindSidebarContextMenus(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  delegate<MouseEvent>(document, 'contextmenu', LIST_ENTRY, (link, event) => openContextMenu(link, event));
}

Object.assign(ZEB, { closeContextMenu });

declare module '../zeb' {
  interface Zeb {
    closeContextMenu: typeof closeContextMenu;
  }
}
