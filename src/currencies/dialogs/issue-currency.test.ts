// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import MODALS from '../../../html/modals/monetary_system.html?raw';
import { errorText, fill, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { bindDialogEvents } from '../../forms/dialog-fixture';
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { initDialogs } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { alice } from '../booth-fixture';
import { claimableChanged, issueCurrency, issueCurrencyDialog, mintableChanged, reservableChanged } from './issue-currency';

// The Issue Currency dialog: its boxes' effect on the other fields, and what its hook sends or refuses.

const road = useRoad(() => {
  // The opening state comes from the dialog's show handler, so the dialog events have to be bound
  // before a test opens it.
  initDialogs();
  bindDialogEvents(issueCurrencyDialog);
});
const DIALOG = 'issue_currency_modal';

/**
 * The cast hides a null: a mistyped id shows up as a TypeError at the first property read, not
 * here.
 */
const field = (id: string) => document.getElementById(`issue_currency_${id}`) as HTMLInputElement;
const open = () => {
  // The show handler is not exported, so the dialog is opened through Bootstrap's Modal to make it
  // run.
  const dialog = mountFragmentDialog(MODALS, DIALOG);
  Modal.getOrCreateInstance(dialog).show();
  return dialog;
};
/**
 * Setting `checked` from script fires no change event, so the matching handler is called by hand.
 * Exchangeable has no handler; its box counts only in the type sum.
 */
const tick = (dialog: HTMLElement, box: 'reservable' | 'claimable' | 'mintable' | 'exchangeable', on: boolean) => {
  field(box).checked = on;
  ({ reservable: reservableChanged, claimable: claimableChanged, mintable: mintableChanged, exchangeable: () => {} })[box](dialog, on);
};
/**
 * The keys are the ends of element ids, not request names: `total_supply` goes out as `maxSupply`.
 * The code has three letters, the shortest the hook accepts.
 */
const VALID = { name: 'Copper', code: 'CPR', description: 'A metal', total_supply: '1000' };
const issue = (dialog: HTMLElement, fields: Record<string, string>) => {
  // A case's own fields are spread last, so they replace the valid ones, and an empty string
  // blanks a field.
  fill(Object.fromEntries(Object.entries({ ...VALID, ...fields }).map(([k, v]) => [`issue_currency_${k}`, v])));
  return issueCurrency(dialog) as { error?: string; data?: Record<string, unknown> };
};
/**
 * Visibility is set on the surrounding group, not on the input, so the nearest group is asked. A
 * field outside both groups would throw here.
 */
const shown = (el: HTMLElement) =>
  el.closest<HTMLElement>('.issue_currency_reservable, .issue_currency_mintable')!.style.display !== 'none';

describe('the type boxes', () => {
  it('opening: reserve fields hidden and off, minting fields on, the height 0 and off', () => {
    open();
    expect([field('min_reserve').disabled, field('reserve_supply').disabled, shown(field('min_reserve'))]).toEqual([true, true, false]);
    // Hidden but enabled is a state `setGroup` cannot produce, since it switches both together;
    // the show handler sets it with a loop of its own.
    expect([field('min_difficulty').disabled, shown(field('min_difficulty'))]).toEqual([false, false]);
    expect([field('issuance_height').value, field('issuance_height').disabled]).toEqual(['0', true]);
  });

  it('Reservable ticked and unticked leaves the height 0 and disabled; ticked alone empties and enables it', () => {
    const dialog = open();
    tick(dialog, 'reservable', true);
    expect([field('issuance_height').value, field('issuance_height').disabled, field('reserve_supply').disabled]).toEqual([
      '',
      false,
      false,
    ]);
    expect(shown(field('reserve_supply'))).toBe(true);
    tick(dialog, 'reservable', false);
    expect([field('issuance_height').value, field('issuance_height').disabled, field('reserve_supply').disabled]).toEqual([
      '0',
      true,
      true,
    ]);
  });

  it('Claimable with initial supply 500 sets it to 0 and ticks Reservable; unticking sets it to the total', () => {
    const dialog = open();
    // The two supplies differ so that the later 800 can only have come from the total: the 500
    // typed first is not remembered.
    fill({ issue_currency_initial_supply: '500', issue_currency_total_supply: '800' });
    tick(dialog, 'claimable', true);
    expect([field('initial_supply').value, field('reservable').checked, field('reserve_supply').disabled]).toEqual(['0', true, false]);
    // Reservable's own handler did not run: the height keeps its value, now enabled.
    expect([field('issuance_height').value, field('issuance_height').disabled]).toEqual(['0', false]);
    tick(dialog, 'claimable', false);
    // Unticking Claimable leaves Reservable ticked, because only the initial supply is written on
    // that path.
    expect([field('initial_supply').value, field('reservable').checked]).toEqual(['800', true]);
  });

  it('Exchangeable, Reservable and Claimable give the reserve fields, an enabled empty height, and type 13', () => {
    const dialog = open();
    tick(dialog, 'exchangeable', true);
    // Reservable comes before Claimable here: its handler empties the height, and Claimable then
    // leaves that empty value alone.
    tick(dialog, 'reservable', true);
    tick(dialog, 'claimable', true);
    expect([shown(field('min_reserve')), field('issuance_height').value, field('issuance_height').disabled]).toEqual([true, '', false]);
    // The type is the sum of the three ticked boxes' values, which come from the markup. The empty
    // height goes out as 0 through the hook's defaults.
    expect(issue(dialog, { reserve_supply: '10' }).data).toMatchObject({ type: '13', issuanceHeight: '0', reserveSupply: '10' });
  });

  it('Mintable shows and enables the minting fields, and unticking takes them away', () => {
    const dialog = open();
    tick(dialog, 'mintable', true);
    expect([shown(field('algorithm')), field('algorithm').disabled]).toEqual([true, false]);
    tick(dialog, 'mintable', false);
    expect([shown(field('algorithm')), field('algorithm').disabled]).toEqual([false, true]);
    // Unticking disabled the minting inputs, and disabled inputs do not reach the data.
    expect(issue(dialog, {}).data).not.toHaveProperty('minDifficulty');
  });
});

describe('the issueCurrency hook', () => {
  // Each row spoils one field of a valid form. Two letters of code are refused with the same
  // message as none, and a description of blanks is trimmed to nothing. An empty total also fails
  // the later digits check, so its row shows that the supply check comes first.
  it.each([
    [{ code: 'AB' }, 'Code is a required field.'],
    [{ total_supply: '' }, 'Total Supply is a required field.'],
    [{ description: '   ' }, 'Description is a required field.'],
    [{ name: '' }, 'Name is a required field.'],
  ])('%o: %s', (fields, error) => {
    expect(issue(open(), fields)).toEqual({ error });
  });

  it('a supply that is not whole: "Unit supply value must be a whole number"', () => {
    const dialog = open();
    // A browser's number field can hold such text while it is typed: the hook does not rely on the field.
    field('initial_supply').type = 'text';
    // An empty initial supply would become 0 and pass. The text has to survive in the field for
    // the digits check to meet it.
    expect(issue(dialog, { initial_supply: '12a' })).toEqual({ error: 'Unit supply value must be a whole number' });
  });

  it('with decimals 2 a total of 1000 goes as 100000 and an empty initial supply as 0, with every default', () => {
    // Two decimals make 100 base units of one unit, so 1000 becomes 100000. Fields left blank or
    // disabled are filled with 0 by the hook.
    const { data } = issue(open(), { decimals: '2' });
    expect(data).toMatchObject({
      maxSupply: '100000',
      initialSupply: '0',
      reserveSupply: '0',
      issuanceHeight: '0',
      ruleset: '0',
      algorithm: '0',
      decimals: '2',
      type: '0',
      description: 'A metal',
    });
    // The minimum reserve is not among the defaulted fields, so while its input is disabled the
    // request does not carry it at all.
    expect(data).not.toHaveProperty('minReservePerUnitXOL');
  });

  // One coin is 100000000 XOL. With two decimals 1.5 coins are 150000000 XOL, divided by 100 gives
  // 1500000; the smallest amount, 1 XOL, becomes 0.01. With no decimals nothing is divided.
  it.each([
    ['1.5', '2', '1500000'],
    ['0.00000001', '2', '0.01'],
    ['2', '0', '200000000'],
  ])('a minimum reserve of %s with decimals %s goes as %s XOL per base unit', (reserve, decimals, sent) => {
    const dialog = open();
    // Without the tick the minimum reserve input stays disabled and its value would be missing
    // from the data.
    tick(dialog, 'reservable', true);
    expect(issue(dialog, { min_reserve: reserve, decimals, reserve_supply: '5' }).data?.minReservePerUnitXOL).toBe(sent);
  });

  it('a minimum reserve that is no amount: "Invalid input."', () => {
    const dialog = open();
    tick(dialog, 'reservable', true);
    expect(issue(dialog, { min_reserve: '1.2.3', reserve_supply: '5' })).toEqual({ error: 'Invalid input.' });
  });

  it('a reserve finer than one XOL per base unit reaches the node as its fraction, and its refusal shows', async () => {
    // This case goes through `submitForm` instead of calling the hook, so the hook is first placed
    // in `ZEB.forms` under its request name.
    ZEB.forms.issueCurrency = issueCurrency;
    const dialog = open();
    tick(dialog, 'reservable', true);
    // Filled after the tick, because ticking Reservable empties the height and would wipe the one
    // set here.
    fill({
      issue_currency_name: 'Finest',
      issue_currency_code: 'FNST',
      issue_currency_description: 'fine',
      issue_currency_total_supply: '100',
      issue_currency_reserve_supply: '10',
      issue_currency_min_reserve: '0.00000001',
      issue_currency_issuance_height: String((ZEB.lastBlockHeight ?? 0) + 100),
      issue_currency_decimals: '2',
      issue_currency_fee: '1',
      issue_currency_password: alice.passphrase,
    });
    await submitForm(dialog, primary(dialog));
    await vi.waitFor(() => expect(road.received('issueCurrency')).toHaveLength(1));
    expect(road.received('issueCurrency')[0]).toMatchObject({ minReservePerUnitXOL: '0.01', maxSupply: '10000', reserveSupply: '1000' });
    // The refusal has to arrive before the pending set is looked at; checked earlier, the set
    // could be empty merely because the node had not answered yet.
    await vi.waitFor(() => expect(errorText(dialog)).not.toBe(''));
    expect(road.node.chain.pending.size).toBe(0);
  });
});
