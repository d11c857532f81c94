// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ASSET, DEMO_CURRENCY, demoAccount, demoAssetRecord } from '../../../testnode/index';
import { logIn, useLocalNode } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { loadLedger } from './ledger';

// The Account Ledger page against the test node: rows of holding entries that the node sent
// without their holding's name and decimals.

const alice = demoAccount('alice');
const node = useLocalNode();

beforeEach(() => {
  logIn(node.url, alice);
  Object.assign(ZEB, { currentPage: 'ledger', pageNumber: 1, itemsPerPage: 15, settings: { max_vyl_decimals: '2' }, pageLoaded: () => {} });
  document.body.innerHTML = '<div><table id="ledger_table"><tbody></tbody></table></div>';
});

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

describe('the ledger page', () => {
  it.each([
    ['an asset entry', entry('UNCONFIRMED_ASSET_BALANCE', DEMO_ASSET.asset, '-150'), DEMO_ASSET.name, '-1.5', '123.45'],
    ['a currency entry', entry('UNCONFIRMED_CURRENCY_BALANCE', DEMO_CURRENCY.currency, '150'), DEMO_CURRENCY.name, '0.015', '1.2345'],
  ])('looks up the holding of %s sent without it, and shows its name and whole units', async (_name, record, name, change, balance) => {
    node.chain.assets.set(DEMO_ASSET.asset, demoAssetRecord());
    node.fault({ kind: 'answer', requestType: 'getAccountLedger', body: { entries: [record] } });
    loadLedger();
    const cells = () => Array.from(document.querySelectorAll('#ledger_table tbody td'), (td) => td.textContent?.trim());
    await expect.poll(() => cells().length).toBe(7);
    expect(cells().slice(4)).toEqual([name, change, balance]);
  });
});
