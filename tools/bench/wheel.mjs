// Benchmark of one fortune-wheel spin in headless Chromium at 4× CPU throttle.
//
//   node tools/bench/wheel.mjs [--raf-probe] [--target N]
//
// Serves tools/bench/wheel.html with Vite's dev server on 127.0.0.1, spins once and prints:
// - main-thread busy time during the spin: the delta of CDP Performance.getMetrics
//   TaskDuration (and its script / style / layout parts);
// - frames, from the trace's PipelineReporter events (one per frame the compositor
//   produces) inside the spin animation's own trace interval: presented, dropped, and how
//   many the compositor animated by itself. Nothing runs in the page while measuring.
// --raf-probe adds a requestAnimationFrame loop in the page during the spin, to show what
// such a loop costs. CHROME_PATH picks the browser, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const args = process.argv.slice(2);
const rafProbe = args.includes('--raf-probe');
const targetArg = args.indexOf('--target');
const target = targetArg >= 0 ? Number(args[targetArg + 1]) : 3;
const THROTTLE = 4;

const executablePath =
  process.env.CHROME_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
if (!executablePath) throw new Error('[bench] no browser: set CHROME_PATH or install chromium');

const root = fileURLToPath(new URL('../..', import.meta.url));
const server = await createServer({
  root,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 5191, strictPort: false },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 5191;

const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

try {
  const page = await (
    await browser.newContext({ viewport: { width: 844, height: 390 } })
  ).newPage();
  await page.goto(`http://127.0.0.1:${port}/tools/bench/wheel.html`);
  await page.waitForFunction(
    () => window.wheelBench && [...document.images].every((img) => img.complete),
  );
  // Let the first paints settle before measuring.
  await page.waitForTimeout(500);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const events = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'],
    },
  });

  const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;
  const before = (await cdp.send('Performance.getMetrics')).metrics;
  const spinMs = await page.evaluate(
    ({ spinTarget, probe }) => {
      let frames = 0;
      let looping = probe;
      const loop = () => {
        frames += 1;
        if (looping) requestAnimationFrame(loop);
      };
      if (probe) requestAnimationFrame(loop);
      return window.wheelBench.spin(spinTarget).then((ms) => {
        looping = false;
        return { ms, rafFrames: frames };
      });
    },
    { spinTarget: target, probe: rafProbe },
  );
  const after = (await cdp.send('Performance.getMetrics')).metrics;
  await cdp.send('Tracing.end');
  await traced;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const delta = (name) => metric(after, name) - metric(before, name);

  // The spin is the one transform animation on a DIV; its async trace interval bounds the frames.
  const animationEvents = events.filter((e) => e.name === 'Animation');
  const spinBegin = animationEvents.find((e) => e.ph === 'b' && e.args?.data?.nodeName === 'DIV');
  const sameAnimation = (e) => (e.id2?.local ?? e.id) === (spinBegin?.id2?.local ?? spinBegin?.id);
  const spinEnd = animationEvents.find((e) => e.ph === 'e' && spinBegin && sameAnimation(e));
  const compositeFailed = animationEvents
    .map((e) => e.args?.data?.compositeFailed)
    .filter((reason) => reason !== undefined && reason !== 0);

  const from = spinBegin?.ts ?? -Infinity;
  const to = spinEnd?.ts ?? Infinity;
  const frames = events
    .filter((e) => e.name === 'PipelineReporter' && e.ph === 'b' && e.ts >= from && e.ts <= to)
    .map((e) => e.args?.frame_reporter ?? {});
  const count = (test) => frames.filter(test).length;
  const presented = count(
    (f) => f.state === 'STATE_PRESENTED_ALL' || f.state === 'STATE_PRESENTED_PARTIAL',
  );
  const dropped = count((f) => f.state === 'STATE_DROPPED');
  const compositorAnimated = count((f) => f.has_compositor_animation);
  const mainAnimated = count((f) => f.has_main_animation);

  const s = (seconds) => `${(seconds * 1000).toFixed(1)} ms`;
  console.log(
    `Fortune wheel spin, CPU throttle ${THROTTLE}×${rafProbe ? ', with a rAF loop running' : ''}`,
  );
  console.log(`  spin length (start to end report):   ${spinMs.ms.toFixed(0)} ms`);
  console.log(`  main-thread busy (TaskDuration Δ):   ${s(delta('TaskDuration'))}`);
  console.log(
    `    script ${s(delta('ScriptDuration'))}, style ${s(delta('RecalcStyleDuration'))}, layout ${s(delta('LayoutDuration'))}`,
  );
  console.log(`  frames in the spin's trace interval: ${frames.length}`);
  console.log(`    presented ${presented}, dropped ${dropped}`);
  console.log(
    `    animated on the compositor ${compositorAnimated}, with main-thread animation ${mainAnimated}`,
  );
  console.log(
    `  animation composite failures:        ${compositeFailed.length ? compositeFailed.join(', ') : 'none'}`,
  );
  if (rafProbe) console.log(`  rAF callbacks during the spin:       ${spinMs.rafFrames}`);
  if (!spinBegin)
    console.log('  (no Animation trace event found: frames counted over the whole trace)');
} finally {
  await browser.close();
  await server.close();
}
