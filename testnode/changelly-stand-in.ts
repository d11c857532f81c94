// A stand-in for the first exchange service's signed JSON-RPC interface, served by the test node
// on its own origin at a fixed path. It checks the key and the signature as the service does,
// answers the five methods the wallet uses from fixed tables, and can be told to fail:
//
//   const node = await startTestNode({ changelly: { apiKey, secret } });
//   node.changelly!.on({ kind: 'error', method: 'getMinAmount', coin: 'ETH' });
//   const release = node.changelly!.hold({ method: 'getExchangeAmount' });  // answer waits
//   node.changelly!.log();                                                   // what came in
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Big from 'big.js';
import { HOSTILE_TEXTS } from './hostile-texts';
import { accountIdOf, publicKeyOf } from './keys';
import { accountRS } from './params';

export const CHANGELLY_PATH = '/stand-in/changelly';

/** The build settings that point the wallet at the stand-ins on the test node's own origin, whatever its port. */
export const STAND_IN_SERVICES = { VITE_CHANGELLY_URL: CHANGELLY_PATH, VITE_SHAPE_SHIFT_URL: '/stand-in/shape-shift/' } as const;

export interface ChangellyStandInOptions {
  /** The key the calls must carry in `api-key`. */
  apiKey: string;
  /** The signing secret, as the user types it. */
  secret: string;
}

export interface ChangellyLogEntry {
  method: string;
  params: Record<string, unknown>;
  /** The signature and the key were right. */
  signed: boolean;
  time: number;
}

/** Which calls a switch or a hold applies to: a method, a coin among the params, or both. */
export interface CallMatch {
  method?: string;
  coin?: string;
}

export type ChangellySwitch = CallMatch &
  (
    | { kind: 'error'; code?: number; message?: string; plain?: string }
    | { kind: 'notJson' }
    | { kind: 'drop' }
    | { kind: 'delay'; ms: number }
    | { kind: 'result'; result: unknown }
    | { kind: 'hostile' }
  );

export interface ExchangeRecordFixture {
  id: string;
  createdAt: number;
  status: string;
  payinAddress: string;
  amountFrom: string;
  currencyFrom: string;
  payoutAddress: string;
  amountTo: string;
  currencyTo: string;
  payoutHash: string;
}

export const CHANGELLY_COINS = ['vyl', 'btc', 'klmo', 'eth', 'ltc'] as const;

// Minimum deposits: of VYL into each coin, and of each coin into VYL.
const MIN_FROM_VYL: Record<string, string> = { btc: '5', klmo: '2', eth: '3', ltc: '4' };
const MIN_TO_VYL: Record<string, string> = { btc: '0.001', klmo: '25', eth: '0.01', ltc: '0.1' };
// Units of the coin for one VYL, and VYL for one unit of the coin.
const RATE_FROM_VYL: Record<string, string> = { btc: '0.00001', klmo: '240', eth: '0.0002', ltc: '0.0014' };
const RATE_TO_VYL: Record<string, string> = { btc: '95000', klmo: '0.004', eth: '4500', ltc: '700' };

/** A payout hash of the test chain's form, for a finished sell. */
const PAID_OUT = '1234567890123456789';

interface Reply {
  status: number;
  body: string;
}

type Outcome = Reply | 'drop';

export class ChangellyStandIn {
  private entries: ChangellyLogEntry[] = [];
  private switches: ChangellySwitch[] = [];
  private holds: { match: CallMatch; released: Promise<void> }[] = [];
  private records = new Map<string, ExchangeRecordFixture[]>();
  private rates = new Map<string, string>();
  private minimums = new Map<string, string>();
  private counter = 0;

  constructor(readonly options: ChangellyStandInOptions) {}

  /** Every call received, oldest first, without its key or signature. */
  log(): ChangellyLogEntry[] {
    return [...this.entries];
  }

  clearLog(): void {
    this.entries = [];
  }

  /** Switches a failure (or a fixed answer) on for every matching call, until `clear`. */
  on(sw: ChangellySwitch): void {
    this.switches.push(sw);
  }

  /** Holds the answer of the next matching call until the release is called. */
  hold(match: CallMatch): () => void {
    let release!: () => void;
    const released = new Promise<void>((ok) => {
      release = ok;
    });
    this.holds.push({ match, released });
    return release;
  }

  clear(): void {
    this.switches = [];
    this.holds = [];
  }

  /** Sets the rate of one pair ("VYL", "BTC"): units of `to` for one `from`. */
  setRate(from: string, to: string, rate: string): void {
    this.rates.set(`${from.toLowerCase()}_${to.toLowerCase()}`, rate);
  }

  setMinimum(from: string, to: string, min: string): void {
    this.minimums.set(`${from.toLowerCase()}_${to.toLowerCase()}`, min);
  }

  /** Adds an exchange record to a deposit address. */
  addRecord(address: string, record: Partial<ExchangeRecordFixture> = {}): ExchangeRecordFixture {
    const full = { ...this.newRecord(address, 'btc', 'vyl', 'VYL-TEST-TEST-TEST-TESTT'), ...record, payinAddress: address };
    const list = this.records.get(address) ?? [];
    list.push(full);
    this.records.set(address, list);
    return full;
  }

  /** The HTTP side: a preflight from any page, then the signed call. */
  serve(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'api-key, sign, content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void this.answer(Buffer.concat(chunks), req.headers).then((outcome) => {
        if (outcome === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(outcome.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(outcome.body);
      });
    });
  }

  /** One call: checks the signature over the body's bytes, logs it and answers (or fails as switched). */
  async answer(body: Uint8Array, headers: Record<string, string | string[] | undefined>): Promise<Outcome> {
    let call: { method?: unknown; params?: unknown } = {};
    try {
      call = JSON.parse(Buffer.from(body).toString('utf8')) as typeof call;
    } catch {
      // A body that is not JSON is refused below, after the signature.
    }
    const method = typeof call.method === 'string' ? call.method : '';
    const params = call.params && typeof call.params === 'object' ? (call.params as Record<string, unknown>) : {};
    const signed = this.isSigned(body, headers);
    this.entries.push({ method, params, signed, time: Date.now() });
    if (!signed) return reply(401, { jsonrpc: '2.0', id: '1', error: { code: -32600, message: 'Unauthorized' } });
    const held = this.holds.find((h) => matches(h.match, method, params));
    if (held) {
      this.holds.splice(this.holds.indexOf(held), 1);
      await held.released;
    }
    const sw = this.switches.find((s) => matches(s, method, params));
    if (sw?.kind === 'delay') await new Promise((ok) => setTimeout(ok, sw.ms));
    if (sw?.kind === 'drop') return 'drop';
    if (sw?.kind === 'notJson') return { status: 200, body: '<html>not json</html>' };
    if (sw?.kind === 'error') {
      const error = sw.plain ?? { code: sw.code ?? -32600, message: sw.message ?? `${method} refused` };
      return reply(200, { jsonrpc: '2.0', id: '1', error });
    }
    if (sw?.kind === 'result') return reply(200, { jsonrpc: '2.0', id: '1', result: sw.result });
    const result = this.run(method, params, sw?.kind === 'hostile');
    if ('error' in result) return reply(200, { jsonrpc: '2.0', id: '1', error: result.error });
    return reply(200, { jsonrpc: '2.0', id: '1', result: result.result });
  }

  private isSigned(body: Uint8Array, headers: Record<string, string | string[] | undefined>): boolean {
    const key = headers['api-key'];
    const sign = headers.sign;
    if (typeof key !== 'string' || typeof sign !== 'string' || !/^[0-9a-f]{128}$/.test(sign)) return false;
    if (key !== this.options.apiKey) return false;
    const expected = createHmac('sha512', Buffer.from(this.options.secret, 'utf8')).update(body).digest();
    return timingSafeEqual(expected, Buffer.from(sign, 'hex'));
  }

  private run(method: string, params: Record<string, unknown>, hostile: boolean): { result: unknown } | { error: unknown } {
    const text = (name: string) => (typeof params[name] === 'string' ? (params[name] as string) : '');
    const from = text('from').toLowerCase();
    const to = text('to').toLowerCase();
    const corpus = (i: number) => HOSTILE_TEXTS[i % HOSTILE_TEXTS.length] as string;
    const pairKnown = () => (from === 'vyl') !== (to === 'vyl') && isCoin(from) && isCoin(to);
    switch (method) {
      case 'getCurrencies':
        return { result: [...CHANGELLY_COINS] };
      case 'getMinAmount': {
        if (!pairKnown()) return { error: { code: -32602, message: 'Invalid currency pair' } };
        if (hostile) return { result: corpus(0) };
        const fixed = this.minimums.get(`${from}_${to}`);
        return { result: fixed ?? (from === 'vyl' ? MIN_FROM_VYL[to] : MIN_TO_VYL[from]) };
      }
      case 'getExchangeAmount': {
        if (!pairKnown()) return { error: { code: -32602, message: 'Invalid currency pair' } };
        let amount: Big;
        try {
          amount = new Big(text('amount'));
        } catch {
          return { error: { code: -32602, message: 'Invalid amount' } };
        }
        if (hostile) return { result: corpus(1) };
        const rate = this.rates.get(`${from}_${to}`) ?? (from === 'vyl' ? RATE_FROM_VYL[to] : RATE_TO_VYL[from]) ?? '0';
        return { result: amount.times(rate).round(8, Big.roundDown).toString() };
      }
      case 'generateAddress': {
        if (!pairKnown()) return { error: { code: -32602, message: 'Invalid currency pair' } };
        const payout = text('address');
        if (!/^[A-Za-z0-9-]{6,}$/.test(payout)) return { error: { code: -32602, message: 'Invalid address' } };
        const deposit = hostile ? corpus(5) : from === 'vyl' ? freshAccount() : `${from}deposit${String(++this.counter).padStart(6, '0')}`;
        const first = this.newRecord(deposit, from, to, payout);
        const list = [first];
        // A bitcoin deposit reports an earlier, finished exchange too: an address with two records.
        if (from === 'btc') list.push({ ...first, id: `${first.id}b`, status: 'finished', payoutHash: PAID_OUT });
        if (hostile) for (const r of list) Object.assign(r, { status: corpus(2), amountFrom: corpus(3), payoutHash: corpus(6) });
        this.records.set(deposit, list);
        const answer: Record<string, unknown> = {
          id: first.id,
          address: deposit,
          currencyFrom: from,
          currencyTo: to,
          payoutAddress: payout,
        };
        if (params.extraId !== undefined) answer.extraId = params.extraId;
        return { result: answer };
      }
      case 'getTransactions': {
        if (typeof params.address === 'string') return { result: this.records.get(params.address) ?? [] };
        if (typeof params.currency === 'string') {
          const coin = params.currency.toLowerCase();
          const all = [...this.records.values()].flat();
          return { result: all.filter((r) => r.currencyFrom === coin || r.currencyTo === coin) };
        }
        return { result: [...this.records.values()].flat() };
      }
      default:
        return { error: { code: -32601, message: 'Method not found' } };
    }
  }

  private newRecord(deposit: string, from: string, to: string, payout: string): ExchangeRecordFixture {
    this.counter++;
    return {
      id: `standin${String(this.counter).padStart(8, '0')}`,
      createdAt: Math.floor(Date.now() / 1000),
      status: 'waiting',
      payinAddress: deposit,
      amountFrom: '0',
      currencyFrom: from,
      payoutAddress: payout,
      amountTo: '0',
      currencyTo: to,
      payoutHash: '',
    };
  }
}

function isCoin(code: string): boolean {
  return (CHANGELLY_COINS as readonly string[]).includes(code);
}

function matches(match: CallMatch, method: string, params: Record<string, unknown>): boolean {
  if (match.method && match.method !== method) return false;
  if (match.coin) {
    const coin = match.coin.toLowerCase();
    const named = ['from', 'to', 'currency'].map((k) => (typeof params[k] === 'string' ? (params[k] as string).toLowerCase() : ''));
    if (!named.includes(coin)) return false;
  }
  return true;
}

function reply(status: number, value: unknown): Reply {
  return { status, body: JSON.stringify(value) };
}

/** The address of an account no one has used: a buy's VYL then lands on the test chain. */
function freshAccount(): string {
  return accountRS(accountIdOf(publicKeyOf(randomBytes(24).toString('hex'))));
}

/** A key and a secret of the service's forms (32 and 64 hexadecimal digits), new for each start. */
export function newChangellyCredentials(): ChangellyStandInOptions {
  return { apiKey: randomBytes(16).toString('hex'), secret: randomBytes(32).toString('hex') };
}
