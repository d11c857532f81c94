import Big from 'big.js';
import { ZEB } from '../zeb';

/**
 * The once-per-opening warning of a large transfer (assets, currencies): its limit is a setting in
 * whole units, compared as an exact decimal.
 */

/** The warning limit in whole units from the setting; empty, 0 or not a number means no warning. */
export function warningLimit(setting: 'asset_transfer_warning' | 'currency_transfer_warning'): Big | null {
  const text = String(ZEB.settings?.[setting] ?? '').trim();
  if (text === '') return null;
  try {
    const limit = new Big(text);
    return limit.eq(0) ? null : limit;
  } catch {
    return null;
  }
}

/** Whether the typed amount is above the limit; a text that is no number is left to the conversion to tell. */
export function isOverLimit(amount: string, limit: Big): boolean {
  try {
    return new Big(amount).gt(limit);
  } catch {
    return false;
  }
}
