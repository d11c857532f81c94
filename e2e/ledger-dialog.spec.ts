/*
 * Opens the ledger entry dialog from links the test puts into the page itself, with ids taken from
 * the node's real ledger. The payment entry is followed to its block dialog and back, then a
 * forging entry is opened under a delay while a second link is clicked. Each link carries its own
 * change and balance texts, which the dialog is expected to show as they are.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';

// The ledger entry dialog in Chromium against the test node, opened from ledger links as the rows draw them.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * The values are passed as an argument because the inner function runs in the browser and cannot
 * see the test's variables. The dialog reads entry, change and balance from the link's data
 * attributes.
 */
async function ledgerLink(page: Page, id: string, entry: string, change: string, balance: string): Promise<void> {
  await page.evaluate(
    ({ id, entry, change, balance }) => {
      const a = document.createElement('a');
      a.href = '#';
      a.id = id;
      a.className = 'show_ledger_modal_action';
      Object.assign(a.dataset, { entry, change, balance });
      a.textContent = id;
      // Each new link is placed by the number of such links already there, so they do not cover
      // each other: with none it sits at 0px, with one at 100px. The high z-index keeps it
      // clickable above the page.
      a.style.cssText = `position:fixed;top:0;left:${document.querySelectorAll('.show_ledger_modal_action').length * 100}px;z-index:2000`;
      document.body.append(a);
    },
    { id, entry, change, balance },
  );
}

const shown = (page: Page, id: string) => page.waitForFunction((id) => document.getElementById(id)?.classList.contains('show'), id);
const rows = (page: Page) =>
  page
    .locator('#ledger_info_details_table tr')
    .evaluateAll((trs) => trs.map((tr) => [tr.children[0]?.textContent ?? '', tr.children[1]?.textContent ?? '']));
/**
 * Gives undefined when no row has that label, which is how the test states that a row is absent.
 */
const label = (list: string[][], name: string) => list.find(([l]) => l === `${name}:`)?.[1];
const entriesOf = async (node: TestNode, account: string) => (await call(node, 'getAccountLedger', { account })).entries as Loose[];

test("an entry with the row's texts, its height link and back; block entries and the one opening at a time", async ({ page, testNode }) => {
  await call(testNode, 'sendMoney', { recipient: bob.account, amountXOL: '150000000', secretPhrase: alice.passphrase, ...PAYMENT });
  const block = testNode.forge();
  // The first entry of each list is taken, and the two checks below make sure it is of the kind
  // the rest of the test relies on.
  const [payment] = await entriesOf(testNode, alice.account);
  const [forged] = await entriesOf(testNode, block.generator);
  expect(payment).toMatchObject({ eventType: 'ORDINARY_PAYMENT', change: '-250000000', isTransactionEvent: true });
  expect(forged).toMatchObject({ eventType: 'BLOCK_GENERATED', isTransactionEvent: false });

  await page.goto(`${testNode.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await ledgerLink(page, 'payment', payment.ledgerId, '-1.50', '999,997.50');
  await page.click('#payment');
  await shown(page, 'ledger_info_modal');
  await expect(page.locator('#ledger_info_modal_entry')).toHaveText(payment.ledgerId);
  const first = await rows(page);
  // The node reports this change as -250000000, so seeing -1.50 shows that the text came from the
  // link and was not worked out from the entry.
  expect(label(first, 'CHANGE')).toBe('-1.50');
  expect(label(first, 'Balance')).toBe('999,997.50');
  expect(label(first, 'Event Type')).toBe('Ordinary Payment');
  expect(label(first, 'HOLDING')).toBeUndefined();
  expect(label(first, 'Transaction')).toBe(payment.event);

  // To its block, and back with the same texts.
  await page.locator('#ledger_info_details_table a.show_block_modal_action').click();
  await shown(page, 'block_info_modal');
  await page.locator('#block_info_modal .back-link').click();
  await shown(page, 'ledger_info_modal');
  const again = await rows(page);
  expect([label(again, 'CHANGE'), label(again, 'Balance')]).toEqual(['-1.50', '999,997.50']);
  await page.locator('#ledger_info_modal .modal-footer .btn-secondary').click();
  await page.waitForFunction(() => !document.getElementById('ledger_info_modal')?.classList.contains('show'));

  // An entry of a forged block has no Transaction row; a second click while the first loads is ignored.
  await ledgerLink(page, 'forged', forged.ledgerId, '1', '2');
  testNode.clearLog();
  // The two-second delay keeps the first entry loading while the second link is clicked.
  testNode.fault({ kind: 'delay', ms: 2000, requestType: 'getAccountLedgerEntry' });
  await page.click('#forged');
  await page.click('#payment');
  await shown(page, 'ledger_info_modal');
  await expect(page.locator('#ledger_info_modal_entry')).toHaveText(forged.ledgerId);
  expect(label(await rows(page), 'Transaction')).toBeUndefined();
  // One request and one dialog on the stack show that the second click was dropped, not queued.
  expect(testNode.log().filter((e) => e.requestType === 'getAccountLedgerEntry')).toHaveLength(1);
  expect(await page.evaluate(() => window.ZEB.modalStack.length)).toBe(1);
});
