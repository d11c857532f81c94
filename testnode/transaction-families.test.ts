/*
 * Registers a family that claims the taken `setAlias` beside a new type, and checks that neither
 * lookup changes.
 */
import { describe, expect, it } from 'vitest';
import './families';
import { effectOf, registerFamily } from './transaction-families';

describe('the registry of transaction families', () => {
  it('refuses a second effect for a request type, keeping the first and adding nothing of the newcomer', () => {
    const first = effectOf('setAlias');
    expect(first).toBeDefined();
    // `aNewType` comes first, so storing effects while still checking would leave it behind.
    expect(() => registerFamily({ effects: { aNewType: () => {}, setAlias: () => {} } })).toThrow('two effects registered for setAlias');
    expect(effectOf('setAlias')).toBe(first);
    expect(effectOf('aNewType')).toBeUndefined();
  });
});
