import type { RequestAnswer } from '../server/request';
import '../platform/state';
import { defineArea, loadArea } from '../ui/define';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem, appendMenuItemToTSMenuItem } from '../ui/sidebar-menu';
import { ZEB } from '../zeb';
import type { ContextOption } from './pages/messages';
// Members other areas read from start-up: message texts, their download links and decoding, data links.
import './message-text';
import './message-download';
import './decode';
import './tagged-data/links';
import { noticeMessages } from './message-notices';

/**
 * Two areas: the messages (the chat, My Messages and their dialogs) and the data cloud (the
 * tagged-data search and its dialogs). From start-up there are only their sidebar entries, the
 * account's "messages" link and the data cloud's members for plugins, which bring the area first.
 */

const MESSAGES_PAGE = 'messages';
const MY_MESSAGES_PAGE = 'my_messages';
const DATA_CLOUD_PAGE = 'tagged_data_search';
const SIDEBAR_MESSAGES = 'sidebar_messages';
const SIDEBAR_MESSAGES_POSITION = 90;
const SIDEBAR_DATA_CLOUD = 'sidebar_tagged_data';
const SIDEBAR_DATA_CLOUD_POSITION = 60;
const MESSAGES_LINK = '[data-goto-messages-account]';
const CONVERSATION_OPTIONS = '#messages_sidebar_context [data-option], #messages_sidebar_update_context [data-option]';

export const messagesArea = defineArea({
  name: 'messages',
  pages: [MESSAGES_PAGE, MY_MESSAGES_PAGE],
  dialogs: ['send_message_modal', 'messages_decrypt_modal', 'shared_key_modal', 'retrieve_message_modal'],
  load: () => import('./screens'),
  setup: () => addMessagesEntries(),
  // An account's "messages" link, wherever it stands: the chat with that account, once the area is here.
  links: [
    {
      selector: MESSAGES_LINK,
      handle: (link) => void import('./pages/messages').then((chat) => chat.openChatWith(link.dataset.gotoMessagesAccount ?? '')),
    },
    // A conversation's right-click menu opens on the side list from start-up; its options are the chat's.
    {
      selector: CONVERSATION_OPTIONS,
      handle: (link) =>
        void import('./pages/messages').then((chat) =>
          chat.contextAction(link.closest('.context_menu')?.id ?? '', link.dataset.option as ContextOption),
        ),
    },
  ],
});

// The poll tells of messages received before the chat ever opened.
ZEB.incoming.messages = noticeMessages;

export const dataCloudArea = defineArea({
  name: 'data cloud',
  pages: [DATA_CLOUD_PAGE],
  dialogs: ['tagged_data_view_modal', 'extend_data_modal', 'upload_data_modal'],
  load: () => import('./data-cloud-screens'),
  setup: () => addDataCloudEntries(),
});

function addMessagesEntries(): void {
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_MESSAGES,
    titleHTML: html`<i class="fa fa-envelope"></i> <span data-i18n="messages">Messages</span>`,
    page: MY_MESSAGES_PAGE,
    desiredPosition: SIDEBAR_MESSAGES_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.MESSAGES] },
  });
  appendMenuItemToTSMenuItem(SIDEBAR_MESSAGES, {
    titleHTML: html`<i class="fa fa-comment"></i> <span data-i18n="chat">Chat</span>`,
    type: 'PAGE',
    page: MESSAGES_PAGE,
  });
}

function addDataCloudEntries(): void {
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_DATA_CLOUD,
    titleHTML: html`<i class="fa fa-database"></i> <span data-i18n="data_cloud">Data Cloud</span>`,
    page: DATA_CLOUD_PAGE,
    desiredPosition: SIDEBAR_DATA_CLOUD_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.DATA] },
  });
  appendMenuItemToTSMenuItem(SIDEBAR_DATA_CLOUD, {
    titleHTML: html`<span data-i18n="search">Search</span>`,
    type: 'PAGE',
    page: DATA_CLOUD_PAGE,
  });
  appendMenuItemToTSMenuItem(SIDEBAR_DATA_CLOUD, {
    titleHTML: html`<span data-i18n="upload_file">File Upload</span>`,
    type: 'MODAL',
    modalId: 'upload_data_modal',
  });
}

// The data cloud's search for plugins and the console: each brings the area, then runs.
const dataCloud = () => loadArea(dataCloudArea).then(() => import('./pages/tagged-data'));
const tagged_data_search_account = (text?: string) => dataCloud().then((m) => m.tagged_data_search_account(text));
const tagged_data_search_fulltext = (text?: string) => dataCloud().then((m) => m.tagged_data_search_fulltext(text));
const tagged_data_search_tag = (text?: string) => dataCloud().then((m) => m.tagged_data_search_tag(text));
const tagged_data_search_main = (callback?: () => void) => dataCloud().then((m) => m.tagged_data_search_main(callback));
const tagged_data_load_tags = () => dataCloud().then((m) => m.tagged_data_load_tags());
const tagged_data_show_results = (answer: RequestAnswer) => dataCloud().then((m) => m.tagged_data_show_results(answer));

Object.assign(ZEB, {
  tagged_data_search_account,
  tagged_data_search_fulltext,
  tagged_data_search_tag,
  tagged_data_search_main,
  tagged_data_load_tags,
  tagged_data_show_results,
});

declare module '../zeb' {
  interface Zeb {
    tagged_data_search_account: typeof tagged_data_search_account;
    tagged_data_search_fulltext: typeof tagged_data_search_fulltext;
    tagged_data_search_tag: typeof tagged_data_search_tag;
    tagged_data_search_main: typeof tagged_data_search_main;
    tagged_data_load_tags: typeof tagged_data_load_tags;
    tagged_data_show_results: typeof tagged_data_show_results;
  }
}
