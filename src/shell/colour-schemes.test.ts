/*
 * Checks the scheme tables and the style text drawn from them, as plain strings and without a
 * page. Named schemes test the tables and their fill-ins, while records written in place reach
 * branches that no named scheme uses. The readability colours are not covered here, because
 * schemeRules leaves them to updateStyle.
 */
import { describe, expect, it } from 'vitest';
import { schemeNames, schemeRules, schemeSwatch } from './colour-schemes';

describe('colour schemes', () => {
  it('lists the schemes of each area in table order', () => {
    expect(schemeNames('header')).toEqual(['blue', 'green', 'red', 'brown', 'purple', 'gray', 'pink', 'bright-blue', 'dark-blue']);
    expect(schemeNames('sidebar')).toEqual(['dark-gray', 'dark-blue']);
    expect(schemeNames('boxes')).toHaveLength(8);
    expect([schemeSwatch('boxes', 'green'), schemeSwatch('header', 'red'), schemeSwatch('sidebar', 'dark-blue')]).toEqual([
      '#34d2b1',
      '#cb4040',
      '#34495e',
    ]);
  });

  it('draws nothing for no scheme or a name no table holds', () => {
    expect(schemeRules('header')).toBe('');
    expect(schemeRules('header', 'no-such')).toBe('');
    expect(schemeRules('sidebar', 'blue')).toBe('');
    // Every plain object inherits "constructor", so this passes only while the lookup accepts own
    // keys alone.
    expect(schemeRules('boxes', 'constructor')).toBe('');
  });

  it('fills in missing header fields, and drawing again gives the same rules', () => {
    const first = schemeRules('header', 'blue');
    expect(first).toContain('.navbar { background-color: #3c8dbc; }');
    expect(first).toContain('.logo { background-color: #367fa9; }');
    expect(first).toMatch(/> a \{ color: #fff; \}/);
    expect(first).toContain('.sidebar-toggle { color: #fff; }');
    // The first drawing wrote its fill-ins into the shared table record, and a second one must not
    // be altered by them.
    expect(schemeRules('header', 'blue')).toBe(first);
  });

  it('gives a header without a logo colour one background for the whole header, and optional borders', () => {
    // Without logo_bg the navbar and logo turn transparent over the header's gradient.
    const rules = schemeRules('header', {
      header_bg: '#111',
      header_bg_gradient: '#222',
      link_bg: '#333',
      link_border: '#444',
      header_border: '#555',
    });
    expect(rules).toContain(
      'body > .header { background-color: #111; background-image: -webkit-linear-gradient(top, #111, #222); background-image: linear-gradient(to bottom, #111, #222); }',
    );
    expect(rules).toContain('.navbar, body > .header .logo { background: transparent; }');
    // Neither hover field is given: the text takes the default #fff through link_txt, and the
    // background takes #333 from link_bg.
    expect(rules).toMatch(/> a:hover, .* \{ color: #fff; background-color: #333; \}/);
    expect(rules).toContain('> li { border-left: 1px solid #444; }');
    expect(rules).toContain('body > .header { border-bottom: 1px solid #555; }');
  });

  it('shades the status tiles from left to right', () => {
    expect(schemeRules('boxes', 'green')).toBe(
      'body .small-box { background-color: #34d2b1; background-image: -webkit-linear-gradient(left, #34d2b1, #87e5d1); background-image: linear-gradient(to right, #34d2b1, #87e5d1); }\n',
    );
  });

  it('borders the active sidebar link in colour and every other link clearly, with a hover border when given', () => {
    const rules = schemeRules('sidebar', 'dark-gray');
    // The scheme has no active background, so #2a2c34 comes from its hover background.
    expect(rules).toMatch(/li\.active > a:hover \{ background-color: #2a2c34; color: #c9d4f6; border-left: 1px solid #2494F2; \}/);
    expect(rules).toMatch(/\.sidebar-menu > li > a \{ [^}]*border-left: 1px solid transparent; \}/);
    // This scheme names no left border colour, so no clear placeholder is drawn.
    expect(schemeRules('sidebar', 'dark-blue')).not.toContain('transparent');
    // The hover border alone also serves the active link, and both use the given width of 3.
    const hover = schemeRules('sidebar', { sidebar_bg: '#000', menu_item_border_hover: '#f00', menu_item_border_size: 3 });
    expect(hover).toMatch(/li > a:hover \{ border-left: 3px solid #f00; \}/);
    expect(hover).toMatch(/li\.active > a:hover \{ border-left: 3px solid #f00; \}/);
  });
});
