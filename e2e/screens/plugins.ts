import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

// The plugin screens as a user meets them: the lock screen's warning, the Plugins pages and a
// plugin's own sub-entry; and the plugin folders a test node serves.

const PROJECT = resolve(import.meta.dirname, '..', '..');
export const SAMPLE_PLUGINS = join(PROJECT, 'plugins');
export const PLUGIN_FIXTURES = join(PROJECT, 'testnode', 'plugin-fixtures');

/**
 * A fresh folder of plugins for one test: each entry names a folder under the fixtures (or
 * "hello_world" for the shipped sample) and the id it is served under; `edit` changes a manifest.
 */
export function pluginFolder(entries: { from: string; id?: string; edit?: (manifest: Record<string, unknown>) => void }[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zeb-plugins-'));
  for (const { from, id = from, edit } of entries) {
    const source = from === 'hello_world' ? join(SAMPLE_PLUGINS, from) : join(PLUGIN_FIXTURES, from);
    const target = join(dir, id);
    cpSync(source, target, { recursive: true });
    if (edit || id !== from) renameAndEdit(target, from, id, edit);
  }
  return dir;
}

function renameAndEdit(dir: string, from: string, id: string, edit?: (manifest: Record<string, unknown>) => void): void {
  const moves = [
    [`html/pages/${from}.html`, `html/pages/${id}.html`],
    [`html/modals/${from}.html`, `html/modals/${id}.html`],
    [`js/zeb.${from}.js`, `js/zeb.${id}.js`],
    [`css/${from}.css`, `css/${id}.css`],
  ];
  if (id !== from) for (const [a, b] of moves) if (existsSync(join(dir, a!))) renameSync(join(dir, a!), join(dir, b!));
  if (edit) {
    const path = join(dir, 'manifest.json');
    const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
    edit(manifest);
    writeFileSync(path, JSON.stringify(manifest));
  }
}

/** The text of the lock screen's "Active Plugins" pop-up, as hovering shows it. */
export async function activePluginsPopup(page: Page): Promise<Locator> {
  await page.locator('#lockscreen_active_plugins_overview').hover();
  const popup = page.locator('.popover');
  await expect(popup).toBeVisible();
  return popup;
}

/** Opens the Plugins page through its sidebar entry. */
export async function openPluginsPage(page: Page): Promise<Locator> {
  await page.locator('#sidebar_plugins > a').click();
  const shown = page.locator('#plugins_page');
  await expect(shown).toBeVisible();
  return shown;
}

/** Opens the status page through the Plugins page's link. */
export async function openStatusPage(page: Page): Promise<Locator> {
  const plugins = await openPluginsPage(page);
  await plugins.getByRole('link', { name: 'Status page' }).click();
  const shown = page.locator('#plugins_overview_page');
  await expect(shown).toBeVisible();
  return shown;
}

/** The status table's row of a plugin id. */
export function statusRow(page: Page, id: string): Locator {
  return page.locator(`#plugins_overview_table tbody tr[data-plugin="${id}"]`);
}

/** The warning toast that names the running plugins. */
export function pluginsToast(page: Page): Locator {
  return page.locator('.zeb-toast.alert-warning', { hasText: 'active and running' });
}
