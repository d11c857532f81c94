import { defineArea, definePage } from '../ui/define';

/**
 * The account controls: the mandatory approval dialog (from the account details' account
 * control tab), the account properties (from the Dashboard tree) and the funding monitors (from
 * the header's menu) arrive with the area's loader the first time one of them opens.
 */
export const accountControlsArea = defineArea({
  name: 'account-controls',
  pages: ['account_properties', 'funding_monitors', 'funding_monitor_status'],
  dialogs: [
    'set_mandatory_approval_modal',
    'set_account_property_modal',
    'delete_account_property_modal',
    'start_funding_monitor_modal',
    'stop_funding_monitor_modal',
    'add_monitored_account_modal',
    'remove_monitored_account_modal',
  ],
  load: () => import('./screens'),
});

/** A set-up-only entry: the login's set-up pass asks for it by name, and it has nothing to do and no page. */
export const accountControlSetup = definePage({ name: 'account_control', setup: () => {} });
