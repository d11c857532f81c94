// Loading the node's constants over the real request road from a loopback test node.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestNode, type TestNode } from '../../testnode/index';
import '../shell';
import '../crypto';
import '../util';
import '.';
import { emptyPlatform } from '../platform';
import { ZEB } from '../zeb';
import { type ConstantsRequester, defaultConstants, isRequirePost, loadServerConstants, stopLoadingServerConstants } from './constants';
import { initEnvironment } from './environment';
import { RemoteNode } from './remote-node';
import { sendToNode } from './remote-nodes';

/**
 * Runs the loader against one test node started for the whole file, with requests steered to it
 * instead of to a page's origin. The environment, the constants table and the node's request log
 * are reset before each test, so a test reads just its own traffic. Afterwards the loader is
 * stopped and planted faults are cleared, so neither reaches the next test.
 */
let node: TestNode;
let viaNode: ConstantsRequester;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address and port below are read from
  // the started node.
  node = await startTestNode({ host: '127.0.0.60', port: 0, staticDir: false, demo: false });
  const remote = new RemoteNode({ address: node.host, announcedAddress: node.host, apiPort: node.port });
  // The page's own origin does not exist under Node: the request road is pointed at the test node.
  viaNode = (type, data, cb) => sendToNode(type, data, cb, { remoteNode: remote, noProxy: true });
});
afterAll(() => node.stop());
beforeEach(() => {
  initEnvironment(emptyPlatform());
  ZEB.constants = defaultConstants();
  node.clearLog();
});
afterEach(() => {
  stopLoadingServerConstants();
  node.clearFaults();
});

describe('loadServerConstants from a node', () => {
  it('asks getConstants by GET and fills the table', async () => {
    const done = vi.fn();
    await loadServerConstants(done, { sendRequest: viaNode });
    expect(done).toHaveBeenCalledOnce();
    expect(ZEB.constants.GENESIS).toBe('1739068987193023818');
    expect(isRequirePost('sendMoney')).toBe(true);
    expect(node.log().map((e) => `${e.method} ${e.requestType}`)).toEqual(['GET getConstants']);
  });

  it('asks again after the node failed, and completes once', async () => {
    // This body has no genesisAccountId, so the loader finds it unusable and asks again. The two
    // logged requests expected below are the faulted one and its successful repeat.
    node.fault({ kind: 'answer', requestType: 'getConstants', body: { errorCode: 1, errorDescription: 'busy' } });
    const done = vi.fn();
    // The 20 ms delay replaces the default of 5000 ms, as the retry runs on the real clock here.
    await loadServerConstants(done, { sendRequest: viaNode, retryDelay: 20 });
    expect(done).toHaveBeenCalledOnce();
    expect(node.log().filter((e) => e.requestType === 'getConstants')).toHaveLength(2);
    expect(ZEB.constants.EPOCH_BEGINNING).toBe(1385294400000);
  });
});
