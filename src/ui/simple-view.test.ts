// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import fixture from './simple-view.fixture.html?raw';
import views from './simple-view.fixture.html?views';
import { resetSimpleViews, simpleview } from './simple-view';
import { addViews } from './templates';

beforeAll(async () => {
  // The compiled views of the fixture have to be registered before the first get, because a
  // template found only in the markup is refused.
  addViews(views);
  // The text for `amount` holds angle brackets, so that escaping shows in the output.
  await initTranslations({ lng: 'en', resources: { en: { amount: 'Amount <VYL>', fee: 'Fee' } } });
});
beforeEach(() => {
  // A get takes the script out of its element and keeps the template in a cache. Clearing the
  // cache and restoring the markup together gives each test the same start.
  resetSimpleViews();
  document.body.innerHTML = fixture;
});

/**
 * Runs of whitespace become one space, so line breaks in the fixture don't affect the comparisons.
 * A missing element reads as an empty string.
 */
const html = (id: string) => document.getElementById(id)?.innerHTML.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Looked up on each call, so that an assertion after a redraw reads the element now in the
 * document.
 */
const container = () => document.querySelector('#sv_list .data-container') as HTMLElement;

describe('get', () => {
  it('takes the template once: the element loses its script, and a second get draws from the cache', () => {
    const first = simpleview.get('sv_list', { isLoading: true, isEmpty: false, errorMessage: null, data: [] });
    expect(document.querySelector('#sv_list script')).toBeNull();
    expect(container().className).toBe('data-container data-loading');
    // The script is already gone, so this drawing can't come from the element. It makes a new
    // view, while the template is reused.
    const second = simpleview.get('sv_list', { isLoading: false, isEmpty: true, data: [] });
    expect(second).not.toBe(first);
    expect(container().className).toBe('data-container data-empty');
  });

  it('of an element without a template raises the error, and of one no build step precompiled too', () => {
    document.body.innerHTML += '<div id="plain"></div><div id="late"><script type="text/x-handlebars-template">{{x}}</script></div>';
    // Given an Error object, toThrow compares the full message, where a string would also match a
    // part of it. All three causes share the one message: no script, no element, and a script that
    // was not compiled ahead.
    expect(() => simpleview.get('plain')).toThrow(new Error('Missing plain template, make sure it exists'));
    expect(() => simpleview.get('nowhere')).toThrow(new Error('Missing nowhere template, make sure it exists'));
    expect(() => simpleview.get('late')).toThrow(new Error('Missing late template, make sure it exists'));
  });

  it('is the client’s member, with the callback lists', () => {
    // The generated onclick text reaches the callbacks through ZEB, so both names must lead to the
    // same objects, not to copies.
    expect(ZEB.simpleview.get).toBe(simpleview.get);
    expect(ZEB.simpleview.callbacks).toBe(simpleview.callbacks);
  });
});

describe('render', () => {
  it('redraws from the view’s fields: rows pushed into its list show, finished markup raw and plain values escaped', () => {
    const data: Record<string, string>[] = [];
    const view = simpleview.get('sv_list', { isLoading: true, isEmpty: false, errorMessage: null, data });
    // Pushed after the get, into the array the view already holds. The render without arguments
    // then shows the row.
    data.push({ amount_formatted_html: '<b>1</b>', name: '<i>x</i>' });
    view.render();
    expect(html('sv_list')).toContain('<td><b>1</b></td><td>&lt;i&gt;x&lt;/i&gt;</td>');
    // Fields passed to render are put on the view before it draws: isLoading changes, while data,
    // which is not passed, stays the same array.
    view.render({ isLoading: false, errorMessage: '<script>no</script>' });
    // The trailing space is what the template leaves when neither the loading nor the empty class
    // applies.
    expect(container().className).toBe('data-container ');
    expect(html('sv_list')).toContain('<div class="alert alert-danger">&lt;script&gt;no&lt;/script&gt;</div>');
    expect(view.isLoading).toBe(false);
    expect(view.data).toBe(data);
  });

  it('runs no translation pass; the i18n helper translates, escaped', () => {
    simpleview.get('sv_list', { data: [] });
    // innerHTML is read rather than textContent, as the latter would hide whether the brackets
    // were escaped.
    const heads = [...document.querySelectorAll('#sv_list th')].map((th) => th.innerHTML);
    expect(heads).toEqual(['Amount &lt;VYL&gt;', 'untranslated']);
  });
});

describe('helpers', () => {
  it.each([
    ['some conditions hold', { a: true, b: false, c: true }, '[1 3]'],
    ['none holds', { a: false, b: 0, c: '' }, '[]'],
  ])('when: %s', (_name, scope, text) => {
    simpleview.get('sv_when', scope);
    // The numbers tell which conditions held, counted from 1: a and c give [1 3]. In the second
    // case 0 and the empty string count as not holding, like false.
    expect(document.querySelector('#sv_when p')?.textContent).toBe(text);
  });

  it('callback: a fresh list at each get, entries numbered from 0, each calling the function on the view', () => {
    const calls: unknown[][] = [];
    const scope = {
      rows: ['a', 'b'],
      onRow(this: unknown, context: unknown, element: unknown) {
        calls.push([this, context, element]);
      },
    };
    const view = simpleview.get('sv_callback', scope);
    const handlers = [...document.querySelectorAll('#sv_callback button')].map((b) => b.getAttribute('onclick'));
    expect(handlers).toEqual(['ZEB.simpleview.callbacks["sv_callback"][0](this)', 'ZEB.simpleview.callbacks["sv_callback"][1](this)']);
    const button = document.querySelector('#sv_callback button')!;
    // Calls entry 1 directly, as the onclick text would. The row comes from where the helper
    // stood, so it is 'b' although the element passed is the first button.
    simpleview.callbacks.sv_callback?.[1]?.(button);
    // The function runs on the view, with the row the helper stood in and the element.
    expect(calls).toEqual([[view, 'b', button]]);
    view.render();
    // A render adds to the view's list and doesn't restart it: two rows drawn twice make 4
    // entries. The get that follows starts a new list, so it holds 2.
    expect(simpleview.callbacks.sv_callback).toHaveLength(4);
    simpleview.get('sv_callback', scope);
    expect(simpleview.callbacks.sv_callback).toHaveLength(2);
  });

  it('callback: refuses what is no view and what is no function; the element is left empty', () => {
    expect(() => simpleview.get('sv_bad_callback', { rows: [], onRow: () => {} })).toThrow('Argument is not a SimpleView');
    // The error comes up during drawing, when the script has already been taken out, so nothing is
    // left in the element.
    expect(html('sv_bad_callback')).toBe('');
    expect(() => simpleview.get('sv_bad_function', { rows: [] })).toThrow('Argument is not a function');
  });
});
