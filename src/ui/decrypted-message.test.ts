import { describe, expect, it } from 'vitest';
import { formatMessageArea } from './decrypted-message';

describe('formatMessageArea', () => {
  it('escapes the title and the message once, keeps breaks and links', () => {
    const item = { attachment: { encryptedMessage: { isText: true } } };
    const html = formatMessageArea('<Title>', 2, { message: 'a &amp; <b>\nhttps://x.example' }, {}, item).text;
    expect(html).toContain('&lt;Title&gt;');
    expect(html).toContain('style="margin-top:5px"');
    expect(html).toContain('a &amp;amp; &lt;b&gt;<br />\n');
    expect(html).toContain("<a href='https://x.example' target='_blank' rel='noopener noreferrer'>");
    expect(html).toMatch(/^<div class="decrypted-message" style="padding-left:5px">/);
    expect(formatMessageArea('T', 1, { message: 'x' }, { noPadding: true }, item).text).toMatch(/^<div class="decrypted-message">/);
    expect(formatMessageArea('', 1, { message: 'x' }, {}, item).text).not.toContain('<label');
  });
});
