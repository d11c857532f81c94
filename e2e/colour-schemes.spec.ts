/*
 * Picks colour schemes from the settings page's menus and checks the result in the browser's
 * computed styles, in the text of the per-area style elements and in the client's stored settings.
 * The hook before each test logs in, adds sample menu entries and a tile for the scheme rules to
 * act on, and opens the settings page. From there choose() clicks a scheme and style() reads what
 * the browser made of it. Storage is polled after a choice, because the click can return before
 * the write is done, and the last test waits for the stored values before it reloads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { storedSettings } from './screens/stored';
import { showPage } from './screens/navigation';

const NAV_LINK = 'body > .header .navbar-nav > li#contacts_menu_li > a';

/**
 * Reads the values in a single call inside the page, in the order the properties are given, so a
 * result can be compared with a plain array. It does not retry: a colour still in transition is
 * returned as it is at that moment, and callers that expect one wrap the call in expect.poll.
 * Colours come back in rgb() form, so #34d2b1 has to be compared as rgb(52, 210, 177).
 */
async function style(page: Page, selector: string, ...properties: string[]): Promise<string[]> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), properties);
}

/**
 * The pattern is anchored at both ends because "blue" alone would also match "bright blue" and
 * "dark blue", and Playwright refuses to click a locator with several matches. The entry goes into
 * the pattern unescaped, so it must be plain words, spelled as the menu spells them.
 */
async function choose(page: Page, area: string, entry: string): Promise<void> {
  await page.locator(`#${area}_color_scheme_button`).click();
  await page.locator(`#${area}_color_scheme a`, { hasText: new RegExp(`^${entry}$`) }).click();
}

test.describe('colour schemes', () => {
  test.beforeEach(async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    await loginForTest(page);
    // The menu's entries and a status tile, as the menu builders and the dashboard will draw them.
    await page.evaluate(() => {
      const menu = document.getElementById('sidebar_menu')!;
      // One entry of each kind, so that both `li.active > a` and `li:not(.active) > a` find a link
      // to measure.
      for (const active of [true, false]) {
        const item = document.createElement('li');
        if (active) item.className = 'active';
        const link = document.createElement('a');
        link.href = '#';
        link.textContent = active ? 'Dashboard' : 'Other';
        item.append(link);
        menu.append(item);
      }
      const tile = document.createElement('div');
      // The class lets the box colours apply; the id lets the test measure this tile and no other
      // box.
      tile.className = 'small-box';
      tile.id = 'test_tile';
      tile.textContent = 'tile';
      document.getElementById('settings_page')!.append(tile);
    });
    // The scheme buttons are on this page, and Playwright clicks an element once it is visible, so
    // choose() depends on this step.
    await showPage(page, 'settings');
  });

  test('the dark-blue header colours the bar, the logo and the links, which turn white when hovered', async ({ page }) => {
    await expect(page.locator('#header_color_scheme_button')).toHaveText('Default');
    await choose(page, 'header', 'dark blue');
    // Waiting for the button's new text gives the choice time to take effect before style() does
    // its single read.
    await expect(page.locator('#header_color_scheme_button')).toHaveText('Dark Blue');
    expect(await style(page, 'body > .header .navbar', 'background-color')).toEqual(['rgb(37, 49, 62)']);
    expect(await style(page, 'body > .header .logo', 'background-color')).toEqual(['rgb(27, 37, 46)']);
    // Bootstrap's links fade to their new colour, so the colour is read once the fade is over.
    await expect.poll(() => style(page, NAV_LINK, 'color')).toEqual(['rgb(174, 190, 205)']);
    // The pointer stays on the link after this, so both the text and the background are read in
    // the hovered state.
    await page.locator(NAV_LINK).hover();
    await expect.poll(() => style(page, NAV_LINK, 'color', 'background-color')).toEqual(['rgb(255, 255, 255)', 'rgb(27, 37, 46)']);
    await expect.poll(() => style(page, '#offcanvas_toggle', 'color')).toEqual(['rgb(174, 190, 205)']);
    // One choice has three spellings: "dark blue" in the menu, "Dark Blue" on the button and
    // "dark-blue" in storage.
    await expect.poll(async () => (await storedSettings(page))?.header_color).toBe('dark-blue');
  });

  test('the dark-gray sidebar borders the active link in blue and every other link invisibly', async ({ page }) => {
    await choose(page, 'sidebar', 'dark gray');
    const active = await style(
      page,
      '#sidebar_menu > li.active > a',
      'border-left-width',
      'border-left-style',
      'border-left-color',
      'background-color',
    );
    expect(active).toEqual(['1px', 'solid', 'rgb(36, 148, 242)', 'rgb(42, 44, 52)']);
    // The other links have a border of the same 1px width with zero alpha, so a link's text does
    // not shift sideways when it becomes active.
    const other = await style(page, '#sidebar_menu > li:not(.active) > a', 'border-left-width', 'border-left-color');
    expect(other).toEqual(['1px', 'rgba(0, 0, 0, 0)']);
  });

  test('green boxes shade from #34d2b1 to #87e5d1, left to right', async ({ page }) => {
    await choose(page, 'boxes', 'green');
    expect(await style(page, '#test_tile', 'background-color', 'background-image')).toEqual([
      'rgb(52, 210, 177)',
      'linear-gradient(to right, rgb(52, 210, 177), rgb(135, 229, 209))',
    ]);
  });

  test('"Default" empties only its own area and removes only its key', async ({ page }) => {
    await choose(page, 'header', 'red');
    await choose(page, 'boxes', 'gray');
    // The box colour must be in storage before the header is reset; otherwise finding it there
    // afterwards would not show that the reset left it alone.
    await expect.poll(async () => (await storedSettings(page))?.boxes_color).toBe('gray');
    await choose(page, 'header', 'Default');
    await expect(page.locator('#header_color_scheme_button')).toHaveText('Default');
    await expect.poll(async () => (await storedSettings(page))?.header_color).toBeUndefined();
    // The check before this one would also pass if there were no stored settings at all; finding
    // "gray" here shows the record exists and lost just the header's key.
    expect((await storedSettings(page))?.boxes_color).toBe('gray');
    expect(await page.locator('#user_header_style').textContent()).toBe('');
    expect(await page.locator('#user_boxes_style').textContent()).not.toBe('');
  });

  test('the menus list "bright blue" while the button then reads "Bright Blue"', async ({ page }) => {
    await page.locator('#header_color_scheme_button').click();
    const entries = await page.locator('#header_color_scheme a').allTextContents();
    expect(entries).toEqual(['Default', 'blue', 'green', 'red', 'brown', 'purple', 'gray', 'pink', 'bright blue', 'dark blue']);
    await page.locator('#header_color_scheme a', { hasText: /^bright blue$/ }).click();
    await expect(page.locator('#header_color_scheme_button')).toHaveText('Bright Blue');
  });

  test('a stored scheme is drawn at login, and a stored unknown name draws the default look', async ({ page }) => {
    await choose(page, 'sidebar', 'dark blue');
    await choose(page, 'header', 'green');
    await expect.poll(async () => (await storedSettings(page))?.sidebar_color).toBe('dark-blue');
    // Writes the setting directly, since the menu offers no entry with an unknown name.
    await page.evaluate(() => window.ZEB.updateSettings('header_color', 'no-such-scheme'));
    await expect.poll(async () => (await storedSettings(page))?.header_color).toBe('no-such-scheme');
    await page.reload();
    // This device has seen a login: the lock screen opens on the login panel.
    await expect(page.locator('#login_panel')).toBeVisible();
    // The scheme is stored but not yet drawn: before the login the style element is still empty.
    expect(await page.locator('#user_sidebar_style').textContent()).toBe('');
    await loginForTest(page);
    // The sidebar's colour shows that the stored settings were applied, so the empty header style
    // below results from the unknown name and not from settings that failed to load.
    expect(await style(page, '#sidebar', 'background-color')).toEqual(['rgb(52, 73, 94)']);
    expect(await page.locator('#user_header_style').textContent()).toBe('');
  });
});
