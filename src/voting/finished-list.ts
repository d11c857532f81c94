import type { PollRecord } from '../server/answers';
import { sendRequest } from '../server/request';
import { getAccountLink, getTransactionLink } from '../ui/links';
import { simpleview } from '../ui/simple-view';
import { formatTimestamp } from '../util/format';
import { isErrorAnswer } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { buttons, cutDescription, pageWindow, viewButton, withinWindow } from './poll-rows';

/**
 * The finished polls, drawn from the poll records themselves: the box of the ten newest under
 * Active Polls, and the paged Finished Polls page. A load that a later one overtook draws nothing.
 */

const BOX_ROWS = 10;
const latest = new Map<string, number>();

function rowOf(poll: PollRecord) {
  const id = unescapeRespStr(poll.poll);
  return {
    title: getTransactionLink(id, poll.name),
    description: cutDescription(poll.description),
    sender: getAccountLink(poll, 'account'),
    date: formatTimestamp(Number(poll.timestamp)),
    actions: buttons(viewButton(id)),
  };
}

/** Fills the view of `elementId`: the box (`full` false) or the full page with its page window. */
export async function finishedPolls(elementId: string, full: boolean): Promise<void> {
  const run = (latest.get(elementId) ?? 0) + 1;
  latest.set(elementId, run);
  const view = simpleview.get(elementId, { isLoading: true, isEmpty: false, data: [] });
  const { firstIndex, lastIndex, size } = full ? pageWindow() : { firstIndex: 0, lastIndex: BOX_ROWS - 1, size: BOX_ROWS };
  if (full) ZEB.hasMorePages = false;
  const answer = await sendRequest('getPolls', { finishedOnly: 'true', firstIndex, lastIndex });
  if (latest.get(elementId) !== run) return;
  const polls = isErrorAnswer(answer) || !Array.isArray(answer.polls) ? [] : answer.polls;
  // Only the full page pages; the box asks for no more than it shows.
  const shown = full ? withinWindow(polls, size) : polls.slice(0, BOX_ROWS);
  const rows = shown.map(rowOf);
  view.render({ isLoading: false, isEmpty: rows.length === 0, data: rows });
  if (full) ZEB.pageLoaded();
}

Object.assign(ZEB, { finished_polls: finishedPolls });

declare module '../zeb' {
  interface Zeb {
    finished_polls?: typeof finishedPolls;
  }
}
