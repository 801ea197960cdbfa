// One spin on the spin screen of the built app, reached by taps through the screens (the
// covered screens alive beneath, the music playing), against a bare compositor wheel (one SVG,
// one Web Animation, the same pictures, then a plain prize dialog with the same celebration,
// written in the page and unhidden when the wheel stops) built and served in the same run, and
// that wheel against the plainest spin there is (one square, one animation, nothing else);
// fresh phone-like pages at 4x and at 6x CPU throttle, interleaved. From the trace of each spin:
// - the tap's own task (the one that dispatched its click);
// - main-thread busy time from the tap on "Go" to the end of the wheel's animation, what the
//   app spends over the bare wheel, and the frames dropped in it;
// - the prize dialog shown: busy time from the wheel's stop until the frame that shows it has
//   been painted;
// - the prize dialog, from the end of the wheel's animation until its celebration has played
//   out: busy time, longest task, dropped frames.
// The simulated ad networks answer after 50 ms (?adLatency=50) so the walk is short.
//
//   node tools/bench/spin.mjs        (RUNS=n for another number of spins; DETAIL=1 also lists
//                                     each run's tasks over 8 ms, or DETAIL_MS, and what
//                                     filled them)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import {
  armWait,
  button,
  dialogShown,
  dialogShownAttributes,
  tapPoint,
  walkToPlayGame,
  walkToSpin,
} from './_walk.mjs';
import { nextPaint, startTrace } from './_probes.mjs';
import { interleaved, report, runModule, summary } from './_figures.mjs';
import { within } from './_within.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

const RUNS = Number(process.env.RUNS ?? 5);
const DETAIL = Boolean(process.env.DETAIL);
const DETAIL_MS = Number(process.env.DETAIL_MS ?? 8);
// The slower phone the goals are also reported at.
const SLOW_THROTTLE = 6;

/**
 * Resolves once the prize dialog's animations (its celebration) have all finished.
 * @param {Page} page
 */
function celebrated(page) {
  return page.evaluate(async () => {
    const dialog = document.querySelector('[role="dialog"]');
    await Promise.all((dialog?.getAnimations({ subtree: true }) ?? []).map((a) => a.finished));
  });
}

/**
 * Waits until every picture on the page has arrived and two frames have passed.
 * @param {Page} page
 */
async function settle(page) {
  await within(
    page.waitForFunction(() => [...document.images].every((img) => img.complete)),
    60_000,
    'every picture of the page',
  );
  await within(page.waitForLoadState('networkidle'), 60_000, 'the network to be idle');
  await nextPaint(page);
  await nextPaint(page);
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function appSpin(browser, origin, throttle = THROTTLE) {
  const { page, cdp, close } = await phonePage(browser, {
    saved: { coins: 10, repeat: true },
    throttle,
  });
  try {
    await page.goto(`${origin}/?adLatency=50`);
    await walkToPlayGame(page);
    await walkToSpin(page);
    await settle(page);
    const go = await tapPoint(button(page, 'Go'));
    // Deaf to the inline styles the spin writes, as the bare wheel's wait hears nothing of its
    // animation: the page's own check runs only where the dialog could have come.
    const shown = await armWait(page, dialogShown, 'Prize', undefined, dialogShownAttributes);
    const trace = await startTrace(cdp);
    await page.touchscreen.tap(go.x, go.y);
    await shown.done;
    await celebrated(page);
    await nextPaint(page);
    await nextPaint(page);
    return measure(await trace.stop(), `app ${throttle}x`, shown.token);
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function referenceSpin(browser, origin, throttle = THROTTLE, name = 'bare wheel') {
  const { page, cdp, close } = await phonePage(browser, { throttle });
  try {
    await page.goto(`${origin}/`);
    await settle(page);
    const go = await tapPoint(button(page, 'Go'));
    const ended = await armWait(
      page,
      () => document.body.dataset.spins === '1',
      undefined,
      undefined,
      ['data-spins'],
    );
    const trace = await startTrace(cdp);
    await page.touchscreen.tap(go.x, go.y);
    await ended.done;
    await celebrated(page);
    await nextPaint(page);
    await nextPaint(page);
    return measure(await trace.stop(), `${name} ${throttle}x`, ended.token);
  } finally {
    await close();
  }
}

/**
 * @param {import('./_probes.mjs').Trace} trace
 * @param {string} name the run's, for DETAIL
 * @param {string} token the wait armed for the dialog (see armWait), whose marks the trace holds
 */
function measure(trace, name, token) {
  const spin = trace.longestAnimation();
  if (!spin) throw new Error('[bench] no animation in the spin trace');
  const tap = trace.firstInput() ?? trace.start;
  if (DETAIL) {
    console.log(
      `    ${name}: tasks over ${DETAIL_MS} ms, at ms from the tap, with their main parts`,
    );
    for (const task of trace.longTasks(tap, trace.end, DETAIL_MS)) {
      const parts = task.parts.map(([part, ms]) => `${part} ${ms.toFixed(1)}`).join(', ');
      const at = (task.start - tap) / 1000;
      console.log(
        `      ${at.toFixed(0)} ms${at * 1000 > spin[1] - tap ? ' (after the wheel)' : ''}: ${task.ms.toFixed(1)} ms: ${parts}`,
      );
    }
  }
  const tapTask = trace.taskOfEvent('click', tap);
  const painted = trace.mark(`${token}-painted`);
  const during = trace.busy(tap, spin[1]);
  const framesDuring = trace.frames(spin[0], spin[1]);
  const after = trace.busy(spin[1], trace.end);
  const framesAfter = trace.frames(spin[1], trace.end);
  return {
    spinMs: (spin[1] - spin[0]) / 1000,
    tapTaskMs: tapTask ? (tapTask[1] - tapTask[0]) / 1000 : undefined,
    shownBusyMs: painted === undefined ? undefined : trace.busy(spin[1], painted).busyMs,
    busyMs: during.busyMs,
    longestMs: during.longestMs,
    dropped: framesDuring.dropped,
    frames: framesDuring.total,
    dialogBusyMs: after.busyMs,
    dialogLongestMs: after.longestMs,
    dialogDropped: framesAfter.dropped,
  };
}

await runModule(async () => {
  const app = await ensureBuild('app');
  const wheel = await ensureBuild('wheel');
  const square = await ensureBuild('square');
  const appServer = await serve(app.dir);
  const wheelServer = await serve(wheel.dir);
  const squareServer = await serve(square.dir);
  const browser = await launchBrowser();
  try {
    console.log(
      `One spin, ${RUNS} interleaved runs each, at ${THROTTLE}x and ${SLOW_THROTTLE}x CPU throttle, DPR 2`,
    );
    const runs = await interleaved(RUNS, {
      app: () => appSpin(browser, appServer.origin),
      wheel: () => referenceSpin(browser, wheelServer.origin),
      square: () => referenceSpin(browser, squareServer.origin, THROTTLE, 'square'),
      appSlow: () => appSpin(browser, appServer.origin, SLOW_THROTTLE),
      wheelSlow: () => referenceSpin(browser, wheelServer.origin, SLOW_THROTTLE),
      squareSlow: () => referenceSpin(browser, squareServer.origin, SLOW_THROTTLE, 'square'),
    });
    /**
     * @param {keyof typeof runs} side
     * @param {keyof ReturnType<typeof measure>} key
     */
    const of = (side, key) => summary(runs[side].map((run) => run[key]));
    for (const [app, wheel, square, at] of /** @type {const} */ ([
      ['app', 'wheel', 'square', THROTTLE],
      ['appSlow', 'wheelSlow', 'squareSlow', SLOW_THROTTLE],
    ])) {
      const appTap = of(app, 'tapTaskMs');
      const bareTap = of(wheel, 'tapTaskMs');
      report({
        what: `spin, the tap's own task, ${at}x`,
        app: appTap,
        ref: bareTap,
        refName: 'bare wheel',
        goal: '<= bare wheel + 2 ms',
      });
      const appBusy = of(app, 'busyMs');
      const bareBusy = of(wheel, 'busyMs');
      report({
        what: `spin, main-thread busy from tap to the end of the animation, ${at}x`,
        app: appBusy,
        ref: bareBusy,
        refName: 'bare wheel',
      });
      report({
        what: `spin, main-thread time over the bare wheel's, ${at}x`,
        app: appBusy && bareBusy ? appBusy.median - bareBusy.median : undefined,
        goal: '<= 10 ms',
      });
      report({
        what: `check: bare wheel against one turning square, busy tap to end, ${at}x`,
        app: bareBusy,
        ref: of(square, 'busyMs'),
        refName: 'square',
        goal: '~1.00x',
      });
      report({
        what: `check: bare wheel against one turning square, the tap's task, ${at}x`,
        app: bareTap,
        ref: of(square, 'tapTaskMs'),
        refName: 'square',
        goal: '~1.00x',
      });
      /** @type {[string, keyof ReturnType<typeof measure>, string, string][]} */
      const rows = [
        ['spin, dropped frames', 'dropped', 'frames', '0'],
        ['spin, longest main-thread task', 'longestMs', 'ms', ''],
        [
          'prize dialog shown, busy from the wheel stop to its frame painted',
          'shownBusyMs',
          'ms',
          '<= 2x',
        ],
        ['prize dialog to the end of its celebration, main-thread busy', 'dialogBusyMs', 'ms', ''],
        [
          'prize dialog to the end of its celebration, longest task',
          'dialogLongestMs',
          'ms',
          '<= 16 ms',
        ],
        [
          'prize dialog to the end of its celebration, dropped frames',
          'dialogDropped',
          'frames',
          '0',
        ],
      ];
      for (const [what, key, unit, goal] of rows) {
        const dialog = key.startsWith('dialog') || key === 'shownBusyMs';
        report({
          what: `${what}, ${at}x`,
          unit,
          app: of(app, key),
          ref: of(wheel, key),
          refName: dialog ? 'bare dialog, unhidden' : 'bare wheel',
          goal,
        });
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await wheelServer.close();
    await squareServer.close();
  }
});
