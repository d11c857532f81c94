// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import sidebar from '../../html/sidebar.html?raw';
import { demoAccount } from '../../testnode';
import { logIn, useLocalNode } from '../server/road-fixture';
import '../transactions';
import { documentConsoleErrors } from '../test-helpers';
import { ZEB } from '../zeb';
import { onToast, type Toast } from '../platform/notify';
import { bindSearch, search } from './search';
import type { JsonRecord } from '../platform/state';

/**
 * A demo account gives the tests a numeric id, `account`, and an address, `accountRS`, for one and
 * the same record.
 */
const alice = demoAccount('alice');
const node = useLocalNode();
let toasts: Toast[];
let opened: [string, JsonRecord][];
const undo: (() => void)[] = [];

/**
 * Reduces each logged request to its type and the value searched for. A lookup by block id and one
 * by height both come out as `getBlock` with the same text, so telling them apart needs the full
 * parameters.
 */
const asked = () => node.log().map((e) => [e.requestType, e.params.transaction ?? e.params.account ?? e.params.block ?? e.params.height]);

beforeEach(() => {
  logIn(node.url, alice);
  // Clearing after the login keeps any request it made out of the exact log comparisons below.
  node.clearLog();
  toasts = [];
  opened = [];
  undo.push(onToast((t) => toasts.push(t)));
  const real = {
    showAccountModal: ZEB.showAccountModal,
    showTransactionModal: ZEB.showTransactionModal,
    showBlockModal: ZEB.showBlockModal,
  };
  // The search reads the openers from `ZEB` at the moment it calls them, so replacing the
  // properties is enough to record which dialog would open and with what record.
  for (const name of Object.keys(real) as (keyof typeof real)[])
    (ZEB as unknown as Record<string, unknown>)[name] = (record: unknown) => void opened.push([name, record as JsonRecord]);
  undo.push(() => Object.assign(ZEB, real));
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no undo step runs again after a
  // later test.
  for (const fn of undo.splice(0)) fn();
});

const NO_RESULTS = 'Nothing found, please try another query.';

describe('the search', () => {
  // Both texts fail the digits check: `12a` for its letter, the blanks because trimming leaves
  // nothing and at least one digit is required.
  it.each([
    ['digits and a letter', '12a'],
    ['an empty text', '   '],
  ])('refuses %s and sends nothing', async (_name, text) => {
    await search(text);
    expect(toasts.map((t) => [t.message, t.type])).toEqual([['Invalid input. Search by ID only.', 'danger']]);
    expect(node.log()).toEqual([]);
  });

  it('looks an address up as an account, in lower case too, and opens it with the text as typed', async () => {
    const typed = ` ${alice.accountRS.toLowerCase()} `;
    await search(typed);
    expect(asked()).toEqual([['getAccount', typed.trim()]]);
    // The search overwrites `account` with the trimmed text, while `accountRS` stays as the node
    // gave it; that is why the two differ in case here.
    expect(opened.map(([name, r]) => [name, r.account, r.accountRS])).toEqual([['showAccountModal', typed.trim(), alice.accountRS]]);
  });

  it('tries a number as a transaction, an account, a block id and a block height, in that order', async () => {
    await search('3');
    expect(asked()).toEqual([
      ['getTransaction', '3'],
      ['getAccount', '3'],
      ['getBlock', '3'],
      ['getBlock', '3'],
    ]);
    const [byId, byHeight] = node.log().filter((e) => e.requestType === 'getBlock');
    expect(byId?.params).toMatchObject({ block: '3', includeTransactions: 'true', includeExecutedPhased: 'true' });
    expect(byHeight?.params).toMatchObject({ height: '3', includeTransactions: 'true', includeExecutedPhased: 'true' });
    // Only the height lookup finds a block, and the record passes through without the typed text
    // being written into it.
    expect(opened.map(([name, r]) => [name, r.height])).toEqual([['showBlockModal', 3]]);
  });

  it('stops at the first lookup that finds something: an account id', async () => {
    // The id consists of digits, so the transaction lookup comes first and misses; the account hit
    // then returns before either block request.
    await search(alice.account);
    expect(asked().map(([type]) => type)).toEqual(['getTransaction', 'getAccount']);
    expect(opened.map(([name, r]) => [name, r.account])).toEqual([['showAccountModal', alice.account]]);
  });

  // The number runs through all four lookups before the notice. The text with the address mark
  // gets a single account lookup and never falls through to the others.
  it.each([
    ['a number that nothing has', '99999999999', ['getTransaction', 'getAccount', 'getBlock', 'getBlock']],
    ['an address the node does not know', 'VYL-2222-2222-2222-22222', ['getAccount']],
  ])('of %s shows that nothing was found', async (_name, text, types) => {
    await search(text);
    expect(asked().map(([type]) => type)).toEqual(types);
    expect(opened).toEqual([]);
    expect(toasts.map((t) => [t.message, t.type])).toEqual([[NO_RESULTS, 'danger']]);
  });

  it('counts a failed transport as not found and goes on to the next lookup', async () => {
    const reported = documentConsoleErrors();
    node.fault({ kind: 'drop', requestType: 'getTransaction' });
    await search(alice.account);
    // The dialog opens only if the dropped request comes back to the search as an error answer; a
    // rejection would end the chain at its first lookup.
    expect(opened.map(([name]) => name)).toEqual(['showAccountModal']);
    expect(reported()).toEqual([[expect.objectContaining({ code: 'ECONNRESET' })]]);
  });

  it('puts the typed text into the found record only escaped', async () => {
    // The answer is prepared because the escaping shows only on a found record. The typed text
    // still counts as an address, since the mark may stand anywhere in it.
    node.fault({ kind: 'answer', requestType: 'getAccount', body: { account: alice.account, accountRS: alice.accountRS } });
    await search('VYL-2222<b>x</b>');
    expect(opened.map(([, r]) => r.account)).toEqual(['VYL-2222&lt;b&gt;x&lt;/b&gt;']);
  });

  it('runs from the sidebar form without leaving the page', async () => {
    document.body.innerHTML = `<div id="sidebar">${sidebar}</div>`;
    undo.push(bindSearch());
    const form = document.getElementById('id_search') as HTMLFormElement;
    (form.elements.namedItem('q') as HTMLInputElement).value = '12a';
    // The listener sits on the document, so the event must bubble to reach it, and it must be
    // cancelable for `defaultPrevented` to become true.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The submit handler does not hand out the promise of the search, so the test polls for the
    // toast.
    await expect.poll(() => toasts.length).toBe(1);
  });
});
