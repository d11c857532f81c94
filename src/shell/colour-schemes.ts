// Colour schemes for the header, the sidebar and the status tiles: named colour records turned
// into the style rules of one style element per area. An empty element is the default look.
import { ZEB } from '../zeb';
import { readableBoxes, readableHeader } from './legibility';

export type ColourArea = 'header' | 'sidebar' | 'boxes';
/** Colours by field name; any field may be missing (see the fill-ins). */
export type ColourRecord = Record<string, string | number | undefined>;

export const COLOUR_AREAS: readonly ColourArea[] = ['header', 'sidebar', 'boxes'];
/**
 * The key under which an area's choice goes, for example "header_color" for the header.
 */
export const colourKey = (area: ColourArea): string => `${area}_color`;

/** The main colour of each area's default look, for the swatch of "Default". */
export const defaultColors: Readonly<Record<ColourArea, string>> = Object.freeze({
  header: '#084F6C',
  sidebar: '#F4F4F4',
  boxes: '#3E96BB',
});

/**
 * Ids of the style elements that updateStyle fills. It does not create them, so an area without
 * its element in the page stays undrawn.
 */
const STYLE_ELEMENT: Record<ColourArea, string> = { header: 'user_header_style', sidebar: 'user_sidebar_style', boxes: 'user_boxes_style' };

// The parts of the screen each rule reaches, in the fragments' markup.
const HEADER = 'body > .header';
const NAVBAR = `${HEADER} .navbar`;
const LOGO = `${HEADER} .logo`;
const NAV_LIST = `${HEADER} .navbar-nav`;
/**
 * Direct children only, so the items of a dropdown nested inside the list do not get the bar's
 * borders and colours.
 */
const NAV_ITEM = `${NAV_LIST} > li`;
const NAV_LINK = `${NAV_ITEM} > a`;
const DROPDOWN_LINK = `${HEADER} .dropdown-menu a`;
const TOGGLE = `${HEADER} .sidebar-toggle`;
const SIDEBAR = 'body #sidebar';
const USER_PANEL = `${SIDEBAR} .user-panel`;
const MENU = `${SIDEBAR} .sidebar-menu`;
const MENU_LINK = `${MENU} > li > a`;
const ACTIVE_MENU_LINK = `${MENU} > li.active > a`;
const SUBMENU_LINK = `${MENU} .treeview-menu > li > a`;
const BOX = 'body .small-box';

/**
 * Without a toggle colour the field is present but undefined, and headerRules then fills it with
 * #fff.
 */
const header = (h: string, l: string, hover: string, toggle?: string): ColourRecord => ({
  header_bg: h,
  logo_bg: l,
  link_bg_hover: hover,
  toggle_icon: toggle,
});

/**
 * Key order is menu order. The rule builders write their fill-ins into these very records, so a
 * record may hold more fields after its first drawing than are listed here.
 */
const SCHEMES: Record<ColourArea, Record<string, ColourRecord>> = {
  header: {
    blue: header('#3c8dbc', '#367fa9', '#357ca5'),
    green: header('#29BB9C', '#26AE91', '#1F8E77'),
    red: header('#cb4040', '#9e2b2b', '#9e2b2b', '#d97474'),
    brown: header('#ba5d32', '#864324', '#864324', '#d3815b'),
    purple: header('#86618f', '#614667', '#614667', '#a586ad'),
    gray: header('#575757', '#363636', '#363636', '#787878'),
    pink: header('#b94b6f', '#8b3652', '#8b3652', '#cc7b95'),
    'bright-blue': header('#2494F2', '#2380cf', '#36a3ff', '#AEBECD'),
    'dark-blue': { ...header('#25313e', '#1b252e', '#1b252e', '#AEBECD'), link_txt: '#AEBECD', link_txt_hover: '#fff' },
  },
  sidebar: {
    'dark-gray': {
      sidebar_bg: '#272930',
      user_panel_txt: '#fff',
      sidebar_top_border: '#1a1c20',
      sidebar_bottom_border: '#2f323a',
      menu_item_top_border: '#32353e',
      menu_item_bottom_border: '#1a1c20',
      menu_item_txt: '#c9d4f6',
      menu_item_bg_hover: '#2a2c34',
      menu_item_border_active: '#2494F2',
      submenu_item_bg: '#2A2A2A',
      submenu_item_txt: '#fff',
      submenu_item_bg_hover: '#222222',
    },
    'dark-blue': {
      sidebar_bg: '#34495e',
      user_panel_txt: '#fff',
      sidebar_top_border: '#142638',
      sidebar_bottom_border: '#54677a',
      menu_item_top_border: '#54677a',
      menu_item_bottom_border: '#142638',
      menu_item_txt: '#fff',
      menu_item_bg_hover: '#3d566e',
      menu_item_bg_active: '#2c3e50',
      submenu_item_bg: '#ECF0F1',
      submenu_item_txt: '#333333',
      submenu_item_bg_hover: '#E0E7E8',
    },
  },
  boxes: {
    green: { bg: '#34d2b1', bg_gradient: '#87e5d1' },
    red: { bg: '#d25b5b', bg_gradient: '#da7575' },
    brown: { bg: '#c76436', bg_gradient: '#d3825d' },
    purple: { bg: '#8f6899', bg_gradient: '#a687ad' },
    gray: { bg: '#5f5f5f', bg_gradient: '#797979' },
    pink: { bg: '#be5779', bg_gradient: '#cc7c96' },
    'bright-blue': { bg: '#349cf3', bg_gradient: '#64b3f6' },
    'dark-blue': { bg: '#2b3949', bg_gradient: '#3e5369' },
  },
};

/** The scheme names of an area, in menu order. */
export function schemeNames(area: ColourArea): string[] {
  return Object.keys(SCHEMES[area]);
}

/** The colour a menu swatch shows for a scheme. */
export function schemeSwatch(area: ColourArea, name: string): string {
  // Each area keeps its main colour in a different field, so the first one present wins: boxes
  // "green" gives #34d2b1 from bg, header "red" gives #cb4040 from header_bg. An unknown name
  // gives an empty string.
  const c = SCHEMES[area][name];
  return String(c?.bg ?? c?.header_bg ?? c?.sidebar_bg ?? '');
}

/** Declarations of one rule; a missing colour sets nothing. */
type Declarations = [property: string, value: string | number | undefined][];

function rule(selector: string, declarations: Declarations): string {
  // Missing and empty values are dropped here, so callers can list every field without checking
  // it. When nothing is left the whole rule is omitted instead of being written with an empty
  // body.
  const body = declarations.filter(([, v]) => v !== undefined && v !== '').map(([p, v]) => `${p}: ${v};`);
  return body.length ? `${selector} { ${body.join(' ')} }\n` : '';
}

/** A background colour with, when an end colour is given, a gradient over it in both syntaxes. */
function background(from: string | number | undefined, to: string | number | undefined, direction: 'down' | 'right'): Declarations {
  // The flat colour comes first and remains as the fallback where a gradient is not understood. An
  // undefined colour may be listed, since rule() drops it.
  const list: Declarations = [['background-color', from]];
  // Both ends are needed, as a missing one would be written into the gradient as the word
  // "undefined".
  if (from !== undefined && to !== undefined) {
    // The prefixed syntax names the side where the gradient starts and the standard one the side
    // where it ends, so "top" and "to bottom" mean the same direction.
    const [old, standard] = direction === 'down' ? ['top', 'to bottom'] : ['left', 'to right'];
    list.push(
      ['background-image', `-webkit-linear-gradient(${old}, ${from}, ${to})`],
      ['background-image', `linear-gradient(${standard}, ${from}, ${to})`],
    );
  }
  return list;
}

/**
 * The colour is checked here because rule() would only see the finished text, "1px solid
 * undefined", and keep it. With "left", "#f00" and 3 the result is border-left: 3px solid #f00.
 */
const border = (side: string, colour: string | number | undefined, width: string | number = 1): Declarations =>
  colour === undefined ? [] : [[`border-${side}`, `${width}px solid ${colour}`]];

/**
 * Fills the gaps in the record itself, not in a copy, so a record passed in by a caller is changed
 * as well. Since ??= only sets what is missing, drawing again gives the same text.
 */
function headerRules(c: ColourRecord): string {
  c.link_txt ??= '#fff';
  c.toggle_icon ??= '#fff';
  c.toggle_icon_hover ??= '#fff';
  // Has to follow the link_txt default, so that a record with neither field gets #fff for both.
  c.link_txt_hover ??= c.link_txt;
  if (c.link_bg !== undefined) c.link_bg_hover ??= c.link_bg;
  let css = '';
  // With a logo colour, navbar and logo are painted separately. Without one the header carries a
  // single background and both parts are made transparent, or they could cover it.
  if (c.logo_bg !== undefined) {
    css += rule(NAVBAR, background(c.header_bg, c.header_bg_gradient, 'down'));
    css += rule(LOGO, background(c.logo_bg, c.logo_bg_gradient, 'down'));
  } else {
    css += rule(HEADER, background(c.header_bg, c.header_bg_gradient, 'down'));
    css += rule(`${NAVBAR}, ${LOGO}`, [['background', 'transparent']]);
  }
  css += rule(NAV_LINK, [
    ['color', c.link_txt],
    ['background-color', c.link_bg],
  ]);
  css += rule(`${NAV_LINK}:hover, ${NAV_LINK}:focus`, [
    ['color', c.link_txt_hover],
    ['background-color', c.link_bg_hover],
  ]);
  // Comes after the flat hover rule of equal weight, so its gradient is laid over that colour. It
  // applies to hover only, and focus keeps the flat colour.
  if (c.link_bg_hover !== undefined && c.link_bg_hover_gradient !== undefined)
    css += rule(`${NAV_LINK}:hover`, background(c.link_bg_hover, c.link_bg_hover_gradient, 'down'));
  // Dropdown links get a fixed dark text at rest and take the header's own colours only under the
  // pointer.
  css += rule(DROPDOWN_LINK, [['color', '#444444']]);
  css += rule(`${DROPDOWN_LINK}:hover`, [
    ['color', c.link_txt_hover],
    ['background-color', c.link_bg_hover],
  ]);
  css += rule(TOGGLE, [['color', c.toggle_icon]]);
  css += rule(`${TOGGLE}:hover`, [['color', c.toggle_icon_hover]]);
  css += rule(NAV_ITEM, border('left', c.link_border));
  // The inset colour is drawn to the right of every item but the last, and the next rule adds it
  // at the left edge of the list.
  css += rule(`${NAV_ITEM}:not(:last-child)`, border('right', c.link_border_inset));
  css += rule(NAV_LIST, border('left', c.link_border_inset));
  css += rule(HEADER, border('bottom', c.header_border));
  return css;
}

/**
 * Like headerRules, this writes its fill-ins into the record. Their order matters: the text colour
 * passes from normal to hover and from hover to active, so dark-gray's #c9d4f6 ends up in all
 * three.
 */
function sidebarRules(c: ColourRecord): string {
  c.user_panel_link ??= c.user_panel_txt;
  c.menu_item_bg ??= c.sidebar_bg;
  // dark-gray gives no active background and gets #2a2c34 from hover, while dark-blue keeps its
  // own #2c3e50.
  c.menu_item_bg_active ??= c.menu_item_bg_hover;
  c.menu_item_txt_hover ??= c.menu_item_txt;
  c.menu_item_txt_active ??= c.menu_item_txt_hover;
  // The fill-in runs one way. A scheme with only an active border, such as dark-gray, gets no
  // hover border, and its hovered links keep the clear one.
  if (c.menu_item_border_hover !== undefined) c.menu_item_border_active ??= c.menu_item_border_hover;
  c.menu_item_border_size ??= 1;
  const size = c.menu_item_border_size;
  let css = rule(SIDEBAR, [['background-color', c.sidebar_bg]]);
  css += rule(USER_PANEL, [
    ['color', c.user_panel_txt],
    ...(c.user_panel_bg === undefined ? [] : background(c.user_panel_bg, c.user_panel_bg_gradient, 'down')),
  ]);
  css += rule(`${USER_PANEL} a`, [['color', c.user_panel_link]]);
  css += rule(MENU, [...border('top', c.sidebar_top_border), ...border('bottom', c.sidebar_bottom_border)]);
  // Every link keeps a clear border of the coloured one's width, so the text never shifts.
  const clearBorder: Declarations =
    c.menu_item_border_hover !== undefined || c.menu_item_border_active !== undefined ? border('left', 'transparent', size) : [];
  css += rule(MENU_LINK, [
    ...background(c.menu_item_bg, c.menu_item_bg_gradient, 'down'),
    ['color', c.menu_item_txt],
    ...border('top', c.menu_item_top_border),
    ...border('bottom', c.menu_item_bottom_border),
    ...clearBorder,
  ]);
  // A hover border replaces the clear one at the same width. If none is set, the clear border from
  // the rule above still holds.
  css += rule(`${MENU_LINK}:hover`, [
    ...background(c.menu_item_bg_hover, c.menu_item_bg_hover_gradient, 'down'),
    ['color', c.menu_item_txt_hover],
    ...border('left', c.menu_item_border_hover, size),
  ]);
  // The :hover form is listed too, since it outweighs the general hover rule and keeps the active
  // link's look under the pointer.
  css += rule(`${ACTIVE_MENU_LINK}, ${ACTIVE_MENU_LINK}:hover`, [
    ...background(c.menu_item_bg_active, c.menu_item_bg_active_gradient, 'down'),
    ['color', c.menu_item_txt_active],
    ...border('left', c.menu_item_border_active, size),
  ]);
  css += rule(SUBMENU_LINK, [
    ...background(c.submenu_item_bg, c.submenu_item_bg_gradient, 'down'),
    ['color', c.submenu_item_txt],
    ...border('top', c.submenu_item_top_border),
    ...border('bottom', c.submenu_item_bottom_border),
  ]);
  // The submenu has no fill-ins, so a missing hover text colour simply leaves the normal one in
  // force.
  css += rule(`${SUBMENU_LINK}:hover`, [
    ...background(c.submenu_item_bg_hover, c.submenu_item_bg_hover_gradient, 'down'),
    ['color', c.submenu_item_txt_hover],
  ]);
  return css;
}

function boxRules(c: ColourRecord): string {
  return rule(BOX, background(c.bg, c.bg_gradient, 'right'));
}

/** The colours that keep a drawn scheme's text readable; read after the scheme's rules filled in its record. */
function legibilityRules(area: ColourArea, c: ColourRecord): string {
  if (area === 'header') {
    // These rules repeat the selectors of headerRules with equal weight, so they win only by
    // standing later in the style element.
    const chosen = readableHeader(c);
    return (
      rule(NAV_LINK, [['color', chosen.link]]) +
      rule(`${NAV_LINK}:hover, ${NAV_LINK}:focus`, [['color', chosen.linkHover]]) +
      rule(`${TOGGLE}, ${TOGGLE}:hover`, [['color', chosen.toggle]])
    );
  }
  if (area === 'boxes') {
    // No result means no override, and the tiles keep the text colours they already have.
    const chosen = readableBoxes(c);
    if (!chosen) return '';
    return (
      rule(`${BOX}, ${BOX} .small-box-footer, ${BOX} .small-box-footer:hover`, [['color', chosen.text]]) +
      rule(`${BOX} > .inner`, [['background-color', chosen.veil]]) +
      rule(`${BOX} .small-box-footer`, [['background-color', chosen.footer]]) +
      rule(`${BOX} .small-box-footer:hover`, [['background-color', chosen.footerHover]])
    );
  }
  return '';
}

/**
 * Typed by area, so adding a ColourArea fails to compile until it has a rule builder here.
 */
const RULES: Record<ColourArea, (c: ColourRecord) => string> = { header: headerRules, sidebar: sidebarRules, boxes: boxRules };

/** The style rules of a scheme (a name of the area's table or a record); empty for none or an unknown name. */
export function schemeRules(area: ColourArea, scheme?: string | ColourRecord | null): string {
  // Gives the scheme's own rules only; the readability overrides are added in updateStyle.
  const colours = schemeColours(area, scheme);
  return colours ? RULES[area](colours) : '';
}

/** The colour record a scheme names, or the record given; undefined for none or an unknown name. */
export function schemeColours(area: ColourArea, scheme?: string | ColourRecord | null): ColourRecord | undefined {
  // Only own keys count, so an inherited name such as "constructor" finds nothing. The table's
  // record is returned itself, not copied, which is how fill-ins reach later readers.
  return typeof scheme === 'string' ? (Object.hasOwn(SCHEMES[area], scheme) ? SCHEMES[area][scheme] : undefined) : (scheme ?? undefined);
}

/** Replaces the content of the area's style element with the scheme's rules. */
export function updateStyle(area: ColourArea, scheme?: string | ColourRecord | null): void {
  // Does nothing where there is no document, such as outside a browser, or when the area is not
  // one of the known keys at run time.
  if (typeof document === 'undefined' || !Object.hasOwn(STYLE_ELEMENT, area)) return;
  const element = document.getElementById(STYLE_ELEMENT[area]);
  // The scheme's own rules first, then what keeps its text readable on its colours.
  const colours = schemeColours(area, scheme);
  // The operands run from left to right, so schemeRules fills in the record before legibilityRules
  // reads it; both must get the same object. Setting the whole text drops the previous scheme, and
  // no scheme leaves the element empty.
  if (element) element.textContent = colours ? schemeRules(area, colours) + legibilityRules(area, colours) : '';
}

Object.assign(ZEB, { defaultColors, updateStyle });

/**
 * The type side of the assignment above; a member added to one has to be added to the other.
 */
declare module '../zeb' {
  interface Zeb {
    defaultColors: typeof defaultColors;
    updateStyle: typeof updateStyle;
  }
}
