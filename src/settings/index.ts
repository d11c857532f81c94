// The settings: the settings page, its colour-scheme menus and the device settings. The lock
// screen's language selector saves its choice from start-up, before anybody opens the area, so
// its binding lives here and the page binds its own controls when it first opens.
import { provideHooks } from '../platform/screen-hooks';
import { updateSettings } from '../shell/settings';
import { defineArea } from '../ui/define';
import { delegate } from '../ui/dom';
import { ZEB } from '../zeb';

const LOCKSCREEN_LANGUAGE = '#lockscreen select[name="language"]';

export const settingsArea = defineArea({
  name: 'settings',
  pages: ['settings'],
  dialogs: ['mobile_settings_modal'],
  load: () => import('./screens'),
});

let bound = false;

/** Saves the language chosen on the lock screen, once bound. */
function initSettings(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  delegate<Event, HTMLSelectElement>(document, 'change', LOCKSCREEN_LANGUAGE, (select) => updateSettings(select.name, select.value));
}

Object.assign(ZEB, { initSettings });
provideHooks({ initSettings });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    initSettings(): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    initSettings: typeof initSettings;
  }
}
