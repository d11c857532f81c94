// The settings screens: the settings page with its colour-scheme menus, and the device settings.
import './pages/settings';
import './dialogs/device-settings';
