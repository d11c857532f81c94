/*
 * Checks the request road's parameter helpers one at a time, with no node and no network. Tables
 * of inputs fix when a passphrase must stay on the device, how request types and decimals are
 * shortened, and how recipients and absent fields are completed. The form text writer and the
 * escaped copy are compared with formBody and escapeResponseObjStrings, which serve as references.
 * The cases share the global ZEB record and the platform's page location, so a hook puts both back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { emptyPlatform } from '../platform';
import { ZEB } from '../zeb';
import { processConstants } from './constants';
import { initEnvironment } from './environment';
import { getBuiltInConstants } from './node-constants';
import { shortestDecimal } from './request';
import { escapeResponseObjStrings } from '../util/utilities';
import { escapedCopy, rawOf } from './escaped-copy';
import { formBody, formText } from './form-body';
import { addAddressData, addMissingData, isVolatileRequest, withoutPageTail } from './request-data';

/**
 * A null hostname stands for a script without a page: the whole location is then null, not a
 * location with an empty name.
 */
const page = (hostname: string | null) =>
  initEnvironment({ ...emptyPlatform(), location: hostname === null ? null : { hostname, protocol: 'http:' } });

// Runs once at load, ahead of the cases, because the helpers look up request types and the genesis
// account in the constants.
processConstants(getBuiltInConstants());
// Without this reset a phone flag left on would make every later request with a passphrase
// volatile, whatever its page or type.
afterEach(() => {
  page(null);
  ZEB.state = {};
  ZEB.mobileSettings.is_simulate_app = false;
});

describe('the volatile road', () => {
  // The phone rows show the order of the two tests. With a passphrase the phone wins before the
  // type is looked at, so startForging is volatile; with an empty one the second test decides, and
  // startForging is exempt there. The localhost row is volatile through doNotSign alone, even
  // without a passphrase.
  it.each([
    // host, apiProxy, phone, doNotSign, method, type, passphrase, volatile
    ['127.0.0.1', false, false, undefined, 'POST', 'sendMoney', 'p', false],
    ['localhost', false, false, '1', 'POST', 'sendMoney', '', true],
    ['127.0.0.1', true, false, undefined, 'POST', 'sendMoney', 'p', true],
    ['wallet.test', false, false, undefined, 'POST', 'sendMoney', 'p', true],
    ['wallet.test', false, false, undefined, 'GET', 'getAccount', '', false],
    ['wallet.test', false, false, undefined, 'POST', 'startForging', 'p', false],
    ['127.0.0.1', false, true, undefined, 'POST', 'startForging', 'p', true],
    ['127.0.0.1', false, true, undefined, 'POST', 'startForging', '', false],
  ] as const)(
    'page %s, proxy %s, phone %s, doNotSign %s, %s %s with passphrase "%s": %s',
    (host, proxy, phone, doNotSign, method, type, passphrase, volatile) => {
      page(host);
      ZEB.state = { apiProxy: proxy };
      ZEB.mobileSettings.is_simulate_app = phone;
      expect(isVolatileRequest(doNotSign, method, type, passphrase)).toBe(volatile);
    },
  );
});

describe('the small helpers of the road', () => {
  // A plus at index 0 is no tail, since cutting there would leave an empty type; "+x" therefore
  // stays whole.
  it.each([
    ['getBlock+', 'getBlock'],
    ['getPoll+123', 'getPoll'],
    ['+x', '+x'],
    ['getAccount', 'getAccount'],
  ])('cuts the page tail of %s', (type, cut) => {
    expect(withoutPageTail(type)).toBe(cut);
  });

  // The work is done on text: the last value has more digits than a double holds, so a trip
  // through Number would change it.
  it.each([
    ['1.50', '1.5'],
    ['.5', '0.5'],
    ['007', '7'],
    ['1.', '1'],
    ['0.000', '0'],
    ['123456789012345678.100', '123456789012345678.1'],
  ])('writes %s in its shortest form %s', (text, short) => {
    expect(shortestDecimal(text)).toBe(short);
  });

  // The title prints the input as JSON so that the empty text and the leading space can be told
  // apart in a report.
  it.each(['', '.', '1.2.3', '1,5', '-1', ' 1'])('refuses %j as a decimal', (text) => {
    expect(() => shortestDecimal(text)).toThrow();
  });

  it('completes a recipient in both forms', () => {
    const rs = 'VYL-FLEM-5WQZ-CV3G-8TQMW';
    // The prefix is compared in upper case but recipientRS keeps the text as typed, so the
    // lower-case address comes back unchanged beside its id.
    const byAddress: Record<string, unknown> = { recipient: rs.toLowerCase() };
    addAddressData(byAddress);
    expect(byAddress).toEqual({ recipient: '15650681493463598534', recipientRS: rs.toLowerCase() });
    const byId: Record<string, unknown> = { recipient: '15650681493463598534' };
    addAddressData(byId);
    expect(byId).toEqual({ recipient: '15650681493463598534', recipientRS: rs });
    // recipientRS is written before the address is decoded, so an undecodable one ends up in both
    // fields and the recipient is not replaced.
    const bad: Record<string, unknown> = { recipient: 'VYL-XXXX' };
    addAddressData(bad);
    expect(bad).toEqual({ recipient: 'VYL-XXXX', recipientRS: 'VYL-XXXX' });
  });

  it('fills a missing amount and recipient with nothing and the genesis account', () => {
    const data: Record<string, unknown> = {};
    addMissingData(data);
    expect(data).toEqual({ amountXOL: '0', recipient: ZEB.constants.GENESIS, recipientRS: ZEB.constants.GENESIS_RS });
    // The address is filled in only together with a missing recipient; a recipient already there
    // gets no recipientRS from this helper.
    const kept: Record<string, unknown> = { amountXOL: '5', recipient: '1' };
    addMissingData(kept);
    expect(kept).toEqual({ amountXOL: '5', recipient: '1' });
  });

  it('encodes lists as repeated names and absent values as empty texts', () => {
    expect(formBody({ a: ['1', '2'], b: undefined, c: null, d: true, e: 'x y&z' }).toString()).toBe('a=1&a=2&b=&c=&d=true&e=x+y%26z');
  });

  // The punctuation row matters because encodeURIComponent leaves !'()~ as they are while the form
  // encoder escapes them. The lone surrogate has no UTF-8 form, so both writers must replace it
  // alike.
  it.each([
    [{ requestType: 'x', account: '16872101779823482363', random: 0.123456789 }],
    [{ a: ['1', '2'], b: undefined, c: null, d: true, e: 'x y&z' }],
    [{ 'odd name': "!'()~*-._", text: 'Grüße, 日本 + 100%', emoji: '😀', lone: '\ud800x', empty: '' }],
    [{ list: [], n: -1.5e-7, nested: { a: 1 } }],
    [{}],
  ])('writes form text exactly as the form encoder does: %j', (data) => {
    expect(formText(data as Record<string, unknown>)).toBe(formBody(data as Record<string, unknown>).toString());
  });

  it('copies an answer escaped as a whole, keeps the raw one, and never takes a "__proto__" member as the prototype', () => {
    const text =
      '{"name":"Tom & \\"Jerry\\" <b>\'","list":["<i>",1,null,[{"x":"&"}]],"n":5,"t":true,"__proto__":{"polluted":"<x>"},"plain":"abc"}';
    const raw = JSON.parse(text);
    // Parsed a second time because the next call escapes its argument in place, and raw has to
    // stay as received.
    const expected = JSON.parse(text);
    escapeResponseObjStrings(expected);
    const copy = escapedCopy(raw);
    expect(copy).toEqual(expected);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // JSON.parse makes "__proto__" an ordinary own member, but a plain assignment while copying
    // would set the prototype and expose "polluted" on the copy.
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    expect(rawOf(copy)).toBe(raw);
    expect(raw.name).toBe(`Tom & "Jerry" <b>'`);
    expect(copy.list).not.toBe(raw.list);
  });

  it.each([
    '{"a":"plain","b":["x",{"c":"y"}],"n":1}',
    '{"a":"Tom & Jerry"}',
    '{"a":"\\u0026\\u003c\\u003e\\u0022\\u0027"}',
    '{"a":"say \\"hi\\""}',
    '{"a":"it\'s"}',
    '{"list":[["<b>"]]}',
    '{"a":"back\\\\slash \\\\u0026"}',
  ])('copies the answer %s escaped, whether or not its text is given', (text) => {
    const expected = JSON.parse(text);
    escapeResponseObjStrings(expected);
    expect(escapedCopy(JSON.parse(text), text)).toEqual(expected);
    expect(escapedCopy(JSON.parse(text))).toEqual(expected);
  });
});
