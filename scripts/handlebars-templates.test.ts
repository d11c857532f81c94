/*
 * Checks the build step that turns Handlebars markup into module text, from collecting the
 * templates to the generated source. Most cases compare that source as a string; the rendering
 * case instead calls the functions imported from a fixture through the ?views query.
 */
import { describe, expect, it } from 'vitest';
import views from './fixtures/views.html?views';
import { collectTemplates, screenModule, templatesModule } from './handlebars-templates';

describe('templates precompiled at build time', () => {
  it('take each top-level element with an id as a template, and each view by the id of the element holding it', () => {
    // The nested id yields no template, since only the fragment's direct children are read, and
    // the paragraph is skipped for having none. As views, only b counts: a holds no template
    // script.
    const html =
      '<div id="a">{{name}}<i id="nested"></i></div><p>no id</p><div id="b"><script type="text/x-handlebars-template">v</script></div>';
    expect([...collectTemplates(html, 'templates').keys()]).toEqual(['a', 'b']);
    expect(collectTemplates(html, 'views')).toEqual(new Map([['b', 'v']]));
  });

  it('bundle only the runtime: the module imports no compiler and compiles nothing when loaded', () => {
    const text = templatesModule('<div id="a">{{name}}</div>', 'templates');
    expect(text).toMatch(/^import Handlebars from '\/src\/ui\/template-runtime\.ts';/);
    expect(text).not.toMatch(/\.compile\(|\beval\(|new Function/);
  });

  it('render the views of a fragment with values escaped, and raw only where the template says so', () => {
    expect(Object.keys(views).sort()).toEqual(['first_page', 'inner_section']);
    expect(views.first_page!({ title: '<img src=x onerror="window.__xss=1">', rows: ['a&b', 'c'] })).toBe(
      '<h1>&lt;img src&#x3D;x onerror&#x3D;&quot;window.__xss&#x3D;1&quot;&gt;</h1><p>a&amp;b</p><p>c</p>',
    );
    // The value is already escaped and must come out unchanged; a second escaping would turn &lt;
    // into &amp;lt;.
    expect(views.inner_section!({ escaped: '&lt;b&gt;' })).toBe('<span>&lt;b&gt;</span>');
  });

  it('give a fragment fetched on first use its text and its views in one module, with no runtime when it has no views', () => {
    const plain = screenModule('<div id="a">"x"</div>');
    expect(plain).toBe('export const views = {};\nexport default "<div id=\\"a\\">\\"x\\"</div>";');
    const withViews = screenModule('<div id="b"><script type="text/x-handlebars-template">{{v}}</script></div>');
    expect(withViews).toMatch(/^import Handlebars from '\/src\/ui\/template-runtime\.ts';/);
    // The views become a named export because the fragment's text takes the module's single
    // default export.
    expect(withViews).toContain('export const views = {\n  "b": t(');
    expect(withViews).toContain('export default "<div id=\\"b\\">');
  });

  it('give a fragment without templates a module that imports no runtime, so the lock screen comes without it', () => {
    expect(templatesModule('<div id="a"><p>no view</p></div>', 'views')).toBe('export default {};');
  });

  it('name the file and the template when a template does not parse', () => {
    // The each block is never closed, so precompiling throws. The pattern pins the file and
    // template id put in front and leaves the parser's own wording open.
    expect(() => templatesModule('<div id="broken">{{#each rows}}</div>', 'templates', 'x.html')).toThrow(/^x\.html: template broken: /);
  });
});
