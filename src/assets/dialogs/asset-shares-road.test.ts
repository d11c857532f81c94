// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import ASSET_DIALOGS from '../../../html/modals/asset_exchange.html?raw';
import { alice, bob, errorText, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import type { ModalEvent } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { issueAsset } from './issue-asset';
import { showTransferAsset, transferAssetComplete, transferOrDeleteShares } from './transfer-asset';

// The issue and transfer dialogs over the whole form road against the test node: what the node
// refuses shows in the open dialog, and an answer that names no transaction ends with the road's
// danger toast of that request type.

const road = useRoad();

/**
 * A missing field throws at once, so a name that no longer matches the dialog's markup ends the
 * test here with that name instead of submitting an incomplete form.
 */
const set = (dialog: HTMLElement, name: string, value: string) => {
  const input = dialog.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  input.value = value;
};

function issueDialog(): HTMLElement {
  // The hook is registered under the same name as its request type, before the form is submitted.
  Object.assign(ZEB.forms, { issueAsset });
  const dialog = mountFragmentDialog(ASSET_DIALOGS, 'issue_asset_modal');
  for (const [name, value] of Object.entries({
    name: 'Copper',
    description: 'A metal',
    quantity: '10',
    decimals: '2',
    feeVYL: '1000',
    secretPhrase: alice.passphrase,
  }))
    set(dialog, name, value);
  return dialog;
}

function transferDialog(): HTMLElement {
  // The transferAsset form runs transferOrDeleteShares, so the key and the function name differ on
  // purpose; the completion handler is registered beside it.
  Object.assign(ZEB.forms, { transferAsset: transferOrDeleteShares, transferAssetComplete });
  // The warning threshold and both balances stay well above the 5 shares sent: 5 is below 10000
  // and below 1000. With decimals 0, 5 whole shares are also 5 base units.
  ZEB.settings.asset_transfer_warning = '10000';
  ZEB.accountInfo = {
    ...ZEB.accountInfo,
    assetBalances: [{ asset: '77', balanceQNT: '1000' }],
    unconfirmedAssetBalances: [{ asset: '77', unconfirmedBalanceQNT: '1000' }],
  };
  const dialog = mountFragmentDialog(ASSET_DIALOGS, 'transfer_asset_modal');
  const button = document.createElement('button');
  Object.assign(button.dataset, { asset: '77', name: 'Copper', decimals: '0', action: 'transfer_asset' });
  // The show handler is called directly with an event that holds nothing but relatedTarget, the
  // button whose data attributes describe the asset. It runs before the fields are filled, the
  // order a user would follow.
  showTransferAsset(dialog, { relatedTarget: button } as unknown as ModalEvent);
  for (const [name, value] of Object.entries({ recipient: bob.accountRS, quantity: '5', feeVYL: '1', secretPhrase: alice.passphrase }))
    set(dialog, name, value);
  return dialog;
}

/**
 * Each toast is reduced to a pair of type and plain text, so a message that is not a string can
 * still be compared with one.
 */
const toastTexts = () => road.toasts.map((t) => [t.type, String(t.message)]);

describe('the road of the issue and transfer dialogs', () => {
  it.each([
    ['issueAsset', issueDialog, 'An unknown error occurred! Asset may or may not be created.'],
    ['transferAsset', transferDialog, 'An unknown error occured! Asset may or may not be transferred.'],
  ])('%s answered with neither a transaction nor an error: "%s"', async (requestType, open, text) => {
    // An empty body has neither a transaction nor an errorCode, so it can be read as neither
    // success nor refusal.
    road.node.fault({ kind: 'answer', requestType, body: {} });
    const dialog = open();
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(toastTexts()).toContainEqual(['danger', text]));
    // Exactly one request: an unknown outcome must not be sent again, since the first one may have
    // taken effect.
    expect(road.received(requestType)).toHaveLength(1);
  });

  it.each([
    ['issueAsset', issueDialog],
    ['transferAsset', transferDialog],
  ])("%s refused by the node: the node's reason in the open dialog, no toast", async (requestType, open) => {
    road.node.fault({ kind: 'answer', requestType, body: { errorCode: 6, errorDescription: 'Not enough funds' } });
    const dialog = open();
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(errorText(dialog)).toContain('Not enough funds'));
    // Read only after the error text has appeared in the dialog, so the empty list is not merely
    // the state before the answer came.
    expect(toastTexts()).toEqual([]);
  });
});
