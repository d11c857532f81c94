// @vitest-environment happy-dom
import { markupFrom } from '../../ui/markup';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import MESSAGE_PAGES from '../../../html/pages/messages.html?raw';
import { alice, bob, type RoadFixture, startRoad } from '../../forms/dialog-fixture';
import { logIn } from '../../server/road-fixture';
import { configureCredentialStore, memoryCredentialStore } from '../../shell/credential-store';
import { logout } from '../../shell/session';
import { provideHooks } from '../../platform/screen-hooks';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import '../decode';
import { messagesPage } from './messages';

// The chat's short send form against the test node: the typed passphrase lasts while the page
// is shown, and only there.

let road: RoadFixture;
const reload = vi.fn();
/**
 * Does nothing until the setup replaces it, so the teardown can call it even when the node failed
 * to start.
 */
let undoHooks = () => {};

// The order matters: the login needs the running node's address, and the page must be in the
// document before `bind`, which looks up the form and the page by id and silently skips the
// listeners of those it can't find.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
  configureCredentialStore(memoryCredentialStore());
  logIn(road.node.url, bob);
  // The account refresh after each send belongs to the shell and is left out here.
  undoHooks = provideHooks({ reloadWithoutQuery: reload });
  Object.assign(ZEB, {
    accountInfo: { publicKey: bob.publicKey },
    unconfirmedTransactions: [],
    getAccountInfo: () => undefined,
  });
  const page = toFragment(markupFrom(MESSAGE_PAGES)).getElementById('messages_page')!;
  page.style.display = '';
  document.body.append(page);
  messagesPage.bind?.();
});
afterAll(async () => {
  undoHooks();
  await road?.node.stop();
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Counts what the node received, not what the page reports, so a refusal can be proved by an
 * unchanged number.
 */
const sent = () => road.received('sendMessage').length;

/**
 * Submits one message and waits until the form can take another. The button must be enabled again
 * first, because a submit while it is disabled is dropped without a word. The toasts are then
 * emptied in place, or the old success would satisfy the next call's wait.
 */
async function send(text: string): Promise<void> {
  const before = sent();
  field('inline_message_text').value = text;
  field('inline_message_form').dispatchEvent(new Event('submit', { cancelable: true }));
  await expect.poll(() => road.toasts.some((t) => t.type === 'success' && sent() > before)).toBe(true);
  await expect.poll(() => field('inline_message_submit').disabled).toBe(false);
  road.toasts.length = 0;
}

describe('the chat passphrase', () => {
  it('stays for the next message, and is emptied when the page is left and at logout', async () => {
    field('inline_message_recipient').value = alice.account;
    // Unencrypted, so that the node receives the words in `message`, where they are compared
    // below.
    field('inline_message_encrypt').checked = false;
    field('inline_message_password').value = bob.passphrase;
    await send('first');
    expect(field('inline_message_password').value).toBe(bob.passphrase);
    await send('second, without typing the passphrase again');
    expect(road.received('sendMessage').map((p) => p.message)).toEqual(['first', 'second, without typing the passphrase again']);

    // The page's observer reports a style change only after the current code has run, so the
    // emptied field is awaited rather than read at once.
    document.getElementById('messages_page')!.style.display = 'none';
    await expect.poll(() => field('inline_message_password').value).toBe('');

    document.getElementById('messages_page')!.style.display = '';
    field('inline_message_password').value = bob.passphrase;
    // The page is still shown here, so hiding cannot be what empties the field; this covers the
    // separate reset that the page registers for its messages.
    await logout(false);
    expect(reload).toHaveBeenCalled();
    expect(field('inline_message_password').value).toBe('');
  });
});

describe('the chat send refusals', () => {
  // The test above ends logged out, so the account and its public key are set again.
  beforeAll(() => {
    logIn(road.node.url, bob);
    Object.assign(ZEB, { accountInfo: { publicKey: bob.publicKey }, unconfirmedTransactions: [] });
  });

  it.each([
    ['an empty passphrase', '', 'Passphrase is a required field.'],
    ["another account's passphrase", 'a passphrase of some other account', 'Incorrect passphrase.'],
  ])('%s is refused with its text, and nothing is sent', async (_name, passphrase, text) => {
    const before = sent();
    field('inline_message_recipient').value = alice.account;
    field('inline_message_text').value = 'never sent';
    field('inline_message_password').value = passphrase;
    field('inline_message_form').dispatchEvent(new Event('submit', { cancelable: true }));
    await expect.poll(() => road.toasts.filter((t) => t.type === 'danger').map((t) => t.message)).toContain(text);
    await expect.poll(() => field('inline_message_submit').disabled).toBe(false);
    // Read only once the button is enabled again, when the submission has finished; checked
    // earlier, a late request could be missed.
    expect(sent()).toBe(before);
    // The text is cleared only after a successful send, so a refused message can be corrected and
    // sent again.
    expect(field('inline_message_text').value).toBe('never sent');
    road.toasts.length = 0;
  });
});
