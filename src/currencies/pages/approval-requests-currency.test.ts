// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import PAGES from '../../../html/pages/monetary_system.html?raw';
import { call, PAYMENT } from '../../../testnode/test-helpers';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bob, useRoad } from '../../forms/dialog-fixture';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { addCurrency, holdAnswers } from '../booth-fixture';
import { approvalRequestsCurrencyPage, chosenApprovalCurrency, latestApprovalCurrencyLoad } from './approval-requests-currency';

// Approval Requests (Currency) against the test node: the holding selector, the empty texts,
// and the phased transactions of the chosen currency's holders, a page window at a time.

const road = useRoad(() => approvalRequestsCurrencyPage.bind?.());
const PAGE = 'approval_requests_currency';
// The page's change listener sits on document, so replacing the body here does not lose it.
// Binding again for each test would add a second listener.
beforeEach(() => {
  document.body.replaceChildren(toFragment(markupFrom(PAGES)));
  ZEB.pageLoaded = () => {};
  Object.assign(ZEB, { itemsPerPage: 15, pageNumber: 1, hasMorePages: false, currentPage: PAGE });
  // A change event reaches the list through loadPage, so the page's own load has to be registered
  // here. It also records the promise that choose() awaits.
  ZEB.pages[PAGE] = () => approvalRequestsCurrencyPage.load?.();
});

const select = () => document.getElementById('approve_currency_select') as HTMLSelectElement;
const options = () => Array.from(select().options).map((o) => [o.value, o.text, o.selected]);
const emptyText = () => document.querySelector(`#${PAGE}_page .data-empty-container`)?.textContent;
const rows = () => document.querySelectorAll(`#${PAGE}_table tbody tr`);

/**
 * load sets the latest promise before it returns, so reading it straight afterwards gives this
 * load and not an earlier one.
 */
async function load(): Promise<void> {
  approvalRequestsCurrencyPage.load?.();
  await latestApprovalCurrencyLoad();
}

/**
 * The option must already exist, because a select given an unknown value falls back to an empty
 * one; hence the tests call load() first. Setting the value fires no event by itself, and the
 * dispatched one must bubble to reach document.
 */
async function choose(value: string): Promise<void> {
  select().value = value;
  select().dispatchEvent(new Event('change', { bubbles: true }));
  await latestApprovalCurrencyLoad();
}

function hold(code: string, units = '100'): string {
  const c = addCurrency(road.node, code, 0);
  const a = road.node.chain.ensureAccount(alice.account);
  // Appending keeps earlier holdings, so two calls leave the account with both currencies. It must
  // happen before load(), which reads the holdings from the node.
  a.currencies = [...(a.currencies ?? []), { currency: c.currency, units }];
  return c.currency;
}

describe('Approval Requests (Currency)', () => {
  it.each([
    ['an account without currencies', { accountCurrencies: [] }, 'Account has no currencies'],
    ['a failed request', { errorCode: 1, errorDescription: 'busy' }, 'no connection'],
  ])('%s: the selector holds only "%s", and the list asks the choice', async (_, body, text) => {
    road.node.fault({ kind: 'answer', requestType: 'getAccountCurrencies', body });
    await load();
    expect(options()).toEqual([['', text, true]]);
    expect(emptyText()).toBe('Please select a currency.');
    // With nothing chosen the loader returns after the selector request and never asks for a list.
    expect(road.received('getCurrencyPhasedTransactions')).toHaveLength(0);
  });

  it('the options read the codes; choosing one lists 15 of its 16 waiting transactions with a next page, and the choice stays', async () => {
    const currency = hold('PHS');
    // Sixteen is one more than a page: the window asks for indexes 0 to 15 inclusive, 15 rows are
    // drawn, and the sixteenth only proves that a next page exists.
    for (let i = 0; i < 16; i++)
      await call(road.node, 'sendMoney', {
        recipient: alice.account,
        amountXOL: String(100000000 + i),
        secretPhrase: bob.passphrase,
        ...PAYMENT,
        phased: 'true',
        phasingFinishHeight: String(road.node.chain.height + 200),
        phasingVotingModel: '3',
        phasingQuorum: '1',
        phasingMinBalance: '1',
        phasingMinBalanceModel: '3',
        phasingHolding: currency,
      });
    road.node.forge();
    await load();
    expect(options()).toContainEqual([currency, 'PHS', false]);
    expect(options()[0]).toEqual(['', 'No Currency Selected', true]);
    await choose(currency);
    expect(rows()).toHaveLength(15);
    expect(ZEB.hasMorePages).toBe(true);
    expect(rows()[0]?.querySelector('.approve_transaction_btn')).not.toBeNull();
    expect(road.received('getCurrencyPhasedTransactions').at(-1)).toMatchObject({
      currency,
      withoutWhitelist: 'true',
      firstIndex: '0',
      lastIndex: '15',
    });
    // Left and come back: the choice is kept and listed again.
    await load();
    expect(chosenApprovalCurrency()).toBe(currency);
    expect(select().value).toBe(currency);
    expect(rows()).toHaveLength(15);
    // The choice lives in a module variable that beforeEach does not reset. Left set, it would
    // make the next test's first load request a list for this currency.
    await choose('');
  });

  it('a failed list shows "No current approval requests"', async () => {
    const currency = hold('FLD');
    await load();
    // The empty text is set before the request goes out, so a failed answer leaves it standing
    // with no rows.
    road.node.fault({ kind: 'answer', requestType: 'getCurrencyPhasedTransactions', body: { errorCode: 4, errorDescription: 'busy' } });
    await choose(currency);
    expect(rows()).toHaveLength(0);
    expect(emptyText()).toBe('No current approval requests.');
    await choose('');
  });

  it("a list for one currency held back and overtaken by another's draws the newer only", async () => {
    const first = hold('ONE');
    const second = hold('TWO');
    await load();
    road.node.fault({ kind: 'answer', requestType: 'getCurrencyPhasedTransactions', body: { transactions: [] } });
    // Only the list request carries a currency parameter, so the selector's request passes the
    // gate. The anchors on both sides match the whole id, in the URL or in the body.
    const gate = holdAnswers(road.node, (url, body) => new RegExp(`(^|[?&])currency=${first}(&|$)`).test(`${url}&${body}`));
    select().value = first;
    select().dispatchEvent(new Event('change', { bubbles: true }));
    // The promise has to be taken now, since choosing the second currency replaces it.
    const held = latestApprovalCurrencyLoad();
    await gate.held;
    let drawn = 0;
    ZEB.pageLoaded = () => {
      drawn++;
    };
    await choose(second);
    gate.release();
    // Without waiting for the overtaken load, the count could be read before its late answer was
    // handled, and 1 would prove nothing.
    await held;
    gate.undo();
    expect(drawn).toBe(1);
    expect(chosenApprovalCurrency()).toBe(second);
    await choose('');
  });

  it('hostile codes are option text, shown literally', async () => {
    road.node.fault({
      kind: 'answer',
      requestType: 'getAccountCurrencies',
      body: { accountCurrencies: HOSTILE_TEXTS.map((code, i) => ({ currency: String(i + 1), units: '1', code, name: 'n', decimals: 0 })) },
    });
    await load();
    // The first option is the "none selected" entry, so the comparison starts at the second.
    expect(Array.from(select().options, (o) => o.textContent).slice(1)).toEqual([...HOSTILE_TEXTS]);
    expect(select().querySelectorAll('img, script, b')).toHaveLength(0);
  });
});
