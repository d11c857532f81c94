import type { Locator, Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import { call, PAYMENT } from '../../testnode/test-helpers';

// The asset view as a user sees it: the facts, the two boxes, the two books, the trades, the
// order dialog; and the orders and transfers a test places on the node first.

export const askRows = (page: Page): Locator => page.locator('#asset_exchange_ask_orders_table tbody tr');
export const bidRows = (page: Page): Locator => page.locator('#asset_exchange_bid_orders_table tbody tr');
export const tradeRows = (page: Page): Locator => page.locator('#asset_exchange_trade_history_table tbody tr');
export const box = (page: Page, kind: 'buy' | 'sell'): Locator => page.locator(`#${kind}_asset_box`);
export const boxField = (page: Page, kind: 'buy' | 'sell', part: 'quantity' | 'price' | 'total'): Locator =>
  page.locator(`#${kind}_asset_${part}`);
export const orderDialog = (page: Page): Locator => page.locator('#asset_order_modal');

/** A transaction of the test's own, sent with its passphrase to the node; returns its id. */
export async function place(node: TestNode, passphrase: string, requestType: string, fields: Record<string, string>): Promise<string> {
  const answer = await call(node, requestType, { ...fields, secretPhrase: passphrase, ...PAYMENT });
  if (typeof answer.transaction !== 'string') throw new Error(`${requestType} refused: ${JSON.stringify(answer)}`);
  return answer.transaction;
}

/** The next tick of the page's poll, now. */
export async function pollNow(page: Page): Promise<void> {
  await page.evaluate(() => window.ZEB.getState());
}

/** Types the passphrase into the order dialog and presses its primary button. */
export async function confirmOrder(page: Page, passphrase: string): Promise<void> {
  await page.fill('#asset_order_fee', '1');
  const field = page.locator('#asset_order_password');
  if (await field.isVisible()) await field.fill(passphrase);
  await page.locator('#asset_order_modal_button').click();
}
