/**
 * What the buttons that open the service's dialogs carry, kept by reference beside the button
 * and never written into markup: the pair, the rate as the service gave it and the minimum;
 * a View button its record.
 */
export interface PairValues {
  from: string;
  to: string;
  rate: string;
  min: string;
}

export interface ViewedRecord {
  id: string;
  content: unknown;
}

export const pairOf = new WeakMap<Element, PairValues>();
export const recordOf = new WeakMap<Element, ViewedRecord>();

/** A coin code the wallet offers: upper-cased, letters and digits only, so it is safe as an option value, a setting and a parameter. */
export const COIN_CODE = /^[A-Z0-9]{1,12}$/;

/** The service's value as text: strings as they are, numbers written out, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}
