// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import translation from '../../locales/en/translation.json';
import { demoAccount, seedPhasedFixtures } from '../../testnode/index';
import { call } from '../../testnode/test-helpers';
import { logIn, useLocalNode } from '../server/road-fixture';
import { processConstants } from '../server/constants';
import { getBuiltInConstants } from '../server/node-constants';
import type { JsonRecord } from '../platform/state';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { addPhasedTransactionHTML, badgeFigures } from './approval-badge';
import { getTransactionRowHTML, minBalanceFormatted } from './rows';

// Badges on fixture rows, the node's answers given per request type (a DOM test gets a fake road).

let answers: Record<string, JsonRecord>;
/**
 * Request types in the order the fake sender received them. The array is emptied in place before
 * each test.
 */
const asked: string[] = [];
// The request road's own sender, before a test puts the fake one in its place.
const roadSendRequest = ZEB.sendRequest;

// The expected texts, such as "Accounts:", are English, so the translations must be loaded before
// a badge is drawn. The constants are the built-in ones, so this step asks no node.
beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
  processConstants(getBuiltInConstants());
});

// The answers are rebuilt for each test, so one that replaces a poll or adds an asset does not
// affect the next. By default the poll stands at 1 and the empty vote answer means that the
// account has not voted.
beforeEach(() => {
  asked.length = 0;
  answers = { getPhasingPoll: { transaction: '111', result: '1' }, getPhasingPollVote: {} };
  Object.assign(ZEB, {
    account: '1',
    accountRS: 'VYL-AAAA-AAAA-AAAA-AAAAA',
    lastBlockHeight: 100,
    unconfirmedTransactions: [],
    sendRequest: vi.fn(async (type: string, _data: unknown, callback?: (a: unknown) => void) => {
      // The type is noted before the answer is chosen, so a test can also prove that nothing was
      // asked. A type without an entry, such as getAsset until a test supplies it, gets an error
      // answer. The answer goes to the callback as well as the promise.
      asked.push(type);
      const answer = answers[type] ?? { errorCode: 5, errorDescription: 'Unknown' };
      callback?.(answer);
      return answer;
    }),
  });
});

/**
 * A phased payment whose poll is still running: it finishes at height 200 while the last block is
 * 100. The first argument is merged into the phasing attachment, the second replaces fields of the
 * transaction itself.
 */
const phased = (attachment: JsonRecord, fields: JsonRecord = {}): JsonRecord => ({
  transaction: '111',
  fullHash: 'ff'.repeat(32),
  type: 0,
  subtype: 0,
  timestamp: 1,
  amountXOL: '100000000',
  feeXOL: '100000000',
  sender: '1',
  recipient: '2',
  confirmed: true,
  height: 5,
  confirmations: 1,
  attachment: {
    'version.Phasing': 1,
    phasingVotingModel: 1,
    phasingQuorum: '3',
    phasingFinishHeight: 200,
    phasingMinBalance: '0',
    phasingMinBalanceModel: 0,
    ...attachment,
  },
  ...fields,
});

/**
 * Draws the row into the document, waits until the badge is filled in, and returns the parts the
 * tests look at. The button is there only if the row was drawn with the approve action, so tests
 * that read it pass that action.
 */
async function badgeOf(record: JsonRecord, actions?: string[]) {
  document.body.innerHTML = `<table><tbody>${getTransactionRowHTML(record, actions)}</tbody></table>`;
  await addPhasedTransactionHTML(record);
  const cell = document.querySelector<HTMLElement>('.td_transaction_phasing')!;
  const popover = document.createElement('div');
  // The pop-over is HTML held in an attribute. Reading the attribute decodes one layer and parsing
  // it here decodes the next, so the cell texts are what a user would see.
  popover.innerHTML = cell.querySelector('.phasing-badge')?.getAttribute('data-bs-content') ?? '';
  const rows = Array.from(popover.querySelectorAll('tr')).map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent));
  return {
    cell,
    fill: cell.querySelector<HTMLElement>('.progress-bar'),
    rows,
    button: document.querySelector<HTMLButtonElement>('.approve_transaction_btn'),
  };
}

describe('the figures', () => {
  // The percentage text is cut while the bar is rounded: 2 of 3 gives 66.66% but a bar of 67. The
  // width is half the rounded bar, halves up, so 67 gives 33.5 and then 34. A finish height equal
  // to the last block, 100, counts as finished and turns the state to success or danger; until
  // then it is warning.
  it.each([
    ['1 of 3, running', '1', '3', false, 200, { percentage: '33.33%', barPercent: 33, barWidth: 17, approvedText: 'No', state: 'warning' }],
    [
      '2 of 3, towards zero and halves up',
      '2',
      '3',
      false,
      200,
      { percentage: '66.66%', barPercent: 67, barWidth: 34, approvedText: 'No', state: 'warning' },
    ],
    [
      'finished at the last block, approved',
      '3',
      '3',
      true,
      100,
      { percentage: '100.00%', barPercent: 100, barWidth: 50, approvedText: 'Yes', state: 'success' },
    ],
    [
      'finished at the last block, refused',
      '1',
      '3',
      false,
      100,
      { percentage: '33.33%', barPercent: 33, barWidth: 17, approvedText: 'No', state: 'danger' },
    ],
    ['quorum 0', '0', '0', false, 200, { percentage: '', barPercent: 0, barWidth: 0, approvedText: 'Yes', state: 'warning' }],
    [
      'ids beyond 2^53 stay exact',
      '9007199254740993',
      '9007199254740993',
      false,
      200,
      { percentage: '100.00%', barPercent: 100, barWidth: 50, approvedText: 'No', state: 'warning' },
    ],
  ])('%s', (_name, result, quorum, approved, finish, expected) => {
    // The final argument is the height of the last block, which the finish height is compared
    // with.
    expect(badgeFigures(result, quorum, approved, finish, 100)).toEqual(expected);
  });
});

describe('the badge', () => {
  it('result 1 of quorum 3: a 17 px fill in #f39c12 with its value, and the five pop-over rows', async () => {
    // Two whitelisted accounts give the count 2. Result and quorum are in the smallest unit, so 1
    // and 3 show with eight decimals.
    const { fill, rows } = await badgeOf(phased({ phasingWhitelist: ['2', '3'] }));
    expect(fill!.style.width).toBe('17px');
    expect(fill!.style.backgroundColor).toBe('#f39c12');
    expect(fill!.getAttribute('aria-valuenow')).toBe('33');
    expect(fill!.textContent).toBe('33% Complete');
    expect(rows).toEqual([
      ['Accounts:', '2'],
      ['Votes:', '0.00000001 / 0.00000003 VYL'],
      ['Percentage:', '33.33%'],
      ['Finish Height:', '200'],
      ['Approved:', 'No'],
    ]);
  });

  it('a finished approved poll is green, a refused one red', async () => {
    // Finish height 100 equals the last block set before each test, so the poll is over. The
    // colour then follows the approved flag, which the second answer lacks.
    answers.getPhasingPoll = { transaction: '111', result: '3', approved: true };
    expect((await badgeOf(phased({ phasingFinishHeight: 100 }))).fill!.style.backgroundColor).toBe('#00a65a');
    answers.getPhasingPoll = { transaction: '111', result: '1' };
    expect((await badgeOf(phased({ phasingFinishHeight: 100 }))).fill!.style.backgroundColor).toBe('#f56954');
  });

  it('a record without "version.Phasing" gets a non-breaking space and sends no request', async () => {
    const record = phased({});
    // The builder puts this key into each attachment, so it has to be removed afterwards.
    delete (record.attachment as JsonRecord)['version.Phasing'];
    const { cell } = await badgeOf(record);
    expect(cell.textContent).toBe('\u00a0');
    expect(asked).toEqual([]);
  });

  it('an account that has voted, or whose pending approval names this hash first, sees Approve disabled', async () => {
    answers.getPhasingPollVote = { transaction: '111' };
    expect((await badgeOf(phased({}), ['approve'])).button!.disabled).toBe(true);
    answers.getPhasingPollVote = {};
    expect((await badgeOf(phased({}), ['approve'])).button!.disabled).toBe(false);
    // The vote answer is still empty here, so only the pending approval can disable the button.
    // Its first hash equals the fullHash of the phased record.
    ZEB.unconfirmedTransactions = [
      { attachment: { 'version.PhasingVoteCasting': 1, transactionFullHashes: ['ff'.repeat(32), 'aa'] } },
    ] as unknown as typeof ZEB.unconfirmedTransactions;
    expect((await badgeOf(phased({}), ['approve'])).button!.disabled).toBe(true);
  });

  it('a model-2 poll whose asset lookup fails shows its bar with an empty first row', async () => {
    // No getAsset answer is set, so the lookup returns the error answer. The bar needs only the
    // poll, but the asset's name and the votes in its units stay empty.
    const { fill, rows } = await badgeOf(phased({ phasingVotingModel: 2, phasingHolding: '42' }));
    expect(fill).not.toBeNull();
    expect(rows[0]).toEqual(['', '']);
    expect(rows[1]).toEqual(['Votes:', '']);
  });

  it('a minimum balance stores its text beside the button; a minimum balance of 0 stores none', async () => {
    answers.getAsset = { asset: '42', name: 'Gold', decimals: 2 };
    const withMin = await badgeOf(phased({ phasingMinBalance: '150', phasingMinBalanceModel: 2, phasingHolding: '42' }), ['approve']);
    // The text is kept in a map under the button element itself. 150 units at the asset's 2
    // decimals make 1.5.
    expect(minBalanceFormatted.get(withMin.button!)).toBe('1.5 QNT (Gold)');
    const without = await badgeOf(phased({}), ['approve']);
    expect(minBalanceFormatted.has(without.button!)).toBe(false);
  });

  it('a poll the node does not know leaves a non-breaking space', async () => {
    // Unlike the record without phasing, this one is phased, but the poll answer names no
    // transaction.
    answers.getPhasingPoll = {};
    const { cell } = await badgeOf(phased({}));
    expect(cell.textContent).toBe('\u00a0');
  });
});

describe('hostile holding names in the pop-over', () => {
  it.each([['<img src=x onerror="window.__xss=1">'], ['<b>bold</b> & {{name}}']])('%s shows literally', async (text) => {
    // The name is escaped once, as node texts arrive. The ampersand must be replaced first, or the
    // entities made by the later steps would be escaped again.
    answers.getAsset = {
      asset: '42',
      name: text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'),
      decimals: 0,
    };
    const { rows } = await badgeOf(phased({ phasingVotingModel: 2, phasingHolding: '42' }));
    expect(rows[0]).toEqual(['Asset:', text]);
  });
});

// These tests use the local node and the real request sender instead of canned answers, so an
// answer can be held back while the page changes.
describe('an answer that arrives for a row redrawn meanwhile', () => {
  const node = useLocalNode();
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  // Voting models -1 to 5 in order: by accounts (0) asks poll and vote, by asset (2) also the asset.
  let byAccounts: JsonRecord;
  let byAsset: JsonRecord;

  beforeAll(async () => {
    // The list starts at model -1, so the index is the model plus one: entry 1 votes by accounts
    // (0) and entry 3 by asset (2).
    const sent = seedPhasedFixtures(node.chain, alice.passphrase, bob.account, '42');
    byAccounts = (await call(node, 'getTransaction', { transaction: sent[1]!.transaction })) as JsonRecord;
    byAsset = (await call(node, 'getTransaction', { transaction: sent[3]!.transaction })) as JsonRecord;
  });

  beforeEach(() => {
    // The outer hook has just installed the fake sender, so the real one is put back here. The log
    // is cleared below because a request left from an earlier test would end the wait for the
    // delayed one too early.
    Object.assign(ZEB, { sendRequest: roadSendRequest });
    logIn(node.url, bob);
    Object.assign(ZEB, { lastBlockHeight: node.chain.height, unconfirmedTransactions: [] });
    node.clearLog();
    node.clearFaults();
  });

  // The records are passed as functions because this table is built before beforeAll has fetched
  // them; the plain variables would still be undefined.
  it.each([
    ['the poll', 'getPhasingPoll', () => byAccounts],
    ['the vote', 'getPhasingPollVote', () => byAccounts],
    ['the asset', 'getAsset', () => byAsset],
  ])('delaying %s leaves the new row as it was drawn', async (_name, requestType, record) => {
    const draw = () => {
      document.body.innerHTML = `<div class="page"><table><tbody>${getTransactionRowHTML(record(), ['approve'])}</tbody></table></div>`;
      return document.querySelector<HTMLElement>('tr')!;
    };
    const old = draw();
    node.fault({ kind: 'delay', requestType, ms: 500 });
    // Deliberately not awaited yet: the row has to be replaced while the request is still open.
    const filling = addPhasedTransactionHTML(record());
    // The list is redrawn while the delayed request is on its way.
    await vi.waitFor(() => expect(node.log().map((e) => e.requestType)).toContain(requestType), { timeout: 5000 });
    const fresh = draw();
    // Taken before the held answer arrives, so any later write to the new row shows up as a
    // difference.
    const before = fresh.outerHTML;
    await filling;
    // No fault left over shows that the delay was really used.
    expect(node.pendingFaults()).toEqual([]);
    expect(old.isConnected).toBe(false);
    expect(fresh.outerHTML).toBe(before);
    expect(fresh.querySelector('.phasing-badge')).toBeNull();
    expect(fresh.querySelector<HTMLButtonElement>('.approve_transaction_btn')?.disabled).toBe(false);
    // The map is keyed by element, so a stray entry would not show in the HTML comparison and is
    // checked separately.
    expect(minBalanceFormatted.has(fresh.querySelector('.approve_transaction_btn')!)).toBe(false);
  });

  // The counterpart to the cases above: it shows that a delayed answer does fill a row that stayed
  // in place, so an untouched new row there is due to the redraw.
  it('without a redraw the same answers fill the row', async () => {
    document.body.innerHTML = `<div class="page"><table><tbody>${getTransactionRowHTML(byAsset, ['approve'])}</tbody></table></div>`;
    node.fault({ kind: 'delay', requestType: 'getAsset', ms: 200 });
    await addPhasedTransactionHTML(byAsset);
    expect(document.querySelector('.td_transaction_phasing .phasing-badge')).not.toBeNull();
  });
});
