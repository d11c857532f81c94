import type { PollVoteAnswer } from '../server/answers';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';

/**
 * What the voting screens keep for one account: the votes it cast, by poll (only answers that
 * name a voter: a poll not voted in is asked again), the poll asked for by a link, and the poll
 * whose bookmark is offered.
 */
export const pollsState = {
  votes: new Map<string, PollVoteAnswer>(),
  requestedPoll: '',
  viewingPollBookmark: '',
};

/** Empties the vote cache and forgets the poll asked for and the one offered (account switch). */
export function resetPollsState(): void {
  pollsState.votes.clear();
  pollsState.requestedPoll = '';
  pollsState.viewingPollBookmark = '';
}

Object.assign(ZEB, { resetPollsState });
provideHooks({ resetPollsState });

declare module '../zeb' {
  interface Zeb {
    resetPollsState: typeof resetPollsState;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    resetPollsState(): void;
  }
}
