import { baseTargetPercent } from '../util/format';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { showToast } from '../platform/notify';

const FORK_BLOCKS = 10;
const FORK_BASE_TARGET_PERCENT = 1000;

/** Warns when the account forged the ten newest blocks, or the newest block's base target is far too high. */
export function checkIfOnAFork(): void {
  if (ZEB.downloadingBlockchain) return;
  const blocks = ZEB.blocks;
  const newest = blocks.slice(0, FORK_BLOCKS);
  if (newest.length === FORK_BLOCKS && newest.every((b) => b.generator === ZEB.account)) {
    showToast(t('fork_warning'), { type: 'danger' });
  }
  if (blocks.length > 0 && !ZEB.isTestNet && baseTargetPercent(blocks[0]) > FORK_BASE_TARGET_PERCENT) {
    showToast(t('fork_warning_base_target'), { type: 'danger' });
  }
}
