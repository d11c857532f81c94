import { html, type Markup } from '../ui/markup';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';

/**
 * The flags of a currency's type, by the bits the node's constants name: the bit is looked up
 * at each call, so a node with other bit values is followed.
 */

function hasFlag(type: unknown, flag: string): boolean {
  const bit = Number(ZEB.constants?.CURRENCY_TYPES?.[flag]);
  const bits = Number(type);
  if (!Number.isInteger(bit) || bit <= 0 || !Number.isInteger(bits)) return false;
  return (bits & bit) !== 0;
}

export function isExchangeable(type: unknown): boolean {
  return hasFlag(type, 'EXCHANGEABLE');
}

export function isControllable(type: unknown): boolean {
  return hasFlag(type, 'CONTROLLABLE');
}

export function isReservable(type: unknown): boolean {
  return hasFlag(type, 'RESERVABLE');
}

export function isClaimable(type: unknown): boolean {
  return hasFlag(type, 'CLAIMABLE');
}

export function isMintable(type: unknown): boolean {
  return hasFlag(type, 'MINTABLE');
}

export function isNonShuffleable(type: unknown): boolean {
  return hasFlag(type, 'NON_SHUFFLEABLE');
}

// The icon strip's order; a type that is only non-shuffleable shows nothing.
const ICONS: readonly { has: (type: unknown) => boolean; icon: string; key: string }[] = [
  { has: isExchangeable, icon: 'fa-exchange', key: 'exchangeable' },
  { has: isControllable, icon: 'fa-sliders', key: 'controllable' },
  { has: isReservable, icon: 'fa-university', key: 'reservable' },
  { has: isClaimable, icon: 'fa-archive', key: 'claimable' },
  { has: isMintable, icon: 'fa-money', key: 'mintable' },
];

/** The icons of a type's flags, each with its translated title as a tooltip that the table sets up. */
export function getTypeIcons(type: unknown): Markup {
  return html`${ICONS.filter((i) => i.has(type)).map(
    (i) => html`<i class="fa ${i.icon}" data-bs-toggle="tooltip" title="${t(i.key)}"></i> `,
  )}`;
}

Object.assign(ZEB, { isExchangeable, isControllable, isReservable, isClaimable, isMintable, isNonShuffleable, getTypeIcons });

declare module '../zeb' {
  interface Zeb {
    isExchangeable: typeof isExchangeable;
    isControllable: typeof isControllable;
    isReservable: typeof isReservable;
    isClaimable: typeof isClaimable;
    isMintable: typeof isMintable;
    isNonShuffleable: typeof isNonShuffleable;
    getTypeIcons: typeof getTypeIcons;
  }
}
