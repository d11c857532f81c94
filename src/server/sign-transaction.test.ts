import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { composeTransaction, EC_BLOCK, GENESIS, SENDER_KEY, toHex } from './byte-fixtures';
import { spliceSignature, verifyAndSignTransactionBytes } from './sign-transaction';

const RECIPIENT = '9876543210987654321';
const SIGNATURE = '7e'.repeat(64);
const unsigned = toHex(composeTransaction({ type: 0, subtype: 0, recipient: RECIPIENT, amountXOL: '5' }));

function request(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { publicKey: SENDER_KEY, deadline: '1440', recipient: RECIPIENT, amountXOL: '5', ...extra };
}

let broadcast: ReturnType<typeof vi.fn>;
let rawModal: ReturnType<typeof vi.fn>;

beforeEach(() => {
  broadcast = vi.fn();
  rawModal = vi.fn();
  Object.assign(ZEB as unknown as Record<string, unknown>, {
    constants: { GENESIS, MAX_INT_JAVA: 2147483647 },
    getECBlock: () => EC_BLOCK,
    accountInfo: {},
    broadcastTransactionBytes: broadcast,
  });
  return provideHooks({ showRawTransactionModal: rawModal as (transaction: Record<string, unknown>) => void });
});

describe('spliceSignature', () => {
  it('changes only bytes 96..159', () => {
    const signed = spliceSignature(unsigned, SIGNATURE);
    expect(signed.length).toBe(unsigned.length);
    expect(signed.slice(0, 192)).toBe(unsigned.slice(0, 192));
    expect(signed.slice(192, 320)).toBe(SIGNATURE);
    expect(signed.slice(320)).toBe(unsigned.slice(320));
  });
});

describe('verifyAndSignTransactionBytes', () => {
  it('broadcasts the signed bytes with the six arguments, _extra back in the record', () => {
    const callback = vi.fn();
    const response = { unsignedTransactionBytes: unsigned, transactionJSON: { attachment: {} } };
    const data = request();
    const extra = { note: 1 };
    verifyAndSignTransactionBytes(unsigned, SIGNATURE, 'sendMoney', data, callback, response, extra, true);
    expect(callback).not.toHaveBeenCalled();
    expect(broadcast).toHaveBeenCalledWith(spliceSignature(unsigned, SIGNATURE), callback, response, data, false, 'sendMoney');
    expect(data._extra).toBe(extra);
  });

  it('refuses bytes that differ with code 1, the data record and nothing broadcast', () => {
    const callback = vi.fn();
    const data = request({ amountXOL: '6' });
    verifyAndSignTransactionBytes(unsigned, SIGNATURE, 'sendMoney', data, callback, {}, { isSchedule: true }, true);
    expect(callback).toHaveBeenCalledWith({ errorCode: 1, errorDescription: 'error_bytes_validation_server' }, data);
    expect(data._extra).toBeUndefined();
    expect(broadcast).not.toHaveBeenCalled();
    expect(rawModal).not.toHaveBeenCalled();
  });

  it.each([
    ['odd hex', `${unsigned}0`, SIGNATURE],
    ['not hex', `zz${unsigned.slice(2)}`, SIGNATURE],
    ['short signature', unsigned, '7e'],
  ])('refuses %s without throwing', (_, bytes, signature) => {
    const callback = vi.fn();
    expect(() => verifyAndSignTransactionBytes(bytes, signature, 'sendMoney', request(), callback, {}, undefined, true)).not.toThrow();
    expect(callback.mock.calls[0]?.[0]).toMatchObject({ errorCode: 1 });
  });

  it('with broadcast "false" and no schedule, shows the signed bytes and does not call back', () => {
    const callback = vi.fn();
    const response: Record<string, unknown> = { unsignedTransactionBytes: unsigned, transactionJSON: { timestamp: 1 } };
    verifyAndSignTransactionBytes(unsigned, SIGNATURE, 'sendMoney', request({ broadcast: 'false' }), callback, response, undefined, true);
    expect(rawModal).toHaveBeenCalledWith(response);
    expect(response.transactionBytes).toBe(spliceSignature(unsigned, SIGNATURE));
    expect((response.transactionJSON as Record<string, unknown>).signature).toBe(SIGNATURE);
    expect(callback).not.toHaveBeenCalled();
    expect(broadcast).not.toHaveBeenCalled();
  });

  it('a scheduled request with broadcast "false" still goes to the broadcast, as scheduled', () => {
    const callback = vi.fn();
    const data = request({ broadcast: 'false' });
    verifyAndSignTransactionBytes(unsigned, SIGNATURE, 'sendMoney', data, callback, {}, { isSchedule: true }, true);
    expect(rawModal).not.toHaveBeenCalled();
    expect(broadcast.mock.calls[0]?.[4]).toBe(true);
  });

  it('an answer without transactionJSON is checked with no attachment and shown without a recorded signature', () => {
    const response: Record<string, unknown> = { unsignedTransactionBytes: unsigned };
    verifyAndSignTransactionBytes(unsigned, SIGNATURE, 'sendMoney', request({ broadcast: 'false' }), vi.fn(), response, undefined, true);
    expect(rawModal).toHaveBeenCalledWith(response);
    expect(response.transactionJSON).toBeUndefined();
  });
});
