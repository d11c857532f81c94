// The next-block generators page: the accounts the node expects to forge next, with the seconds
// left to each one's deadline counted down once a second while the page is shown.
import type { Markup } from '../../ui/markup';
import { getGeneratorAccuracyWarning } from '../../server/environment';
import { sendRequest } from '../../server/request';
import { definePage } from '../../ui/define';
import { pageLoaded } from '../../ui/page-data';
import { jsondata } from '../../ui/row-builders';
import { simpleview } from '../../ui/simple-view';
import { toEpochTime } from '../../util/epoch-time';
import { formatAmount, formatTimestamp } from '../../util/format';
import { getAccountLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';

const PAGE = 'generators';
const VIEW = 'generators_page';
const LIMIT = '10';
const COUNTDOWN_MS = 1000;
/** Seconds added to every remaining time, for the node's and the device's clocks to drift apart. */
const TIME_DRIFT = 20;
const LOADING_DOTS = 'loading_dots';

export interface GeneratorRecord {
  account: string;
  accountRS?: string;
  effectiveBalanceVYL: number | string;
  hitTime: number;
  deadline: number;
}

export interface GeneratorRow {
  accountFormatted: Markup;
  balanceFormatted: string;
  hitTimeFormatted: string;
  deadline: number;
  remaining: number;
}

let timer: ReturnType<typeof setInterval> | null = null;
let keptRows: GeneratorRow[] = [];
let lastBlockTime = 0;
let tiles = { timeFormatted: '', heightFormatted: '', activeCount: '' };

/** Seconds left to a deadline: the deadline less the time since the last block, plus the drift. */
export function remainingSeconds(deadline: number, blockTime: number, now = toEpochTime()): number {
  return deadline - (now - blockTime) + TIME_DRIFT;
}

/** The row model of one generator, counted from the last block time of the answer that named it. */
export function generatorRowModel(record: GeneratorRecord): GeneratorRow {
  const deadline = Number(record.deadline);
  return {
    accountFormatted: getAccountLink(record as unknown as Record<string, string>, 'account'),
    balanceFormatted: formatAmount(Number(unescapeRespStr(record.effectiveBalanceVYL))),
    hitTimeFormatted: formatTimestamp(Number(record.hitTime)),
    deadline,
    remaining: remainingSeconds(deadline, lastBlockTime),
  };
}

// The registry of row models, shared with the other list views.
jsondata.generators = generatorRowModel;

function stopCountdown(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

const dots = () => ({ timeFormatted: '', heightFormatted: '', activeCount: '', loadingDotsClass: LOADING_DOTS });

/** A full load from the node (false), or one countdown step over the kept rows (true). */
export async function renderGenerators(isRefresh = false): Promise<void> {
  if (isRefresh) {
    for (const row of keptRows) row.remaining = remainingSeconds(row.deadline, lastBlockTime);
    simpleview.get(VIEW, {
      ...tiles,
      loadingDotsClass: '',
      generators: keptRows,
      errorMessage: null,
      infoMessage: getGeneratorAccuracyWarning(),
      isLoading: false,
      isEmpty: false,
    });
    return;
  }
  stopCountdown();
  ZEB.hasMorePages = false;
  const rows: GeneratorRow[] = [];
  const view = simpleview.get(VIEW, {
    ...dots(),
    generators: rows,
    errorMessage: null,
    infoMessage: getGeneratorAccuracyWarning(),
    isLoading: true,
    isEmpty: false,
  });
  const answer = await sendRequest('getNextBlockGenerators+', { limit: LIMIT });
  // A page request's answer is dropped once the user has left the page.
  if (ZEB.currentPage !== PAGE) return;
  rows.length = 0;
  lastBlockTime = Number(answer.timestamp);
  if (!Array.isArray(answer.generators)) {
    view.render({
      isLoading: false,
      isEmpty: true,
      errorMessage: unescapeRespStr(answer.errorDescription ?? answer.errorMessage ?? answer.error),
    });
    return;
  }
  for (const record of answer.generators as GeneratorRecord[]) rows.push(generatorRowModel(record));
  tiles = {
    timeFormatted: formatTimestamp(lastBlockTime),
    heightFormatted: unescapeRespStr(answer.height ?? ''),
    activeCount: unescapeRespStr(answer.activeCount ?? ''),
  };
  view.render({ ...tiles, loadingDotsClass: '', isLoading: false, isEmpty: rows.length === 0 });
  pageLoaded();
  if (ZEB.currentPage !== PAGE) return;
  keptRows = rows;
  timer = setInterval(() => {
    if (ZEB.currentPage !== PAGE) {
      stopCountdown();
      return;
    }
    void renderGenerators(true);
  }, COUNTDOWN_MS);
}

export const generatorsPage = definePage({
  name: PAGE,
  load: (callback) => {
    void renderGenerators(false).then(() => callback?.());
  },
  incoming: () => void renderGenerators(false),
});
