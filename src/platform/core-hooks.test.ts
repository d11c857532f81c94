// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hasHook } from './screen-hooks';

// The hooks the core runs, each with the screen module that provides it when it loads.
const PROVIDERS = [
  ['showRawTransactionModal', () => import('../forms/dialogs/raw-transaction')],
  ['updateConfirmationsIndicator', () => import('../ui/confirmation-indicator')],
  ['addToConsole', () => import('../shell/console')],
] as const;

describe('the hooks the core runs', () => {
  it.each(PROVIDERS)('%s is provided by its screen once that loads', async (name, load) => {
    await load();
    expect(hasHook(name)).toBe(true);
  });
});
