import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import {
  buttons,
  drawPollPage,
  followButton,
  loadCounter,
  pollRow,
  resultsButton,
  setFollowButtonStates,
  setVoteButtonStates,
  transactionCells,
  voteButton,
} from '../poll-rows';

/**
 * My Polls: the polls the account created, running and complete, one page window at a time (the
 * node pages the list, so an account with many polls costs one page of requests).
 */

const PAGE = 'my_polls';
const nextLoad = loadCounter();

export async function loadMyPollsPage(callback?: () => void): Promise<void> {
  await drawPollPage(
    {
      page: PAGE,
      current: nextLoad(),
      request: (window) => sendRequest('getPolls+', { account: ZEB.account, includeFinished: 'true', ...window }),
      field: 'polls',
      pollOf: (entry) => str(entry.poll),
      asPageRequest: true,
      row: (tx, poll, left) =>
        left > 0
          ? pollRow(transactionCells(tx), left, buttons(voteButton(poll), followButton(poll)))
          : pollRow(transactionCells(tx), t('complete'), buttons(resultsButton(poll), followButton(poll))),
      buttonStates: () => Promise.all([setFollowButtonStates(), setVoteButtonStates()]),
    },
    callback,
  );
}

export const myPollsPage = definePage({
  name: PAGE,
  load: (callback) => void loadMyPollsPage(callback),
  incoming: () => ZEB.loadPage(PAGE),
});
