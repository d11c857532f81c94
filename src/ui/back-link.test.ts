// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { getBackLinkValue, setBackLink } from './back-link';

describe('setBackLink', () => {
  beforeEach(() => {
    // The first link starts with an opening class and value left from another dialog, the second
    // with neither, so both starting states are covered.
    document.body.innerHTML = `<a class="back-link show_block_modal_action" id="l1" data-block="7"></a>
      <a class="back-link" id="l2"></a>`;
    // The stack is shared through `ZEB`, so entries from one test would otherwise reach the next.
    ZEB.modalStack.length = 0;
  });

  it('hides every back link while the stack is empty', () => {
    setBackLink();
    for (const el of document.querySelectorAll<HTMLElement>('.back-link')) expect(el.style.display).toBe('none');
  });

  it('points every back link at the top entry and shows it', () => {
    // This lower entry must have no effect; the exact class check below also proves that the first
    // link lost its old block class.
    ZEB.modalStack.push({ class: 'show_block_modal_action', key: 'block', value: '5' });
    ZEB.modalStack.push({ class: 'show_transaction_modal_action', key: 'transaction', value: '12345678901234567890' });
    setBackLink();
    for (const el of document.querySelectorAll<HTMLElement>('.back-link')) {
      expect(el.className).toBe('back-link show_transaction_modal_action');
      expect(el.dataset.transaction).toBe('12345678901234567890');
      expect(el.dataset.back).toBe('true');
      expect(el.style.display).toBe('');
    }
  });

  it('keeps a record value off the attributes', () => {
    const entry = { ledgerId: '1', amount: '100' };
    ZEB.modalStack.push({ class: 'show_ledger_modal_action', key: 'entry', value: entry });
    setBackLink();
    const el = document.getElementById('l2')!;
    expect(el.hasAttribute('data-entry')).toBe(false);
    // The same object comes back, not a text form of it.
    expect(getBackLinkValue(el, 'entry')).toBe(entry);
    // Only the top entry's key is touched, so the older block value is still read from its
    // attribute.
    expect(getBackLinkValue(document.getElementById('l1')!, 'block')).toBe('7');
  });
});
