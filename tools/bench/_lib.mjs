// Shared parts of the benchmarks that drive a page in headless Chromium over CDP: the dev
// server for the fixture pages, the browser, and the measure of one spin (main-thread busy
// time and the frames inside the spin animation's trace interval).
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumArgs, requireChromium } from '../e2e/chromium.mjs';

export const THROTTLE = 4;
export const root = fileURLToPath(new URL('../..', import.meta.url));

/** Vite's dev server on 127.0.0.1 for the fixture pages under tools/bench/. */
export async function startDevServer() {
  const server = await createServer({
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 5191, strictPort: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5191;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export function launchBrowser() {
  return chromium.launch({ executablePath: requireChromium(), headless: true, args: chromiumArgs });
}

export async function newLandscapePage(browser) {
  return (await browser.newContext({ viewport: { width: 844, height: 390 } })).newPage();
}

/** Resolves once every picture of the page has loaded or failed, so no loading ring turns. */
export async function waitForPictures(page) {
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => img.complete) &&
      !document.querySelector('[data-status="loading"]'),
  );
}

const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;

/**
 * Runs `spin()` (which resolves when the spin has ended) at `throttle`× CPU slowdown and
 * measures it: the delta of CDP Performance.getMetrics TaskDuration and its parts, and the
 * frames of the trace's PipelineReporter events (one per frame the compositor produces) inside
 * the spin animation's own trace interval. The spin is the one transform animation on a DIV.
 */
export async function measureSpin(page, spin, { throttle = THROTTLE } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const events = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    },
  });

  const before = (await cdp.send('Performance.getMetrics')).metrics;
  const result = await spin();
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  await cdp.send('Tracing.end');
  await traced;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const delta = (name) => metric(after, name) - metric(before, name);

  const animationEvents = events.filter((e) => e.name === 'Animation');
  const spinBegin = animationEvents.find((e) => e.ph === 'b' && e.args?.data?.nodeName === 'DIV');
  const sameAnimation = (e) => (e.id2?.local ?? e.id) === (spinBegin?.id2?.local ?? spinBegin?.id);
  const spinEnd = animationEvents.find((e) => e.ph === 'e' && spinBegin && sameAnimation(e));
  const compositeFailed = animationEvents
    .map((e) => e.args?.data?.compositeFailed)
    .filter((reason) => reason !== undefined && reason !== 0);

  const from = spinBegin?.ts ?? -Infinity;
  const to = spinEnd?.ts ?? Infinity;
  const frameEvents = events.filter(
    (e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= from && e.ts <= to,
  );
  const frames = frameEvents.map((e) => e.args?.frame_reporter ?? {});
  const count = (test) => frames.filter(test).length;

  return {
    result,
    busyMs: {
      task: delta('TaskDuration') * 1000,
      script: delta('ScriptDuration') * 1000,
      style: delta('RecalcStyleDuration') * 1000,
      layout: delta('LayoutDuration') * 1000,
    },
    frames: {
      total: frames.length,
      presented: count(
        (f) => f.state === 'STATE_PRESENTED_ALL' || f.state === 'STATE_PRESENTED_PARTIAL',
      ),
      dropped: count((f) => f.state === 'STATE_DROPPED'),
      compositorAnimated: count((f) => f.has_compositor_animation),
      mainAnimated: count((f) => f.has_main_animation),
      /** When each dropped frame began, in ms from the spin's start. */
      droppedAtMs: frameEvents
        .filter((e) => e.args?.frame_reporter?.state === 'STATE_DROPPED')
        .map((e) => (e.ts - (Number.isFinite(from) ? from : frameEvents[0].ts)) / 1000),
    },
    compositeFailed,
    spinFound: Boolean(spinBegin),
  };
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** Prints the busy time and frames of a `measureSpin` result. */
export function printSpinMeasure(measure) {
  const { busyMs, frames, compositeFailed } = measure;
  console.log(`  main-thread busy (TaskDuration Δ):   ${ms(busyMs.task)}`);
  console.log(
    `    script ${ms(busyMs.script)}, style ${ms(busyMs.style)}, layout ${ms(busyMs.layout)}`,
  );
  console.log(`  frames in the spin's trace interval: ${frames.total}`);
  console.log(`    presented ${frames.presented}, dropped ${frames.dropped}`);
  console.log(
    `    animated on the compositor ${frames.compositorAnimated}, with main-thread animation ${frames.mainAnimated}`,
  );
  console.log(
    `  animation composite failures:        ${compositeFailed.length ? compositeFailed.join(', ') : 'none'}`,
  );
  if (!measure.spinFound) {
    console.log('  (no Animation trace event found: frames counted over the whole trace)');
  }
  if (process.env.BENCH_VERBOSE && frames.droppedAtMs.length) {
    const at = frames.droppedAtMs.map((t) => t.toFixed(0)).join(', ');
    console.log(`  dropped frames began at (ms into the spin): ${at}`);
  }
}
