// @vitest-environment happy-dom
import { markupFrom } from './markup';
import { describe, expect, it } from 'vitest';
import { escapeHTML } from '../crypto/text';
import { autoLink, nl2br, webLinks } from './linked-text';

/**
 * The same string serves as address and as text, so a link with special characters must be passed
 * already escaped.
 */
const a = (link: string) => `<a href='${link}' target='_blank' rel='noopener noreferrer'>${link}</a>`;

describe('nl2br', () => {
  // "\n\r" counts as one break, just as "\r\n" does, so it gets a single tag, while "\n\n" gets
  // two. The break itself stays behind the tag. Existing tags such as <p> pass through, since the
  // input is already markup.
  it.each([
    ['a\r\nb', 'a<br />\r\nb'],
    ['a\n\nb', 'a<br />\n<br />\nb'],
    ['a\n\rb', 'a<br />\n\rb'],
    ['a\rb', 'a<br />\rb'],
    ['<p>\nx', '<p><br />\nx'],
    ['none', 'none'],
    ['\r\n\r\n', '<br />\r\n<br />\r\n'],
  ])('%j', (text, out) => {
    expect(nl2br(markupFrom(text)).text).toBe(out);
  });
});

describe('autoLink', () => {
  it('links a secure web link after a blank', () => {
    expect(autoLink('see https://example.com/x').text).toBe('see ' + a('https://example.com/x'));
  });

  it('escapes everything and makes no anchor of markup', () => {
    const script = "<script>alert('x')</script>";
    expect(autoLink(script).text).toBe(escapeHTML(script));
  });

  it('writes each & of a query as &amp; in href and text', () => {
    const link = 'https://example.com/p?a=1&b=2&c=%20x#frag%2F';
    expect(autoLink(link).text).toBe(a(link.replace(/&/g, '&amp;')));
  });

  it.each([
    ['a full stop', 'go to http://example.com.', 'go to ' + a('http://example.com') + '.'],
    ['a comma', 'http://a.example, then', a('http://a.example') + ', then'],
    ['an exclamation mark', 'wow ftp://files.example/x!', 'wow ' + a('ftp://files.example/x') + '!'],
    ['a question mark', 'HTTP://X.example/?', a('HTTP://X.example/') + '?'],
    ['a right quotation mark', 'see http://x.example/a\u2019', 'see ' + a('http://x.example/a') + '\u2019'],
    ['a quote, escaped', "x http://x.example/a'b", 'x ' + a('http://x.example/a&#39;b')],
  ])('ends before %s', (_name, text, out) => {
    expect(autoLink(text).text).toBe(out);
  });

  // A link needs the start of the text or white space before it, one of the known schemes, and at
  // least one character after the slashes.
  it.each([
    ['a letter', 'xhttp://example.com'],
    ['a parenthesis', '(http://example.com)'],
    ['another scheme', 'javascript://example.com'],
    ['a bare scheme', 'http://'],
  ])('makes no anchor after %s', (_name, text) => {
    expect(autoLink(text).text).not.toContain('<a ');
  });

  it('links at the start of a new line and several links in a row', () => {
    // The white space in front of a link is matched with it and put back. A link never takes the
    // blank after it, which is therefore free to introduce the next one.
    expect(autoLink('one\nhttp://a.example http://b.example').text).toBe('one\n' + a('http://a.example') + ' ' + a('http://b.example'));
  });

  it('gives the same result for text escaped once before', () => {
    const text = 'Tom & "Jerry" <b> https://example.com/?q=1&r=2';
    // Holds because the text is unescaped before it is escaped, so &amp; does not turn into
    // &amp;amp;.
    expect(autoLink(escapeHTML(text)).text).toBe(autoLink(text).text);
  });

  // The pattern runs over escaped text, where a closing quote is &quot; and cannot end a link, so
  // the whole entity is left outside. In the last case &lt; and "b" belong to the link, but the
  // final &gt; does not. Only &amp; may stand at the end.
  it.each([
    ['a closing double quote', 'see http://x.example/a" now', 'http://x.example/a'],
    ['a closing apostrophe', "at http://x.example/a'", 'http://x.example/a'],
    ['a trailing ampersand', 'http://x.example/?a&', 'http://x.example/?a&'],
    ['an angle bracket', 'http://x.example/<b>', 'http://x.example/<b'],
  ])('never cuts an entity in two at the end of a link: %s', (_name, text, link) => {
    const div = document.createElement('div');
    div.innerHTML = autoLink(text).text;
    // Reading the parsed text back shows that no character was lost, doubled or left as a broken
    // entity.
    expect(div.textContent).toBe(text);
    expect(div.querySelector('a')!.textContent).toBe(link);
    expect(div.querySelector('a')!.getAttribute('href')).toBe(link);
  });

  it('cannot break out of the href', () => {
    const out = autoLink("http://x.example/'onmouseover='alert(1)").text;
    // The apostrophes inside the link are written as &#39;, so they cannot close the single-quoted
    // attribute.
    expect(out).not.toMatch(/'onmouseover/);
  });
});

describe('webLinks', () => {
  // The ftp address is matched by the shared pattern, but webLinks returns null for it and the
  // matched text goes back unchanged. The javascript address never matches at all. Text around the
  // links is escaped as in autoLink.
  it.each([
    ['see https://a.test/x', `see ${a('https://a.test/x')}`],
    ['at ftp://f.test/g now', 'at ftp://f.test/g now'],
    ['x javascript://a.test', 'x javascript://a.test'],
    ['HTTP://A.test and ftp://b.test', `${a('HTTP://A.test')} and ftp://b.test`],
    ['<b> http://a.test/?q=1&r=2', `&lt;b&gt; ${a('http://a.test/?q=1&amp;r=2')}`],
  ])('%j', (text, shown) => {
    expect(webLinks(text).text).toBe(shown);
  });
});
