import '../platform/state';
import { defineArea } from '../ui/define';
import { html } from '../ui/markup';
import { addSimpleSidebarMenuItem } from '../ui/sidebar-menu';
import { ZEB } from '../zeb';

/**
 * The aliases area: what exists from start-up is its sidebar entry; the page and the dialogs
 * arrive with the area's loader the first time one of them opens.
 */

const PAGE = 'aliases';
const SIDEBAR_ITEM = 'sidebar_aliases';
const SIDEBAR_POSITION = 100;

function addSidebarEntry(): void {
  addSimpleSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: html`<i class="fa fa-bookmark"></i> <span data-i18n="aliases">Aliases</span>`,
    page: PAGE,
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.ALIASES] },
  });
}

export const aliasesArea = defineArea({
  name: 'aliases',
  pages: [PAGE],
  dialogs: [
    'register_alias_modal',
    'transfer_alias_modal',
    'sell_alias_modal',
    'cancel_alias_sale_modal',
    'delete_alias_modal',
    'buy_alias_modal',
    'alias_info_modal',
  ],
  load: () => import('./screens'),
  setup: () => addSidebarEntry(),
});
