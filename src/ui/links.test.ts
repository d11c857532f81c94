/*
 * Pins the exact HTML text of the account, transaction, block and peer links, and of the account
 * titles, as strings compared character by character. The link functions read shared state on ZEB
 * and texts from the translations, so the English texts are loaded once before the tests and the
 * account state is set again before each one. Inputs are records with a sender or senderRS field,
 * or bare ids; expected values are written in their escaped form.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import '../platform/state';
import { ZEB } from '../zeb';
import { initTranslations } from '../util/i18n';
import { getAccountFormatted, getAccountLink, getAccountTitle, getBlockLink, getPeerLink, getTransactionLink } from './links';

const GENESIS = '1739068987193023818';
const GENESIS_RS = convertNumericToRSAccountFormat(GENESIS);
/**
 * Twenty digits, beyond what a JavaScript number holds exactly, so ids like this stay strings; as
 * a number the last digits would be rounded and the derived address would belong to another
 * account.
 */
const ID = '12345678901234567890';
const RS = convertNumericToRSAccountFormat(ID);
const OWN_ID = '42';
const OWN_RS = convertNumericToRSAccountFormat(OWN_ID);

/**
 * Inserts address and title unchanged, so a caller expecting escaped output must pass it already
 * escaped. The attributes are in single quotes, as in the links under test, because the comparison
 * is on the whole text.
 */
const link = (address: string, title: string, classes = 'show_account_modal_action user-info') =>
  `<a href='#' data-user='${address}' class='${classes}'>${title}</a>`;

// The titles "You", "Genesis" and "Account" come from translation keys, so the expected words hold
// only once these resources are in place.
beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
});

beforeEach(() => {
  // Only the two genesis entries are replaced; other constants already on ZEB are kept. Spreading
  // an undefined constants table adds nothing, so this also works before one exists.
  Object.assign(ZEB, { constants: { ...(ZEB as { constants?: object }).constants, GENESIS, GENESIS_RS } });
  ZEB.account = OWN_ID;
  ZEB.accountRS = OWN_RS;
  // A contact left over from another test would replace the address as title in later ones.
  ZEB.contacts = {};
});

// Each row gives a name, the record, the arguments after the key (refAddress, titleKey,
// showAddress, extraClasses) and the expected link. With only the numeric field the address is
// converted for data-user, but the title reads the RS field alone and so falls back to "/".
describe('getAccountLink', () => {
  it.each([
    ['an empty record', {}, [], '/'],
    ['no record', undefined, [], '/'],
    ['only the numeric field', { sender: ID }, [], link(RS, '/')],
    ['the address field', { senderRS: RS }, [], link(RS, RS)],
    ['both fields', { sender: ID, senderRS: RS }, [], link(RS, RS)],
    ['the own account', { sender: OWN_ID, senderRS: OWN_RS }, [], link(OWN_RS, 'You')],
    ['the genesis account', { senderRS: GENESIS_RS }, [], link(GENESIS_RS, 'Genesis')],
    ['refAddress equal to the address', { senderRS: RS }, [RS, 'account'], link(RS, 'Account')],
    ['refAddress of another account', { senderRS: RS }, [OWN_RS, 'account'], link(RS, RS)],
    ['showAddress on the own account', { senderRS: OWN_RS }, [undefined, undefined, true], link(OWN_RS, OWN_RS)],
    [
      'extra classes',
      { senderRS: RS },
      [undefined, undefined, false, 'btn btn-xs'],
      link(RS, RS, 'show_account_modal_action user-info btn btn-xs'),
    ],
    [
      'extra classes with a leading blank',
      { senderRS: RS },
      [undefined, undefined, false, ' btn'],
      link(RS, RS, 'show_account_modal_action user-info btn'),
    ],
  ] as const)('%s', (_name, record, rest, expected) => {
    // The rows have tuples of different lengths; the cast lets them be spread over the optional
    // parameters, and those a row omits arrive as undefined.
    const args = rest as unknown as [string?, string?, boolean?, string?];
    expect(getAccountLink(record as Record<string, unknown> | undefined, 'sender', ...args).text).toBe(expected);
  });

  it('shows a contact\'s name, escaped; the own account stays "You" when it is a contact too', () => {
    // Contacts are looked up by address text, so the keys are the RS forms and not the numeric
    // ids.
    ZEB.contacts = {
      [RS]: { name: '<b>Bob</b> & co', account: ID, accountRS: RS },
      [OWN_RS]: { name: 'Me', account: OWN_ID, accountRS: OWN_RS },
    };
    expect(getAccountLink({ senderRS: RS }, 'sender').text).toBe(link(RS, '&lt;b&gt;Bob&lt;/b&gt; &amp; co'));
    // The own account is compared before the contacts are searched, so the name "Me" is not
    // reached.
    expect(getAccountLink({ senderRS: OWN_RS }, 'sender').text).toBe(link(OWN_RS, 'You'));
  });

  it('escapes a hostile address field once, in the attribute and the text', () => {
    // The quote matters most in data-user: left raw, it would end the single-quoted attribute.
    // Address and title are each escaped from the raw field, so both show &#39; once.
    const html = getAccountLink({ senderRS: "VYL-x'><script>" }, 'sender').text;
    expect(html).toBe(link('VYL-x&#39;&gt;&lt;script&gt;', 'VYL-x&#39;&gt;&lt;script&gt;'));
    // a value the request layer already escaped is not escaped twice
    expect(getAccountLink({ senderRS: 'VYL-a&amp;b' }, 'sender').text).toBe(link('VYL-a&amp;b', 'VYL-a&amp;b'));
  });
});

// The bare value is turned into text before it is compared, which is why the number 42 matches the
// own id '42'. An id that is neither own, genesis nor a contact is its own title.
describe('getAccountTitle and getAccountFormatted', () => {
  it.each([
    [OWN_ID, 'You'],
    [OWN_RS, 'You'],
    [GENESIS, 'Genesis'],
    [GENESIS_RS, 'Genesis'],
    [ID, ID],
    [42, 'You'],
    ['<i>', '&lt;i&gt;'],
  ])('title of %j is %j', (value, title) => {
    expect(getAccountTitle(value)).toBe(title);
  });

  // Unlike the link's address, a title is not derived from the numeric field, so a record with
  // only sender counts as having no account.
  it('reads only the RS field of a record', () => {
    expect(getAccountTitle({ sender: ID }, 'sender')).toBe('/');
    expect(getAccountTitle(undefined, 'sender')).toBe('/');
    expect(getAccountTitle({ senderRS: RS }, 'sender')).toBe(RS);
  });

  it('formats ids, addresses and record fields as escaped text', () => {
    expect(getAccountFormatted(ID)).toBe(ID);
    expect(getAccountFormatted(7)).toBe('7');
    expect(getAccountFormatted({ senderRS: RS }, 'sender')).toBe(RS);
    // A missing RS field gives the empty text here, where getAccountTitle gives "/".
    expect(getAccountFormatted({ sender: ID }, 'sender')).toBe('');
    expect(getAccountFormatted(null, 'sender')).toBe('');
    expect(getAccountFormatted('a<b')).toBe('a&lt;b');
  });
});

// The links in this table are built while the tests are being collected, before beforeAll and
// beforeEach run. That works because these calls use neither translations nor account state. An
// empty text falls back to the id, while height 0 counts as present and is shown as 0.
describe('transaction, block and peer links', () => {
  it.each([
    [getTransactionLink(ID).text, `<a href='#' class='show_transaction_modal_action' data-transaction='${ID}'>${ID}</a>`],
    [getTransactionLink(ID, '').text, `<a href='#' class='show_transaction_modal_action' data-transaction='${ID}'>${ID}</a>`],
    [
      getTransactionLink(ID, '<b>x</b>').text,
      `<a href='#' class='show_transaction_modal_action' data-transaction='${ID}'>&lt;b&gt;x&lt;/b&gt;</a>`,
    ],
    [
      getTransactionLink(ID, '<b>x</b>', true).text,
      `<a href='#' class='show_transaction_modal_action' data-transaction='${ID}'><b>x</b></a>`,
    ],
    [getTransactionLink("1'2").text, `<a href='#' class='show_transaction_modal_action' data-transaction='1&#39;2'>1&#39;2</a>`],
    [getBlockLink(0).text, `<a href='#' class='show_block_modal_action' data-block='0'>0</a>`],
    [getBlockLink(12, 'twelve').text, `<a href='#' class='show_block_modal_action' data-block='12'>twelve</a>`],
    [getPeerLink('127.0.0.1:7874').text, `<a href='#' class='show_peer_modal_action' data-address='127.0.0.1:7874'>127.0.0.1:7874</a>`],
    [getPeerLink('<x>').text, `<a href='#' class='show_peer_modal_action' data-address='&lt;x&gt;'>&lt;x&gt;</a>`],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // This note is a translated text, so the calls stand inside the test body, where the English
  // resources are already loaded.
  it('notes a peer without an address as disconnected', () => {
    expect(getPeerLink().text).toBe('(Temporarily disconnected)');
    expect(getPeerLink('').text).toBe('(Temporarily disconnected)');
  });
});
