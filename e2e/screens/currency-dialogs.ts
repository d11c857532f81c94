import { expect, type Page } from '@playwright/test';
import type { TestNode } from '../../testnode/index';
import type { CurrencyRecord } from '../../testnode/exchange-book';
import { dialogShown } from './dialogs';

// The currency dialogs as a user meets them: the transfer, offer and issue dialogs, opened from
// the booth's links, the account dialog, the transaction details or a menu link, and filled in.

export const TRANSFER = 'transfer_currency_modal';
export const OFFER = 'publish_exchange_offer_modal';
export const ISSUE = 'issue_currency_modal';

export const dialog = (page: Page, id: string) => page.locator(`#${id}`);
export const errorArea = (page: Page, id: string) => page.locator(`#${id} .error_message`);

let nextId = 8_100_000_000_000_000_001n;

/** A currency issued straight into the node's books and held by `holder` at `units` base units. */
export function addHeldCurrency(
  node: TestNode,
  issuer: string,
  holder: string,
  fields: Partial<CurrencyRecord> & { code: string; units: string },
): CurrencyRecord {
  const { units, ...rest } = fields;
  const record: CurrencyRecord = {
    currency: String(nextId++),
    account: issuer,
    name: `${fields.code} name`,
    description: `About ${fields.code}`,
    type: 1,
    decimals: 2,
    initialSupply: units,
    currentSupply: units,
    reserveSupply: '0',
    maxSupply: units,
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
    ...rest,
  };
  node.chain.exchange.currencies.set(record.currency, record);
  const account = node.chain.ensureAccount(holder);
  account.currencies = [
    ...(account.currencies ?? []),
    { currency: record.currency, units, code: record.code, name: record.name, decimals: record.decimals },
  ];
  return record;
}

/**
 * Opens a dialog through a menu-style link with the given data, as the menus and rows draw them
 * (a `data-bs-toggle` link); for dialogs whose own menu is not on this page.
 */
export async function openThroughLink(page: Page, id: string, data: Record<string, string> = {}): Promise<void> {
  await page.evaluate(
    ({ id, data }) => {
      const link = document.createElement('a');
      link.href = '#';
      link.id = 'test_dialog_link';
      link.dataset.bsToggle = 'modal';
      link.dataset.bsTarget = `#${id}`;
      Object.assign(link.dataset, data);
      link.textContent = id;
      link.style.cssText = 'position:fixed;top:0;left:0;z-index:2000;background:#fff';
      document.getElementById('test_dialog_link')?.remove();
      document.body.append(link);
    },
    { id, data },
  );
  await page.locator('#test_dialog_link').click();
  await dialogShown(page, id);
  await page.evaluate(() => document.getElementById('test_dialog_link')?.remove());
}

/** Fills the common fee and passphrase of a dialog and presses its primary button. */
export async function submitWith(page: Page, id: string, passphrase: string): Promise<void> {
  const name = id.replace(/_modal$/, '');
  await page.fill(`#${name}_fee`, '1');
  await page.fill(`#${name}_password`, passphrase);
  await pressSubmit(page, id);
}

export async function pressSubmit(page: Page, id: string): Promise<void> {
  const button = page.locator(`#${id} .modal-footer .btn-primary`);
  await expect(button).toBeEnabled();
  await button.click();
}

/** Types a code into the transfer dialog and leaves the field, which looks the code up. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.locator('#transfer_currency_code');
  await field.fill(code);
  await field.press('Tab');
}

/** Ticks or unticks one of the Issue Currency type boxes, as a click does. */
export async function setBox(page: Page, name: string, ticked: boolean): Promise<void> {
  await page.locator(`#issue_currency_${name}`).setChecked(ticked);
}

export const requestsOf = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);
