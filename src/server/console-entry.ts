import { callHook } from '../platform/screen-hooks';

/** What the API console is handed for one exchange with a node. */
export type ConsoleEntry = (url: string, method: string, data: unknown, response: unknown, isError?: boolean) => void;

/** Hands an exchange to the API console, where the page or the library has one. */
export const toConsole: ConsoleEntry = (...args) => callHook('addToConsole', ...args);
