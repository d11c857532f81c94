import { sendRequest } from '../../server/request';
import type { RequestAnswer } from '../../server/request';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { defineDialog } from '../../ui/define';
import { byId } from '../../ui/dom';
import { getDownloadLink } from '../../ui/download-link';
import { convertToVYL } from '../../util/amounts';
import { unescapeRespStr } from '../../util/utilities';
import { taggedDataDownloadUrl, VIEW_DIALOG } from '../tagged-data/links';
import { isErrorAnswer } from '../../util/node-values';

/**
 * The data cloud's dialogs: the view of text data (its content only ever the text area's value),
 * the lifetime extension with the upload's own fee, and the upload, which the form road sends
 * as a multipart request with the chosen file as `file`.
 */

const CONTENT = 'tagged_data_content';
const DOWNLOAD = 'tagged_data_download';
const EXTEND_TRANSACTION = 'extend_data_transaction';
const EXTEND_FEE = 'extend_data_fee';

const openerId = (opener: HTMLElement | undefined): string => opener?.dataset.transaction ?? '';

interface ViewRecord {
  transaction: string;
  answer: RequestAnswer;
}

export const taggedDataViewDialog = defineDialog({
  id: VIEW_DIALOG,
  setup: () => {
    // The look-up comes first; an error answer still opens the dialog, with the node's text as the content.
    setDialogLoader(VIEW_DIALOG, async (opener) => {
      const transaction = openerId(opener);
      const answer = await sendRequest('getTaggedData', { transaction, retrieve: 'true' });
      return { transaction, answer } satisfies ViewRecord;
    });
  },
  on: {
    show: (dialog) => {
      const record = dialogRecord<ViewRecord>(dialog);
      if (!record) return;
      const { answer } = record;
      const content = answer.errorDescription !== undefined ? answer.errorDescription : answer.data;
      const area = byId<HTMLTextAreaElement>(CONTENT);
      if (area) area.value = unescapeRespStr(content ?? '');
      getDownloadLink(taggedDataDownloadUrl(record.transaction), byId<HTMLAnchorElement>(DOWNLOAD));
    },
  },
});

// Each opening of the extend dialog; a fee answer of an earlier one is dropped.
let extendOpening = 0;

export const extendDataDialog = defineDialog({
  id: 'extend_data_modal',
  fields: ['transaction', 'feeVYL', 'secretPhrase', 'deadline'],
  on: {
    show: (_dialog, event) => {
      const opening = ++extendOpening;
      const transaction = openerId(event.relatedTarget);
      const field = byId<HTMLInputElement>(EXTEND_TRANSACTION);
      if (field) field.value = transaction;
      void sendRequest('getTransaction', { transaction }, (answer) => {
        if (opening !== extendOpening || isErrorAnswer(answer) || answer.feeXOL === undefined) return;
        const fee = byId<HTMLInputElement>(EXTEND_FEE);
        if (fee) fee.value = convertToVYL(String(answer.feeXOL));
      });
    },
    hidden: () => {
      extendOpening++;
    },
  },
});

export const uploadDataDialog = defineDialog({
  id: 'upload_data_modal',
  fields: ['name', 'description', 'tags', 'channel', 'isText', 'filename', 'feeVYL', 'secretPhrase', 'deadline'],
});
