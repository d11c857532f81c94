// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hasAttr } from '../ui/dom';
import { capitalize, escapeHTML, pad, unescapeHTML } from './text';

describe('escapeHTML and unescapeHTML', () => {
  it('escapes the five characters once, left to right', () => {
    // The `&` opening an entity that was just written is not escaped again, because the
    // replacement is one pass over the input: `"` gives `&quot;`, never `&amp;quot;`.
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

  // `&&;;&#39` has no closing semicolon: it escapes to `&amp;&amp;;;&amp;#39`, and undoing that
  // must not take the trailing `&#39` for an entity.
  it.each(['', 'plain', '&amp;', '&lt;', '&amp;lt;', '&#39;&quot;', '<a href="x">\'&\'</a>', '&&;;&#39', '&amp;amp;'])(
    'unescape undoes escape for %j',
    (text) => {
      expect(unescapeHTML(escapeHTML(text))).toBe(text);
    },
  );

  it('decodes each entity once, without a second pass', () => {
    expect(unescapeHTML('&amp;lt;')).toBe('&lt;');
    expect(unescapeHTML('&lt;b&gt; &quot;&#39;&amp;')).toBe('<b> "\'&');
    // Entities that `escapeHTML` does not write stay as they are.
    expect(unescapeHTML('&nbsp;&#40;')).toBe('&nbsp;&#40;');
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

  // A text longer than the width is not cut, so 123 at width 2 stays whole. The size '3' is a
  // string, so the width falls back to 2 and 5 gives '05', not '005'.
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
    // Presence counts, not the value: `min=""` is enough.
    expect(hasAttr(inputs, 'min')).toBe(true);
    // The second input does have `max`, but only the first element of a list is looked at.
    expect(hasAttr(inputs, 'max')).toBe(false);
    expect(hasAttr(inputs[1]!, 'max')).toBe(true);
    expect(hasAttr(div.querySelectorAll('span'), 'min')).toBe(false);
    expect(hasAttr([], 'min')).toBe(false);
    expect(hasAttr(null, 'min')).toBe(false);
  });
});
