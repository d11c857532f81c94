/*
 * Builds `dist` when it has no worker script, then hashes one computed byte pattern first in Node
 * and then in the built worker on a page served by the test node. Each side runs `RUNS` times and
 * keeps its fastest time, while for long tasks the worst run counts. A digest that differs from
 * Node's throws; a missed goal is only printed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { startTestNode } from '../testnode/index';

// The update check's hashing of a 100 MB package in the page's worker (Chromium), beside
// @noble/hashes over the same bytes in Node, and the page's longest main-thread task meanwhile.
const SIZE = 100 * 1024 * 1024;
const RUNS = 3;
const RATIO_GOAL = 0.8;
const LONG_TASK_GOAL_MS = 50;

/**
 * The file name has a variable part, so it is found by pattern. An existing build is measured as
 * it stands: after a change to the worker, `dist` has to be rebuilt first.
 */
const workerScript = () =>
  existsSync('dist/assets') ? readdirSync('dist/assets').find((f) => /^sha256-worker-.*\.js$/.test(f)) : undefined;

function fill(bytes: Uint8Array): Uint8Array {
  // The pattern gives 7, 138, then 269 & 0xff = 13. The page repeats this formula, and both must
  // change together or the digests differ.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 131 + 7) & 0xff;
  return bytes;
}

export default async function updateHashBench(): Promise<void> {
  if (!workerScript())
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  const script = workerScript()!;
  const bytes = fill(new Uint8Array(SIZE));
  let nodeMs = Number.POSITIVE_INFINITY;
  let expected = '';
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    expected = bytesToHex(sha256(bytes));
    nodeMs = Math.min(nodeMs, performance.now() - start);
  }

  const node = await startTestNode({ staticDir: 'dist' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let workerMs = Number.POSITIVE_INFINITY;
  let longest = 0;
  try {
    const page = await browser.newPage();
    // Any document of this origin will do. From `/logo.svg` the relative worker address resolves
    // to `/assets/`.
    await page.goto(`${node.url}/logo.svg`);
    for (let i = 0; i < RUNS; i++) {
      const run = await page.evaluate(
        ({ url, size }) =>
          new Promise<{ ms: number; sha256: string; longest: number }>((resolve) => {
            const bytes = new Uint8Array(size);
            // The function is serialised into the page and cannot reach `fill` or `SIZE`, hence
            // the repeated formula and the passed size.
            for (let j = 0; j < size; j++) bytes[j] = (j * 131 + 7) & 0xff;
            const file = new File([bytes], 'package.zip');
            let longestTask = 0;
            const observer = new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
            });
            observer.observe({ type: 'longtask' });
            const worker = new Worker(url, { type: 'module' });
            const start = performance.now();
            worker.onmessage = (event) => {
              if (!('sha256' in event.data)) return;
              // Taken before the worker is ended and the 100 ms wait, so neither counts as
              // hashing.
              const ms = performance.now() - start;
              worker.terminate();
              // Long tasks are reported after they end: read them a moment later.
              setTimeout(() => {
                observer.disconnect();
                resolve({ ms, sha256: event.data.sha256, longest: longestTask });
              }, 100);
            };
            worker.postMessage({ file });
          }),
        { url: `assets/${script}`, size: SIZE },
      );
      if (run.sha256 !== expected) throw new Error('the worker hashed other bytes');
      workerMs = Math.min(workerMs, run.ms);
      longest = Math.max(longest, run.longest);
    }
  } finally {
    await browser.close();
    await node.stop();
  }
  // Above 1 the worker is faster: 400 ms in Node against 500 ms in the worker gives 0.8, which
  // just meets the goal.
  const ratio = nodeMs / workerMs;
  console.log(
    `${'hash 100 MB in the page worker'.padEnd(44)} ${workerMs.toFixed(0).padStart(8)} ms   ${'@noble/hashes in Node, same bytes'.padEnd(36)} ${nodeMs
      .toFixed(0)
      .padStart(8)} ms   ratio ${ratio.toFixed(3)}  (goal ≥ ${RATIO_GOAL}: ${ratio >= RATIO_GOAL ? 'met' : 'NOT met'})`,
  );
  console.log(
    `${'longest main-thread task while it hashes'.padEnd(44)} ${longest.toFixed(0).padStart(8)} ms   (tasks under 50 ms are not reported: 0 means none; goal < ${LONG_TASK_GOAL_MS} ms: ${longest < LONG_TASK_GOAL_MS ? 'met' : 'NOT met'})`,
  );
}
