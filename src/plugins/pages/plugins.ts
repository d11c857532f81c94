import '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, setText, showIf } from '../../ui/dom';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { runningMessage } from '../load-plugins';

/**
 * The Plugins page: how many plugins run since this login, and why none may run when one of
 * the two switches keeps them off (this login's box first, then the account's setting).
 */

const MESSAGE = 'plugins_page_msg';
const WARNING = 'plugins_disabled_warning';

export function loadPluginsPage(): void {
  setText(byId(MESSAGE), runningMessage(Number(ZEB.numRunningPlugins) || 0));
  const warning = ZEB.disablePluginsDuringSession
    ? t('plugins_disabled_for_session_msg')
    : ZEB.settings?.enable_plugins === '0'
      ? t('plugins_disabled_for_account_msg')
      : '';
  setText(byId(WARNING), warning);
  showIf(WARNING, warning !== '');
  dataLoaded('');
}

definePage({ name: 'plugins', load: () => loadPluginsPage() });
