import { sha256 } from '@noble/hashes/sha2.js';
import { converters } from '../src/crypto/converters';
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
  Object.assign(ZEB as unknown as Record<string, unknown>, {
    constants: { GENESIS, MAX_INT_JAVA: 2147483647 },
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

  const check = (hex: string, requestType: string, data: Record<string, unknown>) => {
    if (!verifyTransactionBytes(converters.hexStringToByteArray(hex), requestType, data, undefined, true))
      throw new Error('bench fixture fails');
  };
  check(payment, 'sendMoney', paymentRequest);
  check(order, 'placeAskOrder', orderRequest);

  const reference = await rate('sha256 of the payment bytes', () => sha256(Uint8Array.from(converters.hexStringToByteArray(payment))));
  const ours = await rate('payment bytes checked', () => check(payment, 'sendMoney', paymentRequest));
  report(ours, reference);
  reportGoal(ours, 50_000);
  const phased = await rate('phased asset order with message checked', () => check(order, 'placeAskOrder', orderRequest));
  report(phased, reference);
}
