// npm run bench [-- name ...]
//
// First the app's own figures, from the production build (built here when dist/ is missing or
// older than the sources):
// - the JavaScript the build ships, gzip -9, fonts, styles and pictures aside: the part the
//   page loads at start (index.html's script and its module preloads) and all of it;
// - the loading screen's first-contentful-paint in Chromium at 4x CPU throttle (CDP
//   Emulation.setCPUThrottlingRate), the median of several loads, each in a fresh context
//   (empty cache).
//
// Then every benchmark module under tools/bench/, in name order. Convention: a module is
// tools/bench/<name>.mjs, a standalone script (`node tools/bench/<name>.mjs`) that prints its
// own figures and exits non-zero when it fails; files whose name starts with "_" are helpers
// and are not run. Each runs in its own process with this process's environment.
// Names on the command line pick what runs: "app" is this file's own figures, any other is a
// module name (`npm run bench -- wheel`). CHROME_PATH picks the browser, else `chromium` on PATH.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumArgs, requireChromium } from './e2e/chromium.mjs';
import { freePortSync } from './e2e/freePort.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const benchDir = join(root, 'tools', 'bench');
const THROTTLE = 4;
const LOADS = 7;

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

function newestSource() {
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];
  let newest = 0;
  for (const input of inputs) {
    const path = join(root, input);
    const paths = statSync(path, { throwIfNoEntry: false })?.isDirectory() ? files(path) : [path];
    for (const file of paths) {
      newest = Math.max(newest, statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    }
  }
  return newest;
}

function buildIfNeeded() {
  const built = statSync(join(dist, 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (built >= newestSource()) return;
  console.log('[bench] dist/ is missing or older than the sources: building');
  const result = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('[bench] vite build failed');
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;

function scriptSizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((match) =>
      join(dist, match[1].replace(/^\//, '')),
    ),
  );
  const sizes = { initialRaw: 0, initialGzip: 0, allRaw: 0, allGzip: 0, chunks: 0 };
  for (const file of files(dist)) {
    if (!file.endsWith('.js')) continue;
    const bytes = readFileSync(file);
    const gzip = gzipSync(bytes, { level: 9 }).length;
    sizes.chunks += 1;
    sizes.allRaw += bytes.length;
    sizes.allGzip += gzip;
    if (initial.has(file)) {
      sizes.initialRaw += bytes.length;
      sizes.initialGzip += gzip;
    }
  }
  if (sizes.initialRaw === 0) throw new Error('[bench] index.html names no script of dist/');
  return sizes;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function firstContentfulPaints(baseUrl) {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs,
  });
  const paints = [];
  try {
    for (let load = 0; load < LOADS; load++) {
      const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(baseUrl, { waitUntil: 'load' });
      const fcp = await page.evaluate(
        () =>
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      paints.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return paints;
}

async function appFigures() {
  buildIfNeeded();
  const sizes = scriptSizes();
  console.log(`JavaScript, gzip -9 (${relative(root, dist)}/, fonts, CSS and pictures aside):`);
  console.log(`  loaded at start: ${kB(sizes.initialGzip)} (${kB(sizes.initialRaw)} raw)`);
  console.log(
    `  all ${sizes.chunks} chunks: ${kB(sizes.allGzip)} (${kB(sizes.allRaw)} raw, lazy chunks included)`,
  );

  const port = freePortSync();
  const server = await preview({
    root,
    logLevel: 'error',
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  try {
    const paints = await firstContentfulPaints(`http://127.0.0.1:${port}/`);
    const shown = paints.map((ms) => ms.toFixed(0)).join(', ');
    console.log(
      `Loading screen first-contentful-paint at ${THROTTLE}x CPU throttle, ${LOADS} fresh loads:`,
    );
    console.log(`  median ${median(paints).toFixed(0)} ms (${shown} ms)`);
  } finally {
    await server.close();
  }
}

function benchModules() {
  let names;
  try {
    names = readdirSync(benchDir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.mjs') && !name.startsWith('_'))
    .map((name) => name.slice(0, -'.mjs'.length))
    .sort();
}

const wanted = process.argv.slice(2);
const modules = benchModules();
for (const name of wanted) {
  if (name !== 'app' && !modules.includes(name)) {
    throw new Error(`[bench] no benchmark "${name}"; there are: app, ${modules.join(', ')}`);
  }
}
const picked = (name) => wanted.length === 0 || wanted.includes(name);

let failed = false;
if (picked('app')) {
  console.log('== app');
  await appFigures();
}
for (const name of modules.filter(picked)) {
  console.log(`\n== ${name} (tools/bench/${name}.mjs)`);
  const result = spawnSync(process.execPath, [join(benchDir, `${name}.mjs`)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    failed = true;
    console.error(`[bench] ${name} failed (exit ${result.status ?? result.signal})`);
  }
}
if (failed) process.exitCode = 1;
