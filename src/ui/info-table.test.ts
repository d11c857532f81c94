/*
 * Checks the exact markup that createInfoTable builds from node records: labels, unit suffixes,
 * amounts, quantities, account links and escaping. Each case passes a small record and compares
 * the result with a row written out by the `row` helper, so a change to the row template has to be
 * made in both places. The labels come from the real English locale, which must be loaded before
 * the first case. Account titles depend on the account fields and contacts of the shared ZEB
 * object, so these are cleared before each test.
 */
import { html } from './markup';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import '../platform/state';
import { ZEB } from '../zeb';
import { initTranslations } from '../util/i18n';
import { createInfoTable } from './info-table';

/**
 * Twenty digits are more than a JavaScript number can hold exactly, so the ID stays a string
 * throughout.
 */
const ID = '12345678901234567890';
const RS = convertNumericToRSAccountFormat(ID);

/**
 * Label and value go in as they are, so a caller passes them already escaped. The colon is added
 * here.
 */
const row = (label: string, value: string, fixed = false) =>
  `<tr><td style='font-weight:bold${fixed ? ';width:150px' : ''}'>${label}:</td><td style='width:90%;word-break:break-all'>${value}</td></tr>`;

beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
});

beforeEach(() => {
  ZEB.account = '';
  ZEB.accountRS = '';
  ZEB.contacts = {};
});

describe('createInfoTable', () => {
  // Amounts have eight decimals: 250000000 becomes 2.5. A quantity is formatted only when it comes
  // as a pair of value and decimals, so ['123456', 2] gives 1,234.56 while the bare string
  // '123456' is shown unchanged. The QNT suffix is cut off before the field is looked up and then
  // added back to the label. A value that already holds &amp; is not escaped a second time.
  it.each([
    ['amountXOL', '250000000', row('Amount XOL', '2.5 VYL')],
    ['feeXOL', '100000000', row('Fee XOL', '1 VYL')],
    ['requestProcessingTime', 3, ''],
    ['quantity', ['123456', 2], row('Quantity', '1,234.56')],
    ['quantityQNT', ['1234', 2], row('Quantity QNT', '12.34')],
    ['quantity', '123456', row('Quantity', '123456')],
    ['message', 'one\ntwo\r\nthree', row('Message', 'one<br />\ntwo<br />\r\nthree')],
    ['message', '<b>&amp; x</b>', row('Message', '&lt;b&gt;&amp; x&lt;/b&gt;')],
    ['blockGenerationTime', '60', row('Block Generation Time', '60')],
    ['name_formatted', 'a <i> & b', row('Name', 'a &lt;i&gt; &amp; b')],
    ['sender', ID, row('Sender', `<a href='#' data-user='${ID}' class='show_account_modal_action'>${ID}</a>`)],
    ['senderRS', RS, row('Sender RS', `<a href='#' data-user='${RS}' class='show_account_modal_action'>${RS}</a>`)],
  ])('%s: %j', (key, value, expected) => {
    expect(createInfoTable({ [key]: value }).text).toBe(expected);
  });

  // JSON may carry an amount as a number. cellValue turns a whole number into a BigInt, so 12345
  // is read as XOL and gives 0.00012345.
  it.each([
    ['amount', 250000000, '2.5 VYL'],
    ['feeXOL', 100000000, '1 VYL'],
    ['price', 12345, '0.00012345 VYL'],
    ['total', 0, '0 VYL'],
  ])('reads the amount %s given as the number %j in XOL', (key, value, shown) => {
    expect(createInfoTable({ [key]: value }).text).toContain(`>${shown}</td></tr>`);
  });

  it('keeps the record key order and marks the label column fixed when asked', () => {
    // This local `html` is a string that hides the imported template tag within the test.
    const html = createInfoTable({ feeXOL: '100000000', recipientRS: RS }, true).text;
    expect(html).toBe(
      row('Fee XOL', '1 VYL', true) +
        row('Recipient RS', `<a href='#' data-user='${RS}' class='show_account_modal_action'>${RS}</a>`, true),
    );
  });

  it('titles the own account "You" in an account row', () => {
    ZEB.accountRS = RS;
    expect(createInfoTable({ buyerRS: RS }).text).toContain('>You</a>');
  });

  it("puts raw markup in only for the caller's own marked markup, never for a node field's name", () => {
    expect(createInfoTable({ note_formatted_html: html`<b>bold</b>` }).text).toBe(row('Note', '<b>bold</b>'));
    // A node record is plain JSON: a field that merely ends in _formatted_html is escaped.
    const fromNode = JSON.parse('{"evil_formatted_html": "<img src=x onerror=alert(1)>"}');
    // JSON.parse can only yield a plain string here, which fails the isMarkup check. The suffix is
    // still cut off the label, and "evil" has no translation, so the key itself is shown.
    expect(createInfoTable(fromNode).text).toBe(row('evil', '&lt;img src=x onerror=alert(1)&gt;'));
  });

  it('escapes labels', () => {
    expect(createInfoTable({ '<x>': 'v' }).text).toBe(row('&lt;x&gt;', 'v'));
  });
});
