// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import MODALS from '../../../html/modals/monetary_system.html?raw';
import { demoAccount, holderFixtures, HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bindDialogEvents, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { initDialogs, setDialogLoader } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { cells, holdAnswers, trackRequests, until } from '../booth-fixture';
import { currencyDistributionDialog, currencyDistributionRows, loadDistributedCurrency } from './currency-distribution';
import { blocksUntilActive, currencyFoundersDialog, founderRows, foundersMarkup } from './currency-founders';
import { availableUnits, claimCurrencyDialog, claimRate, currencyReserveClaim } from './currency-claim';
import { currencyReserveIncrease, reserveCurrencyDialog, reserveLines, reserveLookUpsSettled, roundReserve } from './currency-reserve';

// The founders, holders, reserves and claims of currencies: the sums as tables, and the dialogs
// against the test node.

const road = useRoad(() => {
  initDialogs();
  for (const def of [currencyFoundersDialog, currencyDistributionDialog, reserveCurrencyDialog, claimCurrencyDialog]) bindDialogEvents(def);
});
// The node stops only once the form road's follow-ups of the last submission have been answered.
let requests: { idle: () => Promise<void> };
// The node is read inside the hook rather than while the module loads, and before the first test,
// so the tracker covers the whole file and the last hook can wait on it.
beforeAll(() => {
  requests = trackRequests(road.node);
});
afterAll(async () => {
  await requests.idle();
});

const bob = demoAccount('bob');
const carol = demoAccount('carol');
/**
 * One coin in XOL, the smallest amount: 3n * COIN is three coins, while a bare 1n is 0.00000001.
 */
const COIN = 100_000_000n;

/**
 * Stands in for the link a user clicks. Its data attributes are what the dialogs read from the
 * event's related target, so the keys must match the names read there, such as currency, code or
 * decimals. The values go in through dataset, so hostile text reaches the dialog unchanged.
 */
function opener(data: Record<string, string>): HTMLElement {
  const link = document.createElement('a');
  for (const [k, v] of Object.entries(data)) link.dataset[k] = v;
  document.body.append(link);
  return link;
}

/** Rows of markup in a table of their own. */
function rowsIn(markup: string): HTMLTableElement {
  // The parser drops tr and td tags outside a table, so the rows need this host for their cells to
  // be countable.
  const table = document.createElement('table');
  table.innerHTML = `<tbody>${markup}</tbody>`;
  return table;
}

/**
 * A missing element and an empty one both give an empty string, so waiting for a non-empty text
 * covers both.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';

describe('the founders', () => {
  const row = (r: { amountPerUnit: string; amountReserved: string; foundersUnits: string; percentOfMin: string }) => [
    r.amountPerUnit,
    r.amountReserved,
    r.foundersUnits,
    r.percentOfMin,
  ];
  // Accounts are numbered from 1 and addresses from 0 by position; the amounts are XOL per base
  // unit, sent as strings as in a node's answer.
  const founders = (...perUnit: bigint[]) =>
    perUnit.map((p, i) => ({ account: String(i + 1), accountRS: `VYL-${i}`, amountPerUnitXOL: p.toString() }));

  it.each([
    [
      'd = 0, R = 1000, I = 100, minimum 2, founders at 3 and 1',
      founders(3n * COIN, 1n * COIN),
      { reserveSupply: '1000', initialSupply: '100', decimals: 0, minReservePerUnitXOL: String(2n * COIN) },
      [
        ['3', '3000', '675', '150.00'],
        ['1', '1000', '225', '50.00'],
      ],
      ['4', '4000', '900', '200.00'],
    ],
    [
      'R − I = 10 with three equal founders: units truncated',
      founders(COIN, COIN, COIN),
      { reserveSupply: '110', initialSupply: '100', decimals: 0, minReservePerUnitXOL: '0' },
      [
        ['1', '110', '3', '0'],
        ['1', '110', '3', '0'],
        ['1', '110', '3', '0'],
      ],
      ['3', '330', '10', '0'],
    ],
    [
      'founders whose amounts sum to 0: every units cell 0',
      founders(0n, 0n),
      { reserveSupply: '1000', initialSupply: '100', decimals: 0, minReservePerUnitXOL: '1' },
      [
        ['0', '0', '0', '0.00'],
        ['0', '0', '0', '0.00'],
      ],
      ['0', '0', '900', '0.00'],
    ],
    [
      'R = 150 with d = 2 (W = 1.5): Amount Reserved exact',
      founders(1n, 3n),
      { reserveSupply: '150', initialSupply: '0', decimals: 2, minReservePerUnitXOL: '1' },
      [
        ['0.000001', '0.0000015', '0.37', '100.00'],
        ['0.000003', '0.0000045', '1.12', '300.00'],
      ],
      ['0.000004', '0.000006', '1.5', '400.00'],
    ],
    [
      'an initial supply above the reserve supply: no units left to found',
      founders(COIN),
      { reserveSupply: '100', initialSupply: '1000', decimals: 0, minReservePerUnitXOL: '0' },
      [['1', '100', '0', '0']],
      ['1', '100', '0', '0'],
    ],
  ])('%s', (_name, list, currency, rows, totals) => {
    const table = founderRows(list, currency);
    expect(table.rows.map(row)).toEqual(rows);
    // The totals are checked apart from the rows because they are not always their sum: three
    // founders cut to 3 units each still total 10, and founders at zero leave 900 in the totals
    // above rows of 0.
    expect(row(table.totals)).toEqual(totals);
  });

  // The count is issuance height minus last block, 1000 − 990 = 10. Reaching the height already
  // counts as active, and passing it must not show a negative number.
  it.each([
    [1000, 990, '10'],
    [1000, 1000, 'Active'],
    [1000, 1001, 'Active'],
  ])('issuance height %i at last block %i: %s', (issuance, last, shown) => {
    expect(blocksUntilActive(issuance, last)).toBe(shown);
  });

  // The text of a row joins its cells without separators: "Totals0090" is the label, then 0, 0, 9
  // and 0, where 9 is the reserve supply 10 less the initial supply 1.
  it('no founders give one "None" row and the totals', () => {
    const host = rowsIn(foundersMarkup([], { reserveSupply: '10', initialSupply: '1', decimals: 0, minReservePerUnitXOL: '0' }).text);
    expect(Array.from(host.querySelectorAll('tr'), (tr) => tr.textContent)).toEqual(['None', 'Totals0090']);
  });

  it('the dialog lists the founders of the node with their reserves, the code as text in its title', async () => {
    const c = holderFixtures.addReservableCurrency(road.node.chain, 'FOU', { minReservePerUnitXOL: String(2n * COIN) });
    holderFixtures.addFounder(road.node.chain, c, bob.account, 3n * COIN);
    holderFixtures.addFounder(road.node.chain, c, carol.account, COIN);
    const dialog = mountFragmentDialog(MODALS, 'currency_founders_modal');
    // The code and the contact name below are both markup-like texts, so the title and the account
    // column are each tried with one.
    const code = HOSTILE_TEXTS[0]!;
    ZEB.contacts = { [carol.accountRS]: { name: HOSTILE_TEXTS[1]! } } as typeof ZEB.contacts;
    // Ten blocks short of the issuance height, which the dialog must show as 10 blocks until
    // active.
    ZEB.lastBlockHeight = c.issuanceHeight - 10;
    Modal.getOrCreateInstance(dialog).show(
      opener({
        currency: c.currency,
        code,
        ressupply: '1000',
        initialsupply: '100',
        decimals: '0',
        minreserve: String(2n * COIN),
        issueheight: String(c.issuanceHeight),
      }),
    );
    await until(() => cells('currency_founders_table').length > 0, 'the founders');
    // The figures repeat the first case of the table above: amounts of 3 and 1 coins, supplies of
    // 1000 and 100, a minimum of 2. Carol's row shows her contact name in place of her address.
    expect(cells('currency_founders_table')).toEqual([
      [bob.accountRS, '3', '3000', '675', '150.00'],
      [HOSTILE_TEXTS[1]!, '1', '1000', '225', '50.00'],
      ['Totals', '4', '4000', '900', '200.00'],
    ]);
    expect([text('currency_founders_code'), text('currency_founders_blocks_active'), text('currency_founders_reserve_units')]).toEqual([
      code,
      '10',
      '1,000',
    ]);
    // Had either hostile text been parsed as markup, one of these elements could now stand in the
    // dialog.
    expect(dialog.querySelector('script, img, iframe')).toBeNull();
    Modal.getOrCreateInstance(dialog).hide();
    await until(() => !dialog.classList.contains('show'));
    // Closing must empty the table, so the next opening does not start with this currency's
    // founders.
    expect(cells('currency_founders_table')).toEqual([]);
  });
});

describe('the currency distribution', () => {
  // The larger holding leads although it is passed second, and the issuer's address gives way to a
  // label. The share is 900 ÷ 1000 = 90.00%; a current supply of zero must give 0% instead of a
  // division by zero.
  it.each([
    ['the issuer named, shares of the supply', '1000', ['Currency Issuer', '900', '90.00%']],
    ['a current supply of 0: every share 0%', '0', ['Currency Issuer', '900', '0%']],
  ])('%s', (_name, currentSupply, first) => {
    const rows = currencyDistributionRows(
      [
        { account: '2', accountRS: 'VYL-B', units: '100' },
        { account: '1', accountRS: 'VYL-A', units: '900' },
      ],
      { accountRS: 'VYL-A', decimals: 0, currentSupply },
    );
    const host = rowsIn(rows.map((r) => r.text).join(''));
    const got = Array.from(host.querySelectorAll('tr'), (tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent));
    expect(got[0]).toEqual(first);
    expect(got[1]?.[0]).toBe('VYL-B');
  });

  async function open(code: string): Promise<HTMLElement> {
    const dialog = mountFragmentDialog(MODALS, 'currency_distribution_modal');
    // The loader has to be registered before the dialog is shown, since the opening is what runs
    // it with the opener's code.
    setDialogLoader('currency_distribution_modal', loadDistributedCurrency);
    Modal.getOrCreateInstance(dialog).show(opener({ code }));
    await until(() => dialog.classList.contains('show'), 'the dialog');
    // The dialog being visible does not yet mean its rows are there; the loading mark on the
    // container goes when the holders have been filled in.
    await until(() => !dialog.querySelector('.data-container')?.classList.contains('data-loading'), 'the holders');
    return dialog;
  }

  it('opens with the holders of the code, the issuer by its address, asking the record limit', async () => {
    const c = holderFixtures.addReservableCurrency(road.node.chain, 'DIS', { currentSupply: '1000' });
    holderFixtures.holdUnits(road.node.chain, c, alice.account, '900');
    holderFixtures.holdUnits(road.node.chain, c, bob.account, '100');
    // The limit is set to a known value so that the lastIndex of the request can be checked
    // against it.
    ZEB.state = { ...ZEB.state, maxAPIRecords: 100 };
    await open('DIS');
    expect(cells('currency_distribution_table')).toEqual([
      ['Currency Issuer', '900', '90.00%'],
      [bob.accountRS, '100', '10.00%'],
    ]);
    expect(road.received('getCurrency').length).toBe(1);
    // The one-element array also proves that the holders were asked for exactly once, by the
    // currency id found from the code.
    expect(road.received('getCurrencyAccounts')).toEqual([expect.objectContaining({ currency: c.currency, lastIndex: '100' })]);
  });

  // An unknown code must end in the empty state rather than a refused opening: if the dialog
  // stayed shut, the wait inside the helper would fail first.
  it('a code the node does not know still opens, with "Currency Not Distributed"', async () => {
    const dialog = await open('NOPE');
    expect(dialog.querySelector('.data-container')?.classList.contains('data-empty')).toBe(true);
    expect(dialog.querySelector('.data-empty-container')?.textContent).toBe('Currency Not Distributed');
  });
});

describe('the reserve', () => {
  // First case: 1234567800 XOL × 100 ÷ 100000 = 1234567 XOL per whole unit, cut to 8 − 2 = 6
  // decimals as 0.012345, which over 1000 units takes 12.345. With d = 8 no decimals remain, so
  // 12.3456 becomes 12 and the amount 12000. A null result tells the caller to leave the typed
  // text alone.
  it.each([
    ['d = 2, W = 1000, 12.345678', '12.345678', 2, 100_000n, { perUnit: '0.012345', amount: '12.345' }],
    ['d = 8: the per-unit amount cut to whole coins', '12345.6', 8, 1000n * COIN, { perUnit: '12', amount: '12000' }],
    ['an empty field writes 0 into both', '', 2, 100_000n, { perUnit: '0', amount: '0' }],
    ['R = 0 leaves both fields as typed', '5', 2, 0n, null],
    ['an amount that does not convert', '1.2.3', 2, 100_000n, null],
  ])('%s', (_name, typed, decimals, R, result) => {
    expect(roundReserve(typed, decimals, R)).toEqual(result);
  });

  // The minimum is per base unit, so it is multiplied by all 150 base units without scaling by the
  // decimals: 150 XOL is 0.0000015 coins.
  it('Target Reserve for m = 1, R = 150, d = 2 reads 0.0000015', () => {
    expect(
      reserveLines({ decimals: 2, reserveSupply: '150', initialSupply: '0', minReservePerUnitXOL: '1', currentReservePerUnitXOL: '0' })
        .target,
    ).toBe('0.0000015');
  });

  const mountReserve = () => {
    const dialog = mountFragmentDialog(MODALS, 'reserve_currency_modal');
    // Set-up looks the amount field up by id and returns without binding anything if it is absent,
    // so the fragment must be mounted first. It attaches the blur rounding and the key filter.
    reserveCurrencyDialog.setup?.();
    ZEB.forms.currencyReserveIncrease = currencyReserveIncrease;
    return dialog;
  };

  it('opened on a currency with d = 2 and 1000 units: its lines, 12.345678 left becomes 12.345, and 12345 per base unit is sent', async () => {
    const c = holderFixtures.addReservableCurrency(road.node.chain, 'RSV', {
      decimals: 2,
      reserveSupply: '100000',
      initialSupply: '10000',
      minReservePerUnitXOL: '1',
    });
    const dialog = mountReserve();
    Modal.getOrCreateInstance(dialog).show(opener({ currency: c.currency, code: 'RSV' }));
    // The supply line is cleared at each opening and written only from the answer, in the same
    // step as the currency's facts. Once it has text, the rounding on blur has the decimals and
    // supply it needs.
    await until(() => text('reserve_currency_supply') !== '', 'the lines');
    // 100000 base units at two decimals are 1,000 whole units; a minimum of 1 XOL on each base
    // unit makes a target of 100000 XOL, or 0.001 coins.
    expect(['supply', 'initial', 'target', 'current'].map((k) => text(`reserve_currency_${k}`))).toEqual(['1,000', '100', '0.001', '0']);
    expect(text('reserve_currency_code')).toBe('RSV');
    const amount = dialog.querySelector<HTMLInputElement>('#reserve_currency_amount')!;
    amount.value = '12.345678';
    amount.dispatchEvent(new Event('blur'));
    expect([amount.value, dialog.querySelector<HTMLInputElement>('#reserve_currency_per_unit')!.value]).toEqual(['12.345', '0.012345']);
    dialog.querySelector<HTMLInputElement>('[name="feeVYL"]')!.value = '1';
    dialog.querySelector<HTMLInputElement>('[name="secretPhrase"]')!.value = alice.passphrase;
    await submitForm(dialog, primary(dialog));
    // The form holds the price of a whole unit, 0.012345 coins or 1234500 XOL; the node takes it
    // per base unit, so the hook divides by 100 and sends 12345.
    expect(road.received('currencyReserveIncrease')).toEqual([
      expect.objectContaining({ currency: c.currency, amountPerUnitXOL: '12345' }),
    ]);
  });

  it('the look-up of an earlier opening for another currency, held back past the next opening, fills nothing', async () => {
    const first = holderFixtures.addReservableCurrency(road.node.chain, 'ONE', { reserveSupply: '5000' });
    const second = holderFixtures.addReservableCurrency(road.node.chain, 'TWO', { reserveSupply: '7000' });
    const dialog = mountReserve();
    // The match looks at address and body together, so it holds only the first currency's look-up
    // and lets the second one's through.
    const held = holdAnswers(road.node, (url, body) => `${url}&${body}`.includes(`currency=${first.currency}`));
    try {
      Modal.getOrCreateInstance(dialog).show(opener({ currency: first.currency, code: 'ONE' }));
      // Waiting here makes sure the first look-up is really under way before the dialog closes;
      // otherwise the late answer this test is about might not exist.
      await held.held;
      Modal.getOrCreateInstance(dialog).hide();
      await until(() => !dialog.classList.contains('show'));
      Modal.getOrCreateInstance(dialog).show(opener({ currency: second.currency, code: 'TWO' }));
      await until(() => text('reserve_currency_supply') !== '', 'the second lines');
      held.release();
      // The late answer must have been handled before the check, or the test could pass simply
      // because that answer had not arrived. The second look-up has already settled, so the first
      // is the one waited for.
      await reserveLookUpsSettled();
      expect([text('reserve_currency_code'), text('reserve_currency_supply')]).toEqual(['TWO', '7,000']);
    } finally {
      // Repeated here so that a step failing above does not leave an answer held or the node
      // altered for the tests that follow.
      held.release();
      held.undo();
    }
  });

  it('with d = 8 the key filter refuses a point', async () => {
    const c = holderFixtures.addReservableCurrency(road.node.chain, 'EIG', { decimals: 8 });
    const dialog = mountReserve();
    Modal.getOrCreateInstance(dialog).show(opener({ currency: c.currency, code: 'EIG' }));
    // The filter allows 8 minus the currency's decimals, and counts the decimals as 0 until the
    // answer is in. Pressing the key earlier would meet a limit of 8 digits and the point would be
    // let through.
    await until(() => text('reserve_currency_supply') !== '');
    // Key code 190 is the full stop. The event must be cancelable, since preventDefault has no
    // effect on one that is not.
    const key = new KeyboardEvent('keydown', { keyCode: 190, cancelable: true } as KeyboardEventInit);
    dialog.querySelector('#reserve_currency_amount')!.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(road.toasts.map((t) => t.message)).toContain('Fractions are not allowed.');
  });
});

describe('the claim', () => {
  // 1 XOL per base unit is 100 XOL, or 0.000001 coins, per whole unit, which two decimals show as
  // 0.00. The result is plain text, so the code's angle brackets stay unescaped.
  it('the rate for c = 1 and d = 2 reads 0.00 under max_vyl_decimals 2, the code as it stands', () => {
    ZEB.settings = { ...ZEB.settings, max_vyl_decimals: '2' };
    expect(claimRate('1', 2, '<b>X</b>')).toBe('0.00 [VYL/<b>X</b>]');
  });

  // Neither an empty answer nor an error carries units, and both must read as 0 available. A
  // holding is scaled by its own decimals: 12345 at two decimals is 123.45.
  it.each([
    ['an account without the currency', {}, '0'],
    ['a failed look-up', { errorCode: 5, errorDescription: 'x' }, '0'],
    ['a holding', { units: '12345', decimals: 2 }, '123.45'],
  ])('%s shows %s available', (_name, answer, shown) => {
    expect(availableUnits(answer)).toBe(shown);
  });

  it('opened: the available units and the rate with the code, and the units sent in base units', async () => {
    const c = holderFixtures.addReservableCurrency(road.node.chain, 'CLM', { decimals: 2, type: 13, currentReservePerUnitXOL: '1000000' });
    holderFixtures.holdUnits(road.node.chain, c, alice.account, '250');
    const dialog = mountFragmentDialog(MODALS, 'claim_currency_modal');
    claimCurrencyDialog.setup?.();
    ZEB.forms.currencyReserveClaim = currencyReserveClaim;
    Modal.getOrCreateInstance(dialog).show(opener({ currency: c.currency, code: 'CLM', decimals: '2' }));
    // Both lines are awaited, so the check does not depend on which of them is filled first.
    await until(() => text('claim_currency_available') !== '' && text('claim_currency_rate') !== '', 'the lines');
    // 250 base units at two decimals are 2.5, and 1000000 XOL per base unit times 100 is one coin
    // per whole unit.
    expect([text('claim_currency_code'), text('claim_currency_available'), text('claim_currency_rate')]).toEqual([
      'CLM',
      '2.5',
      '1 [VYL/CLM]',
    ]);
    for (const [name, value] of Object.entries({ units: '1.5', feeVYL: '1', secretPhrase: alice.passphrase }))
      dialog.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value = value;
    await submitForm(dialog, primary(dialog));
    // The typed 1.5 whole units leave as 150 base units.
    expect(road.received('currencyReserveClaim')).toEqual([expect.objectContaining({ currency: c.currency, units: '150' })]);
  });

  // The dialog is mounted but never opened on a currency, so no decimals are known and 0 are
  // allowed. The hook must return the conversion failure as an error for the form instead of
  // throwing.
  it('too many fraction digits are refused with the conversion message', () => {
    const dialog = mountFragmentDialog(MODALS, 'claim_currency_modal');
    dialog.querySelector<HTMLInputElement>('[name="units"]')!.value = '1.5';
    expect(currencyReserveClaim(dialog)).toEqual({ error: 'Fraction can only have 0 decimals max.' });
  });
});
