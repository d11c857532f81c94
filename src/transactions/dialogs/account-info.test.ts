// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpRoad } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { aliasUriCell, getTransactionType, processAccountModalData } from './account-info';

beforeAll(setUpRoad);

describe('getTransactionType', () => {
  // Type 1, subtype 6 is the pair the alias-sale branch has to recognise, so each case varies just
  // the price and the two parties. The price is text, as the branch compares it with the string
  // '0'.
  const sell = (priceXOL: string, sender: string, recipient: string) => ({
    type: 1,
    subtype: 6,
    sender,
    recipient,
    attachment: { priceXOL },
  });
  it.each([
    ['an alias sale at "0" to oneself', sell('0', '1', '1'), 'Alias Sale Cancellation'],
    ['an alias sale at "0" to another', sell('0', '1', '2'), 'Alias Transfer'],
    ['an alias sale at a price', sell('100', '1', '2'), 'Alias Sale'],
    ['a payment', { type: 0, subtype: 0 }, 'Ordinary Payment'],
  ])('%s', (_name, transaction, title) => {
    expect(getTransactionType(transaction)).toBe(title);
  });
});

describe('the line under the header', () => {
  it.each([
    ['an available balance of "0"', { unconfirmedBalanceXOL: '0', accountRS: 'VYL-X' }, '0'],
    ['an error answer', { errorCode: 5, errorDescription: 'Unknown account' }, '0 VYL'],
    ['a balance', { unconfirmedBalanceXOL: '150000000' }, '1.5 VYL'],
  ])('%s', (_name, record, text) => {
    // Already on screen, so it is refilled in place.
    document.body.innerHTML = '<div id="user_info_modal" class="modal show"><strong id="user_info_modal_account_balance"></strong></div>';
    // Display settings are emptied first, so the expected texts do not depend on what another test
    // left there.
    ZEB.settings = {};
    // The page holds only the balance element, so this call also relies on the other ids being
    // skipped when they are absent.
    processAccountModalData(record);
    expect(document.getElementById('user_info_modal_account_balance')?.textContent).toBe(text);
  });
});

describe('alias URIs', () => {
  it.each([
    ['https://example.test/a?b=1&c=2', 'a'],
    ['http://example.test', 'a'],
    ['acct:bob@vyl', 'text'],
    ['javascript:window.__xss=1', 'text'],
    ['httpfoo:alert(1)', 'text'],
  ])('%s is a %s', (uri, kind) => {
    const cell = document.createElement('td');
    // Parsing the markup and reading textContent back shows that escaping loses nothing: the & in
    // the first address must come out as a single &.
    cell.innerHTML = aliasUriCell(uri).text;
    const link = cell.querySelector('a');
    expect(link ? 'a' : 'text').toBe(kind);
    expect(cell.textContent).toBe(uri);
    // The protocol is read from the link the DOM built, not from the input text.
    if (link) expect(['http:', 'https:']).toContain(new URL(link.href).protocol);
  });
});
