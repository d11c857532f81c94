import { definePage } from '../../ui/define';
import { pageLoaded } from '../../ui/page-data';
import { addTreeviewSidebarMenuItem } from '../../ui/sidebar-menu';

/**
 * The dashboard page. Its tiles are filled by the account refresh and its header's version by
 * the first status answer; the loader itself only ends the load until the transaction table
 * comes to it.
 */

export const DASHBOARD_LINK = 'dashboard_link';
const DASHBOARD_POSITION = 10;

export const dashboardPage = definePage({
  name: 'dashboard',
  load(callback) {
    pageLoaded(callback);
  },
  setup() {
    addTreeviewSidebarMenuItem({
      id: DASHBOARD_LINK,
      titleHTML: '<i class="fa fa-dashboard"></i> <span data-i18n="dashboard">Dashboard</span>',
      page: 'dashboard',
      desiredPosition: DASHBOARD_POSITION,
    });
  },
});
