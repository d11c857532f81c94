// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, HOSTILE_TEXTS, startTestNode, type TestNode } from '../../../testnode/index';
import { GENESIS_ACCOUNT } from '../../../testnode/chain';
import { call } from '../../../testnode/test-helpers';
import { logIn, pageAt, LOCAL_PAGE, setUpRoad } from '../../server/road-fixture';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { ZEB } from '../../zeb';
import { transactionBranch } from '../transaction-branches';
import { fakeFill } from './fill.fixture';
import { sumTrades } from './asset-types';
import { algorithmText, currencyTypeText } from './currency-types';
import './asset-types';
import './currency-types';

// The Info rows of asset and currency transactions, made on the test node and read back as the
// details dialog reads them.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;

/**
 * send compares its sender with this very object, so a copy with the same fields would be taken
 * for another account.
 */
const me = { secretPhrase: alice.passphrase, feeVYL: '1', deadline: '60' };
const fromBob = { secretPhrase: bob.passphrase, feeVYL: '1', deadline: '60' };

/** Sends as the user through the client's road; another account's transactions go to the node directly. */
async function send(requestType: string, data: Record<string, string>, from = me): Promise<string> {
  // The direct call names its fee in XOL: 100000000 XOL are 1 VYL, the same fee the client's road
  // takes as feeVYL. The data comes last in both calls, so a test can replace the deadline.
  const answer =
    from === me
      ? ((await sendRequest(requestType, { ...from, ...data })) as JsonRecord)
      : await call(node, requestType, { secretPhrase: from.secretPhrase, feeXOL: '100000000', deadline: '60', ...data });
  // Throwing here makes a rejected request fail at its source instead of later, as a puzzling row
  // of some other transaction.
  if (answer.errorCode !== undefined) throw new Error(`${requestType}: ${String(answer.errorDescription)}`);
  return String(answer.transaction);
}

/** Opens a transaction as the dialog does: looked up, then handed to the branch of its type, awaited. */
async function open(id: string, current?: () => boolean) {
  const record = (await sendRequest('getTransaction', { transaction: id })) as JsonRecord;
  // The branches rely on the record carrying its own id, for instance for links and further
  // look-ups.
  record.transaction = id;
  const f = fakeFill(record, current);
  // A type without a registered branch is passed over, and the fake fill comes back with no rows.
  await transactionBranch(Number(record.type))?.(f.fill);
  return f;
}

/** Waits until a late fill (the issuance's) has added its rows. */
async function settled(f: ReturnType<typeof fakeFill>): Promise<void> {
  // An issuance's branch is done before its look-up is, so awaiting open is not enough and the
  // rows have to be polled for.
  await expect.poll(() => f.infos.length).toBeGreaterThan(0);
}

// The login needs the url of a started node. The decimals set here are only a start: tests that
// depend on the limit set it again themselves.
beforeAll(async () => {
  await setUpRoad();
  node = await startTestNode({ host: '127.0.0.1', port: 0 });
  logIn(`${node.url}`, alice);
  ZEB.settings = { max_vyl_decimals: '8' };
  pageAt(LOCAL_PAGE);
});
afterAll(() => node.stop());

describe('asset exchange details', () => {
  let gold: string;
  let order: string;
  let traded: string;

  beforeAll(async () => {
    // 100000 base units with 2 decimals are 1,000 whole units; later expectations all divide by
    // 100 in this way.
    gold = await send('issueAsset', { name: 'Gold', description: 'bars', quantityQNT: '100000', decimals: '2' });
    node.forge();
    await send('transferAsset', { asset: gold, quantityQNT: '5000', recipient: bob.account });
    // Below every ask, so nothing matches it.
    order = await send('placeBidOrder', { asset: gold, quantityQNT: '150', priceXOL: '1000000' });
    // The low bid is in a block before the ask arrives. The two are far apart in price, so the bid
    // stays without trades for the first test.
    node.forge();
    // The price is per base unit: 1234500000 XOL times 100 is 123450000000 XOL, or 1,234.5 VYL for
    // a whole unit.
    traded = await send('placeAskOrder', { asset: gold, quantityQNT: '300', priceXOL: '1234500000' });
    node.forge();
    await send('placeBidOrder', { asset: gold, quantityQNT: '100', priceXOL: '1234500000' }, fromBob);
    // The deadline of 61 sets this bid apart from the otherwise equal one before it. Together they
    // take 200 of the 300 units, so the ask remains partly open and can be cancelled later.
    await send('placeBidOrder', { asset: gold, quantityQNT: '100', priceXOL: '1234500000', deadline: '61' }, fromBob);
    node.forge();
  });

  it('an order of 150 base units at 1000000 XOL each, 2 decimals, without trades', async () => {
    const f = await open(order);
    // 150 base units are 1.5. At 1000000 XOL each, a whole unit costs 100000000 XOL, which is 1
    // VYL, and the order comes to 1.5 VYL.
    expect(f.rows()).toMatchObject({
      Type: 'Bid Order Placement',
      Asset: gold,
      'Asset Name': 'Gold',
      Quantity: '1.5',
      Price: '1 VYL',
      Total: '1.5 VYL',
      Sender: 'You',
      Trades: 'no matching trade',
      'Traded quantity': '0',
      'Total trades': '0 VYL',
    });
    expect(f.cells().Asset?.querySelector('a')?.dataset.transaction).toBe(gold);
  });

  it('an order with trades: the table has the plain price where the price row groups it, and the exact sums', async () => {
    // Two decimals are enough for these prices; the setting is shared, so tests that need more set
    // it back.
    ZEB.settings = { max_vyl_decimals: '2' };
    const f = await open(traded);
    const rows = f.rows();
    expect(rows.Price).toBe('1,234.5 VYL');
    const table = f.cells().Trades!.querySelector('table')!;
    expect(Array.from(table.querySelectorAll('th')).map((th) => th.textContent)).toEqual(['Date', 'Quantity', 'Price', 'Total']);
    const trade = Array.from(table.querySelectorAll('tbody tr')).map((tr) =>
      Array.from(tr.querySelectorAll('td')).map((td) => td.textContent),
    );
    expect(trade).toHaveLength(2);
    // The date cell is cut off because it depends on when the test runs. The price cell has no
    // thousands separator while the total cell has one.
    expect(trade[0]!.slice(1)).toEqual(['1', '1234.5', '1,234.5']);
    expect(rows['Traded quantity']).toBe('2');
    // Two trades of 100 units at 1234500000 XOL make 246900000000 XOL, which is 2,469 VYL.
    expect(rows['Total trades']).toBe('2,469 VYL');
    // The date cell opens the counter order, a bid.
    const bids = node.chain.trades.filter((t) => t.askOrder === traded).map((t) => t.bidOrder);
    expect(bids).toHaveLength(2);
    // The first link opens the second trade of the chain's list, so the table runs from the newest
    // trade to the oldest.
    expect(table.querySelector('a')?.dataset.transaction).toBe(bids[1]);
  });

  it('sums trades near 2^60 exactly', async () => {
    ZEB.settings = { max_vyl_decimals: '8' };
    // All three lie far above 2^53, where a Number can no longer hold every integer: 2^60 - 1
    // would round to 2^60. Only sums kept as bigint come out exact.
    const big = [2n ** 60n - 1n, 2n ** 60n + 7n, 2n ** 59n + 3n];
    const price = 1_000_003n;
    // The trades are attached to the low bid, which had none, so the sums consist of these three
    // alone.
    for (const q of big)
      node.addTrade({ asset: gold, askOrder: '77', bidOrder: order, quantityQNT: q.toString(), priceXOL: price.toString() });
    const f = await open(order);
    // The sum is 2882303761517117449 base units, shown with 2 decimals as
    // 28,823,037,615,171,174.49. The last digits are the ones that rounding would lose.
    const quantity = big.reduce((a, b) => a + b, 0n);
    const total = quantity * price;
    expect(sumTrades(big.map((q) => ({ quantityQNT: q.toString(), priceXOL: price.toString() })))).toEqual({
      quantityQNT: quantity,
      totalXOL: total,
    });
    // An exact formatter for the expected text: integer part, padded fraction, then trailing zeros
    // removed. With 2 decimals, 150 becomes 1.50 and then 1.5, and 200 becomes 2.
    const whole = (x: bigint, d: number) =>
      `${x / 10n ** BigInt(d)}.${(x % 10n ** BigInt(d)).toString().padStart(d, '0')}`.replace(/\.?0+$/, '');
    // Puts commas into the integer part only, so 1234567.5 reads 1,234,567.5 and the fraction is
    // left alone.
    const grouped = (t: string) => t.replace(/^\d+/, (i) => i.replace(/\B(?=(\d{3})+$)/g, ','));
    expect(f.rows()['Traded quantity']).toBe(grouped(whole(quantity, 2)));
    expect(f.rows()['Total trades']).toBe(`${grouped(whole(total, 8))} VYL`);
    // Takes the three added trades off the end again, so that later tests find the chain's trades
    // as they were.
    node.chain.trades.splice(-3, 3);
  });

  it('a cancellation shows the cancelled order, its order row opening that order', async () => {
    ZEB.settings = { max_vyl_decimals: '2' };
    const cancel = await send('cancelAskOrder', { order: traded });
    node.forge();
    const f = await open(cancel);
    // The figures are those of the order as placed, not of what was still open: 3 units at 1,234.5
    // VYL make 3,703.5 VYL, although 2 units had been traded.
    expect(f.rows()).toMatchObject({
      Type: 'Ask Order Cancellation',
      Order: traded,
      'Asset Name': 'Gold',
      Quantity: '3',
      Price: '1,234.5 VYL',
      Total: '3,703.5 VYL',
      Sender: 'You',
    });
    expect(f.cells().Order?.querySelector('a.show_transaction_modal_action')?.getAttribute('data-transaction')).toBe(traded);
  });

  it('a transfer to the genesis account is a deletion of shares, its recipient "Genesis"; a deletion and a dividend', async () => {
    // All three are sent before one forge, so they share a block and none of them sees the effect
    // of another in an earlier block.
    const toGenesis = await send('transferAsset', { asset: gold, quantityQNT: '100', recipient: GENESIS_ACCOUNT });
    const deletion = await send('deleteAssetShares', { asset: gold, quantityQNT: '250' });
    const dividend = await send('dividendPayment', { asset: gold, height: String(node.chain.height), amountXOLPerQNT: '20000' });
    node.forge();
    const t = await open(toGenesis);
    expect(t.rows()).toMatchObject({ Type: 'Delete Asset Shares', Quantity: '1', Recipient: 'Genesis', Sender: 'You' });
    const d = await open(deletion);
    expect(d.rows()).toMatchObject({ Type: 'Delete Asset Shares', Quantity: '2.5', 'Asset Name': 'Gold' });
    // A real deletion has no recipient, unlike the transfer above, which carries the same title.
    expect(d.rows().Recipient).toBeUndefined();
    const v = await open(dividend);
    // The dividend was sent for the height before the forge, which is one less than the height
    // now. 20000 XOL for a base unit are 2000000 XOL for a whole one, or 0.02 VYL.
    expect(v.rows()).toMatchObject({ Type: 'Dividend Payment', 'Amount Per Share': '0.02 VYL', Height: String(node.chain.height - 1) });
    const asset = (await sendRequest('getAsset', { asset: gold })) as JsonRecord;
    // Only the deletion of 250 lowers the asset's quantity from 100000; the 100 units sent to the
    // genesis account still count.
    expect(asset.quantityQNT).toBe('99750');
  });

  it('an issuance fills late: its quantities and the callout link to its own id; without the asset, no quantities', async () => {
    const f = await open(gold);
    // Opening has finished but the look-up has not, so no row may be there yet.
    expect(f.infos).toEqual([]);
    await settled(f);
    // The initial 1,000 comes from the issuance, while 997.5 is the present quantity after the
    // previous test deleted 250 base units. The tests of this block therefore have to run in
    // order.
    expect(f.rows()).toMatchObject({
      Type: 'Asset Issuance',
      Name: 'Gold',
      Decimals: '2',
      Description: 'bars',
      'Initial Quantity': '1,000',
      Quantity: '997.5',
      Sender: 'You',
    });
    expect(f.callout.querySelector('a')?.dataset.gotoAsset).toBe(gold);
    expect(f.callout.textContent).toBe('Click here to view this asset in the Asset Exchange.');

    // A transaction without a matching asset on the node: the look-up fails, and the rows must
    // come from the attachment alone.
    node.addTransactionFixture({
      transaction: '4401',
      type: 2,
      subtype: 0,
      sender: bob.account,
      senderRS: bob.accountRS,
      attachment: { name: 'Lost', description: 'gone', decimals: 3, quantityQNT: '5' },
    });
    const lost = await open('4401');
    await settled(lost);
    // The comparison is exact, so a quantity row of any kind would fail it.
    expect(lost.rows()).toEqual({ Type: 'Asset Issuance', Name: 'Lost', Decimals: '3', Description: 'gone', Sender: bob.accountRS });
    expect(lost.callout.querySelector('a')?.dataset.gotoAsset).toBe('4401');

    // An answer for an opening that is no longer shown adds nothing.
    const stale = await open(gold, () => false);
    // There is no row to poll for when none is expected, so the test waits a moment to give a late
    // answer the chance to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(stale.infos).toEqual([]);
    expect(stale.callout.childNodes).toHaveLength(0);
  });

  it('a dividend or cancellation whose transaction cannot be read is refused with a text', async () => {
    // The order 999999 is not on the node, so the branch has nothing to take the asset and price
    // from.
    node.addTransactionFixture({ transaction: '4402', type: 2, subtype: 5, sender: alice.account, attachment: { order: '999999' } });
    const f = await open('4402');
    expect(f.refusal()).toBe('The details of this transaction could not be loaded.');
    expect(f.infos).toEqual([]);
    // An order record without its asset is refused the same way.
    node.addTransactionFixture({ transaction: '4404', type: 2, subtype: 2, sender: alice.account, attachment: { quantityQNT: '1' } });
    // Here the look-up of the order succeeds, but the record of 4404 names no asset, so the next
    // step cannot be made.
    node.addTransactionFixture({ transaction: '4405', type: 2, subtype: 4, sender: alice.account, attachment: { order: '4404' } });
    expect((await open('4405')).refusal()).toBe('The details of this transaction could not be loaded.');
    node.addTransactionFixture({ transaction: '4403', type: 2, subtype: 9, sender: alice.account, attachment: {} });
    // A subtype the branch does not know is not a failed look-up, so this text must stay away.
    expect((await open('4403')).refusal()).toBeUndefined();
  });
});

describe('monetary system details', () => {
  let abc: string;
  let plain: string;
  let offer: string;
  // The caller's fields are spread last and replace the defaults, so each currency states only
  // what sets it apart.
  const issue = (data: Record<string, string>) =>
    send('issueCurrency', {
      description: '',
      initialSupply: '100000',
      reserveSupply: '150',
      maxSupply: '10000000',
      issuanceHeight: '0',
      minReservePerUnitXOL: '0',
      decimals: '2',
      algorithm: '2',
      ...data,
    });

  beforeAll(async () => {
    // Type 13 is 1 + 4 + 8, which gives this currency three properties at once. The founding tests
    // below reckon with its reserve supply of 150 base units.
    abc = await issue({ name: 'Alpha', code: 'ABC', type: '13', initialSupply: '12345678', minReservePerUnitXOL: '300000' });
    // Type 8 sets a single bit and algorithm 9 has no name, so this currency covers the shorter
    // callout and the bare code.
    plain = await issue({ name: 'Plain', code: 'PLN', type: '8', algorithm: '9' });
    node.forge();
  });

  // The number is always kept in front of the names: 13 has three bits and three names, 32 has
  // one, and 0 leaves nothing after the colon.
  it.each([
    [13, '13:EXCHANGEABLE,CLAIMABLE,RESERVABLE'],
    [0, '0:'],
    [32, '32:NON_SHUFFLEABLE'],
  ])('type %s reads %s', (type, text) => expect(currencyTypeText(type)).toBe(text));

  // A code without a name is shown alone, with no colon.
  it.each([
    [2, '2:SHA256'],
    [9, '9'],
  ])('algorithm %s reads %s', (code, text) => expect(algorithmText(code)).toBe(text));

  it('an issuance: current units as plain text, the others grouped; the callout by type', async () => {
    const f = await open(abc);
    // 12345678 base units appear twice, grouped in the initial supply and plain in the current
    // one. The minimum reserve of 300000 XOL for a base unit becomes 0.3 VYL for a whole unit.
    expect(f.rows()).toMatchObject({
      Type: 'Currency Issuance',
      Name: 'Alpha',
      Code: 'ABC',
      'Type Bitmask': '13:EXCHANGEABLE,CLAIMABLE,RESERVABLE',
      'Initial Units Supply': '123,456.78',
      'Reserve Supply': '1.5',
      'Maximum Units Supply': '100,000',
      'Minimum Reserve Per Unit': '0.3 VYL',
      'Minimum Difficulty': '0',
      Algorithm: '2:SHA256',
      'Current Units Supply': '123456.78',
      'Current Reserve Per Unit': '0 VYL',
    });
    // The user issued this currency, and a sender row is shown only for somebody else.
    expect(f.rows().Sender).toBeUndefined();
    const links = Array.from(f.callout.querySelectorAll('a'));
    expect(links.map((a) => a.textContent)).toEqual(['Exchange Booth', 'View Founders', 'Currency Distribution']);
    expect(links[0]!.dataset.gotoCurrency).toBe('ABC');
    // The link carries raw base units as text, 150 and not 1.5, so whatever reads it has to apply
    // the decimals it also carries.
    expect({ ...links[1]!.dataset }).toEqual({
      currency: abc,
      name: 'Alpha',
      code: 'ABC',
      ressupply: '150',
      initialsupply: '12345678',
      decimals: '2',
      minreserve: '300000',
      issueheight: '0',
    });
    expect(links[2]!.dataset.code).toBe('ABC');
    const p = await open(plain);
    // Neither the exchange nor the founders link fits a currency of type 8, so only the
    // distribution is left.
    expect(Array.from(p.callout.querySelectorAll('a')).map((a) => a.textContent)).toEqual(['Currency Distribution']);
    expect(p.rows().Algorithm).toBe('9');
  });

  it('reserves, claims and transfers: per whole unit and exact products; the sender row only for another sender', async () => {
    // Both increases are forged before the claim, because what a claim pays depends on the reserve
    // gathered so far.
    const first = await send('currencyReserveIncrease', { currency: abc, amountPerUnitXOL: '1000000' });
    await send('currencyReserveIncrease', { currency: abc, amountPerUnitXOL: '1000000', deadline: '61' });
    node.forge();
    const claim = await send('currencyReserveClaim', { currency: abc, units: '300' });
    const sent = await send('transferCurrency', { currency: abc, units: '12345', recipient: bob.account });
    node.forge();
    // The forge before this line puts the 12345 units sent to bob in a block before he sends 45 of
    // them back.
    const received = await send('transferCurrency', { currency: abc, units: '45', recipient: alice.account }, fromBob);
    node.forge();
    // 1000000 XOL for each of the 150 base units of reserve supply make 150000000 XOL, or 1.5 VYL;
    // for a whole unit it is 1 VYL. Each increase is reckoned alone, not with the second one.
    expect((await open(first)).rows()).toEqual({
      Type: 'Reserve Increase',
      Code: 'ABC',
      'Reserve Supply': '1.5',
      'Amount Per Unit': '1 VYL',
      'Reserved Amount': '1.5 VYL',
    });
    // Two increases make 2000000 XOL for each base unit, so 300 units claim 600000000 XOL, which
    // is 6 VYL.
    expect((await open(claim)).rows()).toMatchObject({ Type: 'Reserve Claim', Units: '3', 'Claimed Amount': '6 VYL' });
    expect((await open(sent)).rows()).toEqual({ Type: 'Currency Transfer', Code: 'ABC', Units: '123.45' });
    expect((await open(received)).rows()).toEqual({ Type: 'Currency Transfer', Code: 'ABC', Units: '0.45', Sender: bob.accountRS });
  });

  it('an offer and the requests against it: rates with their suffix, kinds Buy, Sell and Same, no match, expiry', async () => {
    // Read before the offer is sent, so that the expiration height can be compared later when the
    // chain has moved on.
    const height = node.chain.height;
    offer = await send('publishExchangeOffer', {
      currency: abc,
      buyRateXOL: '400000',
      sellRateXOL: '500000',
      totalBuyLimit: '1000',
      totalSellLimit: '1000',
      initialBuySupply: '500',
      initialSellSupply: '500',
      expirationHeight: String(height + 5),
    });
    node.forge();
    // The four requests share a block: a purchase and a sale by bob, a purchase by the offer's own
    // issuer, and one at a rate of 1 XOL that no offer meets.
    const bought = await send('currencyBuy', { currency: abc, rateXOL: '500000', units: '200' }, fromBob);
    const sold = await send('currencySell', { currency: abc, rateXOL: '400000', units: '100' }, fromBob);
    const own = await send('currencyBuy', { currency: abc, rateXOL: '500000', units: '50' });
    const unmatched = await send('currencyBuy', { currency: abc, rateXOL: '1', units: '50' }, fromBob);
    node.forge();
    // The rate is per whole unit: 500000 XOL times 100 is 0.5 VYL. The 200 units cost 100000000
    // XOL in total, which is 1 VYL.
    expect((await open(bought)).rows()).toMatchObject({
      Type: 'Buy Currency',
      Units: '2',
      Rate: '0.5 [ ABC / VYL ]',
      'Units Exchanged': '2',
      'Total Exchanged': '1 [VYL]',
      Sender: bob.accountRS,
    });
    expect((await open(unmatched)).rows()).toMatchObject({
      Exchanges: 'No matching exchange offer.',
      'Units Exchanged': '0',
      'Total Exchanged': '0 [VYL]',
    });
    const o = await open(offer);
    // Purchases of 200 and 50 units and a sale of 100 move the sell supply from 500 to 350 and the
    // buy supply from 500 to 650. The limits only fall: 1000 - 250 = 750 for selling and 1000 -
    // 100 = 900 for buying. Exchanged are 350 units in all.
    expect(o.rows()).toMatchObject({
      Type: 'Exchange Offer',
      Code: 'ABC',
      'Expiration Height': String(height + 5),
      // A request against one side adds to the other side's supply.
      'Buy Supply': '6.5 (initial: 5)',
      'Buy Limit': '9 (initial: 10)',
      'Sell Supply': '3.5 (initial: 5)',
      'Sell Limit': '7.5 (initial: 10)',
      'Buy Rate': '0.4 [ ABC / VYL ]',
      'Sell Rate': '0.5 [ ABC / VYL ]',
      'Units Exchanged': '3.5',
    });
    // The second cell of each row is the kind. Same marks the request whose sender also made the
    // offer, and the newest exchange stands first.
    const kinds = Array.from(o.cells().Exchanges!.querySelectorAll('tbody tr')).map((tr) => tr.querySelectorAll('td')[1]!.textContent);
    expect(kinds).toEqual(['Same', 'Sell', 'Buy']);
    const requests = Array.from(o.cells().Exchanges!.querySelectorAll('a')).map((a) => a.dataset.transaction);
    expect(requests).toEqual([own, sold, bought]);
    expect(String(sold) === String(own)).toBe(false);

    // The chain was already two blocks past the starting height; five more bring it to height + 7,
    // beyond the expiration at height + 5.
    node.forge(5);
    const expired = (await open(offer)).rows();
    // The expiration height and the exchanges outlive the offer, while its supplies, limits and
    // rates go with it.
    expect(expired).toMatchObject({ Code: 'ABC', 'Expiration Height': String(height + 5), 'Units Exchanged': '3.5' });
    expect(expired['Buy Supply']).toBeUndefined();
    expect(expired['Sell Rate']).toBeUndefined();
  });

  it('a transaction of a currency the node does not know: the short record, no callout; minting and deletion', async () => {
    // The currency 123 does not exist on the node, so the branch cannot learn its code or decimals
    // and shows type and subtype as bare numbers.
    node.addTransactionFixture({
      transaction: '5501',
      type: 5,
      subtype: 3,
      sender: bob.account,
      senderRS: bob.accountRS,
      attachment: { currency: '123', units: '5' },
    });
    const f = await open('5501');
    expect(f.rows()).toEqual({ Status: 'Currency Deleted or not Issued', Type: '5', Subtype: '3', Sender: bob.accountRS });
    expect(f.callout.childNodes).toHaveLength(0);
    const mint = await send('currencyMint', { currency: plain, nonce: '7', units: '250', counter: '1' });
    node.forge();
    // This is opened before the deletion below, while the code and the 2 decimals can still be
    // looked up: 250 units read 2.5.
    expect((await open(mint)).rows()).toEqual({ Type: 'Mint Currency', Code: 'PLN', Units: '2.5', Counter: '1', Nonce: '7' });
    const deletion = await send('deleteCurrency', { currency: plain });
    node.forge();
    const gone = (await open(deletion)).rows();
    // The deletion is in a block by now, so even the transaction that removed the currency finds
    // it gone and shows the short record.
    expect(gone).toEqual({ Status: 'Currency Deleted or not Issued', Type: '5', Subtype: '8' });
    // The issuance loses its supply rows too, although its own attachment would still hold the
    // initial figures.
    const issuance = (await open(plain)).rows();
    expect(issuance.Status).toBe('Currency Deleted or not Issued');
    expect(issuance['Current Units Supply']).toBeUndefined();
  });

  it('hostile names, codes and descriptions show literally, and a code with quotes arrives whole in its link', async () => {
    const text = HOSTILE_TEXTS.join(' ');
    // Both kinds of quotes and a tag in one code: pasted unescaped into an attribute it would end
    // the value early or open an element.
    const code = `Q"'<b>`;
    // The web address at the end of the description checks that links are still made from text
    // that has been escaped.
    const hostile = await issue({ name: text, code, description: `${text} https://example.test/a`, type: '5' });
    const asset = await send('issueAsset', { name: text, description: text, quantityQNT: '10', decimals: '0' });
    node.forge();
    const c = await open(hostile);
    const a = await open(asset);
    // Only the asset's rows come late; the currency's are there as soon as open returns.
    await settled(a);
    for (const f of [c, a]) {
      const table = f.table();
      // The b element is in the selector because the code itself contains that tag.
      expect(table.querySelectorAll('img, script, b')).toHaveLength(0);
      expect(f.rows().Name).toBe(text);
      expect(f.rows().Description).toContain(text);
    }
    expect(c.rows().Code).toBe(code);
    const links = Array.from(c.cells().Description!.querySelectorAll('a'));
    // Exactly one link is expected, so the hostile part of the description must not have produced
    // any of its own.
    expect(links.map((l) => [l.getAttribute('href'), l.getAttribute('rel')])).toEqual([['https://example.test/a', 'noopener noreferrer']]);
    // The parsed attribute must equal the code character by character, which shows that the quotes
    // survived the way into the markup and back.
    expect(c.callout.querySelector('a')?.dataset.gotoCurrency).toBe(code);
    expect(c.callout.querySelectorAll('b, img')).toHaveLength(0);
  });
});
