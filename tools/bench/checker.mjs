// The document checker as an operator's pipeline runs it: the standalone file
// (dist-checker/check-document.mjs, built by `npm run build:checker` before measuring) against
// `npm run check-document`'s script, which runs the TypeScript checker through Vite. Each run is
// a fresh `node` process on the same 2 kB document (the embedded sample); measured are the
// wall time from spawn to exit and the process's peak resident memory.
//
//   node tools/bench/checker.mjs        (RUNS=n to change the number of runs)
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './_builds.mjs';
import { interleaved, report, runModule, summary } from './_figures.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const documentFile = join(root, 'public/remote/zorvane.json');
// Printed by the child as it exits: its own peak resident set, in kB.
const peakMemory =
  'data:text/javascript,process.on("exit",()=>process.stderr.write("maxrss="+process.resourceUsage().maxRSS+"\\n"))';

/** @typedef {{ ms: number, rss: number }} Run */

/**
 * @param {string} script
 * @returns {Promise<Run>}
 */
function runOnce(script) {
  return new Promise((resolve, reject) => {
    const began = process.hrtime.bigint();
    const child = spawn(process.execPath, ['--import', peakMemory, script, documentFile], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const limit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`[bench] waited 5 min for ${script} on the large document, in vain`));
    }, 300_000);
    child.on('error', reject);
    child.on('exit', (code) => {
      const ms = Number(process.hrtime.bigint() - began) / 1e6;
      const rss = Number(/maxrss=(\d+)/.exec(stderr)?.[1] ?? NaN) * 1024;
      clearTimeout(limit);
      // 1: the document starts with warnings (the sample's test ad units), a finished check.
      if (code !== 0 && code !== 1) reject(new Error(`${script} exited with ${code}: ${stderr}`));
      else resolve({ ms, rss });
    });
  });
}

await runModule(async () => {
  const built = spawnSync('npm', ['run', '--silent', 'build:checker'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('npm run build:checker failed');
  const standalone = join(root, 'dist-checker/check-document.mjs');
  const script = join(root, 'tools/check-document/run.mjs');
  console.log(
    `The checker on the 2 kB sample document, ${RUNS} interleaved runs each, a fresh node each`,
  );
  const runs = await interleaved(
    RUNS,
    { standalone: () => runOnce(standalone), script: () => runOnce(script) },
    { warmUp: true },
  );
  /**
   * @param {'standalone' | 'script'} side
   * @param {keyof Run} key
   */
  const of = (side, key) => summary((runs[side] ?? []).map((/** @type {Run} */ run) => run[key]));
  report({
    what: 'checker start to exit, 2 kB document',
    app: of('standalone', 'ms'),
    ref: of('script', 'ms'),
    refName: 'npm run check-document script',
  });
  report({
    what: 'checker peak memory (RSS), 2 kB document',
    unit: 'MB',
    app: of('standalone', 'rss'),
    ref: of('script', 'rss'),
    refName: 'npm run check-document script',
  });
});
