// Shared set-up of the booth's DOM tests: the page and its dialog from their own fragments,
// currencies and offers on the test node, and a transport that can hold chosen answers back.
import { demoAccount, type TestNode } from '../../testnode/index';
import type { CurrencyRecord, Offer } from '../../testnode/exchange-book';
import PAGES from '../../html/pages/monetary_system.html?raw';
import MODALS from '../../html/modals/monetary_system.html?raw';
import { configureTransport } from '../server/http-exchange';
import { registerDefinitions } from '../ui/define';
import { translateAll } from '../ui/i18n-dom';
import { markupFrom } from '../ui/markup';
import { loadModalHTMLTemplates } from '../ui/stamp';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import '../forms/registry';
import { initDialogs } from '../ui/dialogs';
import './screens';

export const alice = demoAccount('alice');
export const bob = demoAccount('bob');

/** Places the booth's page and its confirmation dialog (without the fade) and binds them. */
export function mountBooth(): void {
  const page = toFragment(markupFrom(PAGES)).getElementById('monetary_system_page');
  const dialog = toFragment(markupFrom(MODALS)).getElementById('currency_order_modal');
  if (!page || !dialog) throw new Error('the booth fragments lack the page or the dialog');
  dialog.classList.remove('fade');
  page.style.display = '';
  document.body.append(page, dialog);
  loadModalHTMLTemplates();
  translateAll(page);
  translateAll(dialog);
  initDialogs();
  registerDefinitions();
  ZEB.currentPage = 'monetary_system';
}

let nextId = 9_000_000_000_000_000_001n;

/** A currency issued by the first demo account, straight into the node's books. */
export function addCurrency(node: TestNode, code: string, decimals: number, extra: Partial<CurrencyRecord> = {}): CurrencyRecord {
  const record: CurrencyRecord = {
    currency: String(nextId++),
    account: alice.account,
    name: `${code} name`,
    code,
    description: `About ${code}`,
    type: 1,
    decimals,
    initialSupply: '1000000',
    currentSupply: '1000000',
    reserveSupply: '0',
    maxSupply: '2000000',
    issuanceHeight: 0,
    minReservePerUnitXOL: '0',
    currentReservePerUnitXOL: '0',
    minDifficulty: 0,
    maxDifficulty: 0,
    algorithm: 0,
    ...extra,
  };
  node.chain.exchange.currencies.set(record.currency, record);
  return record;
}

/** A standing offer of an account, selling and buying at the given rates (XOL per base unit). */
export function addOffer(
  node: TestNode,
  currency: string,
  account: string,
  sell: [rate: bigint, supply: bigint],
  buy: [rate: bigint, supply: bigint],
): Offer {
  const offer: Offer = {
    offer: String(nextId++),
    currency,
    account,
    expirationHeight: node.chain.height + 1000,
    sell: { rateXOL: sell[0], supply: sell[1], limit: sell[1] },
    buy: { rateXOL: buy[0], supply: buy[1], limit: buy[1] },
  };
  node.chain.exchange.offers.set(offer.offer, offer);
  const holder = node.chain.ensureAccount(account);
  holder.currencies = [...(holder.currencies ?? []), { currency, units: String(sell[1]) }];
  return offer;
}

/**
 * Holds back the answers of requests that `match` picks until `release` runs; `arrived` settles
 * once a held answer has reached the client's transport, so a test waits for that, never for a time.
 */
export function holdAnswers(
  node: TestNode,
  match: (url: string, body: string) => boolean,
): {
  release: () => void;
  held: Promise<void>;
  undo: () => void;
} {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen!: () => void;
  const held = new Promise<void>((resolve) => {
    seen = resolve;
  });
  const nodeFetch = globalThis.fetch;
  const undo = configureTransport({
    fetch: (async (input: string, init?: RequestInit) => {
      const url = String(input);
      const body = typeof init?.body === 'string' ? init.body : init?.body instanceof URLSearchParams ? init.body.toString() : '';
      const answer = await nodeFetch(new URL(url, node.url).toString(), init);
      if (match(url, body)) {
        seen();
        await gate;
      }
      return answer;
    }) as typeof fetch,
  });
  return { release, held, undo };
}

/** The texts of a table's body cells, row by row. */
export function cells(tableId: string): string[][] {
  return Array.from(document.querySelectorAll(`#${tableId} tbody tr`), (tr) =>
    Array.from(tr.querySelectorAll('td'), (td) => (td.textContent ?? '').trim()),
  );
}

/** Until a condition holds, checked after each turn of the event loop; the node answers over loopback. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 100_000; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`never came: ${what}`);
}

/**
 * Counts the requests on their way to the node, so that a file stops its node only once none is
 * left (a quote's balance look-up, the form road's follow-ups), and the run stays quiet.
 */
export function trackRequests(node: TestNode): { idle: () => Promise<void> } {
  const nodeFetch = globalThis.fetch;
  let inFlight = 0;
  configureTransport({
    fetch: (async (input: string, init?: RequestInit) => {
      inFlight++;
      try {
        return await nodeFetch(new URL(String(input), node.url).toString(), init);
      } finally {
        inFlight--;
      }
    }) as typeof fetch,
  });
  return {
    // Idle once no request has been on its way for a few turns: follow-ups start from answers.
    idle: async () => {
      for (let quiet = 0, i = 0; quiet < 20 && i < 100_000; i++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        quiet = inFlight > 0 ? 0 : quiet + 1;
      }
    },
  };
}
