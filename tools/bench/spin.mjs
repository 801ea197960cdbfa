// One spin on the spin screen of the built app, reached by taps through the screens (the
// covered screens alive beneath, the music playing), against a bare compositor wheel (one SVG,
// one Web Animation, the same pictures, then a plain prize dialog with the same celebration)
// built and served in the same run; fresh phone-like pages at 4x and at 6x CPU throttle,
// interleaved. From the trace of each spin:
// - main-thread busy time from the tap on "Go" to the end of the wheel's animation, and the
//   frames dropped in it;
// - the prize dialog, from the end of the wheel's animation until its celebration has played
//   out: busy time, longest task, dropped frames.
// The simulated ad networks answer after 50 ms (?adLatency=50) so the walk is short.
//
//   node tools/bench/spin.mjs        (RUNS=n for another number of spins; DETAIL=1 also lists
//                                     each run's tasks over 8 ms and what filled them)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { armWait, button, dialogShown, tapPoint, walkToPlayGame, walkToSpin } from './_walk.mjs';
import { nextPaint, startTrace } from './_probes.mjs';
import { interleaved, report, runModule, summary } from './_figures.mjs';
import { within } from './_within.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

const RUNS = Number(process.env.RUNS ?? 5);
const DETAIL = Boolean(process.env.DETAIL);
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
    const shown = await armWait(page, dialogShown, 'Prize');
    const trace = await startTrace(cdp);
    await page.touchscreen.tap(go.x, go.y);
    await shown.done;
    await celebrated(page);
    await nextPaint(page);
    await nextPaint(page);
    return measure(await trace.stop(), `app ${throttle}x`);
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function referenceSpin(browser, origin, throttle = THROTTLE) {
  const { page, cdp, close } = await phonePage(browser, { throttle });
  try {
    await page.goto(`${origin}/`);
    await settle(page);
    const go = await tapPoint(button(page, 'Go'));
    const ended = await armWait(page, () => document.body.dataset.spins === '1');
    const trace = await startTrace(cdp);
    await page.touchscreen.tap(go.x, go.y);
    await ended.done;
    await celebrated(page);
    await nextPaint(page);
    await nextPaint(page);
    return measure(await trace.stop(), `bare wheel ${throttle}x`);
  } finally {
    await close();
  }
}

/**
 * @param {import('./_probes.mjs').Trace} trace
 * @param {string} name the run's, for DETAIL
 */
function measure(trace, name) {
  const spin = trace.longestAnimation();
  if (!spin) throw new Error('[bench] no animation in the spin trace');
  const tap = trace.firstInput() ?? trace.start;
  if (DETAIL) {
    console.log(`    ${name}: tasks over 8 ms, at ms from the tap, with their main parts`);
    for (const task of trace.longTasks(tap, trace.end, 8)) {
      const parts = task.parts.map(([part, ms]) => `${part} ${ms.toFixed(1)}`).join(', ');
      const at = (task.start - tap) / 1000;
      console.log(
        `      ${at.toFixed(0)} ms${at * 1000 > spin[1] - tap ? ' (after the wheel)' : ''}: ${task.ms.toFixed(1)} ms: ${parts}`,
      );
    }
  }
  const during = trace.busy(tap, spin[1]);
  const framesDuring = trace.frames(spin[0], spin[1]);
  const after = trace.busy(spin[1], trace.end);
  const framesAfter = trace.frames(spin[1], trace.end);
  return {
    spinMs: (spin[1] - spin[0]) / 1000,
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
  const appServer = await serve(app.dir);
  const wheelServer = await serve(wheel.dir);
  const browser = await launchBrowser();
  try {
    console.log(
      `One spin, ${RUNS} interleaved runs each, at ${THROTTLE}x and ${SLOW_THROTTLE}x CPU throttle, DPR 2`,
    );
    const runs = await interleaved(RUNS, {
      app: () => appSpin(browser, appServer.origin),
      wheel: () => referenceSpin(browser, wheelServer.origin),
      appSlow: () => appSpin(browser, appServer.origin, SLOW_THROTTLE),
      wheelSlow: () => referenceSpin(browser, wheelServer.origin, SLOW_THROTTLE),
    });
    /**
     * @param {keyof typeof runs} side
     * @param {keyof ReturnType<typeof measure>} key
     */
    const of = (side, key) => summary(runs[side].map((run) => run[key]));
    for (const [app, wheel, at] of /** @type {const} */ ([
      ['app', 'wheel', THROTTLE],
      ['appSlow', 'wheelSlow', SLOW_THROTTLE],
    ])) {
      const rows = [
        ['spin, main-thread busy from tap to the end of the animation', 'busyMs', 'ms', '<= 1.2x'],
        ['spin, dropped frames', 'dropped', 'frames', '0'],
        ['spin, longest main-thread task', 'longestMs', 'ms', ''],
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
      for (const [
        what,
        key,
        unit,
        goal,
      ] of /** @type {[string, keyof ReturnType<typeof measure>, string, string][]} */ (rows)) {
        report({
          what: `${what}, ${at}x`,
          unit,
          app: of(app, key),
          ref: of(wheel, key),
          refName: key.startsWith('dialog') ? 'bare dialog' : 'bare wheel',
          goal,
        });
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await wheelServer.close();
  }
});
