// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyAccountMask, EMPTY_ACCOUNT_MASK, fillMask, isMasked, maskChars, removeAccountMask } from './account-mask';

describe('the account mask', () => {
  // The mask has 4 + 4 + 4 + 5 = 17 slots, and characters beyond them are dropped. Blanks are
  // dropped too, so in "AB_C" the C closes up to the third slot. "VYLA" lacks the hyphen, so it
  // counts as typed characters, not as the prefix.
  it.each([
    ['', 'VYL-____-____-____-_____'],
    ['ab', 'VYL-ab__-____-____-_____'],
    ['VYL-ABCD-EFGH-JKLM-NPQRS', 'VYL-ABCD-EFGH-JKLM-NPQRS'],
    ['vyl-abcd-efgh', 'VYL-abcd-efgh-____-_____'],
    ['VYL-VYL-ABCD-EFGH-JKLM-NPQRS____-____-____-_____', 'VYL-ABCD-EFGH-JKLM-NPQRS'],
    ['VYL-AB_C-____-____-_____', 'VYL-ABC_-____-____-_____'],
    ['ABCD EFGH/JKLM.NPQRS-TOOLONG', 'VYL-ABCD-EFGH-JKLM-NPQRS'],
    ['VYLA', 'VYL-VYLA-____-____-_____'],
  ])('fills %j as %j', (typed, shown) => {
    expect(fillMask(maskChars(typed))).toBe(shown);
  });

  it('formats an input as it is typed into, and comes off cleanly', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    applyAccountMask(input);
    expect(input.value).toBe(EMPTY_ACCOUNT_MASK);
    input.value = 'VYL-A7x_-____-____-_____';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('VYL-A7x_-____-____-_____');
    // The fifth character finds the first group full and moves past the hyphen into the second.
    input.value = 'VYL-A7xQQ-____-____-_____';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('VYL-A7xQ-Q___-____-_____');
    removeAccountMask(input);
    expect(isMasked(input)).toBe(false);
    // With the listeners gone, an input event leaves the text alone.
    input.value = 'free text';
    input.dispatchEvent(new Event('input'));
    expect(input.value).toBe('free text');
    // Masking again formats the text already there, and removal keeps it because the mask is not
    // empty.
    applyAccountMask(input);
    removeAccountMask(input);
    expect(input.value).toBe('VYL-free-text-____-_____');
    input.value = EMPTY_ACCOUNT_MASK;
    applyAccountMask(input);
    removeAccountMask(input);
    expect(input.value).toBe('');
  });
});
