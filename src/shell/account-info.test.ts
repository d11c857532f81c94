// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { dashboardRowsAsked } from '../transactions/block-news';
import { getAccountInfo } from './account-info';
import type { JsonRecord } from '../platform/state';

const ACCOUNT = '16872101779823482363';

/** The requests sent, and a way to answer the getAccount requests still open, oldest first. */
let sent: string[];
let openAccounts: ((answer: JsonRecord) => void)[];

beforeEach(() => {
  // Counts a login left waiting go to the last test's road, not to this one's.
  dashboardRowsAsked();
  sent = [];
  openAccounts = [];
  ZEB.account = ACCOUNT;
  ZEB.accountRS = '';
  ZEB.accountInfo = {};
  ZEB.lastBlockHeight = 100;
  ZEB.sendRequest = ((type: string, _data: unknown, callback?: (a: unknown) => void) => {
    sent.push(type);
    if (type === 'getAccount') openAccounts.push((answer) => callback?.(answer));
    else callback?.({});
    return Promise.resolve({});
  }) as typeof ZEB.sendRequest;
});

const answerOpen = () => {
  for (const answer of openAccounts.splice(0)) answer({ account: ACCOUNT, unconfirmedBalanceXOL: '5' });
};
const count = (type: string) => sent.filter((t) => t === type).length;

describe("the settings' refresh at login", () => {
  it.each([
    ['asked while the login waits: shares its answer, the tiles asked once', () => {}, 1],
    ['a new block came since the login asked: asks again', () => (ZEB.lastBlockHeight = 101), 2],
    ['the login already has its answer: asks again', answerOpen, 2],
  ])('%s', (_name, between, accounts) => {
    const afterLogin: string[] = [];
    getAccountInfo(true, () => afterLogin.push('login'));
    between();
    getAccountInfo();
    answerOpen();
    expect(count('getAccount')).toBe(accounts);
    // The login's own counts wait until the dashboard has asked for its rows; a later refresh's do not.
    expect(count('getAliasCount+')).toBe(accounts - 1);
    dashboardRowsAsked();
    expect(count('getAliasCount+')).toBe(accounts);
    expect(afterLogin).toEqual(['login']);
  });

  it('shares once: a third refresh asks the node itself, and a joined callback runs after the answer', () => {
    const order: string[] = [];
    getAccountInfo(true, () => order.push('login'));
    getAccountInfo(false, () => order.push('joined'));
    getAccountInfo();
    expect(count('getAccount')).toBe(2);
    expect(order).toEqual([]);
    answerOpen();
    expect(order).toEqual(['login', 'joined']);
  });

  it("an account switch's first run is not shared: the refresh after it keeps its own asset step", () => {
    getAccountInfo(true, undefined, true);
    getAccountInfo();
    expect(count('getAccount')).toBe(2);
  });
});
