import { sha256 } from '@noble/hashes/sha2.js';
import { hexBytes } from '../src/crypto/converters';
import { verifyTransactionBytes } from '../src/server/byte-layout';
import {
  Compose,
  commonPhasing,
  composeTransaction,
  EC_BLOCK,
  GENESIS,
  phasingAppendix,
  plainMessageAppendix,
  SENDER_KEY,
  toHex,
} from '../src/server/byte-fixtures';
import { ZEB } from '../src/zeb';
import { rate, report, reportGoal } from './harness';

// Checks per second of the node's unsigned bytes against the request, hex text in, as the
// request road runs them; beside a SHA-256 of the same bytes as the reference.
export default async function main(): Promise<void> {
  // The chain's epoch as the node's constants give it, so the check runs as it does once they arrived.
  Object.assign(ZEB as unknown as Record<string, unknown>, {
    constants: { GENESIS, EPOCH_BEGINNING: 1385294400000, MAX_INT_JAVA: 2147483647 },
    getECBlock: () => EC_BLOCK,
    isTestNet: false,
    accountInfo: { publicKey: SENDER_KEY },
  });
  const recipient = '9876543210987654321';

  const payment = toHex(composeTransaction({ type: 0, subtype: 0, recipient, amountXOL: '150000000' }));
  const paymentRequest = { publicKey: SENDER_KEY, deadline: '1440', recipient, amountXOL: '150000000', feeXOL: '100000000' };

  const asset = '12345678901234567890';
  const message = 'Order placed from the bench, with a short note.';
  const common = commonPhasing({ votingModel: 0, quorum: '2', whitelist: [recipient, GENESIS] });
  const order = toHex(
    composeTransaction({
      type: 2,
      subtype: 2,
      flags: 1 | 16,
      body: new Compose().u64(asset).u64('500').u64('70000').out,
      appendices: [...plainMessageAppendix(message), ...phasingAppendix({ finishHeight: 1413000, common })],
    }),
  );
  const orderRequest = {
    publicKey: SENDER_KEY,
    deadline: '1440',
    recipient: GENESIS,
    amountXOL: '0',
    feeXOL: '100000000',
    asset,
    quantityQNT: '500',
    priceXOL: '70000',
    message,
    messageIsText: 'true',
    phased: 'true',
    phasingFinishHeight: '1413000',
    phasingVotingModel: '0',
    phasingQuorum: '2',
    phasingWhitelisted: [recipient, GENESIS],
  };

  // The message of a remote page's 40 KB plain message, mostly ASCII with a few wider letters.
  const longText = 'A long plain message, with ünïcödé and € signs in it. '.repeat(800).slice(0, 40 * 1024);
  const longMessage = toHex(
    composeTransaction({ type: 1, subtype: 0, recipient, amountXOL: '0', flags: 1, appendices: plainMessageAppendix(longText) }),
  );
  const longRequest = {
    publicKey: SENDER_KEY,
    deadline: '1440',
    recipient,
    amountXOL: '0',
    feeXOL: '100000000',
    message: longText,
    messageIsText: 'true',
  };

  // As the road runs it: hex text in, bytes as the road makes them, then the check.
  const check = (hex: string, requestType: string, data: Record<string, unknown>) => {
    if (!verifyTransactionBytes(hexBytes(hex), requestType, data, undefined, true)) throw new Error('bench fixture fails');
  };
  check(payment, 'sendMoney', paymentRequest);
  check(order, 'placeAskOrder', orderRequest);
  check(longMessage, 'sendMessage', longRequest);

  const reference = await rate('sha256 of the payment bytes', () => sha256(hexBytes(payment)));
  const ours = await rate('payment bytes checked', () => check(payment, 'sendMoney', paymentRequest));
  report(ours, reference);
  reportGoal(ours, 200_000);
  const phased = await rate('phased asset order with message checked', () => check(order, 'placeAskOrder', orderRequest));
  report(phased, reference);

  const long = await rate('40 KB plain message checked', () => check(longMessage, 'sendMessage', longRequest));
  const decode = new TextDecoder('utf-8', { fatal: true });
  const textLength = new TextEncoder().encode(longText).length;
  const platform = await rate('Buffer hex + TextDecoder of the same bytes', () => {
    const b = Buffer.from(longMessage, 'hex');
    return decode.decode(b.subarray(b.length - textLength));
  });
  const us = 1e6 / long.perSecond;
  console.log(
    `${'40 KB plain message checked'.padEnd(44)} ${us.toFixed(1).padStart(10)} µs   ${platform.name.padEnd(44)} ${(1e6 / platform.perSecond).toFixed(1).padStart(8)} µs   goal < 300 µs: ${us < 300 ? 'met' : 'NOT met'}`,
  );
}
