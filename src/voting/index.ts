import { pollsState } from './polls-state';
import { defineArea } from '../ui/define';
import { showDialog } from '../ui/dialogs';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../ui/sidebar-menu';
import { ZEB } from '../zeb';

/**
 * The voting area as it exists from start-up: its poll cache, the Voting menu, and the opener of
 * every vote button; the poll lists and the two poll dialogs arrive with the area's loader.
 */

const SIDEBAR_ITEM = 'sidebar_voting_system';
const SIDEBAR_POSITION = 50;
const CREATE_DIALOG = 'create_poll_modal';
const VOTE_DIALOG = 'cast_vote_modal';
const RESULTS_DIALOG = 'poll_results_modal';
const ADD_POLL_DIALOG = 'add_followed_poll_modal';
const followed = () => import('./pages/followed-polls');

function addSidebarEntries(): void {
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: html`<i class="fa fa-check-square-o"></i> <span data-i18n="voting_system">Voting System</span>`,
    page: 'polls',
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.VS] },
  });
  const entry = (key: string, text: string, page: string) =>
    appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML: html`<span data-i18n="${key}">${text}</span>`, type: 'PAGE', page });
  entry('active_polls', 'Active Polls', 'polls');
  entry('followed_polls', 'Followed Polls', 'followed_polls');
  entry('my_votes', 'My Votes', 'voted_polls');
  entry('my_polls', 'My Polls', 'my_polls');
  appendMenuItemToTSMenuItem(SIDEBAR_ITEM, {
    titleHTML: html`<span data-i18n="create_poll">Create Poll</span>`,
    type: 'MODAL',
    modalId: CREATE_DIALOG,
  });
}

export const votingArea = defineArea({
  name: 'voting',
  pages: ['polls', 'my_polls', 'voted_polls', 'finished_polls', 'followed_polls'],
  dialogs: [CREATE_DIALOG, VOTE_DIALOG, RESULTS_DIALOG, ADD_POLL_DIALOG],
  load: () => import('./screens'),
  // Every vote button, in the lists and in the followed-polls view, opens the dialog of its poll.
  links: [
    {
      selector: '.vote_button',
      handle: (button) => {
        if (!(button as HTMLButtonElement).disabled) showDialog(VOTE_DIALOG, button);
      },
    },
    // Follow, View and Results work on any list before the followed-polls code has arrived.
    { selector: '.follow_button[data-follow]', handle: (button) => void followed().then((m) => m.followPoll(button as HTMLButtonElement)) },
    {
      selector: '.view_button[data-view]',
      handle: (button) => {
        pollsState.requestedPoll = button.dataset.view ?? '';
        ZEB.goToPage('followed_polls');
      },
    },
    { selector: '.results_button[data-results]', handle: (button) => showDialog(RESULTS_DIALOG, button) },
    { selector: '#followed_polls_bookmark_poll', handle: () => void followed().then((m) => m.bookmarkShownPoll()) },
    {
      selector: '#followed_polls_sidebar_context [data-option="remove_from_bookmarks"]',
      handle: () =>
        void followed().then((m) => m.removeFollowedPoll(ZEB.selectedContext instanceof HTMLElement ? ZEB.selectedContext : null)),
    },
  ],
  setup: addSidebarEntries,
});
