import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { finishedPolls } from '../finished-list';
import {
  buttons,
  drawPollPage,
  followButton,
  loadCounter,
  pollRow,
  setFollowButtonStates,
  setVoteButtonStates,
  transactionCells,
  viewButton,
  voteButton,
} from '../poll-rows';

/**
 * Active Polls: the running polls one page window at a time, each drawn from its creating
 * transaction, with the box of the ten newest finished polls below.
 */

const PAGE = 'polls';
const BOX = 'finished_polls';
const nextLoad = loadCounter();

export async function loadPollsPage(callback?: () => void): Promise<void> {
  const drawn = drawPollPage(
    {
      page: PAGE,
      current: nextLoad(),
      request: (window) => sendRequest('getPolls+', { ...window, includeFinished: 'false' }),
      field: 'polls',
      pollOf: (entry) => str(entry.poll),
      asPageRequest: true,
      row: (tx, poll, left) => pollRow(transactionCells(tx), left, buttons(voteButton(poll), followButton(poll), viewButton(poll))),
      buttonStates: () => Promise.all([setFollowButtonStates(), setVoteButtonStates()]),
    },
    callback,
  );
  // The finished box fills on its own; it does not wait for the running ones.
  void finishedPolls(BOX, false);
  await drawn;
}

export const pollsPage = definePage({
  name: PAGE,
  load: (callback) => void loadPollsPage(callback),
  incoming: () => ZEB.loadPage(PAGE),
});
