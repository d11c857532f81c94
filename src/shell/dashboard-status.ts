/*
 * Turns the account and node records held on `ZEB` into what the dashboard shows: one message, the
 * leasing texts, the approval control, asset toasts and download progress. The update functions
 * read the shared state afresh at each call and write into elements found by id, so they must run
 * after `ZEB` has been refreshed. Text reaches the page through the markup helpers, where plain
 * values are escaped and values that arrived escaped are marked as such. The approval control and
 * the asset toasts also ask the node, so their results appear later than the call. The functions
 * are published both on `ZEB` and as screen hooks.
 */
import { getFundAccountLink } from '../exchange/fund-account';
import { sendRequest } from '../server/request';
import { blockchainDownloadingMessage } from '../transactions/poll-schedule';
import { getPhasingDetails } from '../transactions/phasing-details';
import { byId, qs, setText, showIf } from '../ui/dom';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../ui/markup';
import { enableTooltips } from '../ui/popovers';
import { toFragment } from '../ui/templates';
import { convertToVYL } from '../util/amounts';
import { formatQuantity } from '../util/format';
import { t } from '../util/i18n';
import { createInfoTable } from '../ui/info-table';
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import { getAccountLink, getAccountTitle } from '../ui/links';
import { escapeRespStr, phasingControlObjectToPhasingParams, unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { callHook, provideHooks } from '../platform/screen-hooks';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { isErrorAnswer } from '../util/node-values';

/**
 * What the user reads about the account and the node: the dashboard message, the leasing
 * displays, the account-control tab, the asset-change toasts and the download widget.
 */
const MAX_INT = 2147483647;
const BREAK = html`<br/><br/>`;
/**
 * Length of the final stretch of blocks that has its own progress bar; the thresholds for showing
 * either bar derive from it.
 */
const LAST_BLOCKS = 5000;

/**
 * Falls back to an empty record before an account is loaded, so callers can read fields without a
 * check. The fallback is a new object each time: anything written to it would be lost, which is
 * why writes go to `ZEB.accountInfo` directly.
 */
const info = (): JsonRecord => ZEB.accountInfo ?? {};
const markup = (id: string, content: Markup): void => byId(id)?.replaceChildren(toFragment(content));

/** A line break and a small danger-styled link that opens the passphrase validation dialog. */
export function getPassphraseValidationLink(): Markup {
  return html`<br/><a href="#" class="btn btn-xs btn-danger btn-passphrase-validation" data-bs-toggle="modal" data-bs-target="#passphrase_validation_modal">${t('validate_passphrase')}</a>`;
}

/** The client holds the account's key after a passphrase login, or a login whose account answer carried it. */
const holdsPublicKey = (): boolean => /^[0-9a-f]{64}$/i.test(ZEB.publicKey ?? '');

function showMessage(content: Markup, style: 'success' | 'danger'): void {
  const box = byId('dashboard_message');
  if (!box) return;
  // Both class families are cleared first, since the box is reused and a message may follow one of
  // the other style.
  box.classList.remove('callout-success', 'callout-danger', 'alert-success', 'alert-danger');
  box.classList.add(`callout-${style}`);
  box.replaceChildren(toFragment(content));
  showIf(box, true);
}

type Message = [content: Markup, style: 'success' | 'danger'] | null;

/** The message for the account and the node: the first rule that matches; none hides the box. */
function dashboardMessage(): Message {
  const account = info();
  const state = ZEB.state ?? {};
  const downloading = ZEB.downloadingBlockchain === true;
  const rescanning = state.isScanning === true;
  const proxy = state.apiProxy === true;
  const light = state.isLightClient === true;
  const validation = getPassphraseValidationLink();
  // Both are markup by construction: made of escaped texts by their own modules.
  const downloadingText = () => blockchainDownloadingMessage();
  // Kept as functions, so the download text and the funding link are built only by the branches
  // that use them.
  const fundLink = () => getFundAccountLink();
  const rescanningText = html`${t('status_blockchain_rescanning')}`;
  // The address is unescaped before it enters the template, because the template escapes it again;
  // without this step, entities would show as text.
  const newAccount = () => html`${t('status_new_account', { account_id: unescapeRespStr(ZEB.accountRS), public_key: ZEB.publicKey })}`;

  // Code 5 means that the node does not know the account, which is normal for a new one. It is
  // therefore handled before the general error rule and mostly welcomes the user.
  if (account.errorCode === 5) {
    // Only a node that downloads the chain itself takes this branch. With a proxy or a light
    // client the checks go on, and the download text is added to the welcome instead.
    if (downloading && !proxy && !light) {
      // While the chain is incomplete, an unknown account may simply not have been reached yet.
      // The welcome is shown only if the account was just created; otherwise the download text
      // stands alone.
      if (ZEB.newlyCreatedAccount === true)
        return [html`${newAccount()}${validation}${BREAK}${downloadingText()}${BREAK}${fundLink()}`, 'success'];
      else return [downloadingText(), 'success'];
    } else if (rescanning) {
      return [rescanningText, 'danger'];
    } else if (!holdsPublicKey()) {
      // Without a key in the client the text gives the address alone, and the funding link is left
      // out.
      const text = t('status_new_account_no_pk_v2', { account_id: unescapeRespStr(ZEB.accountRS) });
      return [html`${text}${validation}${downloading ? html`${BREAK}${downloadingText()}` : emptyMarkup}`, 'success'];
    } else {
      return [
        html`${newAccount()}${validation}${downloading ? html`${BREAK}${downloadingText()}` : emptyMarkup}${BREAK}${fundLink()}`,
        'success',
      ];
    }
  }
  // From here on the account is known or the request failed for another reason; any other node
  // error outranks the download and rescan messages.
  if (isErrorAnswer(account)) {
    // Escaped once on arrival: ready for the message's markup.
    const description = account.errorDescription;
    return [description ? escaped(String(description)) : html`${t('error_unknown')}`, 'danger'];
  }
  // Comes before the key check, so an account whose key is not in the chain so far gets the
  // download text and no warning.
  if (downloading) return [downloadingText(), 'success'];
  if (rescanning) return [rescanningText, 'danger'];
  // The node has no public key for this account. The warning names the key when the client holds
  // one, and otherwise says only that there is none.
  if (!account.publicKey) {
    const warning = holdsPublicKey() ? t('public_key_not_announced_warning', { public_key: ZEB.publicKey }) : t('no_public_key_warning');
    return [html`${warning} ${t('public_key_actions')}`, 'danger'];
  }
  // A light client with nothing else to report still gets the download module's text, so its box
  // is not hidden.
  if (light) return [downloadingText(), 'success'];
  return null;
}

export function updateDashboardMessage(): void {
  const message = dashboardMessage();
  if (message) showMessage(...message);
  else showIf('dashboard_message', false);
}

/** The help icon with a text-only tooltip. */
const help = (tooltip: string): Markup => html` <i class='fa fa-question-circle' data-bs-toggle='tooltip' data-bs-title='${tooltip}'></i>`;

/** The lessor table's row of one lessor; its texts are fixed English ones in every language. */
function lessorRow(lessorRS: string, lessor: JsonRecord, height: number): Markup {
  // Blocks until the current lease ends: with an end at 2000 and height 1000 this gives 1000.
  const blocksLeft = Number(lessor.currentHeightTo) - height;
  const span = (from: unknown, to: unknown) => `From block ${from} to block ${to}`;
  let next: Markup;
  // The first test keeps two undefined addresses from matching, which would show "You" for a
  // lessor without a next lessee.
  if (lessor.nextLesseeRS !== undefined && lessor.nextLesseeRS === ZEB.accountRS)
    next = html`You${help(span(lessor.nextHeightFrom, lessor.nextHeightTo))}`;
  else if (Number(lessor.nextHeightFrom) < MAX_INT) {
    // The title is turned back into plain text because `help` escapes it for the attribute. A
    // contact named `<i>` therefore reads as exactly that in the tooltip.
    const title = unescapeRespStr(getAccountTitle(lessor, 'nextLessee'));
    next = html`Not you${help(`Account ${title} from block ${lessor.nextHeightFrom} to block ${lessor.nextHeightTo}`)}`;
  } else next = html`Not set${help('Next lessee not set')}`;
  // The account link is markup made by the links module from escaped values.
  return html`<tr><td>${getAccountLink({ accountRS: lessorRS }, 'accountRS')}</td><td>${escaped(escapeRespStr(lessor.effectiveBalanceVYL))}</td><td>${blocksLeft}${help(span(lessor.currentHeightFrom, lessor.currentHeightTo))}</td><td>${next}</td></tr>`;
}

/** The leasing label of the balance tile, the leasing tab's status and its table of lessors. */
export function updateAccountLeasingStatus(): void {
  const account = info();
  const h = ZEB.lastBlockHeight;
  const text = (key: string, values: Record<string, unknown> = {}) => html`${t(key, values)}`;
  let nextLessee: Markup | null = null;
  // An absent height gives NaN and the maximum value stands for no planned lease; neither passes,
  // so the extra line is left out.
  if (Number(account.nextLeasingHeightFrom) < MAX_INT) {
    nextLessee = text('next_lessee_status', {
      start: account.nextLeasingHeightFrom,
      end: account.nextLeasingHeightTo,
      account: convertNumericToRSAccountFormat(String(account.nextLessee ?? '')),
    });
  }
  const label: Markup[] = [];
  let status: Markup;
  const from = Number(account.currentLeasingHeightFrom);
  const to = Number(account.currentLeasingHeightTo);
  const lessee = unescapeRespStr(account.currentLesseeRS);
  // For an account that leases nothing the heights are NaN, so this test and the next are both
  // false and the last branch applies. With a lease from 900 to 2340 at height 1000, 2340 - 1000 =
  // 1340 blocks remain.
  if (h >= from) {
    label.push(text('leased_out'));
    status = text('balance_is_leased_out', { blocks: to - h, end: to, account: lessee });
  } else if (h < to) {
    label.push(text('leased_soon'));
    status = text('balance_will_be_leased_out', { blocks: from - h, start: from, end: to, account: lessee });
  } else {
    status = text('balance_not_leased_out');
  }
  if (nextLessee) status = html`${status}<br/>${nextLessee}`;

  const lessors = Array.isArray(account.lessors) ? account.lessors : undefined;
  const body = qs('#account_lessor_table tbody');
  if (lessors) {
    label.push(text('x_lessor', { count: lessors.length }));
    status = html`${status}${BREAK}${text('x_lessor_lease', { count: lessors.length })}`;
    // `lessorsRS` and `lessorsInfo` run in parallel: the entry at one index describes the address
    // at the same index. The addresses decide the number of rows, and a lessor without details
    // gets an empty record.
    const rs: string[] = Array.isArray(account.lessorsRS) ? account.lessorsRS : [];
    const details: JsonRecord[] = Array.isArray(account.lessorsInfo) ? account.lessorsInfo : [];
    const rows = joinMarkup(rs.map((r, i) => lessorRow(r, details[i] ?? {}, h)));
    body?.replaceChildren(toFragment(rows));
    showIf('account_lessor_container', true);
    const container = byId('account_lessor_container');
    // Must follow the insertion of the rows, since the replaced rows took their icons with them
    // and the new ones have no tooltips yet.
    if (container) enableTooltips(container);
  } else {
    body?.replaceChildren();
    showIf('account_lessor_container', false);
  }
  // The label can hold the lease state, the lessor count or both, as in "Leased Out, 1 lessor".
  // With neither, the element is hidden.
  if (label.length > 0) markup('account_leasing', joinMarkup(label, html`, `));
  showIf('account_leasing', label.length > 0);
  markup('account_leasing_status', status);
  showIf('account_leasing_status', true);
}

/** The account-control tab, and the record `phasingOnly` that the request road uses while the control is in force. */
export async function updateAccountControlStatus(): Promise<void> {
  const account = info();
  const controls = Array.isArray(account.accountControls) ? account.accountControls : [];
  // Leaves before any request when the control is not listed, so an account without it costs no
  // round trip.
  if (!controls.includes('PHASING_ONLY')) return noMandatoryApproval();
  const answer = await sendRequest('getPhasingOnlyControl', { account: ZEB.account });
  // Written as a negated comparison so that a missing or unreadable model, which becomes NaN, is
  // refused along with negative ones. Model 0 is valid, so a plain truth test would not do.
  if (isErrorAnswer(answer) || !(Number(answer.votingModel) >= 0)) return noMandatoryApproval();
  showIf('setup_mandatory_approval', false);
  showIf('mandatory_approval_details', true);
  // Stored on the record current when the answer arrives.
  ZEB.accountInfo.phasingOnly = answer;
  const params = phasingControlObjectToPhasingParams(answer);
  params.phasingWhitelist = params.phasingWhitelisted;
  const rows = await getPhasingDetails({}, params);
  delete rows.full_hash_formatted_html;
  // Zero or an absent value means that no limit is set, so these three rows appear only for
  // non-zero numbers.
  if (Number(answer.minDuration)) rows.minimum_duration_short = answer.minDuration;
  if (Number(answer.maxDuration)) rows.maximum_duration_short = answer.maxDuration;
  if (Number(answer.maxFees)) rows.maximum_fees = convertToVYL(answer.maxFees);
  const table = qs('#mandatory_approval_info_table tbody');
  table?.replaceChildren(toFragment(createInfoTable(rows)));
  showIf('mandatory_approval_info_table', true);
}

/**
 * The common way out when there is no control or its answer cannot be used. Deleting `phasingOnly`
 * matters as much as the display, because a record left behind would keep the old limits in effect
 * for requests.
 */
function noMandatoryApproval(): void {
  showIf('setup_mandatory_approval', true);
  showIf('mandatory_approval_details', false);
  if (ZEB.accountInfo) delete ZEB.accountInfo.phasingOnly;
}

/**
 * One asset position. The balance is a whole number of the asset's smallest units, kept as text so
 * that large amounts stay exact; text that is no whole number makes `BigInt` throw when two
 * balances are compared.
 */
export interface Holding {
  asset: string;
  balanceQNT: string;
}

/** The exact difference of two whole numbers given as texts, as a text ("-" for a loss). */
const difference = (current: string, previous: string): string => (BigInt(current) - BigInt(previous)).toString();

/** Toasts about assets received or sold since the last account refresh; more than three give one toast. */
export function checkAssetDifferences(current?: Holding[] | null, previous?: Holding[] | null): void {
  // Indexed by asset, so the order of the lists does not matter. A null or absent list counts as
  // empty, and if an asset occurs twice the last entry holds.
  const now = new Map((current ?? []).map((h) => [h.asset, h.balanceQNT]));
  const before = new Map((previous ?? []).map((h) => [h.asset, h.balanceQNT]));
  const changes = new Map<string, string>();
  // Assets held earlier: one that is gone gets its whole balance with a minus sign, and a changed
  // one gets the signed difference, so 10 to 25 gives "15". Equal balances leave no entry.
  for (const [asset, balance] of before) {
    if (!now.has(asset)) changes.set(asset, `-${balance}`);
    else if (now.get(asset) !== balance) changes.set(asset, difference(now.get(asset)!, balance));
  }
  // Assets that are new since the last refresh count with their full balance.
  for (const [asset, balance] of now) if (!before.has(asset)) changes.set(asset, balance);
  if (changes.size === 0) return;
  // Bounds both the toasts and the lookups, since each listed change needs its own request for
  // name and decimals.
  if (changes.size > 3) {
    showToast(html`${t('multiple_assets_differences')}`, { type: 'success' });
    return;
  }
  for (const [asset, diff] of changes) {
    // The lookups run side by side and are not awaited, so toasts appear in the order of the
    // answers. An error answer drops that toast alone.
    void sendRequest('getAsset', { asset }).then((answer) => {
      if (isErrorAnswer(answer)) return;
      const sold = diff.startsWith('-');
      const units = sold ? diff.slice(1) : diff;
      const decimals = Number(answer.decimals ?? 0);
      const quantity = formatQuantity(units, decimals, true);
      if (quantity === '0') return;
      // The quantity's value picks the plural form, and it shows as formatted.
      const key = sold ? 'you_sold_assets' : 'you_received_assets';
      // A floating-point value is good enough to choose between singular and plural; the number
      // shown is the text formatted from the exact units. For 15 units with one decimal the value
      // is 1.5.
      const value = Number(units) / 10 ** decimals;
      // A NUL character stands in for the name while the sentence is translated, and the sentence
      // is then cut there. The link can so go where each language puts the name, while the text on
      // both sides is still escaped.
      const [before, after = ''] = t(key, { count: value, countText: quantity, name: '\u0000' }).split('\u0000');
      // The name links to the asset; the id and name arrived escaped once.
      const link = html`<a href="#" data-goto-asset="${escaped(String(answer.asset ?? asset))}">${escaped(String(answer.name ?? ''))}</a>`;
      showToast(html`${before}${link}${after}`, { type: 'success' });
      callHook('loadAssetExchangeSidebar');
    });
  }
}

/**
 * Rounds halves up, so 62.5 becomes 63.
 */
const round = (x: number): number => Math.floor(x + 0.5);

/**
 * A hidden bar keeps its previous width, because the percentage is written only when the bar is
 * shown. The same figure goes into the visually hidden text for screen readers.
 */
function setBar(id: string, show: boolean, percent: number): void {
  const group = byId(id);
  showIf(group, show);
  if (!show || !group) return;
  const bar = qs<HTMLElement>('.progress-bar', group);
  if (bar) bar.style.width = `${percent}%`;
  const reader = qs('.visually-hidden', group);
  if (reader) setText(reader, t('percent_complete', { percent }));
}

/** The download widget: light, halted or active with its total and last-blocks bars. */
export function updateBlockchainDownloadProgress(): void {
  const widget = byId('downloading_blockchain');
  if (!widget) return;
  const state = ZEB.state ?? {};
  const lastLabel = qs('#db_progress_last [data-i18n="last_num_blocks"]', widget);
  if (lastLabel) setText(lastLabel, t('last_num_blocks', { blocks: LAST_BLOCKS }));
  // A light client is recognised first, so it never shows as halted. Otherwise both the server and
  // the peer connection are needed for the active variant.
  const variant = state.isLightClient ? 'db_light' : !ZEB.serverConnect || !ZEB.peerConnect ? 'db_halted' : 'db_active';
  for (const v of ['db_active', 'db_halted', 'db_light']) showIf(qs(`.${v}`, widget), v === variant);
  if (variant !== 'db_active') return;

  // A missing block count becomes NaN and a missing target height becomes 0. Either one leaves
  // `left` undefined, which hides both bars.
  const blocks = Number(state.numberOfBlocks);
  const feeder = Number(state.lastBlockchainFeederHeight) || 0;
  let total = 0;
  let last = 0;
  let left: number | undefined;
  // A count above the target gives no sensible percentage, so it is treated like an unknown
  // target.
  if (feeder !== 0 && blocks <= feeder) {
    total = round((blocks / feeder) * 100);
    left = feeder - blocks;
    // Progress inside the final stretch: with 1000 blocks left, (5000 - 1000) / 5000 gives 80.
    // With more than 5000 left the stretch has not begun and the bar stays at 0.
    if (left <= LAST_BLOCKS && feeder > LAST_BLOCKS) last = round(((LAST_BLOCKS - left) / LAST_BLOCKS) * 100);
  }
  // The two bars overlap: the total one shows down to 2500 blocks left and the last one from 9999
  // downwards, so both are visible in between. A chain of 5000 blocks or fewer has only the total
  // bar, and at 0 left both are hidden.
  setBar('db_progress_total', left !== undefined && left !== 0 && left >= LAST_BLOCKS / 2, total);
  setBar('db_progress_last', left !== undefined && left !== 0 && left < 2 * LAST_BLOCKS && feeder > LAST_BLOCKS, last);
  if (left) {
    showIf('blocks_left_outer', true);
    setText('blocks_left', t('blocks_left', { numBlocks: left }));
  }
}

Object.assign(ZEB, {
  updateDashboardMessage,
  updateAccountLeasingStatus,
  updateAccountControlStatus,
  checkAssetDifferences,
  updateBlockchainDownloadProgress,
  getPassphraseValidationLink,
});
// The same update functions again, for callers that go through the hook registry instead of `ZEB`.
// The passphrase link is a markup helper and is not among them.
provideHooks({
  updateDashboardMessage,
  updateAccountLeasingStatus,
  updateAccountControlStatus,
  checkAssetDifferences,
  updateBlockchainDownloadProgress,
});

declare module '../zeb' {
  interface Zeb {
    updateDashboardMessage: typeof updateDashboardMessage;
    updateAccountLeasingStatus: typeof updateAccountLeasingStatus;
    updateAccountControlStatus: typeof updateAccountControlStatus;
    checkAssetDifferences: typeof checkAssetDifferences;
    updateBlockchainDownloadProgress: typeof updateBlockchainDownloadProgress;
    getPassphraseValidationLink: typeof getPassphraseValidationLink;
  }
}

/**
 * Adds the hooks' types to the shared registry. The sidebar hook is declared here because this
 * module calls it after an asset toast, although it does not provide it.
 */
declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    updateDashboardMessage(): void;
    updateAccountLeasingStatus(): void;
    updateAccountControlStatus(): Promise<void>;
    checkAssetDifferences(current?: Holding[] | null, previous?: Holding[] | null): void;
    /** The asset exchange's sidebar, redrawn after a change of the account's assets (not built yet). */
    loadAssetExchangeSidebar(callback?: () => void): void;
  }
}
