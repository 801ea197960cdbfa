// The long fuzz run: `npm run fuzz [-- --documents 100000] [-- --seed 42]`.
// Checks the properties of tools/fuzz/suite.ts (those of the unit tests, fuzz.test.ts) with more
// cases, printing a progress line per tenth and a summary of cases, refusals and failures of each
// property. Exit 1 when a property fails (with fast-check's report: the shrunk counterexample and
// the seed), 2 on a bad flag.
import { parseArgs } from 'node:util';
import { importTs } from '../runTs.mjs';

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
const seed = values.seed === undefined ? undefined : Number(values.seed);
if (seed !== undefined && !Number.isSafeInteger(seed)) {
  console.error(`--seed must be an integer, not "${values.seed}"`);
  process.exit(2);
}

const { fuzzProperties } = /** @type {typeof import('./suite.ts')} */ (
  await importTs('./suite.ts', import.meta.url)
);
let failed = false;
for (const property of fuzzProperties) {
  try {
    await property.check({ documents, seed, progress: (line) => console.log(line) });
  } catch (error) {
    failed = true;
    console.error(`[fuzz] ${property.name} failed:`, error);
  }
}
process.exitCode = failed ? 1 : 0;
