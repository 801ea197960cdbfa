// The start-up of the built app with remote documents whose ads plans list 10,000 and
// 1,000,000 interstitials (the sample's four networks in turn), against the same build with the
// sample plan; fresh phone-like pages at 4x CPU throttle, interleaved. The
// loads stay one after another; what is measured is the longest main-thread task from the
// page's start to the first intro screen (Long Tasks API), and how long that start took;
// a start that takes longer than WATCH_MS is watched for that long.
//
//   node tools/bench/plan.mjs        (RUNS=n, ENTRIES=n, WATCH_MS=n to change them; DETAIL=1
//                                     traces each start and lists its tasks over 50 ms, or
//                                     DETAIL_MS, with what filled them, the collector's phases too)
import { longPlan, remoteDocument } from './_documents.mjs';
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { armWait } from './_walk.mjs';
import { startTrace } from './_probes.mjs';
import { interleaved, note, report, runModule, summary } from './_figures.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {Window & { zvBenchLongTasks?: number[] }} BenchWindow */
/**
 * One start: the longest main-thread task and the time to the intro screen, in ms.
 * @typedef {{ longestMs: number; startMs: number; lowerBound?: boolean; blocked?: boolean }} Start
 */

const RUNS = Number(process.env.RUNS ?? 3);
// ENTRIES=n,m picks the plan sizes.
const SIZES = (process.env.ENTRIES ?? '10000,1000000').split(',').map(Number);
// The long plan's start may take many minutes (each load still takes its turn): its tasks are
// watched for this long, or until the intro screen shows.
const WATCH_MS = Number(process.env.WATCH_MS ?? 60_000);
const DETAIL = Boolean(process.env.DETAIL);
const DETAIL_MS = Number(process.env.DETAIL_MS ?? 50);

// Runs in the page before its scripts. The simulated networks write two debug lines per load;
// the app prints a line written over and over only now and then, so even with the console
// collected (DevTools attached, or a WebView forwarding it) they cost little. `silenced` drops
// them here too, for the start as a phone without an inspector runs it.
/** @param {boolean} silenced */
function recordLongTasks(silenced) {
  if (silenced) console.debug = () => undefined;
  /** @type {number[]} */
  const tasks = [];
  Object.defineProperty(window, 'zvBenchLongTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Whether the first intro screen's "Skip" shows (for armWait); the screen is in the page,
 * hidden, before its hand-over.
 */
function introShown() {
  return [...document.querySelectorAll('button')].some(
    (b) => b.textContent?.trim() === 'Skip' && b.checkVisibility({ visibilityProperty: true }),
  );
}

/**
 * @param {Browser} browser
 * @param {string} origin
 * @param {{ consoleCollected?: boolean }} [options] with the console collected: every line the
 *   page prints reaches the bench
 * @returns {Promise<Start>}
 */
async function start(browser, origin, { consoleCollected = false } = {}) {
  const { context, page, cdp, close } = await phonePage(browser);
  const trace = DETAIL ? await startTrace(cdp, ['disabled-by-default-v8.gc']) : undefined;
  try {
    await context.addInitScript(recordLongTasks, !consoleCollected);
    let lines = 0;
    if (consoleCollected) {
      page.on('console', () => {
        lines += 1;
      });
    }
    const began = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // Waited for by the page itself: a locator would run Playwright's own script in the page,
    // a long task of the bench's, not the app's.
    const intro = await armWait(page, introShown, undefined, WATCH_MS);
    const shown = await intro.done.then(
      () => true,
      () => false,
    );
    // A blocked page answers only once its task ends; past a minute more, that is a lower bound.
    const answer = page.evaluate(() => ({
      tasks: /** @type {BenchWindow} */ (window).zvBenchLongTasks ?? [],
      now: performance.now(),
    }));
    /** @type {Promise<undefined>} */
    const late = new Promise((resolve) => setTimeout(() => resolve(undefined), WATCH_MS));
    const read = await Promise.race([answer, late]);
    if (!read) {
      const blocked = Date.now() - began;
      return { longestMs: blocked, startMs: blocked, lowerBound: true, blocked: true };
    }
    const longestMs = Math.max(0, ...read.tasks);
    if (trace) {
      const taken = await trace.stop();
      note(`tasks over ${DETAIL_MS} ms, at ms from the start, with their main parts:`);
      for (const task of taken.longTasks(taken.start, taken.end, DETAIL_MS)) {
        const parts = task.parts.map(([part, ms]) => `${part} ${ms.toFixed(0)}`).join(', ');
        note(
          `  ${((task.start - taken.start) / 1000).toFixed(0)} ms: ${task.ms.toFixed(0)} ms: ${parts}`,
        );
      }
    }
    if (consoleCollected) note(`console lines collected in that start: ${lines}`);
    return shown
      ? { longestMs, startMs: read.now }
      : { longestMs, startMs: read.now, lowerBound: true };
  } finally {
    await close();
  }
}

/** The goal for the longest start-up task with a plan of `entries` interstitials, in ms. */
const goalFor = (/** @type {number} */ entries) => (entries > 10_000 ? 200 : 50);

await runModule(async () => {
  const app = await ensureBuild('app');
  /** @type {Record<string, import('./_server.mjs').Server>} */
  const servers = { sample: await serve(app.dir, remoteDocument()) };
  for (const entries of SIZES) {
    servers[entries] = await serve(app.dir, remoteDocument({ settings: longPlan(entries) }));
  }
  const browser = await launchBrowser();
  try {
    console.log(
      `Start-up with the sample plan and ${SIZES.join(', ')} interstitials, ${RUNS} interleaved runs each, ${THROTTLE}x CPU throttle`,
    );
    const largest = Math.max(...SIZES);
    /** @type {Record<string, () => Promise<Start>>} */
    const sides = {
      ...Object.fromEntries(
        Object.entries(servers).map(([name, server]) => [
          name,
          () => start(browser, server.origin),
        ]),
      ),
      // The largest plan again, every console line collected.
      collected: () =>
        start(browser, /** @type {import('./_server.mjs').Server} */ (servers[largest]).origin, {
          consoleCollected: true,
        }),
    };
    /** @type {Record<string, Start[]>} */
    const runs = await interleaved(RUNS, sides);
    /**
     * @param {string} side 'sample' or a plan's size
     * @param {'longestMs' | 'startMs'} key
     */
    const of = (side, key) => summary((runs[side] ?? []).map((run) => run[key]));
    report({
      what: 'start-up longest main-thread task, sample plan',
      app: of('sample', 'longestMs'),
      goal: '<= 50 ms',
    });
    for (const entries of SIZES) {
      const side = String(entries);
      const atLeast = (runs[side] ?? []).some((run) => run.lowerBound);
      const blocked = (runs[side] ?? []).some((run) => run.blocked);
      if (atLeast) {
        note(
          `the start with ${entries} interstitials had not reached the intro screen after ${WATCH_MS / 1000} s: the start time is a lower bound, the longest task is of that time`,
        );
      }
      report({
        what: `start-up longest main-thread task, plan of ${entries} interstitials`,
        app: of(side, 'longestMs'),
        ref: of('sample', 'longestMs'),
        refName: 'sample plan',
        goal: `<= ${goalFor(entries)} ms`,
        atLeast: blocked,
      });
      report({
        what: `start-up to the first intro screen, plan of ${entries} interstitials`,
        app: of(side, 'startMs'),
        ref: of('sample', 'startMs'),
        refName: 'sample plan',
        atLeast,
      });
    }
    report({
      what: `start-up longest main-thread task, plan of ${largest} interstitials, console collected`,
      app: of('collected', 'longestMs'),
      ref: of(String(largest), 'longestMs'),
      refName: 'console silenced',
      goal: `<= ${goalFor(largest)} ms`,
      atLeast: (runs.collected ?? []).some((run) => run.blocked),
    });
    report({
      what: `start-up to the first intro screen, plan of ${largest} interstitials, console collected`,
      app: of('collected', 'startMs'),
      ref: of(String(largest), 'startMs'),
      refName: 'console silenced',
      atLeast: (runs.collected ?? []).some((run) => run.lowerBound),
    });
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
  }
});
