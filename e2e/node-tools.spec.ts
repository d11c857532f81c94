/*
 * Opens the peers, hallmark, hash and generators tools from the settings menu and checks what they
 * show for data planted in the test node. The data is planted before a tool is opened or between
 * two polls, as a page shows what it then loads. Tests about ticking replace the browser's clock,
 * so that thirty seconds of polling or a countdown pass at once and by an exact amount. Where the
 * question is whether something was redrawn, a test marks elements in the page and looks for the
 * marks afterwards.
 */
import type { Page } from '@playwright/test';
import constants from '../src/data/constants.json' with { type: 'json' };
import { demoAccount, fakePeers, HOSTILE_TEXTS } from '../testnode/index';
import { expect, test } from './fixtures';
import { loginForTest } from './screens/login';
import { dialogShown } from './screens/dialogs';

const alice = demoAccount('alice');
/**
 * One peer has state 1 and two have state 2, which fits the one connected peer expected below.
 * Tests share this array, so a variant is built from copies.
 */
const THREE = [
  { host: '10.0.0.1', port: 7876, record: { state: 1, version: '1.11.8' } },
  { host: '10.0.0.2', port: 7876, record: { state: 2, version: '1.11.9' } },
  { host: '10.0.0.3', port: 7876, record: { state: 2, version: '1.11.7' } },
];

async function settingsMenu(page: Page, entry: string): Promise<void> {
  await page.locator('#settings_menu_li > a').click();
  // The pattern is anchored at both ends, so an entry whose text merely contains the name is not
  // clicked. The name goes into the pattern unescaped: characters with a meaning there would have
  // to be escaped by the caller.
  await page.locator('#settings_menu_li .dropdown-menu a', { hasText: new RegExp(`^${entry}$`) }).click();
}

test.describe('the node tools, as a user reaches them from the header', () => {
  test.use({ testNodeOptions: { state: { upnpExternalAddress: '203.0.113.5' } } });
  test.beforeEach(async ({ page, nodeURL, testNode }) => {
    testNode.setPeers(THREE);
    await page.goto(nodeURL);
    await expect(page.locator('#welcome_panel')).toBeVisible();
    await loginForTest(page, alice.account);
  });

  test('peers: the totals, adding a peer, and a peer’s details with its hallmark', async ({ page, testNode }) => {
    // The node makes the hallmark from alice's passphrase, so the peer carries one that belongs to
    // the account logged in.
    const made = await page.evaluate(async (passphrase) => {
      const body = new URLSearchParams({
        requestType: 'markHost',
        host: 'node.example',
        weight: '9',
        date: '2027-01-31',
        secretPhrase: passphrase,
      });
      return (await (await fetch('/vyl', { method: 'POST', body })).json()).hallmark as string;
    }, alice.passphrase);
    // Replaces the list while the peers page is not yet open. The spreads copy the first peer, so
    // THREE stays as it is for the other tests.
    testNode.setPeers([{ ...THREE[0]!, record: { ...THREE[0]!.record, hallmark: made } }, THREE[1]!, THREE[2]!]);

    await settingsMenu(page, 'Peers');
    await expect(page.locator('#peers_page')).toBeVisible();
    await expect(page.locator('#peers_table tbody tr')).toHaveCount(3);
    await expect(page.locator('#peers_connected')).toHaveText('1');
    await expect(page.locator('#peers_up_to_date')).toHaveText('2/3');

    await page.locator('#add_peer_button').click();
    await expect(page.locator('#add_peer_modal')).toBeVisible();
    await page.locator('#add_peer_address').fill('peer.example');
    await page.locator('#add_peer_modal .btn-primary').click();
    await expect(page.locator('.zeb-toast').getByText('Peer added successfully!')).toBeVisible();
    await expect(page.locator('#add_peer_modal')).toBeHidden();
    await expect(page.locator('#peers_table tbody tr')).toHaveCount(3);
    expect(testNode.log().filter((e) => e.requestType === 'getPeers').length).toBeGreaterThanOrEqual(2);

    await page.locator('#peers_table a.show_peer_modal_action', { hasText: '10.0.0.1' }).click();
    await expect(page.locator('#peer_modal')).toBeVisible();
    const labels = await page.locator('#peer_details_table tr td:first-child').allTextContents();
    // The six hallmark rows must follow directly and in this order. Without the label, indexOf
    // gives -1, the slice takes the first six labels and the comparison fails.
    const at = labels.indexOf('Hallmark:');
    expect(labels.slice(at + 1, at + 7)).toEqual([
      'Hallmark Account:',
      'Hallmark Host:',
      'Hallmark Port:',
      'Hallmark Weight:',
      'Hallmark Date:',
      'Hallmark Valid:',
    ]);
    // Labels and table rows share their numbering, so at + 1 is the row of the hallmark's account.
    // The link may read You because that account is the one logged in.
    await expect(
      page
        .locator('#peer_details_table tr')
        .nth(at + 1)
        .locator('a.show_account_modal_action'),
    ).toHaveText(/VYL-|You/);
  });

  test('hallmark: the host from the node’s UPnP address, generating, then parsing on the other tab', async ({ page }) => {
    await settingsMenu(page, 'Generate Hallmark');
    await expect(page.locator('#hallmark_modal')).toBeVisible();
    // The opening puts the focus into the first field when it ends: typing before that may land there.
    await dialogShown(page, 'hallmark_modal');
    await expect(page.locator('#generate_hallmark_host')).toHaveValue('203.0.113.5');
    await page.locator('#generate_hallmark_weight').fill('100');
    await page.locator('#generate_hallmark_date').fill('2027/01/31');
    await page.locator('#generate_hallmark_password').fill(alice.passphrase);
    await page.locator('#hallmark_modal_button').click();
    const output = page.locator('#generate_hallmark_output textarea');
    await expect(output).toHaveValue(/^[0-9a-f]{100,}$/);
    const hallmark = await output.inputValue();

    await page.locator('#parse_hallmark_nav a').click();
    await expect(page.locator('#hallmark_modal_button')).toHaveText('Parse');
    await page.locator('#parse_hallmark_data').fill(hallmark);
    await page.locator('#hallmark_modal_button').click();
    await expect(page.locator('#parse_hallmark_account')).toHaveValue(alice.accountRS);
    await expect(page.locator('#parse_hallmark_host')).toHaveValue('203.0.113.5');
    // No port was typed in, yet the parsed hallmark reports one. The date was typed with slashes
    // and comes back with dashes.
    await expect(page.locator('#parse_hallmark_port')).toHaveValue('7874');
    await expect(page.locator('#parse_hallmark_weight')).toHaveValue('100');
    await expect(page.locator('#parse_hallmark_date')).toHaveValue('2027-01-31');
    await expect(page.locator('#parse_hallmark_valid')).toHaveValue('true');
  });

  test('hash: SHA256 of "abc"', async ({ page }) => {
    await settingsMenu(page, 'Calculate Hash');
    await expect(page.locator('#hash_modal')).toBeVisible();
    await dialogShown(page, 'hash_modal');
    await page.locator('#calculate_hash_data').fill('abc');
    await page.locator('#hash_algorithms_template').selectOption({ label: 'SHA256' });
    await page.locator('#hash_modal_button').click();
    // The well-known SHA-256 digest of the three bytes of abc, so the result is held against a
    // fixed value and not against a second calculation.
    await expect(page.locator('#hash_calculation_output textarea')).toHaveValue(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  test('generators: ten rows counting down', async ({ page }) => {
    await page.clock.install();
    // The clock can only be moved forward, so it is paused one second ahead of now. From then on,
    // time passes just in runFor.
    await page.clock.pauseAt(Date.now() + 1000);
    await settingsMenu(page, 'Generators');
    const remaining = page.locator('#generators_table .generator_remaining');
    await expect(remaining).toHaveCount(10);
    // Read while the clock stands still, so the ten numbers belong to one moment; after 5000 ms a
    // row that showed 30 must show 25.
    const before = (await remaining.allTextContents()).map(Number);
    await page.clock.runFor(5000);
    await expect.poll(async () => (await remaining.allTextContents()).map(Number)).toEqual(before.map((r) => r - 5));
  });
});

test.describe('the peers page on the poll clock', () => {
  test('a tick keeps the rows, the scroll, an open tooltip and the selection, and redraws only the traffic that changed', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    // Enough rows that the one at index 40 has to be scrolled to, which gives the scroll position
    // something to lose.
    testNode.setPeers(fakePeers(60));
    await page.clock.install();
    await page.goto(nodeURL);
    await loginForTest(page, alice.account);
    await settingsMenu(page, 'Peers');
    const rows = page.locator('#peers_table tbody tr');
    await expect(rows).toHaveCount(60);
    const row = rows.nth(40);
    await row.scrollIntoViewIfNeeded();
    const top = (await row.boundingBox())!.y;
    // Each row is marked in the page (no attribute: the mark itself changes nothing a redraw would keep).
    await page.evaluate(() => {
      for (const [i, tr] of Array.from(document.querySelectorAll('#peers_table tbody tr')).entries())
        (tr as unknown as { mark: number }).mark = i;
    });
    await row.locator('td').nth(6).locator('span').first().hover();
    await expect(page.locator('.tooltip')).toHaveText('Open API');
    await row.locator('td').nth(5).selectText();
    const selected = () => page.evaluate(() => window.getSelection()?.toString());
    expect(await selected()).toBe('Windows 11');
    const marks = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#peers_table tbody tr')).map((tr) => (tr as unknown as { mark?: number }).mark),
      );
    const peerLoads = () => testNode.log().filter((e) => e.requestType === 'getPeers' && e.params.includePeerInfo === 'true').length;

    // Moves the page on by thirty seconds, enough for one poll, and waits for the load it sets
    // off.
    const tick = async () => {
      const before = peerLoads();
      await page.clock.runFor(30_000);
      await expect.poll(peerLoads).toBeGreaterThan(before);
    };
    await tick();
    // The first tick brings an unchanged list. For the second, a fresh copy differs in one number
    // of row 41, the neighbour of the hovered row; this needs fakePeers to return equal records
    // for equal counts.
    const changed = fakePeers(60);
    changed[41]!.record!.downloadedVolume = 1000;
    testNode.setPeers(changed);
    await tick();
    await expect(rows.nth(41).locator('td').nth(2)).toHaveText("1'000 B");
    // The marks must read 0 to 59 in order: a replaced row would give undefined and a moved one
    // would break the sequence.
    expect(await marks()).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect((await row.boundingBox())!.y).toBe(top);
    await expect(page.locator('.tooltip')).toHaveText('Open API');
    expect(await selected()).toBe('Windows 11');
  });
});

test.describe('peers sent by a hostile node', () => {
  test('show every text as text, use only the node’s service names as keys, and leave the buttons of an unannounced peer off', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    // Each text is used in several fields of one peer, so one row tests them together. The last
    // peer has no announced address.
    testNode.setPeers([
      ...HOSTILE_TEXTS.map((t, i) => ({
        host: `10.0.1.${i}`,
        port: 7876,
        record: { announcedAddress: t, application: t, version: t, platform: t, services: ['x<b>', 'api', t] },
      })),
      { host: '10.0.2.1', port: 7876, record: { announcedAddress: undefined } },
    ]);
    await page.goto(nodeURL);
    await loginForTest(page, alice.account);
    await settingsMenu(page, 'Peers');
    const rows = page.locator('#peers_table tbody tr');
    await expect(rows).toHaveCount(HOSTILE_TEXTS.length + 1);
    for (const [i, t] of HOSTILE_TEXTS.entries()) {
      await expect(rows.nth(i).locator('td').nth(5)).toHaveText(t);
      await expect(rows.nth(i).locator('.badge')).toHaveText(`${t} ${t}`);
    }
    await rows.nth(0).locator('td').nth(6).locator('span').first().hover();
    // x<b> is no service the page has a name for, so the tooltip falls back to the key itself and
    // shows it as plain text.
    await expect(page.locator('.tooltip')).toHaveText('x<b>');
    await expect(rows.last().locator('td').first()).toContainText('Unknown');
    // Checked before the loop, since all() does not wait and a loop over no buttons would pass.
    await expect(rows.last().locator('button')).toHaveCount(2);
    for (const button of await rows.last().locator('button').all()) await expect(button).toBeDisabled();

    await rows.nth(1).locator('a.show_peer_modal_action').click();
    await expect(page.locator('#peer_modal')).toBeVisible();
    await expect(page.locator('#peer_info')).toHaveText(HOSTILE_TEXTS[1]!);
    await expect(page.locator('#peer_details_table')).toContainText(HOSTILE_TEXTS[1]!);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });
});

test.describe('on a page served from elsewhere', () => {
  test('the peer dialogs never prefill the admin password', async ({ page, remoteNodeURL, testNode }) => {
    testNode.setPeers(THREE);
    await page.goto(remoteNodeURL);
    await loginForTest(page, alice.account);
    await page.evaluate(() => {
      const zeb = window.ZEB;
      // The first value makes the dialogs ask for the admin password, the second is what a
      // prefilled field would contain. With both set, an empty field shows that the stored one was
      // held back.
      zeb.needsAdminPassword = true;
      zeb.settings.admin_password = 'pw';
    });
    await settingsMenu(page, 'Peers');
    await expect(page.locator('#peers_table tbody tr')).toHaveCount(3);
    await page.locator('#add_peer_button').click();
    await expect(page.locator('#add_peer_admin_password')).toBeVisible();
    await expect(page.locator('#add_peer_admin_password')).toHaveValue('');
    await page.locator('#add_peer_modal .btn-secondary').click();
    await expect(page.locator('#add_peer_modal')).toBeHidden();
    await page.locator('#peers_table tbody tr').first().getByText('Blacklist').click();
    await expect(page.locator('#blacklist_peer_admin_password')).toHaveValue('');
  });
});

test.describe('the generators page, on the page clock', () => {
  const remaining = (page: Page) => page.locator('#generators_table .generator_remaining');
  const tile = (page: Page, i: number) => page.locator('#generators_page .generators_tile h3').nth(i);
  // Block times count seconds from epochBeginning, which is in milliseconds. For a block at 1000
  // and 40 seconds, the result is epochBeginning + 1040 * 1000.
  const atSecondsAfterLastBlock = (seconds: number, lastBlockTime: number) => constants.epochBeginning + (lastBlockTime + seconds) * 1000;

  // Installed before the page loads, so the status poll runs on the page clock too; paused once logged in.
  test.beforeEach(async ({ page, nodeURL }) => {
    await page.clock.install();
    await page.goto(nodeURL);
    await loginForTest(page, alice.account);
  });

  test('counts from the last block, under the accuracy warning: a deadline 10 s after it, shown 40 s after it, has -10 left', async ({
    page,
    testNode,
  }) => {
    const last = testNode.forge();
    testNode.setGenerators([{ account: alice.account, effectiveBalanceVYL: 5, deadline: 10 }]);
    // Remaining time is the deadline minus the time since the block: 10 - 40 = -10, and two
    // seconds later -12. It is not held at zero.
    await page.clock.pauseAt(atSecondsAfterLastBlock(40, last.timestamp));
    await settingsMenu(page, 'Generators');
    await expect(remaining(page)).toHaveText(['-10']);
    await expect(tile(page, 1)).toHaveText(String(last.height));
    await expect(tile(page, 2)).toHaveText('1');
    await expect(page.locator('#generators_page .generators_info')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(remaining(page)).toHaveText(['-12']);
  });

  test('stops counting within a second of leaving the page, and draws nothing more', async ({ page }) => {
    await page.clock.pauseAt(Date.now() + 1000);
    await settingsMenu(page, 'Generators');
    await expect(remaining(page)).toHaveCount(10);
    await settingsMenu(page, 'Peers');
    // One more second is allowed for a turn of the timer that was already due; what stands then
    // must not change in the next five.
    await page.clock.runFor(1000);
    const left = await page.locator('#generators_page').innerHTML();
    await page.clock.runFor(5000);
    expect(await page.locator('#generators_page').innerHTML()).toBe(left);
  });

  test('an empty list fills the tiles, says "No generators." and keeps the timer', async ({ page, testNode }) => {
    testNode.setGenerators([]);
    await page.clock.pauseAt(Date.now() + 1000);
    await settingsMenu(page, 'Generators');
    await expect(page.locator('#generators_page .data-empty-container')).toBeVisible();
    await expect(page.locator('#generators_page .data-empty-container')).toHaveText('No generators.');
    await expect(tile(page, 1)).toHaveText(String(testNode.chain.lastBlock().height));
    await expect(tile(page, 2)).toHaveText('0');
    // A redraw replaces the container, and the attribute goes with it. It vanishes within one
    // second, so the timer runs on even with nothing to count.
    await page.locator('#generators_page .data-container').evaluate((el) => el.setAttribute('data-drawn', 'before'));
    await page.clock.runFor(1000);
    await expect(page.locator('#generators_page .data-container[data-drawn]')).toHaveCount(0);
  });

  test('a new block while the page shows reloads it with the new height', async ({ page, testNode }) => {
    await page.clock.pauseAt(Date.now() + 1000);
    await settingsMenu(page, 'Generators');
    await expect(remaining(page)).toHaveCount(10);
    const block = testNode.forge();
    const loads = () => testNode.log().filter((e) => e.requestType === 'getNextBlockGenerators').length;
    const before = loads();
    // A little more than the thirty seconds of the status poll, through which the page learns of
    // the new block.
    await page.clock.runFor(31_000);
    await expect.poll(loads).toBeGreaterThan(before);
    await expect(tile(page, 1)).toHaveText(String(block.height));
  });

  test('a node error shows in the danger alert with "No generators.", and nothing counts down', async ({ page, testNode }) => {
    testNode.fault({
      kind: 'answer',
      requestType: 'getNextBlockGenerators',
      body: { errorCode: 1, errorDescription: 'Not <b>available</b>' },
    });
    await page.clock.pauseAt(Date.now() + 1000);
    await settingsMenu(page, 'Generators');
    await expect(page.locator('#generators_page .generators_error')).toHaveText('Not <b>available</b>');
    await expect(page.locator('#generators_page .data-empty-container')).toBeVisible();
    await expect(remaining(page)).toHaveCount(0);
    await page.locator('#generators_page .data-container').evaluate((el) => el.setAttribute('data-drawn', 'before'));
    await page.clock.runFor(3000);
    // The opposite of the empty list: the mark survives three seconds, so no timer is drawing.
    await expect(page.locator('#generators_page .data-container[data-drawn]')).toHaveCount(1);
  });
});

test.describe('the generators page in the desktop host', () => {
  // Nothing but the JavaFX mark in this user agent tells the page that it runs in the desktop
  // host. The user agent belongs to the browser context, so the test gets a group of its own.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) JavaFX/17 Safari/537.36' });
  test('shows no accuracy warning', async ({ page, nodeURL }) => {
    await page.goto(nodeURL);
    await loginForTest(page, alice.account);
    await settingsMenu(page, 'Generators');
    // The ten rows prove that the page was drawn; an absent alert would mean nothing before that.
    await expect(page.locator('#generators_table .generator_remaining')).toHaveCount(10);
    await expect(page.locator('#generators_page .alert')).toHaveCount(0);
  });
});
