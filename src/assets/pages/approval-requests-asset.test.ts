// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ASSET_PAGE from '../../../html/pages/asset_exchange.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import { call, PAYMENT } from '../../../testnode/test-helpers';
import { alice, bob, useRoad } from '../../forms/dialog-fixture';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import { assetExchangeState } from '../exchange-state';
import { approvalRequestsAssetPage, loadApprovalRequestsAsset } from './approval-requests-asset';

// Approval Requests (Asset) against the test node: the holding selector, the empty texts, and
// the phased transactions of the chosen asset's holders, a page window at a time.

const road = useRoad(() => approvalRequestsAssetPage.bind?.());
/**
 * Counts the calls of ZEB.pageLoaded, which beforeEach swaps for a counter, so a test can tell
 * that the page finished drawing without waiting for an answer.
 */
let draws = 0;
beforeEach(() => {
  document.body.append(toFragment(markupFrom(ASSET_PAGE)));
  draws = 0;
  ZEB.pageLoaded = () => {
    draws++;
  };
  Object.assign(ZEB, { itemsPerPage: 15, pageNumber: 1, hasMorePages: false, currentPage: 'approval_requests_asset' });
  // The chosen asset lives in module state, not in the page's markup, so it has to be cleared or
  // one test's choice would carry over into the next.
  assetExchangeState.selectedApprovalAsset = '';
});

const select = () => document.getElementById('approve_asset_select') as HTMLSelectElement;
const options = () => Array.from(select().options).map((o) => [o.value, o.text, o.selected]);
const emptyText = () => document.querySelector('#approval_requests_asset_page .data-empty-container')?.textContent;
const rows = () => document.querySelectorAll('#approval_requests_asset_table tbody tr');

async function issue(name: string): Promise<string> {
  // The order goes through the node's own request and a block is forged before the id is returned,
  // so that later requests find the asset on the chain.
  const answer = await call(road.node, 'issueAsset', {
    name,
    description: '',
    quantityQNT: '10',
    decimals: '0',
    secretPhrase: alice.passphrase,
    ...PAYMENT,
    feeXOL: '100000000000',
  });
  road.node.forge();
  return String(answer.transaction);
}

describe('Approval Requests (Asset)', () => {
  it('with no asset chosen: "Please select an asset." and no list request', async () => {
    const gold = await issue('Gold');
    // Dropping the log here keeps the issuing request out of the counts below, which are about the
    // page's own requests.
    road.node.clearLog();
    loadApprovalRequestsAsset();
    // Checked without waiting: with no asset chosen the page is reported as drawn in the same
    // call, before the selector's answer has come.
    expect(draws).toBe(1);
    expect(emptyText()).toBe('Please select an asset.');
    await vi.waitFor(() =>
      expect(options()).toEqual([
        ['', 'No Asset Selected', true],
        [gold, 'Gold', false],
      ]),
    );
    expect(road.received('getAssetPhasedTransactions')).toHaveLength(0);
    expect(road.received('getAccountAssets')).toEqual([expect.objectContaining({ account: alice.accountRS, includeAssetInfo: 'true' })]);
  });

  // An empty list and an error answer must look different: both leave a single selected option
  // with an empty value, but with their own text.
  it.each([
    ['an account without assets', { accountAssets: [] }, 'Account has no assets'],
    ['a failed request', { errorCode: 1, errorDescription: 'busy' }, 'no connection'],
  ])('%s: the selector holds only "%s"', async (_, body, text) => {
    road.node.fault({ kind: 'answer', requestType: 'getAccountAssets', body });
    loadApprovalRequestsAsset();
    await vi.waitFor(() => expect(options()).toEqual([['', text, true]]));
  });

  it('choosing an asset lists 15 of its 16 waiting transactions with a next page; the choice outlives the page', async () => {
    const gold = await issue('Gold');
    // Sixteen is one more than the 15 items of a page, the smallest number that gives a full page
    // and a next one. The differing amounts keep the transactions distinct.
    for (let i = 0; i < 16; i++)
      await call(road.node, 'sendMoney', {
        recipient: alice.account,
        amountXOL: String(100000000 + i),
        secretPhrase: bob.passphrase,
        ...PAYMENT,
        phased: 'true',
        phasingFinishHeight: String(road.node.chain.height + 200),
        phasingVotingModel: '2',
        phasingQuorum: '1',
        phasingMinBalance: '1',
        phasingMinBalanceModel: '2',
        phasingHolding: gold,
      });
    road.node.forge();
    loadApprovalRequestsAsset();
    await vi.waitFor(() => expect(options().map((o) => o[0])).toContain(gold));
    ZEB.pages.approval_requests_asset = loadApprovalRequestsAsset;
    // Setting the value from code fires no event, so the change is dispatched by hand; it must
    // bubble because the page listens on the document.
    select().value = gold;
    select().dispatchEvent(new Event('change', { bubbles: true }));
    await vi.waitFor(() => expect(rows()).toHaveLength(15));
    expect(ZEB.hasMorePages).toBe(true);
    expect(rows()[0]?.querySelector('.approve_transaction_btn')).not.toBeNull();
    // Both indexes are inclusive, so 0 to 15 asks for 16 entries: 15 to show and one that only
    // proves there is a next page.
    expect(road.received('getAssetPhasedTransactions').at(-1)).toMatchObject({
      asset: gold,
      withoutWhitelist: 'true',
      firstIndex: '0',
      lastIndex: '15',
    });
    expect(assetExchangeState.selectedApprovalAsset).toBe(gold);
  });

  it('hostile asset names show literally as the options, each valued by its id', async () => {
    const ids: string[] = [];
    for (const [i, text] of HOSTILE_TEXTS.entries()) {
      const id = await issue(`Named${i}`);
      const record = road.node.chain.assets.get(id);
      // The name is overwritten in the node's record after issuing under a plain one, so the text
      // reaches the selector however the issuing request would treat it.
      if (record) record.name = text;
      ids.push(id);
    }
    loadApprovalRequestsAsset();
    // The filled selector holds one option per asset plus the one for no choice, hence more
    // options than there are texts.
    await vi.waitFor(() => expect(options().length).toBeGreaterThan(HOSTILE_TEXTS.length));
    const byId = new Map(Array.from(select().options).map((o) => [o.value, o.textContent]));
    HOSTILE_TEXTS.forEach((text, i) => {
      expect(byId.get(ids[i] as string)).toBe(text);
    });
    expect(select().querySelectorAll('script, img, b')).toHaveLength(0);
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });
});
