/*
 * Right-clicks entries of side lists and checks which menu opens, which options it shows and what
 * is left once it closes. The asset tests prepare assets and bookmarks through openAssetSidebar(),
 * while the conversation test uses openWithLists() to place a small list over the page. Both
 * helpers record the latest contextmenu event and wrap the document's listener methods to count
 * click listeners, which is how a menu that leaves its closing listener behind would be noticed.
 * They start counting after the login, so listeners the client has added by then stay out of the
 * count.
 */
import type { Page } from '@playwright/test';
import { demoAccount, type TestNode } from '../testnode/index';
import { expect, test } from './fixtures';
import { assetRow, issueAsset, openAssetExchange, sidebarHeaders } from './screens/assets';
import { loginForTest } from './screens/login';

// The side lists' right-click menus in Chromium: on the asset exchange's own sidebar, and on a
// conversation list drawn as the messages page draws it.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const alice = demoAccount('alice');
const bob = demoAccount('bob');

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * Logs in and then adds a list with a single conversation, with bob. It is placed above the page's
 * content by its z-index, so that clicks reach it and not what lies underneath.
 */
async function openWithLists(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  // The login brings the node tools (the token's passphrase): their listeners come before the count starts.
  await expect(page.locator('html')).toHaveAttribute('data-areas', /\bnode-tools\b/);
  // The function runs in the browser and cannot see the test's variables, so the address is handed
  // over as an argument.
  await page.evaluate(
    ({ bob }) => {
      const main = document.createElement('div');
      main.id = 'test_lists';
      main.style.cssText =
        'position: absolute; top: 80px; left: 300px; width: 300px; padding-bottom: 20px; background: #fff; z-index: 1030';
      main.innerHTML = `
        <div id="messages_sidebar" class="list-group sidebar_context">
          <a href="#" class="list-group-item" data-account="${bob}"><h6 class="list-group-item-heading mb-0">${bob}</h6></a>
        </div>`;
      document.body.append(main);
      // Every right click records whether the browser's own menu was suppressed.
      window.addEventListener('contextmenu', (e) => ((window as Loose).lastContextMenu = e), true);
      // The document's click listeners added from now on and not yet removed.
      const live = new Set<unknown>();
      // Exposes the size through a function, so a test reads the count as it stands at that
      // moment.
      (window as Loose).liveClickHandlers = () => live.size;
      // The original methods are kept, bound to the document, before they are replaced: the
      // wrappers need them to do the real work, and called unbound they would lose their `this`.
      const add = document.addEventListener.bind(document);
      const remove = document.removeEventListener.bind(document);
      // A set suits the count because the DOM, too, ignores a listener added a second time with
      // the same capture setting.
      document.addEventListener = ((type: string, fn: EventListener, o?: unknown) => {
        if (type === 'click') live.add(fn);
        return add(type, fn, o as boolean);
      }) as typeof document.addEventListener;
      document.removeEventListener = ((type: string, fn: EventListener, o?: unknown) => {
        if (type === 'click') live.delete(fn);
        return remove(type, fn, o as boolean);
      }) as typeof document.removeEventListener;
    },
    { bob: bob.accountRS },
  );
}

/**
 * Lists the options a user would see, in menu order; a closed menu gives an empty list. It reads
 * once without waiting, so the menu must already be open when it is called.
 */
const visibleOptions = (page: Page, menu: string) =>
  page
    .locator(`#${menu} [data-option]`)
    .evaluateAll((links) => links.filter((a) => (a as HTMLElement).checkVisibility()).map((a) => a.textContent));
/**
 * The recorder listens on the window in the capture phase, ahead of handlers further down, when
 * the event is not yet suppressed. It therefore keeps the event itself, and the flag is read here
 * after the handlers have run.
 */
const browserMenuSuppressed = (page: Page) => page.evaluate(() => (window as Loose).lastContextMenu?.defaultPrevented);

/**
 * The asset exchange's sidebar of alice: Silver, held and ungrouped; Gold, not held, in "Metals";
 * Lead, not held, in a group named "Ignore List". The page is open and the listeners counted from
 * then on.
 */
async function openAssetSidebar(page: Page, node: TestNode, url: string): Promise<void> {
  const silver = await issueAsset(node, alice.passphrase, { name: 'Silver' });
  const gold = await issueAsset(node, bob.passphrase, { name: 'Gold' });
  const lead = await issueAsset(node, bob.passphrase, { name: 'Lead' });
  // The block is forged before the wallet opens, so the new assets are on the chain by the time
  // the exchange is loaded.
  node.forge();
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, alice.account);
  await expect(page.locator('html')).toHaveAttribute('data-areas', /\bnode-tools\b/);
  // Builds a stored bookmark for an asset issued by bob. Silver gets none: it reaches the sidebar
  // because alice holds it.
  const row = (asset: string, name: string, groupName: string) => ({
    asset,
    name,
    description: '',
    account: bob.account,
    accountRS: bob.accountRS,
    quantityQNT: '1000',
    decimals: 0,
    groupName,
  });
  // The bookmarks are stored before the exchange opens, so they are there when it draws its
  // sidebar.
  await page.evaluate(
    (rows) => window.ZEB.storageInsert('assets', 'asset', rows),
    [row(gold, 'Gold', 'Metals'), row(lead, 'Lead', 'Ignore List')],
  );
  await openAssetExchange(page);
  // Silver's row shows that the sidebar has been drawn; the counting below starts after that.
  await expect(assetRow(page, silver)).toBeVisible();
  await page.evaluate(() => {
    window.addEventListener('contextmenu', (e) => ((window as Loose).lastContextMenu = e), true);
    // The count begins at zero here, whatever listeners the page already has, so a single open
    // menu should bring it to one.
    const live = new Set<unknown>();
    (window as Loose).liveClickHandlers = () => live.size;
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    document.addEventListener = ((type: string, fn: EventListener, o?: unknown) => {
      if (type === 'click') live.add(fn);
      return add(type, fn, o as boolean);
    }) as typeof document.addEventListener;
    document.removeEventListener = ((type: string, fn: EventListener, o?: unknown) => {
      if (type === 'click') live.delete(fn);
      return remove(type, fn, o as boolean);
    }) as typeof document.removeEventListener;
  });
}

/**
 * A text given as a string matches without regard to case, so "Silver" finds the row even though
 * its text is "silver".
 */
const sidebarEntry = (page: Page, text: string) => page.locator('#asset_exchange_sidebar_content a', { hasText: text });

test('the menus follow the rows: none on the ungrouped header, the group menu on "Ignore List", only "Add to Group" on a held ungrouped asset', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await openAssetSidebar(page, testNode, nodeURL);
  await expect(sidebarHeaders(page)).toHaveText(['IGNORE LIST', 'METALS', 'UNGROUPED']);
  await sidebarEntry(page, 'UNGROUPED').click({ button: 'right' });
  // The click was handled, as the browser's menu was held back, and yet no menu of the client
  // opens. Without this check, the empty count below could simply mean that nothing had reacted.
  expect(await browserMenuSuppressed(page)).toBe(true);
  await expect(page.locator('.context_menu:visible')).toHaveCount(0);

  await sidebarEntry(page, 'IGNORE LIST').click({ button: 'right' });
  expect(await visibleOptions(page, 'asset_exchange_sidebar_group_context')).toEqual(['Change Group Name']);

  await sidebarEntry(page, 'Silver').click({ button: 'right' });
  await expect(page.locator('#asset_exchange_sidebar_context')).toBeVisible();
  // Silver has neither a group nor a bookmark, so there is nothing to remove it from.
  expect(await visibleOptions(page, 'asset_exchange_sidebar_context')).toEqual(['Add to Group']);

  await sidebarEntry(page, 'Gold').click({ button: 'right' });
  // Gold is in "Metals" and is bookmarked but not held, so both removals are offered as well.
  expect(await visibleOptions(page, 'asset_exchange_sidebar_context')).toEqual([
    'Add to Group',
    'Remove From Group',
    'Remove From Bookmarks',
  ]);

  await sidebarEntry(page, 'METALS').click({ button: 'right' });
  // Opening the group menu has closed the asset menu left open by the click on Gold.
  await expect(page.locator('#asset_exchange_sidebar_context')).toBeHidden();
  expect(await visibleOptions(page, 'asset_exchange_sidebar_group_context')).toEqual(['Change Group Name']);
});

test('a second right click moves the menu; a left click closes it for good; the row stays selected', async ({
  page,
  testNode,
  nodeURL,
}) => {
  await openAssetSidebar(page, testNode, nodeURL);
  const menu = page.locator('#asset_exchange_sidebar_context');
  // The two clicks differ in x within their rows, 10 against 40, but not in y, 5 in both. A menu
  // that follows the pointer moves right because of the offset and down because Silver's row is
  // below Gold's.
  await sidebarEntry(page, 'Gold').click({ button: 'right', position: { x: 10, y: 5 } });
  const first = await menu.boundingBox();
  await sidebarEntry(page, 'Silver').click({ button: 'right', position: { x: 40, y: 5 } });
  const second = await menu.boundingBox();
  // Two menus have been opened in turn but one listener is live; if the first had kept its own,
  // the count would be 2.
  expect(await page.evaluate(() => (window as Loose).liveClickHandlers())).toBe(1);
  // A box is null when the menu is not visible. A missing first box counts as 0, while a missing
  // second one fails the comparison.
  expect(second?.y).toBeGreaterThan(first?.y ?? 0);
  expect(second?.x).toBeGreaterThan(first?.x ?? 0);
  await expect(page.locator('#asset_exchange_sidebar_content a.context')).toContainText(['silver']);

  // A left click on nothing that opens a screen: the page's heading.
  await page.locator('#asset_exchange_page .content-header h1').click();
  await expect(menu).toBeHidden();
  await expect(page.locator('#asset_exchange_sidebar_content a.context')).toHaveCount(0);
  // Closing the menu has also removed its listener, so later clicks find nothing left over from
  // it.
  expect(await page.evaluate(() => (window as Loose).liveClickHandlers())).toBe(0);
  // The highlight is gone from the row, but the client still remembers which row the menu was for.
  expect(await page.evaluate(() => (window.ZEB.selectedContext as Element | null | undefined)?.textContent)).toContain('silver');
});

test('a conversation: "Add Contact" from its menu names it, and its next menu is the update menu', async ({ page, nodeURL }) => {
  await openWithLists(page, nodeURL);
  await page.evaluate(() => {
    // The list was placed by hand without opening the messages page, so the client is told that
    // this is the current page.
    window.ZEB.currentPage = 'messages';
  });
  const conversation = page.locator('#messages_sidebar a');
  await conversation.click({ button: 'right' });
  // bob is not a contact yet, so the menu offers to add him; once he is saved, the same row opens
  // a different menu.
  expect(await visibleOptions(page, 'messages_sidebar_context')).toEqual(['Account Info', 'Add Contact', 'Send VYL']);
  await page.locator('#messages_sidebar_context [data-option="add_contact"]').click();
  await expect(page.locator('#messages_sidebar_context')).toBeHidden();
  const add = page.locator('#add_contact_modal');
  await expect(add).toBeVisible();
  // The address comes from the row that was right-clicked, so the user has just the name to fill
  // in.
  await expect(page.locator('#add_contact_account_id')).toHaveValue(bob.accountRS);
  await page.fill('#add_contact_name', 'Bob');
  await add.getByRole('button', { name: 'Add Contact' }).click();
  await expect(add).toBeHidden();
  // The heading showed the address until now; saving the contact renames the row in place, without
  // a reload.
  await expect(conversation.locator('.list-group-item-heading')).toHaveText('Bob');

  await conversation.click({ button: 'right' });
  // The first menu has to stay closed here, since the row's choice between the two menus now falls
  // on the one for known contacts.
  await expect(page.locator('#messages_sidebar_context')).toBeHidden();
  expect(await visibleOptions(page, 'messages_sidebar_update_context')).toEqual(['Account Info', 'Update Contact', 'Send VYL']);
});
