// npm run test:stress [-- --rounds N --burners N --workers N --max-minutes N]
//
// The test suites on a machine kept busy: one CPU-burning process per core (or --burners),
// started here and stopped here (each also stops itself once --max-minutes have passed, so a
// killed run leaves no burner behind), while the unit suite, then the browser suite (after the
// build and the phone projects' syncs, as `npm test` makes them), then the specs that move time
// (the page clock or a fake one) --rounds times over, run one after the other. A test that
// passes only on an idle machine fails here. Each step has a time limit and says which step ran
// out of it. Exits non-zero when any step fails. Not part of `npm test`.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

const root = join(import.meta.dirname, '..', '..');

/** What marks a browser spec or a unit test as one that moves time. */
const movesTime = {
  e2e: /\bclock\.(runFor|fastForward|install|pauseAt)\b|\bfreezeClock\b|\badvanceUntilVisible\b|\bstartApp\b/,
  unit: /\bFake(Ad)?Clock\b|\badvanceAsync\b|\bnextTask\b|\bafterPaint\b|\bsetTimeout\b|\buseFakeTimers\b/,
};

/**
 * The test files under `dir` (relative to the project) whose text moves time.
 * @param {string} dir
 * @param {RegExp} fileName
 * @param {RegExp} marker
 * @returns {string[]}
 */
export function filesThatMoveTime(dir, fileName, marker) {
  /** @type {string[]} */
  const found = [];
  const walk = (/** @type {string} */ at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (fileName.test(entry.name) && marker.test(readFileSync(path, 'utf8'))) {
        found.push(relative(root, path));
      }
    }
  };
  walk(join(root, dir));
  return found.sort();
}

/**
 * The run's settings from its arguments.
 * @param {string[]} args
 */
export function stressOptions(args) {
  const { values } = parseArgs({
    args,
    options: {
      rounds: { type: 'string', default: '3' },
      burners: { type: 'string', default: String(availableParallelism()) },
      workers: { type: 'string', default: '4' },
      'max-minutes': { type: 'string', default: '60' },
    },
  });
  /** @param {string} name */
  const count = (name, min = 0) => {
    const raw = /** @type {string} */ (values[/** @type {keyof typeof values} */ (name)]);
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min) {
      throw new Error(`--${name} ${raw}: expected a whole number of at least ${String(min)}`);
    }
    return value;
  };
  return {
    rounds: count('rounds', 1),
    burners: count('burners'),
    workers: count('workers', 1),
    maxMinutes: count('max-minutes', 1),
  };
}

/**
 * Starts the burners; the returned function stops them.
 * @param {number} count
 * @param {number} maxMs
 */
function startBurners(count, maxMs) {
  const burn = `const end = Date.now() + ${String(maxMs)}; let x = 0; while (Date.now() < end) x += Math.sqrt(x + 1);`;
  const burners = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', burn], { stdio: 'ignore' }),
  );
  return () => {
    for (const burner of burners) burner.kill('SIGKILL');
  };
}

/**
 * Runs one step; settles with its outcome, killing it once `limitMs` have passed.
 * @param {{ name: string, command: string, args: string[], limitMs: number, env?: Record<string, string> }} step
 * @returns {Promise<{ name: string, ok: boolean, seconds: number, why?: string }>}
 */
function runStep(step) {
  const started = Date.now();
  console.log(`\n[stress] ${step.name}: ${step.command} ${step.args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(step.command, step.args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...step.env },
      detached: true,
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The step's whole process group: a test runner's browsers and servers go with it.
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }, step.limitMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      const seconds = Math.round((Date.now() - started) / 1000);
      const why = timedOut
        ? `not finished within ${String(step.limitMs / 60_000)} min`
        : code === 0
          ? undefined
          : `exit ${String(code ?? signal)}`;
      resolve({ name: step.name, ok: why === undefined, seconds, why });
    });
  });
}

async function main() {
  const options = stressOptions(process.argv.slice(2));
  const npx = 'npx';
  const e2eTime = filesThatMoveTime('e2e', /\.spec\.ts$/, movesTime.e2e);
  const unitTime = [
    ...filesThatMoveTime('src', /\.test\.tsx?$/, movesTime.unit),
    ...filesThatMoveTime('tools', /\.test\.(ts|mjs)$/, movesTime.unit),
  ];
  const minutes = (/** @type {number} */ n) => n * 60_000;
  /** @type {Parameters<typeof runStep>[0][]} */
  const steps = [
    { name: 'unit suite', command: npx, args: ['vitest', 'run'], limitMs: minutes(15) },
    {
      name: 'build for the browser suite',
      command: npx,
      args: ['vite', 'build', '--logLevel', 'warn'],
      env: { VITE_REMOTE_DOCUMENT_URL: '' },
      limitMs: minutes(10),
    },
    // The phone apps' browser tests run on the synced phone projects, as in `npm test`.
    ...['android', 'ios'].map((phone) => ({
      name: `${phone} project for the browser suite`,
      command: 'npm',
      args: ['run', '--silent', `${phone}:sync`],
      limitMs: minutes(10),
    })),
    {
      name: 'browser suite',
      command: npx,
      args: ['playwright', 'test', '--workers', String(options.workers)],
      limitMs: minutes(30),
    },
  ];
  for (let round = 1; round <= options.rounds; round++) {
    steps.push({
      name: `unit tests that move time, round ${String(round)} of ${String(options.rounds)}`,
      command: npx,
      args: ['vitest', 'run', ...unitTime],
      limitMs: minutes(10),
    });
  }
  steps.push({
    name: `browser specs that move time, ${String(options.rounds)} times each`,
    command: npx,
    args: [
      'playwright',
      'test',
      ...e2eTime,
      '--repeat-each',
      String(options.rounds),
      '--workers',
      String(options.workers),
    ],
    limitMs: minutes(20 * options.rounds),
  });

  console.log(
    `[stress] ${String(options.burners)} burners for at most ${String(options.maxMinutes)} min; ` +
      `${String(e2eTime.length)} browser specs and ${String(unitTime.length)} unit test files move time`,
  );
  const stopBurners = startBurners(options.burners, minutes(options.maxMinutes));
  const stopOnSignal = () => {
    stopBurners();
    process.exit(130);
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);
  /** @type {Awaited<ReturnType<typeof runStep>>[]} */
  const outcomes = [];
  const deadline = Date.now() + minutes(options.maxMinutes);
  try {
    for (const step of steps) {
      const left = deadline - Date.now();
      if (left <= 0) {
        outcomes.push({
          name: step.name,
          ok: false,
          seconds: 0,
          why: 'not run: --max-minutes used up',
        });
        continue;
      }
      outcomes.push(await runStep({ ...step, limitMs: Math.min(step.limitMs, left) }));
    }
  } finally {
    stopBurners();
  }
  console.log('\n[stress] summary (machine loaded by the burners):');
  for (const outcome of outcomes) {
    const mark = outcome.ok ? 'ok  ' : 'FAIL';
    const why = outcome.why ? `: ${outcome.why}` : '';
    console.log(`  ${mark} ${outcome.name} (${String(outcome.seconds)} s)${why}`);
  }
  process.exit(outcomes.every((outcome) => outcome.ok) ? 0 : 1);
}

if (process.argv[1] === join(import.meta.dirname, 'run.mjs')) await main();
