// How long a tap on each main button takes to paint its answer (the next screen, shown in the
// tap's own frame), as Event Timing measures it (input delay + processing + presentation, the longest
// event of the interaction; the browser rounds to 8 ms and reports nothing under 16 ms), and
// how long until the next screen itself is painted (from the touch to the frame after it shows,
// watched by the page itself), on fresh phone-like pages at 4x CPU throttle, against a bare
// Preact button that opens a dialog, built and served in the same run. No interstitial shows
// (?adFill=0), so each tap leads straight on.
//
//   node tools/bench/taps.mjs        (RUNS=n for another number of runs)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { armWait, button, tapPoint, waitForIntro } from './_walk.mjs';
import { nextPaint } from './_probes.mjs';
import { interleaved, report, runModule, summary } from './_figures.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const FLOOR_MS = 16;

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/**
 * @typedef {typeof window & { zvBenchEvents: number[]; zvBenchEventObserver?: PerformanceObserver }} BenchWindow
 */

/** @type {[name: string, next: string][]} each button and the button of the screen it opens */
const taps = [
  ['Skip', 'Continue'],
  ['Continue', 'PLAY GAME'],
  // A fresh page has won nothing: the first card reads 0/30.
  ['PLAY GAME', '0/30, Character 1'],
  ['0/30, Character 1', 'Go'],
];

/**
 * Starts gathering the page's slow events; `read()` gives the longest interaction's duration.
 * @param {Page} page
 */
async function watchInteractions(page) {
  await page.evaluate((floor) => {
    const bench = /** @type {BenchWindow} */ (window);
    /** @type {number[]} */
    const entries = [];
    bench.zvBenchEvents = entries;
    bench.zvBenchEventObserver?.disconnect();
    const observer = new PerformanceObserver((list) => {
      // Event timing entries; the DOM's types know only the base entry.
      for (const entry of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (
        list.getEntries()
      )) {
        if (entry.interactionId) entries.push(entry.duration);
      }
    });
    observer.observe(
      /** @type {PerformanceObserverInit & { durationThreshold: number }} */ ({
        type: 'event',
        durationThreshold: floor,
      }),
    );
    bench.zvBenchEventObserver = observer;
  }, FLOOR_MS);
  return {
    read: async () => {
      await nextPaint(page);
      await nextPaint(page);
      const durations = await page.evaluate(
        () => /** @type {BenchWindow} */ (window).zvBenchEvents,
      );
      return Math.max(FLOOR_MS, ...durations);
    },
  };
}

/**
 * Whether a control named `name` (a button, or a dialog by its label) shows (for armWait): in
 * the page, and not in a layer that is hidden, drawn ahead or out of reach. Read from the
 * elements' attributes alone: a style or layout read here, after each change, would be work of
 * the bench's inside the very tasks it measures.
 * @param {string} name
 */
function controlShown(name) {
  return [...document.querySelectorAll('button, [role="dialog"]')].some(
    (element) =>
      (element.getAttribute('aria-label') ?? element.textContent?.trim()) === name &&
      !element.closest('[hidden], [data-prepared], [inert]'),
  );
}

/**
 * The tap's answer (event timing) and the time from the touch to the next screen painted, in ms.
 * @param {Page} page
 * @param {string} name the button to tap
 * @param {string} next a control of what the tap leads to
 */
async function tapAndMeasure(page, name, next) {
  const at = await tapPoint(button(page, name));
  const watch = await watchInteractions(page);
  const shown = await armWait(page, controlShown, next, 30_000);
  await page.touchscreen.tap(at.x, at.y);
  const { tapAt, paintedAt } = await shown.done;
  return {
    answer: await watch.read(),
    painted: tapAt === undefined ? undefined : paintedAt - tapAt,
  };
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function appTaps(browser, origin) {
  const { page, close } = await phonePage(browser, { saved: { coins: 10, repeat: true } });
  try {
    await page.goto(`${origin}/?adFill=0`);
    await waitForIntro(page);
    /** @type {Record<string, { answer: number; painted: number | undefined }>} */
    const result = {};
    for (const [name, next] of taps) result[name] = await tapAndMeasure(page, name, next);
    return result;
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function referenceTap(browser, origin) {
  const { page, close } = await phonePage(browser);
  try {
    await page.goto(`${origin}/`);
    return { Open: await tapAndMeasure(page, 'Open', 'Opened') };
  } finally {
    await close();
  }
}

await runModule(async () => {
  const app = await ensureBuild('app');
  const bare = await ensureBuild('button');
  const appServer = await serve(app.dir);
  const bareServer = await serve(bare.dir);
  const browser = await launchBrowser();
  try {
    console.log(`Taps, ${RUNS} interleaved runs each, ${THROTTLE}x CPU throttle, DPR 2`);
    const runs = await interleaved(RUNS, {
      app: () => appTaps(browser, appServer.origin),
      bare: () => referenceTap(browser, bareServer.origin),
    });
    const reference = {
      answer: summary(runs.bare.map((run) => run.Open?.answer)),
      painted: summary(runs.bare.map((run) => run.Open?.painted)),
    };
    report({
      what: 'check: bare button, tap to its dialog painted (watched) vs its Event Timing',
      app: reference.painted,
      ref: reference.answer,
      refName: 'event timing',
      goal: '~1.00x',
    });
    for (const [name] of taps) {
      report({
        what: `tap "${name}" answered: its next frame painted (event timing)`,
        app: summary(runs.app.map((run) => run[name]?.answer)),
        ref: reference.answer,
        refName: 'bare button',
        goal: '<= 100 ms',
      });
      report({
        what: `tap "${name}" to its next screen painted`,
        app: summary(runs.app.map((run) => run[name]?.painted)),
        ref: reference.painted,
        refName: 'bare button',
        goal: '<= 2x',
      });
    }
  } finally {
    await browser.close();
    await appServer.close();
    await bareServer.close();
  }
});
