// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../testnode/index';
import CONTACT_DIALOGS from '../../html/modals/contacts.html?raw';
import CONTACTS_PAGE from '../../html/pages/contacts.html?raw';
import { storageDelete, storageInsert, storageSelect } from '../shell/storage';
import { registerDefinitions } from '../ui/define';
import { initDialogs } from '../ui/dialogs';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import { alice, bob, errorText, fill, mountFragmentDialog, primary, useRoad } from '../forms/dialog-fixture';
import { submitForm } from '../forms/submit-form';
import { importContacts, importContactsText, loadContacts } from './address-book';
import { addContact } from './dialogs/add-contact';
import { deleteContact } from './dialogs/delete-contact';
import { updateContact } from './dialogs/update-contact';
import { descriptionCell, exportContacts, importContactsFromButton, loadContactsPage, sortContacts } from './pages/contacts';

const carol = demoAccount('carol');
/**
 * The callback sets up the dialog handling and the declared pages and dialogs, which openUpdate
 * depends on: the show handler that fills the update form is part of such a declaration.
 */
const road = useRoad(() => {
  initDialogs();
  registerDefinitions();
});
beforeEach(async () => {
  await storageDelete('contacts', null);
  await loadContacts();
  Object.assign(ZEB.forms, { addContact, updateContact, deleteContact });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Messages are compared as the markup handed to the toast, so angle brackets from a contact's name
 * or a file name appear here as entities.
 */
const toastTexts = (type: string) => road.toasts.filter((x) => x.type === type).map((x) => x.message);
const stored = async () => (await storageSelect('contacts', null)).rows;
const mount = (id: string) => mountFragmentDialog(CONTACT_DIALOGS, id);

/**
 * Resolves when the hook has answered. The close, the notice and the page update of a successful
 * add or update come later, through finish, so a test that checks those has to wait for them
 * separately.
 */
async function submit(dialog: HTMLElement, values: Record<string, string>): Promise<void> {
  fill(values);
  await submitForm(dialog, primary(dialog));
}

/** Adds through the dialog and waits for its completion. */
async function added(name: string, account: string, extra: Record<string, string> = {}): Promise<HTMLElement> {
  const dialog = mount('add_contact_modal');
  // The count is taken before submitting because an earlier add may already have left the same
  // success message in the list; waiting for the text alone would then end too soon. Use this
  // helper for adds that succeed, since a refusal is reported inside the dialog.
  const before = road.toasts.length;
  await submit(dialog, { add_contact_name: name, add_contact_account_id: account, ...extra });
  await vi.waitFor(() => expect(road.toasts.length).toBeGreaterThan(before));
  // fill is given element ids and no dialog, so a closed dialog left in the document could take
  // the values meant for the next one with the same ids.
  dialog.remove();
  return dialog;
}

describe('the contacts page', () => {
  beforeEach(() => {
    document.body.append(toFragment(markupFrom(CONTACTS_PAGE)));
    ZEB.currentPage = 'contacts';
  });
  // Reads textContent, so a cell that shows markup as plain characters compares equal to the
  // stored text. The last cell is the labels of the three buttons, joined by the spaces between
  // them.
  const rows = () => [...document.querySelectorAll('#contacts_table tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));

  it('lists the contacts by name without regard to case, with "-" for what is empty', async () => {
    // Inserted with Zed first, and with a capital against a small letter: by character code "Z"
    // (90) comes before "a" (97), so amy leads only when the names are compared in lower case.
    await storageInsert('contacts', null, [
      { name: 'Zed', email: '', account: bob.accountRS, accountRS: bob.accountRS, description: '' },
      { name: 'amy', email: 'amy@x.test', account: carol.accountRS, accountRS: carol.accountRS, description: 'the <b>florist</b>' },
    ]);
    // loadContactsPage returns nothing to await; its callback runs after the rows have been handed
    // to the page.
    await new Promise<void>((resolve) => loadContactsPage(resolve));
    expect(rows()).toEqual([
      ['amy', carol.accountRS, 'amy@x.test', 'the <b>florist</b>', 'Send VYL Message Delete'],
      ['Zed', bob.accountRS, '-', '-', 'Send VYL Message Delete'],
    ]);
    expect(document.querySelector('#contacts_table tbody b')).toBeNull();
    // The first match lies in the first row, which is amy after sorting. The send button carries
    // the contact's name, while the update link and the delete button carry the row's id.
    const send = document.querySelector<HTMLElement>('#contacts_table [data-bs-target="#send_money_modal"]');
    expect(send?.dataset.contact).toBe('amy');
  });

  it('cuts a description after 100 characters; equal names keep their order', () => {
    // The cut applies above 100, so 100 characters pass unchanged, and 101 become the first 100
    // plus three dots, 103 in all.
    expect(descriptionCell('d'.repeat(100))).toBe('d'.repeat(100));
    expect(descriptionCell('d'.repeat(101))).toBe(`${'d'.repeat(100)}...`);
    expect(descriptionCell('')).toBe('-');
    expect(descriptionCell(undefined)).toBe('-');
    // In lower case the keys are b, a, b, a. "A" stood before "a" and "b" before "B" in the input,
    // and a stable sort keeps both pairs that way.
    expect(sortContacts([{ name: 'b', n: 1 }, { name: 'A' }, { name: 'B', n: 2 }, { name: 'a' }]).map((r) => r.name)).toEqual([
      'A',
      'a',
      'b',
      'B',
    ]);
  });

  it('shows the empty line when there are none', async () => {
    await new Promise<void>((resolve) => loadContactsPage(resolve));
    expect(document.querySelector('#contacts_page .data-container')?.classList.contains('data-empty')).toBe(true);
  });
});

describe('adding', () => {
  it('stores the contact, keeps it in the map and says so', async () => {
    await added('Bob', bob.accountRS, { add_contact_email: 'bob@x.test', add_contact_description: 'builder' });
    // Matched loosely because the stored row has more fields than these, the description among
    // them.
    expect(await stored()).toEqual([
      expect.objectContaining({ name: 'Bob', account: bob.accountRS, accountRS: bob.accountRS, email: 'bob@x.test' }),
    ]);
    expect(ZEB.contacts[bob.accountRS]).toMatchObject({ name: 'Bob' });
    expect(toastTexts('success')).toEqual(['Contact added successfully.']);
  });

  it('a numeric id is kept as typed, with its address beside it', async () => {
    // Here the account column holds the numeric id and accountRS the address worked out from it,
    // so code that looks up a contact must know which of the two forms it has.
    await added('Bob', bob.account);
    expect((await stored())[0]).toMatchObject({ account: bob.account, accountRS: bob.accountRS });
  });

  // Each case spoils one field of an otherwise valid form. For the alias, readContact turns to the
  // converted_account_id input; nothing fills it here, so the answer is the same as for a bad
  // account.
  it.each([
    ['an empty name', { add_contact_name: '' }, 'Contact name is a required field.'],
    ['a name of digits', { add_contact_name: '12345' }, 'Contact name must contain alphabetic characters.'],
    ['a name beginning with "vyl-"', { add_contact_name: 'vyl-friend' }, 'Contact name must contain alphabetic characters.'],
    ['an e-mail without "@"', { add_contact_email: 'bob.x.test' }, 'Email address is incorrect.'],
    ['an account the codec refuses', { add_contact_account_id: 'VYL-2222-2222-2222-2222' }, 'Invalid account ID.'],
    ['an alias the check did not resolve', { add_contact_account_id: '@shop' }, 'Invalid account ID.'],
  ])('%s is refused', async (_name, values, text) => {
    const dialog = mount('add_contact_modal');
    // The case's values are spread last, so they replace the valid name or account set before
    // them.
    await submit(dialog, { add_contact_name: 'Bob', add_contact_account_id: bob.accountRS, ...values });
    expect(errorText(dialog)).toBe(text);
    expect(await stored()).toEqual([]);
  });

  // Each case shares one value with the stored Bob and differs in the other, so the message shows
  // which of the two was found to clash.
  it.each([
    ['the same name', 'Bob', carol.accountRS, 'A contact with this name already exists.'],
    ['the same account', 'Robert', bob.accountRS, 'A contact with this account ID already exists.'],
  ])('a contact with %s is refused', async (_name, name, account, text) => {
    await added('Bob', bob.accountRS);
    const dialog = mount('add_contact_modal');
    await submit(dialog, { add_contact_name: name, add_contact_account_id: account });
    expect(errorText(dialog)).toBe(text);
    // A refused dialog must stay usable, so that the user can correct the entry and submit again.
    expect(dialog.classList.contains('locked')).toBe(false);
    expect(await stored()).toHaveLength(1);
  });

  it('on the messages page, the selected conversation takes the name and the update menu', async () => {
    const entry = document.createElement('a');
    entry.dataset.account = bob.accountRS;
    entry.dataset.context = 'messages_sidebar_context';
    entry.innerHTML = `<h4 class="list-group-item-heading">${bob.accountRS}</h4>`;
    document.body.append(entry);
    // Both values are needed: selectedConversation gives the entry back when the page is
    // "messages" and the selected context is an element. Otherwise the hook reloads the contacts
    // page instead.
    Object.assign(ZEB, { currentPage: 'messages', selectedContext: entry });
    await added('Bob <the builder>', bob.accountRS);
    await vi.waitFor(() => expect(entry.querySelector('h4')?.textContent).toBe('Bob <the builder>'));
    // Needs no wait of its own, because the hook sets the menu right after the heading, in the
    // same synchronous step.
    expect(entry.dataset.context).toBe('messages_sidebar_update_context');
    // ZEB is shared by the tests. Left as it was, a later add would rename this entry.
    Object.assign(ZEB, { currentPage: 'dashboard', selectedContext: undefined });
  });
});

describe('updating and deleting', () => {
  // Opens the dialog as a click on a contact would: Bootstrap passes the opener on as
  // relatedTarget, and the show handler reads the row id from its data-contact.
  async function openUpdate(id: number): Promise<HTMLElement> {
    const dialog = mount('update_contact_modal');
    const opener = document.createElement('a');
    opener.dataset.contact = String(id);
    document.body.append(opener);
    const { Modal } = await import('bootstrap/dist/js/bootstrap.esm.js');
    Modal.getOrCreateInstance(dialog).show(opener);
    // The show handler reads the table without being awaited, so show returns while the fields are
    // still empty. Submitting at that point would be refused for lack of a name.
    await vi.waitFor(() => expect((dialog.querySelector('#update_contact_name') as HTMLInputElement).value).not.toBe(''));
    return dialog;
  }
  // A name that is not stored gives NaN, which the show handler does not accept as an id.
  const idOf = async (name: string) => Number((await stored()).find((r) => r.name === name)?.id);

  it('changing the account moves the contact in the map; keeping it trips no duplicate', async () => {
    await added('Bob', bob.accountRS);
    const dialog = await openUpdate(await idOf('Bob'));
    expect((dialog.querySelector('#update_contact_account_id') as HTMLInputElement).value).toBe(bob.accountRS);
    // The account and name stay the same, so the duplicate search finds Bob's own row and must
    // skip it by id. The address without "@" passes because updating reads the form without the
    // strict rules.
    await submit(dialog, { update_contact_email: 'no-at-sign-needed' });
    await vi.waitFor(() => expect(toastTexts('success')).toContain('Contact updated successfully.'));
    expect((await stored())[0]).toMatchObject({ email: 'no-at-sign-needed' });
    dialog.remove();
    await submit(await openUpdate(await idOf('Bob')), { update_contact_account_id: carol.accountRS });
    await vi.waitFor(() => expect(ZEB.contacts[carol.accountRS]).toMatchObject({ name: 'Bob' }));
    // The map is keyed by account, so a changed account must also remove the old key, or Bob would
    // be listed under both.
    expect(ZEB.contacts[bob.accountRS]).toBeUndefined();
  });

  it.each([
    ["another contact's account", { update_contact_account_id: carol.accountRS }, 'A contact with this account ID already exists.'],
    ["another contact's name", { update_contact_name: 'Carol' }, 'A contact with this name already exists.'],
    ['a name of digits', { update_contact_name: '12345' }, 'Contact name must contain alphabetic characters.'],
  ])('updating to %s is refused', async (_name, values, text) => {
    await added('Bob', bob.accountRS);
    await added('Carol', carol.accountRS);
    const dialog = await openUpdate(await idOf('Bob'));
    await submit(dialog, values);
    expect(errorText(dialog)).toBe(text);
    // Sorted, because the order in which the table returns its rows is not what is tested.
    expect((await stored()).map((r) => r.name).sort()).toEqual(['Bob', 'Carol']);
  });

  it('deleting closes at once and removes the contact', async () => {
    await added('Bob', bob.accountRS);
    const dialog = mount('delete_contact_modal');
    // The dialog is mounted but not shown, so the handler that would fill in the id does not run
    // and the test sets it by hand.
    (dialog.querySelector('#delete_contact_id') as HTMLInputElement).value = String(await idOf('Bob'));
    await submitForm(dialog, primary(dialog));
    // The hook returns before the table work is done. The notice comes after both the row and the
    // map entry are gone, so the checks that follow need no further wait.
    await vi.waitFor(() => expect(toastTexts('success')).toContain('Contact deleted successfully.'));
    expect(await stored()).toEqual([]);
    expect(ZEB.contacts).toEqual({});
  });
});

describe('export and import', () => {
  let exported: Blob | undefined;
  beforeEach(() => {
    exported = undefined;
    // Keeps the Blob handed over for download, so that a test can read the exported text back.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      exported = blob as Blob;
      return 'blob:contacts';
    });
  });

  it('with no contacts there is nothing to export', () => {
    exportContacts();
    expect(toastTexts('warning')).toEqual(['There are no contacts available']);
    expect(exported).toBeUndefined();
  });

  it('the exported file imported again adds nothing and warns once per contact; "#" and "%" survive', async () => {
    // "#" and "%" have a meaning of their own in an address, where they begin a fragment and an
    // escape, so they show whether the export keeps the text intact.
    await added('Bob', bob.accountRS, { add_contact_description: 'shop #1, 50% off' });
    await added('Carol', carol.account);
    await loadContacts();
    exportContacts();
    const text = await exported!.text();
    await importContactsText(text);
    expect(toastTexts('warning')).toEqual([
      'Bob - A contact with this name already exists.',
      'Carol - A contact with this name already exists.',
    ]);
    expect(await stored()).toHaveLength(2);
    // This empties the table but not ZEB.contacts, so the second import can add Bob only if
    // duplicates are looked for in the table.
    await storageDelete('contacts', null);
    await importContactsText(text);
    expect((await stored()).find((r) => r.name === 'Bob')?.description).toBe('shop #1, 50% off');
  });

  // The second entry can be refused only if the first is already stored or remembered when its
  // turn comes, so the entries must not be checked all at once beforehand.
  it('a file repeating a name adds the first and warns for the second', async () => {
    await importContacts([
      { name: 'Bob', account: bob.accountRS, accountRS: bob.accountRS },
      { name: 'Bob', account: carol.accountRS, accountRS: carol.accountRS },
    ]);
    expect((await stored()).map((r) => r.account)).toEqual([bob.accountRS]);
    expect(toastTexts('warning')).toEqual(['Bob - A contact with this name already exists.']);
  });

  // The entries come as an object instead of a list. The first pairs Bob's account with Alice's
  // address; the last has its address in small letters and is stored in the usual form.
  it('refuses entries that are no contact, each with its reason, and adds the valid one', async () => {
    await importContacts({
      a: { name: 'Mallory <b>', account: bob.accountRS, accountRS: alice.accountRS },
      b: { name: 'Broken', account: 'VYL-2222-2222-2222-2222', accountRS: 'VYL-2222-2222-2222-2222' },
      c: { name: '12345', account: carol.accountRS, accountRS: carol.accountRS },
      d: { name: 'Carol', account: carol.accountRS, accountRS: carol.accountRS.toLowerCase() },
    });
    expect(toastTexts('warning')).toEqual([
      'Mallory &lt;b&gt; - Its address does not belong to its account.',
      'Broken - Invalid account ID.',
      '12345 - Contact name must contain alphabetic characters.',
    ]);
    expect(await stored()).toEqual([expect.objectContaining({ name: 'Carol', accountRS: carol.accountRS })]);
  });

  it('a file of plain text is a danger toast', async () => {
    await importContactsText('this is no contacts file');
    expect(toastTexts('danger')).toHaveLength(1);
    // Only the beginning is fixed; the reason after the colon is left open.
    expect(toastTexts('danger')[0]).toMatch(/^The contacts file could not be read: /);
  });

  it("without a file reader, the desktop bridge's file is imported", async () => {
    vi.stubGlobal('FileReader', undefined);
    vi.stubGlobal('java', { readContactsFile: () => JSON.stringify([{ name: 'Bob', account: bob.account, accountRS: bob.accountRS }]) });
    importContactsFromButton();
    // The button handler reads the bridge before it returns, so the stubs can go at once; just the
    // storing of the contacts is still to come.
    vi.unstubAllGlobals();
    await vi.waitFor(async () => expect((await stored()).map((r) => r.name)).toEqual(['Bob']));
  });

  it("the desktop bridge's error answer is shown as text", () => {
    const reader = globalThis.FileReader;
    vi.stubGlobal('FileReader', undefined);
    // An object instead of JSON text, so it is used without parsing. Type "1" selects the message
    // with placeholders for file and folder.
    vi.stubGlobal('java', { readContactsFile: () => ({ error: 'contacts_file_not_found', type: '1', file: '<b>x</b>', folder: 'y' }) });
    importContactsFromButton();
    vi.unstubAllGlobals();
    expect(globalThis.FileReader).toBe(reader);
    expect(toastTexts('danger')).toEqual(['The file &lt;b&gt;x&lt;/b&gt; was not found in the folder y.']);
  });
});
