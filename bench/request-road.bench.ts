/*
 * Measures how much the client's sendRequest costs over plain fetch calls, first for a read and
 * then for a whole payment, with one test node answering both sides. The page address, the log
 * sink and ZEB.accountInfo are module-wide state: the road reads them, so they are set before each
 * measurement. The address and the sink are set again at the end.
 */
import { converters } from '../src/crypto/converters';
import { getPublicKey, signBytes, verifySignature } from '../src/crypto/keys';
import { verifyTransactionBytes } from '../src/server/byte-layout';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE, setUpRoad } from '../src/server/road-fixture';
import { sendRequest } from '../src/server/request';
import { spliceSignature } from '../src/server/sign-transaction';
import { setLogSink } from '../src/platform/log';
import { ZEB } from '../src/zeb';
import { demoAccount, startTestNode } from '../testnode';
import { medianRates, rate, report } from './harness';

// The request road's time per request against the same request done by hand with fetch, to the
// same test node on loopback: a read (getAccount), and a payment prepared by the node, checked,
// signed on the device and broadcast. The road should add under 10% to a read (ratio ≥ 0.91).
export default async function main(): Promise<void> {
  const node = await startTestNode({ staticDir: false });
  setLogSink(() => {});
  try {
    await setUpRoad();
    const alice = demoAccount('alice');
    const bob = demoAccount('bob');
    logIn(node.url, alice);
    pageAt(LOCAL_PAGE);

    const road = () => sendRequest('getAccount', { account: alice.account });
    // The random parameter makes each URL different, so no cache can answer. The body is read and
    // parsed so that this cost is counted here as well.
    const raw = async (signal?: AbortSignal) => {
      const res = await fetch(`${node.url}/vyl?requestType=getAccount&account=${alice.account}&random=${Math.random()}`, { signal });
      JSON.parse(await res.text());
    };
    // The same fetch with the timeout the road keeps (30 s per attempt), as the road once made it.
    const timed = async () => {
      const c = new AbortController();
      const timer = setTimeout(() => c.abort(), 30_000);
      try {
        await raw(c.signal);
      } finally {
        // Without this, every finished request would leave a 30 s timer pending, and these would
        // pile up during the run.
        clearTimeout(timer);
      }
    };
    // Alternating slices, medians: loopback timing on a shared machine is noisy.
    const read = await medianRates(
      {
        'road: getAccount': road,
        'fetch: getAccount': () => raw(),
        'fetch with a 30 s timeout: getAccount': timed,
      },
      25,
    );
    // 0.91 is about 1 / 1.1: at 1000 fetches and 910 road requests per second, a request takes
    // 1.00 ms against 1.10 ms.
    report(read['road: getAccount']!, read['fetch: getAccount']!, 0.91);
    report(read['road: getAccount']!, read['fetch with a 30 s timeout: getAccount']!);
    node.clearLog();

    pageAt(REMOTE_PAGE);
    ZEB.accountInfo = { publicKey: alice.publicKey };
    const passphraseHex = converters.stringToHexString(alice.passphrase);
    let n = 0;
    // Both payment measurements share this counter, so no amount repeats: the first is 1001. Every
    // 200th call also forges and clears the log, inside the timed work, so neither pending
    // payments nor log entries grow without limit.
    const paid = () => {
      if (++n % 200 === 0) {
        node.forge();
        node.clearLog();
      }
      return String(1000 + n);
    };
    const payRoad = await rate('road: sendMoney, signed on the device', async () => {
      const answer = await sendRequest('sendMoney', {
        recipient: bob.account,
        amountXOL: paid(),
        feeXOL: '100000000',
        deadline: '60',
        secretPhrase: alice.passphrase,
      });
      if (answer.broadcasted !== true) throw new Error(`not broadcast: ${JSON.stringify(answer)}`);
    });
    const payRaw = await rate('by hand: prepare, check, sign, broadcast', async () => {
      // The same object is the form sent to the node and the expectation its bytes are checked
      // against, so the two cannot drift apart.
      const data = {
        recipient: bob.account,
        amountXOL: paid(),
        feeXOL: '100000000',
        deadline: '60',
        publicKey: alice.publicKey,
        ecBlockId: '2057812077851428759',
        ecBlockHeight: '1412000',
      };
      const res = await fetch(`${node.url}/vyl?requestType=sendMoney`, { method: 'POST', body: new URLSearchParams(data) });
      const prepared = JSON.parse(await res.text());
      const bytes: string = prepared.unsignedTransactionBytes;
      const signature = signBytes(bytes, passphraseHex);
      if (!verifySignature(signature, bytes, getPublicKey(passphraseHex))) throw new Error('signature');
      // Runs after signing but before broadcasting, so a mismatch throws while nothing has been
      // sent.
      if (!verifyTransactionBytes(converters.hexStringToByteArray(bytes), 'sendMoney', data, prepared.transactionJSON.attachment, true))
        throw new Error('bytes');
      const sent = await fetch(`${node.url}/vyl?requestType=broadcastTransaction`, {
        method: 'POST',
        body: new URLSearchParams({
          transactionBytes: spliceSignature(bytes, signature),
          prunableAttachmentJSON: JSON.stringify(prepared.transactionJSON.attachment),
        }),
      });
      const answer = JSON.parse(await sent.text());
      if (!answer.fullHash) throw new Error(`not broadcast: ${JSON.stringify(answer)}`);
    });
    report(payRoad, payRaw);
  } finally {
    setLogSink((line) => console.log(line));
    pageAt(null);
    await node.stop();
  }
}
