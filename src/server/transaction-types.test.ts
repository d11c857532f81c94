/*
 * Holds the display table and the built-in node constants to each other, then follows a node
 * record through the merge and into name lookups. Each test works on the shared `ZEB` object,
 * which is refilled beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onToast, type Toast } from '../platform/notify';
import { ZEB } from '../zeb';
import { defaultConstants, processConstants } from './constants';
import { getBuiltInConstants } from './node-constants';
import { builtInTransactionTypes, isOfType } from './transaction-types';

// The merge writes into the table's entries, so a kept table would carry records and placeholder
// kinds into the next test; the tests of the unloaded state need `serverConstants` unset and no
// names.
beforeEach(() => {
  ZEB.constants = defaultConstants();
  ZEB.subtype = {};
  ZEB.transactionTypes = builtInTransactionTypes();
});

/**
 * The listener is removed as soon as `fn` returns, so only notifications raised synchronously are
 * collected.
 */
function toastsDuring(fn: () => void): Toast[] {
  const seen: Toast[] = [];
  const off = onToast((toast) => seen.push(toast));
  fn();
  off();
  return seen;
}

describe('transaction type table', () => {
  it('has an entry for every subtype the node lists, and the node lists every entry', () => {
    const node = getBuiltInConstants().transactionTypes ?? {};
    const table = ZEB.transactionTypes;
    // Integer-like keys are listed in ascending order on both sides, so this compares which types
    // exist, not the order they were written in.
    expect(Object.keys(table)).toEqual(Object.keys(node));
    for (const [type, { subtypes }] of Object.entries(node)) {
      expect(Object.keys(table[Number(type)]?.subTypes ?? {})).toEqual(Object.keys(subtypes));
    }
  });

  it('gains the node record on every built-in entry and keeps its own fields', () => {
    const node = getBuiltInConstants();
    processConstants(node);
    for (const [type, entry] of Object.entries(ZEB.transactionTypes)) {
      for (const [subtype, sub] of Object.entries(entry.subTypes)) {
        const record = node.transactionTypes?.[type]?.subtypes[subtype];
        expect(sub.serverConstants).toEqual(record);
        expect(ZEB.subtype[record?.name ?? '']).toEqual(record);
        expect(sub.iconClass).toMatch(/^fa fa-[a-z-]+$/);
      }
    }
    expect(ZEB.transactionTypes[1]?.subTypes[6]).toMatchObject({ title: 'Alias Sale/Transfer', receiverPage: 'aliases' });
    expect(ZEB.transactionTypes[0]?.iconClass).toBe('fa fa-calculator');
    // The table's row says 'locked'; the icon mapping turns it into 'lock'.
    expect(ZEB.transactionTypes[4]?.iconClass).toBe('fa fa-lock');
    expect(ZEB.transactionTypes[6]?.subTypes[0]?.receiverPage).toBeUndefined();
  });

  it('adds placeholders for kinds only the node knows', () => {
    const node = getBuiltInConstants();
    const extra = {
      name: 'Future',
      type: 8,
      subtype: 0,
      isPhasable: true,
      isPhasingSafe: false,
      mustHaveRecipient: false,
      canHaveRecipient: false,
    };
    // The built-in rows of type 1 end at subtype 11, so 12 is the first free number, as 8 is for
    // the types.
    const extraSub = { ...extra, name: 'Later', type: 1, subtype: 12 };
    node.transactionTypes = { ...node.transactionTypes, '8': { subtypes: { '0': extra } } };
    (node.transactionTypes['1'] as { subtypes: Record<string, unknown> }).subtypes['12'] = extraSub;
    processConstants(node);
    expect(ZEB.transactionTypes[8]).toMatchObject({ title: 'Unknown', i18nKeyTitle: 'unknown' });
    expect(ZEB.transactionTypes[8]?.subTypes[0]).toMatchObject({ title: 'Unknown', serverConstants: extra });
    expect(ZEB.transactionTypes[8]?.iconClass).toBe('fa fa-question-circle');
    expect(ZEB.transactionTypes[1]?.subTypes[12]).toMatchObject({ title: 'Unknown', serverConstants: extraSub });
    expect(ZEB.transactionTypes[1]?.subTypes[2]?.title).toBe('Poll Creation');
    expect(Object.keys(ZEB.transactionTypes)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8']);
    expect(Object.keys(ZEB.transactionTypes[1]?.subTypes ?? {}).map(Number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('leaves the table alone for a record without genesis account', () => {
    const node = getBuiltInConstants();
    delete (node as Partial<typeof node>).genesisAccountId;
    processConstants(node);
    // Called directly as well, so the guard inside the merge itself is exercised.
    ZEB.loadTransactionTypeConstants(node);
    expect(ZEB.subtype).toEqual({});
    expect(ZEB.transactionTypes[0]?.subTypes[0]?.serverConstants).toBeUndefined();
  });
});

describe('isOfType', () => {
  it('before loading shows the info notification and answers nothing', () => {
    // Starts as true so that undefined can only come from the call.
    let answer: boolean | undefined = true;
    const toasts = toastsDuring(() => {
      answer = isOfType({ type: '7', subtype: '0' }, 'ShufflingCreation');
    });
    expect(answer).toBeUndefined();
    expect(toasts.map((t) => [t.type, t.message])).toEqual([['info', 'unsupported_transaction_type']]);
  });

  it('compares by numeric value once loaded', () => {
    processConstants(getBuiltInConstants());
    const toasts = toastsDuring(() => {
      expect(isOfType({ type: '7', subtype: '0' }, 'ShufflingCreation')).toBe(true);
      expect(isOfType({ type: 7, subtype: 1 }, 'ShufflingCreation')).toBe(false);
      expect(isOfType({ type: 7, subtype: 0 }, 'ShufflingCreaton')).toBeUndefined();
      // A name inherited from `Object.prototype` must count as unknown; a plain property lookup
      // would find a function there and answer false without a notification.
      expect(isOfType({ type: 7, subtype: 0 }, 'constructor')).toBeUndefined();
    });
    // One for each unknown name; a known name with another subtype answers false silently.
    expect(toasts).toHaveLength(2);
  });
});
