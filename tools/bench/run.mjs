// npm run bench [-- name ...]
//
// Runs every benchmark module under tools/bench/ and ends with one table of their figures:
// app, reference measured in the same run, and their ratio. Convention: a module is
// tools/bench/<name>.mjs, a standalone script (`node tools/bench/<name>.mjs`) that prints its
// own figures and exits non-zero when it fails; files whose name starts with "_" are helpers
// and are not run, nor is this runner. Each runs in its own process with this process's environment; a module
// that reports rows through tools/bench/_figures.mjs `report()` also gets them into the table.
// Names on the command line pick the modules (`npm run bench -- spin`). CHROME_PATH picks
// the browser, else `chromium` on PATH. The builds measured are made under
// node_modules/.cache/zorvane-bench/ whenever their sources are newer.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDir, root } from './_builds.mjs';

// Start-up first (loopback, slow link, Lighthouse), then the taps, the spin, the collection,
// the long plan, the heap.
const preferred = [
  'startup',
  'slow-link',
  'lighthouse',
  'taps',
  'spin',
  'collection',
  'plan',
  'heap',
];

function benchModules() {
  let names;
  try {
    names = readdirSync(benchDir);
  } catch {
    return [];
  }
  const rank = (/** @type {string} */ name) => {
    const at = preferred.indexOf(name);
    return at < 0 ? preferred.length : at;
  };
  return names
    .filter((name) => name.endsWith('.mjs') && !name.startsWith('_') && name !== 'run.mjs')
    .map((name) => name.slice(0, -'.mjs'.length))
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

/**
 * @param {Record<string, unknown>[]} rows
 */
function printTable(rows) {
  /** @type {Record<string, unknown>} */
  const head = {
    what: 'what',
    app: 'app',
    ref: 'reference, same run',
    ratio: 'ratio',
    goal: 'goal',
  };
  const keys = Object.keys(head);
  const all = [head, ...rows];
  const widths = keys.map((key) => Math.max(...all.map((row) => String(row[key] ?? '').length)));
  const line = (/** @type {Record<string, unknown>} */ row) =>
    `| ${keys.map((key, i) => String(row[key] ?? '').padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

const wanted = process.argv.slice(2);
const modules = benchModules();
for (const name of wanted) {
  if (!modules.includes(name)) {
    throw new Error(`[bench] no benchmark "${name}"; there are: ${modules.join(', ')}`);
  }
}

const rowsDir = mkdtempSync(join(tmpdir(), 'zorvane-bench-'));
const rowsFile = join(rowsDir, 'rows.jsonl');
let failed = false;
try {
  for (const name of modules.filter((m) => wanted.length === 0 || wanted.includes(m))) {
    console.log(`\n== ${name} (tools/bench/${name}.mjs)`);
    const result = spawnSync(process.execPath, [join(benchDir, `${name}.mjs`)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ZORVANE_BENCH_ROWS: rowsFile },
    });
    if (result.status !== 0) {
      failed = true;
      console.error(`[bench] ${name} failed (exit ${result.status ?? result.signal})`);
    }
  }
  let rows = [];
  try {
    rows = readFileSync(rowsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    // no module reported rows
  }
  if (rows.length) {
    console.log('\n== all figures (median of the runs, their range in brackets)');
    printTable(rows);
  }
} finally {
  rmSync(rowsDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
