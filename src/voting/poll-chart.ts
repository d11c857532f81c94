import type { PollResultAnswer } from '../server/answers';
import { ZEB } from '../zeb';
import { layoutPollChart, type PollSlice } from './poll-results';

/**
 * Draws a poll's pie from its slices on a canvas of its own: a still pie (no animation, no
 * pull-out, no title, legend or tooltip) needs no chart library, which would be the largest
 * chunk of the wallet. Labels are canvas text, never markup.
 */

const WIDTH = 350;
const HEIGHT = 340;
const PADDING = 40;
const LABEL_OUT = 18;
const HIDDEN_BELOW = 0.03;
const FONT = '11px sans-serif';
// Each slice has a white edge of 2 pixels, centred on its outline; a slice under the pointer darkens.
const BORDER_WIDTH = 2;
const BORDER_COLOR = '#ffffff';

interface Arc {
  x: number;
  y: number;
  startAngle: number;
  endAngle: number;
  outerRadius: number;
  color: string;
  label: string;
  value: number;
}

const slicesDrawn = new WeakMap<HTMLCanvasElement, number>();

type Rgb = [number, number, number];

/** Changes one of hue, saturation and lightness by a share of itself, in whole bytes of RGB again. */
function changeHsl(rgb: Rgb, index: 1 | 2, ratio: number): Rgb {
  const [r, g, b] = rgb.map((v) => v / 255) as Rgb;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const hsl: Rgb = [0, 0, (max + min) / 2];
  if (max !== min) {
    const d = max - min;
    hsl[1] = hsl[2] > 0.5 ? d / (2 - max - min) : d / (max + min);
    const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    hsl[0] = Math.trunc(h * 60 + 0.5);
  }
  hsl[index] = Math.max(0, Math.min(hsl[index] + hsl[index] * ratio, 1));
  const [h, sat, l] = hsl;
  const a = sat * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.min(255, Math.max(0, Math.round((l - a * Math.max(Math.min(k - 3, 9 - k, 1), -1)) * 255)));
  };
  return [f(0), f(8), f(4)];
}

/** A colour more saturated by half, then darker by a tenth: how a slice under the pointer shows. */
export function hoverColor(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const rgb = changeHsl(changeHsl([(n >> 16) & 255, (n >> 8) & 255, n & 255], 1, 0.5), 2, -0.1);
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The slices' arcs: clockwise from the top, in the order given, in the area inside the padding. */
export function pieArcs(slices: readonly PollSlice[]): Arc[] {
  const values = slices.map((s) => Number(s.value));
  const total = values.reduce((a, b) => a + Math.abs(b), 0);
  const x = WIDTH / 2;
  const y = HEIGHT / 2;
  const outerRadius = Math.max((Math.min(WIDTH, HEIGHT) - 2 * PADDING - BORDER_WIDTH) / 2, 0);
  let angle = -Math.PI / 2;
  return slices.map((slice, i) => {
    const startAngle = angle;
    angle += total > 0 ? (2 * Math.PI * Math.abs(values[i] ?? 0)) / total : 0;
    return { x, y, startAngle, endAngle: angle, outerRadius, color: slice.color, label: slice.label, value: values[i] ?? 0 };
  });
}

/** The arc under a point of the canvas, as the pointer hits it (its white edge counts). */
function arcAt(arcs: readonly Arc[], px: number, py: number): number {
  return arcs.findIndex((arc) => {
    const distance = Math.hypot(px - arc.x, py - arc.y);
    if (distance > arc.outerRadius + BORDER_WIDTH / 2 || distance < BORDER_WIDTH / 2) return false;
    const turn = 2 * Math.PI;
    const at = (((Math.atan2(py - arc.y, px - arc.x) - arc.startAngle) % turn) + turn) % turn;
    return arc.endAngle - arc.startAngle >= turn || at <= arc.endAngle - arc.startAngle;
  });
}

/** Outer labels with their lines, and percentages inside the slices of 3 % and more. */
function drawLabels(ctx: CanvasRenderingContext2D, arcs: readonly Arc[]): void {
  const total = arcs.reduce((a, arc) => a + arc.value, 0);
  ctx.save();
  ctx.font = FONT;
  for (const arc of arcs) {
    const angle = (arc.startAngle + arc.endAngle) / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const edge = { x: arc.x + cos * arc.outerRadius, y: arc.y + sin * arc.outerRadius };
    const out = { x: arc.x + cos * (arc.outerRadius + LABEL_OUT), y: arc.y + sin * (arc.outerRadius + LABEL_OUT) };
    ctx.strokeStyle = '#666';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(edge.x, edge.y);
    ctx.lineTo(out.x, out.y);
    ctx.stroke();
    ctx.fillStyle = '#333';
    ctx.textAlign = cos >= 0 ? 'left' : 'right';
    ctx.textBaseline = 'middle';
    ctx.fillText(`${arc.label} ${arc.value}`, out.x + (cos >= 0 ? 2 : -2), out.y);
    const share = total > 0 ? arc.value / total : 0;
    if (share >= HIDDEN_BELOW) {
      const mid = { x: arc.x + cos * arc.outerRadius * 0.6, y: arc.y + sin * arc.outerRadius * 0.6 };
      ctx.fillStyle = '#fff';
      ctx.textAlign = 'center';
      ctx.fillText(`${Math.round(share * 100)}%`, mid.x, mid.y);
    }
  }
  ctx.restore();
}

function drawPie(ctx: CanvasRenderingContext2D, arcs: readonly Arc[], hovered: number): void {
  ctx.clearRect(0, 0, WIDTH, HEIGHT);
  arcs.forEach((arc, i) => {
    ctx.save();
    ctx.beginPath();
    ctx.arc(arc.x, arc.y, arc.outerRadius, arc.startAngle, arc.endAngle);
    ctx.lineTo(arc.x, arc.y);
    ctx.closePath();
    ctx.fillStyle = i === hovered ? hoverColor(arc.color) : arc.color;
    ctx.fill();
    ctx.lineWidth = BORDER_WIDTH;
    ctx.lineJoin = 'bevel';
    ctx.strokeStyle = i === hovered ? hoverColor(BORDER_COLOR) : BORDER_COLOR;
    ctx.stroke();
    ctx.restore();
  });
  drawLabels(ctx, arcs);
}

/** Replaces the area's chart with the pie of these slices; no slices leave it empty. */
export function drawPollChart(area: HTMLElement, slices: readonly PollSlice[]): void {
  area.replaceChildren();
  if (slices.length === 0) return;
  const canvas = document.createElement('canvas');
  // Sharp on a dense screen: the pixels follow the device, the size on the page stays.
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.floor(WIDTH * ratio);
  canvas.height = Math.floor(HEIGHT * ratio);
  Object.assign(canvas.style, { display: 'block', boxSizing: 'border-box', width: `${WIDTH}px`, height: `${HEIGHT}px` });
  area.append(canvas);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const arcs = pieArcs(slices);
  let hovered = -1;
  const hover = (index: number) => {
    if (index === hovered) return;
    hovered = index;
    drawPie(ctx, arcs, hovered);
  };
  canvas.addEventListener('mousemove', (e) => {
    const box = canvas.getBoundingClientRect();
    hover(arcAt(arcs, ((e.clientX - box.left) * WIDTH) / (box.width || WIDTH), ((e.clientY - box.top) * HEIGHT) / (box.height || HEIGHT)));
  });
  canvas.addEventListener('mouseout', () => hover(-1));
  drawPie(ctx, arcs, hovered);
  slicesDrawn.set(canvas, arcs.length);
}

/** The pie of a result record in its area. */
export function showPollChart(area: HTMLElement | null, result: PollResultAnswer): void {
  if (area) drawPollChart(area, layoutPollChart(result));
}

/** How many slices the pie on this canvas draws (for checks in a real browser). */
export function pollChartSlices(canvas: HTMLCanvasElement): number | undefined {
  return slicesDrawn.get(canvas);
}

/** The pie's centre and radius on this canvas, in canvas pixels (for sampling its colours in a real browser). */
export function pollChartCircle(canvas: HTMLCanvasElement): { x: number; y: number; radius: number } | undefined {
  const arc = Chart.getChart(canvas)?.getDatasetMeta(0).data[0] as unknown as { x: number; y: number; outerRadius: number } | undefined;
  return arc ? { x: arc.x, y: arc.y, radius: arc.outerRadius } : undefined;
}

Object.assign(ZEB, { pollChartSlices, pollChartCircle });

declare module '../zeb' {
  interface Zeb {
    pollChartSlices?: typeof pollChartSlices;
    pollChartCircle?: typeof pollChartCircle;
  }
}
