import 'bootstrap/dist/css/bootstrap.min.css';
import 'font-awesome/css/font-awesome.css';
import './areas';
import english from '../locales/en/translation.json';
import { bindConsoleButton } from './shell/console';
import { initDialogs } from './ui/dialogs';
import { initToasts } from './ui/toasts';
import { initTranslations } from './util/i18n';
import { ZEB } from './zeb';

// The desktop host calls back into the client by name.
(window as unknown as { ZEB: typeof ZEB }).ZEB = ZEB;
initToasts();
initDialogs();
bindConsoleButton();

async function start(): Promise<void> {
  console.log('document.ready');
  await initTranslations({ resources: { en: english } });
  document.documentElement.dataset.ready = 'true';
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void start());
else void start();
