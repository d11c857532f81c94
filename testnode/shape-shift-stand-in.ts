// A stand-in for the second exchange service's plain HTTP interface, served by the test node on
// its own origin under a fixed prefix. It answers the eight actions the wallet uses from fixed
// tables, keeps the deposits it gave out, and can be told to fail or to echo wrongly:
//
//   const node = await startTestNode({ shapeShift: true });
//   node.shapeShift!.on({ kind: 'echo', action: 'shift', field: 'depositType', value: 'BTC' });
//   const release = node.shapeShift!.hold({ action: 'sendamount' });  // answer waits
//   node.shapeShift!.log();                                            // what came in
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import Big from 'big.js';
import { HOSTILE_TEXTS } from './hostile-texts';
import { accountIdOf, publicKeyOf } from './keys';
import { accountRS } from './params';

export const SHAPE_SHIFT_PATH = '/stand-in/shape-shift/';

export interface ShapeShiftLogEntry {
  /** The action path after the prefix, as it came (still URL-encoded). */
  action: string;
  method: string;
  /** The form fields of a POST body. */
  fields: Record<string, string>;
  time: number;
}

/** Which calls a switch or a hold applies to: an action (the path's first part) and/or a pair. */
export interface ActionMatch {
  action?: string;
  pair?: string;
}

export type ShapeShiftSwitch = ActionMatch &
  (
    | { kind: 'echo'; field: 'depositType' | 'withdrawalType' | 'withdrawal' | 'withdrawalAmount' | 'deposit'; value: unknown }
    | { kind: 'error'; error: unknown }
    | { kind: 'noQuote' }
    | { kind: 'drop' }
    | { kind: 'notJson' }
    | { kind: 'delay'; ms: number }
    | { kind: 'answer'; answer: unknown }
    | { kind: 'hostile' }
    | { kind: 'depositAmount'; value: number }
  );

export interface CoinFixture {
  name: string;
  status: string;
  /** A picture address; when absent, one under the prefix on the node's origin. */
  image?: string;
}

/** The service's coins, in its order: one not available, and VYL itself. */
export const SHAPE_SHIFT_COINS: Record<string, CoinFixture> = {
  BTC: { name: 'Bitcoin', status: 'available' },
  DOGE: { name: 'Dogecoin', status: 'unavailable' },
  ETH: { name: 'Ether', status: 'available' },
  LTC: { name: 'Litecoin', status: 'available' },
  VYL: { name: 'Vyl', status: 'available' },
  XMR: { name: 'Monero', status: 'available' },
};

interface Market {
  rate: string;
  quoted: string;
  minimum: number;
  limit: number;
  minerFee: number;
}

// Rates in units of TO per unit of FROM; `quoted` is the rate of an exact-amount quote.
const MARKETS: Record<string, Market> = {
  VYL_BTC: { rate: '0.0001', quoted: '0.000098', minimum: 2, limit: 5000, minerFee: 0.0002 },
  VYL_LTC: { rate: '0.005', quoted: '0.0049', minimum: 1, limit: 4000, minerFee: 0.001 },
  VYL_ETH: { rate: '0.002', quoted: '0.00195', minimum: 1, limit: 3000, minerFee: 0.0005 },
  VYL_XMR: { rate: '0.01', quoted: '0.0099', minimum: 1, limit: 3000, minerFee: 0.01 },
  BTC_VYL: { rate: '10000', quoted: '9800', minimum: 0.0002, limit: 0.5, minerFee: 1 },
  LTC_VYL: { rate: '0', quoted: '190', minimum: 0.01, limit: 10, minerFee: 1 },
  ETH_VYL: { rate: '500', quoted: '490', minimum: 0.002, limit: 2, minerFee: 1 },
  XMR_VYL: { rate: '100', quoted: '99', minimum: 0.02, limit: 20, minerFee: 1 },
  // A coin that is not available, and one the coin list lacks: the service still has their markets.
  VYL_DOGE: { rate: '50', quoted: '49', minimum: 1, limit: 100, minerFee: 1 },
  DOGE_VYL: { rate: '0.02', quoted: '0.0196', minimum: 50, limit: 5000, minerFee: 1 },
  VYL_ZEC: { rate: '0.003', quoted: '0.0029', minimum: 1, limit: 100, minerFee: 0.0001 },
  ZEC_VYL: { rate: '330', quoted: '320', minimum: 0.01, limit: 10, minerFee: 1 },
};

/** The VYL to deposit for an exact amount of a coin: fixed, so tests know what a buy pays. */
const BUY_DEPOSIT_AMOUNT: Record<string, number> = { VYL_BTC: 250.5, VYL_LTC: 1.2371918 };

export interface StatusFixture {
  status: string;
  error?: string;
  incomingCoin?: number | string;
  incomingType?: string;
  withdraw?: string;
  outgoingCoin?: number | string;
  outgoingType?: string;
  transaction?: string;
}

interface Reply {
  status: number;
  body: string;
}

export class ShapeShiftStandIn {
  private entries: ShapeShiftLogEntry[] = [];
  private switches: ShapeShiftSwitch[] = [];
  private holds: { match: ActionMatch; released: Promise<void> }[] = [];
  private deposits = new Map<string, { pair: string; withdrawal: string; status: StatusFixture }>();
  private counter = 0;
  private recentWithVyl = true;
  coins: Record<string, CoinFixture> = { ...SHAPE_SHIFT_COINS };

  /** Every call received, oldest first, with its form fields. */
  log(): ShapeShiftLogEntry[] {
    return [...this.entries];
  }

  clearLog(): void {
    this.entries = [];
  }

  /** Switches a failure (or a wrong echo) on for every matching call, until `clear`. */
  on(sw: ShapeShiftSwitch): void {
    this.switches.push(sw);
  }

  /** Holds the answer of the next matching call until the release is called. */
  hold(match: ActionMatch): () => void {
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
    this.coins = { ...SHAPE_SHIFT_COINS };
    this.recentWithVyl = true;
  }

  /** Sets what "txStat/" answers for a deposit address (one the stand-in gave or any other). */
  setStatus(address: string, status: StatusFixture, pair = 'BTC_VYL'): void {
    const known = this.deposits.get(address);
    this.deposits.set(address, { pair: known?.pair ?? pair, withdrawal: known?.withdrawal ?? '', status });
  }

  /** Whether the latest exchanges hold any with VYL. */
  setRecentWithVyl(on: boolean): void {
    this.recentWithVyl = on;
  }

  /** The HTTP side: answers pages of any origin, as the service does. */
  serve(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'content-type' });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://node.invalid');
    const action = url.pathname.slice(SHAPE_SHIFT_PATH.length);
    if (req.method === 'GET' && action.startsWith('img/')) {
      res.writeHead(200, { ...cors, 'Content-Type': 'image/png' }).end(PICTURE);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'POST') {
      res.writeHead(405, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const fields = req.method === 'POST' ? Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))) : {};
      const host = req.headers.host ?? '127.0.0.1';
      void this.answer(action, req.method ?? 'GET', fields, `http://${host}`).then((outcome) => {
        if (outcome === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(outcome.status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(outcome.body);
      });
    });
  }

  async answer(action: string, method: string, fields: Record<string, string>, origin: string): Promise<Reply | 'drop'> {
    this.entries.push({ action, method, fields, time: Date.now() });
    const name = action.split('/')[0] ?? '';
    const pair = fields.pair ?? (name === 'marketinfo' ? action.slice('marketinfo/'.length) : undefined);
    const applies = (m: ActionMatch) => (!m.action || m.action === name) && (!m.pair || m.pair === pair);
    const held = this.holds.find((h) => applies(h.match));
    if (held) {
      this.holds.splice(this.holds.indexOf(held), 1);
      await held.released;
    }
    const found = this.switches.filter(applies);
    const sw = found.find((s) => s.kind !== 'echo' && s.kind !== 'depositAmount');
    if (sw?.kind === 'delay') await new Promise((ok) => setTimeout(ok, sw.ms));
    if (sw?.kind === 'drop') return 'drop';
    if (sw?.kind === 'notJson') return { status: 200, body: '<html>not json</html>' };
    if (sw?.kind === 'error') return json({ error: sw.error });
    if (sw?.kind === 'answer') return json(sw.answer);
    const answer = this.run(name, action, fields, origin, sw?.kind === 'hostile', sw?.kind === 'noQuote', found);
    return json(answer);
  }

  private run(
    name: string,
    action: string,
    fields: Record<string, string>,
    origin: string,
    hostile: boolean,
    noQuote: boolean,
    switches: ShapeShiftSwitch[],
  ): unknown {
    const corpus = (i: number) => HOSTILE_TEXTS[i % HOSTILE_TEXTS.length] as string;
    const echo = (record: Record<string, unknown>) => {
      for (const s of switches) if (s.kind === 'echo') record[s.field] = s.value;
      return record;
    };
    switch (name) {
      case 'getcoins': {
        const list: Record<string, unknown> = {};
        for (const [code, c] of Object.entries(this.coins)) {
          const image = c.image ?? `${origin}${SHAPE_SHIFT_PATH}img/${code.toLowerCase()}.png`;
          list[code] = { name: hostile ? corpus(code.length) : c.name, symbol: code, image, status: c.status };
        }
        if (hostile) list.BTC = { name: corpus(0), symbol: 'BTC', image: corpus(7), status: 'available' };
        return list;
      }
      case 'marketinfo': {
        const pair = action.slice('marketinfo/'.length);
        const m = MARKETS[pair];
        if (!m) return { error: 'Unknown pair' };
        return { pair, rate: m.rate, minimum: m.minimum, limit: m.limit, minerFee: m.minerFee, maxLimit: m.limit };
      }
      case 'limit':
        return { pair: action.slice('limit/'.length), limit: '12345.6789' };
      case 'recenttx': {
        const now = Math.floor(Date.now() / 1000);
        const records = [
          { curIn: 'BTC', curOut: 'ETH', timestamp: now - 10, amount: 0.5 },
          { curIn: 'BTC', curOut: 'VYL', timestamp: now - 20, amount: hostile ? corpus(1) : 0.01 },
          { curIn: 'LTC', curOut: 'XMR', timestamp: now - 30, amount: 2 },
          { curIn: 'VYL', curOut: 'LTC', timestamp: now - 40, amount: 300 },
        ];
        return this.recentWithVyl ? records : records.filter((r) => r.curIn !== 'VYL' && r.curOut !== 'VYL');
      }
      case 'sendamount': {
        const pair = fields.pair ?? '';
        const m = MARKETS[pair];
        if (!m) return { error: 'Unknown pair' };
        if (noQuote) return { message: 'no quote today' };
        let amount: Big;
        try {
          amount = new Big(fields.amount ?? '');
        } catch {
          return { error: 'Invalid amount' };
        }
        const [from = '', to = ''] = pair.split('_');
        const fixed = switches.find((s) => s.kind === 'depositAmount');
        const depositAmount =
          fixed?.kind === 'depositAmount'
            ? fixed.value
            : from === 'VYL'
              ? (BUY_DEPOSIT_AMOUNT[pair] ?? Number(amount.div(m.quoted).round(8, Big.roundUp).toString()))
              : Number(amount.div(m.quoted).round(8, Big.roundUp).toString());
        const withdrawal = fields.withdrawal ?? '';
        const deposit = fields.withdrawal === undefined ? undefined : this.newDeposit(from, pair, withdrawal, hostile);
        const success: Record<string, unknown> = {
          pair,
          withdrawalAmount: Number(amount.toString()),
          quotedRate: m.quoted,
          minerFee: m.minerFee,
          depositAmount: hostile ? corpus(3) : depositAmount,
          expiration: Date.now() + 10 * 60_000,
          maxLimit: m.limit,
        };
        if (deposit !== undefined) Object.assign(success, { deposit, withdrawal });
        if (to === 'VYL' && fields.pubKey !== undefined) success.pubKey = fields.pubKey;
        return { success: echo(success) };
      }
      case 'shift': {
        const pair = fields.pair ?? '';
        if (!MARKETS[pair]) return { error: 'Unknown pair' };
        const [from = '', to = ''] = pair.split('_');
        const withdrawal = fields.withdrawal ?? '';
        if (!withdrawal) return { error: 'Invalid withdrawal address' };
        const deposit = this.newDeposit(from, pair, withdrawal, hostile);
        return echo({ orderId: `order${this.counter}`, deposit, depositType: from, withdrawal, withdrawalType: to });
      }
      case 'txStat': {
        const address = decodeURIComponent(action.slice('txStat/'.length));
        const known = this.deposits.get(address);
        if (!known) return { status: 'no_deposits', address };
        return { address, ...known.status };
      }
      case 'cancelpending': {
        const address = fields.address ?? '';
        if (!this.deposits.delete(address)) return { err: 'Pending transaction not found' };
        return { success: 'Pending transaction cancelled' };
      }
      default:
        return { error: 'Unknown action' };
    }
  }

  /** A deposit address of the deposit coin: a fresh account of the node's chain for VYL. */
  private newDeposit(from: string, pair: string, withdrawal: string, hostile: boolean): string {
    this.counter++;
    const deposit = hostile
      ? corpus5()
      : from === 'VYL'
        ? freshAccount()
        : `${from.toLowerCase()}dep${String(this.counter).padStart(8, '0')}`;
    this.deposits.set(deposit, { pair, withdrawal, status: { status: 'no_deposits' } });
    return deposit;
  }
}

const corpus5 = () => HOSTILE_TEXTS[5] as string;

function json(value: unknown): Reply {
  return { status: 200, body: JSON.stringify(value) };
}

/** The address of an account no one has used: a buy's VYL then lands on the test chain. */
function freshAccount(): string {
  return accountRS(accountIdOf(publicKeyOf(randomBytes(24).toString('hex'))));
}

/** A 1 × 1 grey picture for every coin. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGOYAQAAzgDNcDNFeQAAAABJRU5ErkJggg==', 'base64');
