/**
 * What the core and one area must tell the screens of another (a confirmation to draw, a
 * raw transaction to show, a sidebar to rebuild) goes through this registry: the screens
 * provide their hooks, the caller runs one when it is there and skips the step while it is
 * not (an area not loaded yet, a page not built in this build). Each hook is declared once,
 * as a method of `ScreenHooks`, by augmenting this interface beside its caller or its provider:
 *
 *   declare module '../platform/screen-hooks' {
 *     interface ScreenHooks { updateNotificationUI(): void }
 *   }
 */
export interface ScreenHooks {
  // The hooks the core runs are declared here: the core's own type check cannot see the screens.
  /** Shows a transaction that was prepared (and signed, where it was) but kept back from broadcast. */
  showRawTransactionModal(transaction: Record<string, unknown>): void;
  /** Redraws the page's indicator of answers that other nodes confirmed. */
  updateConfirmationsIndicator(): void;
  /** Lists one exchange with a node in the open API console. */
  addToConsole(url: string, method: string, data: unknown, response: unknown, isError?: boolean): void;
}

type Hook = (...args: never[]) => unknown;
type HookName = { [K in keyof ScreenHooks]: ScreenHooks[K] extends Hook ? K : never }[keyof ScreenHooks];

const provided = new Map<string, Hook>();

/** Provides hooks; returns the undo, which restores what was provided before. */
export function provideHooks(hooks: Partial<Pick<ScreenHooks, HookName>>): () => void {
  const before = new Map<string, Hook | undefined>();
  for (const [name, fn] of Object.entries(hooks) as [string, Hook | undefined][]) {
    before.set(name, provided.get(name));
    if (fn) provided.set(name, fn);
  }
  return () => {
    for (const [name, fn] of before) {
      if (fn) provided.set(name, fn);
      else provided.delete(name);
    }
  };
}

/** Runs a hook when it is provided; `undefined` when it is not. */
export function callHook<K extends HookName>(
  name: K,
  ...args: ScreenHooks[K] extends (...a: infer A) => unknown ? A : never
): (ScreenHooks[K] extends (...a: never[]) => infer R ? R : never) | undefined {
  const fn = provided.get(name) as ((...a: unknown[]) => unknown) | undefined;
  return fn?.(...args) as never;
}

export function hasHook(name: HookName): boolean {
  return provided.has(name);
}
