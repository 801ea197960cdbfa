// Opening the collection screen of the built app, reached by taps through the screens, with
// 20, 1,000 and 10,000 characters in the remote document (served by the bench) and 10,000
// wins saved; fresh phone-like pages at 4x CPU throttle, the three sizes interleaved:
// - from the tap on "PLAY GAME" to the first paint after the grid is shown;
// - the longest main-thread task in that time;
// - the JS heap (after garbage collection) and the DOM nodes the tap adds (the hub draws the
//   collection ahead, hidden, so what it holds is in the page before the tap).
// The simulated ad networks answer after 50 ms (?adLatency=50) so the walk is short.
//
//   node tools/bench/collection.mjs        (RUNS=n for another number of opens)
import { collectionString, remoteDocument } from './_documents.mjs';
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { armWait, button, tapPoint, walkToPlayGame } from './_walk.mjs';
import { heapAfterGc, nextPaint, startTrace } from './_probes.mjs';
import { interleaved, note, report, runModule, summary } from './_figures.mjs';
import { within } from './_within.mjs';

/** @typedef {import('./_server.mjs').Server} Server */
/** @typedef {Awaited<ReturnType<typeof openCollection>>} Opened */

const RUNS = Number(process.env.RUNS ?? 5);
const WINS = 10_000;
const SIZES = [20, 1_000, 10_000];

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {number} count the characters in the document
 */
async function openCollection(browser, origin, count) {
  const { page, cdp, close } = await phonePage(browser, {
    saved: { coins: 3, repeat: true, counter: collectionString(count, WINS) },
  });
  try {
    await page.goto(`${origin}/?adLatency=50`);
    await walkToPlayGame(page);
    await within(page.waitForLoadState('networkidle'), 60_000, 'the network to be idle');
    await nextPaint(page);
    const before = await heapAfterGc(cdp);
    const play = await tapPoint(button(page, 'PLAY GAME'));
    // The hub draws the collection ahead, hidden: the grid counts once it is shown.
    const grid = await armWait(page, () =>
      [...document.querySelectorAll('[aria-label$=", Character 1"]')].some(
        (card) => !card.closest('[hidden], [data-prepared], [inert]'),
      ),
    );
    const trace = await startTrace(cdp);
    await page.touchscreen.tap(play.x, play.y);
    const times = await grid.done;
    const traced = await trace.stop();
    const after = await heapAfterGc(cdp);
    return {
      openMs: times.paintedAt - (times.tapAt ?? NaN),
      longestMs: traced.busy(traced.firstInput() ?? traced.start, traced.end).longestMs,
      heap: after.heap - before.heap,
      nodes: after.nodes - before.nodes,
      listeners: after.listeners - before.listeners,
    };
  } finally {
    await close();
  }
}

await runModule(async () => {
  const app = await ensureBuild('app');
  /** @type {Record<number, Server>} */
  const servers = {};
  for (const count of SIZES) servers[count] = await serve(app.dir, remoteDocument({ count }));
  const browser = await launchBrowser();
  try {
    console.log(
      `Collection open, ${WINS} wins saved, ${RUNS} interleaved runs each, ${THROTTLE}x CPU throttle, DPR 2`,
    );
    const runs = await interleaved(
      RUNS,
      Object.fromEntries(
        SIZES.map((count) => [
          count,
          // One server per size, started above.
          () => openCollection(browser, /** @type {Server} */ (servers[count]).origin, count),
        ]),
      ),
    );
    /**
     * @param {number} count
     * @param {keyof Opened} key
     */
    const of = (count, key) => summary((runs[count] ?? []).map((run) => run[key]));
    for (const count of SIZES.slice(1)) {
      report({
        what: `collection open, tap to painted grid, ${count} characters`,
        app: of(count, 'openMs'),
        ref: of(20, 'openMs'),
        refName: '20 characters',
        goal: count === 10_000 ? '<= 1.5x' : '',
      });
    }
    for (const count of SIZES.slice(1)) {
      report({
        what: `collection open, longest task, ${count} characters`,
        app: of(count, 'longestMs'),
        ref: of(20, 'longestMs'),
        refName: '20 characters',
      });
    }
    for (const count of SIZES.slice(1)) {
      report({
        what: `collection open, heap after GC, ${count} characters`,
        unit: 'MB',
        app: of(count, 'heap'),
        ref: of(20, 'heap'),
        refName: '20 characters',
        goal: count === 10_000 ? 'bounded' : '',
      });
    }
    for (const count of SIZES) {
      note(
        `${count} characters: ${of(count, 'nodes')?.median ?? '?'} DOM nodes and ${of(count, 'listeners')?.median ?? '?'} listeners added`,
      );
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
  }
});
