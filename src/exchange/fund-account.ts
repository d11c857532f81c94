import { escapeHTML } from '../crypto/text';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';

/**
 * The funding hint that ends the new-account message: a danger callout with the three warnings
 * and a small button that opens the exchange service's dialog for the pair BTC_VYL.
 */
export function getFundAccountLink(): string {
  const lines = ['fund_account_warning_1', 'fund_account_warning_2', 'fund_account_warning_3']
    .map((k) => `${escapeHTML(t(k))}<br/>`)
    .join('');
  return (
    `<div class='callout callout-danger'>${lines}` +
    `<a href='#' class='btn btn-xs btn-primary' data-bs-toggle='modal' data-bs-target='#m_send_amount_sell_modal' data-pair='BTC_VYL'>${escapeHTML(
      t('fund_account_message'),
    )}</a></div>`
  );
}

Object.assign(ZEB, { getFundAccountLink });

declare module '../zeb' {
  interface Zeb {
    getFundAccountLink: typeof getFundAccountLink;
  }
}
