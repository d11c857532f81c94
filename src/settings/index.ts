// The settings: the settings page, its colour-scheme menus and the device settings. The start-up
// binds the settings' controls (the lock screen's language selector among them) before the
// area has arrived, so that member waits for it here.
import { provideHooks } from '../platform/screen-hooks';
import { defineArea, loadArea } from '../ui/define';
import { ZEB } from '../zeb';

const loadScreens = () => import('./screens');

export const settingsArea = defineArea({
  name: 'settings',
  pages: ['settings'],
  dialogs: ['mobile_settings_modal'],
  load: loadScreens,
});

async function initSettings(): Promise<void> {
  await loadArea(settingsArea);
  (await loadScreens()).initSettings();
}

Object.assign(ZEB, { initSettings });
provideHooks({ initSettings: () => void initSettings() });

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
