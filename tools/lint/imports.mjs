// Import rules the linters do not check: no import cycle among the app's modules (type-only
// imports included, since they tie modules together for a reader just as much), and no
// screen state module (`state.ts`) importing a view (`.tsx`). Exits 1 naming each fault.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const sourceRoots = ['src', 'e2e', 'tools'];
const extensions = /\.(ts|tsx|mjs)$/;
// `import … from '…'`, `export … from '…'` and `import '…'`, across line breaks.
const specifier =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return extensions.test(entry.name) ? [path] : [];
  });
}

/** The relative imports of `file`, resolved to files. */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const found = [];
  for (const match of text.matchAll(specifier)) {
    const target = match[1];
    if (target?.startsWith('.') && extensions.test(target))
      found.push(resolve(dirname(file), target));
  }
  return found;
}

/** Every cycle of `graph` (file to its imports), each once, as a list of files. */
export function findCycles(graph) {
  const cycles = [];
  const state = new Map(); // file -> 'open' | 'done'
  const path = [];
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

/** The views a state module imports directly. */
export function viewsImportedByStates(graph) {
  const faults = [];
  for (const [file, imports] of graph) {
    if (!file.endsWith('/state.ts')) continue;
    for (const target of imports) if (target.endsWith('.tsx')) faults.push([file, target]);
  }
  return faults;
}

function main() {
  const graph = new Map();
  for (const dir of sourceRoots) {
    for (const file of sourceFiles(join(root, dir))) graph.set(file, importsOf(file));
  }
  const name = (file) => relative(root, file);
  const problems = [
    ...findCycles(graph).map(
      (cycle) => `import cycle: ${[...cycle, cycle[0]].map(name).join(' -> ')}`,
    ),
    ...viewsImportedByStates(graph).map(
      ([state, view]) => `${name(state)} imports the view ${name(view)}: pass a factory in`,
    ),
  ];
  for (const problem of problems) console.error(`[lint] ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log(`[lint] imports: ${graph.size} modules, no cycle, no state module importing a view`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
