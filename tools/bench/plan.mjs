// The start-up of the built app with a remote document whose ads plan lists 1,000,000
// interstitials (the sample's four networks in turn), against the same
// build with the sample plan; fresh phone-like pages at 4x CPU throttle, interleaved. The
// loads stay one after another; what is measured is the longest main-thread task from the
// page's start to the first intro screen (Long Tasks API), and how long that start took.
//
//   node tools/bench/plan.mjs        (RUNS=n for another number of starts, ENTRIES=n)
import { longPlan, remoteDocument } from './_documents.mjs';
import {
  THROTTLE,
  ensureBuild,
  interleaved,
  launchBrowser,
  note,
  phonePage,
  report,
  runModule,
  serve,
  summary,
  waitForIntro,
} from './_lib.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const ENTRIES = Number(process.env.ENTRIES ?? 1_000_000);
// A start blocked longer than this is given up: its figure is then a lower bound, and the
// later runs of that document are skipped.
const GIVE_UP_MS = Number(process.env.GIVE_UP_MS ?? 5 * 60_000);

// Runs in the page before its scripts.
function recordLongTasks() {
  const tasks = [];
  Object.defineProperty(window, 'zvBenchLongTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

const gaveUp = new Set();

async function start(browser, origin) {
  if (gaveUp.has(origin)) return { longestMs: GIVE_UP_MS, startMs: GIVE_UP_MS, gaveUp: true };
  const { context, page, close } = await phonePage(browser);
  try {
    await context.addInitScript(recordLongTasks);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const shown = await waitForIntro(page, GIVE_UP_MS).then(
      () => true,
      () => false,
    );
    if (!shown) {
      // The page cannot answer while it is blocked: all that is known is how long it was.
      gaveUp.add(origin);
      return { longestMs: GIVE_UP_MS, startMs: GIVE_UP_MS, gaveUp: true };
    }
    const { tasks, now } = await page.evaluate(() => ({
      tasks: window.zvBenchLongTasks ?? [],
      now: performance.now(),
    }));
    return { longestMs: Math.max(0, ...tasks), startMs: now };
  } finally {
    await close();
  }
}

await runModule(async () => {
  const app = await ensureBuild('app');
  const long = await serve(app.dir, remoteDocument({ settings: longPlan(ENTRIES) }));
  const sample = await serve(app.dir, remoteDocument());
  const browser = await launchBrowser();
  try {
    console.log(
      `Start-up with ${ENTRIES} interstitials in the plan, ${RUNS} interleaved runs each, ${THROTTLE}x CPU throttle`,
    );
    const runs = await interleaved(RUNS, {
      long: () => start(browser, long.origin),
      sample: () => start(browser, sample.origin),
    });
    const of = (side, key) => summary(runs[side].map((run) => run[key]));
    const atLeast = runs.long.some((run) => run.gaveUp);
    if (atLeast) {
      note(
        `the start with the long plan had not reached the intro screen after ${GIVE_UP_MS / 1000} s: its figures are lower bounds`,
      );
    }
    report({
      what: `start-up longest main-thread task, plan of ${ENTRIES} interstitials`,
      app: of('long', 'longestMs'),
      ref: of('sample', 'longestMs'),
      refName: 'sample plan',
      goal: '<= 50 ms',
      atLeast,
    });
    report({
      what: `start-up to the first intro screen, plan of ${ENTRIES} interstitials`,
      app: of('long', 'startMs'),
      ref: of('sample', 'startMs'),
      refName: 'sample plan',
      atLeast,
    });
  } finally {
    await browser.close();
    await long.close();
    await sample.close();
  }
});
