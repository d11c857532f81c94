// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import TRANSACTION_DIALOGS from '../../../html/modals/transactions.html?raw';
import { DEMO_ASSET, DEMO_CURRENCY, demoAccount, demoAssetRecord } from '../../../testnode/index';
import { mountFragmentDialog } from '../../forms/dialog-fixture';
import { logIn, useLocalNode } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { showAccountModal, userInfoModal } from '../dialogs/account-info';
import '../rows';
import { loadLedger } from './ledger';

// The Account Ledger page and the ledger tab of the account dialog against the test node: rows
// of holding entries that the node sent without their holding's name and decimals.

const alice = demoAccount('alice');
const node = useLocalNode();

beforeEach(() => {
  logIn(node.url, alice);
  // loadLedger draws only while currentPage is 'ledger', and its page window is worked out from
  // pageNumber and itemsPerPage, so these are set again before each test.
  Object.assign(ZEB, { currentPage: 'ledger', pageNumber: 1, itemsPerPage: 15, settings: { max_vyl_decimals: '2' }, pageLoaded: () => {} });
});

// Each test asks about holdings of its own, so that no lookup of an earlier test answers for it.
let ids = 0;
/**
 * Registers a fresh asset and currency with the test node and returns their ids. The last two
 * digits of each demo id are replaced by the counter, 01 for the first call, which keeps the id's
 * length up to 99 calls.
 */
function holdings() {
  ids += 1;
  const asset = { ...demoAssetRecord(), asset: `${DEMO_ASSET.asset.slice(0, -2)}${String(ids).padStart(2, '0')}` };
  const currency = {
    ...DEMO_CURRENCY,
    currency: `${DEMO_CURRENCY.currency.slice(0, -2)}${String(ids).padStart(2, '0')}`,
    account: alice.account,
    initialSupply: DEMO_CURRENCY.currentSupply,
    reserveSupply: '0',
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
  };
  // Both records must be in the node's chain before the ledger is loaded, or the lookup by id
  // would have nothing to find.
  node.chain.assets.set(asset.asset, asset);
  node.chain.exchange.currencies.set(currency.currency, currency);
  return { asset: asset.asset, currency: currency.currency };
}

/**
 * Leaves out the holding's name and decimals on purpose, which is what makes the page look them
 * up. Change and balance are whole numbers of the smallest unit.
 */
const entry = (holdingType: string, holding: string, change: string) => ({
  ledgerId: '1',
  timestamp: 1000,
  eventType: 'ASSET_TRANSFER',
  event: '5',
  isTransactionEvent: true,
  holdingType,
  holding,
  change,
  balance: '12345',
});

/**
 * The records are built by functions because the ids exist only once holdings() has run inside the
 * test. The balance 12345 reads as 123.45 with the asset's two decimals and as 1.2345 with the
 * currency's four; likewise -150 becomes -1.5 and 150 becomes 0.015.
 */
const CASES = [
  ['an asset entry', (h: Ids) => entry('UNCONFIRMED_ASSET_BALANCE', h.asset, '-150'), DEMO_ASSET.name, '-1.5', '123.45'],
  ['a currency entry', (h: Ids) => entry('UNCONFIRMED_CURRENCY_BALANCE', h.currency, '150'), DEMO_CURRENCY.name, '0.015', '1.2345'],
] as const;
type Ids = ReturnType<typeof holdings>;

/**
 * Returns a function, so each poll reads the table as it is at that moment.
 */
const cellsOf = (table: string) => () => Array.from(document.querySelectorAll(`#${table} tbody td`), (td) => td.textContent?.trim());

describe('ledger rows of holdings sent without their info', () => {
  it.each(CASES)(
    'the ledger page looks up the holding of %s and shows its name and whole units',
    async (_name, record, name, change, balance) => {
      // The table has to exist first: loadLedger gives up without drawing when it finds no
      // ledger_table.
      document.body.innerHTML = '<div><table id="ledger_table"><tbody></tbody></table></div>';
      node.fault({ kind: 'answer', requestType: 'getAccountLedger', body: { entries: [record(holdings())] } });
      loadLedger();
      const cells = cellsOf('ledger_table');
      // Seven cells make up the single row. They appear only after the ledger answer and the
      // holding lookup have both finished, hence the poll.
      await expect.poll(() => cells().length).toBe(7);
      // The last three cells are the holding's name, the change and the balance.
      expect(cells().slice(4)).toEqual([name, change, balance]);
    },
  );

  it.each(CASES)('the ledger tab of the account dialog does the same for %s', async (_name, record, name, change, balance) => {
    document.body.replaceChildren();
    mountFragmentDialog(TRANSACTION_DIALOGS, 'user_info_modal');
    node.fault({ kind: 'answer', requestType: 'getAccountLedger', body: { entries: [record(holdings())] } });
    showAccountModal({ account: alice.account, accountRS: alice.accountRS });
    // Calls the tab's loader directly instead of clicking the tab; the dialog must already be
    // showing an account.
    (userInfoModal.ledger as () => void)();
    const cells = cellsOf('user_info_modal_ledger_table');
    // This table has the same seven columns as the page, so the same cells are compared.
    await expect.poll(() => cells().length).toBe(7);
    expect(cells().slice(4)).toEqual([name, change, balance]);
  });
});
