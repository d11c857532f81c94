// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { dialogLink } from './dialog-link';

afterEach(() => document.body.replaceChildren());

it('a link to a dialog no area registered is inert: the click is taken, nothing opens, nothing throws', () => {
  // The dialog name is one that no area defines, so the click handler's areaFor check fails and
  // showDialog is not reached.
  const link = dialogLink('reserve', 'nobody_registered_modal', { currency: '1', code: 'A"B' });
  document.body.append(link);
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the link did.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  expect(() => link.dispatchEvent(click)).not.toThrow();
  expect(click.defaultPrevented).toBe(true);
  expect(document.querySelector('.modal.show')).toBeNull();
  // The opener's data stays text: a code holding a quote arrives unchanged.
  expect(link.dataset.code).toBe('A"B');
  expect(link.getAttribute('href')).toBe('#');
});
