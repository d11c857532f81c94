import { type Depends, isApiEnabled } from '../server/constants';
import { ZEB } from '../zeb';
import { create } from './dom';
import { translateElement } from './i18n-dom';
import { asMarkup, type Markup } from './markup';
import { toFragment } from './templates';

/**
 * The sidebar menu, rebuilt after every login by the pages' set-up handlers: top-level entries
 * ordered by their position, groups with sub-entries, each left out when the node has switched
 * off an API it needs. The router reads the classes given here.
 */

const MENU_ID = 'sidebar_menu';

export interface SidebarItemOptions {
  /** The top-level entry's element id; sub-entries find their group by it. */
  id?: string;
  /** The title: markup (an icon and a span with its translation key) inserted as it is, or plain text. */
  titleHTML: Markup | string;
  page?: string;
  desiredPosition?: number;
  depends?: Depends | null;
  type?: 'PAGE' | 'MODAL';
  modalId?: string;
}

/** Empties the menu; the set-up handlers fill it again. */
export function initSidebarMenu(): void {
  document.getElementById(MENU_ID)?.replaceChildren();
}

function pageLink(page: string | undefined, titleHTML: Markup | string): HTMLAnchorElement {
  const link = create('a', { attrs: { href: '#' } });
  if (page !== undefined) link.dataset.page = page;
  link.append(toFragment(asMarkup(titleHTML)));
  return link;
}

/** Puts a top-level entry before the first entry placed at or after its position, else at the end. */
function appendToSidebar(item: HTMLLIElement, options: SidebarItemOptions): void {
  const menu = document.getElementById(MENU_ID);
  if (!menu || (options.id && document.getElementById(options.id))) return;
  const desired = Math.trunc(Number(options.desiredPosition));
  const before = Array.from(menu.children).find((other) => {
    const position = Number.parseInt((other as HTMLElement).dataset.sidebarPosition ?? '', 10);
    return Number.isInteger(position) && position !== 0 && position >= desired;
  });
  menu.insertBefore(item, before ?? null);
  for (const el of Array.from(menu.querySelectorAll('[data-i18n]'))) translateElement(el);
}

function topLevelItem(className: string, options: SidebarItemOptions): HTMLLIElement {
  const item = create('li', { className });
  if (options.id) item.id = options.id;
  item.dataset.sidebarPosition = String(options.desiredPosition ?? '');
  return item;
}

export function addSimpleSidebarMenuItem(options: SidebarItemOptions): void {
  if (!isApiEnabled(options.depends)) return;
  const item = topLevelItem('sm_simple', options);
  item.append(pageLink(options.page, options.titleHTML));
  appendToSidebar(item, options);
}

export function addTreeviewSidebarMenuItem(options: SidebarItemOptions): void {
  if (!isApiEnabled(options.depends)) return;
  const item = topLevelItem('treeview', options);
  const link = pageLink(options.page, options.titleHTML);
  link.append(create('i', { className: 'fa fa-angle-right float-end' }));
  const submenu = create('ul', { className: 'treeview-menu' });
  submenu.style.display = 'none';
  item.append(link, submenu);
  appendToSidebar(item, options);
}

/** The group's sub-list, when the group was added. */
function submenuOf(itemId: string): HTMLElement | null {
  const group = document.getElementById(itemId);
  return group?.querySelector<HTMLElement>(':scope > .treeview-menu') ?? null;
}

export function appendMenuItemToTSMenuItem(itemId: string, options: SidebarItemOptions): void {
  if (!isApiEnabled(options.depends)) return;
  const submenu = submenuOf(itemId);
  if (!submenu) return;
  const link = create('a', { attrs: { href: '#' } });
  if (options.type === 'PAGE' && options.page) {
    link.dataset.page = options.page;
  } else if (options.type === 'MODAL' && options.modalId) {
    link.dataset.bsToggle = 'modal';
    link.dataset.bsTarget = `#${options.modalId}`;
  } else {
    return;
  }
  const badge = create('span', { className: 'badge float-end' });
  badge.style.display = 'none';
  link.append(create('i', { className: 'fa fa-angle-double-right' }), ' ', toFragment(asMarkup(options.titleHTML)), badge);
  const item = create('li', { className: 'sm_treeview_submenu' });
  item.append(link);
  submenu.append(item);
}

export function appendSubHeaderToTSMenuItem(itemId: string, options: SidebarItemOptions): void {
  if (!isApiEnabled(options.depends)) return;
  const submenu = submenuOf(itemId);
  if (!submenu) return;
  const item = create('li', { className: 'sm_treeview_submenu sm_sub_header_item' });
  const header = create('span', { className: 'sm_sub_header' });
  header.append(toFragment(asMarkup(options.titleHTML)));
  item.append(header);
  submenu.append(item);
}

Object.assign(ZEB, {
  initSidebarMenu,
  addSimpleSidebarMenuItem,
  addTreeviewSidebarMenuItem,
  appendMenuItemToTSMenuItem,
  appendSubHeaderToTSMenuItem,
});

declare module '../zeb' {
  interface Zeb {
    initSidebarMenu: typeof initSidebarMenu;
    addSimpleSidebarMenuItem: typeof addSimpleSidebarMenuItem;
    addTreeviewSidebarMenuItem: typeof addTreeviewSidebarMenuItem;
    appendMenuItemToTSMenuItem: typeof appendMenuItemToTSMenuItem;
    appendSubHeaderToTSMenuItem: typeof appendSubHeaderToTSMenuItem;
  }
}
