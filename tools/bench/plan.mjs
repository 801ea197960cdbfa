// @ts-nocheck -- not typed yet: remove this line and give the module JSDoc types.
// The start-up of the built app with a remote document whose ads plan lists 1,000,000
// interstitials (the sample's four networks in turn), against the same
// build with the sample plan; fresh phone-like pages at 4x CPU throttle, interleaved. The
// loads stay one after another; what is measured is the longest main-thread task from the
// page's start to the first intro screen (Long Tasks API), and how long that start took;
// a start that takes longer than WATCH_MS is watched for that long.
//
//   node tools/bench/plan.mjs        (RUNS=n, ENTRIES=n, WATCH_MS=n to change them)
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
// The long plan's start may take many minutes (each load still takes its turn): its tasks are
// watched for this long, or until the intro screen shows.
const WATCH_MS = Number(process.env.WATCH_MS ?? 60_000);

// Runs in the page before its scripts. The simulated networks write two debug lines per load;
// with the bench's DevTools connection attached, millions of them would flood that connection
// (the bench's own artefact: a phone has no inspector attached), so they are dropped here.
function recordLongTasks() {
  console.debug = () => undefined;
  const tasks = [];
  Object.defineProperty(window, 'zvBenchLongTasks', { value: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function start(browser, origin) {
  const { context, page, close } = await phonePage(browser);
  try {
    await context.addInitScript(recordLongTasks);
    const began = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const shown = await waitForIntro(page, WATCH_MS).then(
      () => true,
      () => false,
    );
    // A blocked page answers only once its task ends; past a minute more, that is a lower bound.
    const answer = page.evaluate(() => ({
      tasks: window.zvBenchLongTasks ?? [],
      now: performance.now(),
    }));
    const late = new Promise((resolve) => setTimeout(() => resolve(undefined), WATCH_MS));
    const read = await Promise.race([answer, late]);
    if (!read) {
      const blocked = Date.now() - began;
      return { longestMs: blocked, startMs: blocked, lowerBound: true, blocked: true };
    }
    const longestMs = Math.max(0, ...read.tasks);
    return shown
      ? { longestMs, startMs: read.now }
      : { longestMs, startMs: read.now, lowerBound: true };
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
    const atLeast = runs.long.some((run) => run.lowerBound);
    const blocked = runs.long.some((run) => run.blocked);
    if (atLeast) {
      note(
        `the start with the long plan had not reached the intro screen after ${WATCH_MS / 1000} s: the start time is a lower bound, the longest task is of that time`,
      );
    }
    report({
      what: `start-up longest main-thread task, plan of ${ENTRIES} interstitials`,
      app: of('long', 'longestMs'),
      ref: of('sample', 'longestMs'),
      refName: 'sample plan',
      goal: '<= 50 ms',
      atLeast: blocked,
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
