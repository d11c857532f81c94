import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Request } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { loginForTest } from '../e2e/screens/login';
import { demoAccount, startTestNode, type TestNode } from '../testnode/index';
import { PAYMENT } from '../testnode/test-helpers';
import { median } from './harness';

// In Chromium against the test node, logged in and idle on the dashboard with 200 received
// payments in the last hour: what one new block costs, as requests and bytes of answers (the
// bodies as they came over the wire), for a block that brings the account nothing and for one
// that brings it a payment. Beside it, in the same page and run, the queries the poll sent
// before it asked only for what is new (each repeated query asking its whole window again),
// sent by bare fetch. Goal: at most 8 requests and 20 KB a block.
const OUT = join(tmpdir(), `vyl-block-cost-bench-${process.pid}`);
const HISTORY = 200;
const BLOCKS = 5;
const GOAL_REQUESTS = 8;
const GOAL_KB = 20;

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// biome-ignore lint/suspicious/noExplicitAny: the page's client object, read loosely
type Loose = any;

interface Cost {
  requests: { type: string; bytes: number }[];
}

interface Watch {
  /** Requests asked and not yet answered. */
  open(): number;
  reset(): void;
  collect(): Promise<Cost>;
}

/** Follows every API request of the page with the size of its answer's body. */
function follow(page: Page): Watch {
  let seen: Promise<{ type: string; bytes: number }>[] = [];
  let open = 0;
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/vyl');
  const typeOf = (r: Request) =>
    new URL(r.url()).searchParams.get('requestType') ?? new URLSearchParams(r.postData() ?? '').get('requestType') ?? '';
  page.on('request', (r) => {
    if (isApi(r)) open++;
  });
  page.on('requestfinished', (r) => {
    if (!isApi(r)) return;
    seen.push(
      r.sizes().then((s) => {
        open--;
        return { type: typeOf(r), bytes: s.responseBodySize };
      }),
    );
  });
  page.on('requestfailed', (r) => {
    if (isApi(r)) open--;
  });
  return {
    open: () => open,
    reset: () => {
      seen = [];
    },
    collect: async () => ({ requests: await Promise.all(seen) }),
  };
}

/** Waits until the node has heard nothing new for a while and the page has no request open. */
async function settled(node: TestNode, open: () => number): Promise<void> {
  let seen = -1;
  while (node.log().length !== seen || open() > 0) {
    seen = node.log().length;
    await pause(150);
  }
}

function summary(cost: Cost): { count: number; bytes: number; byType: string } {
  const byType = new Map<string, { n: number; bytes: number }>();
  for (const r of cost.requests) {
    const e = byType.get(r.type) ?? { n: 0, bytes: 0 };
    e.n++;
    e.bytes += r.bytes;
    byType.set(r.type, e);
  }
  return {
    count: cost.requests.length,
    bytes: cost.requests.reduce((s, r) => s + r.bytes, 0),
    byType: [...byType].map(([t, e]) => `${t}${e.n > 1 ? ` ×${e.n}` : ''} ${(e.bytes / 1024).toFixed(1)} KB`).join(', '),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The poll's queries for one new block as they were before, each repeated query asking its whole window. */
function fullQueries(account: string, time: number, lastBlock: string, itemsPerPage: number): Record<string, string | number>[] {
  return [
    { requestType: 'getBlockchainStatus' },
    {
      requestType: 'getAccount',
      account,
      includeAssets: 'true',
      includeCurrencies: 'true',
      includeLessors: 'true',
      includeEffectiveBalance: 'true',
    },
    { requestType: 'getBlock', block: lastBlock },
    { requestType: 'getBlockchainTransactions', account, timestamp: time - 120, firstIndex: 0, lastIndex: 0 },
    { requestType: 'getUnconfirmedTransactions', account, firstIndex: 0, lastIndex: itemsPerPage },
    { requestType: 'getBlockchainTransactions', account, type: 1, subtype: 0, firstIndex: 0, lastIndex: 99 },
    { requestType: 'getAliasCount', account },
    { requestType: 'getDGSPurchaseCount', buyer: account },
    { requestType: 'getDGSPendingPurchases', seller: account },
    { requestType: 'getDGSPurchaseCount', seller: account, completed: 'true' },
    { requestType: 'getBlockchainTransactions', account, firstIndex: 0, lastIndex: 9 },
    { requestType: 'getTime' },
    { requestType: 'getBlockchainTransactions', account, timestamp: time - 1209600, firstIndex: 0, lastIndex: 99 },
    { requestType: 'getAccountPhasedTransactionCount', account },
    { requestType: 'getAllShufflings' },
    { requestType: 'getPeers', state: 'CONNECTED' },
    { requestType: 'getForging' },
  ];
}

async function bareCost(page: Page, queries: Record<string, string | number>[]): Promise<{ count: number; bytes: number }> {
  const sizes = await page.evaluate(async (queries) => {
    const out: number[] = [];
    for (const q of queries) {
      const params = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]));
      const text = await fetch(`/vyl?${params}`).then((r) => r.text());
      out.push(new TextEncoder().encode(text).length);
    }
    return out;
  }, queries);
  return { count: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
}

export default async function blockCostBench(): Promise<void> {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: OUT, emptyOutDir: true, sourcemap: false } });
  const carol = demoAccount('carol');
  const alice = demoAccount('alice');
  const node = await startTestNode({ staticDir: OUT, demo: true, history: { account: carol.accountRS, count: HISTORY } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext()).newPage();
    const watch = follow(page);
    await page.goto(`${node.url}/`);
    await loginForTest(page, carol.account);
    await page.evaluate(() => (window as Loose).ZEB.setStateInterval(3600));
    await settled(node, watch.open);
    // The first blocks after login warm every cache the poll keeps.
    const oneBlock = async (payment: boolean) => {
      if (payment) {
        const query = new URLSearchParams({
          requestType: 'sendMoney',
          recipient: carol.account,
          amountXOL: '100000000',
          secretPhrase: alice.passphrase,
          ...PAYMENT,
        });
        await fetch(`${node.url}/vyl`, { method: 'POST', body: query });
      }
      node.forge();
      await settled(node, watch.open);
      watch.reset();
      node.clearLog();
      await page.evaluate(() => (window as Loose).ZEB.getState());
      await settled(node, watch.open);
      return summary(await watch.collect());
    };
    await oneBlock(false);
    const idle: ReturnType<typeof summary>[] = [];
    const paid: ReturnType<typeof summary>[] = [];
    // Idle blocks first: the newest held block is then the history's, ten transactions of the account.
    for (let i = 0; i < BLOCKS; i++) idle.push(await oneBlock(false));
    for (let i = 0; i < BLOCKS; i++) paid.push(await oneBlock(true));
    const { account, time, lastBlock, items } = await page.evaluate(() => {
      const z = (window as Loose).ZEB;
      return { account: z.account, time: z.state.time, lastBlock: z.state.lastBlock, items: z.itemsPerPage };
    });
    const before = await bareCost(page, fullQueries(account, time, lastBlock, items));
    for (const [name, runs] of [
      ['a block bringing the account nothing', idle],
      ['a block bringing the account a payment', paid],
    ] as const) {
      const count = median(runs.map((r) => r.count));
      const bytes = median(runs.map((r) => r.bytes));
      const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
      console.log(
        `${name.padEnd(40)} ${String(count).padStart(3)} requests ${kb(bytes).padStart(9)}   ` +
          `the full queries by bare fetch ${before.count} requests ${kb(before.bytes)}   ratio ${(bytes / before.bytes).toFixed(3)}   ` +
          `goal <= ${GOAL_REQUESTS} requests: ${met(count <= GOAL_REQUESTS)}, <= ${GOAL_KB} KB: ${met(bytes <= GOAL_KB * 1024)}`,
      );
      console.log(`  ${runs.at(-1)?.byType}`);
    }
    console.log(`  medians of ${BLOCKS} blocks each; ${HISTORY} payments received in the last hour`);
  } finally {
    await browser.close();
    await node.stop();
    rmSync(OUT, { recursive: true, force: true });
  }
}
