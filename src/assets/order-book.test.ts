/*
 * Checks how current orders and their pending counterparts become one sorted list, first through
 * mergeBook on ready-made answers and then through loadMergedBook with a stubbed request function.
 * The order ids serve as labels, so each expectation reads as a sequence.
 */
import { describe, expect, it } from 'vitest';
import { loadMergedBook, mergeBook } from './order-book';

describe('the merge of a current book with its pending twin', () => {
  const ids = (list: Record<string, unknown>[]) => list.map((e) => e.order);

  it('equal keys keep the current entry before the pending one', () => {
    // p0 leads with the lower price 4; c1 and p1 tie at 5, and the tie goes to the current entry.
    const merged = mergeBook(
      { askOrders: [{ order: 'c1', priceXOL: '5' }] },
      {
        askOrders: [
          { order: 'p1', priceXOL: '5' },
          { order: 'p0', priceXOL: '4' },
        ],
      },
      'askOrders',
      'priceXOL',
      false,
    );
    expect(ids(merged)).toEqual(['p0', 'c1', 'p1']);
  });

  it.each([
    [false, ['nine', 'ten']],
    [true, ['ten', 'nine']],
  ])('keys are read as whole numbers, not as text (descending %s)', (descending, order) => {
    // Compared as text, "10" would come before "9" and reverse both expected orders.
    const merged = mergeBook(
      { o: [{ order: 'ten', priceXOL: '10' }] },
      { o: [{ order: 'nine', priceXOL: '9' }] },
      'o',
      'priceXOL',
      descending,
    );
    expect(ids(merged)).toEqual(order);
  });

  it('keys above 2^53 are told apart', () => {
    // As a Number, 9007199254740993 rounds to 9007199254740992, so the two would tie and b would
    // stay first.
    const merged = mergeBook(
      {
        o: [
          { order: 'b', priceXOL: '9007199254740993' },
          { order: 'a', priceXOL: '9007199254740992' },
        ],
      },
      {},
      'o',
      'priceXOL',
      false,
    );
    expect(ids(merged)).toEqual(['a', 'b']);
  });

  it.each([
    ['an error answer', { errorCode: 5, errorDescription: 'x' }],
    ['no list field', {}],
    ['a rejected request', 'reject'],
  ])('a failed current request (%s) beside one expected entry shows that entry', async (_name, current) => {
    // Only the current side varies; the expected side always answers with p, which must survive an
    // error answer, a missing list and a rejection alike.
    const merged = await loadMergedBook(
      (which) =>
        which === 'current'
          ? current === 'reject'
            ? Promise.reject(new Error('down'))
            : Promise.resolve(current)
          : Promise.resolve({ bidOrders: [{ order: 'p', priceXOL: '3' }] }),
      'bidOrders',
      'priceXOL',
      true,
    );
    expect(ids(merged)).toEqual(['p']);
  });

  it('both requests leave at once, before either answers', async () => {
    const sent: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const done = loadMergedBook(
      (which) => {
        sent.push(which);
        return gate.then(() => ({ o: [] }));
      },
      'o',
      'priceXOL',
      false,
    );
    // Checked while the gate still holds both answers back; requests sent one after the other
    // would show only "current" here.
    expect(sent).toEqual(['current', 'expected']);
    release();
    await expect(done).resolves.toEqual([]);
  });
});
