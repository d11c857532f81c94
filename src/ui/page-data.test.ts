// @vitest-environment happy-dom
import { markupFrom } from './markup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../platform/state';
import { ZEB } from '../zeb';
import { dataLoaded, dataLoadFinished, getFormData, pageLoaded, tree } from './page-data';

/**
 * Replaces the whole body, so a form from an earlier call is gone from the document and the query
 * finds the new one.
 */
function form(html: string): HTMLFormElement {
  document.body.innerHTML = `<form>${html}</form>`;
  return document.querySelector('form')!;
}

describe('getFormData', () => {
  // Traces the rules of a form submission: the unticked box, the file field, both buttons, the
  // disabled fields and the nameless input leave no key. A ticked box without a value gives "on",
  // and an option without one gives its text. The multiple select yields m1 and then m3v, so the
  // later m3v remains, just as 2 replaces 1 for a.
  it('serialises named, enabled, successful fields; a later field of a name wins', () => {
    const f = form(`
      <input name="a" value="1"><input name="a" value="2">
      <input name="empty" value="">
      <input type="checkbox" name="box" value="yes">
      <input type="checkbox" name="ticked" checked>
      <input type="radio" name="r" value="x"><input type="radio" name="r" value="y" checked>
      <input type="file" name="file">
      <input type="submit" name="go" value="Go"><button name="b" value="v">B</button>
      <input name="off" value="1" disabled>
      <fieldset disabled><input name="inFieldset" value="1"></fieldset>
      <input value="no name">
      <select name="many" multiple><option selected>m1</option><option>m2</option><option selected value="m3v">m3</option></select>
      <select name="one"><option>o1</option><option selected>o2</option></select>
      <textarea name="text"></textarea>`);
    // Mixes a bare LF with a CR LF pair; both must come out as one CR LF, without doubling the CR
    // of the pair.
    f.querySelector('textarea')!.value = 'line 1\nline 2\r\nline 3';
    expect(getFormData(f)).toEqual({
      a: '2',
      empty: '',
      ticked: 'on',
      r: 'y',
      many: 'm3v',
      one: 'o2',
      text: 'line 1\r\nline 2\r\nline 3',
    });
  });

  // A CR LF pair is one break, but LF followed by CR is two, so the second row yields two CR LF
  // pairs. In the third row the pair and the extra LF also make two.
  it.each([
    ['a\rb', 'a\r\nb'],
    ['a\n\rb', 'a\r\n\r\nb'],
    ['a\r\n\nb', 'a\r\n\r\nb'],
    ['\r', '\r\n'],
  ])('normalises every line break of %j to CR LF', (value, expected) => {
    // A hidden input keeps line breaks in its value, whereas a text input would strip them and
    // leave nothing to normalise.
    const f = form('<input type="hidden" name="h">');
    f.querySelector('input')!.value = value;
    expect(getFormData(f)).toEqual({ h: expected });
  });

  // A selected option does not count when its group is disabled. The select s has no other option
  // and so leaves no key, while phasingWhitelisted stays a list even with the single value y.
  it('leaves out the options of a disabled group', () => {
    const f = form(`<select name="phasingWhitelisted" multiple><optgroup label="g" disabled><option selected>x</option></optgroup>
      <optgroup label="h"><option selected>y</option></optgroup></select>
      <select name="s" multiple><optgroup label="g" disabled><option selected>z</option></optgroup></select>`);
    expect(getFormData(f)).toEqual({ phasingWhitelisted: ['y'] });
  });

  // Here repeated names are gathered instead of the last one winning. When every value is empty
  // the key is left out altogether, rather than sent as an empty list.
  it('collects the whitelist fields into lists without their empty values', () => {
    const f = form(`
      <input name="phasingWhitelisted" value="VYL-A"><input name="phasingWhitelisted" value="">
      <input name="controlWhitelisted" value=""><input name="controlWhitelisted" value="">`);
    expect(getFormData(f)).toEqual({ phasingWhitelisted: ['VYL-A'] });
  });

  it('drops the form-only fields unless keepAll', () => {
    const f = form(`<input type="hidden" name="request_type" value="sendMoney">
      <input name="converted_account_id" value="1"><input name="merchant_info" value="m"><input name="x" value="y">`);
    // Without the second argument just x is left; with it the same form gives all four fields.
    expect(getFormData(f)).toEqual({ x: 'y' });
    expect(getFormData(f, true)).toEqual({ request_type: 'sendMoney', converted_account_id: '1', merchant_info: 'm', x: 'y' });
  });
});

describe('dataLoaded and dataLoadFinished', () => {
  beforeEach(() => {
    // The element ids in these tests (things_table, things_contents, things_page) are built on
    // this page name; with another name dataLoaded would not find them.
    ZEB.currentPage = 'things';
  });
  afterEach(() => {
    // The spies sit on the shared ZEB object, so they are taken off again before the next test
    // counts its own calls.
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('fills the body of the page table and marks the container filled', () => {
    // The nesting matters: the loading and empty classes belong to the direct parent of the table,
    // no-padding goes to the element around that parent, and data-extra is a selector for an
    // element elsewhere in the page.
    document.body.innerHTML = `<div class="outer"><div class="data-container data-loading data-empty" data-extra="#footer" data-no-padding="true">
      <table id="things_table"><tbody></tbody></table></div></div><div id="footer" style="display:none"></div>
      <div id="things_page"><section class="content-header"><h1>Things <span class="loading_dots">...</span></h1></section></div>`;
    dataLoaded(markupFrom('<tr><td>one</td></tr>'));
    const container = document.querySelector('.data-container')!;
    expect(document.querySelectorAll('#things_table tbody tr')).toHaveLength(1);
    expect(container.classList.contains('data-loading')).toBe(false);
    expect(container.classList.contains('data-empty')).toBe(false);
    expect(document.querySelector('.outer')!.classList.contains('no-padding')).toBe(true);
    // The empty inline value means the hiding was removed, so the footer shows as its style sheet
    // says.
    expect(document.getElementById('footer')!.style.display).toBe('');
    expect(document.querySelector('.loading_dots')).toBeNull();
  });

  it('sets up the tooltips of the new rows', async () => {
    document.body.innerHTML = '<div><table id="things_table"><tbody></tbody></table></div>';
    dataLoaded(markupFrom('<tr><td><span data-bs-toggle="tooltip" title="tip">i</span></td></tr>'), true);
    const { Tooltip } = await import('bootstrap/dist/js/bootstrap.esm.js');
    // The tooltip may be created after dataLoaded has returned, so the test polls; getInstance
    // gives null until one exists for the element.
    await vi.waitFor(() => expect(Tooltip.getInstance(document.querySelector('[data-bs-toggle]')!)).not.toBeNull());
  });

  // The reverse of a filled table: no rows means data-empty is set, no-padding is taken away and
  // the footer is hidden.
  it('marks an empty table and a white-space block empty and hides the extra element', () => {
    document.body.innerHTML = `<div class="outer no-padding"><div class="c1 data-loading" data-extra="#footer" data-no-padding="true">
      <table id="t"><tbody></tbody></table></div></div><div id="footer"></div>
      <div class="c2"><div id="block">  \n </div></div>`;
    dataLoadFinished(document.getElementById('t'));
    // Compares the full class text, which also proves that data-loading is gone.
    expect(document.querySelector('.c1')!.className).toBe('c1 data-empty');
    expect(document.querySelector('.outer')!.classList.contains('no-padding')).toBe(false);
    expect(document.getElementById('footer')!.style.display).toBe('none');
    // An element that is not a table is judged by its content, and blanks and line breaks alone
    // count as empty.
    dataLoadFinished(document.getElementById('block'), true);
    expect(document.querySelector('.c2')!.classList.contains('data-empty')).toBe(true);
    expect((document.querySelector('.c2') as HTMLElement).style.display).toBe('');
  });

  it('fills the contents element when the page has one, and ends the load', () => {
    document.body.innerHTML = '<div><div id="things_contents"></div></div>';
    // The spy lets the real function run and only counts its calls.
    const ended = vi.spyOn(ZEB, 'pageLoaded');
    dataLoaded(markupFrom('<p>hello</p>'));
    expect(document.getElementById('things_contents')!.innerHTML).toBe('<p>hello</p>');
    expect(ended).toHaveBeenCalledTimes(1);
    dataLoaded(markupFrom('<p>again</p>'), true);
    // The count stays at 1 because passing true fills the contents without ending the load.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // A page may lack both the table and the contents element; the rows are then dropped without an
  // error, and the load must still end so that the page does not stay in its loading state.
  it('fills nothing on a page without containers and still ends the load', () => {
    document.body.innerHTML = '<p id="other">x</p>';
    const ended = vi.spyOn(ZEB, 'pageLoaded');
    dataLoaded(markupFrom('<tr><td>lost</td></tr>'));
    expect(document.body.innerHTML).toBe('<p id="other">x</p>');
    expect(ended).toHaveBeenCalledOnce();
  });

  // A throwing callback must not reach the caller, yet it has to have been called once, which
  // shows that the error was swallowed and the callback not skipped.
  it('pageLoaded runs the callback and ignores its failure', () => {
    const cb = vi.fn(() => {
      throw new Error('page code failed');
    });
    expect(() => pageLoaded(cb)).not.toThrow();
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe('tree', () => {
  // Both menus start hidden by inline style, and only the item marked active is opened by tree
  // itself.
  it('opens an active item at once and toggles once per click, also when applied twice', () => {
    document.body.innerHTML = `<ul class="sidebar">
      <li class="treeview active" id="one"><a href="#"><i class="fa fa-angle-right"></i></a><ul class="treeview-menu" style="display:none"><li>x</li></ul></li>
      <li class="treeview" id="two"><a href="#"><i class="fa fa-angle-right"></i></a><ul class="treeview-menu" style="display:none"><li>y</li></ul></li></ul>`;
    const items = document.querySelectorAll('.sidebar .treeview');
    tree(items);
    // The second call must not add a second click handler: two toggles per click would open and
    // close the menu at once, and the checks after the click on item two would fail.
    tree(items);
    const one = document.getElementById('one')!;
    const two = document.getElementById('two')!;
    expect(one.querySelector<HTMLElement>('.treeview-menu')!.style.display).toBe('block');
    expect(one.querySelector('.fa-angle-down')).not.toBeNull();
    two.querySelector('a')!.click();
    expect(two.classList.contains('active')).toBe(true);
    expect(two.querySelector<HTMLElement>('.treeview-menu')!.style.display).toBe('block');
    expect(two.querySelector('.fa-angle-down')).not.toBeNull();
    // Item one was opened by tree and not by a click, so this first click on it has to close it
    // and turn the icon back.
    one.querySelector('a')!.click();
    expect(one.classList.contains('active')).toBe(false);
    expect(one.querySelector('.fa-angle-right')).not.toBeNull();
  });
});
