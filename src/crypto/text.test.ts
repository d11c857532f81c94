// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hasAttr } from '../ui/dom';
import { autoLink, capitalize, escapeHTML, nl2br, pad, unescapeHTML } from './text';

const a = (link: string) => `<a href='${link}' target='_blank' rel='noopener noreferrer'>${link}</a>`;

describe('escapeHTML and unescapeHTML', () => {
  it('escapes the five characters once, left to right', () => {
    expect(escapeHTML('&"<>\'')).toBe('&amp;&quot;&lt;&gt;&#39;');
    expect(escapeHTML('&amp;')).toBe('&amp;amp;');
    expect(escapeHTML("<script>alert('x')</script>")).toBe('&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;');
    expect(escapeHTML('é / ` =')).toBe('é / ` =');
  });

  it('turns other values into text', () => {
    expect(escapeHTML(12)).toBe('12');
    expect(escapeHTML(false)).toBe('false');
    expect(escapeHTML(undefined)).toBe('');
    expect(escapeHTML(null)).toBe('');
  });

  it.each(['', 'plain', '&amp;', '&lt;', '&amp;lt;', '&#39;&quot;', '<a href="x">\'&\'</a>', '&&;;&#39', '&amp;amp;'])(
    'unescape undoes escape for %j',
    (text) => {
      expect(unescapeHTML(escapeHTML(text))).toBe(text);
    },
  );

  it('decodes each entity once, without a second pass', () => {
    expect(unescapeHTML('&amp;lt;')).toBe('&lt;');
    expect(unescapeHTML('&lt;b&gt; &quot;&#39;&amp;')).toBe('<b> "\'&');
    expect(unescapeHTML('&nbsp;&#40;')).toBe('&nbsp;&#40;');
  });
});

describe('nl2br', () => {
  it.each([
    ['a\r\nb', 'a<br />\r\nb'],
    ['a\n\nb', 'a<br />\n<br />\nb'],
    ['a\n\rb', 'a<br />\n\rb'],
    ['a\rb', 'a<br />\rb'],
    ['<p>\nx', '<p><br />\nx'],
    ['none', 'none'],
    ['\r\n\r\n', '<br />\r\n<br />\r\n'],
  ])('%j', (text, out) => {
    expect(nl2br(text)).toBe(out);
  });
});

describe('autoLink', () => {
  it('links a secure web link after a blank', () => {
    expect(autoLink('see https://example.com/x')).toBe('see ' + a('https://example.com/x'));
  });

  it('escapes everything and makes no anchor of markup', () => {
    const script = "<script>alert('x')</script>";
    expect(autoLink(script)).toBe(escapeHTML(script));
  });

  it('writes each & of a query as &amp; in href and text', () => {
    const link = 'https://example.com/p?a=1&b=2&c=%20x#frag%2F';
    expect(autoLink(link)).toBe(a(link.replace(/&/g, '&amp;')));
  });

  it.each([
    ['a full stop', 'go to http://example.com.', 'go to ' + a('http://example.com') + '.'],
    ['a comma', 'http://a.example, then', a('http://a.example') + ', then'],
    ['an exclamation mark', 'wow ftp://files.example/x!', 'wow ' + a('ftp://files.example/x') + '!'],
    ['a question mark', 'HTTP://X.example/?', a('HTTP://X.example/') + '?'],
    ['a right quotation mark', 'see http://x.example/a\u2019', 'see ' + a('http://x.example/a') + '\u2019'],
    ['a quote, escaped', "x http://x.example/a'b", 'x ' + a('http://x.example/a&#39;b')],
  ])('ends before %s', (_name, text, out) => {
    expect(autoLink(text)).toBe(out);
  });

  it.each([
    ['a letter', 'xhttp://example.com'],
    ['a parenthesis', '(http://example.com)'],
    ['another scheme', 'javascript://example.com'],
    ['a bare scheme', 'http://'],
  ])('makes no anchor after %s', (_name, text) => {
    expect(autoLink(text)).not.toContain('<a ');
  });

  it('links at the start of a new line and several links in a row', () => {
    expect(autoLink('one\nhttp://a.example http://b.example')).toBe('one\n' + a('http://a.example') + ' ' + a('http://b.example'));
  });

  it('gives the same result for text escaped once before', () => {
    const text = 'Tom & "Jerry" <b> https://example.com/?q=1&r=2';
    expect(autoLink(escapeHTML(text))).toBe(autoLink(text));
  });

  it.each([
    ['a closing double quote', 'see http://x.example/a" now', 'http://x.example/a'],
    ['a closing apostrophe', "at http://x.example/a'", 'http://x.example/a'],
    ['a trailing ampersand', 'http://x.example/?a&', 'http://x.example/?a&'],
    ['an angle bracket', 'http://x.example/<b>', 'http://x.example/<b'],
  ])('never cuts an entity in two at the end of a link: %s', (_name, text, link) => {
    const div = document.createElement('div');
    div.innerHTML = autoLink(text);
    expect(div.textContent).toBe(text);
    expect(div.querySelector('a')!.textContent).toBe(link);
    expect(div.querySelector('a')!.getAttribute('href')).toBe(link);
  });

  it('cannot break out of the href', () => {
    const out = autoLink("http://x.example/'onmouseover='alert(1)");
    expect(out).not.toMatch(/'onmouseover/);
  });
});

describe('capitalize, pad, hasAttr', () => {
  it.each([
    ['get', 'Get'],
    ['', ''],
    ['éa', 'Éa'],
    ['Already', 'Already'],
  ])('capitalize(%j)', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  it.each([
    [7, undefined, '07'],
    [7, 4, '0007'],
    [123, 2, '123'],
    [5, '3' as unknown as number, '05'],
    [0, 1, '0'],
  ])('pad(%j, %j)', (num, size, out) => {
    expect(pad(num, size)).toBe(out);
  });

  it('tests the first element for an attribute', () => {
    const div = document.createElement('div');
    div.innerHTML = '<input min="" id="a"><input max="3" id="b">';
    const inputs = div.querySelectorAll('input');
    expect(hasAttr(inputs, 'min')).toBe(true);
    expect(hasAttr(inputs, 'max')).toBe(false);
    expect(hasAttr(inputs[1]!, 'max')).toBe(true);
    expect(hasAttr(div.querySelectorAll('span'), 'min')).toBe(false);
    expect(hasAttr([], 'min')).toBe(false);
    expect(hasAttr(null, 'min')).toBe(false);
  });
});
