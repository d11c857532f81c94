// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import ASSET_DIALOGS from '../../../html/modals/asset_exchange.html?raw';
import { mountFragmentDialog } from '../../forms/dialog-fixture';
import { setUpRoad } from '../../server/road-fixture';
import type { ModalEvent } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { issueAsset, singletonChanged } from './issue-asset';
import { showTransferAsset, transferOrDeleteShares } from './transfer-asset';

// The issue and transfer hooks over their own dialogs: what each sends, or the error it shows.

beforeAll(async () => {
  await setUpRoad();
});
// The warning flag, the limit and the balances sit on the shared ZEB object, so each test starts
// by setting them again; otherwise a warning shown in one test would let the next one pass its
// limit unwarned. The body is emptied because the dialogs are looked up by fixed ids.
beforeEach(() => {
  document.body.replaceChildren();
  ZEB.showedFormWarning = false;
  ZEB.settings.asset_transfer_warning = '10000';
  ZEB.accountInfo = {
    assetBalances: [{ asset: '77', balanceQNT: '1000000' }],
    unconfirmedAssetBalances: [{ asset: '77', unconfirmedBalanceQNT: '1000000' }],
  };
});

/**
 * Fills a field by its name attribute; a boolean sets the checked state instead of the value. A
 * missing field throws, so a renamed input fails the test at once rather than leaving it to check
 * an unfilled form.
 */
const set = (dialog: HTMLElement, name: string, value: string | boolean) => {
  const input = dialog.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`);
  if (!input) throw new Error(`no field ${name}`);
  if (typeof value === 'boolean') (input as HTMLInputElement).checked = value;
  else input.value = value;
};

describe('Issue Asset', () => {
  // Supplies a valid name and description, then spreads the case's own fields last so that they
  // can override these, as the blank description does below.
  const issue = (fields: Record<string, string>) => {
    const dialog = mountFragmentDialog(ASSET_DIALOGS, 'issue_asset_modal');
    for (const [name, value] of Object.entries({ name: 'Copper', description: 'A metal', ...fields })) set(dialog, name, value);
    return issueAsset(dialog);
  };

  it.each([
    [
      { quantity: '1000', decimals: '2' },
      { quantityQNT: '100000', decimals: '2' },
    ],
    [
      { quantity: '1000', decimals: '' },
      { quantityQNT: '1000', decimals: '0' },
    ],
    [
      { quantity: '0012', decimals: '1' },
      { quantityQNT: '00120', decimals: '1' },
    ],
  ])('%o sends %o and no quantity', (fields, sent) => {
    const result = issue(fields);
    // toMatchObject ignores extra properties, so the absence of quantity needs the separate check
    // that follows.
    expect(result).toMatchObject({ data: sent });
    expect((result as { data: object }).data).not.toHaveProperty('quantity');
  });

  // The first two cases fail the digits-only test. The third has a good quantity, but its
  // description is empty once trimmed.
  it.each([
    [{ quantity: '1e3' }, 'Quantity must be a whole number.'],
    [{ quantity: '' }, 'Quantity must be a whole number.'],
    [{ quantity: '10', description: '   ' }, 'Description is a required field.'],
  ])('%o is refused: %s', (fields, error) => {
    expect(issue(fields)).toEqual({ error });
  });

  it('the singleton box fixes one unit of no decimals, and unticking empties the quantity', () => {
    const dialog = mountFragmentDialog(ASSET_DIALOGS, 'issue_asset_modal');
    const quantity = dialog.querySelector<HTMLInputElement>('[name="quantity"]') as HTMLInputElement;
    const decimals = dialog.querySelector<HTMLInputElement>('[name="decimals"]') as HTMLInputElement;
    // Starting from 4 shows that ticking the box overwrites the decimals, not merely that they
    // were 0 already.
    set(dialog, 'decimals', '4');
    singletonChanged(dialog, true);
    expect([quantity.value, decimals.value, quantity.readOnly, decimals.readOnly]).toEqual(['1', '0', true, true]);
    set(dialog, 'description', 'One of a kind');
    // With 0 decimals no zero is appended, so the single unit stays 1 in base units.
    expect(issueAsset(dialog)).toMatchObject({ data: { quantityQNT: '1', decimals: '0' } });
    singletonChanged(dialog, false);
    expect([quantity.value, decimals.value, quantity.readOnly, decimals.readOnly]).toEqual(['', '0', false, false]);
  });
});

describe('Transfer Asset and Delete Shares', () => {
  // Opens the dialog the way a row button does: the button's dataset carries the asset, its 2
  // decimals and the mode. The event is cast because showTransferAsset reads nothing from it but
  // relatedTarget.
  const open = (action: 'transfer_asset' | 'delete_shares', name = 'Copper') => {
    const dialog = mountFragmentDialog(ASSET_DIALOGS, 'transfer_asset_modal');
    const button = document.createElement('button');
    Object.assign(button.dataset, { asset: '77', name, decimals: '2', action });
    showTransferAsset(dialog, { relatedTarget: button } as unknown as ModalEvent);
    return dialog;
  };
  // Sets the given fields and runs the hook. Passing no fields stands for pressing the button
  // again with the earlier values still in the form.
  const submit = (dialog: HTMLElement, fields: Record<string, string | boolean>) => {
    for (const [name, value] of Object.entries(fields)) set(dialog, name, value);
    return transferOrDeleteShares(dialog);
  };
  const WARNING = 'Quantity specified is higher than 10000. Are you sure you want to continue? Click the submit button again to confirm.';

  it('above the limit warns once; the second press sends the base units', () => {
    const dialog = open('transfer_asset');
    // 10001 is over the limit of 10000, so the first call raises ZEB.showedFormWarning and returns
    // the text. The second finds the flag raised and goes on to convert 10001 at 2 decimals into
    // 1000100.
    expect(submit(dialog, { recipient: 'VYL-X', quantity: '10001' })).toEqual({ error: WARNING });
    expect(submit(dialog, {})).toMatchObject({ data: { quantityQNT: '1000100', asset: '77', recipient: 'VYL-X' } });
  });

  // The first case is the boundary: a quantity equal to the limit passes. The others show that an
  // empty, zero or non-numeric setting means no limit at all, so even 20000 passes.
  it.each([
    ['10000', '10000'],
    ['', '20000'],
    ['0', '20000'],
    ['abc', '20000'],
  ])('with the setting %j, %s units go without a warning', (setting, quantity) => {
    // This replaces the 10000 from beforeEach and must come before the submit, because the hook
    // reads the limit at that moment.
    ZEB.settings.asset_transfer_warning = setting;
    expect(submit(open('transfer_asset'), { quantity })).toHaveProperty('data');
  });

  // 1.234 has three fraction digits against the row's 2 decimals, so the conversion throws and its
  // message is wrapped in the error. The empty quantity is refused before any conversion.
  it.each([
    ['1.234', 'Incorrect quantity: Fraction can only have 2 decimals max.'],
    ['', 'Quantity not specified.'],
  ])('quantity %j: %s', (quantity, error) => {
    expect(submit(open('transfer_asset'), { quantity })).toEqual({ error });
  });

  it('without "Add a Message?" no message field goes; with it the message stays', () => {
    const plain = submit(open('transfer_asset'), { quantity: '1', message: 'hi' }) as { data: Record<string, unknown> };
    // The text was typed but the box left unticked, so all four message keys have to go, not just
    // the flag.
    for (const key of ['add_message', 'message', 'encrypt_message', 'permanent_message']) expect(plain.data).not.toHaveProperty(key);
    const told = submit(open('transfer_asset'), { quantity: '1', add_message: true, message: 'hi' }) as { data: Record<string, unknown> };
    expect(told.data).toMatchObject({ message: 'hi' });
  });

  it('delete mode: its title, no recipient section, no recipient sent, and the deletion declared', () => {
    const dialog = open('delete_shares');
    expect(dialog.querySelector('.modal-title')?.textContent).toBe('Delete Shares');
    expect(dialog.dataset.transactionSubtype).toBe('7');
    expect((dialog.querySelector('#transfer_asset_recipient_section') as HTMLElement).style.display).toBe('none');
    expect((dialog.querySelector('[name="request_type"]') as HTMLInputElement).value).toBe('deleteAssetShares');
    // The recipient fields are filled on purpose: hiding their section does not empty them, so the
    // hook itself has to drop both.
    const result = submit(dialog, { recipient: 'VYL-X', recipientPublicKey: 'ab', quantity: '1' }) as { data: Record<string, unknown> };
    expect(result.data).not.toHaveProperty('recipient');
    expect(result.data).not.toHaveProperty('recipientPublicKey');
    const transfer = open('transfer_asset');
    expect(transfer.dataset.transactionSubtype).toBe('1');
    expect(transfer.querySelector('.modal-title')?.textContent).toBe('Transfer Asset');
  });

  it('what is available: the confirmed holding, or the unconfirmed one with the confirmed as total', () => {
    // 1000000 base units at 2 decimals read as 10,000; equal balances give one figure without a
    // total.
    expect(open('transfer_asset').querySelector('#transfer_asset_available')?.textContent).toBe(' - 10,000 available');
    // Lowering only the unconfirmed balance makes the two differ, so 6,000 leads and the confirmed
    // 10,000 follows as the total.
    ZEB.accountInfo.unconfirmedAssetBalances = [{ asset: '77', unconfirmedBalanceQNT: '600000' }];
    expect(open('transfer_asset').querySelector('#transfer_asset_available')?.textContent).toBe(' - 6,000 available (10,000 total)');
  });

  it('a hostile name shows as text in the dialog', () => {
    const name = '<img src=x onerror="window.__hit=1">';
    const dialog = open('transfer_asset', name);
    expect(dialog.querySelector('#transfer_asset_name')?.textContent).toBe(name);
    // No img element may exist: the name has to arrive as characters, not as parsed markup.
    expect(dialog.querySelector('#transfer_asset_name img')).toBeNull();
    expect(dialog.querySelector('#transfer_asset_quantity_unit')?.textContent).toBe(name);
  });
});
