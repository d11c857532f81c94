// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import LEASING from '../../../html/modals/balanceleasing.html?raw';
import { alice, bob, errorText, fill, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { initDialogs } from '../../ui/dialogs';
import { provideHooks } from '../../platform/screen-hooks';
import { ZEB } from '../../zeb';
import { leaseBalanceDialog } from './lease-balance';

let dialog: HTMLElement;
/**
 * The callback readies the dialog code before the tests: initDialogs() for the general dialog
 * behaviour, setup() for this dialog's change listener.
 */
const road = useRoad(() => {
  initDialogs();
  leaseBalanceDialog.setup?.();
});
const help = () => document.getElementById('lease_balance_help')?.textContent;
const period = () => document.getElementById('lease_balance_period') as HTMLInputElement;
/**
 * Setting value from script fires no event, so the change event is dispatched by hand; without it
 * showEstimate would not run and the help text would keep its earlier wording.
 */
function typePeriod(value: string): void {
  period().value = value;
  period().dispatchEvent(new Event('change', { bubbles: true }));
}

// The show handler is called directly, not through a modal, so the bounds and the first estimate
// are in place before a test reads them.
beforeEach(async () => {
  dialog = mountFragmentDialog(LEASING, 'lease_balance_modal');
  leaseBalanceDialog.on?.show?.();
  // The change listener binds to the period input of this mounting.
  leaseBalanceDialog.setup?.();
  // The submission looks the handler up by name, the request type followed by "Complete"; the last
  // test needs it to reach getAccountInfo.
  Object.assign(ZEB.forms, { leaseBalanceComplete: leaseBalanceDialog.forms.leaseBalance.complete });
});

describe('the leasing dialog', () => {
  // 65535 / 1440 is about 45.51; adding 0.5 and flooring gives the 46 days expected here.
  it('opens at 65535 blocks with its estimate and the bounds of a lease', () => {
    expect([period().value, period().min, period().max, help()]).toEqual([
      '65535',
      '1440',
      '65535',
      'A lease of 65535 blocks is about 46 days.',
    ]);
    expect(document.getElementById('lease_balance_warning')?.classList.contains('never_hide')).toBe(true);
    expect([dialog.dataset.transactionType, dialog.dataset.transactionSubtype]).toEqual(['4', '0']);
  });

  // The rows sit on the rounding edge: 2159 / 1440 + 0.5 is just under 2 and floors to 1, while
  // 2160 gives exactly 2. A period under the minimum still gets an estimate, an empty one counts
  // as 0 days and leaves two spaces in the text, and one above 65535 gets the error text instead.
  it.each([
    ['1440', 'A lease of 1440 blocks is about 1 days.'],
    ['2159', 'A lease of 2159 blocks is about 1 days.'],
    ['2160', 'A lease of 2160 blocks is about 2 days.'],
    ['1000', 'A lease of 1000 blocks is about 1 days.'],
    ['', 'A lease of  blocks is about 0 days.'],
    ['70000', 'Lease period cannot be higher than 65535 blocks.'],
  ])('a period of "%s" reads "%s"', (value, text) => {
    typePeriod(value);
    expect(help()).toBe(text);
  });

  // One value lies past each bound. The message must name the bound that was crossed, and the
  // empty request log shows that the refusal came before the node was asked.
  it.each([
    ['70000', /65535/],
    ['1000', /1440/],
  ])('refuses a period of %s on submission', async (value, bound) => {
    fill({ lease_balance_recipient: bob.accountRS, lease_balance_fee: '1', lease_balance_password: alice.passphrase });
    typePeriod(value);
    await submitForm(dialog, primary(dialog));
    expect(errorText(dialog)).toMatch(bound);
    expect(road.received('leaseBalance')).toEqual([]);
  });

  // The hook is replaced by a spy and put back by undo(). The refresh is waited for, since it need
  // not have happened by the time submitForm resolves.
  it('leases to the recipient for the period, then refreshes the account', async () => {
    const getAccountInfo = vi.fn();
    const undo = provideHooks({ getAccountInfo });
    fill({ lease_balance_recipient: bob.accountRS, lease_balance_fee: '1', lease_balance_password: alice.passphrase });
    typePeriod('1440');
    await submitForm(dialog, primary(dialog));
    expect(road.received('leaseBalance')).toEqual([expect.objectContaining({ recipient: bob.accountRS, period: '1440' })]);
    expect(road.toasts.map((t) => t.message)).toContain('Your balance will be leased out in 1440 blocks.');
    await vi.waitFor(() => expect(getAccountInfo).toHaveBeenCalled());
    undo();
  });
});
