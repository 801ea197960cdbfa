// Start-up of the built app against a static page with the loading screen's picture, animation
// and text in its face (the floor for this screen) and a Preact + signals hello page, built
// and served in the same run, each load in a fresh context (empty cache) on a phone-like page
// at 4x CPU throttle:
// - the loading screen's first contentful paint, against both pages', and the layout shift
//   from the first paint until the first intro screen;
// - the JavaScript the page runs at start (gzip -9), of the browser build, of the native
//   build (VITE_AD_CLIENTS=native) and of the hello page, split by part of the program;
// - what the app fetches before its first paint and before the first intro screen shows, by kind.
//
//   node tools/bench/startup.mjs        (LOADS=n for another number of loads)
import { ensureBuild } from './_builds.mjs';
import { serve } from './_server.mjs';
import { THROTTLE, launchBrowser, phonePage } from './_browser.mjs';
import { waitForIntro } from './_walk.mjs';
import { watchPaints } from './_probes.mjs';
import { interleaved, note, report, runModule, summary } from './_figures.mjs';

/** @typedef {typeof window & { zvBenchLayoutShift: number }} BenchWindow */
/** @typedef {PerformanceEntry & { hadRecentInput: boolean; value: number }} LayoutShift */
/**
 * @typedef {object} Request
 * @property {string} url
 * @property {number} at when it was sent, s
 * @property {string} [type] the resource's kind, as DevTools names it
 * @property {number} bytes
 * @property {boolean} [done]
 */

const LOADS = Number(process.env.LOADS ?? 7);

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;

// Runs in the page before its scripts: the sum of its layout shifts, as the page would count
// them (shifts right after an input are the user's doing and left out).
function recordLayoutShift() {
  const bench = /** @type {BenchWindow} */ (window);
  bench.zvBenchLayoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of /** @type {LayoutShift[]} */ (list.getEntries())) {
      if (!entry.hadRecentInput) bench.zvBenchLayoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Counts what the page fetches, by resource type, split at its first contentful paint.
 * @param {import('playwright-core').CDPSession} cdp
 */
function countBytes(cdp) {
  /** @type {Map<string, Request>} */
  const requests = new Map();
  let fcpAt = Infinity;
  cdp.on('Page.lifecycleEvent', (e) => {
    if (e.name === 'firstContentfulPaint') fcpAt = Math.min(fcpAt, e.timestamp);
  });
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { url: e.request.url, at: e.timestamp, type: e.type, bytes: 0 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request) request.type = e.type;
  });
  cdp.on('Network.dataReceived', (e) => {
    const request = requests.get(e.requestId);
    if (request && !request.done) request.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (request) {
      request.bytes = Math.max(request.bytes, e.encodedDataLength);
      request.done = true;
    }
  });
  return {
    async enable() {
      await cdp.send('Network.enable');
      await cdp.send('Page.enable');
      await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
    },
    snapshot() {
      const all = [...requests.values()];
      /** @type {Record<string, number>} */
      const byType = {};
      for (const r of all) byType[r.type ?? 'Other'] = (byType[r.type ?? 'Other'] ?? 0) + r.bytes;
      const beforePaint = all.filter((r) => r.at <= fcpAt);
      return {
        total: all.reduce((sum, r) => sum + r.bytes, 0),
        byType,
        beforePaint: beforePaint.map((r) => new URL(r.url).pathname),
        beforePaintBytes: beforePaint.reduce((sum, r) => sum + r.bytes, 0),
      };
    },
  };
}

/** @param {import('./_builds.mjs').Build} build */
function printScripts(build) {
  const { scripts } = build;
  const parts = Object.entries(scripts.groups)
    .sort((a, b) => b[1] - a[1])
    .map(([group, bytes]) => `${group} ${kB(bytes)}`)
    .join(', ');
  note(
    `${build.title}: ${scripts.chunks.length} chunk(s) at start, ${kB(scripts.raw)} raw; all ${scripts.allChunks} chunks ${kB(scripts.allGzip)} gzip`,
  );
  note(`  by part (each gzipped alone): ${parts}`);
}

await runModule(async () => {
  const [app, native, hello, staticPage] = [
    await ensureBuild('app'),
    await ensureBuild('native'),
    await ensureBuild('hello'),
    await ensureBuild('static'),
  ];
  console.log(`Start-up, ${LOADS} interleaved fresh loads each, ${THROTTLE}x CPU throttle, DPR 2`);

  report({
    what: 'start-up JavaScript, gzip, browser build',
    unit: 'kB',
    app: app.scripts.gzip,
    ref: hello.scripts.gzip,
    refName: 'hello page',
    goal: '<= 30 kB',
  });
  report({
    what: 'start-up JavaScript, gzip, native build',
    unit: 'kB',
    app: native.scripts.gzip,
    ref: hello.scripts.gzip,
    refName: 'hello page',
  });
  printScripts(app);
  printScripts(native);

  const appServer = await serve(app.dir);
  const helloServer = await serve(hello.dir);
  const staticServer = await serve(staticPage.dir);
  const browser = await launchBrowser();
  /** @type {ReturnType<ReturnType<typeof countBytes>['snapshot']>[]} */
  const loads = [];
  /** @type {number[]} */
  const shifts = [];
  try {
    /**
     * One fresh load of `origin` and its paints as the browser reports them; for the app, also
     * what it fetched and how its layout shifted until the first intro screen.
     * @param {string} origin
     * @param {{ app?: boolean; counted?: boolean }} [options]
     */
    const loadOnce = async (origin, { app = false, counted = false } = {}) => {
      const { page, cdp, close } = await phonePage(browser);
      try {
        // Every page carries the same DevTools load: its requests counted, its paints watched.
        const bytes = countBytes(cdp);
        await bytes.enable();
        const watch = await watchPaints(page, cdp);
        if (app) await page.addInitScript(recordLayoutShift);
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        const paints = await watch.read();
        if (app) {
          await waitForIntro(page);
          if (counted) {
            loads.push(bytes.snapshot());
            shifts.push(
              await page.evaluate(() => /** @type {BenchWindow} */ (window).zvBenchLayoutShift),
            );
          }
        }
        return paints;
      } finally {
        await close();
      }
    };
    const paints = await interleaved(
      LOADS,
      {
        app: (run) => loadOnce(appServer.origin, { app: true, counted: run >= 0 }),
        static: () => loadOnce(staticServer.origin),
        hello: () => loadOnce(helloServer.origin),
      },
      { warmUp: true },
    );
    /**
     * @param {keyof typeof paints} side
     * @param {keyof import('./_probes.mjs').Paints} key
     */
    const of = (side, key) => summary(paints[side].map((p) => p[key]));
    report({
      what: 'loading screen first contentful paint (paint timing)',
      app: of('app', 'fcp'),
      ref: of('static', 'fcp'),
      refName: 'static page, font preloaded',
      goal: '<= 1.2x',
    });
    report({
      what: 'loading screen largest contentful paint (paint timing)',
      app: of('app', 'lcp'),
      ref: of('static', 'lcp'),
      refName: 'static page, font preloaded',
    });
    report({
      what: 'loading screen first contentful paint (paint timing)',
      app: of('app', 'fcp'),
      ref: of('hello', 'fcp'),
      refName: 'hello page',
    });
    report({
      what: 'check: static page first paint, paint timing vs lifecycle event',
      app: of('static', 'fcp'),
      ref: of('static', 'fcpLifecycle'),
      refName: 'lifecycle event',
      goal: '~1.00x',
    });
    report({
      what: 'layout shift, first paint to the first intro screen',
      unit: 'score',
      app: summary(shifts),
      goal: '0',
    });
    report({
      what: 'bytes fetched before the first intro screen',
      unit: 'MB',
      app: summary(loads.map((l) => l.total)),
      goal: '<= 1.0 MB',
    });
    const kinds = [...new Set(loads.flatMap((l) => Object.keys(l.byType)))].sort(
      (a, b) => (loads[0]?.byType[b] ?? 0) - (loads[0]?.byType[a] ?? 0),
    );
    for (const kind of kinds) {
      report({
        what: `  of which ${kind}`,
        unit: 'kB',
        app: summary(loads.map((l) => l.byType[kind] ?? 0)),
      });
    }
    const last = loads[loads.length - 1];
    if (last) {
      report({
        what: 'bytes of the requests started before the first paint',
        unit: 'kB',
        app: summary(loads.map((l) => l.beforePaintBytes)),
      });
      note(`requested before the first paint: ${last.beforePaint.join(', ')}`);
    }
  } finally {
    await browser.close();
    await appServer.close();
    await helloServer.close();
    await staticServer.close();
  }
});
