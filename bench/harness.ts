import type { Page } from '@playwright/test';
/** Small timing helpers: each figure is printed beside a reference measured in the same run. */
export interface Rate {
  name: string;
  perSecond: number;
}

/** Runs `fn` repeatedly for about `ms` milliseconds (after a warm-up) and gives operations per second. */
export async function rate(name: string, fn: () => unknown | Promise<unknown>, ms = 1000): Promise<Rate> {
  const warmUntil = performance.now() + Math.min(200, ms / 4);
  while (performance.now() < warmUntil) await fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    await fn();
    n++;
    now = performance.now();
  }
  return { name, perSecond: (n * 1000) / (now - start) };
}

/**
 * Runs each of `fns` for a slice of `ms` in turn, `rounds` times over, and gives each one's
 * median rate: alternating slices share the machine's ups and downs, so the medians compare.
 */
export async function medianRates(
  fns: Record<string, () => unknown | Promise<unknown>>,
  rounds = 15,
  ms = 200,
): Promise<Record<string, Rate>> {
  const names = Object.keys(fns);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (const n of names) await rate(n, fns[n]!, ms);
  for (let r = 0; r < rounds; r++) {
    for (const n of names) samples[n]!.push((await rate(n, fns[n]!, ms)).perSecond);
  }
  return Object.fromEntries(
    names.map((n) => {
      const sorted = samples[n]!.sort((a, b) => a - b);
      return [n, { name: n, perSecond: sorted[sorted.length >> 1]! }];
    }),
  );
}

/** Prints ours beside the reference with the ratio ours/reference (higher is better). */
export function report(ours: Rate, reference: Rate, goal?: number): void {
  const ratio = ours.perSecond / reference.perSecond;
  const verdict = goal === undefined ? '' : ratio >= goal ? `  (goal ≥ ${goal}: met)` : `  (goal ≥ ${goal}: NOT met)`;
  console.log(
    `${ours.name.padEnd(44)} ${ours.perSecond.toFixed(1).padStart(12)}/s   ${reference.name.padEnd(36)} ${reference.perSecond
      .toFixed(1)
      .padStart(12)}/s   ratio ${ratio.toFixed(3)}${verdict}`,
  );
}

/** Prints an absolute figure against a goal. */
export function reportGoal(ours: Rate, goalPerSecond: number): void {
  const met = ours.perSecond >= goalPerSecond ? 'met' : 'NOT met';
  console.log(`${ours.name.padEnd(44)} ${ours.perSecond.toFixed(1).padStart(12)}/s   goal ≥ ${goalPerSecond}/s: ${met}`);
}

/** The middle of a set of figures (the mean of the two middle ones for an even count). */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/**
 * The reference for drawing a table's rows: the rows the page drew, as ready-made markup, put
 * into an empty table of the same page; the median of `runs` fills, in milliseconds.
 */
export function rowsFillReference(page: Page, tbody: string, runs: number): Promise<number> {
  return page.evaluate(
    ({ tbody, runs }) => {
      const markup = document.querySelector(tbody)!.innerHTML;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const table = document.createElement('table');
        const body = table.appendChild(document.createElement('tbody'));
        document.body.append(table);
        const start = performance.now();
        body.innerHTML = markup;
        times.push(performance.now() - start);
        table.remove();
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1]!;
    },
    { tbody, runs },
  );
}
