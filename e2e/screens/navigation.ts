import { expect, type Locator, type Page } from '@playwright/test';

// Moving between pages as a user does: the sidebar's entries (a group opened first), the header's
// settings menu for the pages it lists, and the off-canvas toggle on a narrow window.

/** The width at and below which the sidebar slides in from the header's toggle. */
const NARROW_WINDOW = 992;

const pageOf = (page: Page, name: string) => page.locator(`#${name}_page`);

async function narrow(page: Page): Promise<boolean> {
  return page.evaluate((limit) => document.documentElement.clientWidth <= limit, NARROW_WINDOW);
}

/** Slides the sidebar in on a narrow window (on a wide one it is always there). */
async function sidebarShown(page: Page): Promise<boolean> {
  if (!(await narrow(page))) return false;
  const row = page.locator('.row-offcanvas');
  if (!(await row.evaluate((el) => el.classList.contains('active')))) await page.locator('#offcanvas_toggle').click();
  // Slid in to its place: until then a link moves under the pointer.
  await expect(page.locator('#sidebar')).toHaveCSS('transform', 'none');
  return true;
}

/** Slides the sidebar out again, as a user does once the page is chosen. */
async function sidebarHidden(page: Page): Promise<void> {
  const row = page.locator('.row-offcanvas');
  if (await row.evaluate((el) => el.classList.contains('active'))) await page.locator('#offcanvas_toggle').click();
  await expect(row).not.toHaveClass(/\bactive\b/);
}

/**
 * Clicks a sidebar link, scrolled well into sight first. On a phone on the test network the last
 * entries may stay under the network's banner however far the sidebar scrolls; a user then
 * reaches them with the keyboard, as here.
 */
async function press(link: Locator): Promise<void> {
  const covered = await link.evaluate((el) => {
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!top && !el.contains(top);
  });
  if (!covered) return link.click();
  await link.focus();
  await link.press('Enter');
}

/**
 * Waits until no menu group is sliding open or shut: an entry seen during the slide moves, or
 * leaves, under the pointer. Endless animations (the loading dots) change nothing and are left out.
 */
export async function sidebarSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (document.getElementById('sidebar')?.getAnimations({ subtree: true }) ?? []).every(
      (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
    ),
  );
}

/** Follows the page's sidebar entry; false when the sidebar has none. */
async function followSidebarEntry(page: Page, name: string): Promise<boolean> {
  const entries = page.locator(`#sidebar_menu a[data-page="${name}"]`);
  if ((await entries.count()) === 0) return false;
  const slid = await sidebarShown(page);
  await sidebarSettled(page);
  // The last entry may be a group's sub-entry, shown once its group is open; the group's own link
  // (its first entry) opens it, and may lead to the page itself.
  let entry = entries.last();
  if (!(await entry.isVisible())) {
    entry = entries.first();
    if (!(await entry.isVisible())) {
      const group = page.locator('#sidebar_menu > li.treeview').filter({ has: page.locator(`a[data-page="${name}"]`) });
      await press(group.locator(':scope > a'));
      await sidebarSettled(page);
      entry = entries.last();
      await expect(entry).toBeVisible();
    }
  }
  if (!(await pageOf(page, name).isVisible())) await press(entry);
  if (slid) await sidebarHidden(page);
  return true;
}

/** Follows the header's link to the page (the contacts icon), or its settings menu's item; false when neither lists it. */
async function followHeader(page: Page, name: string): Promise<boolean> {
  const link = page.locator(`header .navbar-nav > li > a.goto-page[data-page="${name}"]`);
  if (await link.isVisible()) {
    await link.click();
    return true;
  }
  const item = page.locator(`#settings_menu_li .dropdown-menu a[data-page="${name}"]`);
  if ((await item.count()) === 0) return false;
  await page.locator('#settings_menu_li > a.dropdown-toggle').click();
  await item.click();
  return true;
}

/**
 * Shows a page as a user does: through its sidebar entry, else the header's link or settings menu. The
 * page already shown is loaded again, as after new data; no control does that, so the page's
 * loader is run through the client.
 */
export async function showPage(page: Page, name: string): Promise<void> {
  const shown = pageOf(page, name);
  if (await shown.isVisible()) {
    await page.evaluate((name) => window.ZEB.loadPage?.(name), name);
    return;
  }
  // A click on an entry that a busy machine still slides into place may be lost; the user clicks
  // again, and so does this, until the page shows.
  await expect(async () => {
    if (!(await followSidebarEntry(page, name)) && !(await followHeader(page, name)))
      throw new Error(`no menu entry leads to the page ${name}`);
    await expect(shown).toBeVisible({ timeout: 10_000 });
  }).toPass({ timeout: 40_000 });
}
