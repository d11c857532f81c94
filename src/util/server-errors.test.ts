/*
 * Runs node error answers through `translateServerError` and compares the finished, escaped
 * English text. The groups follow the path of a description: fixed rows per code, then the field
 * messages of codes 3 to 5, then the choice of which member supplies the description. The label
 * and raw-message helpers are tested on their own, and the last group covers line breaks and the
 * limit on how much text is matched. The tests share the translations loaded once at the start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import { escapeHTML } from '../crypto/text';
import { initTranslations } from './i18n';
import { type ErrorAnswer, getErrorMessage, getTranslatedFieldName, MATCHED_LENGTH, translateServerError } from './server-errors';

// Both the messages and the field labels come from these resources, so they must be loaded before
// the first row runs; a label without a key falls back to its plain words.
beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en: english } });
});

/**
 * Builds a fresh answer with a description each time, because `translateServerError` may write
 * into the record it gets.
 */
const tr = (errorCode: number | undefined, errorDescription: string) => translateServerError({ errorCode, errorDescription });

describe('translateServerError: rows compared whole or looked for inside', () => {
  // Rows with extra text around the phrase are searched for inside, the others must be equal.
  // "Goods 12345 not yet listed…" matches by parts: "Goods" ends at position 5 and the next part
  // is found at 12, so the number between them is free. The two balance-leasing rows depend on
  // table order: the one with "recipient account" is tried first, and "period 5" falls through to
  // the plain one.
  it.each([
    [-1, 'Invalid ordinary payment', 'Invalid ordinary payment.'],
    [-1, 'Missing alias name', 'Missing alias name.'],
    [-1, 'Transferring aliases to Genesis account not allowed', 'Transferring aliases to Genesis account not allowed.'],
    [-1, 'Ask order already filled', 'Ask order already filled.'],
    [-1, 'Bid order already filled', 'Bid order already filled.'],
    [-1, 'Only text encrypted messages allowed', 'Only text encrypted messages allowed.'],
    [-1, 'Missing feedback message', 'Missing feedback message.'],
    [-1, 'Only text public messages allowed', 'Only text public messages allowed.'],
    [-1, 'Purchase does not exist yet or not yet delivered', 'Purchase does not exist yet or not yet delivered.'],
    [
      -1,
      'Purchase does not exist or is not delivered or is already refunded',
      'Purchase does not exist or is not delivered or is already refunded.',
    ],
    [
      -1,
      'Recipient account does not have a public key, must attach a public key announcement',
      'Recipient account does not have a public key, must attach a public key announcement.',
    ],
    [-1, 'Transaction is not signed yet', 'Transaction is not signed yet.'],
    [-1, 'Transaction already signed', 'Transaction already signed.'],
    [
      -1,
      'PublicKeyAnnouncement cannot be attached to transactions with no recipient',
      'Public key announcement cannot be attached to transactions with no recipient.',
    ],
    [-1, 'Announced public key does not match recipient accountId', 'Announced public key does not match recipient account ID.'],
    [-1, 'Public key for this account has already been announced', 'Public key for this account has already been announced.'],
    [-1, 'Error: Alias already owned by another account: x', 'Alias already owned by another account.'],
    [-1, 'x Invalid alias sell price', 'Invalid alias sell price.'],
    [-1, "Alias hasn't been registered yet: foo", 'Alias hasn&#39;t been registered yet.'],
    [-1, "Alias doesn't belong to sender: foo", 'Alias doesn&#39;t belong to sender.'],
    [-1, 'Alias is owned by account other than recipient: foo', 'Alias is owned by account other than recipient.'],
    [-1, 'Alias is not for sale', 'This alias is no longer for sale.'],
    [-1, 'Invalid alias name: ab#', 'Invalid alias name.'],
    [-1, 'Invalid URI length: 1001', 'Invalid URI length.'],
    [-1, 'Invalid ask order: 123', 'Invalid ask order.'],
    [-1, 'Invalid bid order: 123', 'Invalid bid order.'],
    [-1, 'Goods price or quantity changed: x', 'Goods price or quantity changed.'],
    [-1, 'Invalid digital goods price change: x', 'Invalid digital goods price change.'],
    [-1, 'Invalid digital goods refund: x', 'Invalid digital goods refund.'],
    [-1, 'Purchase does not exist yet, or already delivered: x', 'Purchase does not exist yet, or already delivered.'],
    [-1, 'Goods 12345 not yet listed or already delisted', 'Goods not yet listed or already delisted.'],
    [-1, 'Delivery deadline has already expired: 5', 'Delivery deadline has already expired.'],
    [
      -1,
      'Invalid effective balance leasing: recipient account 123 not found or no public key published',
      'Invalid effective balance leasing: Recipient account not found or no public key published.',
    ],
    [-1, 'Invalid effective balance leasing: period 5', 'Invalid effective balance leasing.'],
    [-1, 'Wrong buyer for alias foo, expected: 123', 'Wrong buyer for alias.'],
    [1, 'This request is only accepted using POST!', 'This request is only accepted using POST!'],
    [1, 'Incorrect request', 'Incorrect request.'],
    [6, 'Not enough assets', 'Not enough assets.'],
    [6, 'Not enough funds', 'Not enough funds.'],
    [7, 'Not allowed', 'Not allowed.'],
    [8, 'Goods have not been delivered yet', 'Goods have not been delivered yet.'],
    [8, 'Feedback already sent', 'Feedback already sent'],
    [8, 'Refund already sent', 'Refund already sent.'],
    [8, 'Purchase already delivered', 'Purchase already delivered.'],
    [8, 'Decryption failed', 'Decryption failed.'],
    [8, 'No attached message found', 'No attached message found.'],
    [8, 'recipient account does not have public key', 'Recipient account does not have public key.'],
    [9, 'Feature not available', 'Feature not available.'],
  ])('code %s "%s"', (code, description, text) => {
    // The result is already escaped, which is why an apostrophe is expected as `&#39;`.
    expect(tr(code, description)).toBe(text);
  });

  // Near misses: a known phrase under the wrong code, one character too many for an equal match, a
  // different case, codes without a table, and no code at all. An undefined code becomes NaN,
  // which is no integer, so no table is consulted.
  it.each([
    [8, 'Alias is not for sale'],
    [-1, 'Invalid ordinary payment!'],
    [-1, 'alias is not for sale'],
    [1, 'Incorrect request: x'],
    [2, 'Not enough funds'],
    [6, 'not enough funds'],
    [42, 'Not allowed'],
    [undefined, 'Not allowed'],
  ])('code %s "%s" passes through unchanged', (code, description) => {
    expect(tr(code, description)).toBe(description);
  });
});

describe('translateServerError: field messages of codes 3, 4 and 5', () => {
  // The name is the one directly before the marker, so `"a"` is passed over for
  // `"recipientPublicKey"`. In a list the names are lowercased before they are labelled, hence
  // "aliasname" in one word, and the number of pieces picks the wording: two give "At least one
  // of", one gives "Recipient not specified." An empty list, a code 4 text with nothing after the
  // last quote, and "Unknown " with nothing behind it match no pattern and stay as they are. The
  // reason keeps its leading space, which makes the double space after "deadline."
  it.each([
    [3, '"amountXOL" not specified', 'Amount not specified.'],
    [3, 'Either "a" or "recipientPublicKey" not specified', 'Recipient public key not specified.'],
    [3, '"phasingQuorum" NOT SPECIFIED', 'Phasing quorum not specified.'],
    [3, 'At least one of [alias, aliasName] must be specified', 'At least one of Alias, aliasname must be specified.'],
    [3, 'at least one of [recipient] must be specified', 'Recipient not specified.'],
    [3, 'At least one of [] must be specified', 'At least one of [] must be specified'],
    [3, 'Something else', 'Something else'],
    [4, 'Incorrect "deadline"', 'Incorrect "deadline"'],
    [4, 'Incorrect "deadline" (must be 1-1440)', 'Incorrect deadline.  (must be 1-1440)'],
    [4, 'incorrect "feeXOL": too low', 'Incorrect fee. : too low'],
    [5, 'Unknown account', 'Unknown account.'],
    [5, 'Unknown ', 'Unknown '],
    [5, 'Unknown offerId', 'Unknown offer id.'],
    [5, 'Account is not forging', 'Account is not forging.'],
  ])('code %s %s', (code, description, text) => {
    // The rows are written as plain text, so the expected side gets the same escaping as the
    // result.
    expect(tr(code, description)).toBe(escapeHTML(text));
  });

  it('matches descriptions escaped on arrival, and escapes the result once', () => {
    expect(tr(3, '&quot;amountXOL&quot; not specified')).toBe('Amount not specified.');
    expect(tr(-1, 'Alias hasn&#39;t been registered yet')).toBe('Alias hasn&#39;t been registered yet.');
    // The quotes are unescaped first, so the name is found; the reason ` <script>` is escaped only
    // on the way out.
    expect(tr(4, 'Incorrect &quot;message&quot; <script>')).toBe('Incorrect message.  &lt;script&gt;');
    expect(tr(-1, '<img src=x onerror=alert(1)>')).toBe('&lt;img src=x onerror=alert(1)&gt;');
    // Unescaped to `<b>` and escaped again, so it does not end up as `&amp;lt;b&amp;gt;`.
    expect(tr(-1, '&lt;b&gt;')).toBe('&lt;b&gt;');
  });
});

describe('translateServerError: taking the description', () => {
  it('gives the unknown-error text when there is no description', () => {
    const answer: ErrorAnswer = { errorCode: 4, errorDescription: '' };
    expect(translateServerError(answer)).toBe('An unknown error occurred.');
    // The unknown-error branch returns before anything is written, so the answer keeps its empty
    // description.
    expect(answer).toEqual({ errorCode: 4, errorDescription: '' });
    // Only a text `error` is taken over; a number counts as no description here, though
    // `getErrorMessage` would return it.
    expect(translateServerError({ error: 5 })).toBe('An unknown error occurred.');
  });

  it('takes a bare error text with code -1', () => {
    const answer: ErrorAnswer = { errorCode: 5, error: 'Boom happened' };
    expect(translateServerError(answer)).toBe('Boom happened');
    // The 5 is overwritten, so a bare text is looked up among the rows of code -1, as the alias
    // text below shows.
    expect(answer.errorCode).toBe(-1);
    expect(answer.errorDescription).toBe('Boom happened');
    expect(translateServerError({ error: 'Alias is not for sale' })).toBe('This alias is no longer for sale.');
  });

  it('takes the legacy errorMessage and keeps the code', () => {
    const answer: ErrorAnswer = { errorCode: 5, errorMessage: 'Account is not forging' };
    // The code has to stay 5 here: this sentence is known under code 5 and would pass through
    // unchanged under -1.
    expect(translateServerError(answer)).toBe('Account is not forging.');
    expect(answer).toEqual({ errorCode: 5, errorMessage: 'Account is not forging', errorDescription: 'Account is not forging' });
  });
});

describe('getTranslatedFieldName', () => {
  // A name turns into a key: the first XOL or QNT anywhere, or RS at the end, is removed, spaces
  // go, and each capital becomes an underscore and a small letter. Only one suffix is removed, so
  // `amountXOLPerQNT` becomes `amount_per_q_n_t`. A key with a translation gives that text,
  // capitals included; any other is shown as words, which is why "phasing quorum" stays small.
  it.each([
    ['amountXOL', 'Amount'],
    ['recipientPublicKey', 'Recipient Public Key'],
    ['Amount', 'Amount'],
    ['phasingQuorum', 'phasing quorum'],
    ['amountXOLPerQNT', 'amount per q n t'],
    ['recipientRS', 'Recipient'],
    ['_fee', 'Fee'],
    ['quantityQNT', 'Quantity'],
    [' my Field ', 'my field'],
    ['a<b>', 'a&lt;b&gt;'],
    [12, '12'],
  ])('%s gives %s', (name, label) => {
    expect(getTranslatedFieldName(name)).toBe(label);
  });
});

describe('field names that are members of every object', () => {
  // `constructor` contains no capital, so it reaches the translation lookup unchanged, where an
  // inherited member must not pass for a translation. The others change on the way, `toString` to
  // `to_string` for example.
  it.each([
    [5, 'Unknown constructor', 'Unknown constructor.'],
    [5, 'Unknown toString', 'Unknown to string.'],
    [3, '"constructor" not specified', 'Constructor not specified.'],
    [3, 'At least one of [constructor, valueOf] must be specified', 'At least one of constructor, valueof must be specified.'],
    [4, 'Incorrect "hasOwnProperty" x', 'Incorrect has own property.  x'],
  ])('code %s "%s" gives %s', (code, description, text) => {
    expect(tr(code, description)).toBe(text);
  });

  it('label them as plain words', () => {
    expect(getTranslatedFieldName('constructor')).toBe('constructor');
  });
});

describe('getErrorMessage', () => {
  it('gives the first non-empty description as stored, untranslated', () => {
    expect(getErrorMessage({ errorDescription: 'Not allowed', errorMessage: 'x' })).toBe('Not allowed');
    // An empty text counts as not set, so the next member gets its turn.
    expect(getErrorMessage({ errorDescription: '', errorMessage: 'Old' })).toBe('Old');
    expect(getErrorMessage({ error: 'Bare' })).toBe('Bare');
    expect(getErrorMessage({ errorCode: 1 })).toBeUndefined();
  });
});

describe('long and many-line descriptions', () => {
  // Exactly as long as the matched part, so whatever follows it lies outside.
  const pad = 'x'.repeat(MATCHED_LENGTH);
  // Most patterns are tried line by line, and a line that fails gives way to the next. In
  // `Incorrect "x` the only quote is the opening one, so no name ends there and the second line
  // supplies "deadline". The quoted name of code 3 is the exception: it may span lines, and the
  // break inside "am\nount" disappears with the other white space when the label is made.
  it.each([
    ['a pattern across two lines', -1, 'Goods 5\nnot yet listed or already delisted', 'Goods 5\nnot yet listed or already delisted'],
    ['a pattern on the second line', -1, 'x\nWrong buyer for a, expected: 1', 'Wrong buyer for alias.'],
    ['a later start on the same line', -1, 'Goods Goods 1 not yet listed or already delisted', 'Goods not yet listed or already delisted.'],
    ['the list ends on its own line', 3, 'At least one of [a, b\n] must be specified', 'At least one of [a, b\n] must be specified'],
    ['the name from a later line', 4, 'Incorrect "x\nIncorrect "deadline" bad', 'Incorrect deadline.  bad'],
    ['"Unknown" at a line end, then on the next line', 5, 'Unknown \nUnknown asset', 'Unknown asset.'],
    ['a quoted name spanning lines', 3, 'a "am\nount" not specified', 'Amount not specified.'],
    ['a row past the first 1,000 characters', -1, `${pad}Invalid alias name`, `${pad}Invalid alias name`],
    ['a row within them, with more after', -1, `Invalid alias name ${pad}${pad}`, 'Invalid alias name.'],
  ])('%s', (_name, code, description, text) => {
    expect(tr(code, description)).toBe(text);
  });

  it('keeps a long description whole when no row matches', () => {
    // The matched part ends in a quote, so the name is 988 quotes and the reason is empty: no
    // message applies, and the full text comes back, not the first 1,000 characters.
    const long = `Incorrect "${'"'.repeat(400_000)}`;
    expect(tr(4, 'a'.repeat(400_000))).toHaveLength(400_000);
    expect(tr(4, long)).toBe(escapeHTML(long));
  });
});
