import { defineArea } from '../ui/define';

/**
 * The account controls: the mandatory approval dialog arrives with the area's loader the first
 * time it opens (from the account details' account control tab).
 */
export const accountControlsArea = defineArea({
  name: 'account-controls',
  dialogs: ['set_mandatory_approval_modal'],
  load: () => import('./screens'),
});
