// Benchmark of the second start, served by the service worker, against the first.
//
//   node tools/bench/warm-start.mjs
//
// Serves the production build (dist/, built here when it has no service worker) with
// `vite preview` on 127.0.0.1 and, in headless Chromium at 4x CPU throttle, loads the app in a
// fresh context (cold: network and empty caches), waits until its service worker controls the
// page, then starts it again in a new page of the same context (warm: from the precache).
// Prints the median first-contentful-paint of both over several runs, and the precache: entries
// and total bytes, from the manifest in dist/sw.js. CHROME_PATH picks the browser, else
// `chromium` on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { freePortSync } from '../e2e/freePort.mjs';
import { root } from './_builds.mjs';
import { THROTTLE, launchBrowser } from './_browser.mjs';
import { watchPaints } from './_probes.mjs';
import { within } from './_within.mjs';

const RUNS = 5;
const dist = join(root, 'dist');
const workerFile = join(dist, 'sw.js');

if (!existsSync(workerFile)) {
  console.log('[warm-start] dist/ has no service worker: building');
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('[warm-start] vite build failed');
}

/** The precache's entries, as the built worker lists them (JSON), and their bytes in dist/. */
function precache() {
  const source = readFileSync(workerFile, 'utf8');
  const urls = new Set(
    [...source.matchAll(/"revision":[^,}]+,"url":"([^"]+)"/g)].map(
      (m) => /** @type {string} */ (m[1]),
    ),
  );
  if (urls.size === 0) throw new Error('[warm-start] no precache manifest found in dist/sw.js');
  let bytes = 0;
  for (const url of urls) bytes += statSync(join(dist, url)).size;
  return { entries: urls.size, bytes };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function firstContentfulPaint(page, url) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const watch = await watchPaints(page, cdp);
  const response = await page.goto(url, { waitUntil: 'commit' });
  const { fcp } = await watch.read();
  await cdp.detach();
  return { fcp, fromServiceWorker: response?.fromServiceWorker() ?? false };
}

/** @param {number[]} values not empty */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
};

const port = freePortSync();
const server = await preview({
  root,
  logLevel: 'error',
  preview: { host: '127.0.0.1', port, strictPort: true, open: false },
});
const browser = await launchBrowser();
/** @type {number[]} */
const cold = [];
/** @type {number[]} */
const warm = [];
try {
  const url = `http://127.0.0.1:${port}/`;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 844, height: 390 },
      serviceWorkers: 'allow',
    });
    const first = await context.newPage();
    cold.push((await firstContentfulPaint(first, url)).fcp);
    await within(
      first.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise((resolve) => {
            navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true });
          });
        }
      }),
      60_000,
      'the service worker to control the page',
    );
    await first.close();
    const second = await firstContentfulPaint(await context.newPage(), url);
    if (!second.fromServiceWorker)
      throw new Error('[warm-start] the second start missed the worker');
    warm.push(second.fcp);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const shown = (/** @type {number[]} */ values) => values.map((ms) => ms.toFixed(0)).join(', ');
const { entries, bytes } = precache();
console.log(`Loading screen first-contentful-paint at ${THROTTLE}x CPU throttle, ${RUNS} runs:`);
console.log(
  `  cold (first start, network):    median ${median(cold).toFixed(0)} ms (${shown(cold)} ms)`,
);
console.log(
  `  warm (second start, precache):  median ${median(warm).toFixed(0)} ms (${shown(warm)} ms)`,
);
console.log(`Precache: ${entries} entries, ${bytes} bytes (${(bytes / 1024).toFixed(1)} KiB)`);
