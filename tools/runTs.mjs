// How a tool loads the app's TypeScript (and its own): through Vite's module runner, so the
// app's modules run as the build reads them (parameter properties, `import.meta.env`), not as
// Node's type stripping would refuse them. Every tool entry stays a plain `node` script.
import { URL, fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/**
 * The module `path` names from the module at `from` (its `import.meta.url`), loaded with the
 * modules it imports. Cast the result to `typeof import(path)` where it is used.
 * @param {string} path
 * @param {string} from
 * @returns {Promise<unknown>}
 */
export async function importTs(path, from) {
  // Stack traces then name the lines of the TypeScript sources.
  process.setSourceMapsEnabled(true);
  // Node's own URL: a test's DOM may put one of its own in the global's place.
  const { module } = await runnerImport(fileURLToPath(new URL(path, from)), {
    configFile: false,
    logLevel: 'error',
  });
  return module;
}
