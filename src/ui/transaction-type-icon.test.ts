/*
 * Compares the icon markup as text: a given class, the fallback without an entry, and quotes
 * escaped to stay inside the attribute.
 */
import { describe, expect, it } from 'vitest';
import { transactionTypeIcon } from './transaction-type-icon';

describe('transactionTypeIcon', () => {
  it.each([
    [{ iconClass: 'fa fa-lock' }, '<i class="fa fa-lock"></i>'],
    [undefined, '<i class="fa fa-question-circle"></i>'],
    [{ iconClass: 'fa x" onclick="y' }, '<i class="fa x&quot; onclick=&quot;y"></i>'],
  ])('%j', (entry, shown) => {
    expect(transactionTypeIcon(entry).text).toBe(shown);
  });
});
