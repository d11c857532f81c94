import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS, type TestNode } from '../testnode/index';
import { expect, requestsSettled, test, trackRequests } from './fixtures';
import { loginForTest } from './screens/login';
import { showPage } from './screens/navigation';
import { dialogShown } from './screens/dialogs';

// The data cloud in Chromium against the test node: the sidebar item, the tag cloud and the
// list of all data, the three searches, Reset, the view, upload and extend dialogs.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

const rows = (page: Page) => page.locator('#tagged_data_search_results_table tbody tr');
const addon = (page: Page, kind: string) => page.locator(`.tagged_data_search_pageheader_addon_${kind}`);
const requests = (node: TestNode, type: string) => node.log().filter((e) => e.requestType === type);

async function openDataCloud(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await loginForTest(page, alice.account);
  await page.locator('#sidebar_tagged_data > a').click();
  await expect(page.locator('#tagged_data_search_page')).toBeVisible();
}

// From a page at wallet.test, so the upload is signed on the device after the data hash check.
test('a user browses, searches, views, uploads and extends data', async ({ page, testNode, remoteNodeURL, consoleErrors }) => {
  test.setTimeout(90_000);
  const [notes, binary] = testNode.uploadTaggedData([
    { from: bob.passphrase, name: 'Apple notes', description: 'words about orchards', tags: 'fruit, a&"b', text: 'héllo world' },
    { from: bob.passphrase, name: 'Picture', tags: 'fruit', hex: '00ff10', filename: 'pixel.bin', type: 'image/png' },
    { from: alice.passphrase, name: 'Alice list', tags: 'list', text: 'milk' },
  ]);
  testNode.forge();
  await openDataCloud(page, remoteNodeURL);

  // The landing view: the tag cloud with counts, all data with their data cells.
  await expect(page.locator('#tagged_data_tag_list a')).toHaveText(['fruit [2]', 'a&"b [1]', 'list [1]']);
  await expect(rows(page)).toHaveCount(3);
  await expect(page.locator('#tagged_data_reset')).toBeHidden();
  const binaryLink = page.locator(`tr[data-transaction="${binary}"] td`).nth(5).locator('a');
  await expect(binaryLink).toHaveText(/download/i);
  await expect(binaryLink).toHaveAttribute('download', '');
  await expect(binaryLink).toHaveAttribute('href', `/vyl?requestType=downloadTaggedData&transaction=${binary}&retrieve=true`);

  // A tag click: the add-on reads the quoted tag as typed, and the node gets the tag unchanged.
  await page.locator('#tagged_data_tag_list a', { hasText: 'a&"b' }).click();
  await expect(addon(page, 'tag')).toBeVisible();
  await expect(page.locator('.tagged_data_search_pageheader_addon_tag_text')).toHaveText('"a&"b"');
  await expect(rows(page)).toHaveCount(1);
  expect(requests(testNode, 'searchTaggedData').at(-1)?.params).toMatchObject({ tag: 'a&"b', firstIndex: '0', lastIndex: '15' });
  await expect(page.locator('#tagged_data_reset')).toBeVisible();

  // An address typed in lower case is still an address: searched as typed.
  await page.locator('#tagged_data_search_q').fill(bob.accountRS.toLowerCase());
  await page.locator('#tagged_data_search_q').press('Enter');
  // The box's address mask writes the prefix in capitals; the rest stays as typed.
  const typed = `VYL-${bob.accountRS.toLowerCase().slice(4)}`;
  await expect(page.locator('.tagged_data_search_pageheader_addon_account_text')).toHaveText(typed);
  await expect(addon(page, 'tag')).toBeHidden();
  await expect(rows(page)).toHaveCount(2);
  expect(requests(testNode, 'getAccountTaggedData').at(-1)?.params.account).toBe(typed);

  // The full-text box finds an upload by a word of its description.
  await page.locator('#tagged_data_fulltext_search_q').fill('  orchards ');
  await page.locator('#tagged_data_fulltext_search_q').press('Enter');
  await expect(page.locator('.tagged_data_search_pageheader_addon_fulltext_text')).toHaveText('"orchards"');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute('data-transaction', notes!);

  // Reset: the landing view again, its boxes emptied and the add-ons hidden.
  await page.locator('#tagged_data_reset').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(page.locator('.tagged_data_search_pageheader_addon:visible')).toHaveCount(0);
  await expect(page.locator('#tagged_data_fulltext_search_q')).toHaveValue('');

  // A text record's View: its content, with a download button that points at the data.
  await page.locator(`tr[data-transaction="${notes}"]`).getByText('View').click();
  await dialogShown(page, 'tagged_data_view_modal');
  await expect(page.locator('#tagged_data_content')).toHaveValue('héllo world');
  await expect(page.locator('#tagged_data_download')).toHaveAttribute('href', new RegExp(`transaction=${notes}&retrieve=true$`));
  await page.locator('#tagged_data_view_modal [data-bs-dismiss="modal"]').last().click();
  await expect(page.locator('#tagged_data_view_modal')).toBeHidden();

  // An upload through the dialog: multipart, declared as not text, pending at once, listed after forging.
  await page.locator('#tagged_data_upload').click();
  await dialogShown(page, 'upload_data_modal');
  await page.fill('#tagged_data_name', 'Shopping');
  await page.fill('#tagged_data_description', 'a text file');
  await page.fill('#tagged_data_tags', 'list, home');
  await page.locator('#upload_file').setInputFiles({ name: 'shopping.txt', mimeType: 'text/plain', buffer: Buffer.from('eggs') });
  await page.fill('#upload_data_fee', '3');
  await page.fill('#upload_data_password', alice.passphrase);
  await page.locator('#upload_file_button').click();
  await expect(page.locator('#upload_data_modal')).toBeHidden();
  await expect(page.locator('.zeb-toast-message', { hasText: 'Your data upload has been submitted.' })).toBeVisible();
  const upload = requests(testNode, 'uploadTaggedData').at(-1)!;
  expect(upload.params).toMatchObject({ isText: 'false', name: 'Shopping' });
  expect(JSON.stringify(testNode.log())).not.toContain(alice.passphrase);
  expect(upload.files).toEqual([{ name: 'file', filename: 'shopping.txt', type: 'text/plain', size: 4 }]);
  expect(testNode.chain.pending.size).toBe(1);
  const uploaded = [...testNode.chain.pending.keys()][0]!;
  const newRow = page.locator(`tr[data-transaction="${uploaded}"]`);
  await expect(newRow).toHaveCount(0);
  testNode.forge();
  // The poll's next tick, now rather than in half a minute: the page shows the upload without being left.
  await page.evaluate(() => window.ZEB.getState());
  await expect(newRow).toBeVisible();
  await expect(page.locator('#tagged_data_search_page')).toBeVisible();
  await expect(newRow.locator('td').nth(5).locator('a')).toHaveAttribute('download', '');

  // The upload's details through its name: its rows and download cell; Extend Data Lifetime in
  // the Actions tab opens the extend dialog with the fee it paid, 3 VYL, once the node answered.
  await newRow.locator('td').first().locator('a').click();
  await dialogShown(page, 'transaction_info_modal');
  const info = page.locator('#transaction_info_table');
  await expect(info.locator('tr', { hasText: 'Data Size' })).toContainText('4');
  await expect(info.locator('tr', { hasText: 'Is Text' })).toContainText('false');
  await expect(info.locator('tr', { hasText: 'Link' }).locator('a')).toHaveAttribute('download', '');
  await page.locator('#transaction_info_actions a, #transaction_info_actions button').first().click();
  await page.locator('#transaction_info_modal_extend_data').click();
  await dialogShown(page, 'extend_data_modal');
  await expect(page.locator('#extend_data_transaction')).toHaveValue(uploaded);
  await expect(page.locator('#extend_data_fee')).toHaveValue('3');
  await page.fill('#extend_data_password', alice.passphrase);
  await page.locator('#extend_data_button').click();
  await expect(page.locator('#extend_data_modal')).toBeHidden();
  expect(requests(testNode, 'extendTaggedData').at(-1)?.params).toMatchObject({ transaction: uploaded, feeXOL: '300000000' });

  // A text record's details: its View button opens the view dialog.
  await page.locator(`tr[data-transaction="${notes}"] td`).first().locator('a').click();
  await dialogShown(page, 'transaction_info_modal');
  await expect(info.locator('tr', { hasText: 'Data Size' })).toContainText('12');
  await info.locator('tr', { hasText: 'Link' }).getByText('View').click();
  await dialogShown(page, 'tagged_data_view_modal');
  await expect(page.locator('#tagged_data_content')).toHaveValue('héllo world');
  expect(consoleErrors).toEqual([]);
});

test('list cases: the tag cloud pages by 34, names are cut on their plain text', async ({ page, testNode, nodeURL }) => {
  const tags = Array.from({ length: 35 }, (_, i) => `t${String(i).padStart(2, '0')}`);
  // Five tags to a record, so seven records carry 35 tags; the first six and four more make 34.
  const tagged = (from: number, to: number) => ({
    from: bob.passphrase,
    name: `r${from}`,
    tags: tags.slice(from, to).join(','),
    text: 'x',
  });
  testNode.uploadTaggedData([
    tagged(0, 5),
    tagged(5, 10),
    tagged(10, 15),
    tagged(15, 20),
    tagged(20, 25),
    tagged(25, 30),
    tagged(30, 34),
    { from: bob.passphrase, name: 'n'.repeat(25), text: 'a' },
    { from: bob.passphrase, name: 'm'.repeat(20), text: 'b' },
    { from: bob.passphrase, name: `${'&'.repeat(19)}xyz`, text: 'c' },
  ]);
  testNode.forge();
  await openDataCloud(page, nodeURL);
  const cloud = page.locator('#tagged_data_tag_list a');
  const next = page.locator('#tagged_data_search_page .data-pagination a[data-page="2"]');
  // Exactly 34 tags: all shown, no next arrow.
  await expect(cloud).toHaveCount(34);
  await expect(rows(page)).toHaveCount(10);
  await expect(next).toHaveCount(0);
  const names = await rows(page).locator('td:first-child').allTextContents();
  expect(names).toEqual(expect.arrayContaining([`${'n'.repeat(20)}...`, 'm'.repeat(20), `${'&'.repeat(19)}x...`]));

  // 35 answered: 34 shown and the arrow; page 2 asks its window and starts with the 35th.
  testNode.uploadTaggedData([{ from: bob.passphrase, name: 'last', tags: tags[34]!, text: 'y' }]);
  testNode.forge();
  await page.locator('.sidebar-menu a[data-page="dashboard"]').first().click();
  await page.locator('#sidebar_tagged_data > a').click();
  await expect(next).toBeVisible();
  await expect(cloud).toHaveCount(34);
  await expect(cloud.first()).toHaveText('t00 [1]');
  await next.click();
  await expect(cloud).toHaveCount(1);
  await expect(cloud.first()).toHaveText('t34 [1]');
  expect(requests(testNode, 'getDataTags').at(-1)?.params).toMatchObject({ firstIndex: '34', lastIndex: '68' });
  // The page's data come in a request of their own, which may reach the node after the tags'.
  await expect.poll(() => requests(testNode, 'getAllTaggedData').at(-1)?.params).toMatchObject({ firstIndex: '15', lastIndex: '30' });
});

test('search cases and superseded searches', async ({ page, testNode, nodeURL }) => {
  testNode.uploadTaggedData([
    { from: bob.passphrase, name: 'first', tags: 'one', text: 'a' },
    { from: bob.passphrase, name: 'second', tags: 'two', text: 'b' },
  ]);
  testNode.forge();
  await trackRequests(page);
  await openDataCloud(page, nodeURL);
  await expect(rows(page)).toHaveCount(2);

  // "vyl-" and an invalid address: the danger notification, nothing sent.
  testNode.clearLog();
  await page.locator('#tagged_data_search_q').fill('vyl-zzzz-2222-2222-22222');
  await page.locator('#tagged_data_search_q').press('Enter');
  await expect(page.locator('.zeb-toast.alert-danger', { hasText: 'Invalid account address.' })).toBeVisible();
  expect(requests(testNode, 'getAccountTaggedData')).toHaveLength(0);
  // A numeric id searches without an address test. The box's mask turns typed text into an
  // address, so the id is put in as a script of the page would, then submitted as a user does.
  await page.locator('#tagged_data_search_q').evaluate((input: HTMLInputElement, id) => {
    input.value = id;
  }, bob.account);
  await page.locator('#tagged_data_search_q').press('Enter');
  // The landing view showed the same two rows: the request tells that the search ran.
  await expect.poll(() => requests(testNode, 'getAccountTaggedData').at(-1)?.params.account).toBe(bob.account);
  await expect(rows(page)).toHaveCount(2);
  // A full-text box of blanks does nothing.
  testNode.clearLog();
  await page.locator('#tagged_data_fulltext_search_q').fill('   ');
  await page.locator('#tagged_data_fulltext_search_q').press('Enter');
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  expect(requests(testNode, 'searchTaggedData')).toHaveLength(0);

  // With the first tag's answer held back 2 s, a second tag click shows only the second tag's rows.
  await page.locator('#tagged_data_reset').click();
  await expect(page.locator('#tagged_data_tag_list a')).toHaveCount(2);
  testNode.fault({ kind: 'delay', ms: 2000, requestType: 'searchTaggedData' });
  await page.locator('#tagged_data_tag_list a', { hasText: 'one' }).click();
  await page.locator('#tagged_data_tag_list a', { hasText: 'two' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('td').first()).toHaveText('second');
  await expect.poll(() => requests(testNode, 'searchTaggedData').length).toBe(2);
  // The held-back first answer has come and been read: it must have changed nothing.
  await requestsSettled(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('td').first()).toHaveText('second');

  // Leaving during a tag search and coming back shows that tag search on page 1.
  await showPage(page, 'dashboard');
  await page.locator('#sidebar_tagged_data > a').click();
  await expect(page.locator('.tagged_data_search_pageheader_addon_tag_text')).toHaveText('"two"');
  expect(requests(testNode, 'searchTaggedData').at(-1)?.params).toMatchObject({ tag: 'two', firstIndex: '0' });
});

test('hostile names, tags, channels, file names and text content show literally', async ({ page, testNode, nodeURL }) => {
  const specs = HOSTILE_TEXTS.slice(0, 6).map((text, i) => ({
    from: bob.passphrase,
    name: text.slice(0, 100) || `x${i}`,
    description: text,
    tags: `h${i}${text.replace(/,/g, '').slice(0, 15)}`,
    channel: text.slice(0, 50),
    filename: text.slice(0, 50),
    type: text.slice(0, 50),
    text,
  }));
  const ids = testNode.uploadTaggedData(specs);
  testNode.forge();
  await openDataCloud(page, nodeURL);
  await expect(rows(page)).toHaveCount(specs.length);
  for (const [i, id] of ids.entries()) {
    const cells = page.locator(`tr[data-transaction="${id}"] td`);
    const spec = specs[i]!;
    const cut = (s: string) => (Array.from(s).length > 20 ? `${Array.from(s).slice(0, 20).join('')}...` : s);
    await expect(cells.nth(3)).toHaveText(cut(spec.channel));
    await expect(cells.nth(4)).toHaveText(cut(spec.filename));
  }
  await page.locator(`tr[data-transaction="${ids[5]}"]`).getByText('View').click();
  await dialogShown(page, 'tagged_data_view_modal');
  await expect(page.locator('#tagged_data_content')).toHaveValue(specs[5]!.text);
  await page.keyboard.press('Escape');
  await expect(page.locator('#tagged_data_view_modal')).toBeHidden();
  await page.locator('#tagged_data_tag_list a').first().click();
  await expect(rows(page)).toHaveCount(1);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('uploads: over the limit refused before sending, at the limit sent as the part "file", without a file no part', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await openDataCloud(page, nodeURL);
  const submit = async (size: number | null) => {
    await page.locator('#tagged_data_upload').click();
    await dialogShown(page, 'upload_data_modal');
    await page.fill('#tagged_data_name', `file ${size}`);
    if (size !== null) {
      await page.locator('#upload_file').setInputFiles({ name: 'f.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(size) });
    }
    await page.fill('#upload_data_fee', '1');
    await page.fill('#upload_data_password', alice.passphrase);
    await page.locator('#upload_file_button').click();
  };
  const error = page.locator('#upload_data_modal .error_message');

  await submit(43009);
  await expect(error).toHaveText('File size 43009 [bytes] bigger than 43008 [bytes]');
  expect(requests(testNode, 'uploadTaggedData')).toHaveLength(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('#upload_data_modal')).toBeHidden();

  await submit(43008);
  await expect(page.locator('#upload_data_modal')).toBeHidden();
  expect(requests(testNode, 'uploadTaggedData').at(-1)?.files).toEqual([
    { name: 'file', filename: 'f.bin', type: 'application/octet-stream', size: 43008 },
  ]);

  await submit(null);
  // The node's answer is shown as for any other submit: it needs data.
  await expect(error).toBeVisible();
  const last = requests(testNode, 'uploadTaggedData').at(-1)!;
  expect(last.params.name).toBe('file null');
  expect(last.files).toEqual([]);
});

test('paging: a page click re-runs the same search, a new search starts at page 1', async ({ page, testNode, nodeURL }) => {
  testNode.uploadTaggedData([
    ...Array.from({ length: 41 }, (_, i) => ({ from: bob.passphrase, name: `many ${i}`, tags: 'many', text: 'x' })),
    { from: bob.passphrase, name: 'lonely', description: 'other words', text: 'y' },
  ]);
  testNode.forge();
  await openDataCloud(page, nodeURL);
  // The smallest page the settings allow, so four pages need few records.
  await page.evaluate(() => {
    window.ZEB.itemsPerPage = 10;
  });
  await page.locator('#tagged_data_tag_list a', { hasText: 'many' }).click();
  await expect(rows(page)).toHaveCount(10);
  for (const n of [2, 3, 4]) {
    await page.locator(`#tagged_data_search_page .data-pagination a[data-page="${n}"]`).click();
    await expect.poll(() => requests(testNode, 'searchTaggedData').at(-1)?.params.firstIndex).toBe(String((n - 1) * 10));
  }
  expect(requests(testNode, 'searchTaggedData').at(-1)?.params).toMatchObject({ tag: 'many', firstIndex: '30', lastIndex: '40' });
  await expect(rows(page)).toHaveCount(10);
  await expect(page.locator('.tagged_data_search_pageheader_addon_tag_text')).toHaveText('"many"');
  await page.locator('#tagged_data_search_page .data-pagination a[data-page="5"]').click();
  await expect(rows(page)).toHaveCount(1);

  await page.locator('#tagged_data_fulltext_search_q').fill('other');
  await page.locator('#tagged_data_fulltext_search_q').press('Enter');
  // Page 5 showed one row too: the request and the row's name tell that the new search ran.
  await expect
    .poll(() => requests(testNode, 'searchTaggedData').at(-1)?.params)
    .toMatchObject({ query: 'other', firstIndex: '0', lastIndex: '10' });
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('td').first()).toHaveText('lonely');
  await expect(page.locator('.tagged_data_search_pageheader_addon_tag')).toBeHidden();
  await expect(page.locator('#tagged_data_search_page .data-pagination a')).toHaveCount(0);
});
