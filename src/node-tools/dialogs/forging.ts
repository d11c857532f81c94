import { t } from '../../util/i18n';
import { defineDialog } from '../../ui/define';
import { byId, qs } from '../../ui/dom';
import { ZEB } from '../../zeb';
import { FORGING, NOT_FORGING, setForgingState } from '../../shell/forging';
import { callHook } from '../../platform/screen-hooks';
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';

/**
 * The two forging confirmations. The form road sends them with the passphrase typed (or the
 * remembered one) and shows node errors in the dialog; these completions say how it went.
 */
const STOP_DIALOG = 'stop_forging_modal';

export function startForgingComplete(answer: JsonRecord): void {
  if (answer.deadline !== undefined) {
    setForgingState(FORGING);
    ZEB.isAccountForging = true;
    showToast(t('success_start_forging'), { type: 'success' });
  } else {
    ZEB.isAccountForging = false;
    showToast(t('error_start_forging'), { type: 'danger' });
  }
}

/** Whether the stop dialog carries its log-out words (a logout with its stop-forging option opened it). */
function isLogoutVariant(): boolean {
  // Read from the words' own style: the dialog itself is hidden by the time its answer is handled.
  const part = qs('.show_logout', byId(STOP_DIALOG) ?? undefined);
  return part !== null && part.style.display !== 'none';
}

export function stopForgingComplete(answer: JsonRecord): void {
  if (isLogoutVariant()) {
    void callHook('logout');
    return;
  }
  if (answer.foundAndStopped === true || Number(answer.stopped) > 0) {
    ZEB.isAccountForging = false;
    if (!answer.forgersCount) setForgingState(NOT_FORGING);
    showToast(t('success_stop_forging'), { type: 'success' });
  } else {
    showToast(t('error_stop_forging'), { type: 'danger' });
  }
}

export const startForgingDialog = defineDialog({
  id: 'start_forging_modal',
  forms: { startForging: { complete: startForgingComplete } },
  fields: ['secretPhrase'],
});

export const stopForgingDialog = defineDialog({
  id: STOP_DIALOG,
  forms: { stopForging: { complete: stopForgingComplete } },
  fields: ['secretPhrase'],
});
