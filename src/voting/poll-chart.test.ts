/*
 * Checks the pie's geometry and its hover colours as plain values, without drawing: slices go in
 * and arcs come out, a colour goes in and its darker form comes out.
 */
import { describe, expect, it } from 'vitest';
import { hoverColor, pieArcs } from './poll-chart';
import { PIE_PALETTE } from './poll-results';

describe('the poll pie', () => {
  it('lays its slices clockwise from the top, in the order given, round the middle of the canvas inside its padding', () => {
    const arcs = pieArcs([
      { value: 2n, label: 'Noodles', color: '#aec7e8' },
      { value: 1n, label: 'Pizza', color: '#1f77b4' },
    ]);
    expect(arcs.map(({ x, y, outerRadius }) => [x, y, outerRadius])).toEqual([
      [175, 170, 129],
      [175, 170, 129],
    ]);
    // Noodles has 2 of 3 votes and so spans 4π/3 from the top at -π/2; Pizza closes the full turn
    // at 3π/2.
    expect(arcs[0]!.startAngle).toBeCloseTo(-Math.PI / 2);
    expect(arcs[0]!.endAngle).toBeCloseTo(-Math.PI / 2 + (4 * Math.PI) / 3);
    expect(arcs[1]!.endAngle).toBeCloseTo((3 * Math.PI) / 2);
  });

  it('darkens the slice under the pointer: half as saturated again, then a tenth darker', () => {
    // Greys and white have no saturation to raise, so they only darken: ff (255) becomes e6 (230).
    expect([...PIE_PALETTE, '#d9d9d9', '#ffffff'].map(hoverColor)).toEqual([
      '#006fbe',
      '#7baff2',
      '#f27100',
      '#ffa953',
      '#0eaa0e',
      '#6ef154',
      '#e40000',
      '#ff706e',
      '#863acd',
      '#b48bd3',
      '#8c4435',
      '#c67e6f',
      '#fe3ac3',
      '#ff83b9',
      '#727272',
      '#b3b3b3',
      '#c9c900',
      '#eaea5a',
      '#00bacf',
      '#68dff4',
      '#c3c3c3',
      '#e6e6e6',
    ]);
  });
});
