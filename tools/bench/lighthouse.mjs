// Lighthouse's mobile performance run (its default: simulated slow 4G and 4x CPU) against the
// built app and the static page with the loading screen's picture, animation and text, RUNS
// times each, interleaved, in the same Chromium the rest of the bench drives. Every run must
// meet the goals, so the worst run is what counts.
//
//   node tools/bench/lighthouse.mjs        (RUNS=n for another number of runs)
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { requireChromium } from '../e2e/chromium.mjs';
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { benchBrowserArgs } from './_browser.mjs';
import { interleaved, report, runModule, summary } from './_figures.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const version = createRequire(import.meta.url)('lighthouse/package.json').version;

/** A free port on this machine (the launcher cannot read a chosen one from Debian's wrapper). */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** @param {string} url */
async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: requireChromium(),
    port: await freePort(),
    // As root (a container), Chromium starts only without its sandbox; Playwright adds this
    // flag itself, the launcher does not.
    chromeFlags: [
      '--headless=new',
      ...benchBrowserArgs,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`[bench] Lighthouse gave no result for ${url}`);
    if (lhr.runtimeError) throw new Error(`[bench] Lighthouse: ${lhr.runtimeError.message}`);
    const audits = lhr.audits;
    return {
      score: (lhr.categories.performance?.score ?? 0) * 100,
      lcp: audits['largest-contentful-paint']?.numericValue,
      fcp: audits['first-contentful-paint']?.numericValue,
      tbt: audits['total-blocking-time']?.numericValue,
      cls: audits['cumulative-layout-shift']?.numericValue,
    };
  } finally {
    chrome.kill();
  }
}

await runModule(async () => {
  const app = await ensureBuild('app');
  const staticPage = await ensureBuild('static');
  const appServer = await serve(app.dir);
  const staticServer = await serve(staticPage.dir);
  try {
    console.log(`Lighthouse ${version}, mobile, ${RUNS} interleaved runs each`);
    const runs = await interleaved(RUNS, {
      app: () => audit(`${appServer.origin}/`),
      static: () => audit(`${staticServer.origin}/`),
    });
    /**
     * @param {'app' | 'static'} side
     * @param {keyof Awaited<ReturnType<typeof audit>>} key
     */
    const of = (side, key) => summary(runs[side].map((run) => run[key]));
    report({
      what: `Lighthouse ${version} largest contentful paint (worst run counts)`,
      app: of('app', 'lcp'),
      ref: of('static', 'lcp'),
      refName: 'static page',
      goal: '<= 2500 ms, every run',
    });
    report({
      what: `Lighthouse ${version} performance score (worst run counts)`,
      unit: 'points',
      app: of('app', 'score'),
      ref: of('static', 'score'),
      refName: 'static page',
      goal: '>= 95, every run',
    });
    report({
      what: `Lighthouse ${version} first contentful paint`,
      app: of('app', 'fcp'),
      ref: of('static', 'fcp'),
      refName: 'static page',
    });
    report({
      what: `Lighthouse ${version} total blocking time`,
      app: of('app', 'tbt'),
      ref: of('static', 'tbt'),
      refName: 'static page',
    });
  } finally {
    await appServer.close();
    await staticServer.close();
  }
});
