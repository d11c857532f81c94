import type { runStorageCase } from '../src/shell/storage.cases';
import type { Zeb } from '../src/zeb';

// What the browser tests find on the page's window: the client object, typed by the client itself,
// and the few records the tests' own init scripts keep there.
declare global {
  interface Window {
    ZEB: Zeb;
    /** Set by a hostile value's handler if it ever ran; stays undefined while markup is escaped. */
    __xss?: unknown;
    __csp?: string[];
    __violations: string[];
    __ran?: string;
    __openRequests: number;
    __shownToasts: string[];
    __settingsBefore?: unknown;
    /** Whether the plugin warning was in place when the lock screen first showed. */
    __warningAtLockscreen?: boolean;
    __calls: number;
    __shown: number;
    notices: string[];
    openedWith: unknown[];
    bridgeCalls: string[];
    /** The router test's record of page loads and navigation callbacks. */
    loads: unknown[][];
    callbacks: string[];
    /** The local tables' cases, handed to the page as the test's own code. */
    runStorageCase: typeof runStorageCase;
    java?: object;
    javaFxLanguage?: string;
  }
}
