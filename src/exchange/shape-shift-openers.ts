import { COIN_CODE } from './changelly-openers';

/**
 * What the buttons that open the second service's dialogs carry, kept by reference beside the
 * button and never written into markup: the pair and the market info as the service gave it.
 */
export interface ShiftValues {
  pair: string;
  rate: string;
  min: string;
  max: string;
  fee: string;
}

export const shiftValuesOf = new WeakMap<Element, ShiftValues>();

/** A pair of two well-formed coin codes, one of them VYL. */
export function isPair(pair: string): boolean {
  const [from = '', to = '', extra] = pair.split('_');
  return extra === undefined && COIN_CODE.test(from) && COIN_CODE.test(to) && (from === 'VYL') !== (to === 'VYL');
}

/**
 * The values of the opening button: its record, or a pair named in `data-pair` (the funding
 * invitation, the token-sale page) with no market info; a malformed pair gives nothing.
 */
export function openerValues(button: Element | null | undefined): ShiftValues | undefined {
  if (!button) return undefined;
  const kept = shiftValuesOf.get(button);
  if (kept) return kept;
  const pair = (button as HTMLElement).dataset?.pair ?? '';
  return isPair(pair) ? { pair, rate: '', min: '', max: '', fee: '' } : undefined;
}
