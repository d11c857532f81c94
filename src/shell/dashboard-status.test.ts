// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import DASHBOARD from '../../html/pages/dashboard.html?raw';
import LEASING from '../../html/modals/balanceleasing.html?raw';
import SIDEBAR_CONTEXT from '../../html/sidebar_context.html?raw';
import { alice, bob, useRoad } from '../forms/dialog-fixture';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import {
  checkAssetDifferences,
  updateAccountControlStatus,
  updateAccountLeasingStatus,
  updateBlockchainDownloadProgress,
  updateDashboardMessage,
} from './dashboard-status';

/**
 * The shared fixture: its `node` supplies the chain data and planned answers, `received` lists the
 * requests made, and `toasts` collects what was shown.
 */
const road = useRoad();
// The real page templates are mounted, so the ids and classes that the module looks up are checked
// as well. Height 1000 is the base for the block counts below, the empty `publicKey` stands for a
// login by address, and both connection flags are on so that the download widget is active by
// default.
beforeEach(() => {
  document.body.append(toFragment(markupFrom(DASHBOARD)), toFragment(markupFrom(LEASING)), toFragment(markupFrom(SIDEBAR_CONTEXT)));
  Object.assign(ZEB, {
    downloadingBlockchain: false,
    newlyCreatedAccount: false,
    publicKey: '',
    lastBlockHeight: 1000,
    serverConnect: true,
    peerConnect: true,
  });
});

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Reads the inline style only, which is enough here because the pages' stylesheets play no part.
 */
const shown = (id: string) => el(id).style.display !== 'none';
const message = () => el('dashboard_message');

describe('the dashboard message', () => {
  // Each row sets up the state for one rule of the message and names the expected style and text.
  // Since the first matching rule wins, the row with `apiProxy` and `isScanning` also shows that
  // downloading through a proxy gives way to the rescan message.
  it.each([
    [
      'an unknown account logged in by address',
      { accountInfo: { errorCode: 5 } },
      'success',
      /^Welcome to your new VYL account\. Your account ID is VYL-.*Validate Passphrase$/,
    ],
    [
      'an unknown account after a passphrase login',
      { accountInfo: { errorCode: 5 }, publicKey: alice.publicKey },
      'success',
      /Validate Passphrase.*Buy VYL$/,
    ],
    [
      'an unknown account while downloading through an API proxy',
      { accountInfo: { errorCode: 5 }, downloadingBlockchain: true, state: { apiProxy: true, isScanning: true } },
      'danger',
      /^The blockchain is currently rescanning/,
    ],
    ['another node error', { accountInfo: { errorCode: 4, errorDescription: '&lt;b&gt;bad&lt;/b&gt;' } }, 'danger', /^<b>bad<\/b>$/],
    ['a node error without text', { accountInfo: { errorCode: 4 } }, 'danger', /^An unknown error occurred\.$/],
    [
      'an account without a public key',
      { accountInfo: { balanceXOL: '1' } },
      'danger',
      /^Warning!: Your account does not have a public key!.*\(Set account info/,
    ],
  ])('%s', (_case, fields, style, text) => {
    // The case's fields are spread last, so a row that brings its own `state` replaces the empty
    // one.
    Object.assign(ZEB, { accountRS: alice.accountRS, state: {}, ...fields });
    updateDashboardMessage();
    expect(shown('dashboard_message')).toBe(true);
    expect(message().classList.contains(`callout-${style}`)).toBe(true);
    // Whitespace is collapsed first, so the patterns do not depend on how the translated text or
    // the templates are wrapped.
    expect(message().textContent?.replace(/\s+/g, ' ').trim()).toMatch(text);
  });

  // With an empty `ZEB.publicKey` the unknown account takes the branch without a funding link. The
  // second half gives the account record its own key and no error, so no rule matches and the box
  // is hidden.
  it('a funding hint only after a passphrase login, and no message for an account with its key, up to date', () => {
    Object.assign(ZEB, { accountRS: alice.accountRS, state: {}, accountInfo: { errorCode: 5 } });
    updateDashboardMessage();
    expect(message().querySelector('[data-bs-target="#m_send_amount_sell_modal"]')).toBeNull();
    Object.assign(ZEB, { accountInfo: { publicKey: alice.publicKey } });
    updateDashboardMessage();
    expect(shown('dashboard_message')).toBe(false);
  });

  // The description arrives with its entities already in place. It must be inserted without being
  // decoded first, so that the tag ends up as characters in a text node and no image element is
  // made.
  it('shows a node text that holds markup as text', () => {
    Object.assign(ZEB, {
      state: {},
      accountInfo: { errorCode: 4, errorDescription: '&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;' },
    });
    updateDashboardMessage();
    expect(message().querySelector('img')).toBeNull();
  });
});

describe('the leasing displays', () => {
  // A lessor whose lease covers blocks 900 to 2000, so 1000 blocks remain at height 1000. A
  // `nextHeightFrom` of 2147483647 is the largest 32-bit integer and means that no next lease is
  // set.
  const lessorInfo = (over: Record<string, unknown> = {}) => ({
    currentHeightFrom: 900,
    currentHeightTo: 2000,
    effectiveBalanceVYL: 5,
    nextHeightFrom: 2147483647,
    ...over,
  });

  it('not leased, two lessors: the plural label with no comma, the status with the lessor sentence', () => {
    // The record has no leasing heights of its own. They become NaN, every comparison with them is
    // false, and the status falls to "not leased out" without adding a label, which is why no
    // comma appears.
    ZEB.accountInfo = { lessors: ['1', '2'], lessorsRS: [alice.accountRS, bob.accountRS], lessorsInfo: [lessorInfo(), lessorInfo()] };
    updateAccountLeasingStatus();
    expect(el('account_leasing').textContent).toBe('2 lessors');
    // Compared as HTML, to pin the two line breaks between the status and the lessor sentence.
    expect(el('account_leasing_status').innerHTML).toBe(
      'Your account effective balance is not leased out.<br><br>2 lessors have leased their effective balance to your account.',
    );
    const rows = Array.from(el('account_lessor_table').querySelectorAll('tbody tr'));
    expect(rows).toHaveLength(2);
    // Blocks left: 2000 - 1000 = 1000. The text is trimmed because the help icon and the template
    // may add spaces around it.
    expect(rows[0]!.querySelectorAll('td')[2]!.textContent?.trim()).toBe('1000');
    expect(rows[0]!.querySelectorAll('td')[3]!.textContent?.trim()).toBe('Not set');
    expect(shown('account_lessor_container')).toBe(true);
  });

  it('leased out with one lessor, and a lease that starts in 10 blocks', () => {
    // Height 1000 lies past the start at 900, so the lease is in force; its label and the lessor
    // label are joined with a comma.
    ZEB.accountInfo = {
      currentLeasingHeightFrom: 900,
      currentLeasingHeightTo: 2340,
      currentLesseeRS: bob.accountRS,
      lessors: ['1'],
      lessorsRS: [alice.accountRS],
      lessorsInfo: [lessorInfo()],
    };
    updateAccountLeasingStatus();
    expect(el('account_leasing').textContent).toBe('Leased Out, 1 lessor');
    // The start at 1010 is still ahead of height 1000, which gives 1010 - 1000 = 10 blocks. This
    // record has no `lessors`, so the table filled by the previous call must be hidden again.
    ZEB.accountInfo = { currentLeasingHeightFrom: 1010, currentLeasingHeightTo: 2450, currentLesseeRS: bob.accountRS };
    updateAccountLeasingStatus();
    expect(el('account_leasing').textContent).toBe('Leased Soon');
    expect(el('account_leasing_status').textContent).toBe(
      `Your account effective balance will be leased out in 10 blocks (block range 1010 to 2450) to account ${bob.accountRS}`,
    );
    expect(shown('account_lessor_container')).toBe(false);
  });

  it.each([
    [
      'a contact shows its name, as text',
      { [bob.accountRS]: { name: '<i>', accountRS: bob.accountRS } },
      'Account <i> from block 2000 to block 3440',
    ],
    ['another account shows its address', {}, `Account ${bob.accountRS} from block 2000 to block 3440`],
  ])('a lessor whose next lessee is not you: %s in the tooltip', (_name, contacts, tooltip) => {
    // Contacts are keyed by address. The first case gives the lessee a name that looks like a tag,
    // to check that it survives unescaping and escaping as plain text.
    ZEB.contacts = contacts;
    ZEB.accountInfo = {
      lessors: ['1'],
      lessorsRS: [alice.accountRS],
      lessorsInfo: [lessorInfo({ nextLesseeRS: bob.accountRS, nextHeightFrom: 2000, nextHeightTo: 3440 })],
    };
    updateAccountLeasingStatus();
    // The fourth column holds the next lessee.
    const cell = el('account_lessor_table').querySelector('tbody tr td:nth-child(4)') as HTMLElement;
    expect(cell.textContent?.trim()).toBe('Not you');
    // The help icon is itself an `i` element with the class `fa`, so it is left out; any other `i`
    // would mean that the contact's name was parsed as markup.
    expect(el('account_lessor_table').querySelector('tbody i:not(.fa)')).toBeNull();
    expect(cell.querySelector('i')?.getAttribute('data-bs-title')).toBe(tooltip);
    // The outer `beforeEach` does not reset the contacts, so they are cleared here for the tests
    // that follow.
    ZEB.contacts = {};
  });
});

describe('the asset changes', () => {
  // Asset 11 has one decimal, so its raw quantities are tenths, and its name holds markup. The
  // others have no decimals.
  beforeEach(() => {
    for (const [id, name, decimals] of [
      ['11', '<b>x</b>', 1],
      ['12', 'Gold', 0],
      ['13', 'Silver', 0],
      ['14', 'Tin', 0],
    ] as const)
      road.node.chain.assets.set(id, {
        asset: id,
        account: alice.account,
        name,
        description: '',
        quantityQNT: '1000000',
        initialQuantityQNT: '1000000',
        decimals,
      });
  });
  const asked = () => road.received('getAsset').length;
  // Each toast follows its own `getAsset` answer, so the tests poll until the expected number has
  // arrived.
  const waitToasts = (n: number) => vi.waitFor(() => expect(road.toasts).toHaveLength(n));

  // All four assets are missing from the earlier list and count as changes. Four is above the
  // limit of three, so the single toast is shown at once, before anything is asked, and no waiting
  // is needed.
  it('four at once give one toast and no lookup', () => {
    checkAssetDifferences(
      ['11', '12', '13', '14'].map((asset) => ({ asset, balanceQNT: '10' })),
      [],
    );
    expect(road.toasts.map((t) => t.message)).toEqual(['Multiple different assets have been sold and/or bought.']);
    expect(asked()).toBe(0);
  });

  it('three give three lookups: the plural for 1.5 and 1000, the singular for 1, a vanished asset sold whole, names as text linked to their asset', async () => {
    // Asset 11 goes from 10 to 25, a gain of 15 tenths or 1.5. Asset 12 gains 1001 - 1 = 1000.
    // Asset 13 is only in the earlier list, so its whole balance of 1 counts as sold.
    checkAssetDifferences(
      [
        { asset: '11', balanceQNT: '25' },
        { asset: '12', balanceQNT: '1001' },
      ],
      [
        { asset: '11', balanceQNT: '10' },
        { asset: '12', balanceQNT: '1' },
        { asset: '13', balanceQNT: '1' },
      ],
    );
    await waitToasts(3);
    expect(asked()).toBe(3);
    // Sorted because the three answers may arrive in any order. The link is part of the message
    // markup, while the asset's name inside it stays escaped.
    expect(road.toasts.map((t) => t.message).sort()).toEqual([
      'You received 1,000 <a href="#" data-goto-asset="12">Gold</a> assets.',
      'You received 1.5 <a href="#" data-goto-asset="11">&lt;b&gt;x&lt;/b&gt;</a> assets.',
      'You sold, transferred or deleted 1 <a href="#" data-goto-asset="13">Silver</a> asset.',
    ]);
  });
});

describe('the account control', () => {
  it('keeps the control as phasingOnly while in force, and drops it when the control is gone', async () => {
    // Plans the node's answer for the control. Only `maxFees` is above zero; both durations are
    // zero and must therefore give no row.
    road.node.fault({
      kind: 'answer',
      requestType: 'getPhasingOnlyControl',
      body: {
        votingModel: 0,
        quorum: 1,
        minBalance: 0,
        minBalanceModel: 0,
        whitelist: [{ whitelisted: bob.account }],
        maxFees: 100000000,
        minDuration: 0,
        maxDuration: 0,
      },
    });
    ZEB.accountInfo = { accountControls: ['PHASING_ONLY'] };
    await updateAccountControlStatus();
    // The answer itself is kept on the account record, where other code can read the control's
    // limits.
    expect(ZEB.accountInfo.phasingOnly).toMatchObject({ votingModel: 0, maxFees: 100000000 });
    expect([shown('setup_mandatory_approval'), shown('mandatory_approval_details')]).toEqual([false, true]);
    const table = el('mandatory_approval_info_table').textContent ?? '';
    expect(table).toMatch(/Voting Model:\s*Accounts/);
    expect(table).toMatch(/Max Fees/);
    expect(table).not.toMatch(/Min Duration/);

    // The copy still carries `phasingOnly` from the first half, so its absence afterwards proves
    // that the update deleted it.
    ZEB.accountInfo = { ...ZEB.accountInfo, accountControls: [] };
    await updateAccountControlStatus();
    expect(ZEB.accountInfo).not.toHaveProperty('phasingOnly');
    expect([shown('setup_mandatory_approval'), shown('mandatory_approval_details')]).toEqual([true, false]);
  });
});

describe('the download widget', () => {
  // Reports a bar as "hidden" or by its width, so one comparison covers both visibility and
  // percentage.
  const bars = () => ({
    total: shown('db_progress_total') ? (el('db_progress_total').querySelector('.progress-bar') as HTMLElement).style.width : 'hidden',
    last: shown('db_progress_last') ? (el('db_progress_last').querySelector('.progress-bar') as HTMLElement).style.width : 'hidden',
    left: el('blocks_left').textContent,
  });

  // First row: 1000 blocks are left, under half of 5000, so the total bar hides and the other
  // shows (5000 - 1000) / 5000 = 80%. Second: 8000 left shows both bars, the last one still at 0%.
  // Third: the chain has only 4000 blocks, so there is no separate stretch of 5000 and only the
  // total bar shows, at 1000 / 4000 = 25%.
  it.each([
    [
      { lastBlockchainFeederHeight: 100000, numberOfBlocks: 99000 },
      { total: 'hidden', last: '80%', left: '1000 blocks left' },
    ],
    [
      { lastBlockchainFeederHeight: 100000, numberOfBlocks: 92000 },
      { total: '92%', last: '0%', left: '8000 blocks left' },
    ],
    [
      { lastBlockchainFeederHeight: 4000, numberOfBlocks: 1000 },
      { total: '25%', last: 'hidden', left: '3000 blocks left' },
    ],
  ])('%j', (state, expected) => {
    ZEB.state = state;
    updateBlockchainDownloadProgress();
    expect(bars()).toEqual(expected);
    // The label is filled in even when its bar is hidden, as in the third row.
    expect(el('db_progress_last').textContent).toMatch(/Last 5000/);
  });

  it('a light client shows only its variant, no connection the halted one', () => {
    const variants = () =>
      ['db_active', 'db_halted', 'db_light'].filter((v) => (document.querySelector(`.${v}`) as HTMLElement).style.display !== 'none');
    // The server connection is off in both halves. A light client must win over that; once the
    // flag is gone, the same lost connection selects the halted variant.
    ZEB.state = { isLightClient: true };
    ZEB.serverConnect = false;
    updateBlockchainDownloadProgress();
    expect(variants()).toEqual(['db_light']);
    ZEB.state = {};
    updateBlockchainDownloadProgress();
    expect(variants()).toEqual(['db_halted']);
  });
});
