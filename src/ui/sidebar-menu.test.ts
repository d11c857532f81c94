// @vitest-environment happy-dom
import { html } from './markup';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sidebar from '../../html/sidebar.html?raw';
import { initTranslations } from '../util/i18n';
import { tree } from './page-data';
import {
  addSimpleSidebarMenuItem,
  addTreeviewSidebarMenuItem,
  appendMenuItemToTSMenuItem,
  appendSubHeaderToTSMenuItem,
  initSidebarMenu,
  type SidebarItemOptions,
} from './sidebar-menu';

/**
 * The smallest `depends` value that makes isApiEnabled refuse an entry: one tag that is switched
 * off.
 */
const DISABLED = { tags: [{ enabled: false }] };
/**
 * The span's text starts as the key itself, so a test can tell whether a translation ran: 'ten'
 * before it, 'Ten' after.
 */
const title = (key: string) => html`<i class="fa fa-cube"></i> <span data-i18n="${key}">${key}</span>`;
/**
 * `extra` is spread last, so it overrides the defaults. An explicit `depends: undefined` passes
 * through as well.
 */
const group = (id: string, desiredPosition: number, extra: Partial<SidebarItemOptions> = {}): SidebarItemOptions => ({
  id,
  titleHTML: title(id),
  page: id,
  desiredPosition,
  ...extra,
});
/**
 * Direct children in document order, so sub-entries don't appear among the ids.
 */
const menuIds = () => [...document.querySelectorAll('#sidebar_menu > li')].map((li) => li.id);

beforeAll(async () => {
  // Each text differs from its key, otherwise a skipped translation would go unnoticed. It has to
  // be ready before the first entry is added, as top-level entries are translated on insertion.
  await initTranslations({ lng: 'en', resources: { en: { ten: 'Ten', thirty: 'Thirty', fifty: 'Fifty', sub: 'Sub' } } });
});
beforeEach(() => {
  // Each test gets the sidebar's real markup afresh, and the call after it clears the menu, so the
  // ids a test reads are those it added.
  document.body.innerHTML = `<div id="sidebar">${sidebar}</div>`;
  initSidebarMenu();
});

describe('top-level entries', () => {
  it('stand by position, a second entry of a position before the first, each translated as it is added', () => {
    addTreeviewSidebarMenuItem(group('fifty', 50));
    addTreeviewSidebarMenuItem(group('ten', 10));
    addSimpleSidebarMenuItem(group('thirty', 30));
    addTreeviewSidebarMenuItem(group('sixty_a', 60));
    addTreeviewSidebarMenuItem(group('sixty_b', 60));
    // Traced: ten goes before fifty as 50 >= 10. Thirty passes ten and stops at fifty. Sixty_a
    // finds no position of 60 or more and goes to the end. Sixty_b stops at sixty_a, since an
    // equal position counts.
    expect(menuIds()).toEqual(['ten', 'thirty', 'fifty', 'sixty_b', 'sixty_a']);
    expect(document.querySelector('#ten span')?.textContent).toBe('Ten');
    // Compares the whole element, so a change in classes, attributes or their order fails here.
    expect(document.querySelector('#thirty')?.outerHTML).toBe(
      '<li class="sm_simple" id="thirty" data-sidebar-position="30"><a href="#" data-page="thirty"><i class="fa fa-cube"></i> <span data-i18n="thirty">Thirty</span></a></li>',
    );
    const ten = document.getElementById('ten')!;
    expect(ten.className).toBe('treeview');
    expect(ten.querySelector(':scope > a .fa-angle-right')).not.toBeNull();
    expect(ten.querySelector<HTMLElement>(':scope > ul.treeview-menu')?.style.display).toBe('none');
  });

  it.each([
    ['an id already there, at another position', () => addSimpleSidebarMenuItem(group('ten', 5))],
    ['an entry needing a disabled API tag', () => addTreeviewSidebarMenuItem(group('off', 5, { depends: DISABLED }))],
  ])('%s adds nothing', (_name, add) => {
    addTreeviewSidebarMenuItem(group('ten', 10));
    // The entry would have position 5 and stand ahead of ten, so a list of ten alone shows that it
    // was refused and that ten was neither moved nor replaced.
    add();
    expect(menuIds()).toEqual(['ten']);
  });

  it('without depends are always added; initSidebarMenu empties the menu', () => {
    addSimpleSidebarMenuItem(group('ten', 10, { depends: undefined }));
    addSimpleSidebarMenuItem(group('thirty', 30, { depends: { tags: [{ enabled: true }] } }));
    expect(menuIds()).toEqual(['ten', 'thirty']);
    initSidebarMenu();
    expect(menuIds()).toEqual([]);
  });
});

describe('sub-entries', () => {
  // Reduces each sub-entry to its class and its target: the page, else the dialog selector, else
  // the sub-header's text. A sub-header has no link, so both optional lookups on `a` fall through.
  const links = (id: string) =>
    [...document.querySelectorAll(`#${id} .treeview-menu > li`)].map((li) => {
      const a = li.querySelector('a');
      return [li.className, a?.dataset.page ?? a?.dataset.bsTarget ?? li.querySelector('.sm_sub_header')?.textContent];
    });

  it('go to their group in call order: pages, dialogs and sub-headers, each link with a hidden badge', () => {
    addTreeviewSidebarMenuItem(group('ten', 10));
    appendMenuItemToTSMenuItem('ten', { titleHTML: title('sub'), type: 'PAGE', page: 'ledger' });
    appendSubHeaderToTSMenuItem('ten', { titleHTML: 'Tools' });
    appendMenuItemToTSMenuItem('ten', { titleHTML: title('sub'), type: 'MODAL', modalId: 'send_money_modal' });
    // Sub-entries are appended as the calls come. Their position option is not read, unlike that
    // of top-level entries.
    expect(links('ten')).toEqual([
      ['sm_treeview_submenu', 'ledger'],
      ['sm_treeview_submenu sm_sub_header_item', 'Tools'],
      ['sm_treeview_submenu', '#send_money_modal'],
    ]);
    // A dialog link carries the two Bootstrap attributes, with the dialog id turned into a
    // selector by a leading #.
    const modalLink = document.querySelector<HTMLElement>('[data-bs-target="#send_money_modal"]')!;
    expect(modalLink.dataset.bsToggle).toBe('modal');
    expect(modalLink.querySelector<HTMLElement>('.badge')?.style.display).toBe('none');
    expect(modalLink.querySelector('.fa-angle-double-right')).not.toBeNull();
    // Sub-entries wait for the login's translation of the whole page.
    expect(document.querySelector('#ten .treeview-menu span[data-i18n="sub"]')?.textContent).toBe('sub');
  });

  it.each([
    ['a dialog entry without its dialog id', 'ten', { titleHTML: 'x', type: 'MODAL' }],
    ['a page entry without its page', 'ten', { titleHTML: 'x', type: 'PAGE' }],
    ['an entry of no known type', 'ten', { titleHTML: 'x', page: 'ledger' }],
    ['an entry needing a disabled API tag', 'ten', { titleHTML: 'x', type: 'PAGE', page: 'ledger', depends: DISABLED }],
    ['an entry of a group that was left out', 'off', { titleHTML: 'x', type: 'PAGE', page: 'ledger' }],
  ] as [string, string, SidebarItemOptions][])('%s adds nothing', (_name, groupId, options) => {
    addTreeviewSidebarMenuItem(group('ten', 10));
    // This group is refused because of its disabled tag, so no element with the id `off` exists
    // and later calls for it find no sub-list.
    addTreeviewSidebarMenuItem(group('off', 20, { depends: DISABLED }));
    appendMenuItemToTSMenuItem(groupId, options);
    // Runs in each case, so a sub-header for the group that was left out is covered too.
    appendSubHeaderToTSMenuItem('off', { titleHTML: 'x' });
    // Links and sub-headers share this class, so a count of 0 over the whole document covers both.
    expect(document.querySelectorAll('.sm_treeview_submenu')).toHaveLength(0);
  });

  it('open and close with the group toggle, once per click even when it is applied twice', () => {
    addTreeviewSidebarMenuItem(group('ten', 10));
    appendMenuItemToTSMenuItem('ten', { titleHTML: 'x', type: 'PAGE', page: 'ledger' });
    const groups = document.querySelectorAll('#sidebar_menu .treeview');
    // Applied twice on purpose: with two click handlers on one group, a single click would open it
    // and close it again, and the checks below would fail.
    tree(groups);
    tree(groups);
    const ten = document.getElementById('ten')!;
    // `:scope > a` picks the group's own link, not the link of the sub-entry inside it.
    ten.querySelector<HTMLElement>(':scope > a')!.click();
    expect(ten.classList.contains('active')).toBe(true);
    expect(ten.querySelector<HTMLElement>('.treeview-menu')?.style.display).toBe('block');
    expect(ten.querySelector(':scope > a .fa-angle-down')).not.toBeNull();
  });
});
