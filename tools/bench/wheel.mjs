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
import {
  THROTTLE,
  launchBrowser,
  measureSpin,
  newLandscapePage,
  printSpinMeasure,
  startDevServer,
} from './_lib.mjs';

const args = process.argv.slice(2);
const rafProbe = args.includes('--raf-probe');
const targetArg = args.indexOf('--target');
const target = targetArg >= 0 ? Number(args[targetArg + 1]) : 3;

const server = await startDevServer();
const browser = await launchBrowser();

try {
  const page = await newLandscapePage(browser);
  await page.goto(`${server.origin}/tools/bench/wheel.html`);
  await page.waitForFunction(
    () => window.wheelBench && [...document.images].every((img) => img.complete),
  );
  // Let the first paints settle before measuring.
  await page.waitForTimeout(500);

  const measure = await measureSpin(page, () =>
    page.evaluate(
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
    ),
  );

  const spinMs = measure.result;
  console.log(
    `Fortune wheel spin, CPU throttle ${THROTTLE}×${rafProbe ? ', with a rAF loop running' : ''}`,
  );
  console.log(`  spin length (start to end report):   ${spinMs.ms.toFixed(0)} ms`);
  printSpinMeasure(measure);
  if (rafProbe) console.log(`  rAF callbacks during the spin:       ${spinMs.rafFrames}`);
} finally {
  await browser.close();
  await server.close();
}
