import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { html } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { attachmentOf, isErrorAnswer, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import {
  blocksLeft,
  buttons,
  collectPolls,
  followButton,
  loadCounter,
  pageWindow,
  pollRow,
  pollIdOf,
  resultsButton,
  setFollowButtonStates,
  transactionCells,
  withinWindow,
} from '../poll-rows';

/**
 * My Votes: the polls the account voted in, newest vote first, one page window of its vote
 * transactions at a time. No row has a Vote button: the account has voted in each.
 */

const PAGE = 'voted_polls';
const nextLoad = loadCounter();

export async function loadVotedPollsPage(callback?: () => void): Promise<void> {
  const current = nextLoad();
  const { firstIndex, lastIndex, size } = pageWindow();
  ZEB.hasMorePages = false;
  const answer = await sendRequest('getBlockchainTransactions', {
    account: ZEB.accountRS,
    type: 1,
    subtype: 3,
    firstIndex,
    lastIndex,
  });
  if (!current()) return;
  const votes = isErrorAnswer(answer) || !Array.isArray(answer.transactions) ? [] : withinWindow(answer.transactions, size);
  const ids = votes.map((v) => str(attachmentOf(v).poll)).filter((id) => id !== '');
  const transactions = ids.length === 0 ? [] : await collectPolls(ids, PAGE, current, false);
  if (transactions === null) return;
  const rows = transactions.map((tx) => {
    const poll = pollIdOf(tx);
    const left = blocksLeft(tx.attachment?.finishHeight);
    return left > 0
      ? pollRow(transactionCells(tx), left, '-', buttons(followButton(poll)))
      : pollRow(transactionCells(tx), t('complete'), buttons(resultsButton(poll)), buttons(followButton(poll)));
  });
  dataLoaded(html`${rows}`, true);
  ZEB.pageLoaded(callback);
  await setFollowButtonStates();
}

export const votedPollsPage = definePage({
  name: PAGE,
  load: (callback) => void loadVotedPollsPage(callback),
  incoming: () => ZEB.loadPage(PAGE),
});
