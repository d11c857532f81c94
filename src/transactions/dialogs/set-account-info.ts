import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { byId, setValue } from '../../ui/dom';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { str } from '../../util/node-values';

/**
 * The account info dialog: the own account's name and description, sent as `setAccountInfo`.
 * After a save the sidebar shows the new name at once, and the account record takes both values
 * a second later, so a reopening before the next refresh shows what was sent.
 */

const IDS = {
  dialog: 'account_info_modal',
  name: 'account_info_name',
  description: 'account_info_description',
  button: 'account_name',
} as const;
const RECORD_DELAY_MS = 1000;

// The fields take the plain texts: the record's arrive escaped, and a field shows what it is given.
function prefill(): void {
  setValue(IDS.name, unescapeRespStr(ZEB.accountInfo?.name));
  setValue(IDS.description, unescapeRespStr(ZEB.accountInfo?.description));
}

function showSentName(name: string): void {
  const button = byId(IDS.button);
  if (!button) return;
  if (name) {
    button.removeAttribute('data-i18n');
    button.textContent = name;
  } else {
    button.setAttribute('data-i18n', 'no_name_set');
    button.textContent = t('no_name_set');
  }
}

export function setAccountInfoComplete(_answer: JsonRecord, data: JsonRecord): void {
  const name = str(data.name).trim();
  const description = str(data.description).trim();
  showSentName(name);
  const account = ZEB.account;
  setTimeout(() => {
    if (!ZEB.accountInfo || ZEB.account !== account) return;
    ZEB.accountInfo.name = name;
    ZEB.accountInfo.description = description;
    // The account refresh that follows every broadcast drew the node's old name meanwhile.
    showSentName(name);
  }, RECORD_DELAY_MS);
}

export const setAccountInfoDialog = defineDialog({
  id: IDS.dialog,
  fields: ['name', 'description'],
  on: { show: prefill },
  forms: { setAccountInfo: { complete: setAccountInfoComplete } },
});
