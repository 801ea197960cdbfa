// The loading screen's first paint on a slow link (150 ms latency, 1.6 Mbit/s down, 750 kbit/s
// up, DevTools network emulation) at 4x CPU throttle: the built app against a static page with
// the same picture, animation and text in its face, fresh contexts, interleaved. Also when the
// remote document's request starts, and whether the later chunk waits for the first paint.
//
//   node tools/bench/slow-link.mjs        (LOADS=n for another number of loads)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { firstContentfulPaint } from './_probes.mjs';
import { interleaved, note, report, runModule, summary } from './_figures.mjs';
import { within } from './_within.mjs';

const LOADS = Number(process.env.LOADS ?? 5);
export const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** @typedef {import('playwright-core').Browser} Browser */
/**
 * One load: its first contentful paint, and for the app when it asked for the remote document
 * and the later chunk and what it asked for before that paint; in ms from the page's start.
 * @typedef {{ fcp: number; documentAt?: number; laterAt?: number; beforePaint?: string[] }} Load
 */

/**
 * A phone-like page on the slow link; `requests` gives each request's start, ms after the page's.
 * @param {Browser} browser
 */
async function slowPage(browser) {
  const opened = await phonePage(browser);
  const { cdp } = opened;
  /** @type {{ path: string; at: number }[]} */
  const starts = [];
  /** @type {number | undefined} */
  let origin;
  cdp.on('Network.requestWillBeSent', (e) => {
    origin ??= e.timestamp;
    starts.push({ path: new URL(e.request.url).pathname, at: (e.timestamp - origin) * 1000 });
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slowLink);
  return { ...opened, starts };
}

/**
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ app: boolean }} page whether it is the app, or the static page
 * @returns {Promise<Load>}
 */
async function load(browser, origin, { app }) {
  const { page, close, starts } = await slowPage(browser);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const fcp = await firstContentfulPaint(page);
    if (!app) return { fcp };
    // The later chunk is asked for once the app's own first frame is drawn.
    await within(
      page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some((e) => /\/startLater-[\w-]+\.js$/.test(e.name)),
      ),
      60_000,
      "the later chunk's request",
    );
    const at = (/** @type {RegExp} */ pattern) => starts.find((s) => pattern.test(s.path))?.at;
    return {
      fcp,
      documentAt: at(/\/remote\/zorvane\.json$/),
      laterAt: at(/\/startLater-[\w-]+\.js$/),
      beforePaint: starts.filter((s) => s.at <= fcp).map((s) => s.path),
    };
  } finally {
    await close();
  }
}

await runModule(async () => {
  const app = await ensureBuild('app');
  const staticPage = await ensureBuild('static');
  const appServer = await serve(app.dir);
  const staticServer = await serve(staticPage.dir);
  const browser = await launchBrowser();
  try {
    console.log(
      `Slow link (150 ms, 1.6 Mbit/s), ${LOADS} interleaved fresh loads each, ${THROTTLE}x CPU throttle`,
    );
    const runs = await interleaved(
      LOADS,
      {
        app: () => load(browser, appServer.origin, { app: true }),
        static: () => load(browser, staticServer.origin, { app: false }),
      },
      { warmUp: true },
    );
    /**
     * @param {'app' | 'static'} side
     * @param {'fcp' | 'documentAt'} key
     */
    const of = (side, key) => summary(runs[side].map((run) => run[key]));
    report({
      what: 'slow link: loading screen first contentful paint',
      app: of('app', 'fcp'),
      ref: of('static', 'fcp'),
      refName: 'static page',
      goal: '<= 1.5x',
    });
    report({
      what: 'slow link: the remote document asked for, after the page',
      app: of('app', 'documentAt'),
    });
    report({
      what: 'slow link: the later chunk asked for, after the first paint',
      app: summary(runs.app.map((run) => (run.laterAt ?? NaN) - run.fcp)),
      goal: '> 0',
    });
    const last = runs.app[runs.app.length - 1];
    if (last?.beforePaint)
      note(`asked for before the first paint (last load): ${last.beforePaint.join(', ')}`);
  } finally {
    await browser.close();
    await appServer.close();
    await staticServer.close();
  }
});
