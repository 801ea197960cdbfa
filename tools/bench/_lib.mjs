// Shared parts of the benchmark modules: the builds they measure (the app as shipped, its
// native-clients build, and the two reference pages), one static server per build on
// 127.0.0.1 that also answers the remote document the bench picks, a phone-like browser page
// at 4x CPU throttle, the walk through the screens by real taps, trace reading, and the rows
// of the final table.
import {
  appendFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../e2e/chromium.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('vite').Rollup.OutputChunk | import('vite').Rollup.OutputAsset} OutputFile */
/**
 * @typedef {object} BuildSpec
 * @property {string} title
 * @property {string} root
 * @property {Record<string, string>} [env] settings the build runs with
 * @property {boolean} [reference] a reference page, built without the app's Vite config
 * @property {string[]} inputs files and folders, from the project's root
 */
/**
 * The JavaScript a page runs at start, gzip -9 unless said.
 * @typedef {object} StartupScripts
 * @property {string[]} chunks
 * @property {number} raw bytes before compression
 * @property {number} gzip
 * @property {Record<string, number>} groups by part of the program
 * @property {number} allGzip every chunk of the build, loaded at start or not
 * @property {number} allChunks
 */
/**
 * @typedef {object} Build
 * @property {string} name
 * @property {string} title
 * @property {string} dir
 * @property {number} builtFrom the newest input's modification time
 * @property {StartupScripts} scripts
 */
/** @typedef {{ origin: string; close: () => Promise<unknown> }} Server */
/** @typedef {{ coins?: number; counter?: string; repeat?: boolean }} SavedProgress */
/**
 * One event of a Chromium trace, as the benchmarks read it.
 * @typedef {object} TraceEvent
 * @property {string} name
 * @property {string} ph
 * @property {number} pid
 * @property {number} tid
 * @property {number} ts µs
 * @property {number} [dur] µs
 * @property {string} [id]
 * @property {{ local?: string }} [id2]
 * @property {any} [args] each event's own shape
 */
/** @typedef {{ median: number; min: number; max: number; n: number }} Stats */
/**
 * @typedef {object} Row
 * @property {string} what
 * @property {string} app
 * @property {string} ref
 * @property {string} ratio
 * @property {string} goal
 */

export const THROTTLE = 4;
export const root = fileURLToPath(new URL('../..', import.meta.url));
export const benchDir = join(root, 'tools', 'bench');
const cacheDir = join(root, 'node_modules', '.cache', 'zorvane-bench');

// ---------------------------------------------------------------------------------------------
// Builds

const appInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

/**
 * What each build is: its root, its settings, and the files whose change makes it stale.
 * @type {Record<string, BuildSpec>}
 */
const builds = {
  app: {
    title: 'browser build',
    root,
    env: { VITE_AD_CLIENTS: 'simulated', VITE_REMOTE_DOCUMENT_URL: '' },
    inputs: appInputs,
  },
  native: {
    title: 'native build (VITE_AD_CLIENTS=native)',
    root,
    env: { VITE_AD_CLIENTS: 'native', VITE_REMOTE_DOCUMENT_URL: '' },
    inputs: appInputs,
  },
  hello: {
    title: 'hello page',
    root: join(benchDir, 'hello'),
    reference: true,
    inputs: ['tools/bench/hello', 'package.json'],
  },
  wheel: {
    title: 'bare wheel',
    root: join(benchDir, 'wheel'),
    reference: true,
    inputs: ['tools/bench/wheel', 'package.json'],
  },
  static: {
    title: 'static loading page',
    root: join(benchDir, 'static'),
    reference: true,
    inputs: ['tools/bench/static', 'package.json'],
  },
  button: {
    title: 'bare button',
    root: join(benchDir, 'button'),
    reference: true,
    inputs: ['tools/bench/button', 'package.json'],
  },
};

/**
 * Every file under `dir`, none when it is missing.
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* files(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** @param {string[]} inputs */
function newestInput(inputs) {
  let newest = 0;
  for (const input of inputs) {
    const path = join(root, input);
    const isDir = statSync(path, { throwIfNoEntry: false })?.isDirectory();
    for (const file of isDir ? files(path) : [path]) {
      newest = Math.max(newest, statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    }
  }
  return newest;
}

/**
 * Which part of the program a bundled module belongs to, for the start-up breakdown.
 * @param {string} id
 */
function moduleGroup(id) {
  const path = relative(root, id.replace(/^\0/, '').split('?')[0] ?? id)
    .split(sep)
    .join('/');
  /** @type {[RegExp, string][]} */
  const rules = [
    [/^src\/adweave\/simulated\//, 'simulated ad networks'],
    [/^src\/adweave\//, 'ad package'],
    [/^src\/devPanel\//, 'developer panel'],
    [/^src\/screen\//, 'screens'],
    [/^src\/widget\//, 'widgets'],
    [/^src\/platform\//, 'platform'],
    [/^src\/app\//, 'app frame'],
    [/^src\//, 'start-up and shared state'],
    [/^node_modules\/(preact|@preact)\//, 'preact + signals'],
    [/^node_modules\/@capacitor\//, 'Capacitor'],
    [/^node_modules\/@fontsource\//, 'fonts'],
    [/^node_modules\/([^/]+)\//, 'other packages'],
    [/^tools\/bench\//, 'page'],
  ];
  for (const [pattern, group] of rules) if (pattern.test(path)) return group;
  return 'bundler runtime';
}

/**
 * The JavaScript the page runs at start: the entry chunk and every chunk it imports
 * statically (the ones index.html preloads), gzip -9, split by part of the program.
 * @param {OutputFile[]} output
 * @returns {StartupScripts}
 */
function startupScripts(output) {
  const chunks = new Map(output.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  /** @type {Set<string>} */
  const seen = new Set();
  const visit = (/** @type {string} */ name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  /** @type {Record<string, number>} */
  const groups = {};
  let raw = 0;
  let gzip = 0;
  for (const name of seen) {
    const chunk = chunks.get(name);
    if (!chunk) continue;
    raw += Buffer.byteLength(chunk.code);
    gzip += gzipSync(chunk.code, { level: 9 }).length;
    /** @type {Record<string, string[]>} */
    const byGroup = {};
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (typeof module.code !== 'string' || !module.code) continue;
      (byGroup[moduleGroup(id)] ??= []).push(module.code);
    }
    for (const [group, codes] of Object.entries(byGroup)) {
      groups[group] = (groups[group] ?? 0) + gzipSync(codes.join('\n'), { level: 9 }).length;
    }
  }
  let all = 0;
  for (const chunk of chunks.values()) all += gzipSync(chunk.code, { level: 9 }).length;
  return { chunks: [...seen], raw, gzip, groups, allGzip: all, allChunks: chunks.size };
}

/**
 * @param {string} name
 * @param {BuildSpec} spec
 * @param {string} outDir
 */
async function runBuild(name, spec, outDir) {
  const { build } = await import('vite');
  /** @type {Record<string, string | undefined>} */
  const saved = {};
  for (const [key, value] of Object.entries(spec.env ?? {})) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    /** @type {import('vite').InlineConfig} */
    const common = {
      root: spec.root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    };
    /** @type {import('vite').InlineConfig} */
    let config = common;
    if (spec.reference) {
      const { default: preact } = await import('@preact/preset-vite');
      // The reference pages draw the app's own pictures, served from its public folder.
      config = { ...common, configFile: false, publicDir: false, plugins: [preact()] };
    }
    // Not watching, so the result is the output itself.
    const result =
      /** @type {import('vite').Rollup.RollupOutput | import('vite').Rollup.RollupOutput[]} */ (
        await build(config)
      );
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
    if (outputs.length === 0) throw new Error(`[bench] the ${name} build gave no output`);
    return startupScripts(outputs);
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}

/**
 * The build `name` (a key of `builds`) under node_modules/.cache, made
 * again when any of its inputs is newer than it. Returns its folder and start-up scripts.
 * @param {string} name
 * @returns {Promise<Build>}
 */
export async function ensureBuild(name) {
  const spec = builds[name];
  if (!spec) throw new Error(`[bench] no build "${name}"`);
  const outDir = join(cacheDir, name);
  const stampPath = join(outDir, '.bench-build.json');
  const newest = newestInput(spec.inputs);
  if (existsSync(stampPath)) {
    /** @type {{ builtFrom: number; scripts: StartupScripts }} */
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    if (stamp.builtFrom >= newest) return { name, title: spec.title, dir: outDir, ...stamp };
  }
  console.log(`[bench] building the ${spec.title}`);
  const scripts = await runBuild(name, spec, outDir);
  const stamp = { builtFrom: newest, scripts };
  writeFileSync(stampPath, JSON.stringify(stamp));
  return { name, title: spec.title, dir: outDir, ...stamp };
}

// ---------------------------------------------------------------------------------------------
// Server

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export const DOCUMENT_PATH = '/remote/zorvane.json';

const compressible = (/** @type {string} */ type) =>
  /^(text\/|application\/(json|manifest\+json)|image\/svg)/.test(type);
/** @type {Map<string, { size: number; bytes: Buffer }>} */
const zippedFiles = new Map();
/**
 * @param {string} path
 * @param {Buffer} body
 */
function gzipped(path, body) {
  let zipped = zippedFiles.get(path);
  if (!zipped || zipped.size !== body.length) {
    zipped = { size: body.length, bytes: gzipSync(body, { level: 6 }) };
    zippedFiles.set(path, zipped);
  }
  return zipped.bytes;
}

/**
 * @param {string[]} dirs
 * @param {string} pathname
 */
function resolveFile(dirs, pathname) {
  const clean = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
  if (clean.startsWith('..')) return undefined;
  for (const dir of dirs) {
    let path = join(dir, clean);
    if (statSync(path, { throwIfNoEntry: false })?.isDirectory()) path = join(path, 'index.html');
    if (statSync(path, { throwIfNoEntry: false })?.isFile()) return path;
  }
  return undefined;
}

/**
 * Serves a build on 127.0.0.1 (then the app's public folder, for the reference pages'
 * pictures), with byte ranges for the music. `document`, a remote document's text, is answered
 * at DOCUMENT_PATH in place of the build's own, never cached. (The app asks for its document
 * without cookies, so one server serves one document.)
 * @param {string} buildDir
 * @param {string} [document]
 * @returns {Promise<Server>}
 */
export async function serve(buildDir, document) {
  const dirs = [buildDir, join(root, 'public')];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === DOCUMENT_PATH && document !== undefined) {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(document);
      return;
    }
    const path = resolveFile(dirs, url.pathname);
    if (!path) {
      response.writeHead(404).end();
      return;
    }
    const body = readFileSync(path);
    const type = types[extname(path)] ?? 'application/octet-stream';
    const headers = { 'content-type': type, 'accept-ranges': 'bytes' };
    // Text goes out compressed, as any real host sends it.
    if (compressible(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      const zipped = gzipped(path, body);
      response.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
        'content-length': zipped.length,
      });
      response.end(zipped);
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
      const end =
        range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      response.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${body.length}`,
        'content-length': end - start + 1,
      });
      response.end(body.subarray(start, end + 1));
      return;
    }
    response.writeHead(200, { ...headers, 'content-length': body.length });
    response.end(body);
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  );
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      /** @type {Promise<Error | undefined>} */ (
        new Promise((resolve) => {
          server.closeAllConnections();
          server.close(resolve);
        })
      ),
  };
}

// ---------------------------------------------------------------------------------------------
// Browser

/** Media waits for the user's first tap, as on a phone (see refuseMediaBeforeTap). */
export const benchBrowserArgs = [...chromiumArgs, '--autoplay-policy=user-gesture-required'];

export function launchBrowser() {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: benchBrowserArgs,
  });
}

/**
 * A phone held in landscape: 844 x 390 logical pixels at DPR 2, with touch.
 * @type {import('playwright-core').BrowserContextOptions}
 */
export const phone = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

/**
 * A fresh context (empty cache and storage) with one page at `throttle`x CPU slowdown.
 * `saved` is stored progress ({ coins, counter, repeat }) put into the preference store
 * before the app starts.
 * @param {Browser} browser
 * @param {{ saved?: SavedProgress; throttle?: number }} [options]
 */
export async function phonePage(browser, { saved, throttle = THROTTLE } = {}) {
  const context = await browser.newContext(phone);
  await context.addInitScript(refuseMediaBeforeTap);
  if (saved) await context.addInitScript(seedPreferences, saved);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, close: () => context.close() };
}

// Runs in the page before its scripts. A phone plays no media before the user's first tap; the
// headless browser would (the bench's own page.evaluate calls count as gestures), and the music
// would then stream into every start-up's figures. Only real input events count here.
function refuseMediaBeforeTap() {
  let tapped = false;
  for (const type of ['pointerdown', 'touchend', 'keydown', 'click']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) tapped = true;
      },
      { capture: true },
    );
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!tapped) return Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'));
    return play.call(this);
  };
}

/**
 * Runs in the page before its scripts: the preference store keeps each value with its type.
 * @param {SavedProgress} saved
 */
export function seedPreferences(saved) {
  /** @type {(key: string, type: string, value: unknown) => void} */
  const put = (key, type, value) => {
    const name = `CapacitorStorage.${key}`;
    if (value !== undefined && localStorage.getItem(name) === null) {
      localStorage.setItem(name, JSON.stringify({ type, value }));
    }
  };
  put('nbrCoins', 'integer', saved.coins);
  put('counter', 'text', saved.counter);
  put('repeat', 'boolean', saved.repeat);
}

export const button = (/** @type {Page} */ page, /** @type {string | RegExp} */ name) =>
  page.getByRole('button', { name, exact: true });
/** The collection's first card, named by the count it shows, then by what it is. */
export const firstCard = (/** @type {Page} */ page) =>
  page.getByRole('button', { name: /^\d+\/30, Character 1$/ });
const testAd = (/** @type {Page} */ page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * Closes the test ad when one shows within `withinMs`.
 * @param {Page} page
 */
export async function closeTestAd(page, withinMs = 1500) {
  const ad = testAd(page);
  const shown = await ad
    .waitFor({ state: 'visible', timeout: withinMs })
    .then(() => true)
    .catch(() => false);
  if (!shown) return false;
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await ad.waitFor({ state: 'detached' });
  return true;
}

/**
 * Taps `name` as a finger would and waits for `next` (a locator of the screen it leads to),
 * closing the interstitial test ad that may cover it.
 * @param {Page} page
 * @param {string | RegExp} name
 * @param {Locator} next
 */
export async function tapThrough(page, name, next) {
  await button(page, name).tap();
  await next.waitFor({ state: 'visible', timeout: 30_000 });
  await closeTestAd(page);
}

/**
 * From the loading screen to the first intro screen, as shown.
 * @param {Page} page
 */
export async function waitForIntro(page, timeout = 120_000) {
  await button(page, 'Skip').waitFor({ state: 'visible', timeout });
}

/**
 * From a fresh page to PagePlayGame: Skip and Continue, the ads in between closed.
 * @param {Page} page
 */
export async function walkToPlayGame(page) {
  await waitForIntro(page);
  await tapThrough(page, 'Skip', button(page, 'Continue'));
  await tapThrough(page, 'Continue', button(page, 'PLAY GAME'));
}

/**
 * From PagePlayGame through the collection to the spin screen.
 * @param {Page} page
 */
export async function walkToSpin(page) {
  await tapThrough(page, 'PLAY GAME', firstCard(page));
  await firstCard(page).tap();
  await button(page, 'Go').waitFor({ state: 'visible', timeout: 30_000 });
  await closeTestAd(page);
}

let waits = 0;

/**
 * Arms a wait in the page, to be armed before a measure starts: `done` settles once
 * `test(arg)` holds there, checked after each DOM change, with page times in ms: `tapAt`, the
 * first touch after arming, `heldAt`, and `paintedAt`, after the next frame was painted.
 * Nothing polls the page (a poll is main-thread work inside the measure); the page says it
 * with one console line.
 * @template A
 * @param {Page} page
 * @param {(arg: A) => boolean} test runs in the page, from its source: it sees nothing of here
 * @param {A} [arg]
 * @returns {Promise<{ done: Promise<{ tapAt?: number; heldAt: number; paintedAt: number }> }>}
 */
export async function armWait(page, test, arg, timeout = 60_000) {
  waits += 1;
  const token = `zv-bench-wait-${waits}`;
  const said = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(`${token} `),
    timeout,
  });
  await page.evaluate(
    ({ source, arg: value, token: line }) => {
      const holds = new Function('arg', `return (${source})(arg)`);
      /** @type {number | undefined} */
      let tapAt;
      const onTouch = (/** @type {Event} */ event) => {
        tapAt ??= event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown']) {
        window.addEventListener(type, onTouch, { capture: true, once: true });
      }
      const finish = () => {
        const heldAt = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const times = { tapAt, heldAt, paintedAt: performance.now() };
            console.info(`${line} ${JSON.stringify(times)}`);
          }, 0),
        );
      };
      if (holds(value)) {
        finish();
        return;
      }
      const observer = new MutationObserver(() => {
        if (!holds(value)) return;
        observer.disconnect();
        finish();
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    { source: test.toString(), arg, token },
  );
  return {
    done: said.then((message) => JSON.parse(message.text().slice(token.length + 1))),
  };
}

/**
 * Where to tap `locator`, found before a measure so the tap itself is only the touch.
 * @param {Locator} locator
 */
export async function tapPoint(locator) {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`[bench] ${locator.toString()} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Whether a dialog named `name` is in the page (for waitInPage).
 * @param {string} name
 */
export function dialogShown(name) {
  return [...document.querySelectorAll('[role="dialog"]')].some((dialog) => {
    const label =
      dialog.getAttribute('aria-label') ??
      document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent;
    return label?.trim() === name;
  });
}

/**
 * The page's first contentful paint, in ms from its navigation's start.
 * @param {Page} page
 */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        })
      ),
  );
}

/** Resolves after the next frame has been painted. */
export const nextPaint = (/** @type {Page} */ page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/**
 * Garbage-collects, then the JS heap in use and the DOM's size.
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

// ---------------------------------------------------------------------------------------------
// Traces

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
];

/**
 * Starts a trace of the page; `stop()` resolves with its events.
 * @param {CDPSession} cdp
 */
export async function startTrace(cdp) {
  /** @type {TraceEvent[]} */
  const events = [];
  /** @param {{ value: object[] }} message Chromium's trace events */
  const onData = (message) => events.push(.../** @type {TraceEvent[]} */ (message.value));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: traceCategories },
  });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      cdp.off('Tracing.dataCollected', onData);
      return new Trace(events);
    },
  };
}

/** The parts of a trace the benchmarks read: main-thread tasks, frames, animations. */
export class Trace {
  /** @param {TraceEvent[]} events */
  constructor(events) {
    this.events = events;
    const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
    const mains = new Set(
      names.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = events.filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        mains.has(`${e.pid}:${e.tid}`),
    );
    // The page's own renderer: the main thread with the most work.
    /** @type {Map<string, number>} */
    const work = new Map();
    for (const task of tasks) {
      const key = `${task.pid}:${task.tid}`;
      work.set(key, (work.get(key) ?? 0) + (task.dur ?? 0));
    }
    const main = [...work.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
    this.pid = main ? Number(main.split(':')[0]) : undefined;
    // Outermost tasks only, in µs.
    this.tasks = mergeIntervals(
      tasks.filter((t) => `${t.pid}:${t.tid}` === main).map((t) => [t.ts, t.ts + (t.dur ?? 0)]),
    );
    this.start = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    this.end = Math.max(...events.filter((e) => e.ts > 0).map((e) => e.ts + (e.dur ?? 0)));
  }

  /**
   * Main-thread busy time in [from, to] µs, in ms, and the longest task begun in it.
   * @param {number} [from]
   * @param {number} [to]
   */
  busy(from = this.start, to = this.end) {
    let total = 0;
    let longest = 0;
    for (const [a, b] of this.tasks) {
      const part = Math.min(b, to) - Math.max(a, from);
      if (part <= 0) continue;
      total += part;
      // A task belongs to the window it starts in.
      if (a >= from) longest = Math.max(longest, b - a);
    }
    return { busyMs: total / 1000, longestMs: longest / 1000 };
  }

  /**
   * Frames the compositor began in [from, to] µs: presented and dropped.
   * @param {number} [from]
   * @param {number} [to]
   */
  frames(from = this.start, to = this.end) {
    const frames = this.events.filter(
      (e) =>
        e.name === 'PipelineReporter' &&
        e.ph === 'b' &&
        (this.pid === undefined || e.pid === this.pid) &&
        e.ts >= from &&
        e.ts <= to,
    );
    const state = (/** @type {TraceEvent} */ e) => e.args?.frame_reporter?.state;
    return {
      total: frames.length,
      dropped: frames.filter((e) => state(e) === 'STATE_DROPPED').length,
    };
  }

  /** When the first touch or pointer event was dispatched, in µs. */
  firstInput() {
    const input = this.events.find(
      (e) =>
        e.name === 'EventDispatch' &&
        e.pid === this.pid &&
        ['touchstart', 'pointerdown'].includes(e.args?.data?.type),
    );
    return input?.ts;
  }

  /**
   * The longest Web Animation of the trace, as [begin, end] µs, or undefined.
   * @returns {[number, number] | undefined}
   */
  longestAnimation() {
    const animations = this.events.filter((e) => e.name === 'Animation');
    const key = (/** @type {TraceEvent} */ e) => `${e.pid}:${e.id2?.local ?? e.id}`;
    /** @type {Map<string, TraceEvent>} */
    const begins = new Map();
    /** @type {[number, number] | undefined} */
    let best;
    for (const e of animations) {
      if (e.ph === 'b') begins.set(key(e), e);
      if (e.ph !== 'e') continue;
      const begin = begins.get(key(e));
      if (!begin) continue;
      if (!best || e.ts - begin.ts > best[1] - best[0]) best = [begin.ts, e.ts];
    }
    return best;
  }
}

/**
 * @param {[number, number][]} intervals
 * @returns {[number, number][]}
 */
function mergeIntervals(intervals) {
  const sorted = intervals.sort((a, b) => a[0] - b[0]);
  /** @type {[number, number][]} */
  const merged = [];
  for (const [a, b] of sorted) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}

// ---------------------------------------------------------------------------------------------
// Figures

/**
 * @param {(number | undefined)[]} values missing and non-finite ones are left out
 * @returns {Stats | undefined}
 */
export function summary(values) {
  const sorted = /** @type {number[]} */ (values.filter((v) => Number.isFinite(v))).sort(
    (a, b) => a - b,
  );
  const n = sorted.length;
  if (n === 0) return undefined;
  const middle = Math.floor(n / 2);
  // The list is not empty, so every index below is inside it.
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  const median = n % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  return { median, min: at(0), max: at(n - 1), n };
}

/** @type {Record<string, (v: number) => string>} */
const units = {
  ms: (v) => `${v.toFixed(0)} ms`,
  kB: (v) => `${(v / 1000).toFixed(1)} kB`,
  MB: (v) => `${(v / 1e6).toFixed(2)} MB`,
  frames: (v) => `${v.toFixed(0)}`,
  score: (v) => `${v.toFixed(3)}`,
  points: (v) => `${v.toFixed(0)}`,
};

/**
 * @param {Stats | number | undefined} stats
 * @param {string} unit a key of `units`
 */
export function formatValue(stats, unit) {
  if (stats === undefined) return '—';
  const show = units[unit] ?? ((v) => `${v}`);
  if (typeof stats === 'number') return show(stats);
  const range =
    stats.min === stats.max ? '' : ` (${show(stats.min).replace(/ .*$/, '')}–${show(stats.max)})`;
  return `${show(stats.median)}${range}`;
}

/**
 * One row of the table: `app` and `ref` are numbers or `summary()` results; the ratio is of
 * their medians; `atLeast` marks the app's figure as a lower bound. Printed at once, and kept for bench.mjs's table when it runs the module.
 * @param {{ what: string; unit?: string; app: Stats | number | undefined; ref?: Stats | number | undefined; refName?: string; goal?: string; atLeast?: boolean }} row
 * @returns {Row}
 */
export function report({ what, unit = 'ms', app, ref, refName = '', goal = '', atLeast = false }) {
  const median = (/** @type {Stats | number | undefined} */ s) =>
    typeof s === 'number' ? s : s?.median;
  const a = median(app);
  const r = median(ref);
  const ratio = a !== undefined && r ? `${atLeast ? '>= ' : ''}${(a / r).toFixed(2)}x` : '';
  const row = {
    what,
    app: `${atLeast ? '>= ' : ''}${formatValue(app, unit)}`,
    ref: ref === undefined ? '—' : `${refName ? `${refName}: ` : ''}${formatValue(ref, unit)}`,
    ratio,
    goal,
  };
  console.log(
    `  ${what}: app ${row.app}; reference ${row.ref}${ratio ? `; ratio ${ratio}` : ''}${goal ? ` [goal ${goal}]` : ''}`,
  );
  if (process.env.ZORVANE_BENCH_ROWS) {
    appendFileSync(process.env.ZORVANE_BENCH_ROWS, `${JSON.stringify(row)}\n`);
  }
  return row;
}

/** @param {string} text */
export function note(text) {
  console.log(`    ${text}`);
}

/**
 * Runs each entry of `sides` `runs` times, alternating between them, and gives each its
 * results. With `warmUp`, each runs once first, uncounted (a new browser's first load is slow).
 * @template {string} K
 * @template R
 * @param {number} runs
 * @param {Record<K, (run: number) => Promise<R>>} sides each called with the run's number, -1
 *   for the warm-up
 * @param {{ warmUp?: boolean }} [options]
 * @returns {Promise<Record<K, R[]>>}
 */
export async function interleaved(runs, sides, { warmUp = false } = {}) {
  const results = /** @type {Record<K, R[]>} */ (
    Object.fromEntries(Object.keys(sides).map((key) => [key, /** @type {R[]} */ ([])]))
  );
  if (warmUp) for (const side of Object.values(sides)) await side(-1);
  for (let i = 0; i < runs; i++) {
    // Alternate which side goes first, so neither always gets the warmer machine.
    const keys = /** @type {K[]} */ (Object.keys(sides));
    if (i % 2) keys.reverse();
    for (const key of keys) results[key].push(await sides[key](i));
  }
  return results;
}

/**
 * Runs a module's `main` and exits non-zero on failure, closing what it opened.
 * @param {() => Promise<void>} main
 */
export async function runModule(main) {
  try {
    await main();
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
