// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import { onToast } from '../platform/notify';
import { ZEB } from '../zeb';
import {
  defaultConstants,
  getECBlock,
  getFileUploadConfig,
  getHashAlgorithm,
  getMinBalanceModelCode,
  getPeerState,
  getShufflingStage,
  getVotingModelCode,
  getVotingModelName,
  isApiEnabled,
  isRequestForwardable,
  isRequestTypeEnabled,
  isRequirePost,
  isScheduleRequest,
  isSubmitPassphrase,
  loadServerConstants,
  processConstants,
  stopLoadingServerConstants,
} from './constants';
import './environment';
import { loadAlgorithmList } from '../ui/algorithm-list';
import { getBuiltInConstants } from './node-constants';
import { builtInTransactionTypes } from './transaction-types';

/**
 * Checks the constants table, its lookups and its loader without a node, by handing records to
 * processConstants or a stub requester to loadServerConstants. The lookups read the shared
 * ZEB.constants, so the table, the type maps and the simulated-app flag are put back before each
 * test, and retries and fake timers are dropped after it. One group runs on the empty default
 * table and another on the built-in record; the later ones drive replacement, completion and retry
 * step by step.
 */
function reset() {
  ZEB.constants = defaultConstants();
  ZEB.subtype = {};
  ZEB.transactionTypes = builtInTransactionTypes();
  ZEB.mobileSettings.is_simulate_app = false;
}

beforeEach(reset);
afterEach(() => {
  stopLoadingServerConstants();
  vi.useRealTimers();
});

describe('before the constants are loaded', () => {
  it('answers as for an empty table', () => {
    expect(isRequirePost('sendMoney')).toBe(false);
    // An empty request type map lets any name pass here, while the POST and forwarding checks
    // answer false because they need a listed type.
    expect(isRequestTypeEnabled('anything at all')).toBe(true);
    expect(isRequestTypeEnabled('+getBlocks')).toBe(true);
    expect(isRequestForwardable('getAccount')).toBe(false);
    expect(getVotingModelName(0)).toBeNull();
    expect(ZEB.constants.EPOCH_BEGINNING).toBe(0);
    expect(getFileUploadConfig('uploadTaggedData', {})?.maxSize).toBe(0);
  });
});

describe('with the built-in copy', () => {
  // Outer hooks run first, so the record goes into a freshly reset table each time.
  beforeEach(() => processConstants(getBuiltInConstants()));

  it('fills the table from the record', () => {
    const c = ZEB.constants;
    expect(c.GENESIS).toBe('1739068987193023818');
    // GENESIS_RS is computed from the numeric id and not copied from the record, so it is checked
    // against the converter.
    expect(c.GENESIS_RS).toBe(convertNumericToRSAccountFormat('1739068987193023818'));
    expect(c.GENESIS_RS).toMatch(/^VYL-/);
    expect(c.EPOCH_BEGINNING).toBe(1385294400000);
    expect(c.MAX_PRUNABLE_MESSAGE_LENGTH).toBe(43008);
    expect(c.SERVER.maxPhasingDuration).toBe(20160);
    expect(c.DB_VERSION).toBe(2);
  });

  // The rows pin how the tail is cut: a plus after the first character ends the name, so
  // 'getBlocks+sometag' is looked up as 'getBlocks'. A leading plus is kept, and '+getBlocks' is
  // not listed. 'constructor' and 'toString' must fail although every plain object inherits them.
  it.each([
    ['getBlocks', true],
    ['getBlocks+', true],
    ['getBlocks+sometag', true],
    ['+getBlocks', false],
    ['getNothing', false],
    ['constructor', false],
    ['toString+', false],
  ])('isRequestTypeEnabled(%j) is %s', (type, expected) => {
    expect(isRequestTypeEnabled(type)).toBe(expected);
  });

  // A type is forwarded when it needs the blockchain, does not need a full client and is not on
  // the not-forwarded list; failing one of the three is enough for false.
  it.each([
    ['getAccount', true],
    ['getPeers', false],
    ['getForging', false],
    ['getConstants', false],
  ])('isRequestForwardable(%s) is %s', (type, expected) => {
    expect(isRequestForwardable(type)).toBe(expected);
  });

  it('tells POST types', () => {
    expect(isRequirePost('sendMoney')).toBe(true);
    expect(isRequirePost('getAccount')).toBe(false);
    expect(isRequirePost('hasOwnProperty')).toBe(false);
  });

  it('looks codes up strictly by type and value', () => {
    expect(getVotingModelName(1)).toBe('XOL');
    // Codes are compared with strict equality, so the string '1' does not find the number 1.
    expect(getVotingModelName('1')).toBeNull();
    expect(getHashAlgorithm(62)).toBe('RIPEMD160_SHA256');
    expect(getVotingModelCode('NONE')).toBe(-1);
    // An unknown name gives undefined, whereas an unknown code, as in the peer state check below,
    // gives null.
    expect(getVotingModelCode('toString')).toBeUndefined();
    expect(getMinBalanceModelCode('ASSET')).toBe(2);
    expect(getShufflingStage(3)).toBe('BLAME');
    expect(getPeerState(7)).toBeNull();
  });

  it('lists hash algorithms in the node order', () => {
    const phasing = document.createElement('select');
    loadAlgorithmList(phasing, true);
    // With true as the second argument the list holds the three phasing algorithms instead of all
    // six. Option values are strings in the DOM, hence '2' and not 2.
    expect([...phasing.options].map((o) => [o.text, o.value])).toEqual([
      ['SHA256', '2'],
      ['RIPEMD160', '6'],
      ['RIPEMD160_SHA256', '62'],
    ]);
    const full = document.createElement('select');
    loadAlgorithmList(full, false);
    expect([...full.options].map((o) => `${o.text} ${o.value}`)).toEqual([
      'SHA256 2',
      'SHA3 3',
      'SCRYPT 5',
      'RIPEMD160 6',
      'Keccak25 25',
      'RIPEMD160_SHA256 62',
    ]);
  });

  it('answers the file upload table', () => {
    // The encrypt_message flag changes just the request parameter; the limit is the record's
    // prunable message length, 43008, either way.
    expect(getFileUploadConfig('sendMessage', { encrypt_message: true })).toEqual({
      selector: 'upload_file_message',
      requestParam: 'encryptedMessageFile',
      errorDescription: 'error_message_too_big',
      maxSize: 43008,
    });
    expect(getFileUploadConfig('sendMessage', {})?.requestParam).toBe('messageFile');
    expect(getFileUploadConfig('dgsListing', {})?.selector).toBe('dgs_listing_image');
    expect(getFileUploadConfig('sendMoney', {})).toBeNull();
  });

  it('checks API dependencies', () => {
    const c = ZEB.constants;
    expect(isApiEnabled()).toBe(true);
    // The tag map has no NOPE, so both entries are undefined and are skipped rather than counted
    // as switched off.
    expect(isApiEnabled({ tags: [c.API_TAGS?.NOPE, undefined] })).toBe(true);
    expect(isApiEnabled({ tags: [c.API_TAGS?.AE], apis: [c.REQUEST_TYPES?.sendMoney] })).toBe(true);
    // The spread makes a copy, so switching it off leaves the shared record as it was.
    expect(isApiEnabled({ apis: [{ ...c.REQUEST_TYPES?.sendMoney, enabled: false }] })).toBe(false);
    // A missing flag counts as off, because the check wants exactly true.
    expect(isApiEnabled({ tags: [{ name: 'No flag' }] })).toBe(false);
  });
});

describe('request-type tests that need no record', () => {
  // The bare prefix is enough, so 'schedule' passes, while 'schedul' is one letter short and
  // 'Schedule' differs in case.
  it.each([
    ['scheduleCurrencyBuy', true],
    ['schedule', true],
    ['Schedule', false],
    ['schedul', false],
    ['', false],
  ])('isScheduleRequest(%j) is %s', (type, expected) => {
    expect(isScheduleRequest(type)).toBe(expected);
  });

  it('knows the six submit-passphrase types', () => {
    const six = ['startForging', 'stopForging', 'startShuffler', 'getForging', 'markHost', 'startFundingMonitor'];
    for (const type of six) expect(isSubmitPassphrase(type)).toBe(true);
    expect(isSubmitPassphrase('stopShuffler')).toBe(false);
  });

  it('gives the fixed reference blocks', () => {
    expect(getECBlock(false)).toEqual({ id: '2057812077851428759', height: '1412000' });
    expect(getECBlock(true)).toEqual({ id: '5232413087824425542', height: '1367000' });
    // Both calls must return the same object, not equal copies.
    expect(getECBlock(false)).toBe(getECBlock(false));
  });
});

describe('processConstants', () => {
  it('ignores an error record and does not complete', () => {
    const done = vi.fn();
    // Neither record is usable: the first has no genesisAccountId and the second an empty one. The
    // table must stay at its defaults and the callback must stay uncalled.
    processConstants({ errorCode: 1, errorDescription: 'down' }, done);
    processConstants({ genesisAccountId: '' }, done);
    expect(done).not.toHaveBeenCalled();
    expect(ZEB.constants).toEqual(defaultConstants());
  });

  it('takes the second usable record whole, dropping fields it lacks', () => {
    const done = vi.fn();
    processConstants(getBuiltInConstants(), done);
    // This record is usable but has just three of the source fields, so what the built-in copy
    // left behind has to go.
    processConstants({ genesisAccountId: '1', epochBeginning: 5, requestTypes: { getTime: { enabled: true } } }, done);
    expect(done).toHaveBeenCalledTimes(2);
    const c = ZEB.constants;
    expect(c.EPOCH_BEGINNING).toBe(5);
    expect(c.GENESIS).toBe('1');
    expect(Object.keys(c.REQUEST_TYPES ?? {})).toEqual(['getTime']);
    // The in operator tells a deleted key from one that is present with the value undefined.
    expect('VOTING_MODELS' in c).toBe(false);
    expect('PROXY_NOT_FORWARDED_REQUESTS' in c).toBe(false);
    // Fixed values are not among the copied fields, so replacing the record does not touch them.
    expect(c.MAX_INT_JAVA).toBe(2147483647);
    // Without the not-forwarded list only the request flags count.
    expect(isRequestForwardable('getTime')).toBe(false);
    expect(loadAlgorithmCount()).toBe(0);
  });
});

/**
 * Counts the options the phasing list gets from the current table. Zero after the second record
 * shows that the first one's algorithms are gone.
 */
function loadAlgorithmCount(): number {
  const select = document.createElement('select');
  loadAlgorithmList(select, true);
  return select.options.length;
}

describe('loadServerConstants', () => {
  it('in the phone app reads the built-in copy and completes without asking the node', async () => {
    // This flag sends loadServerConstants down its phone app branch, where the stub requester must
    // stay unused.
    ZEB.mobileSettings.is_simulate_app = true;
    const send = vi.fn();
    const done = vi.fn();
    await loadServerConstants(done, { sendRequest: send });
    expect(done).toHaveBeenCalledOnce();
    expect(send).not.toHaveBeenCalled();
    // SERVER holds the whole record under the node's own field names.
    expect(ZEB.constants.SERVER.genesisAccountId).toBe('1739068987193023818');
  });

  it('asks the node for getConstants and completes with its record', async () => {
    const send = vi.fn((_type: string, _data: object, cb: (r: Record<string, unknown>) => void) => cb(getBuiltInConstants()));
    const done = vi.fn();
    await loadServerConstants(done, { sendRequest: send });
    expect(send).toHaveBeenCalledWith('getConstants', {}, expect.any(Function));
    expect(done).toHaveBeenCalledOnce();
    expect(isRequirePost('sendMoney')).toBe(true);
  });

  it('reports an unusable answer once and asks again until the node answers', async () => {
    // The fake clock must be in place before loading starts, or the loader would set its retry on
    // the real one.
    vi.useFakeTimers();
    const toasts: string[] = [];
    const off = onToast((toast) => toasts.push(toast.type));
    let calls = 0;
    const send = vi.fn((_t: string, _d: object, cb: (r: Record<string, unknown>) => void) => {
      calls++;
      // Two failures followed by a good record give two waits, enough to see the delay double.
      cb(calls < 3 ? { errorCode: -1, errorDescription: 'no connection' } : getBuiltInConstants());
    });
    const done = vi.fn();
    // The promise is not awaited yet, since it settles just after the clock has been moved forward
    // below.
    const finished = loadServerConstants(done, { sendRequest: send, retryDelay: 1000 });
    expect(done).not.toHaveBeenCalled();
    expect(ZEB.constants.EPOCH_BEGINNING).toBe(0);
    // The first retry is due at 1000 ms: after 999 ms there is still one call, and one more
    // millisecond brings the second. The next wait is doubled, hence the step of 2000.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
    await finished;
    expect(calls).toBe(3);
    expect(done).toHaveBeenCalledOnce();
    // Two failed answers must give a single toast.
    expect(toasts).toEqual(['danger']);
    off();
  });
});
