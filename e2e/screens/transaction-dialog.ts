import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../../testnode/index';
import { type Answer, call, PAYMENT } from '../../testnode/test-helpers';
import { firstPollDone } from '../fixtures';
import { loginForTest } from './login';

// Helpers of the transaction details dialog's browser tests: the page logged in, links to click, the tables read.

export const alice = demoAccount('alice');
export const bob = demoAccount('bob');

// biome-ignore lint/suspicious/noExplicitAny: a node answer, read loosely
export type Loose = any;

export async function openAs(page: Page, node: TestNode, account = alice.account): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, account);
  await firstPollDone(node);
  // The shown.bs.modal events of the dialog, counted from here on.
  await page.evaluate(() => {
    window.__shown = 0;
    document.addEventListener('shown.bs.modal', (e) => {
      if ((e.target as HTMLElement).id === 'transaction_info_modal') window.__shown++;
    });
  });
}

/** Puts transaction links on the page, as rows draw them (the date cell). */
export async function links(page: Page, list: { id: string; transaction: string }[]): Promise<void> {
  await page.evaluate((list) => {
    let holder = document.getElementById('test_links');
    if (!holder) {
      holder = document.createElement('div');
      holder.id = 'test_links';
      holder.style.cssText = 'position:fixed;top:0;left:0;z-index:2000;background:#fff';
      document.body.append(holder);
    }
    for (const { id, transaction } of list) {
      const a = document.createElement('a');
      a.href = '#';
      a.id = id;
      a.className = 'show_transaction_modal_action';
      a.dataset.transaction = transaction;
      a.textContent = id;
      holder.append(a, ' ');
    }
  }, list);
}

export const shown = (page: Page) =>
  page.waitForFunction(() => document.getElementById('transaction_info_modal')?.classList.contains('show'));
export const hidden = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('transaction_info_modal')?.classList.contains('show'));
export const closeDialog = async (page: Page) => {
  await page.locator('#transaction_info_modal .modal-footer .btn-secondary').click();
  await hidden(page);
};
/** A table of the dialog as label → value, the label without its colon. */
function labelled(page: Page, table: string): Promise<Record<string, string>> {
  return page
    .locator(`${table} tr`)
    .evaluateAll((trs) =>
      Object.fromEntries(
        (trs as HTMLTableRowElement[]).map((tr) => [tr.cells[0]?.textContent?.replace(/:$/, '') ?? '', tr.cells[1]?.textContent ?? '']),
      ),
    );
}

/** The Details tab as label → value. */
export const details = (page: Page) => labelled(page, '#transaction_info_details_table');
export const stack = (page: Page) => page.evaluate(() => window.ZEB.modalStack.map((e) => e.value));
export const shownCount = (page: Page) => page.evaluate(() => window.__shown);
export const button = (page: Page, name: string) => page.locator(`#transaction_info_modal_${name}`);

export const pay = (node: TestNode, from = alice, to = bob.account, extra: Record<string, string> = {}): Promise<Answer> =>
  call(node, 'sendMoney', { recipient: to, amountXOL: '100000000', secretPhrase: from.passphrase, ...PAYMENT, ...extra });

/** The Info table as label → value. */
export const infoRows = (page: Page) => labelled(page, '#transaction_info_table');
