/*
 * Shows a placeholder as soon as the dialog opens, then swaps in the picture and name once the
 * goods record arrives. A counter raised on both show and hide ties an answer to the opening that
 * asked for it.
 */
import { sendRequest } from '../../server/request';
import { setBackLink } from '../../ui/back-link';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, setText } from '../../ui/dom';
import { isErrorAnswer } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { goodsIdOf } from '../goods-record';
import { MISSING_IMAGE, PICTURE_DIALOG, pictureAddress } from '../picture';

/** A goods' picture, large, with its name; asked for without blocking, an answer fills only its own opening. */

const IDS = {
  dialog: PICTURE_DIALOG,
  image: 'dgs_product_picture_modal',
  name: 'dgs_product_picture_modal_goods_name',
} as const;

let pictureOpening = 0;

function showPicture(_dialog: HTMLElement, event: ModalEvent): void {
  setBackLink();
  const image = byId<HTMLImageElement>(IDS.image);
  if (image) image.src = MISSING_IMAGE;
  setText(IDS.name, '');
  // Raised before the id is checked, so an opening without a goods id still makes earlier answers
  // stale.
  const opening = ++pictureOpening;
  const goods = goodsIdOf(event.relatedTarget);
  if (!goods) return;
  void sendRequest('getDGSGood+', { goods }).then((answer) => {
    if (opening !== pictureOpening || isErrorAnswer(answer)) return;
    if (image) image.src = answer.hasImage ? pictureAddress(answer.goods) : MISSING_IMAGE;
    setText(IDS.name, unescapeRespStr(answer.name));
  });
}

export const pictureDialog = defineDialog({
  id: IDS.dialog,
  on: {
    show: showPicture,
    // Raising the counter on close drops an answer still under way, which would otherwise fill a
    // hidden dialog.
    hidden: () => {
      pictureOpening++;
    },
  },
});
