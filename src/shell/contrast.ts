// Contrast of text on a background, as the accessibility guidelines measure it: relative
// luminance of sRGB colours, and the ratio (L1 + 0.05) / (L2 + 0.05) of the lighter to the darker.

export type Rgb = readonly [r: number, g: number, b: number];

/** "#rgb" or "#rrggbb", any case; undefined for anything else. */
export function parseHex(colour: string): Rgb | undefined {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m?.[1]) return undefined;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

export function toHex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour seen where `top` is laid over `bottom` with the opacity `alpha`. */
export function blend(top: Rgb, bottom: Rgb, alpha: number): Rgb {
  return [0, 1, 2].map((i) => (top[i] as number) * alpha + (bottom[i] as number) * (1 - alpha)) as unknown as Rgb;
}

/** Body text needs 4.5 : 1; large text (24 px, or 18.66 px bold) and icons need 3 : 1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;
