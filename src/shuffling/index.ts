import '../platform/state';
import { isShufflingSupported } from '../server/environment';
import { defineArea, definePage } from '../ui/define';
import { showDialog } from '../ui/dialogs';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../ui/sidebar-menu';
import { ZEB } from '../zeb';

/**
 * Coin shuffling as it exists from start-up: the Shuffling menu (built after each login where
 * the node can run a shuffler for the user), the Start and Join links of the lists, and the one
 * loader that brings the pages and dialogs.
 */

const SETUP = 'shuffling';
const SIDEBAR_ITEM = 'sidebar_shuffling';
const SIDEBAR_POSITION = 80;
const CREATE_DIALOG = 'm_shuffling_create_modal';
const START_DIALOG = 'm_shuffler_start_modal';

function addSidebarEntries(): void {
  // Not in the phone app, nor through an API proxy: the shuffler runs on the node itself.
  if (!isShufflingSupported()) return;
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: html`<i class="fa fa-random"></i> <span data-i18n="shuffling">Shuffling</span>`,
    page: 'active_shufflings',
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.SHUFFLING] },
  });
  const page = (key: string, text: string) =>
    appendMenuItemToTSMenuItem(SIDEBAR_ITEM, { titleHTML: html`<span data-i18n="${key}">${text}</span>`, type: 'PAGE', page: key });
  page('active_shufflings', 'Active Shufflings');
  page('my_shufflings', 'My Shufflings');
  appendMenuItemToTSMenuItem(SIDEBAR_ITEM, {
    titleHTML: html`<span data-i18n="create_shuffling">Create Shuffling</span>`,
    type: 'MODAL',
    modalId: CREATE_DIALOG,
  });
}

export const shufflingArea = defineArea({
  name: 'shuffling',
  pages: ['active_shufflings', 'my_shufflings', 'finished_shufflings'],
  dialogs: [CREATE_DIALOG, START_DIALOG],
  load: () => import('./screens'),
  links: [
    {
      // The Start link and the Join button of a row: the start dialog for that shuffling.
      selector: '.shuffling_start_link, .shuffling_join_button',
      handle: (link) => {
        showDialog(START_DIALOG, link);
      },
    },
  ],
});

// A set-up with no page: the menu. The create dialog's coin state is set each time it opens.
export const shufflingSetup = definePage({ name: SETUP, setup: addSidebarEntries });
