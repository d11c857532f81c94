import { definePage } from '../../ui/define';
import { loadPage } from '../../shell/pages';
import { ZEB } from '../../zeb';
import { pageWindow } from '../../ui/page-window';
import { loadList } from '../lists';

/** My Shufflings: the account's shufflings, finished ones too, each with the state of its shuffler. */

const PAGE = 'my_shufflings';
const IDS = { view: 'my_shufflings_page' } as const;

function loadMyShufflings(callback?: () => void): void {
  void loadList({
    view: IDS.view,
    requestType: 'getAccountShufflings',
    params: { ...pageWindow(), account: ZEB.account, includeFinished: 'true' },
    ownsPage: true,
    callback,
  });
}

export const myShufflingsPage = definePage({
  name: PAGE,
  load: loadMyShufflings,
  incoming: () => loadPage(PAGE),
});
