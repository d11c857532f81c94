import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { html, type Markup } from './markup';

/** Markup of the status icon of an order, offer or exchange request. */
export function getTransactionStatusIcon(entity: Record<string, unknown>): Markup {
  let icon: string;
  let key: string;
  if (entity.expectedCancellation === true) [icon, key] = ['fa-ban', 'cancelled'];
  else if (entity.phased === true) [icon, key] = ['fa-gavel', 'phased'];
  else if (entity.phased === false) [icon, key] = ['fa-circle-o', 'unconfirmed'];
  else [icon, key] = ['fa-circle', 'confirmed'];
  // The title is our own translation, escaped all the same so an apostrophe in a language cannot end the attribute.
  return html`<i class="fa ${icon}" title="${t(key)}"></i>`;
}

Object.assign(ZEB, { getTransactionStatusIcon });

declare module '../zeb' {
  interface Zeb {
    getTransactionStatusIcon: typeof getTransactionStatusIcon;
  }
}
