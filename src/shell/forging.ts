import { isForgingSafe, isForgingSupported } from '../server/environment';
import type { ForgingAnswer } from '../server/answers';
import { sendRequest } from '../server/request';
import { showDialog } from '../ui/dialogs';
import { byId, on, showIf } from '../ui/dom';
import { translateElement } from '../ui/i18n-dom';
import { setTooltipText } from '../ui/popovers';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { getAdminPassword } from '../platform/admin-password';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import type { RequestError } from '../util/failure';
import { isErrorAnswer } from '../util/node-values';

/**
 * The forging indicator in the sidebar's account box: whether the node forges for the logged-in
 * account, why not in its tooltip, and which of the two forging dialogs a click opens.
 */

export const FORGING = 'forging';
export const NOT_FORGING = 'not_forging';
export const UNKNOWN = 'unknown';
const STATES = [FORGING, NOT_FORGING, UNKNOWN] as const;
type ForgingState = (typeof STATES)[number];

const INDICATOR = 'forging_indicator';
const START_DIALOG = 'start_forging_modal';
const STOP_DIALOG = 'stop_forging_modal';

/** The tooltip text shown now: a status update that decides nothing keeps it. */
let tooltipText = '';

const info = (): JsonRecord => ZEB.accountInfo ?? {};
const isZero = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && Number(value) === 0;

/** The tooltip for one generator of the node's answer; the own account's (or none) marks the account as forging. */
export function getForgingTooltip(generator?: JsonRecord): string {
  if (!generator || generator.account === ZEB.account) {
    ZEB.isAccountForging = true;
    return t('forging_tooltip', { balance: info().effectiveBalanceVYL });
  }
  return t('forging_another_account_tooltip', { accountRS: unescapeRespStr(generator.accountRS) });
}

export function updateForgingTooltip(text: string): void {
  tooltipText = text;
  const el = byId(INDICATOR);
  if (el) setTooltipText(el, text);
}

function setForgingIndicatorStatus(state: ForgingState): void {
  const el = byId(INDICATOR);
  if (!el) return;
  el.classList.remove(...STATES);
  el.classList.add(state);
}

/** The indicator's text element after its dot; made again when other code wrote the indicator's text whole. */
function indicatorLabel(): Element | null {
  const el = byId(INDICATOR);
  if (!el) return null;
  const found = el.querySelector(':scope > span[data-i18n]');
  if (found) return found;
  const dot = document.createElement('i');
  dot.className = 'fa fa-circle';
  const label = document.createElement('span');
  label.setAttribute('data-i18n', UNKNOWN);
  el.removeAttribute('data-i18n');
  el.replaceChildren(dot, ' ', label);
  return label;
}

/** Class, text and translation key of the indicator; the key lets a language switch translate it again. */
function showState(state: ForgingState): void {
  setForgingIndicatorStatus(state);
  const label = indicatorLabel();
  if (label) {
    label.setAttribute('data-i18n', state);
    translateElement(label);
  }
  showIf(INDICATOR, true);
  ZEB.forgingStatus = state;
}

type Decision = { state: ForgingState; tooltip: string } | 'keep' | 'ask';

/** The rules that decide without the node, first match wins. */
function decide(secretPhrase: string | undefined): Decision {
  const state = ZEB.state ?? {};
  const account = info();
  if (state.isLightClient) return { state: NOT_FORGING, tooltip: t('error_forging_light_client') };
  if (!account.publicKey) return { state: NOT_FORGING, tooltip: t('error_forging_no_public_key') };
  if (ZEB.isLeased) return { state: NOT_FORGING, tooltip: t('error_forging_lease') };
  if (isZero(account.effectiveBalanceVYL)) return { state: NOT_FORGING, tooltip: t('error_forging_effective_balance') };
  if (ZEB.downloadingBlockchain) return { state: NOT_FORGING, tooltip: t('error_forging_blockchain_downloading') };
  if (state.isScanning) return { state: NOT_FORGING, tooltip: t('error_forging_blockchain_rescanning') };
  if (ZEB.needsAdminPassword && getAdminPassword() === '' && (!secretPhrase || !isForgingSafe())) return 'keep';
  return 'ask';
}

/** What the node's `getForging` answer says. */
function fromAnswer(answer: ForgingAnswer | RequestError): { state: ForgingState; tooltip: string } {
  ZEB.isAccountForging = false;
  if (!isErrorAnswer(answer) && answer.account !== undefined) return { state: FORGING, tooltip: getForgingTooltip(answer) };
  if (!isErrorAnswer(answer) && Array.isArray(answer.generators)) {
    const generators = answer.generators;
    if (generators.length === 0) return { state: NOT_FORGING, tooltip: t('not_forging_not_started_tooltip') };
    if (generators.length === 1) return { state: FORGING, tooltip: getForgingTooltip(generators[0]) };
    const own = generators.some((g) => g.account === ZEB.account);
    ZEB.isAccountForging = own;
    const tooltip = `${t('forging_more_than_one_tooltip', { generators: generators.length })}, ${t(
      own ? 'forging_current_account_true' : 'forging_current_account_false',
    )}`;
    return { state: FORGING, tooltip };
  }
  // Escaped once on arrival; the tooltip shows text only.
  return { state: UNKNOWN, tooltip: unescapeRespStr(answer.errorDescription ?? '') };
}

function show(result: { state: ForgingState; tooltip: string }): void {
  if (result.state === NOT_FORGING) ZEB.isAccountForging = false;
  showState(result.state);
  updateForgingTooltip(result.tooltip);
}

/**
 * One `getForging` at a time: a tick or a pointer crossing while one runs starts none, so the
 * answers show in order. A call that brings a passphrase (a login) runs once the current one ends.
 */
let running: Promise<void> | null = null;
let queuedPassphrase: string | undefined;
/** Counts the start and stop answers shown: a `getForging` asked before one of them answers what no longer holds. */
let changes = 0;

/** A start or stop answer was shown: the `getForging` answers still on their way are stale. */
export function noteForgingChange(): void {
  changes++;
}

export function updateForgingStatus(secretPhrase?: string): Promise<void> {
  if (running) {
    if (secretPhrase) queuedPassphrase = secretPhrase;
    return running;
  }
  running = runUpdate(secretPhrase).finally(() => {
    running = null;
    const next = queuedPassphrase;
    queuedPassphrase = undefined;
    if (next) void updateForgingStatus(next);
  });
  return running;
}

async function runUpdate(secretPhrase: string | undefined): Promise<void> {
  if (!isForgingSupported()) {
    showIf(INDICATOR, false);
    return;
  }
  const decision = decide(secretPhrase);
  if (decision === 'keep') {
    showIf(INDICATOR, true);
    return;
  }
  if (decision !== 'ask') {
    show(decision);
    return;
  }
  const data: JsonRecord = {};
  if (ZEB.needsAdminPassword) {
    const adminPassword = getAdminPassword();
    if (adminPassword !== '') data.adminPassword = adminPassword;
    else data.secretPhrase = secretPhrase;
  }
  const asked = changes;
  const answer = await sendRequest('getForging', data);
  if (asked !== changes) return;
  show(fromAnswer(answer ?? {}));
}

/** Why a click cannot go to a forging dialog, as a translation key; none when it can. */
function clickRefusal(): string | undefined {
  const state = ZEB.state ?? {};
  const account = info();
  if (state.isLightClient) return 'error_forging_light_client';
  if (ZEB.downloadingBlockchain) return 'error_forging_blockchain_downloading';
  if (state.isScanning) return 'error_forging_blockchain_rescanning';
  if (!account.publicKey) return 'error_forging_no_public_key';
  if (isZero(account.effectiveBalanceVYL)) {
    const h = ZEB.lastBlockHeight;
    const inLease = Number(account.currentLeasingHeightFrom) <= h && h <= Number(account.currentLeasingHeightTo);
    return inLease ? 'error_forging_lease' : 'error_forging_effective_balance';
  }
  return undefined;
}

/** A click: say why forging cannot run, or open the dialog that stops or starts it. */
function onIndicatorClick(event: Event): void {
  event.preventDefault();
  const refusal = clickRefusal();
  if (refusal) showToast(t(refusal), { type: 'danger' });
  else showDialog(ZEB.isAccountForging ? STOP_DIALOG : START_DIALOG);
}

/** The indicator's click and pointer handling; bound once the sidebar is in the document. */
export function bindForgingIndicator(): void {
  on(INDICATOR, 'click', onIndicatorClick);
  on(INDICATOR, 'mouseenter', () => void updateForgingStatus());
  on(INDICATOR, 'mouseleave', () => void updateForgingStatus());
}

/** The tooltip text shown now, for the pieces that only read it. */
export function forgingTooltipText(): string {
  return tooltipText;
}

/** Sets the indicator to forging or not forging from a start or stop answer. */
export function setForgingState(state: typeof FORGING | typeof NOT_FORGING): void {
  noteForgingChange();
  showState(state);
}

Object.assign(ZEB, { updateForgingStatus, getForgingTooltip, updateForgingTooltip, noteForgingChange });
provideHooks({ updateForgingStatus, getForgingTooltip, noteForgingChange });

declare module '../zeb' {
  interface Zeb {
    // The header's forging indicator: a page's members, which the script library's host lacks.
    updateForgingStatus?: typeof updateForgingStatus;
    getForgingTooltip?: typeof getForgingTooltip;
    updateForgingTooltip?: typeof updateForgingTooltip;
    noteForgingChange?: typeof noteForgingChange;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    updateForgingStatus(secretPhrase?: string): Promise<void>;
    getForgingTooltip(generator?: JsonRecord): string;
    noteForgingChange(): void;
  }
}
