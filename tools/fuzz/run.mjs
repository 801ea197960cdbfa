// The long fuzz run: `npm run fuzz [-- --documents 100000] [-- --seed 42]`.
// Runs tools/fuzz/fuzz.test.ts under vitest (the unit tests' setup) with more cases, printing a
// progress line per tenth and a summary of cases, refusals and failures of each property.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    documents: { type: 'string', default: '100000' },
    seed: { type: 'string' },
  },
});

const documents = Number(values.documents);
if (!Number.isSafeInteger(documents) || documents < 1) {
  console.error(`--documents must be a positive integer, not "${values.documents}"`);
  process.exit(2);
}
if (values.seed !== undefined && !Number.isSafeInteger(Number(values.seed))) {
  console.error(`--seed must be an integer, not "${values.seed}"`);
  process.exit(2);
}

const result = spawnSync(
  'npx',
  [
    'vitest',
    'run',
    'tools/fuzz/fuzz.test.ts',
    '--disableConsoleIntercept',
    '--testTimeout=0',
    '--reporter=dot',
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      FUZZ_DOCUMENTS: String(documents),
      FUZZ_PROGRESS: '1',
      ...(values.seed !== undefined && { FUZZ_SEED: values.seed }),
    },
  },
);
process.exit(result.status ?? 1);
