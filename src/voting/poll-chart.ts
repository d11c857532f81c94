import { ArcElement, Chart, PieController, type Plugin } from 'chart.js';
import type { PollResultAnswer } from '../server/answers';
import { ZEB } from '../zeb';
import { layoutPollChart, type PollSlice } from './poll-results';

/**
 * Draws a poll's pie from its slices: only the pie controller and the arc element are taken from
 * the chart library, so the rest of it stays out of the bundle. Labels are canvas text, never markup.
 */

Chart.register(PieController, ArcElement);

const WIDTH = 350;
const HEIGHT = 340;
const LABEL_OUT = 18;
const HIDDEN_BELOW = 0.03;
const FONT = '11px sans-serif';

/** Outer labels with their lines, and percentages inside the slices of 3 % and more. */
const pieLabels: Plugin<'pie'> = {
  id: 'pollPieLabels',
  afterDatasetsDraw(chart) {
    const meta = chart.getDatasetMeta(0);
    const data = chart.data.datasets[0]?.data as number[] | undefined;
    const labels = (chart.data.labels ?? []) as string[];
    if (!data) return;
    const total = data.reduce((a, b) => a + b, 0);
    const ctx = chart.ctx;
    ctx.save();
    ctx.font = FONT;
    meta.data.forEach((element, i) => {
      const arc = element as unknown as { x: number; y: number; startAngle: number; endAngle: number; outerRadius: number };
      const angle = (arc.startAngle + arc.endAngle) / 2;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      const edge = { x: arc.x + cos * arc.outerRadius, y: arc.y + sin * arc.outerRadius };
      const out = { x: arc.x + cos * (arc.outerRadius + LABEL_OUT), y: arc.y + sin * (arc.outerRadius + LABEL_OUT) };
      ctx.strokeStyle = '#666';
      ctx.beginPath();
      ctx.moveTo(edge.x, edge.y);
      ctx.lineTo(out.x, out.y);
      ctx.stroke();
      ctx.fillStyle = '#333';
      ctx.textAlign = cos >= 0 ? 'left' : 'right';
      ctx.textBaseline = 'middle';
      ctx.fillText(`${labels[i] ?? ''} ${data[i]}`, out.x + (cos >= 0 ? 2 : -2), out.y);
      const share = total > 0 ? (data[i] ?? 0) / total : 0;
      if (share >= HIDDEN_BELOW) {
        const mid = { x: arc.x + cos * arc.outerRadius * 0.6, y: arc.y + sin * arc.outerRadius * 0.6 };
        ctx.fillStyle = '#fff';
        ctx.textAlign = 'center';
        ctx.fillText(`${Math.round(share * 100)}%`, mid.x, mid.y);
      }
    });
    ctx.restore();
  },
};

/** Replaces the area's chart with the pie of these slices; no slices leave it empty. */
export function drawPollChart(area: HTMLElement, slices: readonly PollSlice[]): void {
  for (const canvas of Array.from(area.querySelectorAll('canvas'))) Chart.getChart(canvas)?.destroy();
  area.replaceChildren();
  if (slices.length === 0) return;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  area.append(canvas);
  if (!canvas.getContext('2d')) return;
  new Chart(canvas, {
    type: 'pie',
    data: {
      labels: slices.map((s) => s.label),
      // Only the sizes reach the library as numbers; the order was settled exactly before.
      datasets: [{ data: slices.map((s) => Number(s.value)), backgroundColor: slices.map((s) => s.color), hoverOffset: 0 }],
    },
    options: {
      animation: false,
      responsive: false,
      layout: { padding: 40 },
      plugins: { legend: { display: false }, title: { display: false }, tooltip: { enabled: false } },
    },
    plugins: [pieLabels],
  });
}

/** The pie of a result record in its area. */
export function showPollChart(area: HTMLElement | null, result: PollResultAnswer): void {
  if (area) drawPollChart(area, layoutPollChart(result));
}

/** How many slices the pie on this canvas draws (for checks in a real browser). */
export function pollChartSlices(canvas: HTMLCanvasElement): number | undefined {
  return Chart.getChart(canvas)?.getDatasetMeta(0).data.length;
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
