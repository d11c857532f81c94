import { ZEB } from '../zeb';
import './dialogs/feedback-picture';
import './dialogs/form-completions';
import './dialogs/form-hooks';
import './dialogs/goods-dialogs';
import './dialogs/purchase-dialogs';
import { goToGoods } from './navigation';
import { dgsGetPicture } from './picture';

/** The digital-goods marketplace: its dialogs, its links and the members other screens call. */
Object.assign(ZEB, { goToGoods, dgs_get_picture: dgsGetPicture });

declare module '../zeb' {
  interface Zeb {
    goToGoods: typeof goToGoods;
    dgs_get_picture: typeof dgsGetPicture;
  }
}
