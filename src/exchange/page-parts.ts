import { removeItem } from '../shell/device-store';
import { pageLoading } from '../shell/pages';
import { updateSettings } from '../shell/settings';
import { byId, create, delegate } from '../ui/dom';
import type { Markup } from '../ui/markup';
import { dataLoadFinished } from '../ui/page-data';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import { COIN_CODE } from './changelly-openers';
import { getCoins, setCoins } from './common';
import { type ExchangePageGate, passExchangeGate } from './page-gate';

/** What both exchange services' pages share: their cells, their tables' bodies and their controls. */

/** A table cell: text set as text, a node as it is, markup through the template. */
export function cell(content: string | Markup | Node = ''): HTMLTableCellElement {
  const td = create('td');
  if (typeof content === 'string') td.textContent = content;
  else if (content instanceof Node) td.append(content);
  else td.append(toFragment(content, td.ownerDocument));
  return td;
}

/** Replaces a table's rows and marks its load as finished. */
export function writeBody(tableId: string, rows: readonly HTMLTableRowElement[]): void {
  const table = byId<HTMLTableElement>(tableId);
  const body = table?.querySelector('tbody');
  if (!table || !body) return;
  body.replaceChildren(...rows);
  dataLoadFinished(table);
}

/** The three coin selects that are in the document. */
export function coinSelects(ids: readonly string[]): HTMLSelectElement[] {
  return ids.map((id) => byId<HTMLSelectElement>(id)).filter((s): s is HTMLSelectElement => !!s);
}

export interface ExchangePageControls {
  /** The page's name, the gate before its service (which names its element), and the ids of its accept and clear-history links. */
  page: string;
  gate: ExchangePageGate;
  accept: string;
  clear: string;
  /** The class that marks the page's coin selects, beside `coin-select`. */
  coinClass: string;
  exchangeName: string;
  load: () => void;
  historyKey: () => string;
  renderHistory: () => Promise<void>;
  renderRates: (op: 'buy' | 'sell') => Promise<void>;
}

const REFRESH_MS = 60_000;

/**
 * An exchange page's refresh, a minute after each load while the page shows, and its controls:
 * accepting the notice, clearing the remembered exchanges and choosing a coin.
 */
export function exchangePageControls(page: ExchangePageControls) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopRefresh = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const refresh = (): void => {
    timer = undefined;
    if (ZEB.currentPage === page.page) page.load();
  };
  const changeCoin = (select: HTMLSelectElement): void => {
    const index = Number(select.id.slice(-1));
    const code = select.value;
    if (!COIN_CODE.test(code) || !(index >= 0 && index <= 2)) return;
    const coins = getCoins(page.exchangeName);
    coins[index] = code;
    setCoins(page.exchangeName, coins);
    void page.renderRates('buy');
    void page.renderRates('sell');
  };
  return {
    /** Drops the pending refresh and passes the gate: true when the load may ask the service. */
    begin(callback?: () => void): boolean {
      stopRefresh();
      if (!passExchangeGate(page.gate, callback)) return false;
      pageLoading();
      return true;
    },
    /** The load's requests are out: the page counts as loaded, and the next refresh is due in a minute. */
    end(callback?: () => void): void {
      ZEB.pageLoaded(callback);
      timer = setTimeout(refresh, REFRESH_MS);
    },
    bind(): void {
      // Leaving the page hides it: the pending refresh goes with it.
      const element = byId(page.gate.page);
      if (element && typeof MutationObserver !== 'undefined')
        new MutationObserver(() => {
          if (element.style.display === 'none') stopRefresh();
        }).observe(element, { attributes: true, attributeFilter: ['style'] });
      // Bound on the document, so the controls work whenever the page's fragment is in it.
      delegate<MouseEvent>(document, 'click', `#${page.accept}`, (_link, e) => {
        e.preventDefault();
        updateSettings('exchange', '1');
        page.load();
      });
      delegate<MouseEvent>(document, 'click', `#${page.clear}`, (_link, e) => {
        e.preventDefault();
        removeItem(page.historyKey());
        void page.renderHistory();
      });
      delegate<Event, HTMLSelectElement>(document, 'change', `.coin-select.${page.coinClass}`, (select) => changeCoin(select));
    },
  };
}
