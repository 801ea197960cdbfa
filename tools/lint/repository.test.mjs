// What git would silently leave out of the repository: a source file that an ignore pattern
// matches (a tool once went missing that way: `store-assets/`, meant for the output at the root,
// also matched its folder under tools/), and an npm script whose file is not there to commit.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const sourceDirs = ['src', 'tools', 'e2e'];
const sourceFile = /\.(ts|tsx|mts|js|mjs|cjs|css|json|html|sh|md)$/;
// A path in a script's command: at least one folder and a file's extension.
const scriptPath = /^[\w.-]+(\/[\w.-]+)+\.(mjs|cjs|js|ts|sh)$/;

/**
 * @param {string} cwd
 * @param {string[]} args
 */
const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

/**
 * Source files on disk under the source folders that git ignores, so would never commit.
 * @param {string} dir the repository
 */
function ignoredSources(dir) {
  return git(dir, ['ls-files', '--others', '--ignored', '--exclude-standard', '--', ...sourceDirs])
    .split('\n')
    .filter((path) => sourceFile.test(path));
}

/**
 * The files npm scripts run that are missing, or there but ignored by git (so missing from
 * every clone).
 * @param {string} dir the repository
 */
function missingScriptFiles(dir) {
  /** @type {{ scripts?: Record<string, string> }} */
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const missing = [];
  for (const [script, command] of Object.entries(manifest.scripts ?? {})) {
    for (const file of command.split(/\s+/).filter((word) => scriptPath.test(word))) {
      const ignored = () => {
        try {
          git(dir, ['check-ignore', '-q', file]);
          return true;
        } catch {
          return false;
        }
      };
      if (!existsSync(join(dir, file)) || ignored()) missing.push(`${script}: ${file}`);
    }
  }
  return missing;
}

describe('nothing the project needs is left out of git', () => {
  const fixtures = mkdtempSync(join(tmpdir(), 'zv-repository-'));
  afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

  /**
   * A repository holding a tool and the script that runs it, with `ignore` as its .gitignore.
   * @param {string} ignore
   * @param {string} command
   */
  function fixture(ignore, command) {
    const dir = mkdtempSync(join(fixtures, 'repo-'));
    git(dir, ['init', '-q']);
    mkdirSync(join(dir, 'tools', 'store-assets'), { recursive: true });
    writeFileSync(join(dir, 'tools', 'store-assets', 'run.mjs'), '');
    writeFileSync(join(dir, '.gitignore'), `${ignore}\n`);
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ scripts: { pics: command } }));
    return dir;
  }

  it.each([
    {
      what: 'an output pattern that also matches the tool',
      ignore: 'store-assets/',
      command: 'node tools/store-assets/run.mjs',
      ignored: ['tools/store-assets/run.mjs'],
      missing: ['pics: tools/store-assets/run.mjs'],
    },
    {
      what: 'the output ignored at the root only',
      ignore: '/store-assets/',
      command: 'node tools/store-assets/run.mjs',
      ignored: [],
      missing: [],
    },
    {
      what: 'a script naming a file that is not there',
      ignore: '/store-assets/',
      command:
        'vite build --config tools/gone/vite.config.ts && node --test tools/store-assets/run.mjs',
      ignored: [],
      missing: ['pics: tools/gone/vite.config.ts'],
    },
  ])('finds $what', ({ ignore, command, ignored, missing }) => {
    const dir = fixture(ignore, command);
    expect(ignoredSources(dir)).toEqual(ignored);
    expect(missingScriptFiles(dir)).toEqual(missing);
  });

  it('holds for this repository', () => {
    expect(ignoredSources(root)).toEqual([]);
    expect(missingScriptFiles(root)).toEqual([]);
  });
});
