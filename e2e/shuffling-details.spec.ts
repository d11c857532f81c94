/*
 * Both tests put a fresh shuffling into a block straight through the node's API, then log in and
 * open its details dialog through a link. The dialog's table is read into an object of labels and
 * values, and the node's request log settles whether the shufflers were asked for. The two tests
 * differ in the address the page is opened under and in whether a shuffler was started first.
 */
import type { Page } from '@playwright/test';
import { type Answer, call, PAYMENT } from '../testnode/test-helpers';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { alice, bob, links, shown } from './screens/transaction-dialog';

// A coin shuffling's creation in the transaction details dialog, in Chromium against the test
// node: its rows from the look-ups, and the user's own shuffler only from the user's own node.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Reads the table once, without retrying, so the dialog has to be shown first. The colon that ends
 * a label is dropped ("Amount:" becomes the key "Amount"), and of two rows with the same label the
 * later one wins.
 */
const infoRows = (page: Page) =>
  page
    .locator('#transaction_info_table tr')
    .evaluateAll((trs) =>
      Object.fromEntries(
        (trs as HTMLTableRowElement[]).map((tr) => [tr.cells[0]?.textContent?.replace(/:$/, '') ?? '', tr.cells[1]?.textContent ?? '']),
      ),
    );

async function createShuffling(node: Parameters<typeof call>[0]): Promise<Answer> {
  const created = await call(node, 'shufflingCreate', {
    secretPhrase: alice.passphrase,
    amount: '1000000000',
    participantCount: '5',
    registrationPeriod: '100',
    ...PAYMENT,
  });
  node.forge();
  return created;
}

async function openCreation(page: Page, url: string, transaction: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, alice.account);
  await links(page, [{ id: 'creation', transaction }]);
  await page.click('#creation');
  await shown(page);
}

test('on the own node: the creation with its amount, count, stage and the running shuffler', async ({ page, testNode, nodeURL }) => {
  const created = await createShuffling(testNode);
  await call(testNode, 'startShuffler', {
    secretPhrase: alice.passphrase,
    shufflingFullHash: created.fullHash,
    recipientPublicKey: bob.publicKey,
  });
  await openCreation(page, nodeURL, created.transaction);
  const rows = await infoRows(page);
  // The creator takes the first of the 5 places, so the count is 1 / 5 before anyone joins. The
  // amount 1000000000 has eight decimals, hence 10 VYL.
  expect(rows).toMatchObject({ Type: 'Shuffling Creation', Amount: '10 VYL', Count: '1 / 5', Stage: 'REGISTRATION', Shuffler: 'running' });
  await expect(page.locator('#transaction_info_table tr', { hasText: 'Shuffler Recipient' }).locator('a')).toHaveAttribute(
    'data-user',
    bob.accountRS,
  );
  expect(testNode.log().filter((e) => e.requestType === 'getShufflers')).toHaveLength(1);
});

test('on a page under wallet.test the shuffler reads unknown and no getShufflers is sent', async ({ page, testNode, remoteNodeURL }) => {
  const created = await createShuffling(testNode);
  await openCreation(page, remoteNodeURL, created.transaction);
  const rows = await infoRows(page);
  expect(rows).toMatchObject({ Type: 'Shuffling Creation', Shuffler: 'Unknown', Count: '1 / 5' });
  expect(testNode.log().map((e) => e.requestType)).toContain('getShuffling');
  expect(testNode.log().map((e) => e.requestType)).not.toContain('getShufflers');
});
