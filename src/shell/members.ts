import { ZEB } from '../zeb';

/**
 * Members that later modules add (the forging status, the download progress, the account
 * refresh...): a caller runs one when it exists and skips the step while it does not.
 */
export function callMember(name: string, ...args: unknown[]): unknown {
  const fn = (ZEB as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : undefined;
}

export function hasMember(name: string): boolean {
  return typeof (ZEB as unknown as Record<string, unknown>)[name] === 'function';
}
