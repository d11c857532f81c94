/*
 * Hovers over the header's icon links and checks that a single pop-over with the right name
 * appears and goes again. Most checks go through `expectHoverText`, which ends with the pointer
 * away and no pop-over left, so the checks can follow one another on the same page. The tests add
 * what can disturb this: an opened menu, a change of language, and the desktop host with its extra
 * entry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The header's icon entries name themselves in a pop-over while the pointer rests on them.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * `name` serves twice: as the link's accessible name and as the text expected in its pop-over.
 */
const ENTRIES = [
  { link: '#contacts_menu_li > a', name: 'Contacts' },
  { link: '#exchange_menu_li > a', name: 'Exchange' },
  { link: '#settings_menu_li > a', name: 'Settings' },
  { link: '#help_menu_li > a', name: 'Help' },
];

/**
 * Looks across the whole page and not inside one entry, so a pop-over left over from another entry
 * raises the count.
 */
const popover = (page: Page) => page.locator('.popover');

/** Moves the pointer onto the page's middle, away from the header. */
async function pointAway(page: Page): Promise<void> {
  // A page without a fixed viewport reports null; the fallback of 800 by 600 then puts the pointer
  // at (400, 580), 20 pixels above the lower edge.
  const size = page.viewportSize() ?? { width: 800, height: 600 };
  await page.mouse.move(size.width / 2, size.height - 20);
}

async function expectHoverText(page: Page, link: string, text: string): Promise<void> {
  await page.locator(link).hover();
  await expect(popover(page)).toHaveCount(1);
  await expect(popover(page)).toBeVisible();
  await expect(popover(page).locator('.popover-body')).toHaveText(text);
  // The name is the body only: no header repeats it.
  await expect(popover(page).locator('.popover-header')).toHaveCount(0);
  await pointAway(page);
  // Waits until the pop-over is really gone; otherwise the next call could find two, or read the
  // old one.
  await expect(popover(page)).toHaveCount(0);
}

test.describe('the header in a browser', () => {
  test.beforeEach(async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await loginForTest(page);
  });

  test('shows each entry’s name on hover, by its accessible name, and loses it when the pointer leaves', async ({ page }) => {
    // No web wallet entry outside the desktop host.
    await expect(page.locator('#web_wallet_li')).toHaveCount(0);
    for (const { link, name } of ENTRIES) {
      // Exactly one link may answer to the name, which proves the accessible name apart from the
      // pop-over text.
      await expect(page.getByRole('link', { name, exact: true })).toHaveCount(1);
      await expectHoverText(page, link, name);
    }
  });

  test('a drop-down still opens on click, and its pop-over gives way to the menu', async ({ page }) => {
    const toggle = page.locator('#exchange_menu_li > a');
    await toggle.hover();
    await expect(popover(page)).toHaveCount(1);
    // The pointer still rests on the link, so the pop-over is open at the moment of the click and
    // has to close because of it.
    await toggle.click();
    await expect(page.locator('#exchange_menu_li .dropdown-menu')).toBeVisible();
    await expect(popover(page)).toHaveCount(0);
    await page.locator('#exchange_menu_li .dropdown-item', { hasText: 'Changelly' }).click();
    await expect(page.locator('#exchange_changelly_page')).toBeVisible();
    // The menu must be closed before the next hover is tried, since an open menu is what the
    // pop-over gave way to.
    await expect(page.locator('#exchange_menu_li .dropdown-menu')).toBeHidden();
    // The next hover shows the pop-over again.
    await pointAway(page);
    // `pointAway` came first so that this hover enters the link anew.
    await expectHoverText(page, '#exchange_menu_li > a', 'Exchange');
  });

  test('a language switch translates the pop-overs', async ({ page }) => {
    // The test serves a German table of its own, a few texts.
    await page.route('**/assets/translation-*.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `export default ${JSON.stringify({ contacts: 'Kontakte', settings: 'Einstellungen', account_settings: 'Kontoeinstellungen' })};`,
      }),
    );
    await page.locator('#settings_menu_li > a').click();
    // The anchored pattern accepts only the full text; a plain string would also match a longer
    // entry containing it.
    await page.locator('#settings_menu_li .dropdown-menu a', { hasText: /^Account Settings$/ }).click();
    // The route above has to be in place by now, because choosing German is what makes the page
    // ask for the table.
    await page.locator('#settings_language').selectOption('de');
    // Waits for the translated label before hovering, so the pop-overs are not read while the
    // switch is still under way.
    await expect(page.locator('#contacts_menu_li > a')).toHaveAttribute('aria-label', 'Kontakte');
    await expectHoverText(page, '#contacts_menu_li > a', 'Kontakte');
    await expectHoverText(page, '#settings_menu_li > a', 'Einstellungen');
    // A key the table lacks keeps its English text.
    await expectHoverText(page, '#help_menu_li > a', 'Help');
  });
});

test.describe('the header in the desktop host', () => {
  // The `JavaFX` mark in the user agent is what makes the page show its web wallet entry; the
  // plain browser test above expects none.
  test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) JavaFX/17 Chrome/120' });
  test('shows the web wallet entry’s name on hover', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await loginForTest(page);
    await expect(page.getByRole('link', { name: 'Web Wallet', exact: true })).toHaveCount(1);
    await expectHoverText(page, '#header_open_web_wallet', 'Web Wallet');
  });
});
