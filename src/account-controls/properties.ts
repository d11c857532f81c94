import type { JsonRecord } from '../platform/state';
import { RowActions } from './row-actions';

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

/** The actions of the property rows drawn last. */
export const propertyActions = new RowActions<PropertyAction>('propertyAction');

/** The values an opener hands over: none for the page's own Set button. */
export function propertyActionOf(opener: Element | null | undefined): PropertyAction {
  return propertyActions.of(opener) ?? {};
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
