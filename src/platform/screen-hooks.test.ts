import { describe, expect, it } from 'vitest';
import { callHook, hasHook, provideHooks } from './screen-hooks';

declare module './screen-hooks' {
  interface ScreenHooks {
    testDouble(n: number): number;
  }
}

describe('screen hooks', () => {
  it('skips a hook nobody provided, runs a provided one, and the undo restores the absence', () => {
    expect(callHook('testDouble', 2)).toBeUndefined();
    const undo = provideHooks({ testDouble: (n) => n * 2 });
    expect([hasHook('testDouble'), callHook('testDouble', 21)]).toEqual([true, 42]);
    const undoSecond = provideHooks({ testDouble: (n) => n * 3 });
    expect(callHook('testDouble', 1)).toBe(3);
    undoSecond();
    expect(callHook('testDouble', 1)).toBe(2);
    undo();
    expect(hasHook('testDouble')).toBe(false);
  });
});
