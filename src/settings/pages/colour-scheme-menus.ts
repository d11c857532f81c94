// The three colour-scheme menus of the settings page: a "Default" entry and one per scheme, each
// with a swatch; choosing saves the setting and draws the scheme.
import { byId, create, delegate, qsa, setText } from '../../ui/dom';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import {
  COLOUR_AREAS,
  type ColourArea,
  colourKey,
  defaultColors,
  schemeNames,
  schemeSwatch,
  updateStyle,
} from '../../shell/colour-schemes';
import { updateSettings } from '../../shell/settings';

const MENU = (area: ColourArea) => `${area}_color_scheme`;
const BUTTON = (area: ColourArea) => `${area}_color_scheme_button`;
/** The entry that empties the area's setting, in the language shown. */
const defaultEntry = () => t('default_colour_scheme');

/** A menu entry: the first hyphen becomes a blank ("bright blue"). */
const entryName = (scheme: string) => scheme.replace('-', ' ');

/** The button's text: every hyphen a blank, each word capitalised ("Bright Blue"). */
export function schemeTitle(scheme: string | undefined): string {
  if (!scheme) return defaultEntry();
  return scheme
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

function setButton(area: ColourArea, scheme: string | undefined): void {
  const button = byId(BUTTON(area));
  if (!button) return;
  // The chosen name replaces the translated prompt for good.
  button.removeAttribute('data-i18n');
  setText(button, schemeTitle(scheme));
}

function entry(swatch: string, name: string, scheme?: string): HTMLLIElement {
  const link = create('a', { className: 'dropdown-item', attrs: { href: '#' } });
  if (scheme) link.dataset.scheme = scheme;
  const chip = create('span', { className: 'color_scheme_swatch' });
  chip.style.cssText = `display:inline-block;width:1em;height:1em;margin-right:.5em;vertical-align:middle;border:1px solid #ccc;background-color:${swatch}`;
  link.append(chip, create('span', { text: name }));
  const item = create('li');
  item.append(link);
  return item;
}

/** Fills each area's menu and sets its button to the area's current scheme. */
export function fillColourSchemeMenus(): void {
  for (const area of COLOUR_AREAS) {
    const menu = byId(MENU(area));
    if (!menu) continue;
    menu.replaceChildren(
      entry(defaultColors[area], defaultEntry()),
      ...schemeNames(area).map((s) => entry(schemeSwatch(area, s), entryName(s), s)),
    );
    setButton(area, ZEB.settings[colourKey(area)]);
  }
}

/** Binds the choice in every scheme menu, once. */
export function bindColourSchemeMenus(): void {
  for (const menu of qsa('ul[data-area]')) {
    const area = menu.dataset.area as ColourArea;
    if (!COLOUR_AREAS.includes(area)) continue;
    delegate<MouseEvent>(menu, 'click', 'a.dropdown-item', (link, event) => {
      event.preventDefault();
      const scheme = link.dataset.scheme;
      setButton(area, scheme);
      updateSettings(colourKey(area), scheme);
      updateStyle(area, scheme);
    });
  }
}
