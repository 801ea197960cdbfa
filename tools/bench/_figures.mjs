// The figures: summaries of runs, interleaved runs of app and reference, the rows of the final
// table, and the way a module runs.
import { appendFileSync } from 'node:fs';

/** @typedef {{ median: number; min: number; max: number; n: number }} Stats */
/**
 * @typedef {object} Row
 * @property {string} what
 * @property {string} app
 * @property {string} ref
 * @property {string} ratio
 * @property {string} goal
 */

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
 * their medians; `atLeast` marks the app's figure as a lower bound. Printed at once, and kept for run.mjs's table when it runs the module.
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
