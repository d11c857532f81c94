// The stand-alone module page: the core modules (constants, text and number helpers, converters,
// the address codec, the locale table, the curve and ciphers, compression, encryption, utilities,
// the device store, the console and the remote nodes) without any screen, for trying them from
// the browser's console. Translation starts on its own, with the client's options and debug output.
import '../platform';
import '../crypto';
import '../util';
import '../server';
import { translateAll } from '../ui/i18n-dom';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';

// The modules' members, for the console.
(window as unknown as { ZEB: typeof ZEB }).ZEB = ZEB;

async function start(): Promise<void> {
  await initTranslations({ debug: true });
  translateAll(document);
  document.documentElement.dataset.translated = 'true';
}

void start();
