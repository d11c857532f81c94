import { ZEB } from '../zeb';

/** A form hook, completion or error hook, keyed by request type ("sendMoney", "sendMoneyComplete", "sendMoneyError"). */
export type FormEntry = (...args: never[]) => unknown;

/** The form road's hooks; screen modules add theirs when their definitions are registered. */
export const forms: Record<string, FormEntry> = {};

Object.assign(ZEB, { forms });

declare module '../zeb' {
  interface Zeb {
    forms: Record<string, FormEntry>;
  }
}
