// The commands the README and docs/ tell a reader to run, and the files they point at, must be
// there: a renamed script or a moved tool otherwise leaves the docs wrong with every test green.
// Running the commands is CI's job (`npm test` runs the test command; the others are run by
// their own tests or walks); this holds each one to a script and a file that exist.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
// npm's own commands a doc may name without `run`.
const npmCommands = new Set(['ci', 'install', 'start', 'test']);
// A file a command runs: a relative path with at least one folder and a script's extension.
const runnableFile = /^(\.\/)?[\w.-]+(\/[\w.-]+)+\.(mjs|cjs|js|ts|sh)$/;

/** @param {string} dir */
function docFiles(dir) {
  return [
    'README.md',
    'tools/README.md',
    ...readdirSync(join(dir, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => `docs/${name}`),
  ];
}

/**
 * Every command of a markdown text: each line of a fenced shell block, and each inline code
 * span that starts with a command word.
 * @param {string} markdown
 */
export function commandsOf(markdown) {
  const commands = [];
  for (const block of markdown.matchAll(/^```(?:sh|bash|shell)?\n([\s\S]*?)^```/gm)) {
    for (const line of (block[1] ?? '').split('\n')) {
      const command = line.replace(/#.*$/, '').trim();
      if (command) commands.push(command);
    }
  }
  for (const span of markdown.matchAll(/`([^`\n]+)`/g)) {
    const code = span[1] ?? '';
    if (/^(npm|npx|node|sh|bash|\.) /.test(code)) commands.push(code);
  }
  return commands;
}

/**
 * What is wrong with one command: a script package.json does not have, a file not in the tree.
 * Each `&&`, `||` or `;` part is read on its own; `export PATH="$(sh …)"` reads its inner command.
 * @param {string} command
 * @param {{ scripts: Record<string, string>, exists: (path: string) => boolean }} tree
 */
export function faultsOf(command, { scripts, exists }) {
  const faults = [];
  const parts = command.replace(/\$\(([^)]*)\)/g, '&& $1 &&').split(/&&|\|\||;|\|/);
  for (const part of parts) {
    const words = part.trim().split(/\s+/);
    const at = words.findIndex((word) => !/^[A-Z_]+=/.test(word));
    const [tool, first = '', second = ''] = words.slice(at);
    if (tool === 'npm') {
      const script = first === 'run' ? second : first;
      if (first === 'run' && !(script in scripts)) faults.push(`no script "${script}"`);
      if (first !== 'run' && !npmCommands.has(script) && !(script in scripts)) {
        faults.push(`no npm command "${script}"`);
      }
    }
    for (const word of words.slice(at + 1)) {
      if (runnableFile.test(word) && !exists(word)) faults.push(`no file ${word}`);
    }
    if ((tool === 'node' || tool === 'sh' || tool === 'bash') && first && !first.startsWith('-')) {
      if (
        !runnableFile.test(first) &&
        /^[\w./-]+$/.test(first) &&
        /\//.test(first) &&
        !exists(first)
      ) {
        faults.push(`no file ${first}`);
      }
    }
  }
  return faults;
}

/**
 * Relative links of a markdown text whose target is missing.
 * @param {string} markdown
 * @param {string} from the markdown file's folder, relative to the root
 * @param {(path: string) => boolean} exists
 */
export function brokenLinksOf(markdown, from, exists) {
  return [...markdown.matchAll(/\]\(([^)#\s]+)(#[^)]*)?\)/g)]
    .map((link) => link[1] ?? '')
    .filter((target) => !/^[a-z]+:/.test(target))
    .filter((target) => !exists(join(from, target)));
}

describe('the commands and links of the docs', () => {
  const tree = {
    scripts: { start: 'vite', test: 'vitest', bench: 'node tools/bench/run.mjs' },
    /** @param {string} path */
    exists: (path) => ['tools/bench/run.mjs', 'tools/node/install.sh'].includes(path),
  };

  it.each([
    { command: 'npm ci && npm start', faults: [] },
    { command: 'npm run bench -- spin', faults: [] },
    { command: 'npm run benchmark', faults: ['no script "benchmark"'] },
    { command: 'npm frobnicate', faults: ['no npm command "frobnicate"'] },
    { command: 'export PATH="$(sh tools/node/install.sh):$PATH"', faults: [] },
    { command: 'sh tools/node/setup.sh 26.15.1', faults: ['no file tools/node/setup.sh'] },
    { command: 'DETAIL=1 node tools/bench/gone.mjs', faults: ['no file tools/bench/gone.mjs'] },
    { command: 'cd ios/App && pod install', faults: [] },
    { command: '. tools/node/gone.sh && npm ci', faults: ['no file tools/node/gone.sh'] },
  ])('$command: $faults', ({ command, faults }) => {
    expect(faultsOf(command, tree)).toEqual(faults);
  });

  it('reads fenced lines and inline commands, not other code', () => {
    const markdown = [
      'Run `npm run bench` or `sh tools/x.sh`; the file `src/main.tsx` is no command.',
      '```sh',
      '# a comment',
      'npm ci && npm test   # the tests',
      '```',
    ].join('\n');
    expect(commandsOf(markdown)).toEqual(['npm ci && npm test', 'npm run bench', 'sh tools/x.sh']);
  });

  it('finds a link to a file that is not there', () => {
    const exists = (/** @type {string} */ path) => path === 'docs/testing.md';
    expect(
      brokenLinksOf('[t](testing.md) [g](gone.md#x) [w](https://example.test/)', 'docs', exists),
    ).toEqual(['gone.md']);
  });

  it('holds for this repository', () => {
    /** @type {{ scripts: Record<string, string> }} */
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    // A build's output (`dist-checker/…`) is there once its script ran; git ignores it.
    const builtOutput = (/** @type {string} */ path) => {
      try {
        execFileSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root });
        return true;
      } catch {
        return false;
      }
    };
    const here = {
      scripts: manifest.scripts,
      exists: (/** @type {string} */ path) => existsSync(join(root, path)) || builtOutput(path),
    };
    const faults = docFiles(root).flatMap((file) => {
      const markdown = readFileSync(join(root, file), 'utf8');
      return [
        ...commandsOf(markdown).flatMap((command) =>
          faultsOf(command, here).map((fault) => `${file}: ${command}: ${fault}`),
        ),
        ...brokenLinksOf(markdown, dirname(file), here.exists).map(
          (target) => `${file}: link to ${target}`,
        ),
      ];
    });
    expect(faults).toEqual([]);
  });
});
