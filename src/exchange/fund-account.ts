import { t } from '../util/i18n';
import { html, type Markup } from '../ui/markup';
import { ZEB } from '../zeb';

/**
 * The funding hint that ends the new-account message: a danger callout with the three warnings
 * and a small button that opens the exchange service's dialog for the pair BTC_VYL.
 */
export function getFundAccountLink(): Markup {
  const lines = ['fund_account_warning_1', 'fund_account_warning_2', 'fund_account_warning_3'].map((k) => html`${t(k)}<br/>`);
  return html`<div class='callout callout-danger'>${lines}<a href='#' class='btn btn-xs btn-primary' data-bs-toggle='modal' data-bs-target='#m_send_amount_sell_modal' data-pair='BTC_VYL'>${t('fund_account_message')}</a></div>`;
}

Object.assign(ZEB, { getFundAccountLink });

declare module '../zeb' {
  interface Zeb {
    getFundAccountLink: typeof getFundAccountLink;
  }
}
