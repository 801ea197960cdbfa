// Benchmark of the spin screen in headless Chromium at 4× CPU throttle.
//
//   node tools/bench/spin.mjs
//
// Serves tools/bench/spin.html (the real spin screen, saved progress in memory) with Vite's
// dev server, taps "Go" once and prints, for the 5 s spin up to the prize dialog:
// - main-thread busy time: the delta of CDP Performance.getMetrics TaskDuration;
// - frames shown and dropped inside the spin animation's trace interval.
// Then the script time to build the collection's counts (`countCharacters`, one pass over the
// wins) for 1,000 characters and 10,000 wins, with one scan per card (`calculatChar`) beside
// it for scale: the median of several runs, unthrottled and at 4×.
// CHROME_PATH picks the browser, else `chromium` on PATH.
import {
  THROTTLE,
  launchBrowser,
  measureSpin,
  newLandscapePage,
  printSpinMeasure,
  startDevServer,
  waitForPictures,
} from './_lib.mjs';

const CHARACTERS = 1_000;
const WINS = 10_000;
const RUNS = 15;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function timeCounts(page, throttle) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    return await page.evaluate((options) => window.spinBench.timeCounts(options), {
      characters: CHARACTERS,
      wins: WINS,
      runs: RUNS,
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const server = await startDevServer();
const browser = await launchBrowser();

try {
  const page = await newLandscapePage(browser);
  await page.goto(`${server.origin}/tools/bench/spin.html`);
  await page.getByRole('button', { name: 'Coins: 3' }).waitFor();
  await waitForPictures(page);
  // Let the first paints settle before measuring.
  await page.waitForTimeout(500);

  const measure = await measureSpin(page, () => page.evaluate(() => window.spinBench.spin()));
  console.log(`Spin screen, one spin from "Go" to the prize dialog, CPU throttle ${THROTTLE}×`);
  console.log(`  spin length (tap to prize dialog):   ${measure.result.toFixed(0)} ms`);
  printSpinMeasure(measure);

  console.log(`Collection counts, ${CHARACTERS} characters and ${WINS} wins, median of ${RUNS}:`);
  for (const throttle of [1, THROTTLE]) {
    const { oneScan, perCard } = await timeCounts(page, throttle);
    const label = throttle === 1 ? 'unthrottled' : `at ${throttle}× throttle`;
    console.log(
      `  ${label.padEnd(16)} countCharacters ${median(oneScan).toFixed(2)} ms` +
        ` (one calculatChar per card: ${median(perCard).toFixed(1)} ms)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
