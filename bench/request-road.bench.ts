import { converters } from '../src/crypto/converters';
import { getPublicKey, signBytes, verifySignature } from '../src/crypto/keys';
import { verifyTransactionBytes } from '../src/server/byte-layout';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE, setUpRoad } from '../src/server/road-fixture';
import { sendRequest } from '../src/server/request';
import { spliceSignature } from '../src/server/sign-transaction';
import { setLogSink } from '../src/shell/log';
import { ZEB } from '../src/zeb';
import { demoAccount, startTestNode } from '../testnode';
import { type Rate, rate, report } from './harness';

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
    const raw = async (signal?: AbortSignal) => {
      const res = await fetch(`${node.url}/vyl?requestType=getAccount&account=${alice.account}&random=${Math.random()}`, { signal });
      JSON.parse(await res.text());
    };
    // Warm both up, then take the better of two alternating runs of each: loopback timing is noisy.
    await rate('warm-up', road, 1000);
    await rate('warm-up', () => raw(), 1000);
    const best = (a: Rate, b: Rate) => (a.perSecond >= b.perSecond ? a : b);
    let readRaw = await rate('fetch: getAccount', () => raw(), 1500);
    let readRoad = await rate('road: getAccount', road, 1500);
    readRaw = best(readRaw, await rate('fetch: getAccount', () => raw(), 1500));
    readRoad = best(readRoad, await rate('road: getAccount', road, 1500));
    report(readRoad, readRaw, 0.91);
    // The same fetch with the road's per-attempt 30 s timeout, to show what the timeout itself costs.
    const timed = async () => {
      const c = new AbortController();
      const timer = setTimeout(() => c.abort(), 30_000);
      try {
        await raw(c.signal);
      } finally {
        clearTimeout(timer);
      }
    };
    report(readRoad, await rate('fetch with a 30 s timeout: getAccount', timed, 1500));
    node.clearLog();

    pageAt(REMOTE_PAGE);
    ZEB.accountInfo = { publicKey: alice.publicKey };
    const passphraseHex = converters.stringToHexString(alice.passphrase);
    let n = 0;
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
