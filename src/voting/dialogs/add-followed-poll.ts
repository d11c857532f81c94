import { defineDialog } from '../../ui/define';
import { addFollowedPoll } from '../pages/followed-polls';

/**
 * Add Poll: a local form. Its hook checks the id, asks the node for the poll and stores it; the
 * dialog stays locked until the save's completion closes it or the node's refusal is shown.
 */
export const addFollowedPollDialog = defineDialog({
  id: 'add_followed_poll_modal',
  fields: ['id'],
  forms: { addFollowedPoll: { hook: addFollowedPoll } },
});
