// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import translation from '../../locales/en/translation.json';
import { HOSTILE_TEXTS } from '../../testnode/hostile-texts';
import { layouts } from '../../testnode/layout';
import { eventTypeOf } from '../../testnode/ledger';
import { processConstants } from '../server/constants';
import { getBuiltInConstants } from '../server/node-constants';
import { onToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { getTransactionsAmountDecimals } from '../util/format';
import { initTranslations } from '../util/i18n';
import { escapeResponseObjStrings } from '../util/utilities';
import { ZEB } from '../zeb';
import { getLedgerEntryRow, getLedgerNumberOfDecimals, getTransactionRowHTML, ledgerEventText } from './rows';

/**
 * Account ids stay strings: this one lies above 2^53, so a JavaScript number would round it, and
 * the row code compares sender and recipient with ===.
 */
const ME = '5873880488492319831';
const OTHER = '12345678901234567';
const THIRD = '98765432109876543';
/**
 * One coin in the smallest unit the records carry. String(VYL) gives the digits without the "n",
 * the decimal text the amount check accepts.
 */
const VYL = 100_000_000n;

// Has to run before a row is drawn: titles and buttons go through t(), and title() falls back to
// the "unknown" text for a type that ZEB.transactionTypes lacks.
beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
  processConstants(getBuiltInConstants());
});

// The rows read ZEB.account while they are drawn, to choose sign, colour and title, so it is set
// again for each test. Spreading the settings keeps the others; the limit of two decimals is what
// cuts 0.129 to 0.12.
beforeEach(() => {
  Object.assign(ZEB, { account: ME, settings: { ...ZEB.settings, max_vyl_decimals: '2' } });
});

/**
 * Defaults to a confirmed payment of 1 coin with a fee of 1 coin from ME to OTHER, which
 * direction() classes as "sent". The overrides are spread last, so a field given as undefined also
 * replaces its default.
 */
const tx = (fields: JsonRecord): JsonRecord => ({
  transaction: '111',
  fullHash: 'ab'.repeat(32),
  type: 0,
  subtype: 0,
  timestamp: 1000,
  amountXOL: String(VYL),
  feeXOL: String(VYL),
  sender: ME,
  senderRS: 'VYL-AAAA-AAAA-AAAA-AAAAA',
  recipient: OTHER,
  recipientRS: 'VYL-BBBB-BBBB-BBBB-BBBBB',
  confirmed: true,
  height: 10,
  confirmations: 5,
  attachment: {},
  ...fields,
});

/**
 * The rows need a table around them, because an HTML parser drops tr and td tags found outside
 * one. The result is indexed by row, then by cell.
 */
function cellsOf(rows: string): HTMLTableCellElement[][] {
  const table = document.createElement('table');
  table.innerHTML = `<tbody>${rows}</tbody>`;
  return Array.from(table.querySelectorAll('tr')).map((row) => Array.from(row.querySelectorAll('td')));
}

/** The cells of the rows of a list, drawn as a page draws them. */
function draw(records: JsonRecord[], actions?: string[], isScheduled?: boolean): HTMLTableCellElement[][] {
  // The fraction digits come from the whole list before the first row is drawn, so one record with
  // 0.25 makes 5 read 5.00 in its neighbour.
  const decimals = getTransactionsAmountDecimals(records);
  return cellsOf(records.map((r) => getTransactionRowHTML(r, actions, decimals, isScheduled)).join(''));
}
/**
 * Cells by index: 0 date, 1 message icon, 2 type, 3 amount, 4 fee, 5 accounts, 6 phasing, 7
 * height, 8 confirmations, 9 actions. A scheduled row leaves out 6 to 8, which moves its actions
 * to 6.
 */
const AMOUNT = 3;
const FEE = 4;
/**
 * An empty string means the figure has no coloured span, as with the amount of a payment to
 * oneself or the fee of a payment received.
 */
const colour = (cell: HTMLElement) => cell.querySelector('span')?.style.color ?? '';

describe('transaction rows', () => {
  // Amounts are in units of 1/100,000,000 coin: 25000000 is 0.25 and needs two digits, so the
  // whole list gets two. 12900000 is 0.129 and is cut, not rounded, to 0.12.
  it.each([
    ['5, 0.1 and 0.25 in one list', ['500000000', '10000000', '25000000'], ['5.00', '0.10', '0.25']],
    ['5 and 0.1 alone', ['500000000', '10000000'], ['5.0', '0.1']],
    ['0.129, cut to the two decimals of the setting', ['12900000'], ['0.12']],
  ])('amounts: %s', (_name, amounts, shown) => {
    const rows = draw(amounts.map((amountXOL) => tx({ amountXOL })));
    // The minus comes from the defaults: ME is the sender and OTHER the recipient, so the amount
    // counts as sent.
    expect(rows.map((cells) => cells[AMOUNT]!.textContent)).toEqual(shown.map((s) => `-${s}`));
  });

  // A payment is "received" only if the recipient is the account and the sender is not; equal
  // sender and recipient make it "self"; the rest, strangers' payments included, falls to "sent".
  // The fee is red except on a received payment.
  it.each([
    ['an amount of 0 leaves the cell empty and shows the fee', { amountXOL: '0' }, '', '', '1', 'red'],
    ['a payment to oneself: black amount, red fee', { recipient: ME }, '1', '', '1', 'red'],
    ['a payment received: green amount, black fee', { sender: OTHER, recipient: ME }, '1', '#006400', '1', ''],
    ["somebody else's pending payment: red with a minus", { sender: OTHER, recipient: THIRD, confirmed: false }, '-1', 'red', '1', 'red'],
  ])('%s', (_name, fields, amount, amountColour, fee, feeColour) => {
    const [cells] = draw([tx(fields)]);
    expect(cells![AMOUNT]!.textContent).toBe(amount);
    expect(colour(cells![AMOUNT]!)).toBe(amountColour);
    expect(cells![FEE]!.textContent).toBe(fee);
    expect(colour(cells![FEE]!)).toBe(feeColour);
  });

  // The cancellation title needs both sender and recipient to be the account. The second case
  // keeps the default recipient OTHER, so the same price of "0" reads as a transfer.
  it.each([
    [
      'an alias sale at price "0" to oneself',
      { type: 1, subtype: 6, recipient: ME, attachment: { priceXOL: '0' } },
      'Alias Sale Cancellation',
    ],
    ['an alias sale at price "0" to another account', { type: 1, subtype: 6, attachment: { priceXOL: '0' } }, 'Alias Transfer'],
    ['an ordinary payment', {}, 'Ordinary Payment'],
  ])('title of %s', (_name, fields, title) => {
    const [cells] = draw([tx(fields)]);
    // The icon markup shares this cell, so the title span is found by its font size.
    expect(cells![2]!.querySelector('span[style*="font-size"]')?.textContent).toBe(title);
  });

  it('an asset-type record without recipient names the asset exchange; the row and cells carry their classes', () => {
    // The asset exchange text replaces an account link only when that link reads "/" and the type
    // is 2. The message in the attachment is what brings the envelope.
    const [cells] = draw([tx({ type: 2, subtype: 3, recipient: undefined, recipientRS: undefined, attachment: { message: 'hi' } })]);
    expect(cells![5]!.textContent).toContain('Asset Exchange');
    expect(cells![1]!.querySelector('.fa-envelope-o')).not.toBeNull();
    expect(cells![0]!.closest('tr')!.className).toBe('tr_transaction_111');
    expect(cells![6]!.className).toBe('td_transaction_phasing');
  });

  // The limit is exclusive: 1440 is still shown in full, and 1441 becomes the capped "1,440+"
  // while the pop-over keeps the exact count.
  it.each([
    [1440, '1,440', '1,440 Confirmations'],
    [1441, '1,440+', '1,441 Confirmations'],
  ])('%i confirmations read %s', (confirmations, shown, popover) => {
    const [cells] = draw([tx({ confirmations })]);
    const span = cells![8]!.querySelector('span')!;
    expect(span.textContent).toBe(shown);
    expect(span.getAttribute('data-bs-content')).toBe(popover);
  });

  it('a pending record reads "-" in height and confirmations, with the unconfirmed pop-over', () => {
    // The record still has the default height 10 and 5 confirmations; both are ignored unless
    // confirmed is exactly true.
    const [cells] = draw([tx({ confirmed: false })]);
    expect(cells![7]!.textContent).toBe('-');
    const span = cells![8]!.querySelector('span')!;
    expect([span.textContent, span.getAttribute('data-bs-content')]).toEqual(['-', 'Unconfirmed Transaction']);
  });

  it('a scheduled row has no phasing, height or confirmations cell, and its date opens the scheduled record', () => {
    const [cells] = draw([tx({})], ['delete'], true);
    // Ten cells with actions, less phasing, height and confirmations, leave seven.
    expect(cells).toHaveLength(7);
    expect(cells![0]!.querySelector('a')!.className).toBe('show_scheduled_transaction_modal_action');
    expect(cells![6]!.textContent).toBe('Delete');
  });

  it('an approve button carries the ids and no minimum-balance attribute', () => {
    const [cells] = draw([tx({ attachment: { phasingVotingModel: 2 } })], ['approve']);
    const button = cells![9]!.querySelector('button')!;
    expect(button.className).toContain('approve_transaction_btn');
    expect([button.dataset.transaction, button.dataset.votingmodel, button.textContent]).toEqual(['111', '2', 'Approve']);
    // The minimum-balance text is kept in the minBalanceFormatted WeakMap, keyed by the button
    // element, not in the markup.
    expect(button.hasAttribute('data-minbalanceformatted')).toBe(false);
  });
});

/**
 * Defaults to a coin entry: its holding type contains neither ASSET_BALANCE nor CURRENCY_BALANCE.
 * The change is -1.5 coins and the balance 10.
 */
const entry = (fields: JsonRecord): JsonRecord => ({
  ledgerId: '7',
  timestamp: 1000,
  eventType: 'ORDINARY_PAYMENT',
  event: '111',
  isTransactionEvent: true,
  holdingType: 'UNCONFIRMED_VYL_BALANCE',
  change: '-150000000',
  balance: '1000000000',
  ...fields,
});

function drawLedger(entries: JsonRecord[]): HTMLTableCellElement[][] {
  const decimals = getLedgerNumberOfDecimals(entries);
  return cellsOf(entries.map((e) => getLedgerEntryRow(e, decimals)).join(''));
}

describe('ledger rows', () => {
  it('a coin change of -1.5 with two decimals in the list reads "-1.50" in red, and so does its date link', () => {
    // 125000000 is 1.25, which sets two digits for the list, so 1.5 is padded to 1.50. The sign is
    // stripped before formatting and put back in front afterwards.
    const [cells] = drawLedger([entry({}), entry({ change: '125000000' })]);
    expect(cells![2]!.textContent).toBe('-1.50');
    expect(colour(cells![2]!)).toBe('red');
    expect(cells![0]!.querySelector('a')!.dataset.change).toBe('-1.50');
    expect(cells![1]!.querySelector('a')!.className).toBe('show_transaction_modal_action');
  });

  it('an asset entry reads its quantity with the holding decimals, padded to the list, with its icon and name', () => {
    // With 2 decimals a quantity of 150 is 1.5 and 125 is 1.25, so the second entry forces the
    // padding to 1.50. As holdingInfo is present, no lookup is needed before drawing.
    const asset = (change: string) =>
      entry({
        holdingType: 'UNCONFIRMED_ASSET_BALANCE',
        holding: '42',
        holdingInfo: { name: 'Gold', decimals: 2 },
        change,
        balance: '1000',
      });
    const [first] = drawLedger([asset('150'), asset('125')]);
    expect(first![5]!.textContent).toBe('1.50');
    expect(first![4]!.querySelector('.fa-signal')).not.toBeNull();
    expect(first![4]!.textContent).toContain('Gold');
    // Coin and holding entries share one table: a holding entry leaves the two coin columns empty
    // and fills the last three with name, change and balance.
    expect([first![2]!.textContent, first![3]!.textContent]).toEqual(['', '']);
  });

  it('ASSET_DIVIDEND_PAYMENT shows the text of the coin event of that name; a block event links the block', () => {
    // The text key is what follows the first underscore, in lower case: ASSET_DIVIDEND_PAYMENT
    // becomes dividend_payment.
    const [cells] = drawLedger([entry({ eventType: 'ASSET_DIVIDEND_PAYMENT', isTransactionEvent: false, event: '99' })]);
    expect(cells![1]!.querySelector('span')!.textContent).toBe('Dividend Payment');
    const link = cells![1]!.querySelector('a')!;
    expect([link.className, link.dataset.block, link.dataset.id]).toEqual(['show_block_modal_action', '99', '1']);
  });

  it.each(HOSTILE_TEXTS.map((text) => [text]))('a hostile event type shows literally: %s', (text) => {
    const record = entry({ eventType: text });
    // Escapes the strings of the record in place, as on arrival. ledgerEventText unescapes the
    // type before the template escapes it again, so the text must not come out escaped twice.
    escapeResponseObjStrings(record);
    const [cells] = drawLedger([record]);
    // Lower case, because the name is turned into a translation key and a key the language lacks
    // is shown as itself.
    expect(cells![1]!.querySelector('span')!.textContent).toBe(text.toLowerCase());
    expect(cells![1]!.querySelectorAll('img, script, b')).toHaveLength(0);
  });
});

// The node names a ledger event after the transaction subtype that caused it; blocks and
// exchanges have events of their own.
const nodeEventTypes = () =>
  [
    ...Object.keys(getBuiltInConstants().transactionSubTypes ?? {}).map((name) =>
      name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase(),
    ),
    ...[...layouts.values()].map(eventTypeOf),
    'BLOCK_GENERATED',
    'CURRENCY_EXCHANGE',
  ].filter((name, i, all) => all.indexOf(name) === i);

describe('ledger event texts', () => {
  it('every event type the node sends has an English text', () => {
    const untranslated = nodeEventTypes().filter((name) => {
      const text = ledgerEventText(name).text;
      // An untranslated key comes back unchanged in lower case, so it fails the capital-letter
      // test; the underscore test catches leftover key names as well.
      return !/^[A-Z]/.test(text) || text.includes('_');
    });
    expect(untranslated).toEqual([]);
    // Keeps the check above from passing on an empty or shortened list of names.
    expect(nodeEventTypes()).toEqual(expect.arrayContaining(['DIGITAL_GOODS_LISTING', 'TAGGED_DATA_UPLOAD', 'ASSET_ISSUANCE']));
  });
});

describe('hostile texts in rows', () => {
  it.each(HOSTILE_TEXTS.map((text) => [text]))('a contact name and a holding name show literally: %s', (text) => {
    // Contacts are keyed by the account's RS text, here the default recipient's. The name goes in
    // unescaped, unlike the ledger record below, which is escaped first.
    Object.assign(ZEB, { contacts: { 'VYL-BBBB-BBBB-BBBB-BBBBB': { name: text } } });
    const [cells] = draw([tx({})]);
    // Sender and recipient links share the cell, and the recipient's is its last element.
    expect(cells![5]!.querySelector('.show_account_modal_action:last-child')?.textContent).toBe(text);
    const record = entry({
      holdingType: 'ASSET_BALANCE',
      holding: '42',
      holdingInfo: { name: text, decimals: 0 },
      change: '5',
      balance: '5',
    });
    escapeResponseObjStrings(record);
    const [ledger] = drawLedger([record]);
    expect(ledger![4]!.textContent?.trim()).toBe(text);
    for (const row of [cells!, ledger!]) expect(row.flatMap((c) => Array.from(c.querySelectorAll('img, script, b')))).toHaveLength(0);
    Object.assign(ZEB, { contacts: {} });
  });
});

describe('figures that are no numbers', () => {
  let toasts: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    toasts = [];
    stop = onToast((toast) => toasts.push(`${toast.type}: ${toast.message}`));
  });
  afterEach(() => stop());
  // The quotes are expected as entities because the toast message is compared in its escaped form.
  const warning = (fields: string) =>
    `warning: The node sent a figure that is not a whole number in decimal digits (${fields}): it shows as &quot;invalid&quot;.`;

  // JSON.parse rounds 9007199254740993 to 9007199254740992, so a figure sent as a number may
  // already have lost digits; only decimal text is accepted. "-1" fails here because transaction
  // figures are checked unsigned, while ledger figures may be negative.
  it.each([
    ['an amount as a JSON number', { amountXOL: JSON.parse('9007199254740993') }, AMOUNT, 'amountXOL'],
    ['an amount with an exponent', { amountXOL: '1e21' }, AMOUNT, 'amountXOL'],
    ['a fee in letters', { feeXOL: 'abc' }, FEE, 'feeXOL'],
    ['a fee with a sign', { feeXOL: '-1' }, FEE, 'feeXOL'],
    ['an amount as a record', { amountXOL: { a: 1 } }, AMOUNT, 'amountXOL'],
    ['a timestamp as a text', { timestamp: 'yesterday' }, 0, 'timestamp'],
  ])('%s shows "invalid" in its cell and warns once for the whole list', async (_name, fields, cell, field) => {
    // Two faulty records and one good one: the warnings must merge into a single toast, and the
    // third row must stay unaffected.
    const rows = draw([tx(fields), tx({ ...fields, transaction: '222' }), tx({ transaction: '333' })]);
    expect(rows.map((r) => r[cell]?.textContent)).toEqual(['invalid', 'invalid', expect.not.stringMatching('invalid')]);
    // Gives queued microtasks a turn before the toasts are counted.
    await Promise.resolve();
    expect(toasts).toEqual([warning(field)]);
  });

  it('a ledger entry with a change and a balance that are no numbers shows "invalid" in both', async () => {
    // A balance of 7 is refused although it is whole, because it is a number and not text. A
    // refused change is treated as 0 for sign and colour, so the cell reads "invalid" without a
    // minus.
    const entries = [
      { ledgerId: '1', eventType: 'ORDINARY_PAYMENT', change: '1e3', balance: 7, timestamp: 1000, holdingType: 'UNCONFIRMED_VYL_BALANCE' },
    ];
    const [cells] = cellsOf(entries.map((e) => getLedgerEntryRow(e, getLedgerNumberOfDecimals(entries))).join(''));
    expect([cells?.[2]?.textContent, cells?.[3]?.textContent]).toEqual(['invalid', 'invalid']);
    await Promise.resolve();
    expect(toasts).toEqual([warning('change, balance')]);
  });
});
