import { ZEB } from '../zeb';

/** What the API console is handed for one exchange with a node. */
export type ConsoleEntry = (url: string, method: string, data: unknown, response: unknown, isError?: boolean) => void;

/** Hands an exchange to the API console, where the page or the library has one. */
export const toConsole: ConsoleEntry = (...args) => ZEB.addToConsole?.(...args);

declare module '../zeb' {
  interface Zeb {
    /** The API console's record of each exchange; absent where no console is loaded. */
    addToConsole?: ConsoleEntry;
  }
}
