// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ALIAS_DIALOGS from '../../html/modals/aliases.html?raw';
import ALIASES_PAGE from '../../html/pages/aliases.html?raw';
import { demoAccount, HOSTILE_TEXTS } from '../../testnode/index';
import { alice, bob, errorText, fill, mountFragmentDialog, primary, useRoad } from '../forms/dialog-fixture';
import '../forms/registry';
import { submitForm } from '../forms/submit-form';
import '../ui/page-data';
import { registerDefinitions } from '../ui/define';
import { initDialogs } from '../ui/dialogs';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import { readAccountAliasUri, writeAccountAliasUri } from './account-alias-uri';
import { aliasStatus } from './alias-records';
import { searchAlias } from './dialogs/alias-info';
import { buyAliasComplete, buyAliasError } from './dialogs/buy-alias';
import { deleteAlias, deleteAliasComplete } from './dialogs/delete-alias';
import { setAlias, setAliasComplete, setAliasError } from './dialogs/register-alias';
import { sellAlias, sellAliasComplete } from './dialogs/sell-alias';
import { loadAliasesPage } from './pages/aliases';

// The Aliases page, the search and the alias dialogs against the test node: what the page shows
// for each status and URI, what each dialog sends or refuses, and node text kept as text.

const road = useRoad(() => {
  // Both calls belong to the road's setup: the dialogs imported above are defined with
  // defineDialog, and the tests below count on them reacting when Bootstrap shows their markup.
  initDialogs();
  registerDefinitions();
});
beforeEach(() => {
  // Each test starts without aliases on the node, so row counts and "could not find" answers
  // depend just on what that test stores itself.
  road.node.chain.aliases.clear();
  // Fifteen items per page is what the look-ahead test builds on: indexes 0 to 15 ask for sixteen
  // records. Setting currentPage again also undoes the test that switches to the dashboard.
  Object.assign(ZEB, { currentPage: 'aliases', pageNumber: 1, itemsPerPage: 15 });
  // The hooks are put into ZEB.forms under their own names, such as setAlias, setAliasComplete and
  // setAliasError for the setAlias request. The buy request gets a complete and an error hook here
  // but no request hook.
  Object.assign(ZEB.forms, {
    setAlias,
    setAliasComplete,
    setAliasError,
    sellAlias,
    sellAliasComplete,
    deleteAlias,
    deleteAliasComplete,
    buyAliasComplete,
    buyAliasError,
  });
  document.body.append(toFragment(markupFrom(ALIASES_PAGE)));
  // Reset so that a value left by an earlier test cannot fail the hostile text check, which
  // expects this to stay undefined.
  (window as unknown as { __xss?: unknown }).__xss = undefined;
});

/**
 * A function and not a stored list, because loading the page draws the rows again; every call
 * reads the table as it stands.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#aliases_table tbody tr'));
/**
 * The cast hides a null: a class missing from the row shows up as a TypeError in the test that
 * reads the cell.
 */
const cell = (row: HTMLTableRowElement, cls: string) => row.querySelector(`.${cls}`) as HTMLElement;
/**
 * Toast messages are markup, so they are parsed first and compared by the text a user would read.
 * Comparing the whole list with toEqual also proves that no other toast appeared.
 */
const toastTexts = () => road.toasts.map((toast) => toFragment(markupFrom(toast.message)).textContent ?? '');

describe('the AccountAliasUri', () => {
  it.each([
    ['acct:vyl-abcd-efgh-ijkl-mnopq@vyl', 'VYL-ABCD-EFGH-IJKL-MNOPQ'],
    ['vacc:vyl-abcd-efgh-ijkl-mnopq', 'VYL-ABCD-EFGH-IJKL-MNOPQ'],
    ['see acct:vyl-abcd-efgh-ijkl-mnopq@vyl here', 'VYL-ABCD-EFGH-IJKL-MNOPQ'],
    ['https://example.org', ''],
  ])('%s reads as %j', (uri, account) => {
    expect(readAccountAliasUri(uri)).toBe(account);
  });
  it('turns an all-digit id into its address and writes the address in lower case', () => {
    // An all-digit account text passes through VylAddress, whose output must equal the address the
    // fixture holds for the same account.
    expect(readAccountAliasUri(`vacc:${alice.account}`)).toBe(alice.accountRS);
    // The writer lower-cases the address together with the scheme words; the reader's upper-casing
    // brings the address back.
    expect(writeAccountAliasUri(alice.accountRS)).toBe(`acct:${alice.accountRS.toLowerCase()}@vyl`);
  });
});

describe('the page', () => {
  // The words "own" and "bob" in the buyer column are labels that the test turns into accounts.
  // The double space in the cancelling text is what remains once the name "shop" is taken out of
  // the notice.
  it.each([
    ['not for sale', undefined, undefined, 'registered', false],
    ['price 0 to the owner', '0', 'own', 'Alias  sell cancellation request submitted.', false],
    ['price 0 to another account', '0', 'bob', 'Transfer In Progress', false],
    ['priced to one account', '500000000', 'bob', 'For Sale (Direct)', true],
    ['priced to anyone', '500000000', undefined, 'For Sale (Indirect)', true],
  ])('%s: the status and whether Cancel Sale shows', async (_name, price, buyer, status, cancellable) => {
    // The status rule is checked on its own before the page is drawn. The label "bob" is passed as
    // it stands, which is enough here: a non-empty buyer other than alice's account takes the same
    // branch as a real id.
    expect(aliasStatus({ priceXOL: price, buyer: buyer === 'own' ? alice.account : buyer }, alice.account).cancellable).toBe(cancellable);
    road.node.setAlias(alice.account, 'shop', 'x');
    // The price is a string, so "0" counts as true and the two zero price rows do set an offer;
    // just the row without a price skips this.
    if (price)
      road.node.setAliasOffer('shop', {
        priceXOL: price,
        buyer: buyer === 'own' ? alice.account : buyer === 'bob' ? bob.account : undefined,
      });
    await loadAliasesPage();
    const [row] = rows();
    // The cancelling status reads the cancel notice, its name left out.
    expect(cell(row!, 'status').textContent?.replace('shop', '')).toBe(status);
    // The button in the row must agree with the cancellable flag: present for a price above zero,
    // absent for zero and for no price.
    expect(!!row!.querySelector('.cancel_alias_sale')).toBe(cancellable);
    expect(document.getElementById('alias_count')?.textContent).toBe('1');
  });

  it('cuts a URI after 100 characters, links only web addresses, and sorts by name within the page', async () => {
    const hundred = `http://x.test/${'a'.repeat(86)}`;
    const cases: [string, string][] = [
      ['Abc', hundred],
      ['bcd', `${hundred}b`],
      ['c1', 'http://x'],
      ['c2', 'HTTP://X'],
      ['c3', 'httpx:y'],
      ['c4', 'javascript:window.__xss=1'],
    ];
    // Stored from last to first, so the order of storing differs from the sorted order expected
    // below.
    for (const [name, uri] of [...cases].reverse()) road.node.setAlias(alice.account, name, uri);
    await loadAliasesPage();
    expect(rows().map((r) => cell(r, 'alias').textContent)).toEqual(['Abc', 'bcd', 'c1', 'c2', 'c3', 'c4']);
    const uri = (i: number) => cell(rows()[i]!, 'uri');
    expect(uri(0).textContent).toBe(hundred);
    expect(uri(1).textContent).toBe(`${hundred}...`);
    const link = uri(2).querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual(['http://x/', '_blank', 'noopener noreferrer']);
    for (const i of [3, 4, 5]) expect(uri(i).querySelector('a')).toBeNull();
    // The row carries the lower-cased name, so code that looks for a row by alias has to fold the
    // case of its name first.
    expect(rows()[0]!.dataset.alias).toBe('abc');
  });

  it('drops the look-ahead row before the sort: the 16th alias never shows', async () => {
    // The padding makes b01 to b15 sort in number order. The alias a00 is stored last yet sorts
    // first, so sorting all sixteen before dropping one would put it on top and push out b15.
    for (let i = 1; i <= 15; i++) road.node.setAlias(alice.account, `b${String(i).padStart(2, '0')}`, 'x');
    road.node.setAlias(alice.account, 'a00', 'x');
    await loadAliasesPage();
    expect(rows()).toHaveLength(15);
    expect(rows().map((r) => cell(r, 'alias').textContent)).not.toContain('a00');
    // The sixteenth record is used just as the sign that another page exists. The last index is
    // inclusive: 0 to 15 asks for one record more than the page shows.
    expect(ZEB.hasMorePages).toBe(true);
    expect(road.received('getAliases')[0]).toMatchObject({ firstIndex: '0', lastIndex: '15' });
  });

  // The first load runs with no alias stored and must mark the container as empty; the second load
  // then draws rows on the same page.
  it('shows an empty state with the register link, and node texts only as text', async () => {
    await loadAliasesPage();
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('#aliases_page .data-container')?.classList.contains('data-empty')).toBe(true);
    // The prefixes h0, h1 and so on keep the sorted rows in the order of the array. That holds for
    // up to ten texts, as h10 would sort before h2, and each text must stay within 100 characters
    // or its cell would show it cut.
    HOSTILE_TEXTS.forEach((text, i) => {
      road.node.setAlias(alice.account, `h${i}${text}`, text);
    });
    await loadAliasesPage();
    expect(rows().map((r) => cell(r, 'uri').textContent)).toEqual(HOSTILE_TEXTS);
    // Equal text alone is not enough: no element may have been built from it, and none of its
    // script may have run.
    expect(document.querySelector('#aliases_table script, #aliases_table img')).toBeNull();
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

describe('the search', () => {
  it('offers to register an unknown name, filled in through the link', async () => {
    // The name is trimmed but otherwise kept. Its angle brackets must survive being written into
    // the toast's markup and read back, so the link hands on exactly "<b>x".
    await searchAlias(' <b>x ');
    expect(toastTexts()).toEqual(['Could not find alias. Register?']);
    const link = toFragment(markupFrom(road.toasts[0]!.message)).querySelector('a')!;
    expect([link.dataset.prefillAlias, link.dataset.bsTarget]).toEqual(['<b>x', '#register_alias_modal']);
  });

  it('shows the owner, the last change and the data, and the offer with its buy link', async () => {
    // The dialogs' markup is needed although nothing is clicked, because the search fills the
    // table and the sale callout by their ids.
    document.body.append(toFragment(markupFrom(ALIAS_DIALOGS)));
    // The content holds a web address but does not begin with one, so uriContent shows the whole
    // of it as text.
    road.node.setAlias(alice.account, 'info', `${HOSTILE_TEXTS[0]} https://example.org/x`);
    road.node.setAliasOffer('info', { priceXOL: '500000000' });
    await searchAlias('info');
    const table = document.getElementById('alias_info_table')!;
    expect(table.textContent).toContain('You');
    expect(table.textContent).toContain('Last Updated');
    expect(table.querySelector('img')).toBeNull();
    expect(table.textContent).toContain(HOSTILE_TEXTS[0]);
    // The stored price counts the smallest units: 500000000 is shown as 5 VYL. Without a buyer the
    // wording is that of an offer to anyone, and the link carries the alias name for the buy
    // dialog.
    expect(document.getElementById('alias_sale_callout')?.textContent).toBe('This alias is offered for sale for 5 VYL. Buy it?');
    expect((document.querySelector('#alias_sale_callout a') as HTMLElement).dataset.alias).toBe('info');
  });

  it("the page's search form opens the information dialog, named by the node's text", async () => {
    const dialog = mountFragmentDialog(ALIAS_DIALOGS, 'alias_info_modal');
    road.node.setAlias(alice.account, 'found', 'plain data');
    const form = document.getElementById('alias_search') as HTMLFormElement;
    (form.querySelector('input[name="q"]') as HTMLInputElement).value = ' found ';
    // The event has to bubble because the handler listens on the document, and be cancelable so
    // that the handler can stop the browser's own submit.
    form.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    // The submit handler does not wait for the search, so the test polls until the dialog has
    // opened.
    await expect.poll(() => dialog.classList.contains('show')).toBe(true);
    expect(document.getElementById('alias_info_modal_alias')?.textContent).toBe('found');
    expect(document.getElementById('alias_info_table')?.textContent).toContain('plain data');
  });
});

describe('the register dialog', () => {
  let dialog: HTMLElement;
  beforeEach(() => {
    dialog = mountFragmentDialog(ALIAS_DIALOGS, 'register_alias_modal');
  });
  const uri = () => document.getElementById('register_alias_uri') as HTMLInputElement;
  const kind = () => document.getElementById('register_alias_type') as HTMLSelectElement;
  // Opens the dialog the way a page link does, with the opener passed to show(). An alias on the
  // opener means an update, none means a new registration. It waits for the dialog to appear, so
  // it suits just the cases where it does open.
  async function openFor(alias?: string): Promise<void> {
    const opener = document.createElement('a');
    if (alias) opener.dataset.alias = alias;
    Modal.getOrCreateInstance(dialog).show(opener);
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
  }
  async function send(values: Record<string, string>): Promise<void> {
    // The values given are spread last, so a test can replace the fee or the password if it needs
    // to.
    fill({ register_alias_fee: '1', register_alias_password: alice.passphrase, ...values });
    await submitForm(dialog, primary(dialog));
  }

  // The first content is recognised as an account and shown as the bare address in capitals; the
  // second stays general and keeps its letter case.
  it.each([
    ['an AccountAliasUri', `acct:${alice.accountRS.toLowerCase()}@vyl`, 'account', alice.accountRS],
    ['https without http://', 'https://Example.org/A', 'general', 'https://Example.org/A'],
  ])('opens %s for update as its kind', async (_name, content, expectedKind, shown) => {
    road.node.setAlias(alice.account, 'mine', content);
    await openFor('mine');
    expect([kind().value, uri().value]).toEqual([expectedKind, shown]);
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Update Alias');
    expect((document.getElementById('register_alias_alias') as HTMLInputElement).style.display).toBe('none');
    expect(document.getElementById('register_alias_alias_noneditable')?.textContent).toBe('mine');
  });

  it('stays closed with a notice when the alias to edit is gone', async () => {
    // Done by hand and not with openFor, which would wait for a dialog that never opens here.
    const opener = document.createElement('a');
    opener.dataset.alias = 'gone';
    Modal.getOrCreateInstance(dialog).show(opener);
    await vi.waitFor(() => expect(toastTexts()).toEqual(['Could not find alias.']));
    expect(dialog.classList.contains('show')).toBe(false);
  });

  // The last column has two meanings: a text beginning with "acct:" is the URI the node must
  // receive, any other is the error the dialog must show. The capitals case needs the reader's
  // anyCase option, and what is sent is lower case again.
  it.each([
    ['a valid address in lower case', bob.accountRS.toLowerCase(), `acct:${bob.accountRS.toLowerCase()}@vyl`],
    ['its AccountAliasUri in capitals', `ACCT:${bob.accountRS}@VYL`, `acct:${bob.accountRS.toLowerCase()}@vyl`],
    ['an all-digit id', bob.account, "Numeric account ID's are no longer allowed."],
    ['any other text', 'bobby', 'Invalid account ID.'],
  ])('kind Account with %s', async (_name, typed, outcome) => {
    await openFor();
    kind().value = 'account';
    // Setting a value from script fires no event, so the change that switches the field's kind is
    // sent by hand.
    kind().dispatchEvent(new Event('change', { bubbles: true }));
    // The mask would bend what is typed; the hook sees the field's text as the form gives it.
    (await import('../ui/account-mask')).removeAccountMask(uri());
    await send({ register_alias_alias: 'acc', register_alias_uri: typed });
    if (outcome.startsWith('acct:')) {
      await vi.waitFor(() => expect(road.received('setAlias')).toHaveLength(1));
      expect(road.received('setAlias')[0]?.aliasURI).toBe(outcome);
    } else {
      await vi.waitFor(() => expect(errorText(dialog)).toBe(outcome));
      // Checked after the error is visible, when the refusal has already been decided; an earlier
      // check could pass too soon.
      expect(road.received('setAlias')).toHaveLength(0);
    }
  });

  // Choosing Account fills in the user's own address. That makes no sense as a URI, so switching
  // on to URI replaces it with the start of a web address.
  it('keeps the case of a URI, trimmed; switching Account to URI with the own address gives "http://"', async () => {
    await openFor();
    kind().value = 'account';
    kind().dispatchEvent(new Event('change', { bubbles: true }));
    expect(uri().value).toBe(alice.accountRS);
    kind().value = 'uri';
    kind().dispatchEvent(new Event('change', { bubbles: true }));
    expect(uri().value).toBe('http://');
    await send({ register_alias_alias: 'web', register_alias_uri: 'https://Example.com/AbC ' });
    await vi.waitFor(() => expect(road.received('setAlias')).toHaveLength(1));
    expect(road.received('setAlias')[0]).toMatchObject({ aliasName: 'web', aliasURI: 'https://Example.com/AbC' });
  });

  // The explanation depends on the offer: without one the link leads to the owner, with one it is
  // the same sentence and buy link that saleNotice builds for the search.
  it.each([
    ['not for sale', null, 'View owner info?'],
    ['for sale to anyone', { priceXOL: '500000000' }, 'This alias is offered for sale for 5 VYL. Buy it?'],
  ])('explains another account’s alias %s', async (_name, offer, explanation) => {
    road.node.setAlias(bob.account, 'taken', 'x');
    if (offer) road.node.setAliasOffer('taken', offer);
    await openFor();
    await send({ register_alias_alias: 'taken', register_alias_uri: 'http://y' });
    await vi.waitFor(() => expect(errorText(dialog)).toBe(`"taken" is already used. ${explanation}`));
    const link = dialog.querySelector('.error_message a') as HTMLElement;
    if (offer) expect(link.dataset.alias).toBe('taken');
    else expect([link.className, link.dataset.user]).toEqual(['show_account_modal_action', bob.accountRS]);
  });

  // The name reaches the notice through the complete hook. It must appear there letter for letter,
  // and no toast may contain an image element made from it.
  it('puts a hostile name into its notice as text', async () => {
    await openFor();
    const name = HOSTILE_TEXTS[0]!;
    await send({ register_alias_alias: name, register_alias_uri: 'http://y' });
    await vi.waitFor(() => expect(toastTexts()).toContain(`Alias ${name} registration request submitted.`));
    expect(road.toasts.some((toast) => toFragment(markupFrom(toast.message)).querySelector('img'))).toBe(false);
  });

  it('announces an update of an alias not on the page as a registration, and nothing on another page', async () => {
    await openFor();
    await send({ register_alias_alias: 'fresh', register_alias_uri: 'http://y' });
    await vi.waitFor(() => expect(toastTexts()).toContain('Alias fresh registration request submitted.'));
    // Emptied in place, so the last check sees just what the second registration announces.
    road.toasts.length = 0;
    ZEB.currentPage = 'dashboard';
    await openFor();
    await send({ register_alias_alias: 'other', register_alias_uri: 'http://y' });
    await vi.waitFor(() => expect(road.received('setAlias')).toHaveLength(2));
    // The closed dialog marks the end of the submit. Looking for missing notices before that would
    // prove nothing, as one could still arrive.
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(false));
    expect(toastTexts().filter((text) => text.startsWith('Alias '))).toEqual([]);
  });
});

describe('the sale and buy dialogs', () => {
  // Three attempts on one open dialog, each refused or accepted for a single reason: no recipient,
  // then price 0 for a sale to anyone, then a valid price.
  it('sell: no recipient, a sale to anyone at 0, and a sale to anyone at 5 without recipient or message', async () => {
    const dialog = mountFragmentDialog(ALIAS_DIALOGS, 'sell_alias_modal');
    const opener = document.createElement('a');
    opener.dataset.alias = 'shop';
    road.node.setAlias(alice.account, 'shop', 'x');
    Modal.getOrCreateInstance(dialog).show(opener);
    const base = { sell_alias_fee: '1', sell_alias_password: alice.passphrase };
    fill({ ...base, sell_alias_price: '5' });
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(errorText(dialog)).toBe('Recipient not specified.'));
    (document.getElementById('sell_alias_to_anyone') as HTMLElement).click();
    expect((document.getElementById('sell_alias_recipient_div') as HTMLElement).style.display).toBe('none');
    fill({ ...base, sell_alias_price: '0' });
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(errorText(dialog)).toBe('Price not specified.'));
    // A message is typed and its box is ticked on purpose, to show that a sale to anyone still
    // sends neither message nor recipient.
    fill({ ...base, sell_alias_price: '5', sell_alias_message: 'hello' });
    (dialog.querySelector('input.add_message') as HTMLInputElement).checked = true;
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(road.received('sellAlias')).toHaveLength(1));
    const sent = road.received('sellAlias')[0]!;
    // The typed price 5 goes out in the smallest units as 500000000, while the notice below shows
    // it as typed.
    expect(sent).toMatchObject({ aliasName: 'shop', priceXOL: '500000000' });
    expect(sent.recipient).toBeUndefined();
    expect(sent.message).toBeUndefined();
    await vi.waitFor(() => expect(toastTexts()).toContain('Alias shop, price 5 sell request submitted.'));
    expect(toastTexts()).toContain('Your alias sale offer has been created successfully!');
  });

  // Cancelling and transferring are both sales at price 0 and differ in the recipient: the user's
  // own account cancels, another account receives the alias. aliasStatus tells the two apart by
  // the same rule. Deleting has its own request.
  it.each([
    [
      'cancel_alias_sale_modal',
      'sellAlias',
      { priceXOL: '0', recipient: alice.accountRS },
      'Alias shop sell cancellation request submitted.',
    ],
    ['transfer_alias_modal', 'sellAlias', { priceXOL: '0', recipient: bob.accountRS }, 'Alias shop transfer request submitted.'],
    ['delete_alias_modal', 'deleteAlias', {}, 'Alias shop delete request submitted.'],
  ])('%s sends %s as its hook makes it and announces it with the name', async (id, requestType, params, notice) => {
    const dialog = mountFragmentDialog(ALIAS_DIALOGS, id);
    road.node.setAlias(alice.account, 'shop', 'x');
    const opener = document.createElement('a');
    opener.dataset.alias = 'shop';
    Modal.getOrCreateInstance(dialog).show(opener);
    // Read without waiting, so the name has to be in place by the time show() returns.
    expect(dialog.querySelector('.alias_name_display')?.textContent).toBe('shop');
    // The field ids begin with the dialog's id without its ending: cancel_alias_sale_modal has
    // cancel_alias_sale_fee.
    const name = id.replace('_modal', '');
    fill({ [`${name}_fee`]: '1', [`${name}_password`]: alice.passphrase });
    if (id === 'transfer_alias_modal') fill({ transfer_alias_recipient: bob.accountRS });
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(toastTexts()).toContain(notice));
    const sent = road.received(requestType)[0]!;
    expect(sent).toMatchObject({ aliasName: 'shop', ...params });
    // The form's modal field serves the client alone and must not reach the node.
    expect(sent.modal).toBeUndefined();
  });

  // The empty price in the second row is deliberate: the object counts as true, so the alias is
  // stored, but the empty text does not, so no offer is set. With null the alias is not stored at
  // all.
  it.each([
    ['an unknown alias', null, 'Could not find alias.'],
    ['an alias not for sale', { priceXOL: '' }, 'This alias is no longer for sale.'],
    ['an alias offered to another account', { priceXOL: '500000000' }, 'The alias is currently offered for sale to another account.'],
  ])('the buy dialog stays closed for %s', async (_name, offer, notice) => {
    const dialog = mountFragmentDialog(ALIAS_DIALOGS, 'buy_alias_modal');
    if (offer) road.node.setAlias(bob.account, 'sold', 'x');
    // The offer goes to a third account, neither the seller bob nor the user alice, so alice may
    // not buy.
    if (offer?.priceXOL) road.node.setAliasOffer('sold', { priceXOL: offer.priceXOL, buyer: demoAccount('carol').account });
    const opener = document.createElement('a');
    opener.dataset.alias = 'sold';
    Modal.getOrCreateInstance(dialog).show(opener);
    await vi.waitFor(() => expect(toastTexts()).toEqual([notice]));
    expect(dialog.classList.contains('show')).toBe(false);
  });

  it('buys at the read-only price, which a failed buy makes editable again', async () => {
    const dialog = mountFragmentDialog(ALIAS_DIALOGS, 'buy_alias_modal');
    road.node.setAlias(bob.account, 'sold', 'x');
    road.node.setAliasOffer('sold', { priceXOL: '500000000', buyer: alice.account });
    const opener = document.createElement('a');
    opener.dataset.alias = 'sold';
    Modal.getOrCreateInstance(dialog).show(opener);
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(true));
    const price = document.getElementById('buy_alias_price') as HTMLInputElement;
    expect([price.value, price.readOnly]).toEqual(['5', true]);
    // The first buy request gets this error answer; the second one below goes through.
    road.node.fault({ kind: 'answer', requestType: 'buyAlias', body: { errorCode: 4, errorDescription: 'Incorrect "alias"' } });
    fill({ buy_alias_fee: '1', buy_alias_password: alice.passphrase });
    await submitForm(dialog, primary(dialog));
    // Waiting for the editable price makes sure the error hook has run before the form is
    // submitted again.
    await vi.waitFor(() => expect(price.readOnly).toBe(false));
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(toastTexts()).toContain('Alias sold, price 5 buy request submitted.'));
    // Index 1 is the second request, the one that succeeded. The seller is its recipient, and the
    // shown price of 5 is sent as 500000000.
    expect(road.received('buyAlias')[1]).toMatchObject({ aliasName: 'sold', amountXOL: '500000000', recipient: bob.accountRS });
  });
});
