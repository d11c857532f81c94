/*
 * Fills two dialogs from the node when they open: one with buyers' public feedback on a goods, one
 * with its picture and name. Both empty what the last opening left, take a new number from their
 * own counter, and send a request for the goods id found on the element that opened them. When the
 * answer comes, its number must still be the current one. Closing raises the counter too, so a
 * late answer cannot write into a closed dialog.
 */
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { setBackLink } from '../../ui/back-link';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, setText } from '../../ui/dom';
import { unescapeRespStr } from '../../util/utilities';
import { MISSING_IMAGE, pictureAddress } from '../picture';
import { isErrorAnswer } from '../../util/node-values';
import { goodsIdOf } from './goods-dialogs';

/**
 * The list of a goods' public feedback and the goods' picture. Both ask the node without
 * blocking; an answer fills only the opening it was asked for.
 */

export const IDS = {
  feedback: 'dgs_show_feedback_modal',
  list: 'dgs_show_feedback_list',
  picture: 'dgs_show_picture_modal',
  image: 'dgs_product_picture_modal',
  name: 'dgs_product_picture_modal_goods_name',
} as const;
/**
 * One request covers these indexes; nothing here asks for a later window.
 */
const FEEDBACK_WINDOW = { firstIndex: 0, lastIndex: 100 };

let feedbackOpening = 0;
let pictureOpening = 0;

function showFeedback(_dialog: HTMLElement, event: ModalEvent): void {
  setBackLink();
  const list = byId(IDS.list);
  list?.replaceChildren();
  // Taken before the early return, so that even an opening without a goods id makes earlier
  // requests stale.
  const opening = ++feedbackOpening;
  const goods = goodsIdOf(event.relatedTarget);
  if (!goods || !list) return;
  void sendRequest('getDGSGoodsPurchases+', { goods, withPublicFeedbacksOnly: 'true', ...FEEDBACK_WINDOW }).then((answer) => {
    if (opening !== feedbackOpening || isErrorAnswer(answer)) return;
    const purchases = (answer as JsonRecord).purchases;
    for (const p of Array.isArray(purchases) ? (purchases as JsonRecord[]) : []) {
      const texts = p?.publicFeedbacks;
      // A purchase without feedback gets no row; of several texts the first is shown.
      if (!Array.isArray(texts) || texts.length === 0) continue;
      const row = document.createElement('tr');
      const cell = document.createElement('td');
      // Arrived escaped; shown as the text it is.
      cell.textContent = unescapeRespStr(texts[0]);
      row.append(cell);
      list.append(row);
    }
  });
}

function showPicture(_dialog: HTMLElement, event: ModalEvent): void {
  setBackLink();
  const image = byId<HTMLImageElement>(IDS.image);
  // Shown until the answer arrives, and left standing if it is an error, so the last goods'
  // picture does not appear under this one.
  if (image) image.src = MISSING_IMAGE;
  setText(IDS.name, '');
  const opening = ++pictureOpening;
  const goods = goodsIdOf(event.relatedTarget);
  if (!goods) return;
  void sendRequest('getDGSGood+', { goods }).then((answer) => {
    if (opening !== pictureOpening || isErrorAnswer(answer)) return;
    const g = answer as JsonRecord;
    // `image` was found before the request; the number check above ensures that the same opening
    // is still on show.
    if (image) image.src = g.hasImage ? pictureAddress(g.goods) : MISSING_IMAGE;
    setText(IDS.name, unescapeRespStr(g.name));
  });
}

function closed(): void {
  feedbackOpening++;
}

export const feedbackListDialog = defineDialog({ id: IDS.feedback, on: { show: showFeedback, hidden: closed } });
export const pictureDialog = defineDialog({
  id: IDS.picture,
  on: {
    show: showPicture,
    hidden: () => {
      pictureOpening++;
    },
  },
});
