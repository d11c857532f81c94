// Shared set-up of the request-road tests: a test node on loopback, the client's state, the page's host.
import { afterAll, beforeAll } from 'vitest';
import en from '../../locales/en/translation.json' with { type: 'json' };
import { startTestNode, type TestNode } from '../../testnode/index';
import { emptyPlatform } from '../platform';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { processConstants } from './constants';
import { initEnvironment } from './environment';
import { getBuiltInConstants } from './node-constants';
import './request';
import { configureTransport } from './http-exchange';

export const LOCAL_PAGE = '127.0.0.1';
export const REMOTE_PAGE = 'wallet.test';

/** The page's host: a loopback page lets the node sign, any other signs on the device. */
export function pageAt(hostname: string | null): void {
  initEnvironment({ ...emptyPlatform(), location: hostname === null ? null : { hostname, protocol: 'http:' } });
}

export async function setUpRoad(): Promise<void> {
  await initTranslations({ lng: 'en', resources: { en } });
  processConstants(getBuiltInConstants());
  configureTransport({ timeout: 30_000, retryDelay: 0 });
}

/** Logs an account in as the shell does, talking to the node at `url`. */
export function logIn(url: string, account: { account: string; accountRS: string }): void {
  Object.assign(ZEB, {
    getRemoteNodeUrl: () => url,
    account: account.account,
    accountRS: account.accountRS,
    accountInfo: {},
    // The node's status as login has it: a node that is no proxy.
    state: { apiProxy: false },
    settings: {},
    rememberPassword: false,
    isTestNet: false,
  });
  ZEB.setServerPassword('');
}

/**
 * One test node for the whole file, behind a loopback page: started before the first test and
 * stopped after the last, when the page is left without a host. The returned node is filled in
 * once it runs.
 */
export function useLocalNode(): TestNode {
  const node = {} as TestNode;
  beforeAll(async () => {
    await setUpRoad();
    pageAt(LOCAL_PAGE);
    Object.assign(node, await startTestNode({ staticDir: false }));
  });
  afterAll(async () => {
    await node.stop?.();
    pageAt(null);
  });
  return node;
}

/** A poll with two options, as the form path hands it to the road. */
export const POLL_CREATION: Readonly<Record<string, string>> = {
  name: 'Best fruit?',
  description: 'pick one',
  finishHeight: '1413500',
  votingModel: '0',
  minNumberOfOptions: '1',
  maxNumberOfOptions: '1',
  minRangeValue: '0',
  maxRangeValue: '1',
  minBalance: '0',
  minBalanceModel: '0',
  option00: 'apple',
  option01: 'pear',
};
