/*
 * Follows an update from the first notice to the verdict on the downloaded file.
 * `openWithReleases` publishes the packages, takes over the page's clock and waits for the page to
 * be ready; a test then advances the clock, logs in and works through the ZEB dialog. The
 * packages' names and hashes come back from that call and are what the page's texts are compared
 * with. One test leaves the dialog out and talks to the built worker directly, and the last one
 * gives the page a desktop host's user agent and bridge.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { demoAccount } from '../testnode/index';
import { packageBytes, publishReleases, sha256Hex } from '../testnode/releases';
import { E2E_DIST } from './build-dir';
import { expect, test } from './fixtures';

// The update check as a user meets it, against a node at 1.11.7 whose publisher released 1.11.8 and a beta 1.11.9e.
const downloads = mkdtempSync(join(tmpdir(), 'vyl-downloads-'));
// The folder is made when the module loads, so it is removed once after the tests and not after
// each. With force, a folder that is already gone is no error.
test.afterAll(() => rmSync(downloads, { recursive: true, force: true }));
// The node gets the same folder that `publishReleases` is given below, so both work on one set of
// package files.
test.use({ testNodeOptions: { state: { version: '1.11.7' }, status: { version: '1.11.7' }, downloads } });

async function openWithReleases(page: Page, nodeURL: string, testNode: Parameters<typeof publishReleases>[0]) {
  const published = publishReleases(testNode, { release: '1.11.8', beta: '1.11.9e' }, downloads);
  // Installed before the page loads, so the timers the page sets at its start are already under
  // the test's control.
  await page.clock.install();
  await page.goto(nodeURL);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  return published;
}

/** Logs alice in with her passphrase, as a returning user. */
async function logIn(page: Page) {
  await page.getByRole('button', { name: 'Returning User?' }).click();
  await page.locator('#loginButtons [data-login-type="password"]').click();
  await page.locator('#login_password').fill(demoAccount('alice').passphrase);
  await page.locator('#login_password').press('Enter');
  // Both waits matter to the callers, which click on the dashboard next: the lock screen has to be
  // gone and the dashboard drawn.
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#dashboard_page')).toBeVisible();
}

/** Drops a file made of these bytes onto the page, as a file dragged from the desktop. */
async function dropFile(page: Page, name: string, bytes: Uint8Array) {
  // Arguments reach the page as serialized data, so the bytes travel as a plain array of numbers
  // and become a typed array and a File again on the other side.
  await page.evaluate(
    ({ name, bytes }) => {
      const dataTransfer = new DataTransfer();
      dataTransfer.items.add(new File([new Uint8Array(bytes)], name));
      // The order is that of a real drag, dragover before drop. The events bubble from the body
      // and can be cancelled, so handlers on the body or above it can take the file.
      for (const type of ['dragover', 'drop'])
        document.body.dispatchEvent(new DragEvent(type, { dataTransfer, bubbles: true, cancelable: true }));
    },
    { name, bytes: Array.from(bytes) },
  );
}

test('an outdated node: the label, the offer, the download and the hash check in the worker', async ({ page, nodeURL, testNode }) => {
  const published = await openWithReleases(page, nodeURL, testNode);
  const label = page.locator('#zeb_update');
  await expect(label).toBeHidden();
  // Five seconds of page time pass without a real wait. The label is hidden before them and
  // visible after them, with nobody logged in yet.
  await page.clock.runFor(5000);
  await expect(label).toHaveText('Outdated');
  await logIn(page);
  // Counted and not merely looked for, so a second copy of the notice would fail the test.
  await expect(
    page.locator('.zeb-toast').filter({ hasText: 'A new ZEB release is available. It is recommended that you update.' }),
  ).toHaveCount(1);
  await expect(label).toBeVisible();

  await page.locator('#dashboard_page [data-bs-target="#zeb_modal"]').click();
  const dialog = page.locator('#zeb_modal');
  await expect(dialog.locator('#zeb_node_state_version')).toHaveText('1.11.7');
  await dialog.getByText('ZEB Update').click();
  const choice = dialog.locator('#zeb_update_explanation_new_choice');
  await expect(choice).toContainText('Both a general and experimental release are available.');
  // A list of texts fixes both number and order: exactly these four release packages.
  await expect(choice.locator('.zeb_update_download[data-status="release"]')).toHaveText([
    'Zip file 1.11.8',
    'Windows installer 1.11.8',
    'Mac installer 1.11.8',
    'Linux installer 1.11.8',
  ]);
  await expect(choice.locator('.zeb_update_download[data-status="beta"]').first()).toHaveText('Zip file 1.11.9e');

  // The wait starts before the click and is awaited later; started after the click, it could miss
  // the event.
  const download = page.waitForEvent('download');
  await choice.locator('.zeb_update_download[data-status="release"][data-extension="zip"]').click();
  await expect(dialog.locator('#zeb_update_iframe')).toHaveAttribute('src', '/downloads/vyl-client-1.11.8.zip');
  expect((await download).suggestedFilename()).toBe('vyl-client-1.11.8.zip');
  await expect(dialog.locator('#zeb_update_explanation')).toBeHidden();
  await expect(dialog.locator('#zeb_update_drop_zone')).toContainText('vyl-client-1.11.8.zip');

  const zip = published.find((p) => p.fileName === 'vyl-client-1.11.8.zip')!;
  // Whether the progress bar was on screen at some point of the hashing, however short.
  await page.evaluate(() => {
    const bar = document.getElementById('zeb_update_hash_progress')!;
    // Watching style alone means that setting data-seen does not call the observer again. It has
    // to be in place before the file is dropped, since the bar may show very briefly.
    new MutationObserver(() => {
      if (bar.style.display !== 'none') bar.dataset.seen = 'true';
    }).observe(bar, { attributeFilter: ['style'] });
  });
  await dropFile(page, zip.fileName, packageBytes(zip.fileName));
  const result = dialog.locator('#zeb_update_result');
  await expect(result).toHaveText('The downloaded version has been verified, the hash is correct. You may proceed with the installation.');
  await expect(result).not.toHaveClass(/incorrect/);
  // The row holds the version and then two hashes, the published one and the one computed from the
  // file, which are equal for an intact package.
  await expect(dialog.locator('#zeb_update_hashes td')).toHaveText(['1.11.8', zip.hash, zip.hash]);
  await expect(dialog.locator('#zeb_update_drop_zone')).toBeHidden();
  await expect(dialog.locator('#zeb_update_hash_progress')).toHaveAttribute('data-seen', 'true');
  await expect(dialog.locator('#zeb_update_hash_progress')).toBeHidden();

  // The offer ended with its verification: choosing a file again changes nothing.
  await dialog
    .locator('#zeb_update_file_select')
    .setInputFiles({ name: 'other.zip', mimeType: 'application/zip', buffer: Buffer.from('x') });
  // A file holding just "x" cannot have the package's hash, so a check that still took files would
  // end in the incorrect state.
  await expect(result).not.toHaveClass(/incorrect/);

  // A new offer, and a file that is not the package.
  await page.evaluate(() => window.ZEB.downloadClientUpdate('release', 'zip'));
  // The name is the right one and the content is not, so the verdict has to come from the bytes.
  await dropFile(page, zip.fileName, new TextEncoder().encode('not the package'));
  await expect(result).toHaveText('The downloaded version hash does not compare to the specified hash in the blockchain. DO NOT PROCEED.');
  await expect(result).toHaveClass(/incorrect/);

  // Hiding the dialog takes the drop handlers away with the offer's parts.
  await page.evaluate(() => window.ZEB.downloadClientUpdate('release', 'zip'));
  await dialog.locator('.modal-footer button').click();
  await expect(dialog).toBeHidden();
  // A page accepts a drop by cancelling dragover. Handlers run during dispatchEvent, so
  // defaultPrevented tells right afterwards whether one is still attached.
  const prevented = await page.evaluate(() => {
    const event = new DragEvent('dragover', { cancelable: true, bubbles: true });
    document.body.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented).toBe(false);
  await expect(dialog.locator('#zeb_update_drop_zone')).toBeHidden();
  await expect(result).toBeHidden();
});

test('the hashing worker answers progress and then the digest', async ({ page, nodeURL }) => {
  // The built file has a changing part in its name, so it is looked up by pattern in the build
  // folder.
  const script = readdirSync(join(E2E_DIST, 'assets')).find((f) => /^sha256-worker-.*\.js$/.test(f));
  expect(script).toBeDefined();
  // The worker's address is relative, so the page has to be on the node first for it to resolve
  // there.
  await page.goto(nodeURL);
  const bytes = packageBytes('worker-check.zip');
  const messages = await page.evaluate(
    ({ url, bytes }) =>
      new Promise<unknown[]>((resolve) => {
        const seen: unknown[] = [];
        const worker = new Worker(url, { type: 'module' });
        // Messages are kept in the order of arrival, and the promise resolves with the one that
        // carries the digest. Without a digest the test runs into its time limit.
        worker.onmessage = (event) => {
          seen.push(event.data);
          if ('sha256' in event.data) resolve(seen);
        };
        worker.postMessage({ file: new File([new Uint8Array(bytes)], 'worker-check.zip') });
      }),
    { url: `assets/${script}`, bytes: Array.from(bytes) },
  );
  // The whole list is compared: for this package one progress message, at 100, and the digest
  // after it.
  expect(messages).toEqual([{ progress: 100 }, { sha256: sha256Hex(bytes) }]);
});

test.describe('in the desktop host', () => {
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) JavaFX/17 Safari/537.36' });

  test('the bridge gets the download address and the dialog names it and the hash as text; no drop zone', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    // An init script runs before the page's own scripts, so it has to be added before
    // `openWithReleases` navigates. The page then finds the bridge from its first line on.
    await page.addInitScript(() => {
      const calls: string[] = [];
      window.java = { popupHandlerURLChange: (url: string) => calls.push(url) };
      window.bridgeCalls = calls;
    });
    const published = await openWithReleases(page, nodeURL, testNode);
    await page.clock.runFor(5000);
    await logIn(page);
    await page.locator('#dashboard_page [data-bs-target="#zeb_modal"]').click();
    const dialog = page.locator('#zeb_modal');
    await dialog.getByText('ZEB Update').click();
    await dialog.locator('#zeb_update_explanation_new_choice .zeb_update_download[data-status="release"][data-extension="sh"]').click();
    // The bridge gets the address once, as a path without the node's host.
    expect(await page.evaluate(() => window.bridgeCalls)).toEqual(['/downloads/vyl-client-1.11.8.sh']);
    const sh = published.find((p) => p.fileName === 'vyl-client-1.11.8.sh')!;
    const explanation = dialog.locator('#zeb_update_explanation');
    await expect(explanation).toHaveText(
      `The package is downloaded from /downloads/vyl-client-1.11.8.sh. Before you install it, check that its SHA-256 hash is ${sh.hash}.`,
    );
    await expect(dialog.locator('#zeb_update_drop_zone')).toBeHidden();
    // The offer is still open here, unlike in the check after closing the dialog, and yet no
    // handler cancels the dragover.
    expect(
      await page.evaluate(() => {
        const event = new DragEvent('dragover', { cancelable: true, bubbles: true });
        document.body.dispatchEvent(event);
        return event.defaultPrevented;
      }),
    ).toBe(false);
  });
});
