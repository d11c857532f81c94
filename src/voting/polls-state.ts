import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';

/** What the polls pages keep: votes by poll, the polls already asked for and those offered for bookmarking. */
export const pollsState = {
  votes: new Map<string, unknown>(),
  requestedPolls: new Set<string>(),
  offeredPolls: new Set<string>(),
};

/** Empties the vote cache and the lists of polls asked for and offered (account switch). */
export function resetPollsState(): void {
  pollsState.votes.clear();
  pollsState.requestedPolls.clear();
  pollsState.offeredPolls.clear();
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
