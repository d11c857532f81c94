// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import MOBILE_DIALOGS from '../../../html/modals/mobile.html?raw';
import { bindDialogEvents, errorText, input, mountFragmentDialog, primary } from '../../forms/dialog-fixture';
import { bindFormRoad } from '../../forms/form-bindings';
import { configureFormRoad } from '../../forms/road-view';
import { submitForm } from '../../forms/submit-form';
import { emptyPlatform } from '../../platform';
import { setUpRoad } from '../../server/road-fixture';
import { initEnvironment } from '../../server/environment';
import { initDialogs } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { configureDeviceStore } from '../../shell/device-store';
import { defaultMobileSettings } from '../../platform/state';
import { deviceSettingsDialog } from './device-settings';

/**
 * The least a phone shell must offer for the environment to accept it; its calls do nothing or
 * agree to everything.
 */
const phoneShell = {
  device: { platform: 'Android', version: '10', model: 'X' },
  openSystemBrowser: () => {},
  scan: async () => ({ text: '', format: '', cancelled: true }),
  hasCameraPermission: async () => true,
  requestCameraPermission: async () => true,
};

let stored: Map<string, string>;
/**
 * Holds the forceGet value of each reload asked for, so an empty list means none was.
 */
let reloads: boolean[];
let dialog: HTMLElement;

// Runs once, before any dialog element exists; beforeEach then mounts a new element for each test.
beforeAll(async () => {
  await setUpRoad();
  initDialogs();
  bindFormRoad();
  bindDialogEvents(deviceSettingsDialog);
});

beforeEach(() => {
  initEnvironment({ ...emptyPlatform(), location: { hostname: '127.0.0.1', protocol: 'http:' } });
  stored = new Map();
  // Stands in for the browser's storage: a missing key gives null, and `void` drops what the Map
  // methods return.
  configureDeviceStore({
    getItem: (k) => stored.get(k) ?? null,
    setItem: (k, v) => void stored.set(k, v),
    removeItem: (k) => void stored.delete(k),
  });
  reloads = [];
  // Records the reload instead of performing it, which would end the test page.
  configureFormRoad({ reload: (forceGet) => void reloads.push(forceGet) });
  ZEB.forms.setMobileSettings = deviceSettingsDialog.forms.setMobileSettings.hook;
  // A new record for each test, because the save hook writes into this object in place. Counts of
  // 1 and 3 lie within their ranges (0 to 3 and 0 to 5), so in a refusal test the value typed is
  // the sole cause.
  ZEB.mobileSettings = { ...defaultMobileSettings(), remote_node_address: 'node.example', validators_count: 1, bootstrap_nodes_count: 3 };
  document.body.replaceChildren();
  dialog = mountFragmentDialog(MOBILE_DIALOGS, 'mobile_settings_modal');
});

/**
 * Showing the modal fires the event that runs onShow, which fills the fields from the record.
 * Values must therefore be typed after this call, or they would be overwritten.
 */
function open(): void {
  Modal.getOrCreateInstance(dialog).show();
}

/**
 * Takes names without their `mobile_` prefix. Fields not named keep what is in the form, and the
 * hook reads them all.
 */
async function save(values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) input(`mobile_${name}`).value = value;
  await submitForm(dialog, primary(dialog));
}

describe('the device settings dialog', () => {
  it('opens with the record, the node in use and no offline actions', () => {
    open();
    expect(input('mobile_remote_node_address').value).toBe('node.example');
    expect(input('mobile_validators_count').value).toBe('1');
    // Not set in beforeEach, so this comes from the default settings.
    expect(input('mobile_remote_node_port').value).toBe('7876');
    // This sentence is built from getRemoteNodeUrl, not from the record, so `node.example` shows
    // in the field but not here.
    expect(document.getElementById('mobile_settings_info')?.textContent).toBe('The remote node in use is .');
    expect(document.getElementById('mobile_offline_links')?.style.display).toBe('none');
  });

  it('offline: the offline text and the two offline actions, each marked offline', () => {
    // Set before opening because onShow reads it just then; any text that isn't empty counts as
    // offline.
    input('is_offline').value = 'true';
    open();
    expect(document.getElementById('mobile_settings_info')?.textContent).toContain('offline');
    const links = Array.from(dialog.querySelectorAll<HTMLElement>('#mobile_offline_links [data-offline="true"]'));
    expect(links.map((a) => a.dataset.bsTarget)).toEqual(['#token_modal', '#transaction_json_modal']);
    expect(document.getElementById('mobile_offline_links')?.style.display).not.toBe('none');
  });

  // The checks run in order: port, validators, bootstrap nodes, and the first failure gives the
  // text. In the port row the valid validators count of 2 must not be kept either. "two" fails as
  // a number before its range is looked at.
  it.each([
    ['validators "4"', { validators_count: '4' }, 'Number of Data Validators is not in the range from 0 to 3.'],
    ['bootstrap nodes "6"', { bootstrap_nodes_count: '6' }, 'Number of Bootstrap Nodes is not in the range from 0 to 5.'],
    ['port "abc", the rest valid', { remote_node_port: 'abc', validators_count: '2' }, 'Remote Node Port is not a number.'],
    ['validators "two"', { validators_count: 'two' }, 'Number of Data Validators is not a number.'],
  ])('%s: refused, nothing stored, the record as it was', async (_name, values, text) => {
    open();
    // A copy, since the hook would change the record itself and a plain reference would then be
    // compared with itself.
    const before = { ...ZEB.mobileSettings };
    await save(values);
    expect(errorText(dialog)).toBe(text);
    expect(stored.size).toBe(0);
    expect(reloads).toEqual([]);
    expect(ZEB.mobileSettings).toEqual(before);
    // A dialog left locked after a refusal could not be corrected and sent again.
    expect(dialog.classList.contains('locked')).toBe(false);
  });

  // 5 and 0 are the ends of their ranges and both are allowed. The address keeps its blanks, as
  // trimming happens later, where the node's address is built.
  it('bootstrap "5" with validators "0", validators as "2.9", an address with blanks and an empty port: stored, then a reload', async () => {
    open();
    await save({ bootstrap_nodes_count: '5', validators_count: '0', remote_node_address: '  127.0.0.2 ', remote_node_port: '' });
    const record = JSON.parse(stored.get('mobile_settings') ?? '{}');
    expect(record).toMatchObject({ bootstrap_nodes_count: 5, validators_count: 0, remote_node_address: '  127.0.0.2 ' });
    // The empty port becomes undefined, and JSON.stringify leaves such a key out.
    expect(record.remote_node_port).toBeUndefined();
    expect(reloads).toEqual([false]);
    // "2.9" passes as numeric and parseInt cuts it to 2, which is the number checked against the
    // range and stored.
    await save({ validators_count: '2.9' });
    expect(JSON.parse(stored.get('mobile_settings') ?? '{}').validators_count).toBe(2);
  });

  it('in the phone shell the simulation check box is hidden', () => {
    // Replaces the environment set in beforeEach, and must come before opening, when onShow asks
    // whether simulation is possible.
    initEnvironment({ ...emptyPlatform(), phoneShell, location: { hostname: 'localhost', protocol: 'file:' } });
    open();
    expect(document.getElementById('mobile_is_simulate_app_container')?.style.display).toBe('none');
  });
});
