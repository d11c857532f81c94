// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { resetTabs, showTab } from './tabs';

// Two hand-managed bars as the dialogs write them (the tab named on the link, or on its list
// item) and one Bootstrap bar.
const FIXTURE = `
<div class="modal" id="links_modal">
  <ul class="nav nav-tabs" id="links_modal_tabs">
    <li class="nav-item"><a href="#" class="nav-link active" data-tab="one">One</a></li>
    <li class="nav-item"><a href="#" class="nav-link" data-tab="two">Two</a></li>
  </ul>
  <div class="links_modal_content" id="links_modal_one"></div>
  <div class="links_modal_content" id="links_modal_two" style="display: none"></div>
  <div id="links_modal_other">not a pane</div>
</div>
<div class="modal" id="items_modal">
  <ul class="nav nav-tabs">
    <li class="nav-item active" id="items_first" data-tab="first"><a href="#" class="nav-link active">First</a></li>
    <li class="nav-item" id="items_second" data-tab="second"><a href="#" class="nav-link">Second</a></li>
  </ul>
  <div class="items_modal_content" id="items_modal_first"></div>
  <div class="items_modal_content" id="items_modal_second" style="display: none"></div>
</div>
<div class="modal" id="boot_modal">
  <ul class="nav nav-tabs">
    <li class="nav-item"><a href="#" class="nav-link active" id="boot_a" data-bs-toggle="tab" data-bs-target="#boot_pane_a">A</a></li>
    <li class="nav-item"><a href="#" class="nav-link" id="boot_b" data-bs-toggle="tab" data-bs-target="#boot_pane_b">B</a></li>
  </ul>
  <div class="tab-content">
    <div class="tab-pane active" id="boot_pane_a"></div>
    <div class="tab-pane" id="boot_pane_b"></div>
  </div>
</div>`;

const el = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const active = (...selectors: string[]) => selectors.map((s) => el(s).classList.contains('active'));
/**
 * Reads the inline style and not the computed one, which suits the fixture because its hidden
 * panes carry `display: none` on the element itself.
 */
const shown = (...ids: string[]) => ids.map((id) => el(`#${id}`).style.display !== 'none');

beforeEach(() => {
  // New markup brings back the starting `active` classes and inline styles. It also brings new
  // elements, so Bootstrap makes new tab instances for them.
  document.body.innerHTML = FIXTURE;
});

describe('showTab', () => {
  it('on a bar that names its tabs on the links: marks the link and shows only its pane', () => {
    // Here the link itself carries `data-tab`. `closest` starts at the element it is called on, so
    // the link is also the item that gets marked.
    expect(showTab(el('[data-tab="two"]'))).toBe('two');
    expect(active('[data-tab="one"]', '[data-tab="two"]')).toEqual([false, true]);
    // `links_modal_other` shares the id prefix but lacks the class `links_modal_content`. Panes
    // are collected by class, so it is never hidden.
    expect(shown('links_modal_one', 'links_modal_two', 'links_modal_other')).toEqual([false, true, true]);
  });

  it('on a bar that names its tabs on the items: marks the item and its link, from either', () => {
    // This link has no `data-tab`, so the lookup climbs to the list item. Marking then covers the
    // item and the `.nav-link` inside it.
    expect(showTab(el('#items_second a'))).toBe('second');
    expect(active('#items_first', '#items_first a', '#items_second', '#items_second a')).toEqual([false, false, true, true]);
    expect(shown('items_modal_first', 'items_modal_second')).toEqual([false, true]);
    // Passing the item instead of its link gives the same result, and going back to the first tab
    // shows that a hidden pane returns.
    expect(showTab(el('#items_first'))).toBe('first');
    expect(active('#items_first', '#items_first a', '#items_second', '#items_second a')).toEqual([true, true, false, false]);
    expect(shown('items_modal_first', 'items_modal_second')).toEqual([true, false]);
  });

  it('leaves the other dialogs’ bars alone', () => {
    showTab(el('[data-tab="two"]'));
    // Each dialog starts with its first tab active. Items are gathered from the nearest `.nav` and
    // panes by the dialog's own id, so a switch stays within one dialog.
    expect(active('#items_first', '#boot_a')).toEqual([true, true]);
    expect(shown('items_modal_first', 'items_modal_second')).toEqual([true, false]);
  });

  it('on a Bootstrap bar: shows the tab through Bootstrap, which names no tab', () => {
    // `data-bs-toggle` makes `handBar` return null, so the call goes to Bootstrap and there is no
    // `data-tab` name to return.
    expect(showTab(el('#boot_b'))).toBeUndefined();
    // The panes have no `fade` class, so Bootstrap switches them without waiting for a transition
    // and the classes can be read at once.
    expect(active('#boot_a', '#boot_b', '#boot_pane_b')).toEqual([false, true, true]);
  });
});

it('finds a pane named by the tab itself', () => {
  // The tab name is already the whole pane id. The prefixed form would be `own_modal_own_modal_b`,
  // which matches nothing, so the pane is found through the comparison with the bare name.
  document.body.innerHTML = `<div class="modal" id="own_modal"><ul class="nav"><li data-tab="own_modal_a"><a class="nav-link active">A</a></li><li data-tab="own_modal_b"><a class="nav-link">B</a></li></ul><div class="own_modal_content" id="own_modal_a"></div><div class="own_modal_content" id="own_modal_b" style="display: none"></div></div>`;
  showTab(el('[data-tab="own_modal_b"] a'));
  expect(shown('own_modal_a', 'own_modal_b')).toEqual([false, true]);
});

describe('resetTabs', () => {
  it('marks the given tab and hides every pane, for a dialog closing', () => {
    showTab(el('[data-tab="two"]'));
    resetTabs(el('[data-tab="one"]'));
    expect(active('[data-tab="one"]', '[data-tab="two"]')).toEqual([true, false]);
    // The pane of the marked tab is hidden too, so a bar reset this way shows no content until
    // `showTab` is called again.
    expect(shown('links_modal_one', 'links_modal_two')).toEqual([false, false]);
  });
});
