import { defineArea } from '../ui/define';

/**
 * The account controls: the mandatory approval dialog (from the account details' account
 * control tab) and the account properties (from the Dashboard tree) arrive with the area's
 * loader the first time one of them opens.
 */
export const accountControlsArea = defineArea({
  name: 'account-controls',
  pages: ['account_properties'],
  dialogs: ['set_mandatory_approval_modal', 'set_account_property_modal', 'delete_account_property_modal'],
  load: () => import('./screens'),
});
