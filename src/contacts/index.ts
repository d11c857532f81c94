import { defineArea } from '../ui/define';
// The address book from start-up: every login fills it, and recipients, links and the chat read it.
import './address-book';

/** The contacts area: its page and dialogs arrive with the area's loader the first time one opens. */
export const contactsArea = defineArea({
  name: 'contacts',
  pages: ['contacts'],
  dialogs: ['add_contact_modal', 'update_contact_modal', 'delete_contact_modal'],
  load: () => import('./screens'),
});
