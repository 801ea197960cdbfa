// Import rules the linters do not check: no import cycle among the app's modules (type-only
// imports included, since they tie modules together for a reader just as much); no screen
// state module (`state.ts`) importing a view (`.tsx`), directly or through a barrel's
// re-export; no app module taking a fake from a testing entry (`testing.ts`, `testing/`);
// and `package.json`'s `sideEffects` naming exactly the modules whose first line
// says `// Side effects:` (besides every stylesheet). Exits 1 naming each fault.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {Map<string, string[]>} Graph Each file and the files it imports. */
/** @typedef {(file: string) => string | undefined} Read A file's text, or undefined. */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const sourceRoots = ['src', 'e2e', 'tools'];
const extensions = /\.(ts|tsx|mjs)$/;
// `import … from '…'`, `export … from '…'` and `import '…'`, across line breaks.
const specifier =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return extensions.test(entry.name) ? [path] : [];
  });
}

/**
 * The relative imports of `file`, resolved to files.
 * @param {string} file
 * @returns {string[]}
 */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const found = [];
  for (const match of text.matchAll(specifier)) {
    const target = match[1];
    if (target?.startsWith('.') && extensions.test(target))
      found.push(resolve(dirname(file), target));
  }
  return found;
}

/**
 * Every cycle of `graph` (file to its imports), each once, as a list of files.
 * @param {Graph} graph
 */
export function findCycles(graph) {
  /** @type {string[][]} */
  const cycles = [];
  /** @type {Map<string, 'open' | 'done'>} */
  const state = new Map();
  /** @type {string[]} */
  const path = [];
  /** @param {string} file */
  const visit = (file) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') cycles.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return cycles;
}

// `import { a, type B as C } from '…'` and `export { a as b } from '…'`.
const namedClause =
  /(?:^|[\s;])(import|export)\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g;

/**
 * The names of a `{ … }` clause: each as [name in the other module, name here].
 * @param {string} clause
 * @returns {[string, string][]}
 */
function clauseNames(clause) {
  return clause
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter((part) => part !== '')
    .map((part) => {
      const [theirs = '', ours = theirs] = part.split(/\s+as\s+/);
      return [theirs, ours];
    });
}

/**
 * What `file` takes by name from other modules (`imports`: [target, name]) and what it passes
 * on from them (`reexports`: its name to [target, their name]).
 */
/**
 * @param {string} file
 * @param {string} text
 */
export function namedBindingsOf(file, text) {
  /** @type {[string, string][]} */
  const imports = [];
  /** @type {Map<string, [string, string]>} */
  const reexports = new Map();
  for (const [, kind, clause = '', target = ''] of text.matchAll(namedClause)) {
    const resolved = resolve(dirname(file), target);
    for (const [theirs, ours] of clauseNames(clause)) {
      if (kind === 'import') imports.push([resolved, theirs]);
      else reexports.set(ours, [resolved, theirs]);
    }
  }
  return { imports, reexports };
}

/**
 * The module that defines `name` as `file` exports it, following re-exports (barrels).
 * @param {string} file
 * @param {string} name
 * @param {Read} read
 */
export function definingModule(file, name, read) {
  const seen = new Set();
  /** @type {[string, string]} */
  let at = [file, name];
  for (;;) {
    const key = at.join('#');
    if (seen.has(key)) return at[0];
    seen.add(key);
    const text = read(at[0]);
    const next = text === undefined ? undefined : namedBindingsOf(at[0], text).reexports.get(at[1]);
    if (!next) return at[0];
    at = next;
  }
}

/**
 * Each view a state module imports: directly (any import of a `.tsx` file), or by a name a
 * barrel re-exports from one. `read` gives a file's text, or undefined outside the tree.
 */
/**
 * @param {Graph} graph
 * @param {Read} read
 */
export function viewsImportedByStates(graph, read = () => undefined) {
  /** @type {[string, string, string?][]} */
  const faults = [];
  for (const [file, imports] of graph) {
    if (!file.endsWith('/state.ts')) continue;
    for (const target of imports) if (target.endsWith('.tsx')) faults.push([file, target]);
    const text = read(file);
    if (text === undefined) continue;
    for (const [target, name] of namedBindingsOf(file, text).imports) {
      if (target.endsWith('.tsx')) continue;
      const defining = definingModule(target, name, read);
      if (defining.endsWith('.tsx')) faults.push([file, defining, `${name} through ${target}`]);
    }
  }
  return faults;
}

const isTesting = (/** @type {string} */ file) =>
  /\/testing(\.tsx?$|\/)|\.test\.|\/test-setup\.ts$/.test(file);

/** Each import of a testing module by a module of the app itself (under `src`, not a test). */
/**
 * @param {Graph} graph
 * @param {string} base
 */
export function testingImportedByApp(graph, base = root) {
  /** @type {[string, string][]} */
  const faults = [];
  for (const [file, imports] of graph) {
    if (!file.startsWith(`${base}/src/`) || isTesting(file)) continue;
    for (const target of imports) if (isTesting(target)) faults.push([file, target]);
  }
  return faults;
}

const sideEffectsMark = /^\/\/ Side effects:/;

/**
 * The `sideEffects` list `package.json` must hold: every stylesheet, and each module whose
 * first line starts with `// Side effects:`, saying what its import alone does.
 */
/**
 * @param {string[]} files
 * @param {Read} read
 * @param {string} base
 */
export function declaredSideEffects(files, read, base = root) {
  const marked = files
    .filter((file) => sideEffectsMark.test(read(file) ?? ''))
    .map((file) => `**/${relative(base, file)}`)
    .sort();
  return ['**/*.css', ...marked];
}

function main() {
  /** @type {Graph} */
  const graph = new Map();
  /** @type {Map<string, string>} */
  const texts = new Map();
  for (const dir of sourceRoots) {
    for (const file of sourceFiles(join(root, dir))) {
      const text = readFileSync(file, 'utf8');
      texts.set(file, text);
      graph.set(file, importsOf(file, text));
    }
  }
  /** @type {Read} */
  const read = (file) => texts.get(file);
  const name = (/** @type {string} */ file) => relative(root, file);
  const listed = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).sideEffects;
  const declared = declaredSideEffects([...texts.keys()], read);
  const problems = [
    ...findCycles(graph).map(
      (cycle) => `import cycle: ${[...cycle, cycle[0] ?? ''].map(name).join(' -> ')}`,
    ),
    ...viewsImportedByStates(graph, read).map(
      ([state, view, via]) =>
        `${name(state)} imports the view ${name(view)}${via ? ` (${via.replace(root + '/', '')})` : ''}: move what it needs out of the view, or pass a factory in`,
    ),
    ...testingImportedByApp(graph).map(
      ([file, target]) => `${name(file)} imports ${name(target)}: fakes are for tests only`,
    ),
    ...(JSON.stringify(listed) === JSON.stringify(declared)
      ? []
      : [
          `package.json's sideEffects must be ${JSON.stringify(declared)} (the stylesheets and the modules marked "// Side effects:"), not ${JSON.stringify(listed)}`,
        ]),
  ];
  for (const problem of problems) console.error(`[lint] ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(
    `[lint] imports: ${graph.size} modules, no cycle, no state module importing a view, no fake in the app, sideEffects as declared`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
