import { expect, type Locator, type Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import { call, PAYMENT } from '../../testnode/test-helpers';
import { showPage } from './navigation';

// The asset exchange as a user sees it: the bookmark sidebar, its rows and headers, the heading
// of the asset shown, and the assets a test issues on the node first.

/** Issues an asset as its issuer would; it is on the chain after the next block. Returns its id. */
export async function issueAsset(
  node: TestNode,
  passphrase: string,
  fields: { name: string; description?: string; quantityQNT?: string; decimals?: string },
): Promise<string> {
  const answer = await call(node, 'issueAsset', {
    description: '',
    quantityQNT: '1000',
    decimals: '0',
    ...fields,
    secretPhrase: passphrase,
    ...PAYMENT,
    feeXOL: '100000000000',
  });
  if (typeof answer.transaction !== 'string') throw new Error(`issueAsset refused: ${JSON.stringify(answer)}`);
  return answer.transaction;
}

export const assetPage = (page: Page): Locator => page.locator('#asset_exchange_page');
export const sidebarRows = (page: Page): Locator => page.locator('#asset_exchange_sidebar_content a.list-group-item[data-asset]');
export const sidebarHeaders = (page: Page): Locator => page.locator('#asset_exchange_sidebar_content a.list-group-item-header');
export const assetRow = (page: Page, id: string): Locator => page.locator(`#asset_exchange_sidebar_content a[data-asset="${id}"]`);
export const assetHeading = (page: Page): Locator => page.locator('#asset_exchange_asset_name');
export const bookmarkThisButton = (page: Page): Locator => page.locator('#asset_exchange_bookmark_this_asset');

/** Opens Assets → Asset Exchange from the sidebar and waits for the rows (or the empty text) to be drawn. */
export async function openAssetExchange(page: Page): Promise<void> {
  await showPage(page, 'asset_exchange');
  await sidebarRendered(page);
}

/** The sidebar has been drawn from the bookmarks: the loading text is gone. */
export async function sidebarRendered(page: Page): Promise<void> {
  await expect(page.locator('#asset_exchange_sidebar_content [data-i18n="loading_please_wait"]')).toHaveCount(0);
}
