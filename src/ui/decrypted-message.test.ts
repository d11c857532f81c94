/*
 * Checks the exact markup formatMessageArea returns for text and binary items, passing plain
 * objects and reading the result's text without touching a document. The download link comes from
 * an optional member of the shared ZEB object, so the binary case installs a stub there and the
 * cleanup after each test removes it.
 */
import { markupFrom } from './markup';
import { afterEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { formatMessageArea } from './decrypted-message';

afterEach(() => {
  delete ZEB.getMessageDownloadLink;
});

describe('formatMessageArea', () => {
  it('escapes the title and the message once, keeps breaks and links', () => {
    const item = { attachment: { encryptedMessage: { isText: true } } };
    const html = formatMessageArea('<Title>', 2, { message: 'a &amp; <b>\nhttps://x.example' }, {}, item).text;
    expect(html).toContain('&lt;Title&gt;');
    expect(html).toContain('style="margin-top:5px"');
    // The typed entity gains one more level: &amp; becomes &amp;amp;, so the reader sees the five
    // characters that were written.
    expect(html).toContain('a &amp;amp; &lt;b&gt;<br />\n');
    expect(html).toContain("<a href='https://x.example' target='_blank' rel='noopener noreferrer'>");
    // A title without noPadding indents the block; the next assertion sets noPadding and loses the
    // style.
    expect(html).toMatch(/^<div class="decrypted-message" style="padding-left:5px">/);
    expect(formatMessageArea('T', 1, { message: 'x' }, { noPadding: true }, item).text).toMatch(/^<div class="decrypted-message">/);
    expect(formatMessageArea('', 1, { message: 'x' }, {}, item).text).not.toContain('<label');
  });

  it('shows binary data as such, and the shared key with the download link of a message in a block', () => {
    ZEB.getMessageDownloadLink = (id, key) => markupFrom(`<a class='download' data-transaction='${id}' data-key='${key}'></a>`);
    // The link needs both a block and isText false.
    const binary = { transaction: '42', block: '7', attachment: { encryptedMessage: { isText: false } } };
    const html = formatMessageArea('', 1, { message: 'ignored', sharedKey: '<ab>' }, {}, binary).text;
    expect(html).toBe(
      '<div class="decrypted-message"><div class="modal-binary-message">binary_data</div>' +
        '<div class="decrypted-shared-key"><label><i class="fa fa-key"></i> shared_key</label>' +
        "<div class=\"shared-key-value\">&lt;ab&gt;</div><a class='download' data-transaction='42' data-key='<ab>'></a></div></div>",
    );
    // Text, or a message not in a block yet, has no download link.
    expect(formatMessageArea('', 1, { message: 'x', sharedKey: 'ab' }, {}, { ...binary, block: undefined }).text).not.toContain('download');
    // Without a shared key in the result the whole key section is left out, link included, even
    // for this binary item.
    expect(formatMessageArea('', 1, { message: 'x' }, {}, binary).text).not.toContain('decrypted-shared-key');
  });
});
