// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import '../shell';
import '../server/environment';
import { getMessageDownloadLink } from './message-download';
import { isTextMessage } from './message-text';

// One row for each flag that makes a message text, with the other flags absent, so a lost branch
// fails under its own name. The last row has no attachment, which must give false rather than
// throw on reading a missing object.
describe('isTextMessage', () => {
  it.each([
    ['goodsIsText', { goodsIsText: true }, true],
    ['a plain text message', { attachment: { messageIsText: true } }, true],
    ['an encrypted text', { attachment: { encryptedMessage: { isText: true } } }, true],
    ['a text note to self', { attachment: { encryptToSelfMessage: { isText: true } } }, true],
    ['binary messages', { attachment: { messageIsText: false, encryptedMessage: { isText: false } } }, false],
    ['no attachment', { transaction: '1' }, false],
  ])('%s', (_name, item, expected) => {
    expect(isTextMessage(item)).toBe(expected);
  });
});

describe('getMessageDownloadLink', () => {
  // 64 hex characters; the proxy test below shows that a string of another shape gives no markup.
  const key = 'ab'.repeat(32);
  // ZEB is one object shared by all tests here, so an `apiProxy` left by a test that failed midway
  // would change the paths the next ones expect.
  beforeEach(() => {
    ZEB.state = {};
  });

  it('links to the prunable message with retrieve and save', () => {
    const plain = document.createElement('div');
    plain.innerHTML = getMessageDownloadLink('123').text;
    expect(plain.querySelector('a')!.getAttribute('href')).toBe(
      '/vyl?requestType=downloadPrunableMessage&transaction=123&retrieve=true&save=true',
    );
  });

  it('posts the message key in the body, never in an address', () => {
    const keyed = document.createElement('div');
    keyed.innerHTML = getMessageDownloadLink('123', key).text;
    const form = keyed.querySelector('form')!;
    expect(form.getAttribute('method')).toBe('post');
    expect(form.getAttribute('action')).toBe('/vyl?requestType=downloadPrunableMessage');
    // Comparing the whole set of inputs also catches an extra field, which checks made one by one
    // would miss.
    const fields = Object.fromEntries([...form.querySelectorAll('input')].map((i) => [i.name, i.value]));
    expect(fields).toEqual({ transaction: '123', retrieve: 'true', save: 'true', sharedKey: key });
    expect(keyed.innerHTML).not.toContain(`sharedKey=${key}`);
    expect(keyed.querySelector('a')).toBeNull();
  });

  it('posts the key in the phone app too, never putting it in the plain-http address of the remote node', () => {
    // The spread keeps the other mobile settings, and the `finally` block turns the flag off even
    // when an expectation throws.
    ZEB.mobileSettings = { ...ZEB.mobileSettings, is_simulate_app: true };
    try {
      const div = document.createElement('div');
      div.innerHTML = getMessageDownloadLink('123', key).text;
      const form = div.querySelector('form')!;
      expect(form.getAttribute('method')).toBe('post');
      expect(form.getAttribute('target')).toBe('_blank');
      expect(div.innerHTML).not.toContain(`sharedKey=${key}`);
      expect(form.querySelector<HTMLInputElement>('input[name="sharedKey"]')!.value).toBe(key);
    } finally {
      ZEB.mobileSettings = { ...ZEB.mobileSettings, is_simulate_app: false };
    }
  });

  it('gives nothing for a key behind an API proxy, or for a key that is not one', () => {
    ZEB.state = { apiProxy: true };
    expect(getMessageDownloadLink('123', key).text).toBe('');
    // Behind the proxy only the keyed form is withheld: without a key the link remains, under the
    // proxy's path.
    expect(getMessageDownloadLink('123').text).toContain('/vyl-proxy?requestType=downloadPrunableMessage');
    ZEB.state = {};
    expect(getMessageDownloadLink('123', "x' onclick='alert(1)").text).toBe('');
  });

  it('escapes the transaction id into the address', () => {
    const div = document.createElement('div');
    div.innerHTML = getMessageDownloadLink('1"&<2').text;
    // The quote, ampersand and less-than sign become %22, %26 and %3C. The closing & in the
    // expected text is the separator before the next parameter, so it proves that the id ends
    // there.
    expect(div.querySelector('a')!.getAttribute('href')).toContain('transaction=1%22%26%3C2&');
  });
});
