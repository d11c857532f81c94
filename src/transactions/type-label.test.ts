// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getBuiltInConstants } from '../server/node-constants';
import { setUpRoad } from '../server/road-fixture';
import { builtInTransactionTypes, loadTransactionTypeConstants } from '../server/transaction-types';
import { ZEB } from '../zeb';
import { getTransactionIconHTML } from './type-label';

beforeAll(setUpRoad);
// The second test loads altered constants into the shared type table; restoring the built-in one
// keeps that subtype out of later tests.
afterEach(() => {
  ZEB.transactionTypes = builtInTransactionTypes();
});

/**
 * Parses the label's markup into elements. The icons come in document order, so the type's icon is
 * first and the subtype's last.
 */
const label = (type: number, subtype: number) => {
  const holder = document.createElement('div');
  holder.innerHTML = getTransactionIconHTML(type, subtype).text;
  const span = holder.firstElementChild as HTMLElement;
  return { span, icons: [...span.querySelectorAll('i')].map((i) => i.className), title: span.getAttribute('title') };
};

describe('the type label', () => {
  it('of an ordinary payment: both icons in the primary colour at 12 px, the subtype’s title as tooltip', () => {
    const { span, icons, title } = label(0, 0);
    expect(icons).toEqual([ZEB.transactionTypes[0]!.iconClass, ZEB.transactionTypes[0]!.subTypes[0]!.iconClass]);
    // The icons hold no text, so all that remains is the blank between them.
    expect(span.textContent).toBe(' ');
    expect(title).toBe('Ordinary Payment');
    expect(span.className).toBe('transaction-type-label text-primary');
  });

  it('of a subtype only the node’s constants name: the question mark and "Unknown"', () => {
    const constants = getBuiltInConstants();
    // Subtype 9 copies a known subtype's record under a new name, and the spreads below keep the
    // built-in subtypes beside it.
    const record = { ...constants.transactionTypes![0]!.subtypes![0]!, name: 'FuturePayment' };
    loadTransactionTypeConstants({
      ...constants,
      transactionTypes: { 0: { subtypes: { ...constants.transactionTypes![0]!.subtypes, 9: record } } },
    });
    const { icons, title } = label(0, 9);
    // The last icon is the subtype's; the type itself is known and keeps its own icon in front.
    expect(icons.at(-1)).toBe('fa fa-question-circle');
    expect(title).toBe('Unknown');
  });
});
