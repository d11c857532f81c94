// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ASSET_DIALOGS from '../../../html/modals/asset_exchange.html?raw';
import { demoAccount, holderFixtures, HOSTILE_TEXTS } from '../../../testnode/index';
import { alice, bindDialogEvents, mountFragmentDialog, primary, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { initDialogs } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { cells, holdAnswers, trackRequests, until } from '../../currencies/booth-fixture';
import { assetExchangeState, type ShownAsset } from '../exchange-state';
import { assetDistributionDialog, byLargestHolding, distributionRows, distributionsSettled } from './asset-distribution';
import { dividendPayment, dividendPaymentDialog, previewDividend } from './dividend-payment';

// The holders of the shown asset and the dividend paid to them, against the test node.

const road = useRoad(() => {
  // The dialogs' show and hidden handlers have to be bound here, because the tests below open and
  // close them through Bootstrap's Modal and rely on those handlers running.
  initDialogs();
  bindDialogEvents(assetDistributionDialog);
  bindDialogEvents(dividendPaymentDialog);
});
// The node stops only once the form road's follow-ups of the last submission have been answered.
let requests: { idle: () => Promise<void> };
beforeAll(() => {
  requests = trackRequests(road.node);
});
afterAll(async () => {
  await requests.idle();
});

const DISTRIBUTION = 'asset_distribution_modal';
const DIVIDEND = 'dividend_payment_modal';

/**
 * Puts the asset into the shared exchange state, which the dividend code reads through
 * getCurrentAsset. The extra values are spread last and so override the defaults. The default
 * quantity of 1000 is the whole against which holders' shares are measured.
 */
function showAsset(asset: string, extra: Partial<ShownAsset> = {}): ShownAsset {
  const record: ShownAsset = {
    asset,
    name: 'Held',
    description: '',
    account: alice.account,
    accountRS: alice.accountRS,
    quantityQNT: '1000',
    decimals: 0,
    groupName: '',
    ...extra,
  };
  assetExchangeState.currentAsset = record;
  return record;
}

/**
 * Bootstrap hands the element passed to show() on to the show event as relatedTarget, so a link
 * with data-asset stands for the one a user clicks.
 */
function opener(asset: string): HTMLElement {
  const link = document.createElement('a');
  link.dataset.asset = asset;
  document.body.append(link);
  return link;
}

/**
 * Gives undefined while the table is not in the document, which a wait for "not loading" would
 * take as finished. The dialog must therefore be mounted before anyone waits on this.
 */
const tableLoading = () => document.querySelector(`#asset_distribution_table`)?.parentElement?.classList.contains('data-loading');

async function openDistribution(asset: string): Promise<HTMLElement> {
  // An already mounted dialog is reused, so a second opening within one test works on the same
  // table as the first.
  const dialog = document.getElementById(DISTRIBUTION) ?? mountFragmentDialog(ASSET_DIALOGS, DISTRIBUTION);
  Modal.getOrCreateInstance(dialog).show(opener(asset));
  return dialog;
}

describe('the asset distribution', () => {
  it('lists the holders largest first, the issuer named, each with its share; closed, the table is back to loading', async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset);
    const dialog = await openDistribution(asset);
    await until(() => !tableLoading(), 'the holders');
    // The seeded holdings add up to 1000: 900 / 1000 is 90.00%, 60 is 6.00% and 40 is 4.00%. The
    // issuer's row shows a label in place of its address.
    expect(cells('asset_distribution_table')).toEqual([
      ['Asset Issuer', '900', '90.00%'],
      [demoAccount('carol').accountRS, '60', '6.00%'],
      [demoAccount('bob').accountRS, '40', '4.00%'],
    ]);
    Modal.getOrCreateInstance(dialog).hide();
    await until(() => !dialog.classList.contains('show'));
    expect([tableLoading(), cells('asset_distribution_table')]).toEqual([true, []]);
  });

  it('with the record limit known, asks lastIndex of that limit', async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset);
    // The limit is added to a copy of the state, which keeps its other values. The node receives
    // it as the text '100'.
    ZEB.state = { ...ZEB.state, maxAPIRecords: 100 };
    await openDistribution(asset);
    await until(() => !tableLoading());
    expect(road.received('getAssetAccounts')).toEqual([expect.objectContaining({ asset, lastIndex: '100' })]);
  });

  it('a failed answer shows "Error"', async () => {
    showAsset('1');
    road.node.fault({ kind: 'answer', requestType: 'getAssetAccounts', body: { errorCode: 5, errorDescription: 'Unknown asset' } });
    const dialog = await openDistribution('1');
    await until(() => !tableLoading());
    // A failure must end the loading state as well; the container is then marked with data-empty.
    expect(dialog.querySelector('.data-container')?.classList.contains('data-empty')).toBe(true);
  });

  it("an answer of an earlier opening for another asset never adds that asset's holders", async () => {
    const first = holderFixtures.seedHeldAsset(road.node.chain, 'First');
    const second = holderFixtures.seedHeldAsset(road.node.chain, 'Second');
    // Both assets are seeded with the same 900, 60 and 40, so this extra holder of 5 shares of the
    // first one is the telltale: a late answer that got through would add a 5 to the table.
    road.node.chain.ensureAccount('123456789').assetBalances = [{ asset: first, balanceQNT: '5' }];
    showAsset(first);
    // The address and the body are joined before the search, so the request is recognised wherever
    // its parameters travel.
    const held = holdAnswers(road.node, (url, body) => `${url}&${body}`.includes(`asset=${first}`));
    try {
      const dialog = await openDistribution(first);
      // The first request must have reached the node before the dialog closes, otherwise there
      // would be no late answer to test.
      await held.held;
      Modal.getOrCreateInstance(dialog).hide();
      await until(() => !dialog.classList.contains('show'));
      showAsset(second);
      await openDistribution(second);
      await until(() => !tableLoading(), 'the second holders');
      held.release();
      // Waits until the released answer has been dealt with; reading the table straight after the
      // release could pass before the late rows had a chance to appear.
      await distributionsSettled();
      expect(cells('asset_distribution_table').map((r) => r[1])).toEqual(['900', '60', '40']);
    } finally {
      // Releasing again here covers a test that failed before its own release, so no request stays
      // held for the tests that follow.
      held.release();
      held.undo();
    }
  });

  // With the node's quantity of 900 as the whole, the shares are 88.89, 6.67 and 4.44, which add
  // up to 100.00. Measured against the 1000 shares before the deletion they would reach only
  // 90.00.
  it('after 100 of 1000 shares were deleted, the shares of the node quantity add up to 100.00 %', () => {
    const rows = distributionRows(
      [
        { account: '1', accountRS: 'VYL-A', quantityQNT: '800' },
        { account: '2', accountRS: 'VYL-B', quantityQNT: '60' },
        { account: '3', accountRS: 'VYL-C', quantityQNT: '40' },
      ],
      { accountRS: 'VYL-A', decimals: 0, quantityQNT: '900' },
    );
    const shares = rows.map((r) => Number(/([\d.]+)%/.exec(r.text)![1]));
    // The sum is rounded to two digits because adding the parsed decimals can leave a small
    // floating-point remainder.
    expect(shares.reduce((a, b) => a + b, 0).toFixed(2)).toBe('100.00');
  });

  // The three holdings near 2^63 all become the same value when converted to Number, so a
  // comparison in floating point would leave them in their given order. They are ordered correctly
  // only if compared exactly.
  it.each([
    ['the issuer sorted by its holding like every other', ['5', '900', '60'], ['900', '60', '5']],
    [
      'holdings near 2^63 exactly',
      ['9223372036854775806', '9223372036854775807', '9223372036854775805'],
      ['9223372036854775807', '9223372036854775806', '9223372036854775805'],
    ],
  ])('sorts %s', (_name, given, sorted) => {
    const list = given.map((q) => ({ quantityQNT: q }));
    expect(list.sort(byLargestHolding((h) => h.quantityQNT)).map((h) => h.quantityQNT)).toEqual(sorted);
  });

  it.each(HOSTILE_TEXTS.slice(0, 6))('a holder named %j as a contact shows the name as text', (name) => {
    // The contact is stored under the holder's address, and the issuer is a different account, so
    // the row shows the contact's name and not the issuer label.
    ZEB.contacts = { 'VYL-B': { name } } as typeof ZEB.contacts;
    const host = document.createElement('table');
    const rows = distributionRows([{ account: '2', accountRS: 'VYL-B', quantityQNT: '1' }], {
      accountRS: 'VYL-A',
      decimals: 0,
      quantityQNT: '1',
    });
    host.innerHTML = rows[0]!.text;
    // Equality with the raw name shows that it was escaped exactly once: nothing was stripped, and
    // no entity is left visible.
    expect(host.querySelector('a')?.textContent).toBe(name);
    expect(host.querySelector('script, img, iframe')).toBeNull();
  });
});

describe('Pay Dividends', () => {
  // The fragment is mounted first because setup looks the dialog up by id and returns early
  // without it. Setup adds the decimal filter and the blur listeners; the submit hook is
  // registered separately.
  const mount = () => {
    const dialog = mountFragmentDialog(ASSET_DIALOGS, DIVIDEND);
    dividendPaymentDialog.setup?.();
    ZEB.forms.dividendPayment = dividendPayment;
    return dialog;
  };
  const field = (dialog: HTMLElement, id: string) => dialog.querySelector<HTMLInputElement>(`#${id}`)!;
  const callout = (dialog: HTMLElement) => dialog.querySelector<HTMLElement>('.dividend_payment_info')!;
  // Returns every callout style on the element, so a style left over from an earlier preview shows
  // up as a second entry.
  const styles = (dialog: HTMLElement) => [...callout(dialog).classList].filter((c) => c.startsWith('callout-'));

  // Setting a value from code fires no blur, so the preview is called directly. Its promise
  // resolves after the callout is written, or is the previous preview's promise when the input
  // does not qualify.
  async function preview(dialog: HTMLElement, amount: string, height: string): Promise<void> {
    field(dialog, 'dividend_payment_amount_per_share').value = amount;
    field(dialog, 'dividend_payment_height').value = height;
    await previewDividend(dialog);
  }

  // The issuer's 900 shares are not counted, which leaves 60 + 40 = 100 shares in 2 accounts. At
  // decimals 0, 0.01 VYL is 1000000 XOL per share, and 100 times that is 100000000 XOL, or 1 VYL.
  it('0.01 at the current height previews 1 VYL for 2 accounts owning 100 shares, in the info style', async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset);
    const dialog = mount();
    await preview(dialog, '0.01', String(road.node.chain.height));
    expect(callout(dialog).textContent).toBe('A total of 1 VYL will be distributed among 2 accounts which own a total of 100 shares.');
    expect(styles(dialog)).toEqual(['callout-info']);
    expect(callout(dialog).style.display).not.toBe('none');
  });

  it.each([
    ['above the last block (code 4)', (h: number) => h + 5, 'Invalid dividend payment height'],
    [
      'answered with code 5',
      (h: number) => h,
      'Could not display preview information of the dividend payment due to an unexpected error. code: 5.',
    ],
  ])('a height %s warns: %s', async (name, height, text) => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset);
    const dialog = mount();
    // A successful preview comes first, so the warning has to replace both an existing text and
    // the info style.
    await preview(dialog, '0.01', String(road.node.chain.height));
    // The fault is set only after the first preview, which must succeed. The digit 5 occurs in the
    // second case's name alone; the first case gets its error from the node itself, for a height
    // above the chain.
    if (name.includes('5'))
      road.node.fault({ kind: 'answer', requestType: 'getAssetAccounts', body: { errorCode: 5, errorDescription: 'x' } });
    await preview(dialog, '0.01', String(height(road.node.chain.height)));
    expect([callout(dialog).textContent, styles(dialog)]).toEqual([text, ['callout-warning']]);
  });

  it('a height below what the node keeps (code 8) warns of the height', async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    // After 801 more blocks, height 1 is older than what the node keeps, so code 8 is the node's
    // own answer and not an injected one.
    road.node.forge(801);
    showAsset(asset);
    const dialog = mount();
    await preview(dialog, '0.01', '1');
    expect(callout(dialog).textContent).toBe('Invalid dividend payment height');
  });

  // With decimals 2 an amount may have 8 - 2 = 6 fraction digits; 0.1234567 has 7, so the
  // conversion throws and previewDividend returns without asking the node.
  it.each([
    ['an empty amount', '', '5'],
    ['a height that is not digits', '0.01', '12a'],
    ['an amount that does not convert', '0.1234567', '5'],
  ])('%s leaves the callout as it was', async (_name, amount, height) => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset, { decimals: 2 });
    const dialog = mount();
    await preview(dialog, '0.01', String(road.node.chain.height));
    const before = callout(dialog).textContent;
    // Clears the request of the good preview above, so the empty list at the end speaks for the
    // rejected input alone.
    road.node.clearLog();
    await preview(dialog, amount, height);
    expect([callout(dialog).textContent, road.received('getAssetAccounts')]).toEqual([before, []]);
  });

  it("two previews with the first held back at the node: the second's text stays", async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    const early = road.node.chain.height;
    // The transfer adds a third holder with 100 shares, and the new block puts it at a later
    // height. The two previews therefore differ: 2 accounts with 100 shares at the early height, 3
    // with 200 at the later one.
    holderFixtures.transferAsset(road.node.chain, asset, '123456789', '100');
    road.node.forge();
    showAsset(asset);
    const dialog = mount();
    // The height has to be followed by & or end the text; a plain search for height=5 would also
    // hold back a request for height=57.
    const held = holdAnswers(
      road.node,
      (url, body) => `${url}&${body}`.includes(`height=${early}&`) || `${url}&${body}`.endsWith(`height=${early}`),
    );
    try {
      field(dialog, 'dividend_payment_amount_per_share').value = '0.01';
      field(dialog, 'dividend_payment_height').value = String(early);
      // Not awaited here, since its answer is held back and the test would never get past this
      // line.
      const first = previewDividend(dialog);
      await held.held;
      await preview(dialog, '0.01', String(road.node.chain.height));
      const second = callout(dialog).textContent;
      expect(second).toContain('among 3 accounts which own a total of 200 shares');
      held.release();
      // The first preview's callback has run by now. Its number is no longer the latest, so it
      // must have returned without writing.
      await first;
      expect(callout(dialog).textContent).toBe(second);
    } finally {
      held.release();
      held.undo();
    }
  });

  // The hidden handler of this dialog hides the callout and advances the preview number, which
  // also silences an answer still on its way. It does not touch the height, so this test covers
  // the clearing of fields on close as well.
  it('hidden, the callout is hidden and the height empty', async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset);
    const dialog = mount();
    Modal.getOrCreateInstance(dialog).show(opener(asset));
    await until(() => dialog.classList.contains('show'));
    await preview(dialog, '0.01', String(road.node.chain.height));
    Modal.getOrCreateInstance(dialog).hide();
    await until(() => !dialog.classList.contains('show'));
    expect([callout(dialog).style.display, field(dialog, 'dividend_payment_height').value]).toEqual(['none', '']);
  });

  // The height is either one of three names, resolved once the chain is seeded, or literal text
  // such as 12a that is entered unchanged.
  type Case = [
    name: string,
    decimals: number,
    amount: string,
    height: 'now' | 'issued' | 'before' | string,
    outcome: { sent: string } | { error: string },
  ];
  // The amounts sent are XOL per base unit. 0.5 VYL is 50000000 XOL per share, and with decimals 2
  // a share has 100 units, giving 500000. With decimals 8, 100000000 XOL over 100000000 units
  // gives 1.
  const cases: Case[] = [
    ['decimals 2, 0.5 per share', 2, '0.5', 'now', { sent: '500000' }],
    ['decimals 8, 1 per share', 8, '1', 'now', { sent: '1' }],
    ['decimals 2, a pasted 0.1234567', 2, '0.1234567', 'now', { error: 'Invalid input.' }],
    ['an empty amount', 0, '', 'now', { error: 'Amount Per Share is a required field.' }],
    ['a height 12a', 0, '1', '12a', { error: 'Invalid dividend payment height' }],
    [
      'a height below the issuing height',
      0,
      '1',
      'before',
      { error: 'The dividend height lies before the block in which the asset was issued.' },
    ],
    ['the issuing height itself', 0, '1', 'issued', { sent: '100000000' }],
  ];
  it.each(cases)('%s', async (_name, decimals, amount, height, outcome) => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    // The issuing block lies one below the current height. The hook refuses only a height smaller
    // than the issuing one, so the issuing height itself passes and the one before it fails.
    const issuedAt = road.node.chain.height - 1;
    showAsset(asset, { decimals });
    const dialog = mount();
    const heights: Record<string, string> = { now: String(road.node.chain.height), issued: String(issuedAt), before: String(issuedAt - 1) };
    const values: Record<string, string> = {
      amountVYLPerShare: amount,
      feeVYL: '1',
      secretPhrase: alice.passphrase,
    };
    for (const [name, value] of Object.entries(values)) dialog.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value = value;
    const heightField = field(dialog, 'dividend_payment_height');
    // A number input would turn 12a into an empty value; as a text field it passes the characters
    // on, so the hook's own digit check is what gets tested.
    heightField.type = 'text';
    heightField.value = heights[height] ?? height;
    await submitForm(dialog, primary(dialog));
    const sent = road.received('dividendPayment');
    if ('sent' in outcome) {
      expect(sent).toHaveLength(1);
      // The field may already be empty once the payment has succeeded, so the expected height then
      // comes from the table of named heights.
      expect(sent[0]).toMatchObject({ asset, height: heightField.value || heights[height], amountXOLPerQNT: outcome.sent });
      // The hook replaces the per-share amount with the per-unit one; the node must receive only
      // the latter.
      expect(sent[0]).not.toHaveProperty('amountVYLPerShare');
    } else {
      expect([sent, dialog.querySelector('.error_message')?.textContent]).toEqual([[], outcome.error]);
    }
  });

  it('a failed look-up of the issuing transaction lets the payment go', async () => {
    const asset = holderFixtures.seedHeldAsset(road.node.chain);
    showAsset(asset);
    const dialog = mount();
    // The fault covers only look-ups of this asset's transaction and applies however often one is
    // made. Height 0 would be refused if the issuing height were known, so the payment goes out
    // only because the look-up fails.
    road.node.fault({
      kind: 'answer',
      requestType: 'getTransaction',
      param: { name: 'transaction', value: asset },
      times: Number.POSITIVE_INFINITY,
      body: { errorCode: 5, errorDescription: 'Unknown transaction' },
    });
    for (const [name, value] of Object.entries({ amountVYLPerShare: '1', height: '0', feeVYL: '1', secretPhrase: alice.passphrase }))
      dialog.querySelector<HTMLInputElement>(`[name="${name}"]`)!.value = value;
    await submitForm(dialog, primary(dialog));
    expect([road.received('dividendPayment').length, dialog.querySelector('.error_message')?.textContent]).toEqual([1, '']);
  });

  // The filter allows 8 minus the asset's decimals as fraction digits, here none, so the point
  // itself is refused. Key code 190 is the period key, and the event must be cancelable for
  // defaultPrevented to become true.
  it('the amount field refuses a point for decimals 8', () => {
    showAsset('1', { decimals: 8 });
    const dialog = mount();
    const amount = field(dialog, 'dividend_payment_amount_per_share');
    const key = new KeyboardEvent('keydown', { keyCode: 190, cancelable: true } as KeyboardEventInit);
    amount.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    expect(road.toasts.map((t) => t.message)).toContain('Fractions are not allowed.');
  });
});
