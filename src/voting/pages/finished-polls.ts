import '../../platform/state';
import { definePage } from '../../ui/define';
import { finishedPolls } from '../finished-list';

/** Finished Polls: every finished poll, one page window at a time. */

const PAGE = 'finished_polls';

export const finishedPollsPage = definePage({
  name: PAGE,
  load: (callback) => {
    void finishedPolls('finished_polls_full', true).then(() => callback?.());
  },
});
