// npm run bench [-- name ...]
//
// Runs every benchmark module under tools/bench/ and ends with one table of their figures:
// app, reference measured in the same run, and their ratio. Convention: a module is
// tools/bench/<name>.mjs, a standalone script (`node tools/bench/<name>.mjs`) that prints its
// own figures and exits non-zero when it fails; files whose name starts with "_" are helpers
// and are not run, nor is this runner. Each runs in its own process with this process's environment; a module
// that reports rows through tools/bench/_figures.mjs `report()` also gets them into the table.
// Names on the command line pick the modules (`npm run bench -- spin`); the long ones (the
// soak) run only when named. CHROME_PATH picks the browser, else `chromium` on PATH. The builds
// measured are made under node_modules/.cache/zorvane-bench/ whenever their sources are newer.
// Each module's rows also go into docs/bench.md, in that module's own section, with when and on
// how busy a machine they were taken (BENCH_DOCS=0 leaves the file alone).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchDir, root } from './_builds.mjs';
import { requireChromium } from '../e2e/chromium.mjs';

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
// Run only when named: they take half an hour.
const long = ['soak'];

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
 * The rows as a Markdown table.
 * @param {Record<string, unknown>[]} rows
 */
function table(rows) {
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
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

/** @param {string} path */
function readRows(path) {
  try {
    return readFileSync(path, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => /** @type {Record<string, unknown>} */ (JSON.parse(line)));
  } catch {
    return [];
  }
}

const docsPath = join(root, 'docs', 'bench.md');
const docsHead = `# Benchmarks

## Figures
`;

/**
 * Puts `rows` of module `name` into docs/bench.md in place of that module's last ones.
 * @param {string} name
 * @param {Record<string, unknown>[]} rows
 * @param {{ startedAt: Date; endedAt: Date; loadAtStart: number[]; loadAtEnd: number[] }} when
 */
async function writeDocs(name, rows, when) {
  const start = `<!-- bench:${name} -->`;
  const end = `<!-- /bench:${name} -->`;
  const load = (/** @type {number[]} */ l) => l.map((v) => v.toFixed(1)).join(', ');
  const took = (when.endedAt.getTime() - when.startedAt.getTime()) / 60_000;
  const minutes = took < 10 ? took.toFixed(1) : took.toFixed(0);
  const section = [
    start,
    `### ${name}`,
    '',
    `Taken ${when.startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${minutes} min, on ${cpus().length} CPUs; load average (1, 5, 15 min) ${load(when.loadAtStart)} at the start, ${load(when.loadAtEnd)} at the end. Chromium: ${chromiumVersion()}.`,
    '',
    table(rows),
    end,
  ].join('\n');
  let text = existsSync(docsPath) ? readFileSync(docsPath, 'utf8') : docsHead;
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from >= 0 && to > from) text = text.slice(0, from) + section + text.slice(to + end.length);
  else text = `${text.trimEnd()}\n\n${section}\n`;
  // As the project's formatter writes it, so the file stays as the lint wants it.
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(docsPath)) ?? {};
  writeFileSync(docsPath, await prettier.format(text, { ...options, filepath: docsPath }));
}

let chromium = '';
function chromiumVersion() {
  if (!chromium) {
    const result = spawnSync(requireChromium(), ['--version'], { encoding: 'utf8' });
    chromium = result.stdout.trim() || 'unknown';
  }
  return chromium;
}

const wanted = process.argv.slice(2);
const modules = benchModules();
for (const name of wanted) {
  if (!modules.includes(name)) {
    throw new Error(`[bench] no benchmark "${name}"; there are: ${modules.join(', ')}`);
  }
}

const rowsDir = mkdtempSync(join(tmpdir(), 'zorvane-bench-'));
let failed = false;
/** @type {Record<string, unknown>[]} */
const allRows = [];
try {
  const chosen = modules.filter((m) =>
    wanted.length === 0 ? !long.includes(m) : wanted.includes(m),
  );
  for (const name of chosen) {
    console.log(`\n== ${name} (tools/bench/${name}.mjs)`);
    const rowsFile = join(rowsDir, `${name}.jsonl`);
    const startedAt = new Date();
    const loadAtStart = loadavg();
    const result = spawnSync(process.execPath, [join(benchDir, `${name}.mjs`)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ZORVANE_BENCH_ROWS: rowsFile },
    });
    if (result.status !== 0) {
      failed = true;
      console.error(`[bench] ${name} failed (exit ${result.status ?? result.signal})`);
    }
    const rows = readRows(rowsFile);
    allRows.push(...rows);
    if (rows.length && result.status === 0 && process.env.BENCH_DOCS !== '0') {
      await writeDocs(name, rows, {
        startedAt,
        endedAt: new Date(),
        loadAtStart,
        loadAtEnd: loadavg(),
      });
    }
  }
  if (allRows.length) {
    console.log('\n== all figures (median of the runs, their range in brackets)');
    console.log(table(allRows));
  }
} finally {
  rmSync(rowsDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
