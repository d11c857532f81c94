import { modalStack } from '../../forms/modal-stack';
import { defineDialog } from '../../ui/define';
import { unescapeRespStr } from '../../util/utilities';
import { goodsDialog } from '../goods-record';

/** The product information of a goods, with its description; the picture and feedback dialogs lead back to it. */

const IDS = { dialog: 'dgs_product_modal' } as const;
const BACK_CLASS = 'dgs_show_modal_action_product';

export const productDialog = defineDialog({
  id: IDS.dialog,
  ...goodsDialog(IDS.dialog, {
    withDescription: true,
    fill: (_dialog, g) => {
      modalStack.push({ class: BACK_CLASS, key: 'data-goods', value: unescapeRespStr(g.goods) });
    },
  }),
});
