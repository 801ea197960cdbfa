// A long soak of real play on the built app: spins as a player makes them, at their real
// speed (5 s of wheel each), the test ads shown and closed: "Go", the prize's "Get it", then
// "PLAY GAME", a character and back on the spin screen, again and again for SOAK_MINUTES. The
// heap after garbage collection is sampled every SAMPLE_SECONDS; after WARM_UP_MINUTES, its
// slope (least squares over the later samples) says whether anything creeps. Not part of a
// plain `npm run bench` (it takes half an hour): `npm run bench -- soak`.
//
//   node tools/bench/soak.mjs        (SOAK_MINUTES, WARM_UP_MINUTES, SAMPLE_SECONDS to change them)
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { launchBrowser, phonePage } from './_browser.mjs';
import { button, tapThrough, walkToPlayGame, walkToSpin } from './_walk.mjs';
import { heapAfterGc } from './_probes.mjs';
import { note, report, runModule } from './_figures.mjs';

const SOAK_MINUTES = Number(process.env.SOAK_MINUTES ?? 30);
const WARM_UP_MINUTES = Number(process.env.WARM_UP_MINUTES ?? 5);
const SAMPLE_SECONDS = Number(process.env.SAMPLE_SECONDS ?? 60);

/**
 * The least-squares slope of `points` ([x, y]), or undefined for fewer than two.
 * @param {[number, number][]} points
 */
export function slope(points) {
  if (points.length < 2) return undefined;
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let across = 0;
  let spread = 0;
  for (const [x, y] of points) {
    across += (x - meanX) * (y - meanY);
    spread += (x - meanX) ** 2;
  }
  return spread === 0 ? undefined : across / spread;
}

await runModule(async () => {
  const app = await ensureBuild('app');
  // Served from a copy: the build may be made again meanwhile, half an hour is long.
  const copy = mkdtempSync(join(tmpdir(), 'zorvane-soak-'));
  cpSync(app.dir, copy, { recursive: true });
  const server = await serve(copy);
  const browser = await launchBrowser();
  // Coins for every spin the soak can make (one per 5 s at most).
  const coins = Math.ceil((SOAK_MINUTES * 60) / 5) + 10;
  const { page, cdp, close } = await phonePage(browser, {
    throttle: 1,
    saved: { coins, repeat: true },
  });
  try {
    console.log(
      `Soak: ${SOAK_MINUTES} min of real play, heap after GC every ${SAMPLE_SECONDS} s, slope after ${WARM_UP_MINUTES} min`,
    );
    await page.goto(`${server.origin}/`);
    await walkToPlayGame(page);
    await walkToSpin(page);
    const began = Date.now();
    const minutes = () => (Date.now() - began) / 60_000;
    /** @type {{ minute: number; spins: number; heap: number; nodes: number; listeners: number }[]} */
    const samples = [];
    let spins = 0;
    let nextSample = 0;
    while (minutes() < SOAK_MINUTES) {
      if (minutes() >= nextSample) {
        const taken = { minute: minutes(), spins, ...(await heapAfterGc(cdp)) };
        samples.push(taken);
        note(
          `${taken.minute.toFixed(1)} min, ${spins} spins: heap ${(taken.heap / 1e6).toFixed(2)} MB, ${taken.nodes} DOM nodes, ${taken.listeners} listeners`,
        );
        nextSample += SAMPLE_SECONDS / 60;
      }
      await button(page, 'Go').tap();
      await page.getByRole('dialog', { name: 'Prize' }).waitFor({ timeout: 30_000 });
      await tapThrough(page, 'Get it', button(page, 'PLAY GAME'));
      spins += 1;
      await walkToSpin(page);
    }
    samples.push({ minute: minutes(), spins, ...(await heapAfterGc(cdp)) });
    const later = samples.filter((s) => s.minute >= WARM_UP_MINUTES);
    const perMinute = slope(later.map((s) => [s.minute, s.heap]));
    const perSpin = slope(later.map((s) => [s.spins, s.heap]));
    const first = later[0];
    const last = later.at(-1);
    report({
      what: `soak, ${SOAK_MINUTES} min of play: heap slope after ${WARM_UP_MINUTES} min, per minute`,
      unit: 'kB',
      app: perMinute,
      goal: 'flat',
    });
    report({
      what: `soak, ${SOAK_MINUTES} min of play: heap slope after ${WARM_UP_MINUTES} min, per spin`,
      unit: 'kB',
      app: perSpin,
      goal: 'flat',
    });
    if (first && last) {
      report({
        what: `soak: heap after GC at the end (${last.spins} spins) vs after the warm-up (${first.spins})`,
        unit: 'MB',
        app: last.heap,
        ref: first.heap,
        refName: `${WARM_UP_MINUTES} min`,
        goal: '<= 1.05x',
      });
      note(
        `DOM nodes ${first.nodes} -> ${last.nodes}, listeners ${first.listeners} -> ${last.listeners}`,
      );
    }
  } finally {
    await close();
    await browser.close();
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  }
});
