import type { JsonRecord } from '../platform/state';

/**
 * What the property rows hand to the set and delete dialogs: the values of the row whose action
 * was clicked, kept here by the action's index and never written into the markup.
 */

export interface PropertyAction {
  setter?: string;
  recipient?: string;
  property?: string;
  value?: string;
}

const actions: PropertyAction[] = [];

/** Forgets the actions of the rows drawn before. */
export function clearPropertyActions(): void {
  actions.length = 0;
}

/** Keeps an action's values; the index goes on its button. */
export function keepPropertyAction(action: PropertyAction): number {
  actions.push(action);
  return actions.length - 1;
}

/** The values an opener hands over: none for the page's own Set button. */
export function propertyActionOf(opener: Element | null | undefined): PropertyAction {
  const index = Number((opener as HTMLElement | null | undefined)?.dataset?.propertyAction);
  return Number.isInteger(index) && index >= 0 ? (actions[index] ?? {}) : {};
}

/** The value as stored, or the empty text when there is none. Callers that put it into markup escape it. */
export function normalizePropertyValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A property record's text fields as the node sent them. */
export interface PropertyRecord extends JsonRecord {
  setter?: string;
  setterRS?: string;
  recipient?: string;
  recipientRS?: string;
  property?: string;
  value?: string;
}
