// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type ColourArea, COLOUR_AREAS, schemeColours, schemeNames, schemeRules, updateStyle } from './colour-schemes';
import { contrastRatio, parseHex } from './contrast';
import { readablePairs } from './legibility';

/**
 * Checks the contrast arithmetic against known ratios, then holds the colour schemes to it. For
 * each area and scheme name, `drawn` gives the filled-in record, readablePairs lists its texts
 * with their backgrounds, and `ratio` measures them. The last test goes through updateStyle and
 * reads the rules from real style elements. `ratio` takes a colour it cannot parse as black.
 */
const ratio = (a: string, b: string) => contrastRatio(parseHex(a) ?? [0, 0, 0], parseHex(b) ?? [0, 0, 0]);

/** A scheme's record after drawing, so its fill-ins are in place, as the page has it. */
function drawn(area: ColourArea, name: string) {
  const colours = schemeColours(area, name);
  if (!colours) throw new Error(`no scheme ${name}`);
  // The returned rules are dropped; the call is made for what it fills into `colours`.
  schemeRules(area, colours);
  return colours;
}

describe('contrast ratio', () => {
  it.each([
    ['#fff', '#000', 21],
    ['#000', '#fff', 21],
    ['#777', '#777', 1],
    ['#767676', '#ffffff', 4.54],
    ['#0d6efd', '#222d32', 3.13],
  ])('%s on %s is %d : 1', (text, background, expected) => {
    // Two digits means within 0.005 of the expected ratio.
    expect(ratio(text, background)).toBeCloseTo(expected, 2);
  });

  it('reads only hex colours', () => {
    // A short form doubles each digit, so #ABC is AA BB CC, or 170, 187, 204. Names and four-digit
    // forms give undefined.
    expect([parseHex('#ABC'), parseHex('#aabbcc'), parseHex('red'), parseHex('#abcd')]).toEqual([
      [170, 187, 204],
      [170, 187, 204],
      undefined,
      undefined,
    ]);
  });
});

describe('every colour scheme keeps its text readable', () => {
  const cases = COLOUR_AREAS.flatMap((area) => schemeNames(area).map((name) => [area, name] as const));
  it.each(cases)('%s %s', (area, name) => {
    const pairs = readablePairs(area, drawn(area, name));
    // Without this, a scheme yielding no pairs would pass with nothing measured.
    expect(pairs.length).toBeGreaterThan(0);
    const weak = pairs.flatMap((p) =>
      p.backgrounds
        .filter((b) => ratio(p.text, b) < p.minimum)
        .map((b) => `${p.what}: ${p.text} on ${b} is ${ratio(p.text, b).toFixed(2)}`),
    );
    expect(weak).toEqual([]);
  });

  it('keeps the colours a scheme gives where they read well, and draws its backgrounds as given', () => {
    const style = document.createElement('style');
    // updateStyle is given only an area, so the element must carry the id it writes to and be in
    // the document.
    style.id = 'user_header_style';
    const boxes = document.createElement('style');
    boxes.id = 'user_boxes_style';
    document.head.append(style, boxes);
    try {
      updateStyle('header', 'dark-blue');
      // Its own light grey links and toggle read well on its dark blue: nothing is added for them.
      expect(style.textContent).toBe(schemeRules('header', 'dark-blue'));
      updateStyle('header', 'green');
      expect(style.textContent).toContain('.navbar { background-color: #29BB9C; }');
      // #111111 is the near-black 17, 17, 17 that is chosen when the scheme's own link colour
      // reads too weakly.
      expect(style.textContent).toMatch(/> a \{ color: #111111; \}/);
      updateStyle('boxes', 'purple');
      // Neither white nor black reads on the whole of purple's gradient: the text gets a veil.
      expect(boxes.textContent).toContain('background-image: linear-gradient(to right, #8f6899, #a687ad);');
      expect(boxes.textContent).toMatch(/\.small-box > \.inner \{ background-color: rgba\(\d+, \d+, \d+, 0\.\d+\); \}/);
      updateStyle('boxes');
      expect(boxes.textContent).toBe('');
    } finally {
      style.remove();
      boxes.remove();
    }
  });
});
