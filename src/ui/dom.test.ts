// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, delegate, getValue, isVisible, on, setText, setValue, showIf } from './dom';

// Rebuilds the page for each test: the `b` inside each item lets a click start below the element
// that carries `data-n`.
beforeEach(() => {
  document.body.textContent = '';
  const list = document.createElement('ul');
  list.id = 'list';
  for (const n of [1, 2]) {
    const li = document.createElement('li');
    li.className = 'item';
    li.dataset.n = String(n);
    const b = document.createElement('b');
    b.textContent = `item ${n}`;
    li.append(b);
    list.append(li);
  }
  const input = document.createElement('input');
  input.id = 'field';
  document.body.append(list, input);
});

describe('the document helpers', () => {
  it('write node text as text and values as strings', () => {
    // Parsed as markup, this string would create an `img`; as text it replaces the items and
    // leaves no element behind.
    setText('list', '<img src=x onerror="window.__xss=1">');
    expect(byId('list')?.textContent).toBe('<img src=x onerror="window.__xss=1">');
    expect(document.querySelector('img')).toBeNull();
    setValue('field', 12);
    expect(getValue('field')).toBe('12');
    setValue('field', null);
    expect(getValue('field')).toBe('');
    // Has no assertion: the test fails here only if a missing id throws.
    setText('missing', 'x');
  });

  it('hide and show as jQuery did', () => {
    const el = byId('field')!;
    el.classList.add('d-none');
    showIf(el, true);
    expect(el.classList.contains('d-none')).toBe(false);
    // Hiding sets only the inline style; `d-none`, removed above, does not come back.
    showIf('field', false);
    expect(el.style.display).toBe('none');
    expect(isVisible(el)).toBe(false);
  });

  it('delegate to the closest match, for elements added later too, and unbind', () => {
    const seen: string[] = [];
    const off = delegate(document, 'click', '.item', (li) => seen.push(li.dataset.n ?? ''));
    const li = document.createElement('li');
    li.className = 'item';
    li.dataset.n = '3';
    // Joins after the listener is bound, so it matches only because `closest` runs at click time.
    byId('list')!.append(li);
    for (const b of document.querySelectorAll('b')) (b as HTMLElement).click();
    li.click();
    // The list has no `.item` at or above it, so this click records nothing.
    byId('list')!.click();
    off();
    // A listener still bound would add a second '3'.
    li.click();
    expect(seen).toEqual(['1', '2', '3']);
  });

  it('bind nothing to a missing element', () => {
    const fn = vi.fn();
    const off = on('missing', 'click', fn);
    off();
    expect(fn).not.toHaveBeenCalled();
  });
});
