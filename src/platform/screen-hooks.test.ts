/*
 * Exercises the hook registry by running a hook through provide, override and undo, and then scans
 * the client's own sources for hook names that are called but never provided. The scan works on
 * text: it finds names written as single-quoted literals and the keys of flat object literals
 * handed to `provideHooks`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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
    // The undos run in reverse order. Each puts back what its own call found, so this one brings
    // back doubling (1 gives 2) and the first one the absence.
    undoSecond();
    expect(callHook('testDouble', 1)).toBe(2);
    undo();
    expect(hasHook('testDouble')).toBe(false);
  });
});

// Hooks that a module runs before the screen that provides them is built.
const AWAITING_THEIR_SCREEN = new Set(['loadAssetExchangeSidebar']);

describe('the hooks the client runs', () => {
  it('each has a module that provides it, so that none is a silent no-op', () => {
    const root = join(__dirname, '..');
    const sources = (readdirSync(root, { recursive: true }) as string[])
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(join(root, f), 'utf8'));
    const called = new Set(sources.flatMap((s) => [...s.matchAll(/\b(?:callHook|hasHook)\(\s*'(\w+)'/g)].map((m) => m[1] ?? '')));
    const provided = new Set(
      sources.flatMap((s) =>
        [...s.matchAll(/\bprovideHooks\(\{([^}]*)\}/g)].flatMap((m) =>
          (m[1] ?? '').split(',').map((part) => (part.split(':')[0] ?? '').trim()),
        ),
      ),
    );
    // Without this floor a pattern that matched nothing would leave an empty set, and the
    // comparison below would pass with nothing checked.
    expect(called.size).toBeGreaterThan(20);
    expect([...called].filter((name) => !provided.has(name) && !AWAITING_THEIR_SCREEN.has(name)).sort()).toEqual([]);
  });
});
