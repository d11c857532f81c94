import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../../testnode/index';
import { demoConversation } from '../../testnode/messages';
import { expect } from '../fixtures';
import { showPage, sidebarSettled } from './navigation';
import { passphraseLogin } from './login';

// The main screens of the wallet as a reviewer walks them, and the two window sizes they are judged at.

export const alice = demoAccount('alice');
export const bob = demoAccount('bob');

export const SIZES = [
  { name: 'laptop', width: 1366, height: 768 },
  { name: 'phone', width: 390, height: 844 },
] as const;

/** The pages behind the lock screen, by their page handler names. */
export const PAGES = [
  'dashboard',
  'messages',
  'contacts',
  'aliases',
  'dgs_search',
  'tagged_data_search',
  'ledger',
  'blocks',
  'peers',
  'settings',
] as const;

/** A node with something on every screen: a conversation, payments, an alias, goods, tagged data. */
export function furnish(node: TestNode): void {
  node.sendMessages(demoConversation(node.chain.now()));
  node.setAlias(alice.account, 'alicebooks', 'https://books.example/');
  node.addGoods({
    seller: alice.passphrase,
    name: 'Blue teapot',
    description: 'Porcelain, one litre',
    tags: 'kitchen,tea',
    priceXOL: '1500000000',
    quantity: 3,
  });
  node.uploadTaggedData([
    { from: alice.passphrase, name: 'recipe', description: 'A tea recipe', tags: 'tea', text: 'Steep for three minutes.' },
  ]);
  node.forge();
}

export async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await passphraseLogin(page, alice.passphrase);
  await expect(page.locator('#sidebar_account_id')).toHaveText(alice.accountRS);
  // The last sidebar entry comes once the plugins are rated: a page judged before would grow under the banner.
  await expect(page.locator('#sidebar_plugins')).toHaveCount(1);
}

/** Shows a page and waits until its lists have drawn (no loading container left visible). */
export async function open(page: Page, name: string): Promise<void> {
  await showPage(page, name);
  const shown = page.locator(`#${name}_page`);
  await expect(shown).toBeVisible();
  await expect(shown.locator('.data-loading:visible, .loading_dots:visible')).toHaveCount(0);
  if (name === 'messages') {
    await page.locator('#messages_sidebar a.list-group-item').first().click();
    await expect(page.locator('#message_details li.message').first()).toBeVisible();
  }
}

/** Serious and critical findings of axe-core against WCAG 2.1 A and AA, one line each. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`));
}

/** How far the page reaches past the window's right edge, in pixels; 0 when it fits. */
export function overflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/** The visible controls that the test-network banner covers, with the page scrolled to its end. */
export async function controlsUnderBanner(page: Page): Promise<string[]> {
  // A menu group still sliding open would grow the page after the scroll to its end.
  await sidebarSettled(page);
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForFunction(() => Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight);
  return page.evaluate(() => {
    const banner = document.getElementById('testnet_warning');
    if (!banner || banner.offsetParent === null) return [];
    const b = banner.getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      'a, button, input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])',
    );
    return [...controls]
      .filter((c) => {
        if (banner.contains(c) || !c.checkVisibility({ visibilityProperty: true })) return false;
        const r = c.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > b.top && r.top < b.bottom && r.right > b.left && r.left < b.right;
      })
      .map((c) => `${c.tagName.toLowerCase()}${c.id ? `#${c.id}` : ''} "${(c.textContent ?? '').trim().slice(0, 40)}"`);
  });
}
