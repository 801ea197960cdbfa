// A long soak of real play on the built app: spins as a player makes them, at their real
// speed (5 s of wheel each), the test ads shown and closed: "Go", the prize's "Get it", then
// "PLAY GAME", a character and back on the spin screen, again and again for SOAK_MINUTES. The
// heap after garbage collection is sampled every SAMPLE_SECONDS; after WARM_UP_MINUTES, its
// slope (least squares over the later samples) says whether anything creeps. Not part of a
// plain `npm run bench` (it takes half an hour): `npm run bench -- soak`.
//
// What the heap holds on purpose is told apart from creep: the collection grows by one win a
// spin (its saved string, the list made of it), so each sample's heap snapshot sums what the
// strings naming the characters' pictures hold, and the slope of the rest is the creep. The
// console lines DevTools keeps for the bench (up to a thousand) are dropped before each sample,
// and the page's performance timeline is counted (the browser bounds its buffers).
//
//   node tools/bench/soak.mjs        (SOAK_MINUTES, WARM_UP_MINUTES, SAMPLE_SECONDS to change them)
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { launchBrowser, phonePage } from './_browser.mjs';
import { button, tapThrough, walkToPlayGame, walkToSpin } from './_walk.mjs';
import { heapAfterGc, heapSnapshotSums, savedText } from './_probes.mjs';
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

/**
 * @typedef {{ minute: number; spins: number; heap: number; kept: number; code: number; savedChars: number;
 *   nodes: number; listeners: number; timeline: Record<string, number>;
 *   byKind: Map<string, { count: number; size: number }> }} Sample
 */

const kB = (/** @type {number} */ bytes) => (bytes / 1000).toFixed(0);

/** Strings that name a character's picture: the collection's, saved and in memory. */
const isCollectionText = (/** @type {string} */ text) => text.includes('/characters/');

/** @param {Record<string, number>} timeline */
const describeTimeline = (timeline) =>
  Object.entries(timeline)
    .map(([type, n]) => `${type} ${n}`)
    .join(', ') || 'empty';

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} minute
 * @param {number} spins
 * @returns {Promise<Sample>}
 */
async function takeSample(page, cdp, minute, spins) {
  // DevTools keeps the page's console lines, with what they print, for the bench.
  await cdp.send('Runtime.discardConsoleEntries');
  const timeline = await page.evaluate(() => {
    /** @type {Record<string, number>} */
    const byType = {};
    for (const entry of performance.getEntries()) {
      byType[entry.entryType] = (byType[entry.entryType] ?? 0) + 1;
    }
    return byType;
  });
  const savedChars = (await savedText(page, 'counter'))?.length ?? 0;
  const { heap, nodes, listeners } = await heapAfterGc(cdp);
  const { kept, byKind } = await heapSnapshotSums(cdp, isCollectionText);
  let code = 0;
  for (const [kind, { size }] of byKind)
    if (kind === 'code' || kind.startsWith('code ')) code += size;
  return { minute, spins, heap, kept, code, savedChars, nodes, listeners, timeline, byKind };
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
    /** @type {Sample[]} */
    const samples = [];
    let spins = 0;
    let nextSample = 0;
    const sample = async () => {
      const taken = await takeSample(page, cdp, minutes(), spins);
      samples.push(taken);
      note(
        `${taken.minute.toFixed(1)} min, ${spins} spins: heap ${kB(taken.heap)} kB (collection ${kB(taken.kept)} kB, code ${kB(taken.code)} kB, saved ${taken.savedChars} characters), ${taken.nodes} DOM nodes, ${taken.listeners} listeners, timeline ${describeTimeline(taken.timeline)}`,
      );
    };
    while (minutes() < SOAK_MINUTES) {
      if (minutes() >= nextSample) {
        await sample();
        nextSample += SAMPLE_SECONDS / 60;
      }
      await button(page, 'Go').tap();
      await page.getByRole('dialog', { name: 'Prize' }).waitFor({ timeout: 30_000 });
      await tapThrough(page, 'Get it', button(page, 'PLAY GAME'));
      spins += 1;
      await walkToSpin(page);
    }
    await sample();
    const later = samples.filter((s) => s.minute >= WARM_UP_MINUTES);
    const creep = (/** @type {Sample} */ s) => s.heap - s.kept;
    const first = later[0];
    const last = later.at(-1);
    report({
      what: `soak, ${SOAK_MINUTES} min of play: heap slope after ${WARM_UP_MINUTES} min, less the collection, per minute`,
      unit: 'kB',
      app: slope(later.map((s) => [s.minute, creep(s)])),
      goal: 'flat',
    });
    report({
      what: `soak, ${SOAK_MINUTES} min of play: heap slope after ${WARM_UP_MINUTES} min, less the collection, per spin`,
      unit: 'kB',
      app: slope(later.map((s) => [s.spins, creep(s)])),
      goal: 'flat',
    });
    report({
      what: `soak: heap slope after ${WARM_UP_MINUTES} min, less the collection and compiled code, per spin`,
      unit: 'kB',
      app: slope(later.map((s) => [s.spins, creep(s) - s.code])),
    });
    report({
      what: `soak: compiled code's slope after ${WARM_UP_MINUTES} min (V8's, levelling off), per spin`,
      unit: 'kB',
      app: slope(later.map((s) => [s.spins, s.code])),
    });
    report({
      what: `soak: the whole heap's slope after ${WARM_UP_MINUTES} min, per spin`,
      unit: 'kB',
      app: slope(later.map((s) => [s.spins, s.heap])),
    });
    report({
      what: `soak: the collection's slope after ${WARM_UP_MINUTES} min (one win a spin), per spin`,
      unit: 'kB',
      app: slope(later.map((s) => [s.spins, s.kept])),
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
      const grown = [...last.byKind]
        .map(([kind, sum]) => {
          const before = first.byKind.get(kind) ?? { count: 0, size: 0 };
          return { kind, size: sum.size - before.size, count: sum.count - before.count };
        })
        .sort((a, b) => b.size - a.size)
        .slice(0, 8);
      note(
        `grown most since the warm-up (heap snapshots): ${grown.map((g) => `${g.kind} ${g.size >= 0 ? '+' : ''}${kB(g.size)} kB (${g.count >= 0 ? '+' : ''}${g.count})`).join(', ')}`,
      );
      note(
        `DOM nodes ${first.nodes} -> ${last.nodes}, listeners ${first.listeners} -> ${last.listeners}, saved collection ${first.savedChars} -> ${last.savedChars} characters, timeline ${describeTimeline(first.timeline)} -> ${describeTimeline(last.timeline)}`,
      );
    }
  } finally {
    await close();
    await browser.close();
    await server.close();
    rmSync(copy, { recursive: true, force: true });
  }
});
