import { defineDialog } from '../../ui/define';
import { byId, setValue } from '../../ui/dom';
import { showJson } from '../../ui/json-colour';
import { recordOf } from '../changelly-openers';

/** One exchange record, or a search's whole answer, as coloured JSON text; nothing of it becomes markup. */

const DIALOG = 'changelly_view_transaction_modal';
const ID = 'changelly_view_id';
const CONTENT = 'changelly_view_content';

export const changellyViewDialog = defineDialog({
  id: DIALOG,
  on: {
    show: (_dialog, event) => {
      const viewed = event.relatedTarget ? recordOf.get(event.relatedTarget) : undefined;
      setValue(ID, viewed?.id ?? '');
      const content = byId(CONTENT);
      if (content) showJson(content, viewed?.content ?? null);
    },
  },
});
