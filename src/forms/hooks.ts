import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import './registry';

/**
 * What a form hook gives back. Nothing (undefined, false, null) means the hook took the
 * dialog over and unlocks or closes it itself.
 */
export interface FormHookResult {
  /** Refuse: the text is shown escaped, the dialog unlocked and left open. */
  error?: string;
  /** Send this request type instead; texts and completion hooks stay the form's own. */
  requestType?: string;
  /** The request parameters to use instead of the form's fields; every later step still applies. */
  data?: JsonRecord;
  /** Present at all (even empty or null): replaces the default success text. */
  successMessage?: string | null;
  /** Present at all (even empty or null): replaces the default error text. */
  errorMessage?: string | null;
  /** Send nothing; show the error or the success text; unlock and hide unless `keepOpen`. */
  stop?: boolean;
  keepOpen?: boolean;
  /** After `stop`: reload the page, bypassing the cache with `forceGet`. */
  reload?: boolean;
  forceGet?: boolean;
}

/** A form hook may answer later: the road waits with the dialog locked. */
export type FormHook = (
  dialog: HTMLElement,
) => FormHookResult | false | null | undefined | Promise<FormHookResult | false | null | undefined>;
export type CompletionHook = (answer: JsonRecord, data: JsonRecord) => unknown;
export type ErrorHook = (answer?: JsonRecord | false, data?: JsonRecord) => unknown;

function entry<T>(name: string): T | undefined {
  const value = Object.hasOwn(ZEB.forms, name) ? ZEB.forms[name] : undefined;
  return typeof value === 'function' ? (value as T) : undefined;
}

export const formHook = (requestType: string) => entry<FormHook>(requestType);
export const completionHook = (requestType: string) => entry<CompletionHook>(`${requestType}Complete`);
export const errorHook = (requestType: string) => entry<ErrorHook>(`${requestType}Error`);
