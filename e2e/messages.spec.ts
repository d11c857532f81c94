/*
 * Drives the chat page in a browser as Bob, with messages that the tests place on a test node
 * beforehand. After login the checks compare bubbles, sidebar entries and toasts with those
 * messages, and the node's log with what the client should or should not have sent. Message
 * notices are not left to the client's own timing: a helper fetches the newest transactions and
 * hands them to the client's handler. Messages are placed before the page opens, and recorders for
 * toasts and requests are installed before that too, so that nothing early is missed.
 */
import type { Page } from '@playwright/test';
import { demoAccount, HOSTILE_TEXTS, type MessageFixture, type TestNode } from '../testnode/index';
import { accountIdOf, publicKeyOf } from '../testnode/keys';
import { accountRS } from '../testnode/params';
import { expect, recordToasts, requestsSettled, shownToasts, test, trackRequests } from './fixtures';
import { loginForTest } from './screens/login';
import { openChat, openConversation } from './screens/messages';
import { showPage } from './screens/navigation';

// The chat page in Chromium against the test node, as a user clicks it, after a login through the lock screen.

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/**
 * Bob is the one logged in throughout; Alice and Carol are his correspondents.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
/**
 * Builds an account from a name: passphrase, public key, account id, then its address form. The
 * same name gives the same account on every run. Such an account gets its balance from the test
 * itself, with or without its public key, which decides whether others can encrypt to it.
 */
const stranger = (name: string) => {
  const passphrase = `a correspondent of the chat test called ${name}`;
  const publicKey = publicKeyOf(passphrase);
  const account = accountIdOf(publicKey);
  return { passphrase, publicKey, account, accountRS: accountRS(account) };
};
const dave = stranger('dave');
const erin = stranger('erin');
/**
 * In seconds, the unit of the chain's timestamps.
 */
const DAY = 86400;

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

/**
 * Opens the node's page, waits until the client marks itself ready, logs in, and only then sets
 * the client's fields. The ready mark has to come first, as the login needs a client that has
 * started.
 */
async function openAs(page: Page, node: TestNode, who: { account: string }, extra: Record<string, unknown> = {}): Promise<void> {
  await page.goto(`${node.url}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, who.account);
  await page.evaluate((extra) => {
    const ZEB = window.ZEB;
    // The extra fields are merged last and so win over the defaults: a caller passing
    // rememberPassword true gets true.
    Object.assign(ZEB, { rememberPassword: false, unconfirmedTransactions: [] }, extra);
  }, extra);
}

const sidebarTitles = (page: Page) => page.locator('#messages_sidebar a.list-group-item h6').allTextContents();

test('the sidebar and conversations of the 76 newest messages', async ({ page, testNode, consoleErrors }) => {
  // Both are given their public key here, unlike the recipient without a key in the test of the
  // inline form.
  for (const who of [dave, erin]) testNode.fund(who.account, 10_000_000_000n, who.publicKey);
  const now = testNode.chain.now();
  // Three days are 259200 seconds. The latest of the spaced messages lies 213100 seconds after
  // this start, so the ones dated 60 seconds ago and less are newer than the whole series.
  const start = now - 3 * DAY;
  // Four oldest: dave's only messages, which the 76-row window leaves out.
  const fixtures: MessageFixture[] = [];
  for (let i = 0; i < 4; i++) fixtures.push({ from: dave.passphrase, to: bob.account, text: `dave ${i}`, timestamp: start + i });
  // 70 over alice, carol and bob to himself, across three days.
  for (let i = 0; i < 70; i++) {
    // The remainder picks the sender in turn: m0 is from Alice, m1 from Carol, m2 from Bob to
    // himself, and m5 is the next of Bob's own.
    const from = [alice, carol, bob][i % 3]!;
    fixtures.push({
      from: from.passphrase,
      to: from === carol ? bob.account : from === bob ? bob.account : bob.account,
      text: `m${i}`,
      timestamp: start + 100 + i * 3000,
    });
  }
  // bob writes to alice too; erin and carol end with the same newest time, erin appearing first in the answer.
  fixtures.push({ from: bob.passphrase, to: alice.account, text: 'to alice', timestamp: start + 100 + 70 * 3000 });
  fixtures.push({ from: erin.passphrase, to: bob.account, text: 'erin old', timestamp: start + 100 + 71 * 3000 });
  fixtures.push({ from: erin.passphrase, to: bob.account, text: 'erin new', timestamp: now - 60 });
  fixtures.push({ from: carol.passphrase, to: bob.account, text: 'carol new', timestamp: now - 60 });
  // 4 + 70 + 1 + 3 = 78. With the two below there are 80 messages, and a window of 76 leaves out
  // exactly the four oldest, all of them Dave's.
  expect(fixtures).toHaveLength(78);
  // Two more are the newest of all: from alice, in a block of their own.
  testNode.sendMessages(fixtures);
  testNode.sendMessages([
    { from: alice.passphrase, to: bob.account, text: 'alice newest <b>&amp;</b>', timestamp: now - 10 },
    { from: alice.passphrase, to: bob.account, text: 'alice last', timestamp: now - 5 },
  ]);

  await openAs(page, testNode, bob);
  await openChat(page);
  // The account refresh counts messages with a request of the same type, which may come last.
  const asked = testNode
    .log()
    .filter((e) => e.requestType === 'getBlockchainTransactions' && e.params.type === '1')
    .map((e) => e.params);
  // Looks for the request anywhere among the logged ones and not at the end. 0 to 75 inclusive is
  // the window of 76.
  expect(asked).toContainEqual(expect.objectContaining({ account: bob.account, firstIndex: '0', lastIndex: '75', subtype: '0' }));

  // Newest first; the answer lists the newer block first and, within a block, carol's last before erin's.
  const titles = await sidebarTitles(page);
  // Alice wrote last. Carol and Erin tie at 60 seconds ago, so the order of the answer decides
  // between them. Bob's messages to himself form a conversation titled "You", here the oldest.
  expect(titles).toEqual([alice.accountRS, carol.accountRS, erin.accountRS, 'You']);
  expect(titles).not.toContain(dave.accountRS);

  await openConversation(page, 'You');
  const bubbles = page.locator('#message_details .chat li.message');
  await expect(bubbles.first()).toBeVisible();
  // Messages to oneself are received ones: every bubble carries "from".
  expect(await bubbles.evaluateAll((els) => els.every((el) => el.classList.contains('from')))).toBe(true);
  const texts = await bubbles.allTextContents();
  // Within a conversation the older message stands above the newer one, the reverse of the
  // sidebar's order.
  expect(texts.indexOf('m2')).toBeLessThan(texts.indexOf('m5'));
  // Bob's messages to himself run from m2 to m68, 66 steps of 3000 seconds, or 198000 seconds.
  // That is more than two full days of 86400, so they touch at least three dates whatever the time
  // of day.
  expect(await page.locator('#message_details .chat li.chat-date b').count()).toBeGreaterThanOrEqual(3);

  await page.locator('#messages_sidebar a.list-group-item').first().click();
  await expect(page.locator('#message_details .chat li.message').last()).toHaveText('alice last');
  // Parsed as HTML, the tags would vanish and the entity would turn into a bare ampersand. The
  // exact text proves that neither happened.
  await expect(page.locator('#message_details .chat li.message', { hasText: 'alice newest' })).toHaveText('alice newest <b>&amp;</b>');
  // The one message Bob sent to Alice belongs to the same conversation as hers and is the only one
  // there marked as outgoing.
  await expect(page.locator('#message_details .chat li.message.to')).toHaveText(['to alice']);
  await expect(page.locator('#inline_message_form')).toBeVisible();
  // The form keeps the account id as its recipient, not the address form that the sidebar shows.
  expect(await page.evaluate(() => (document.getElementById('inline_message_recipient') as HTMLInputElement).value)).toBe(alice.account);
  expect(consoleErrors).toEqual([]);
});

const toastTexts = (page: Page) => page.$$eval('.zeb-toast .zeb-toast-message', (els) => els.map((e) => e.textContent ?? ''));

/** Hands the node's newest message transactions to the client as a poll with a new block does. */
async function pollWith(page: Page, height: number): Promise<void> {
  // The function runs inside the page, so it can use only the height passed to it. It sets the
  // client's block height, asks for the ten newest messages, and gives the handler the
  // transactions together with the list of their ids.
  await page.evaluate(async (height) => {
    const ZEB = window.ZEB;
    ZEB.lastBlockHeight = height;
    const answer = await ZEB.sendRequest('getBlockchainTransactions', {
      account: ZEB.account,
      type: 1,
      subtype: 0,
      firstIndex: 0,
      lastIndex: 9,
    });
    // The handler is given these as confirmed transactions, so each gets that mark here before it
    // is handed over.
    const batch = (answer.transactions as Loose[]).map((t: Loose) => ({ ...t, confirmed: true }));
    ZEB.handleIncomingTransactions(
      batch,
      batch.map((t: Loose) => t.transaction),
    );
  }, height);
}

test('a notice for each message received in the last three blocks, once', async ({ page, testNode }) => {
  // Each sendMessages call makes one block. After this one come Carol's, Bob's and two empty ones,
  // so this message ends up four blocks below the head and Carol's three: one just outside the
  // limit, one just inside.
  const [old] = testNode.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'four blocks ago' }]);
  const [recent] = testNode.sendMessages([
    { from: carol.passphrase, to: bob.account, text: 'three blocks ago <script>window.__xss=1</script>' },
  ]);
  testNode.sendMessages([{ from: bob.passphrase, to: alice.account, text: 'my own' }]);
  testNode.forge(2);
  const head = testNode.chain.height;
  expect([old, recent]).toHaveLength(2);
  // Both recorders are set up before the page opens, so requests and toasts from the very start
  // are included.
  await trackRequests(page);
  await recordToasts(page);
  await openAs(page, testNode, bob);
  await pollWith(page, head);
  // Only Carol's message qualifies: Alice's is a block too old, and Bob's own message is not a
  // received one.
  await expect.poll(() => shownToasts(page)).toEqual([`You received a message from ${carol.accountRS}.`]);
  // The same height and the same transactions again: a notice already given must not come a second
  // time.
  await pollWith(page, head);
  // Everything the second poll asked has been answered and handled: still that one notice.
  await requestsSettled(page);
  expect(await shownToasts(page)).toEqual([`You received a message from ${carol.accountRS}.`]);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('the inline form: passphrase checks, an encrypted send with its tentative bubble, a recipient without a key', async ({
  page,
  testNode,
}) => {
  testNode.sendMessages([
    { from: alice.passphrase, to: bob.account, text: 'hello bob' },
    { from: carol.passphrase, to: bob.account, text: 'hello from carol' },
  ]);
  // dave is known to the chain only by an incoming payment: no public key to encrypt to.
  testNode.fund(dave.account, 1n);
  // Bob's own message to Dave is what puts the conversation in the sidebar. It does not reveal a
  // public key for Dave, since only Bob signed it.
  testNode.sendMessages([{ from: bob.passphrase, to: dave.account, text: 'to dave' }]);
  await openAs(page, testNode, bob);
  await openChat(page);
  await openConversation(page, alice.accountRS);
  await expect(page.locator('#inline_message_form')).toBeVisible();

  await page.fill('#inline_message_text', 'a secret for alice');
  await page.click('#inline_message_submit');
  await expect(page.locator('.zeb-toast').last()).toContainText('Passphrase is a required field.');
  // A real passphrase, but of another account, so the refusal must come from comparing it with the
  // logged-in account.
  await page.fill('#inline_message_password', carol.passphrase);
  await page.click('#inline_message_submit');
  await expect(page.locator('.zeb-toast').last()).toContainText('Incorrect passphrase.');
  // Checked after both refusals: a missing and a wrong passphrase are each stopped in the page,
  // before a send reaches the node.
  expect(testNode.log().some((e) => e.requestType === 'sendMessage')).toBe(false);

  await page.fill('#inline_message_password', bob.passphrase);
  await page.click('#inline_message_submit');
  // No block has been forged since the send, so the bubble is still tentative, yet it already
  // shows the readable text to its sender.
  const tentative = page.locator('#message_details li.message.to.tentative.decrypted');
  await expect(tentative).toHaveText('a secret for alice');
  await expect(tentative.locator('i.fa-lock')).toHaveCount(1);
  await expect(page.locator('#inline_message_text')).toHaveValue('');
  // The passphrase stays for the next message while the chat is shown.
  await expect(page.locator('#inline_message_password')).toHaveValue(bob.passphrase);
  const sent = testNode.log().filter((e) => e.requestType === 'sendMessage');
  expect(sent).toHaveLength(1);
  expect(sent[0]?.params).toMatchObject({
    recipient: alice.account,
    feeXOL: '100000000',
    deadline: '1440',
    encryptedMessageIsPrunable: 'true',
  });
  // The text went out encrypted, so the field for a plain message must be absent from the request.
  expect(sent[0]?.params.message).toBeUndefined();

  await openConversation(page, dave.accountRS);
  await page.fill('#inline_message_text', 'cannot be encrypted');
  await expect(page.locator('#inline_message_password')).toHaveValue(bob.passphrase);
  await page.click('#inline_message_submit');
  await expect(page.locator('.zeb-toast').last()).toContainText('Public key not specified.');
  // After a failed send the button works again and the text is kept, so the user can try once more
  // without retyping.
  await expect(page.locator('#inline_message_submit')).toBeEnabled();
  await expect(page.locator('#inline_message_text')).toHaveValue('cannot be encrypted');
  // Still the one send to Alice: the failure over Dave's missing key happened before any send was
  // requested.
  expect(testNode.log().filter((e) => e.requestType === 'sendMessage')).toHaveLength(1);
});

test('on a remote page the inline send signs on the device: no passphrase reaches the node', async ({ page, testNode }) => {
  testNode.sendMessages([{ from: alice.passphrase, to: bob.account, text: 'hello bob' }]);
  // A host name other than the node's own address makes the page a remote one. openAs always goes
  // to the node's address, so its steps are repeated here.
  await page.goto(`http://wallet.test:${testNode.port}/`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
  await loginForTest(page, bob.account);
  await page.evaluate(() => Object.assign(window.ZEB, { rememberPassword: false, unconfirmedTransactions: [] }));
  await openChat(page);
  await page.locator('#messages_sidebar a.list-group-item').first().click();
  // Both forms of message are sent, as each must be signed on the device. The flag goes into the
  // text, so each round can find its own bubble.
  for (const encrypt of [true, false]) {
    await page.setChecked('#inline_message_encrypt', encrypt);
    await page.fill('#inline_message_text', `sent from afar, encrypted ${encrypt}`);
    await page.fill('#inline_message_password', bob.passphrase);
    await page.click('#inline_message_submit');
    await expect(page.locator('#message_details li.message.tentative', { hasText: `encrypted ${encrypt}` })).toBeVisible();
  }
  const sends = testNode.log().filter((e) => e.requestType === 'sendMessage' || e.requestType === 'broadcastTransaction');
  // Each of the two messages takes a sendMessage and a broadcastTransaction, which makes at least
  // four entries.
  expect(sends.length).toBeGreaterThanOrEqual(4);
  // Searches all parameters of the whole log, login included, as one text, so the passphrase would
  // be found under any field name.
  for (const entry of testNode.log()) expect(JSON.stringify(entry.params)).not.toContain(bob.passphrase);
  for (const entry of testNode.log()) expect(entry.params.secretPhrase).toBeUndefined();
});

test('hostile texts, plain, hex-encoded and encrypted, show literally in bubbles, rows and notices', async ({ page, testNode }) => {
  const texts = HOSTILE_TEXTS;
  // Dated a second apart, so the plain and the legacy form of a text are two transactions.
  const now = testNode.chain.now();
  // Every text is sent in three forms: plain, legacy and encrypted. That is where the factor of
  // three in the bubble counts comes from.
  testNode.sendMessages(
    texts.flatMap((text) => [
      { from: carol.passphrase, to: bob.account, text },
      { from: carol.passphrase, to: bob.account, text, legacy: true, timestamp: now - 1 },
      { from: carol.passphrase, to: bob.account, text, encrypt: true },
    ]),
  );
  // Overrides the default, so that the passphrase set next is kept and the encrypted messages can
  // be shown without the dialog.
  await openAs(page, testNode, bob, { rememberPassword: true });
  await page.evaluate(
    ({ passphrase, carolRS, name }) => {
      const ZEB = window.ZEB;
      ZEB.setEncryptionPassword(passphrase);
      // Carol's contact name is a hostile text as well, which puts it into the sidebar title and
      // the notices and not only into message bodies.
      ZEB.contacts = { [carolRS]: { name, account: carolRS, accountRS: carolRS } };
    },
    { passphrase: bob.passphrase, carolRS: carol.accountRS, name: texts[0]! },
  );
  await openChat(page);
  await page.locator('#messages_sidebar a.list-group-item').first().click();
  const shown = page.locator('#message_details li.message');
  await expect(shown).toHaveCount(texts.length * 3);
  // Decrypted ones start with the padlock and its non-breaking space.
  const bubbleTexts = await shown.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/^\u00a0/, '')));
  for (const text of texts) expect(bubbleTexts.filter((t) => t === text)).toHaveLength(3);
  await expect(page.locator('#messages_sidebar a.list-group-item h6').first()).toHaveText(texts[0]!);

  await pollWith(page, testNode.chain.height);
  await expect(page.locator('.zeb-toast').first()).toBeVisible();
  // Several messages may each bring a toast. The set reduces them to their distinct texts, so this
  // says that all of them name the contact in the same literal way.
  expect(new Set(await toastTexts(page))).toEqual(new Set([`You received a message from ${texts[0]}.`]));

  await showPage(page, 'my_messages');
  // Fifteen rows make a full page here, so HOSTILE_TEXTS needs at least five entries: five texts
  // in three forms.
  await expect(page.locator('#my_messages_table tbody tr')).toHaveCount(15);
  const cells = await page
    .locator('#my_messages_table td.message-cell')
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/^\u00a0/, '')));
  // The page holds only part of the messages, so each cell is checked to be one of the known texts
  // instead of comparing whole lists.
  for (const cell of cells) expect(texts).toContain(cell);
  expect(await page.evaluate(() => window.__xss)).toBeUndefined();
});

test('the menu entry, a go-to link, decrypting from a bubble, an empty send, and the passphrase forgotten on leaving', async ({
  page,
  testNode,
}) => {
  testNode.sendMessages([
    { from: alice.passphrase, to: bob.account, text: 'for your eyes only', encrypt: true },
    { from: carol.passphrase, to: bob.account, text: 'plain from carol' },
  ]);
  await openAs(page, testNode, bob);
  await page.evaluate(() => {
    const ZEB = window.ZEB;
    ZEB.initSidebarMenu();
    // Runs a setup function only where a page of the same name exists.
    for (const [name, setup] of Object.entries(ZEB.setup)) if (name in ZEB.pages) (setup as () => void)();
  });
  const entry = page.locator('#sidebar_messages');
  await expect(entry).toHaveAttribute('data-sidebar-position', '90');
  await expect(entry.locator(':scope > a')).toHaveAttribute('data-page', 'my_messages');
  await expect(entry.locator('.treeview-menu a[data-page="messages"]')).toHaveText(/Chat/);

  // A link anywhere that names a correspondent opens the chat on that conversation.
  await page.evaluate((address) => {
    const link = document.createElement('a');
    link.id = 'test_goto';
    link.href = '#';
    link.dataset.gotoMessagesAccount = address;
    link.textContent = 'talk';
    // Fixed at the top and above everything else, the link can be clicked for real on whichever
    // page is shown.
    link.style.position = 'fixed';
    link.style.top = '0';
    link.style.zIndex = '9999';
    document.body.append(link);
  }, carol.accountRS);
  // Starts from another page, so the click has to switch to the chat as well as select the
  // conversation.
  await showPage(page, 'dashboard');
  await page.click('#test_goto');
  await expect(page.locator('#messages_sidebar a.list-group-item.active')).toHaveAttribute('data-account', carol.accountRS);
  await expect(page.locator('#message_details li.message')).toHaveText(['plain from carol']);

  // An empty text still sends, and its bubble says so.
  await page.fill('#inline_message_password', bob.passphrase);
  await page.click('#inline_message_submit');
  await expect(page.locator('#message_details li.message.tentative')).toHaveText('Message is empty.');
  expect(
    testNode
      .log()
      .filter((e) => e.requestType === 'sendMessage')
      .at(-1)?.params.message,
  ).toBe('');

  // The encrypted bubble opens the decrypt dialog; decrypting reopens the conversation with the text and its share button.
  await openConversation(page, alice.accountRS);
  const locked = page.locator('#message_details li.message.to_decrypt');
  await expect(locked).toHaveText('Encrypted message');
  await expect(locked.locator('i.fa-exclamation-triangle')).toHaveCount(1);
  await locked.click();
  await page.waitForFunction(() => document.getElementById('messages_decrypt_modal')?.classList.contains('show'));
  await page.fill('#messages_decrypt_password', bob.passphrase);
  await page.locator('#messages_decrypt_modal .modal-footer .btn-primary').click();
  // A new locator, as the bubble changes its class once decrypted and the earlier one for locked
  // bubbles no longer matches it.
  const open = page.locator('#message_details li.message.decrypted');
  await expect(open).toHaveText(/for your eyes only/);
  await expect(open.locator('i.fa-unlock-alt')).toHaveCount(1);
  // 64 hex digits are a key of 32 bytes, the one that the share button hands on.
  await expect(open.locator('button.share-message')).toHaveAttribute('data-sharedkey', /^[0-9a-f]{64}$/);

  // A typed passphrase does not outlive the page, nor an account switch.
  await page.fill('#inline_message_password', bob.passphrase);
  // First the reset on its own, then, after filling the field again, leaving the page: each must
  // clear the passphrase without help from the other.
  await page.evaluate(() => window.ZEB.resetMessagesState());
  await expect(page.locator('#inline_message_password')).toHaveValue('');
  await page.fill('#inline_message_password', bob.passphrase);
  await showPage(page, 'dashboard');
  await expect(page.locator('#inline_message_password')).toHaveValue('');
});

test("the correspondents' context menus act on the selected conversation", async ({ page, testNode }) => {
  testNode.sendMessages([{ from: carol.passphrase, to: bob.account, text: 'hi' }]);
  await openAs(page, testNode, bob);
  await openChat(page);
  // A right click on the conversation opens its menu; the option acts on that conversation.
  const choose = async (menu: string, option: string) => {
    // Carol's is the only conversation in this test, so the selector can mean no other entry.
    await page.click('#messages_sidebar a.list-group-item', { button: 'right' });
    await page.click(`#${menu} [data-option="${option}"]`);
  };
  await choose('messages_sidebar_context', 'account_info');
  await page.waitForFunction(() => document.getElementById('user_info_modal')?.classList.contains('show'));
  await expect(page.locator('#user_info_modal_account')).toHaveText(carol.accountRS);
  await page.locator('#user_info_modal .modal-footer .btn-secondary').click();
  // Waits until the dialog is gone, since an open one would lie over the sidebar and catch the
  // next right click.
  await page.waitForFunction(() => !document.getElementById('user_info_modal')?.classList.contains('show'));
  await choose('messages_sidebar_context', 'send_vyl');
  await page.waitForFunction(() => document.getElementById('send_money_modal')?.classList.contains('show'));
  await expect(page.locator('#send_money_recipient')).toHaveValue(carol.accountRS);
  await page.locator('#send_money_modal .modal-footer .btn-secondary').click();
  await page.waitForFunction(() => !document.getElementById('send_money_modal')?.classList.contains('show'));
  // Once carol is a contact, her conversation carries her name and the contact menu.
  await page.evaluate((address) => {
    const ZEB = window.ZEB;
    ZEB.contacts = { [address]: { name: 'Carol C.', account: address, accountRS: address } };
    // Loads the page again, because the entry already in the sidebar was built before Carol was a
    // contact.
    ZEB.loadPage('messages');
  }, carol.accountRS);
  const item = page.locator('#messages_sidebar a.list-group-item');
  await expect(item).toHaveAttribute('data-context', 'messages_sidebar_update_context');
  await expect(item.locator('h6')).toHaveText('Carol C.');
  await choose('messages_sidebar_update_context', 'send_vyl');
  await page.waitForFunction(() => document.getElementById('send_money_modal')?.classList.contains('show'));
  // For a contact the form is filled with the name, where the same option gave the address before.
  await expect(page.locator('#send_money_recipient')).toHaveValue('Carol C.');
});
