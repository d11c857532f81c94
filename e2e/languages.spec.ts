import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

const english = JSON.parse(readFileSync('locales/en/translation.json', 'utf8')) as Record<string, string>;

/** Names and tokens every language writes as English does. */
const NAMES = /\b(VYL|Vyl|ZEB|API|QR|ID|URL|URI|JSON|SSL|IP|Changelly|ShapeShift|OBREX|TEVNO)\b/g;
/** An account address, a number, a hash or an id: data, not text. */
const DATA = /\bVYL(-[0-9A-Z]{4,5}){4}\b|\b[0-9a-f]{16,}\b|[\d.,:%/+-]+/g;

const normal = (text: string) => text.replace(/\s+/g, ' ').trim().replace(/[:.]$/, '').toLowerCase();

/** The texts a user reads in the element: visible text, and the labels and hints of visible elements. */
async function readTexts(area: Locator): Promise<string[]> {
  return area.evaluate((root) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!text || !parent || parent.closest('script, style, template, noscript')) continue;
      if (parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) texts.push(text);
    }
    // What a screen reader reads out, and the hints in empty fields.
    for (const element of root.querySelectorAll('[aria-label], [placeholder]')) {
      if (!element.checkVisibility({ checkVisibilityCSS: true })) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(name)?.trim();
        if (text) texts.push(text);
      }
    }
    return texts;
  });
}

/**
 * The English a user would still read in the area: a text that is an English text the language
 * translates otherwise, and, in a language that is not written in Latin letters, any Latin word
 * outside the system's names.
 */
async function englishIn(area: Locator, table: Record<string, string>, latinScript: boolean): Promise<string[]> {
  const untranslated = new Set(
    Object.entries(english)
      .filter(([key, text]) => table[key] !== undefined && table[key] !== text && /\p{L}{2}/u.test(text.replace(NAMES, '')))
      .map(([, text]) => normal(text)),
  );
  return (await readTexts(area)).filter((text) => {
    if (untranslated.has(normal(text))) return true;
    return !latinScript && /[A-Za-z]{2,}/.test(text.replace(DATA, ' ').replace(NAMES, ' '));
  });
}

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.locator('#welcome_panel select[name="language"]').selectOption({ label });
}

for (const [code, label, latinScript] of [
  ['de', 'Deutsch', true],
  ['ja', '日本語', false],
  ['ru', 'Русский', false],
] as const) {
  test(`choosing ${label} on the lock screen shows the lock screen, the dashboard and the send dialog in it`, async ({ page, nodeURL }) => {
    const table = JSON.parse(readFileSync(`locales/${code}/translation.json`, 'utf8')) as Record<string, string>;
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    await chooseLanguage(page, label);
    await expect(page.locator('#returning_user_button')).toHaveText(table.returning_user_q ?? '');
    await expect.poll(() => englishIn(page.locator('#lockscreen'), table, latinScript)).toEqual([]);
    // The returning user's panel: its fields, their hints and the arrow that logs in.
    await page.locator('#returning_user_button').click();
    await expect(page.locator('#login_panel')).toBeVisible();
    await expect.poll(() => englishIn(page.locator('#lockscreen'), table, latinScript)).toEqual([]);

    await loginForTest(page);
    await expect(page.locator('#dashboard_page')).toBeVisible();
    await expect.poll(() => englishIn(page.locator('body'), table, latinScript)).toEqual([]);

    await page.locator('#header_send_money').click();
    const dialog = page.locator('#send_money_modal');
    await expect(dialog).toHaveClass(/show/);
    await expect.poll(() => englishIn(dialog, table, latinScript)).toEqual([]);
  });
}
