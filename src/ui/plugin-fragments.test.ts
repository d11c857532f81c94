// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { inertFragment } from './plugin-fragments';

// A plugin's fragment made inert before it joins the page: no element or attribute of it runs code.

const placed = (text: string) => {
  const holder = document.createElement('div');
  // The holder stays detached from the document, so the queries below see just what
  // `inertFragment` returned. No reader is passed here.
  holder.append(inertFragment(text));
  return holder;
};

describe('a plugin fragment placed inert', () => {
  // Each row pairs markup with a selector that matches its dangerous part. The blank before
  // `javascript:` in the link row is filtered out with the other characters up to code 32, and the
  // mixed case of the form row is lowered before the prefix is compared.
  it.each([
    ['<script>window.__xss=1</script><p id="kept">text</p>', 'script'],
    ['<img src="x" onerror="window.__xss=1">', '[onerror]'],
    ['<div ONCLICK="window.__xss=1"></div>', '[onclick]'],
    ['<a href=" javascript:window.__xss=1">a</a>', '[href]'],
    ['<svg><a xlink:href="javascript:window.__xss=1"><text>a</text></a></svg>', 'a[href], a[xlink\\:href]'],
    ['<iframe srcdoc="&lt;script&gt;window.__xss=1&lt;/script&gt;"></iframe>', '[srcdoc]'],
    ['<form action="JaVaScRiPt:window.__xss=1"></form>', '[action]'],
    ['<base href="https://example.org/">', 'base'],
    ['<meta http-equiv="refresh" content="0">', 'meta'],
    ['<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('%s', (text, selector) => {
    const holder = placed(text);
    // Zero matches covers both outcomes: a `script` or `base` element is gone altogether, while
    // the `img` stays and loses just its `onerror`.
    expect(holder.querySelectorAll(selector)).toHaveLength(0);
  });

  it('keeps the markup that draws, and hands each template holder to the reader before its script goes', () => {
    const reader = vi.fn();
    const holder = document.createElement('div');
    holder.append(
      inertFragment(
        '<div id="p_x_page" class="page"><a href="https://example.org/" class="p_x_link">site</a><ul id="p_x_rows"><script type="text/x-handlebars-template">{{#each rows}}<li>{{this}}</li>{{/each}}</script></ul></div>',
        reader,
      ),
    );
    // The id comes from the script's parent, the `ul`, as the script has none. Its body arrives
    // with the `li` tags intact because a parser keeps script content as plain text.
    expect(reader).toHaveBeenCalledWith('p_x_rows', '{{#each rows}}<li>{{this}}</li>{{/each}}');
    expect(holder.querySelector('script')).toBeNull();
    expect(holder.querySelector('a.p_x_link')?.getAttribute('href')).toBe('https://example.org/');
    expect(holder.querySelector('#p_x_page.page #p_x_rows')).not.toBeNull();
  });
});
