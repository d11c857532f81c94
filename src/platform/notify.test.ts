import { describe, expect, it } from 'vitest';
import { growl, onToast, showToast, type Toast } from './notify';

function capture(fn: () => void): Toast[] {
  const seen: Toast[] = [];
  const off = onToast((x) => seen.push(x));
  try {
    fn();
  } finally {
    off();
  }
  return seen;
}

describe('toasts', () => {
  it('default to an info toast 60 pixels from the top', () => {
    expect(capture(() => growl('Hello'))).toEqual([{ message: 'Hello', type: 'info', offset: 60 }]);
    expect(capture(() => showToast('x', { offset: Number.NaN, type: 'bogus' as 'info' }))).toEqual([
      { message: 'x', type: 'info', offset: 60 },
    ]);
  });

  it('carry the type and offset given, and the record form with title and icon', () => {
    expect(capture(() => growl('Bad', { type: 'danger', offset: 10 }))).toEqual([{ message: 'Bad', type: 'danger', offset: 10 }]);
    expect(capture(() => showToast({ message: 'm', title: 'T', icon: 'fa fa-info' }, { type: 'success' }))).toEqual([
      { message: 'm', title: 'T', icon: 'fa fa-info', type: 'success', offset: 60 },
    ]);
  });

  it('reach every listener even when one fails, and stop after unsubscribing', () => {
    const off = onToast(() => {
      throw new Error('broken');
    });
    expect(capture(() => growl('still shown'))).toHaveLength(1);
    off();
    const seen: Toast[] = [];
    const stop = onToast((x) => seen.push(x));
    stop();
    growl('unheard');
    expect(seen).toEqual([]);
  });
});
