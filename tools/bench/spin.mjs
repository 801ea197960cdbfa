// One spin on the spin screen of the built app, reached by taps through the screens (the
// covered screens alive beneath, the music element present), against a bare compositor wheel
// (one SVG, one Web Animation, the same pictures) built and served in the same run; fresh
// phone-like pages at 4x CPU throttle, interleaved. From the trace of each spin:
// - main-thread busy time from the tap on "Go" to the end of the wheel's animation, and the
//   frames dropped in it;
// - the prize dialog's drawing, from the end of the animation until it is painted: busy time,
//   longest task, dropped frames.
// The simulated ad networks answer after 50 ms (?adLatency=50) so the walk is short.
//
//   node tools/bench/spin.mjs        (RUNS=n for another number of spins)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { armWait, button, dialogShown, tapPoint, walkToPlayGame, walkToSpin } from './_walk.mjs';
import { nextPaint, startTrace } from './_probes.mjs';
import { interleaved, report, runModule, summary } from './_figures.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

const RUNS = Number(process.env.RUNS ?? 5);

/**
 * Waits until every picture on the page has arrived and two frames have passed.
 * @param {Page} page
 */
async function settle(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForLoadState('networkidle');
  await nextPaint(page);
  await nextPaint(page);
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function appSpin(browser, origin) {
  const { page, cdp, close } = await phonePage(browser, { saved: { coins: 10, repeat: true } });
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
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await nextPaint(page);
    await nextPaint(page);
    return measure(await trace.stop());
  } finally {
    await close();
  }
}

/**
 * @param {Browser} browser
 * @param {string} origin
 */
async function referenceSpin(browser, origin) {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await page.goto(`${origin}/`);
    await settle(page);
    const go = await tapPoint(button(page, 'Go'));
    const ended = await armWait(page, () => document.body.dataset.spins === '1');
    const trace = await startTrace(cdp);
    await page.touchscreen.tap(go.x, go.y);
    await ended.done;
    await nextPaint(page);
    return measure(await trace.stop());
  } finally {
    await close();
  }
}

/** @param {import('./_probes.mjs').Trace} trace */
function measure(trace) {
  const spin = trace.longestAnimation();
  if (!spin) throw new Error('[bench] no animation in the spin trace');
  const during = trace.busy(trace.firstInput() ?? trace.start, spin[1]);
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
    console.log(`One spin, ${RUNS} interleaved runs each, ${THROTTLE}x CPU throttle, DPR 2`);
    const runs = await interleaved(RUNS, {
      app: () => appSpin(browser, appServer.origin),
      wheel: () => referenceSpin(browser, wheelServer.origin),
    });
    /**
     * @param {'app' | 'wheel'} side
     * @param {keyof ReturnType<typeof measure>} key
     */
    const of = (side, key) => summary(runs[side].map((run) => run[key]));
    report({
      what: 'spin, main-thread busy from tap to the end of the animation',
      app: of('app', 'busyMs'),
      ref: of('wheel', 'busyMs'),
      refName: 'bare wheel',
      goal: '<= 1.2x',
    });
    report({
      what: 'spin, dropped frames',
      unit: 'frames',
      app: of('app', 'dropped'),
      ref: of('wheel', 'dropped'),
      refName: 'bare wheel',
      goal: '0',
    });
    report({
      what: 'spin, longest main-thread task',
      app: of('app', 'longestMs'),
      ref: of('wheel', 'longestMs'),
      refName: 'bare wheel',
    });
    report({
      what: 'prize dialog drawing, main-thread busy',
      app: of('app', 'dialogBusyMs'),
    });
    report({ what: 'prize dialog drawing, longest task', app: of('app', 'dialogLongestMs') });
    report({
      what: 'prize dialog drawing, dropped frames',
      unit: 'frames',
      app: of('app', 'dialogDropped'),
      goal: '0',
    });
  } finally {
    await browser.close();
    await appServer.close();
    await wheelServer.close();
  }
});
