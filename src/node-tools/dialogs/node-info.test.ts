// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import ZEB_DIALOGS from '../../../html/modals/zeb.html?raw';
import { bindDialogEvents, mountFragmentDialog, useRoad } from '../../forms/dialog-fixture';
import { LOCAL_PAGE, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import { initDialogs } from '../../ui/dialogs';
import { createSpinner } from '../../ui/spinner';
import { ZEB } from '../../zeb';
import { nodeInfoDialog, stateFieldText } from './node-info';

let dialog: HTMLElement;

const road = useRoad(() => {
  initDialogs();
  nodeInfoDialog.setup?.();
  bindDialogEvents(nodeInfoDialog);
});
// The page address is shared by the whole run, so it goes back to the local one after a test has
// moved it.
afterAll(() => {
  pageAt(LOCAL_PAGE);
});

// onShown returns at once while fetchingModalData is true, so a flag left over from an earlier
// test would keep the table empty. The password is set for each test, including the one that
// expects it to be withheld.
beforeEach(() => {
  pageAt(LOCAL_PAGE);
  ZEB.spinner = createSpinner();
  ZEB.fetchingModalData = false;
  ZEB.settings = { admin_password: 'the admin password' };
  dialog = mountFragmentDialog(ZEB_DIALOGS, 'zeb_modal');
});

const cell = (field: string) => document.getElementById(`zeb_node_state_${field}`)?.textContent;

/**
 * The first wait can pass before the shown handler has even started, as the flag begins false. The
 * logged request proves that it ran, and the last wait holds until its finally block clears the
 * flag. The log must hold exactly one getState, so a second opening in a test has to clear it
 * first.
 */
async function openAndWait(): Promise<void> {
  Modal.getOrCreateInstance(dialog).show();
  await vi.waitFor(() => expect(ZEB.fetchingModalData).toBe(false));
  await vi.waitFor(() => expect(road.received('getState')).toHaveLength(1));
  await vi.waitFor(() => expect(ZEB.fetchingModalData).toBe(false));
}

describe('the node information dialog', () => {
  it('shows the state with counts, grouped, memory with units; the spinner stops', async () => {
    road.node.setStatus({ numberOfBlocks: 1234567 });
    // The fault overrides one field of the answer with a known value: 1048576 is 1024 × 1024,
    // which reads "1 MB".
    road.node.fault({ kind: 'lie', requestType: 'getState', field: 'freeMemory', value: 1048576 });
    await openAndWait();
    expect(road.received('getState')[0]).toMatchObject({ includeCounts: 'true', adminPassword: 'the admin password' });
    expect(cell('numberOfBlocks')).toBe('1,234,567');
    expect(cell('freeMemory')).toBe('1 MB');
    expect(cell('isDownloading')).toBe('false');
    expect(cell('numberOfActiveShufflings')).toBe('0');
    expect(document.getElementById('zeb_modal_state')?.style.display).not.toBe('none');
    expect(dialog.querySelector('.spinner')).toBeNull();
  });

  // An error answer has no version field, so the loop in onShown never writes that cell and the
  // text of the first opening remains.
  it('a getState error keeps the earlier values and stops the spinner', async () => {
    await openAndWait();
    const before = cell('version');
    Modal.getOrCreateInstance(dialog).hide();
    // Without this the second openAndWait would count two getState requests and time out.
    road.node.clearLog();
    road.node.fault({ kind: 'answer', requestType: 'getState', body: { errorCode: 5, errorDescription: 'Unknown' } });
    await openAndWait();
    expect(cell('version')).toBe(before);
    expect(document.getElementById('zeb_modal_state')?.style.display).not.toBe('none');
    expect(dialog.querySelector('.spinner')).toBeNull();
  });

  // The password is still in the settings from beforeEach, so its absence from the request comes
  // from the page's address alone.
  it('from a page at wallet.test, getState carries no administration password although one is set', async () => {
    pageAt(REMOTE_PAGE);
    await openAndWait();
    expect(road.received('getState')[0]).not.toHaveProperty('adminPassword');
  });

  // 1073741824 is 1024 cubed, hence "1 GB". The version row arrives with escaped entities and must
  // come out as plain characters, because the cell is filled as text.
  it.each([
    ['numberOfTransactions', 1000, '1,000'],
    ['maxMemory', 1073741824, '1 GB'],
    ['version', '1.11.7 &lt;b&gt;', '1.11.7 <b>'],
  ])('%s %s reads %s', (name, value, text) => {
    expect(stateFieldText(name, value)).toBe(text);
  });
});
