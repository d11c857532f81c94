/**
 * Settles once the start-up has gone as far as it goes: initialization done (the lock screen shown,
 * or the remembered login begun), or stopped on the error panel or on the offline device settings.
 * A module of its own, so that what waits for it need not import the start-up.
 */
let resolveSettled: () => void = () => {};
export const startupSettled: Promise<void> = new Promise<void>((resolve) => {
  resolveSettled = resolve;
});

export function settleStartup(): void {
  resolveSettled();
}
