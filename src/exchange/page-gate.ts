import '../platform/state';
import { byId, qsa, setText, showIf } from '../ui/dom';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';

/** The elements of one exchange page that its gate shows and hides. */
export interface ExchangePageGate {
  page: string;
  buyBoxTitle: string;
  settingsMissing: string;
  ready: string;
  /** Whether the page has what it needs to ask its service (the address, and the user's own credentials where the service takes them). */
  hasSettings: () => boolean;
}

/**
 * What an exchange page shows before it may ask its service anything: the exchange notice until
 * the user accepts it, then the settings notice while an address or credential is missing. True
 * when the page may go on; otherwise its load has ended here and nothing was sent.
 */
export function passExchangeGate(gate: ExchangePageGate, callback?: () => void): boolean {
  setText(gate.buyBoxTitle, t('exchange_vyl_to_coin', { coin: t('coin') }));
  const accepted = ZEB.settings?.exchange === '1';
  const page = byId(gate.page);
  if (page) {
    for (const el of qsa('.exchange_disabled', page)) showIf(el, !accepted);
    for (const el of qsa('.exchange_page_header, .exchange_page_content', page)) showIf(el, accepted);
  }
  if (!accepted) {
    ZEB.pageLoaded(callback);
    return false;
  }
  const ready = gate.hasSettings();
  showIf(gate.settingsMissing, !ready);
  showIf(gate.ready, ready);
  if (!ready) ZEB.pageLoaded(callback);
  return ready;
}
