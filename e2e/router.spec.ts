import type { Page } from '@playwright/test';
import { VERSION } from '../testnode/handlers/info';
import { expect, firstPollDone, test } from './fixtures';
import { loginForTest } from './screens/login';

/**
 * Logs in, then builds the menu as the login does: empties it, runs the pages' set-up handlers,
 * gives the groups their toggle and opens the dashboard group with an ignored click. Three test
 * pages stand beside the client's own: two groups with sub-entries, a page without a menu link.
 */
async function logInWithMenu(page: Page): Promise<void> {
  await loginForTest(page);
  await page.evaluate(() => {
    const w = window;
    const zeb = w.ZEB;
    w.loads = [];
    w.callbacks = [];
    for (const name of ['alpha', 'beta', 'gamma', 'delta', 'epsilon']) {
      const el = document.createElement('div');
      el.id = `${name}_page`;
      el.className = 'page';
      el.style.display = 'none';
      el.innerHTML = `<section class="content-header"><h1>${name}</h1></section>`;
      document.getElementById('content')!.append(el);
    }
    for (const name of ['alpha', 'beta', 'delta']) {
      zeb.pages[name] = (callback?: () => void, subpage?: string) => {
        w.loads.push([name, zeb.pageNumber, typeof callback, subpage]);
        zeb.pageLoaded(callback);
      };
    }
    zeb.initSidebarMenu();
    for (const name of Object.keys(zeb.pages)) zeb.setup[name]?.();
    const group = (id: string, page: string, position: number) =>
      zeb.addTreeviewSidebarMenuItem({ id, page, desiredPosition: position, titleHTML: page });
    group('alpha_group', 'alpha', 30);
    zeb.appendMenuItemToTSMenuItem('alpha_group', { titleHTML: 'beta', type: 'PAGE', page: 'beta' });
    zeb.appendMenuItemToTSMenuItem('alpha_group', { titleHTML: 'about', type: 'MODAL', modalId: 'about_modal' });
    group('gamma_group', 'gamma', 40);
    zeb.appendMenuItemToTSMenuItem('gamma_group', { titleHTML: 'delta', type: 'PAGE', page: 'delta' });
    zeb.tree(document.querySelectorAll('.sidebar-menu .treeview'));
    const dashboardLink = document.querySelector<HTMLElement>('#dashboard_link > a')!;
    dashboardLink.classList.add('ignore');
    dashboardLink.click();
    document.getElementById('dashboard_page')!.style.display = '';
  });
}

const openGroups = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#sidebar_menu > li.treeview.active')].map((li) => li.id));
const shownPages = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page')].filter((p) => p.checkVisibility()).map((p) => p.id));
const state = (page: Page) =>
  page.evaluate(() => {
    const w = window;
    return { currentPage: w.ZEB.currentPage, pageNumber: w.ZEB.pageNumber, loads: w.loads.splice(0), callbacks: w.callbacks.splice(0) };
  });
const activeEntries = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('#sidebar_menu li.active')].map((li) => li.id || li.querySelector('a')?.dataset.page));

test.describe('the router', () => {
  test.beforeEach(async ({ page, nodeURL, testNode }) => {
    await page.goto(nodeURL);
    await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
    await firstPollDone(testNode);
    await logInWithMenu(page);
  });

  test('the menu: groups by position, sub-entries that close the other groups, the logo, the dialog entry', async ({ page }) => {
    // The pages' own groups stand among the test's, every one by its position.
    const menu = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#sidebar_menu > li')].map((li) => [li.id, Number(li.dataset.sidebarPosition)] as const),
    );
    expect(menu.filter(([id]) => ['dashboard_link', 'alpha_group', 'gamma_group'].includes(id))).toEqual([
      ['dashboard_link', 10],
      ['alpha_group', 30],
      ['gamma_group', 40],
    ]);
    const positions = menu.map(([, position]) => position);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    await expect(page.locator('#dashboard_link > a')).toHaveText('Dashboard');
    expect(await openGroups(page)).toEqual(['dashboard_link']);
    expect((await state(page)).loads).toEqual([]);

    // A group's own link opens it and shows its page; the other open group closes.
    await page.locator('#alpha_group > a').click();
    expect(await openGroups(page)).toEqual(['alpha_group']);
    expect(await shownPages(page)).toEqual(['alpha_page']);
    expect(await state(page)).toMatchObject({ currentPage: 'alpha', loads: [['alpha', 1, 'undefined', undefined]] });

    // A sub-entry of the open group: marked active, its page shown at page 1.
    await page.evaluate(() => {
      window.ZEB.pageNumber = 4;
    });
    await page.locator('#alpha_group a[data-page="beta"]').click();
    expect(await activeEntries(page)).toEqual(['alpha_group', 'beta']);
    expect(await shownPages(page)).toEqual(['beta_page']);
    expect(await state(page)).toMatchObject({ currentPage: 'beta', pageNumber: 1, loads: [['beta', 1, 'undefined', undefined]] });

    // The page already shown: not loaded again, the navigation callback runs.
    await page.locator('#alpha_group a[data-page="beta"]').click();
    await page.evaluate(() => {
      const w = window;
      w.ZEB.goToPage('beta', () => w.callbacks.push('beta'));
    });
    expect(await state(page)).toMatchObject({ currentPage: 'beta', loads: [], callbacks: ['beta'] });

    // A dialog entry opens its dialog and stays on the page.
    await page.locator('#alpha_group a[data-bs-target="#about_modal"]').click();
    await expect(page.locator('#about_modal')).toBeVisible();
    expect(await state(page)).toMatchObject({ currentPage: 'beta', loads: [] });
    await page.locator('#about_modal .btn-close').first().click();
    await expect(page.locator('#about_modal')).toBeHidden();

    // The logo: the dashboard, the other groups closed, the dashboard group as it was (closed).
    await page.locator('#logo').click();
    expect(await shownPages(page)).toEqual(['dashboard_page']);
    expect(await openGroups(page)).toEqual([]);
    expect(await activeEntries(page)).toEqual([]);
    expect((await state(page)).currentPage).toBe('dashboard');
  });

  test('a sub-entry whose group is closed, the logo with the dashboard group open, a page without a menu link', async ({ page }) => {
    // A page without link and without loader is only shown; the menu stays as it was.
    await page.evaluate(() => window.ZEB.goToPage('epsilon'));
    expect(await shownPages(page)).toEqual(['epsilon_page']);
    expect(await openGroups(page)).toEqual(['dashboard_link']);
    expect(await state(page)).toMatchObject({ currentPage: 'epsilon', pageNumber: 1, loads: [] });

    await page.locator('#logo').click();
    expect(await shownPages(page)).toEqual(['dashboard_page']);
    expect(await openGroups(page)).toEqual(['dashboard_link']);

    // The sub-entry's group is closed: the router's click on it (as goToPage sends it) closes the open group.
    await page.evaluate(() => window.ZEB.goToPage('delta', undefined, 'sub'));
    expect(await openGroups(page)).toEqual([]);
    expect(await activeEntries(page)).toEqual(['delta']);
    expect(await shownPages(page)).toEqual(['delta_page']);
    expect(await state(page)).toMatchObject({ currentPage: 'delta', pageNumber: 1, loads: [['delta', 1, 'undefined', 'sub']] });
  });

  test('the header’s page buttons and the sidebar’s indicators follow the node', async ({ page, testNode }) => {
    await page.locator('#contacts_menu_li a').click();
    // The contacts page comes with its area's chunk on this first opening: it shows once the chunk came.
    await expect.poll(() => shownPages(page)).toEqual(['contacts_page']);
    await expect(page.locator('#zeb_version')).toHaveText(VERSION);
    // A node without peers.
    await expect(page.locator('#connected_indicator')).toHaveText('Not Connected');
    await expect(page.locator('#sidebar_block_link')).toHaveText(String(testNode.chain.height));
  });
});
