// What keeps a colour scheme's text readable on the scheme's own colours. The schemes choose the
// backgrounds; where their text colour would fade into them, a readable one is chosen here, and where
// no text colour reads well enough on a tile's whole gradient, the text sits on a light veil of the
// opposite colour. The backgrounds themselves are drawn as the schemes give them.
import { blend, contrastRatio, LARGE_CONTRAST, parseHex, type Rgb, TEXT_CONTRAST, toHex } from './contrast';

type Colours = Record<string, string | number | undefined>;

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const DARK_TEXT: Rgb = [17, 17, 17];

/** The header's words lie on this much black over the scheme's colour (frame.css draws the surface). */
const HEADER_SURFACE = 0.35;

/** A text colour and what it must reach on the backgrounds it lies on. */
export interface ReadablePair {
  what: string;
  text: string;
  backgrounds: string[];
  minimum: number;
}

const rgb = (value: string | number | undefined): Rgb | undefined => (typeof value === 'string' ? parseHex(value) : undefined);
const worst = (text: Rgb, backgrounds: readonly Rgb[]) => Math.min(...backgrounds.map((b) => contrastRatio(text, b)));

/** Of white and near-black, the one that reads better on every one of the backgrounds. */
function betterText(backgrounds: readonly Rgb[]): Rgb {
  return worst(WHITE, backgrounds) >= worst(DARK_TEXT, backgrounds) ? WHITE : DARK_TEXT;
}

/** The given text colour when it reaches the minimum on the backgrounds, else the better of white and near-black. */
function keepOrChoose(text: string | number | undefined, backgrounds: readonly Rgb[], minimum: number): string | undefined {
  const given = rgb(text);
  if (!backgrounds.length || (given && worst(given, backgrounds) >= minimum)) return undefined;
  return toHex(betterText(backgrounds));
}

/**
 * The header's icons (its navigation links and the sidebar toggle) lie on the scheme's colour; its
 * words lie on surfaces of their own, so only the icons need a colour here. Undefined keeps the scheme's.
 */
export function readableHeader(c: Colours): { link?: string; linkHover?: string; toggle?: string } {
  const bar = [rgb(c.header_bg), rgb(c.header_bg_gradient)].filter((x): x is Rgb => x !== undefined);
  const hover = rgb(c.link_bg_hover) ?? rgb(c.link_bg);
  const link = keepOrChoose(c.link_txt, bar, LARGE_CONTRAST);
  return {
    link,
    linkHover: keepOrChoose(c.link_txt_hover, hover ? [hover] : bar, LARGE_CONTRAST),
    toggle: keepOrChoose(c.toggle_icon, bar, LARGE_CONTRAST),
  };
}

/** Opacity of a veil, in steps of 5 %, that gives the text its contrast on every background; 0 when none is needed. */
function veilOpacity(text: Rgb, veil: Rgb, backgrounds: readonly Rgb[]): number {
  for (let step = 0; step <= 20; step++) {
    const alpha = step / 20;
    if (
      worst(
        text,
        backgrounds.map((b) => blend(veil, b, alpha)),
      ) >= TEXT_CONTRAST
    )
      return alpha;
  }
  return 1;
}

const rgba = ([r, g, b]: Rgb, alpha: number) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/**
 * A tile's text colour, the veil its text sits on (none when the gradient is readable as it is) and
 * the footer's background, each readable across the tile's whole gradient.
 */
export function readableBoxes(c: Colours): { text: string; veil?: string; footer: string; footerHover: string } | undefined {
  const ends = [rgb(c.bg), rgb(c.bg_gradient)].filter((x): x is Rgb => x !== undefined);
  if (!ends.length) return undefined;
  const text = betterText(ends);
  const veil = text === WHITE ? BLACK : WHITE;
  const alpha = veilOpacity(text, veil, ends);
  // The footer keeps its band: a little more of the veil than the text needs.
  const footer = Math.max(alpha, 0.1) + 0.05;
  return {
    text: toHex(text),
    veil: alpha > 0 ? rgba(veil, alpha) : undefined,
    footer: rgba(veil, round(footer)),
    footerHover: rgba(veil, round(footer + 0.1)),
  };
}

const round = (x: number) => Math.round(x * 100) / 100;

/** Every text of a drawn scheme beside the backgrounds it lies on, after the fill-ins and the choices above. */
export function readablePairs(area: 'header' | 'sidebar' | 'boxes', c: Colours): ReadablePair[] {
  const pair = (what: string, text: unknown, backgrounds: unknown[], minimum = TEXT_CONTRAST): ReadablePair => ({
    what,
    text: String(text),
    backgrounds: backgrounds.filter((b) => typeof b === 'string') as string[],
    minimum,
  });
  if (area === 'header') {
    const chosen = readableHeader(c);
    const bar = [c.header_bg, c.header_bg_gradient];
    const surface = (colours: unknown[]) =>
      colours
        .map((x) => (typeof x === 'string' ? parseHex(x) : undefined))
        .flatMap((x) => (x ? [toHex(blend(BLACK, x, HEADER_SURFACE))] : []));
    return [
      pair('header buttons and counters', '#ffffff', surface(bar)),
      pair('brand', '#ffffff', surface([c.logo_bg ?? c.header_bg])),
      pair('navigation icons', chosen.link ?? c.link_txt, bar, LARGE_CONTRAST),
      pair('hovered navigation icons', chosen.linkHover ?? c.link_txt_hover, c.link_bg_hover ? [c.link_bg_hover] : bar, LARGE_CONTRAST),
      pair('sidebar toggle', chosen.toggle ?? c.toggle_icon, bar, LARGE_CONTRAST),
      pair('drop-down links', '#444444', ['#ffffff']),
    ];
  }
  if (area === 'sidebar') {
    return [
      pair('account panel', c.user_panel_txt, [c.user_panel_bg ?? c.sidebar_bg, c.user_panel_bg_gradient]),
      pair('account panel links', c.user_panel_link, [c.user_panel_bg ?? c.sidebar_bg, c.user_panel_bg_gradient]),
      pair('menu links', c.menu_item_txt, [c.menu_item_bg, c.menu_item_bg_gradient]),
      pair('hovered menu links', c.menu_item_txt_hover, [c.menu_item_bg_hover, c.menu_item_bg_hover_gradient]),
      pair('active menu link', c.menu_item_txt_active, [c.menu_item_bg_active, c.menu_item_bg_active_gradient]),
      pair('sub-menu links', c.submenu_item_txt, [c.submenu_item_bg, c.submenu_item_bg_gradient]),
      pair('hovered sub-menu links', c.submenu_item_txt_hover ?? c.submenu_item_txt, [
        c.submenu_item_bg_hover,
        c.submenu_item_bg_hover_gradient,
      ]),
    ];
  }
  const boxes = readableBoxes(c);
  if (!boxes) return [];
  const veiled = (alpha: string | undefined) => {
    const m = alpha ? /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(alpha) : null;
    return [c.bg, c.bg_gradient]
      .map(rgb)
      .filter((x): x is Rgb => x !== undefined)
      .map((b) => toHex(m ? blend([Number(m[1]), Number(m[2]), Number(m[3])], b, Number(m[4])) : b));
  };
  return [pair('tile text', boxes.text, veiled(boxes.veil)), pair('tile footer', boxes.text, veiled(boxes.footer))];
}
