/*
 * Fills a table with the node's getState answer whenever the dialog has been shown, and handles
 * clicks on its tabs and update downloads. Each field name in the answer picks the cell to write,
 * and stateFieldText turns the value into text. ZEB.fetchingModalData, shared with other dialogs,
 * acts as a lock held from before the request until the finally block. Hiding the dialog withdraws
 * the download offer and resets the tabs to the state tab.
 */
import { sendRequest } from '../../server/request';
import { isMobileApp } from '../../server/environment';
import { defineDialog } from '../../ui/define';
import { byId, delegate, setText, show } from '../../ui/dom';
import { resetTabs, showTab, tabNamed } from '../../ui/tabs';
import { formatAmount, formatTimestamp, formatVolume } from '../../util/format';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { getAdminPassword } from '../../platform/admin-password';
import { downloadClientUpdate, hideUpdateParts, type PackageStatus, removeUpdateHandlers } from '../../shell/update-check';
import type { JsonRecord } from '../../platform/state';

const ID = 'zeb_modal';
const STATE = 'zeb_modal_state';
const UPDATE = 'zeb_modal_update';
const VALUE_PREFIX = 'zeb_node_state_';

/** A state field as the table shows it: counts grouped, memory with its unit, the time as a date. */
export function stateFieldText(name: string, value: unknown): string {
  // The match is case-sensitive and by substring: "numberOfBlocks" is grouped as a count,
  // "freeMemory" and "maxMemory" get a unit.
  if (name.includes('number')) return formatAmount(Number(value), false, true);
  if (name.includes('Memory')) return formatVolume(Number(value));
  if (name === 'time') return formatTimestamp(Number(value));
  // Answers arrive escaped; the cell takes text.
  return unescapeRespStr(String(value));
}

async function onShown(dialog: HTMLElement): Promise<void> {
  if (ZEB.fetchingModalData) return;
  ZEB.fetchingModalData = true;
  ZEB.spinner?.spin(dialog);
  try {
    const data: JsonRecord = { includeCounts: 'true' };
    // Only the node of a page on this machine gets the administration password.
    const adminPassword = isMobileApp() ? '' : getAdminPassword();
    if (adminPassword) data.adminPassword = adminPassword;
    const answer = await sendRequest('getState', data);
    // A field without a cell is skipped, and a null value leaves the cell's earlier text standing.
    for (const [name, value] of Object.entries(answer ?? {})) {
      const cell = byId(`${VALUE_PREFIX}${name}`);
      if (cell && value !== undefined && value !== null) setText(cell, stateFieldText(name, value));
    }
    show('zeb_update_explanation');
    show(STATE);
  } finally {
    // Released even when the request throws; otherwise the next opening would return at the lock
    // check and load nothing.
    ZEB.spinner?.stop();
    ZEB.fetchingModalData = false;
  }
}

function onHide(): void {
  // An open download offer ends with the dialog.
  removeUpdateHandlers();
  hideUpdateParts();
  const first = tabNamed(byId(ID), STATE);
  if (first) resetTabs(first);
}

function setup(): void {
  // Listening on the document keeps the handler working when the dialog's markup is mounted later.
  delegate(document, 'click', `#${ID} [data-tab] .nav-link`, (link, e) => {
    e.preventDefault();
    const tab = link.closest<HTMLElement>('[data-tab]')?.dataset.tab;
    if (tab === STATE || tab === UPDATE) showTab(link);
  });
  delegate(document, 'click', `#${UPDATE} .zeb_update_download`, (button, e) => {
    e.preventDefault();
    downloadClientUpdate(button.dataset.status as PackageStatus, button.dataset.extension ?? '');
  });
}

export const nodeInfoDialog = defineDialog({
  id: ID,
  on: { shown: (dialog) => void onShown(dialog), hide: onHide },
  setup,
});
