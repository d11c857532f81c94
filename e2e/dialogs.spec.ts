/*
 * Adds test dialogs from an HTML fixture to the running client and drives them by mouse and
 * keyboard. `openWallet` waits for the start-up, expands the fixture's templates and puts the
 * dialogs and their opener buttons on the page; `openTestDialog` and `closeWithCancel` then work
 * on the first dialog. The tests follow a dialog through locking, replacement by another, the
 * reset on closing, errors and records that load late. What the client keeps outside the dialogs,
 * such as `modalStack` and `fetchingModalData`, is read or set through `window.ZEB`.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The dialog framework on a transaction dialog made of the shared templates, driven as a user does.
const FIXTURE = readFileSync(new URL('./dialogs.fixture.html', import.meta.url), 'utf8');

// Reduced motion lets dialogs change state without a fade; the group about animations further down
// turns motion on again for itself.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * Has to come before `openTestDialog`, which clicks a button that is added here.
 */
async function openWallet(page: Page, url: string) {
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  // The start-up ends with the lock screen's welcome panel.
  await expect(page.locator('#welcome_panel')).toBeVisible();
  await page.evaluate((markup) => {
    const ZEB = window.ZEB;
    const holder = document.createElement('div');
    holder.id = 'dialog_fixture';
    // Test markup only: the fixture is this project's own file.
    holder.innerHTML = markup;
    // The templates are expanded while the holder is still outside the document, so the dialogs
    // enter the page complete.
    ZEB.loadModalHTMLTemplates(holder);
    // The dialogs go where the screens put theirs; the openers stand above the lock screen, below any backdrop.
    const openers = document.createElement('div');
    Object.assign(openers.style, { position: 'fixed', left: '0', bottom: '0', zIndex: '1040' });
    for (const id of ['test_dialog_modal', 'second_test_modal']) {
      const b = document.createElement('button');
      b.id = `open_${id}`;
      // Bootstrap's own click handler reads these two attributes, so the openers need no script of
      // their own.
      b.setAttribute('data-bs-toggle', 'modal');
      b.setAttribute('data-bs-target', `#${id}`);
      b.textContent = id;
      openers.append(b);
    }
    // The record dialog's opener comes with the fixture. It is moved out first, so that it is not
    // among the holder's children that go to the body next.
    openers.append(...holder.querySelectorAll('button[data-bs-target="#record_test_modal"]'));
    // `children` is a live list; spreading it copies the dialogs before they move, so none is
    // skipped.
    document.body.append(...holder.children, openers);
  }, FIXTURE);
}

const dialog = (page: Page) => page.locator('#test_dialog_modal');

async function openTestDialog(page: Page) {
  await page.click('#open_test_dialog_modal');
  await expect(dialog(page)).toBeVisible();
  // Bootstrap displays the modal before it adds `show`, so being visible does not yet mean that
  // the opening got this far.
  await page.waitForFunction(() => document.getElementById('test_dialog_modal')?.classList.contains('show'));
}

async function closeWithCancel(page: Page) {
  await dialog(page).locator('.modal-footer [data-bs-dismiss="modal"]').click();
  await expect(dialog(page)).toBeHidden();
}

test('a locked dialog ignores Esc, the backdrop and Cancel; showing another releases it with one backdrop', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openTestDialog(page);
  await page.evaluate(() => {
    const el = document.getElementById('test_dialog_modal');
    window.ZEB.lockForm(el!);
    // The lock alone must hold, also with Cancel pressable.
    for (const b of el?.querySelectorAll('button') ?? []) (b as HTMLButtonElement).disabled = false;
  });
  // Locking also swaps the submit button's text; `Send` has to be back once the dialog is
  // released.
  await expect(dialog(page).locator('.btn-primary')).toHaveText('Submitting...');
  await page.keyboard.press('Escape');
  // A point near the window's top left corner, outside the dialog's box, so the click counts as
  // one on the backdrop.
  await page.mouse.click(5, 5);
  await dialog(page).locator('.modal-footer [data-bs-dismiss="modal"]').click();
  // A hide that was let through takes the "show" class off at once, in the event's own handler.
  expect(await dialog(page).evaluate((el) => el.classList.contains('show'))).toBe(true);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toHaveClass(/locked/);

  // Clicked from script, because the openers lie below the backdrop and a mouse click would not
  // reach them.
  await page.evaluate(() => document.getElementById('open_second_test_modal')?.click());
  await expect(page.locator('#second_test_modal')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expect(dialog(page)).not.toHaveClass(/locked/);
  await expect(dialog(page).locator('.btn-primary')).toHaveText('Send');
  // The first dialog's backdrop must go with it, while `modal-open` stays on the body for the
  // dialog that is now shown.
  await expect(page.locator('.modal-backdrop')).toHaveCount(1);
  await expect(page.locator('body')).toHaveClass(/modal-open/);
});

test('a transaction that is not broadcast: the raw-transaction dialog replaces the still-locked sender', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openTestDialog(page);
  await page.evaluate(() => {
    const ZEB = window.ZEB;
    // The sender is locked and stays so until the next call, as it is while a submission waits for
    // its answer. Nothing here unlocks it, so the release checked below comes from showing the
    // other dialog.
    ZEB.lockForm(document.getElementById('test_dialog_modal')!);
    ZEB.showRawTransactionModal!({ unsignedTransactionBytes: 'ab'.repeat(40), transactionJSON: { timestamp: 7 } });
  });
  await expect(page.locator('#raw_transaction_modal')).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  await expect(dialog(page)).not.toHaveClass(/locked/);
  await expect(dialog(page).locator('.btn-primary')).toBeEnabled();
  await expect(page.locator('.modal-backdrop')).toHaveCount(1);
  await expect(page.locator('.modal.show')).toHaveCount(1);
});

test('closing resets every field, the view and the link; focus starts in the first text input', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openTestDialog(page);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('test_dialog_recipient');
  await expect(page.locator('#test_dialog_recipient')).toHaveValue('VYL-____-____-____-_____');
  // The mask holds the prefix and hyphens and marks open places with `_`. Typed characters fill it
  // from the left and step over the hyphens, so `abcd2` gives `VYL-abcd-2___-____-_____`.
  await page.keyboard.type('abcd2');
  await expect(page.locator('#test_dialog_recipient')).toHaveValue('VYL-abcd-2___-____-_____');
  // From here each field is moved off its starting value, since a reset could not be seen
  // otherwise: the deadline goes to 5 and has to be 24 again at the next opening.
  await page.click('#test_dialog_add_message');
  await page.uncheck('#test_dialog_encrypt_message');
  await page.check('#test_dialog_message_permanent');
  await page.fill('#test_dialog_fee', '3');
  await page.fill('#test_dialog_password', 'words');
  // The deadline belongs to the advanced view, so the link is pressed before that field is filled.
  await dialog(page).locator('.advanced_info a').click();
  await expect(dialog(page).locator('.advanced_info a')).toHaveText('Basic');
  await page.fill('#test_dialog_deadline', '5');
  await closeWithCancel(page);

  await openTestDialog(page);
  await expect(page.locator('#test_dialog_deadline')).toHaveValue('24');
  // The value is back and the field is hidden again: the view returned to basic along with the
  // fields.
  await expect(page.locator('#test_dialog_deadline')).toBeHidden();
  await expect(page.locator('#test_dialog_encrypt_message')).toBeChecked();
  await expect(page.locator('#test_dialog_message_permanent')).not.toBeChecked();
  await expect(page.locator('#test_dialog_add_message')).not.toBeChecked();
  await expect(page.locator('#test_dialog_message')).toBeHidden();
  await expect(page.locator('#test_dialog_fee')).toHaveValue('');
  await expect(page.locator('#test_dialog_password')).toHaveValue('');
  await expect(page.locator('#test_dialog_recipient')).toHaveValue('VYL-____-____-____-_____');
  await expect(dialog(page).locator('.advanced_info a')).toHaveText('Advanced');
});

test('Do Not Broadcast, DO NOT SIGN, then unticking Do Not Broadcast leaves the passphrase usable', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openTestDialog(page);
  await dialog(page).locator('.advanced_info a').click();
  await expect(page.locator('#test_dialog_do_not_sign')).toBeHidden();
  // DO NOT SIGN stays hidden until this box is ticked, so the two have to be ticked in this order.
  await page.check('#test_dialog_do_not_broadcast');
  await page.fill('#test_dialog_password', 'words');
  await page.check('#test_dialog_do_not_sign');
  // Without signing, the passphrase is emptied as well as disabled, and the public key field
  // appears.
  await expect(page.locator('#test_dialog_password')).toBeDisabled();
  await expect(page.locator('#test_dialog_password')).toHaveValue('');
  await expect(page.locator('#test_dialog_public_key')).toBeVisible();
  // Unticking the first box has to undo what the second one did: the second is unticked and
  // hidden, the passphrase is enabled and the public key goes away.
  await page.uncheck('#test_dialog_do_not_broadcast');
  await expect(page.locator('#test_dialog_password')).toBeEnabled();
  await expect(page.locator('#test_dialog_do_not_sign')).not.toBeChecked();
  await expect(page.locator('#test_dialog_do_not_sign')).toBeHidden();
  await expect(page.locator('#test_dialog_public_key')).toBeHidden();
});

test('a noMask input stays unmasked for one opening; Cancel empties the back stack', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await page.evaluate(() => {
    const input = document.getElementById('test_dialog_recipient') as HTMLInputElement;
    // Class and value are both set before the opening, as the opening is what would put the mask
    // in. The exemption lasts until the dialog closes; the last check finds the mask again.
    input.classList.add('noMask');
    input.value = 'My Contact';
    // An entry is put on the stack by hand, so that a length of 0 after Cancel means it was
    // emptied and not that it had been empty all along.
    window.ZEB.modalStack.push({ class: 'show_block_modal_action', key: 'block', value: '1' });
  });
  await openTestDialog(page);
  await expect(page.locator('#test_dialog_recipient')).toHaveValue('My Contact');
  // Puts the caret behind the text, so that the typed ` 2` is added at the end.
  await page.locator('#test_dialog_recipient').press('End');
  await page.keyboard.type(' 2');
  await expect(page.locator('#test_dialog_recipient')).toHaveValue('My Contact 2');
  await closeWithCancel(page);
  expect(await page.evaluate(() => window.ZEB.modalStack.length)).toBe(0);
  await openTestDialog(page);
  await expect(page.locator('#test_dialog_recipient')).toHaveValue('VYL-____-____-____-_____');
});

test('showModalError shows a text escaped on arrival once; an offline marker returns to the device settings', async ({ page, nodeURL }) => {
  await openWallet(page, nodeURL);
  await openTestDialog(page);
  await page.evaluate(() => {
    const ZEB = window.ZEB;
    const el = document.getElementById('test_dialog_modal');
    ZEB.lockForm(el!);
    // The text is escaped once already, as it would arrive. The area has to show it decoded one
    // time, `&lt;` as `<` and `&amp;` as `&`, and as text: no `img` element may come of it.
    ZEB.showModalError('&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt; &amp;', el!);
  });
  const area = dialog(page).locator('.error_message');
  await expect(area).toBeVisible();
  await expect(area).toHaveText('<img src=x onerror="window.__xss=1"> &');
  expect(await area.locator('img').count()).toBe(0);
  await expect(dialog(page)).not.toHaveClass(/locked/);
  await expect(dialog(page).locator('.btn-primary')).toBeEnabled();

  await page.evaluate(() => {
    // With this marker set to `true`, closing the dialog leads to the device settings instead of
    // back to the page.
    (document.querySelector('#test_dialog_modal .mobile-offline') as HTMLInputElement).value = 'true';
  });
  await closeWithCancel(page);
  await expect(page.locator('#mobile_settings_modal')).toBeVisible();
  await expect(area).toBeHidden();
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('a dialog with a record loader opens once it answered, stays closed when it fails, and drops a late answer', async ({
  page,
  nodeURL,
}) => {
  await openWallet(page, nodeURL);
  await page.evaluate(() => {
    const ZEB = window.ZEB;
    const w = window as Loose;
    w.answers = [];
    // Each request's promise is left open with both of its handles on the window, so the test
    // decides when, how and in what order the answers arrive.
    ZEB.setDialogLoader('record_test_modal', () => new Promise((resolve, reject) => w.answers.push({ resolve, reject })));
    // The handler copies the record into the dialog on `show`, so the record has to be stored
    // before that event is sent.
    ZEB.onDialog('show', 'dialog', 'record_test_modal', (d: HTMLElement) => {
      (d.querySelector('#record_test_value') as HTMLElement).textContent = ZEB.dialogRecord(d) ?? null;
    });
  });
  const record = page.locator('#record_test_modal');
  // Settles request `i`, counted from 0 in the order of the clicks that caused them.
  const answer = (i: number, how: 'resolve' | 'reject', value: unknown) =>
    page.evaluate(([i, how, value]) => (window as Loose).answers[i as number][how as string](value), [i, how, value] as const);

  await page.click('#open_record');
  expect(await page.evaluate(() => window.ZEB.fetchingModalData)).toBe(true);
  // The loader is asked and has not answered: nothing may show before it does.
  expect(await page.evaluate(() => (window as Loose).answers.length)).toBe(1);
  await expect(record).toBeHidden();
  // The description is escaped text too; the toast has to show `<block>` and not the entities.
  await answer(0, 'reject', { errorCode: 5, errorDescription: 'Unknown &lt;block&gt;' });
  await expect(page.locator('.zeb-toast.alert-danger')).toContainText('Unknown <block>');
  await expect(record).toBeHidden();
  // A failed load has to end the fetching state as well, not just one that shows its dialog.
  expect(await page.evaluate(() => window.ZEB.fetchingModalData)).toBe(false);

  // These two clicks make requests 1 and 2. Request 2 is answered first and opens the dialog; the
  // answer to request 1 then comes too late and must change nothing.
  await page.click('#open_record');
  await page.click('#open_record');
  await answer(2, 'resolve', 'second');
  await expect(record).toBeVisible();
  await expect(page.locator('#record_test_value')).toHaveText('second');
  await answer(1, 'resolve', 'first');
  // A late answer that was not dropped would have become the dialog's record as it arrived.
  expect(await record.evaluate((el) => window.ZEB.dialogRecord(el as HTMLElement))).toBe('second');
  await expect(page.locator('#record_test_value')).toHaveText('second');
  await expect(page.locator('.modal.show')).toHaveCount(1);
});

test.describe('with the fade animations on', () => {
  // With motion on, the first dialog takes time to fade out, so the swap has to hold the second
  // back until the first is hidden.
  test.use({ contextOptions: { reducedMotion: 'no-preference' } });

  test('a link in one dialog to another hides the first, then shows the second with one backdrop', async ({ page, nodeURL }) => {
    await openWallet(page, nodeURL);
    await openTestDialog(page);
    await page.click('#to_second');
    await expect(page.locator('#second_test_modal')).toBeVisible();
    await page.waitForFunction(() => document.getElementById('second_test_modal')?.classList.contains('show'));
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('.modal-backdrop')).toHaveCount(1);
    await expect(page.locator('body')).toHaveClass(/modal-open/);
    await page.locator('#second_test_modal [data-bs-dismiss="modal"]').click();
    await expect(page.locator('#second_test_modal')).toBeHidden();
    await expect(page.locator('.modal-backdrop')).toHaveCount(0);
    // Opening the first dialog once more shows that the swap left nothing behind that would block
    // it.
    await openTestDialog(page);
  });
});

test.describe('in another language', () => {
  test('the Advanced link switches by its translated texts', async ({ page, nodeURL }) => {
    // A test language: German chosen on the device, its table served in place of the shipped one.
    await page.addInitScript(() => localStorage.setItem('language', 'de'));
    // Registered before `openWallet` loads the page, so the first request for the table is already
    // caught. The pattern leaves the part of the name after `translation-` open.
    await page.route(/\/assets\/translation-[^/]*\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export default {"advanced":"Erweitert","basic":"Einfach"};' }),
    );
    await openWallet(page, nodeURL);
    const link = dialog(page).locator('.advanced_info a');
    // Opened and closed once before the link is read, because closing resets the link's text, and
    // that reset has to write the translated word.
    await openTestDialog(page);
    await closeWithCancel(page);
    await expect(link).toHaveText('Erweitert');
    await openTestDialog(page);
    // Both directions are tried, as the link's current word tells which way to switch: `Erweitert`
    // shows the deadline, `Einfach` hides it again.
    await link.click();
    await expect(link).toHaveText('Einfach');
    await expect(page.locator('#test_dialog_deadline')).toBeVisible();
    await link.click();
    await expect(link).toHaveText('Erweitert');
    await expect(page.locator('#test_dialog_deadline')).toBeHidden();
  });
});
