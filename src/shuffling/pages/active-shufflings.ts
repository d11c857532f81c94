import { definePage } from '../../ui/define';
import { loadPage } from '../../shell/pages';
import { ZEB } from '../../zeb';
import { pageWindow } from '../../ui/page-window';
import { loadList } from '../lists';

/**
 * Active Shufflings: the running shufflings, paged, and under them a box of the newest finished
 * ones. The box and the list load side by side; only the list owns the page's paging.
 */

const PAGE = 'active_shufflings';
const IDS = { list: 'active_shufflings', box: 'finished_shufflings' } as const;
const BOX_ROWS = 10;

/** A finished list into the view: the paged page list when full, else the box of the newest 10. */
export function finishedShufflings(view: string, full: boolean, callback?: () => void): Promise<void> {
  return loadList({
    view,
    requestType: 'getAllShufflings',
    params: { account: ZEB.account, finishedOnly: 'true', ...(full ? pageWindow() : { firstIndex: 0, lastIndex: BOX_ROWS - 1 }) },
    ownsPage: full,
    limit: full ? undefined : BOX_ROWS,
    callback,
  });
}

function loadActiveShufflings(callback?: () => void): void {
  void finishedShufflings(IDS.box, false);
  void loadList({ view: IDS.list, requestType: 'getAllShufflings', params: pageWindow(), ownsPage: true, callback });
}

export const activeShufflingsPage = definePage({
  name: PAGE,
  load: loadActiveShufflings,
  incoming: () => loadPage(PAGE),
});

Object.assign(ZEB, { finished_shufflings: finishedShufflings });

declare module '../../zeb' {
  interface Zeb {
    // Arrives with the shuffling area.
    finished_shufflings?: typeof finishedShufflings;
  }
}
