import { definePage } from '../../ui/define';
import { finishedShufflings } from './active-shufflings';

/** Finished Shufflings: the account's finished shufflings, paged; it reloads only by paging or by being opened again. */

const PAGE = 'finished_shufflings';
const IDS = { view: 'finished_shufflings_full' } as const;

export const finishedShufflingsPage = definePage({
  name: PAGE,
  load: (callback?: () => void) => void finishedShufflings(IDS.view, true, callback),
});
