import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { html } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { isErrorAnswer, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { finishedPolls } from '../finished-list';
import {
  blocksLeft,
  buttons,
  collectPolls,
  followButton,
  loadCounter,
  pageWindow,
  pollIdOf,
  pollRow,
  setFollowButtonStates,
  setVoteButtonStates,
  transactionCells,
  viewButton,
  voteButton,
  withinWindow,
} from '../poll-rows';

/**
 * Active Polls: the running polls one page window at a time, each drawn from its creating
 * transaction, with the box of the ten newest finished polls below.
 */

const PAGE = 'polls';
const BOX = 'finished_polls';
const nextLoad = loadCounter();

export async function loadPollsPage(callback?: () => void): Promise<void> {
  const current = nextLoad();
  const { firstIndex, lastIndex, size } = pageWindow();
  ZEB.hasMorePages = false;
  const list = sendRequest('getPolls+', { firstIndex, lastIndex, includeFinished: 'false' });
  // The finished box fills on its own; it does not wait for the running ones.
  void finishedPolls(BOX, false);
  const answer = await list;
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
    return pollRow(
      transactionCells(tx),
      blocksLeft(tx.attachment?.finishHeight),
      buttons(voteButton(poll), followButton(poll), viewButton(poll)),
    );
  });
  dataLoaded(html`${rows}`, true);
  ZEB.pageLoaded(callback);
  await Promise.all([setFollowButtonStates(), setVoteButtonStates()]);
}

export const pollsPage = definePage({
  name: PAGE,
  load: (callback) => void loadPollsPage(callback),
  incoming: () => ZEB.loadPage(PAGE),
});
