import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { alice, bob, SIZES } from './screens/review';

// The wallet by keyboard alone, in Chromium: Tab, Enter, typing and Esc, never a click.

test.use({ reducedMotion: 'reduce' });

/** What has the focus: its id, else its tag and classes; "body" when nothing has. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return 'body';
    return e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
  });

/** Presses Tab until the focus is on an element that matches the selector; fails after `most` presses. */
async function tabTo(page: Page, selector: string, most = 120): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

async function logInByKeyboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('html')).toHaveAttribute('data-ready', 'true');
  if (await page.locator('#welcome_panel').isVisible()) {
    await tabTo(page, '#returning_user_button');
    await page.keyboard.press('Enter');
  }
  await tabTo(page, '#loginButtons [data-login-type="password"]');
  await page.keyboard.press('Enter');
  await tabTo(page, '#login_password');
  await page.keyboard.type(alice.passphrase);
  await page.keyboard.press('Enter');
  await expect(page.locator('#lockscreen')).toBeHidden();
  await expect(page.locator('#sidebar_account_id')).toHaveText(alice.accountRS);
}

/**
 * Tabs once round an open dialog from the field that has the focus, until the focus comes back to
 * it; returns each stop with whether it is a field, a button of the footer, and inside the dialog.
 */
async function tabRound(page: Page, dialog: string) {
  const stops: { at: string; kind: 'field' | 'footer' | 'other'; inside: boolean; ring: boolean; position: number }[] = [];
  const start = await focused(page);
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((dialog) => {
      const e = document.activeElement as HTMLElement | null;
      const at = !e || e === document.body ? 'body' : e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`;
      const kind = e?.matches('input, select, textarea') ? 'field' : e?.closest('.modal-footer') ? 'footer' : 'other';
      const style = e ? getComputedStyle(e) : null;
      const ring = !!style && (style.outlineStyle !== 'none' || style.boxShadow !== 'none');
      // Counted within the dialog: the page behind it may redraw its rows meanwhile.
      const box = document.getElementById(dialog);
      const position = e && box ? [...box.querySelectorAll('*')].indexOf(e) : -1;
      return { at, kind, inside: !!e?.closest(`#${dialog}`), ring, position } as const;
    }, dialog);
    if (stop.at === start) return stops;
    stops.push(stop);
  }
  throw new Error(`Tab never came back to ${start}: ${stops.map((s) => s.at).join(' ')}`);
}

test('log in, send a payment and close the dialog with Esc, by keyboard alone', async ({ page, testNode, nodeURL }) => {
  await logInByKeyboard(page, nodeURL);

  await tabTo(page, '#header_send_money');
  await page.keyboard.press('Enter');
  const dialog = page.locator('#send_money_modal');
  await expect(dialog).toHaveClass(/show/);
  await expect(page.locator('#send_money_recipient')).toBeFocused();
  // The field's address mask gives the prefix; the rest of the address is typed after it.
  await expect(page.locator('#send_money_recipient')).toHaveValue(/^VYL-_/);
  await page.keyboard.type(bob.accountRS.slice('VYL-'.length));
  await expect(page.locator('#send_money_recipient')).toHaveValue(bob.accountRS);
  const typed: Record<string, string> = { '#send_money_amount': '2', '#send_money_fee': '1', '#send_money_password': alice.passphrase };
  // Through the fields in the order they stand, typing into each, on to the dialog's Send button.
  for (let i = 0; i < 30 && !(await dialog.locator('.modal-footer .btn-primary').evaluate((b) => b === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    if (typed[at]) await page.keyboard.type(typed[at]);
  }
  await expect(dialog.locator('.modal-footer .btn-primary')).toBeFocused();
  await expect(page.locator('#send_money_amount')).toHaveValue('2');
  await expect(page.locator('#send_money_password')).toHaveValue(alice.passphrase);
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  const sent = testNode.log().filter((e) => e.requestType === 'sendMoney');
  expect(sent.map((e) => [e.params.recipient, e.params.amountXOL])).toEqual([[bob.accountRS, '200000000']]);

  // The focus is back on the header's link: Enter opens the dialog again, Esc closes it.
  await expect(page.locator('#header_send_money')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveClass(/show/);
  await expect(page.locator('#send_money_amount')).toHaveValue('');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(page.locator('#header_send_money')).toBeFocused();
});

const DIALOGS = [
  { opener: '#header_send_money', dialog: 'send_money_modal', first: '#send_money_recipient' },
  { opener: '#header_send_message', dialog: 'send_message_modal', first: '#send_message_recipient' },
  { opener: '#account_name', dialog: 'account_info_modal', first: '#account_info_name' },
];

test('Tab goes round each dialog, its fields first and then its buttons, each stop marked, and stays inside', async ({ page, nodeURL }) => {
  await logInByKeyboard(page, nodeURL);
  for (const { opener, dialog, first } of DIALOGS) {
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await expect(page.locator(`#${dialog}`)).toHaveClass(/show/);
    await expect(page.locator(first)).toBeFocused();
    // Leaving the last control, the focus may rest on the window itself before it comes round.
    const stops = (await tabRound(page, dialog)).filter((s) => s.at !== 'body');
    const order = stops.map((s) => s.at).join(' ');
    expect(stops.filter((s) => !s.inside || !s.ring)).toEqual([]);
    // In the order the controls stand: one step back only, where the round starts again at the top.
    const backSteps = stops.filter((s, i) => i > 0 && s.position < (stops[i - 1]?.position ?? 0));
    expect(backSteps.length, `${dialog}: ${order}`).toBeLessThanOrEqual(1);
    const lastField = stops.map((s) => s.kind).lastIndexOf('field');
    const firstButton = stops.findIndex((s) => s.kind === 'footer');
    expect(firstButton, `${dialog}: ${order}`).toBeGreaterThan(lastField);
    expect(stops.filter((s) => s.kind === 'footer').length).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Escape');
    await expect(page.locator(`#${dialog}`)).toBeHidden();
    await expect(page.locator(opener)).toBeFocused();
  }
});

test('at phone width the header toggle opens the menu, and the menu leads to Messages', async ({ page, nodeURL }) => {
  await page.setViewportSize(SIZES[1]);
  await logInByKeyboard(page, nodeURL);
  const sidebar = page.locator('#sidebar');
  // Closed, the menu is out of sight, and so out of the Tab order.
  await expect(sidebar).toBeHidden();
  await tabTo(page, '#offcanvas_toggle');
  await page.keyboard.press('Enter');
  await expect(sidebar).toBeVisible();
  await expect(sidebar).toBeInViewport({ ratio: 0.5 });
  await tabTo(page, '#sidebar_messages > a');
  await page.keyboard.press('Enter');
  await tabTo(page, '#sidebar_messages a[data-page="messages"]');
  await page.keyboard.press('Enter');
  await expect(page.locator('#messages_page')).toBeVisible();
  // Closed again, the menu gives the page back.
  await tabTo(page, '#offcanvas_toggle');
  await page.keyboard.press('Enter');
  await expect(sidebar).toBeHidden();
  await expect(page.locator('#messages_page h1')).toBeInViewport();
});
