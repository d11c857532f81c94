/*
 * Opens the node's API test page, from the wallet's menu or by its address, and checks its search,
 * its call selection, its submitted calls and how it treats secrets and failures. What the page
 * shows is compared with what the node logged, since the displayed GET link and the request really
 * sent differ. The last test looks at the separation between the wallet and the stand-alone pages,
 * by the scripts requested and the globals present.
 */
import { demoAccount } from '../testnode/index';
import { expect, test } from './fixtures';
import { callBox, callPanel, openApiConsole, search, shownCalls, submitCall } from './screens/api-test';
import { loginForTest } from './screens/login';

// The node's API test page in Chromium, opened from the wallet's tools menu, with the client's script.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');

test('API Console: search, a selection kept in the cookie and the link, a call submitted', async ({ page, nodeURL, testNode }) => {
  await page.goto(nodeURL);
  await loginForTest(page);
  const api = await openApiConsole(page);
  expect(new URL(api.url()).pathname).toBe('/test');
  await expect(api.locator('#navi-selected')).toHaveText('SELECTED (0)');
  expect(await api.locator('#navi-selected').getAttribute('href')).toMatch(/requestTypes=$/);

  await search(api, '^get');
  const shown = await shownCalls(api);
  // Guards the loop below, which would pass on an empty list without checking anything.
  expect(shown.length).toBeGreaterThan(3);
  for (const name of shown) expect(name).toMatch(/^get/);
  // The same list for upper case shows that the search ignores case.
  await search(api, '^GET');
  expect(await shownCalls(api)).toEqual(shown);
  // A lone bracket is no valid regular expression; the page has to answer with no matches instead
  // of breaking, and the search must work again afterwards.
  await search(api, '[');
  expect(await shownCalls(api)).toEqual([]);
  await search(api, '');

  await callBox(api, 'getAccount').check();
  await callBox(api, 'getBlock').check();
  await expect(api.locator('#navi-selected')).toHaveText('SELECTED (2)');
  expect(await api.locator('#navi-selected').getAttribute('href')).toBe('/test?requestTypes=getAccount_getBlock');
  // After the reload the selection can come back from the cookie. The link opened next names
  // getBlock only and wins over the cookie, so getAccount is no longer ticked.
  await api.reload();
  await expect(callBox(api, 'getAccount')).toBeChecked();
  await expect(callBox(api, 'getBlock')).toBeChecked();
  await api.goto(new URL('/test?requestTypes=getBlock', nodeURL).href);
  await expect(callBox(api, 'getBlock')).toBeChecked();
  await expect(callBox(api, 'getAccount')).not.toBeChecked();

  await submitCall(api, 'getAccount', { account: alice.account });
  const result = callPanel(api, 'getAccount').locator('.result');
  // The line break and four spaces show that the answer is laid out as indented JSON.
  await expect(result).toContainText(`\n    "account`);
  await expect(result.locator('.json-key').first()).toBeVisible();
  const open = callPanel(api, 'getAccount').locator('.uri-link a');
  await expect(open).toHaveText('Open GET URL');
  await expect(open).toHaveAttribute('target', '_blank');
  await expect(open).toHaveAttribute('rel', 'noopener noreferrer');
  // The call itself goes out as POST, although the panel offers a GET link beside it.
  expect(testNode.log().some((e) => e.requestType === 'getAccount' && e.method === 'POST')).toBe(true);
});

test('API test page: no secret in the GET address, a hostile cookie ticks nothing, a refused connection alerts', async ({
  page,
  nodeURL,
  testNode,
}) => {
  // The value holds a quote and a bracket, so it would break out of a string or selector built
  // from it, and its image would set the marker read below.
  await page.context().addCookies([{ name: 'selected_api_calls', value: 'x"],<img src=x onerror="window.__xss=1">', url: nodeURL }]);
  await page.goto(new URL('/test', nodeURL).href);
  // Waits until the page's script has written the count; before that, finding no ticked box would
  // prove nothing.
  await expect(page.locator('#navi-selected')).toHaveText(/^SELECTED \(/);
  await expect(page.locator('.api-call-sel-ALL:checked')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();

  await submitCall(page, 'getForging', { secretPhrase: 'alpha beta', adminPassword: 'hunter2' });
  // A missing link becomes an empty string, which fails the comparison below. The link has to
  // carry the request type alone, while the logged request does contain both secrets.
  const href = (await callPanel(page, 'getForging').locator('.uri-link a').getAttribute('href')) ?? '';
  expect(href).toBe('/vyl?requestType=getForging');
  await expect
    .poll(() => testNode.log().find((e) => e.requestType === 'getForging')?.params)
    .toMatchObject({
      secretPhrase: 'alpha beta',
      adminPassword: 'hunter2',
    });

  // Must be in place before the call is submitted, as it makes only this request fail as if no
  // server were listening.
  await page.route('**/vyl?requestType=getBalance', (route) => route.abort('connectionrefused'));
  const alerts: string[] = [];
  // Once a listener is attached, each dialog has to be answered, or the page would stay blocked on
  // the alert.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await submitCall(page, 'getBalance', { account: alice.account });
  await expect.poll(() => alerts).toEqual(['API not available, check if Vyl Server is running!']);
});

test('the stand-alone module page translates its texts on its own; the wallet loads no test-page script', async ({ page, nodeURL }) => {
  await page.goto(new URL('/modules.html', nodeURL).href);
  await expect(page.locator('h1')).toHaveText('Console');
  await expect(page.locator('p')).toHaveText('Version · Language · Help');
  expect(await page.evaluate(() => typeof (window as unknown as { ZEB?: { getAccountId?: unknown } }).ZEB?.getAccountId)).toBe('function');

  // Attached after the module page was visited, so only requests made for the wallet are
  // collected.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto(nodeURL);
  await loginForTest(page);
  expect(asked.filter((p) => p.endsWith('/ats.js'))).toEqual([]);
  expect(await page.evaluate(() => 'ATS' in window)).toBe(false);
});
