/*
 * Drives the built wallet page in a browser and checks its toasts and its API console popup by
 * position, timing and text. Tests start with openWallet; the toast tests install the fake clock
 * before it, since the page's timers must come from that clock. The console tests wait for the
 * first poll, open the popup with openConsole, send requests from the wallet page and read the
 * popup's list back with entries. The test node supplies the answers, some set by fault just
 * before the request they are meant for, and its log shows what it received.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS } from '../testnode/index';
import { expect, firstPollDone, test } from './fixtures';

// Toasts and the API console, in the built page as a user meets them.

async function openWallet(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  // The start-up ends with the lock screen's welcome panel.
  await expect(page.locator('#welcome_panel')).toBeVisible();
}

/**
 * Gives each toast as its text and its rounded top edge, in document order. The close button's ×
 * is part of textContent, so it is taken out; replace with a string removes just the first one.
 */
const tops = (page: Page) =>
  page.$$eval('.zeb-toast', (els) => els.map((e) => [e.textContent?.replace('\u00d7', ''), Math.round(e.getBoundingClientRect().top)]));

test.describe('toasts', () => {
  test('stack 10 px apart from 60 px, move up when one closes, and ZEB.growl shows an info toast', async ({ page, nodeURL }) => {
    await page.clock.install();
    await openWallet(page, nodeURL);
    await page.evaluate(() => {
      const ZEB = window.ZEB;
      ZEB.growl('one');
      // Two lines need markup: a plain string shows as text.
      ZEB.showToast(ZEB.nl2br(ZEB.autoLink('two\nlines')), { type: 'danger' });
      ZEB.showToast('<b>three</b>', { type: 'success' });
    });
    // Heights come from the page because fonts and wrapping decide them. With h1 = 40 and h2 = 60
    // the expected tops would be 60, 110 and 180.
    const heights = await page.$$eval('.zeb-toast', (els) => els.map((e) => Math.round(e.getBoundingClientRect().height)));
    const [h1 = 0, h2 = 0] = heights;
    expect(await tops(page)).toEqual([
      ['one', 60],
      ['two\nlines', 60 + h1 + 10],
      ['<b>three</b>', 60 + h1 + 10 + h2 + 10],
    ]);
    expect(await page.locator('.zeb-toast').first().getAttribute('class')).toContain('alert-info');
    const box = await page.locator('.zeb-toast').first().boundingBox();
    expect(Math.round((await page.evaluate(() => window.innerWidth)) - (box?.x ?? 0) - (box?.width ?? 0))).toBe(10);
    await page.locator('.zeb-toast').first().locator('.zeb-toast-close').click();
    expect(await tops(page)).toEqual([
      ['two\nlines', 60],
      ['<b>three</b>', 60 + h2 + 10],
    ]);
  });

  test('stay while the pointer is on them and go 5.4 s after it leaves', async ({ page, nodeURL }) => {
    await page.clock.install();
    await openWallet(page, nodeURL);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.evaluate(() => window.ZEB.growl('hover me'));
    const toast = page.locator('.zeb-toast');
    await toast.hover();
    // Far longer than a toast lasts by itself, so only the resting pointer can explain that it is
    // still there.
    await page.clock.runFor(20_000);
    await expect(toast).toHaveCount(1);
    await page.mouse.move(5, 600);
    // The two steps bracket the 5.4 s: still shown 5350 ms after the pointer left, gone at 5450
    // ms.
    await page.clock.runFor(5_350);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(toast).toHaveCount(0);
    // Untouched, a toast lasts its fade-in, 5000 ms and its fade-out.
    await page.evaluate(() => window.ZEB.growl('alone'));
    // The same bracket for an untouched toast: it goes between 5750 and 5850 ms, which leaves 750
    // to 850 ms for both fades.
    await page.clock.runFor(5_750);
    await expect(toast).toHaveCount(1);
    await page.clock.runFor(100);
    await expect(toast).toHaveCount(0);
  });
});

/**
 * Clicks the page's #show_console button and returns the popup. window.open is wrapped, not
 * replaced: its arguments are kept in window.openedWith for the test, and a real window still
 * opens.
 */
async function openConsole(page: Page) {
  await page.evaluate(() => {
    const ZEB = window.ZEB;
    ZEB.settings.console_log = '1';
    // The setting shows the button in the context-menu fragment; the button is all this test needs.
    let button = document.getElementById('show_console');
    if (!button) {
      button = document.createElement('button');
      button.id = 'show_console';
      document.body.appendChild(button);
    }
    button.style.display = '';
    // Taken before the override: a call to window.open inside the wrapper would call the wrapper
    // again without end.
    const open = window.open.bind(window);
    window.openedWith = [];
    window.open = (...args: Parameters<typeof window.open>) => {
      window.openedWith.push(args);
      return open(...args);
    };
  });
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click('#show_console')]);
  return popup;
}

type Entry = [string, string];
/**
 * An entry's class holds its kind: 'console-entry console-error' becomes 'error'.
 */
const entries = (popup: Page) =>
  popup.$$eval('#console_list pre', (els) => els.map((e) => [e.className.replace('console-entry console-', ''), e.textContent ?? '']));

test.describe('the API console', () => {
  test('opens as "console" and lists requests with secrets masked, errors in red and answers as text', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    await openWallet(page, nodeURL);
    // The list is compared as a whole below, so the start-up requests must be over before the
    // console opens.
    await firstPollDone(testNode);
    const popup = await openConsole(page);
    expect(await page.evaluate(() => window.openedWith)).toEqual([
      ['', 'console', 'width=750,height=400,scrollbars=yes,resizable=yes,menubar=no,status=no,toolbar=no'],
    ]);
    expect(await popup.evaluate(() => window.name)).toBe('console');
    expect(await popup.title()).toBe('Console');
    await expect(popup.locator('#console_bar')).toContainText('Console opened. Logging started...');
    await expect(popup.locator('#console_bar a')).toHaveText('clear');

    // Resolves when the request's callback runs, with an error answer too, so the sends run
    // strictly one after another and the order of entries is fixed.
    const send = (type: string, data: Record<string, string>) =>
      page.evaluate(([type, data]) => new Promise((ok) => window.ZEB.sendRequest(type, data, ok)), [type, data] as const);
    testNode.fault({ kind: 'answer', requestType: 'getAccount', body: { account: '1', name: '<b>x</b>' } });
    await send('getAccount', { account: '1' });
    testNode.fault({ kind: 'answer', requestType: 'getAccount', body: { errorCode: 4, errorDescription: 'Incorrect "account"' } });
    await send('getAccount', { account: '2' });
    await send('getTime', {});
    const list = (await entries(popup)) as Entry[];
    expect(list.map(([kind]) => kind)).toEqual(['request', 'answer', 'request', 'error', 'request', 'answer']);
    const [request = '', answer = ''] = list.map(([, text]) => text);
    expect(request).toMatch(/^\/vyl\?requestType=getAccount&account=1 \(GET\) \w{3} \w{3} \d\d \d{4} /);
    expect(request).not.toContain('random');
    expect(answer).toContain('"name": "<b>x</b>"');
    expect(await popup.locator('#console_list b').count()).toBe(0);
    const colours = await popup.$$eval('#console_list pre', (els) => els.map((e) => getComputedStyle(e).color));
    expect(colours.slice(0, 4)).toEqual(['rgb(0, 255, 0)', 'rgb(255, 255, 255)', 'rgb(0, 255, 0)', 'rgb(255, 51, 51)']);

    // Every hostile text of an answer shows as it stands, and none runs.
    testNode.fault({ kind: 'answer', requestType: 'getAccount', body: { texts: HOSTILE_TEXTS } });
    await send('getAccount', { account: '3' });
    const shown = (await entries(popup)).at(-1)?.[1] ?? '';
    expect(JSON.parse(shown)).toEqual({ texts: HOSTILE_TEXTS });
    expect(await popup.evaluate(() => window.__xss)).toBeUndefined();
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();

    await popup.locator('#console_bar a').click();
    expect(await entries(popup)).toEqual([]);
    await popup.close();
    await send('getTime', {});
    // The closed popup is checked after one more request: that request must still finish, and
    // leave ZEB.console null.
    expect(await page.evaluate(() => window.ZEB.console)).toBeNull();
  });

  test('a startForging with a passphrase goes as a POST with no secret in its URL, and shows "***" in the console and the log', async ({
    page,
    nodeURL,
    testNode,
  }) => {
    const alice = demoAccount('alice');
    const logLines: string[] = [];
    page.on('console', (m) => logLines.push(m.text()));
    await openWallet(page, nodeURL);
    await firstPollDone(testNode);
    const popup = await openConsole(page);
    const answer = await page.evaluate((alice) => {
      const ZEB = window.ZEB;
      Object.assign(ZEB, { account: alice.account, accountRS: alice.accountRS });
      // Makes the page log its requests; the check for a masked line below proves that the log was
      // not simply empty.
      ZEB.setLogConsoleLevel(10);
      return new Promise((ok) => ZEB.sendRequest('startForging', { secretPhrase: alice.passphrase }, ok));
    }, alice);
    expect(answer).toMatchObject({ account: alice.account });
    const sent = testNode.log().find((e) => e.requestType === 'startForging');
    expect(sent?.method).toBe('POST');
    expect(sent?.params.secretPhrase).toBe(alice.passphrase);
    // The node received the passphrase as a parameter, so its absence from the path means that it
    // travelled in the body.
    expect(sent?.path).not.toMatch(/secretPhrase/i);
    const list = (await entries(popup)) as Entry[];
    expect(list[0]?.[1]).toMatch(/^\/vyl\?requestType=startForging \(POST\) /);
    expect(list[1]).toEqual(['body', '{\n\t"secretPhrase": "***"\n}']);
    expect(logLines.some((l) => l.includes('"secretPhrase": "***"'))).toBe(true);
    // Words of this passphrase only (its first ones, such as "chain", also stand in request names).
    const passphraseWord = alice.passphrase.split(' ').slice(4).join(' ');
    // Were the passphrase four words or shorter, passphraseWord would be an empty string, which
    // every text contains, and this check would fail rather than pass unnoticed.
    expect(logLines.join('\n')).not.toContain(passphraseWord);
    expect((await entries(popup)).map((e) => e[1]).join('\n')).not.toContain(passphraseWord);
  });
});
