import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { t } from '../../util/i18n';
import { attachmentOf, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import {
  buttons,
  drawPollPage,
  followButton,
  loadCounter,
  pollRow,
  resultsButton,
  setFollowButtonStates,
  transactionCells,
} from '../poll-rows';

/**
 * My Votes: the polls the account voted in, newest vote first, one page window of its vote
 * transactions at a time. No row has a Vote button: the account has voted in each.
 */

const PAGE = 'voted_polls';
const nextLoad = loadCounter();

export async function loadVotedPollsPage(callback?: () => void): Promise<void> {
  await drawPollPage(
    {
      page: PAGE,
      current: nextLoad(),
      request: (window) => sendRequest('getBlockchainTransactions', { account: ZEB.accountRS, type: 1, subtype: 3, ...window }),
      field: 'transactions',
      pollOf: (vote) => str(attachmentOf(vote).poll),
      asPageRequest: false,
      row: (tx, poll, left) =>
        left > 0
          ? pollRow(transactionCells(tx), left, '-', buttons(followButton(poll)))
          : pollRow(transactionCells(tx), t('complete'), buttons(resultsButton(poll)), buttons(followButton(poll))),
      buttonStates: setFollowButtonStates,
    },
    callback,
  );
}

export const votedPollsPage = definePage({
  name: PAGE,
  load: (callback) => void loadVotedPollsPage(callback),
  incoming: () => ZEB.loadPage(PAGE),
});
