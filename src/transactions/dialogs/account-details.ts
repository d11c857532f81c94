import { isWindowPrintSupported } from '../../server/environment';
import type { JsonRecord } from '../../platform/state';
import { writeCallout } from '../../ui/callout';
import { defineDialog } from '../../ui/define';
import { resetTabs, showTab, tabNamed } from '../../ui/tabs';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, setText, showIf } from '../../ui/dom';
import { printPaperWallet } from '../../ui/paper-wallet';
import { generateQRCode } from '../../ui/qr';
import { escaped, html, type Markup } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { formatAmount } from '../../util/format';
import { t } from '../../util/i18n';
import { getAccountLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { callHook } from '../../platform/screen-hooks';
import { rememberedAccountDetailsPassword } from '../account-details-password';
import { nodeMarkup } from '../rows';
import { isErrorAnswer, str } from '../../util/node-values';

/**
 * The own account's details: its balances and keys with the address QR code and, when the login
 * kept the passphrase, the passphrase QR code (only after SHOW) and the paper wallet; beside them
 * the leasing and account-control panes that the account refresh fills. The dialog asks the node
 * nothing: it shows the account record the shell keeps.
 */

const IDS = {
  dialog: 'account_details_modal',
  tabs: 'account_details_tabs',
  balanceNav: 'account_details_balance_nav',
  table: 'account_balance_table',
  warning: 'account_balance_warning',
  accountShow: 'account_details_modal_account_display',
  accountQR: 'account_details_modal_account_qr_code',
  passphraseShow: 'account_details_modal_passphrase_display',
  passphraseQR: 'account_details_modal_passphrase_qr_code',
  print: 'account_details_modal_paper_wallet_link',
} as const;
// Each tab's pane is `account_details_modal_<tab>`.
const UNKNOWN_ACCOUNT = 5;

// formatAmount escapes what it returns.
const vyl = (xol: unknown): Markup => html`${escaped(formatAmount(str(xol) || '0'))} VYL`;

/** Shows one pane and marks its tab, as a tab click does. */
export function showAccountDetailsTab(tab: string): void {
  const item = tabNamed(byId(IDS.tabs), tab);
  if (item) showTab(item);
}

function emptyCodes(): void {
  byId(IDS.accountQR)?.replaceChildren();
  byId(IDS.passphraseQR)?.replaceChildren();
}

function row(label: string, value: Markup | string): Markup {
  return html`<tr><td style='font-weight:bold'>${t(label)}:</td><td style='word-break:break-all'>${value}</td></tr>`;
}

function tableMarkup(info: JsonRecord, known: boolean, publicKey: string): Markup {
  const record = known ? info : { accountRS: ZEB.accountRS };
  const address = unescapeRespStr(record.accountRS ?? ZEB.accountRS);
  const button = (id: string) => html`<button type='button' class='btn btn-xs btn-outline-secondary' id='${id}'>${t('show')}</button>`;
  return html`${[
    row('account_id', getAccountLink({ accountRS: address }, 'account', undefined, undefined, true)),
    row('numeric_account_id', String(ZEB.account ?? '')),
    row('balance', vyl(known ? info.balanceXOL : '0')),
    row('available_balance', vyl(known ? info.unconfirmedBalanceXOL : '0')),
    row('guaranteed_balance', vyl(known ? info.guaranteedBalanceXOL : '0')),
    // The effective balance comes in whole coins.
    row('effective_balance', html`${escaped(formatAmount(Number(known ? (info.effectiveBalanceVYL ?? 0) : 0)))} VYL`),
    row('forged_balance', vyl(known ? info.forgedBalanceXOL : '0')),
    row('public_key', publicKey ? nodeMarkup(publicKey) : '/'),
    row('account_qr_code', html`${button(IDS.accountShow)}<div id='${IDS.accountQR}'></div>`),
    row('passphrase_qr_code', html`${button(IDS.passphraseShow)}<div id='${IDS.passphraseQR}'></div>`),
    row('paper_wallet', html`<button type='button' class='btn btn-xs btn-outline-secondary' id='${IDS.print}'>${t('print')}</button>`),
  ]}`;
}

/** The balance table and its warning, by the state of the account record. */
export function fillBalances(): void {
  const info = (ZEB.accountInfo ?? {}) as JsonRecord;
  const table = byId(IDS.table);
  const warning = byId(IDS.warning);
  const code = isErrorAnswer(info) ? Number(info.errorCode) : undefined;
  if (code !== undefined && code !== UNKNOWN_ACCOUNT) {
    showIf(table, false);
    // The node's description arrived escaped; the fallback is plain text.
    writeCallout(warning, 'danger', [info.errorDescription === undefined ? t('error_unknown') : escaped(str(info.errorDescription))]);
    showIf(warning, true);
    return;
  }
  const known = code === undefined;
  const publicKey = known ? str(info.publicKey) : str(ZEB.publicKey);
  table?.querySelector('tbody')?.replaceChildren(toFragment(tableMarkup(info, known, publicKey)));
  showIf(table, true);
  if (!known || publicKey) {
    showIf(warning, false);
    return;
  }
  // The login by passphrase holds the key it derived; the login by address holds none.
  const own = str(ZEB.publicKey);
  const text = own ? t('public_key_not_announced_warning', { public_key: own }) : t('no_public_key_warning');
  // The callout keeps its danger style: an account without a public key is less protected.
  writeCallout(warning, 'danger', [`${text} ${t('public_key_actions')}`]);
  showIf(warning, true);
}

function fill(_dialog: HTMLElement, event: ModalEvent): void {
  fillBalances();
  // The dialog may have joined the page after the account refresh wrote its leasing and control
  // sections: they are written again from the account as it stands.
  callHook('updateAccountLeasingStatus');
  void callHook('updateAccountControlStatus');
  const passphrase = rememberedAccountDetailsPassword();
  const print = byId<HTMLButtonElement>(IDS.print);
  if (passphrase) {
    showIf(IDS.accountShow, true);
    showIf(IDS.passphraseShow, true);
    emptyCodes();
    if (print) print.disabled = !isWindowPrintSupported();
  } else {
    showIf(IDS.accountShow, false);
    showIf(IDS.passphraseShow, false);
    generateQRCode(byId(IDS.accountQR), unescapeRespStr(ZEB.accountRS));
    setText(IDS.passphraseQR, t('passphrase_not_available'));
    if (print) print.disabled = true;
  }
  showAccountDetailsTab(event.relatedTarget?.dataset.detailstab ?? 'balance');
}

function reset(): void {
  const first = tabNamed(byId(IDS.tabs), 'balance');
  if (first) resetTabs(first);
  emptyCodes();
}

function showAccountCode(): void {
  showIf(IDS.accountShow, false);
  showIf(IDS.passphraseShow, true);
  byId(IDS.passphraseQR)?.replaceChildren();
  generateQRCode(byId(IDS.accountQR), unescapeRespStr(ZEB.accountRS));
}

function showPassphraseCode(): void {
  const passphrase = rememberedAccountDetailsPassword();
  if (!passphrase) return;
  showIf(IDS.passphraseShow, false);
  showIf(IDS.accountShow, true);
  byId(IDS.accountQR)?.replaceChildren();
  generateQRCode(byId(IDS.passphraseQR), passphrase);
}

export const accountDetailsDialog = defineDialog({
  id: IDS.dialog,
  on: { show: fill, hidden: reset },
  setup: () => {
    delegate<MouseEvent>(document, 'click', `#${IDS.tabs} [data-tab]`, (item, e) => {
      e.preventDefault();
      showAccountDetailsTab(item.dataset.tab ?? 'balance');
    });
    delegate(document, 'click', `#${IDS.accountShow}`, showAccountCode);
    delegate(document, 'click', `#${IDS.passphraseShow}`, showPassphraseCode);
    delegate(document, 'click', `#${IDS.print}`, () => {
      const passphrase = rememberedAccountDetailsPassword();
      if (passphrase && isWindowPrintSupported()) void printPaperWallet(passphrase);
    });
  },
});
