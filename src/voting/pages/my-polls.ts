import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { html } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { isErrorAnswer, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import {
  blocksLeft,
  buttons,
  collectPolls,
  followButton,
  loadCounter,
  pageWindow,
  pollIdOf,
  pollRow,
  resultsButton,
  setFollowButtonStates,
  setVoteButtonStates,
  transactionCells,
  voteButton,
  withinWindow,
} from '../poll-rows';

/**
 * My Polls: the polls the account created, running and complete, one page window at a time (the
 * node pages the list, so an account with many polls costs one page of requests).
 */

const PAGE = 'my_polls';
const nextLoad = loadCounter();

export async function loadMyPollsPage(callback?: () => void): Promise<void> {
  const current = nextLoad();
  const { firstIndex, lastIndex, size } = pageWindow();
  ZEB.hasMorePages = false;
  const answer = await sendRequest('getPolls+', { account: ZEB.account, includeFinished: 'true', firstIndex, lastIndex });
  if (!current()) return;
  const polls = isErrorAnswer(answer) || !Array.isArray(answer.polls) ? [] : withinWindow(answer.polls, size);
  const transactions =
    polls.length === 0
      ? []
      : await collectPolls(
          polls.map((p) => str(p.poll)),
          PAGE,
          current,
          true,
        );
  if (transactions === null) return;
  const rows = transactions.map((tx) => {
    const poll = pollIdOf(tx);
    const left = blocksLeft(tx.attachment?.finishHeight);
    return left > 0
      ? pollRow(transactionCells(tx), left, buttons(voteButton(poll), followButton(poll)))
      : pollRow(transactionCells(tx), t('complete'), buttons(resultsButton(poll), followButton(poll)));
  });
  dataLoaded(html`${rows}`, true);
  ZEB.pageLoaded(callback);
  await Promise.all([setFollowButtonStates(), setVoteButtonStates()]);
}

export const myPollsPage = definePage({
  name: PAGE,
  load: (callback) => void loadMyPollsPage(callback),
  incoming: () => ZEB.loadPage(PAGE),
});
