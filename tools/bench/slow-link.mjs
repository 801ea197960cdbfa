// The loading screen's first paint on two slow links (150 ms latency and 1.6 Mbit/s down,
// 400 ms and 400 kbit/s; DevTools network emulation) at 4x CPU throttle, as the page's own
// paint timing reports it: the built app against a static page with the same picture, animation
// and text in its face, that face preloaded (the floor), fresh contexts, interleaved. Also when
// the remote document's request starts, when the first intro screen is shown, and whether the
// later chunk waits for the first paint.
//
//   node tools/bench/slow-link.mjs        (LOADS=n for another number of loads)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { watchPaints } from './_probes.mjs';
import { interleaved, note, report, runModule, summary } from './_figures.mjs';
import { within } from './_within.mjs';

const LOADS = Number(process.env.LOADS ?? 5);
/** @typedef {{ name: string; offline: false; latency: number; downloadThroughput: number; uploadThroughput: number }} Link */
/** @type {Link[]} */
export const slowLinks = [
  {
    name: '150 ms, 1.6 Mbit/s',
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
  {
    name: '400 ms, 400 kbit/s',
    offline: false,
    latency: 400,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  },
];

/** @typedef {import('playwright-core').Browser} Browser */
/**
 * One load: its first contentful paint, and for the app when it asked for the remote document
 * and the later chunk, when its first intro screen was shown, and what it asked for before that
 * paint; in ms from the page's start.
 * @typedef {{ fcp: number; documentAt?: number; laterAt?: number; introAt?: number; beforePaint?: string[] }} Load
 */

/**
 * Notes in the page, armed after its load (long before the hand-over), the start of the frame
 * that first draws the first intro screen: the screen's element in the page, read by its class
 * alone (no style or layout asked for).
 * @param {import('playwright-core').Page} page
 */
async function watchIntro(page) {
  await page.evaluate(() => {
    const found = () => document.querySelector('.zv-route .zv-skip') !== null;
    /** @type {Window & { zvBenchIntroAt?: number }} */ (window).zvBenchIntroAt = found()
      ? NaN
      : undefined;
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame((frameStart) => {
        /** @type {Window & { zvBenchIntroAt?: number }} */ (window).zvBenchIntroAt = frameStart;
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  return {
    async read() {
      const at = await within(
        page.waitForFunction(
          () => /** @type {Window & { zvBenchIntroAt?: number }} */ (window).zvBenchIntroAt,
          undefined,
          { polling: 100 },
        ),
        60_000,
        'the first intro screen',
      );
      return /** @type {number} */ (await at.jsonValue());
    },
  };
}

/**
 * A phone-like page on a slow link; `starts` gives each request's start, ms after the page's.
 * @param {Browser} browser
 * @param {Link} link
 */
async function slowPage(browser, link) {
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
  await cdp.send('Network.emulateNetworkConditions', {
    offline: link.offline,
    latency: link.latency,
    downloadThroughput: link.downloadThroughput,
    uploadThroughput: link.uploadThroughput,
  });
  return { ...opened, starts };
}

/**
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ app: boolean; link: Link }} options whether it is the app or the static page, and
 *   the link
 * @returns {Promise<Load>}
 */
async function load(browser, origin, { app, link }) {
  const { page, cdp, close, starts } = await slowPage(browser, link);
  try {
    const watch = await watchPaints(page, cdp);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const { fcp } = await watch.read();
    if (!app) return { fcp };
    const intro = await watchIntro(page);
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
    const introAt = await intro.read();
    const at = (/** @type {RegExp} */ pattern) => starts.find((s) => pattern.test(s.path))?.at;
    return {
      fcp,
      introAt,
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
    for (const link of slowLinks) {
      console.log(
        `Slow link (${link.name}), ${LOADS} interleaved fresh loads each, ${THROTTLE}x CPU throttle`,
      );
      const runs = await interleaved(
        LOADS,
        {
          app: () => load(browser, appServer.origin, { app: true, link }),
          static: () => load(browser, staticServer.origin, { app: false, link }),
        },
        { warmUp: true },
      );
      /**
       * @param {'app' | 'static'} side
       * @param {'fcp' | 'documentAt' | 'introAt'} key
       */
      const of = (side, key) => summary(runs[side].map((run) => run[key]));
      report({
        what: `slow link ${link.name}: loading screen first contentful paint`,
        app: of('app', 'fcp'),
        ref: of('static', 'fcp'),
        refName: 'static page, font preloaded',
        goal: '<= 1.3x',
      });
      report({
        what: `slow link ${link.name}: the remote document asked for, after the page`,
        app: of('app', 'documentAt'),
      });
      report({
        what: `slow link ${link.name}: the first intro screen shown, after the page`,
        app: of('app', 'introAt'),
      });
      report({
        what: `slow link ${link.name}: the later chunk asked for, after the first paint`,
        app: summary(runs.app.map((run) => (run.laterAt ?? NaN) - run.fcp)),
        goal: '> 0',
      });
      const last = runs.app[runs.app.length - 1];
      if (last?.beforePaint)
        note(`asked for before the first paint (last load): ${last.beforePaint.join(', ')}`);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await staticServer.close();
  }
});
