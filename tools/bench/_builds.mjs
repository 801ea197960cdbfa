// The builds the benchmarks measure: the app as shipped, its native-clients build, and the
// reference pages, each made under node_modules/.cache/zorvane-bench/ when its sources are
// newer, with the JavaScript each page runs at start.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** @typedef {import('vite').Rollup.OutputChunk | import('vite').Rollup.OutputAsset} OutputFile */
/**
 * @typedef {object} BuildSpec
 * @property {string} title
 * @property {string} root
 * @property {Record<string, string>} [env] settings the build runs with
 * @property {boolean} [reference] a reference page, built without the app's Vite config
 * @property {boolean} [preloadFont] a reference page that preloads the first frame's face as
 *   the app does
 * @property {string[]} inputs files and folders, from the project's root
 */
/**
 * The JavaScript a page runs at start, gzip -9 unless said.
 * @typedef {object} StartupScripts
 * @property {string[]} chunks
 * @property {number} raw bytes before compression
 * @property {number} gzip
 * @property {Record<string, number>} groups by part of the program
 * @property {number} allGzip every chunk of the build, loaded at start or not
 * @property {number} allChunks
 */
/**
 * @typedef {object} Build
 * @property {string} name
 * @property {string} title
 * @property {string} dir
 * @property {number} builtFrom the newest input's modification time
 * @property {StartupScripts} scripts
 */

export const root = fileURLToPath(new URL('../..', import.meta.url));
export const benchDir = join(root, 'tools', 'bench');
const cacheDir = join(root, 'node_modules', '.cache', 'zorvane-bench');

const appInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
];

/**
 * What each build is: its root, its settings, and the files whose change makes it stale.
 * @type {Record<string, BuildSpec>}
 */
const builds = {
  app: {
    title: 'browser build',
    root,
    env: { VITE_AD_CLIENTS: 'simulated', VITE_REMOTE_DOCUMENT_URL: '' },
    inputs: appInputs,
  },
  native: {
    title: 'native build (VITE_AD_CLIENTS=native)',
    root,
    env: { VITE_AD_CLIENTS: 'native', VITE_REMOTE_DOCUMENT_URL: '' },
    inputs: appInputs,
  },
  hello: {
    title: 'hello page',
    root: join(benchDir, 'hello'),
    reference: true,
    inputs: ['tools/bench/hello', 'package.json'],
  },
  wheel: {
    title: 'bare wheel',
    root: join(benchDir, 'wheel'),
    reference: true,
    inputs: ['tools/bench/wheel', 'src/screen/pageSpin/celebration.css', 'package.json'],
  },
  square: {
    title: 'one turning square',
    root: join(benchDir, 'square'),
    reference: true,
    inputs: ['tools/bench/square', 'package.json'],
  },
  static: {
    title: 'static loading page',
    root: join(benchDir, 'static'),
    reference: true,
    preloadFont: true,
    inputs: ['tools/bench/static', 'tools/vite/fontPreload.ts', 'package.json'],
  },
  button: {
    title: 'bare button',
    root: join(benchDir, 'button'),
    reference: true,
    inputs: ['tools/bench/button', 'package.json'],
  },
};

/**
 * Every file under `dir`, none when it is missing.
 * @param {string} dir
 * @returns {Generator<string>}
 */
function* files(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

/** @param {string[]} inputs */
function newestInput(inputs) {
  let newest = 0;
  for (const input of inputs) {
    const path = join(root, input);
    const isDir = statSync(path, { throwIfNoEntry: false })?.isDirectory();
    for (const file of isDir ? files(path) : [path]) {
      newest = Math.max(newest, statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0);
    }
  }
  return newest;
}

/**
 * Which part of the program a bundled module belongs to, for the start-up breakdown.
 * @param {string} id
 */
function moduleGroup(id) {
  const path = relative(root, id.replace(/^\0/, '').split('?')[0] ?? id)
    .split(sep)
    .join('/');
  /** @type {[RegExp, string][]} */
  const rules = [
    [/^src\/adweave\/simulated\//, 'simulated ad networks'],
    [/^src\/adweave\//, 'ad package'],
    [/^src\/devPanel\//, 'developer panel'],
    [/^src\/screen\//, 'screens'],
    [/^src\/widget\//, 'widgets'],
    [/^src\/platform\//, 'platform'],
    [/^src\/app\//, 'app frame'],
    [/^src\//, 'start-up and shared state'],
    [/^node_modules\/(preact|@preact)\//, 'preact + signals'],
    [/^node_modules\/@capacitor\//, 'Capacitor'],
    [/^node_modules\/@fontsource\//, 'fonts'],
    [/^node_modules\/([^/]+)\//, 'other packages'],
    [/^tools\/bench\//, 'page'],
  ];
  for (const [pattern, group] of rules) if (pattern.test(path)) return group;
  return 'bundler runtime';
}

/**
 * The JavaScript the page runs at start: the entry chunk and every chunk it imports
 * statically (the ones index.html preloads), gzip -9, split by part of the program.
 * @param {OutputFile[]} output
 * @returns {StartupScripts}
 */
function startupScripts(output) {
  const chunks = new Map(output.filter((c) => c.type === 'chunk').map((c) => [c.fileName, c]));
  /** @type {Set<string>} */
  const seen = new Set();
  const visit = (/** @type {string} */ name) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  /** @type {Record<string, number>} */
  const groups = {};
  let raw = 0;
  let gzip = 0;
  for (const name of seen) {
    const chunk = chunks.get(name);
    if (!chunk) continue;
    raw += Buffer.byteLength(chunk.code);
    gzip += gzipSync(chunk.code, { level: 9 }).length;
    /** @type {Record<string, string[]>} */
    const byGroup = {};
    for (const [id, module] of Object.entries(chunk.modules)) {
      if (typeof module.code !== 'string' || !module.code) continue;
      (byGroup[moduleGroup(id)] ??= []).push(module.code);
    }
    for (const [group, codes] of Object.entries(byGroup)) {
      groups[group] = (groups[group] ?? 0) + gzipSync(codes.join('\n'), { level: 9 }).length;
    }
  }
  let all = 0;
  for (const chunk of chunks.values()) all += gzipSync(chunk.code, { level: 9 }).length;
  return { chunks: [...seen], raw, gzip, groups, allGzip: all, allChunks: chunks.size };
}

/**
 * @param {string} name
 * @param {BuildSpec} spec
 * @param {string} outDir
 */
async function runBuild(name, spec, outDir) {
  const { build } = await import('vite');
  /** @type {Record<string, string | undefined>} */
  const saved = {};
  // A build as shipped, whatever ran before in this process: loading the app's TypeScript
  // through Vite's module runner sets NODE_ENV to "development", and a build made after it
  // would be a development build (its debug lines, the developer panel, Preact's checks).
  const env = { NODE_ENV: 'production', ...spec.env };
  for (const [key, value] of Object.entries(env)) {
    saved[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    /** @type {import('vite').InlineConfig} */
    const common = {
      root: spec.root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    };
    /** @type {import('vite').InlineConfig} */
    let config = common;
    if (spec.reference) {
      const { default: preact } = await import('@preact/preset-vite');
      // The reference pages draw the app's own pictures, served from its public folder.
      /** @type {import('vite').PluginOption[]} */
      const plugins = [preact()];
      if (spec.preloadFont) {
        const { firstFrameFontFiles, fontPreload } = await import('../vite/fontPreload.ts');
        plugins.push(fontPreload(firstFrameFontFiles));
      }
      config = { ...common, configFile: false, publicDir: false, plugins };
    }
    // Not watching, so the result is the output itself.
    const result =
      /** @type {import('vite').Rollup.RollupOutput | import('vite').Rollup.RollupOutput[]} */ (
        await build(config)
      );
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output ?? []);
    if (outputs.length === 0) throw new Error(`[bench] the ${name} build gave no output`);
    return startupScripts(outputs);
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}

/**
 * The build `name` (a key of `builds`) under node_modules/.cache, made
 * again when any of its inputs is newer than it. Returns its folder and start-up scripts.
 * @param {string} name
 * @returns {Promise<Build>}
 */
export async function ensureBuild(name) {
  const spec = builds[name];
  if (!spec) throw new Error(`[bench] no build "${name}"`);
  const outDir = join(cacheDir, name);
  const stampPath = join(outDir, '.bench-build.json');
  const newest = newestInput(spec.inputs);
  if (existsSync(stampPath)) {
    /** @type {{ builtFrom: number; mode?: string; scripts: StartupScripts }} */
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    // Earlier bench builds could be development builds (see runBuild): those are made again.
    const current = stamp.builtFrom >= newest && stamp.mode === 'production';
    if (current) return { name, title: spec.title, dir: outDir, ...stamp };
  }
  console.log(`[bench] building the ${spec.title}`);
  const scripts = await runBuild(name, spec, outDir);
  const stamp = { builtFrom: newest, mode: 'production', scripts };
  writeFileSync(stampPath, JSON.stringify(stamp));
  return { name, title: spec.title, dir: outDir, ...stamp };
}
