// @vitest-environment node
// The standalone file, built fresh from this checkout, run as an operator runs it: plain node,
// in a folder with no installed package.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { main, type CliIo } from './cli.ts';
import { FakeCheckerHttp } from './http.ts';
import { suiteDocuments } from './suite.ts';
import { expectValidReport, serveRoutes } from './testing.ts';

/**
 * Resolved against the working directory, so the tests have to start in the root of the checkout.
 */
const checkerFile = resolve('dist-checker/check-document.mjs');
/**
 * Child processes get this folder as their working directory, so scripts and documents are passed
 * to them as absolute paths.
 */
const bare = mkdtempSync(join(tmpdir(), 'zorvane-checker-'));
let standaloneMain: typeof main;

// The build comes first because the import below reads the file it writes; a static import at the
// top would be loaded before the build ran. The longer limit leaves time for the bundling.
beforeAll(async () => {
  await build({ configFile: resolve('tools/check-document/vite.config.ts'), logLevel: 'error' });
  ({ main: standaloneMain } = (await import(pathToFileURL(checkerFile).href)) as {
    main: typeof main;
  });
}, 60_000);

/**
 * Resolves whatever the exit code is: execFile reports a non-zero exit as an error, which is
 * ignored here because those codes are what the tests look at. The status is null when a signal
 * ended the process.
 */
function runFile(
  script: string,
  args: readonly string[],
): Promise<{ status: number | null; stdout: string }> {
  return new Promise((done) => {
    const child = execFile(process.execPath, [script, ...args], { cwd: bare }, (_e, stdout) => {
      done({ status: child.exitCode, stdout });
    });
  });
}

describe('the standalone checker', () => {
  it('imports nothing but Node itself', () => {
    const imports = [...readFileSync(checkerFile, 'utf8').matchAll(/^import .* from "([^"]+)"/gm)];
    // Without this, a pattern that matched nothing would leave an empty list and the next check
    // would pass on it.
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.map((m) => m[1]).filter((name) => !name?.startsWith('node:'))).toEqual([]);
  });

  it('runs with plain node where no package is installed: a file, a URL, a usage error', async () => {
    const file = join(bare, 'zorvane.json');
    writeFileSync(file, readFileSync('public/remote/zorvane.json'));
    const clean = await runFile(checkerFile, [file, '--allow', 'ad-id-test']);
    expect(clean.stdout).toMatch(/zorvane\.json: clean/);
    expect(clean.status).toBe(0);

    // The route sends no access-control-allow-origin header, so the first finding is cors-refused
    // and the exit code is 2.
    const server = await serveRoutes({
      '/z.json': { headers: { 'content-type': 'application/json' }, body: '{}' },
    });
    try {
      const refused = await runFile(checkerFile, [`${server.base}/z.json`, '--json']);
      const report = JSON.parse(refused.stdout) as { findings: { code: string }[] };
      expectValidReport(report);
      expect(report.findings[0]?.code).toBe('cors-refused');
      expect(refused.status).toBe(2);
    } finally {
      await server.close();
    }

    // No document is named, which ends with exit code 3, yet with --json the output still has to
    // be a valid report.
    const usage = await runFile(checkerFile, ['--json']);
    expectValidReport(JSON.parse(usage.stdout));
    expect(usage.status).toBe(3);
  }, 60_000);

  it('prints what npm run check-document prints', async () => {
    const file = join(bare, 'fatal.json');
    writeFileSync(file, '{"config": {}, "ads": {}}');
    for (const args of [[file], [file, '--json', '--target', 'native'], ['--strict']]) {
      const [mine, script] = await Promise.all([
        runFile(checkerFile, args),
        runFile(resolve('tools/check-document/run.mjs'), args),
      ]);
      expect(mine).toEqual(script);
    }
  }, 60_000);

  it('gives the same report as the checker in the repository on every document of the suite', async () => {
    const url = 'https://doc.example/zorvane.json';
    for (const entry of suiteDocuments()) {
      const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
      if (entry.contentType !== null) headers['content-type'] = entry.contentType;
      const outputs: string[] = [];
      // Both mains get the same bytes and headers from memory, with a new client each, so nothing
      // carries over from one to the other. The exit codes are joined to the text, so a difference
      // in either fails the test.
      for (const run of [main, standaloneMain]) {
        let out = '';
        const io: CliIo = {
          out: (text) => (out += text),
          http: new FakeCheckerHttp({ [url]: { headers, body: entry.body } }),
          readFile: () => Promise.resolve(entry.body),
        };
        const status = await run([url, '--json'], io);
        const fileStatus = await run(['document.json', '--target', 'native'], io);
        outputs.push(`${String(status)} ${String(fileStatus)}\n${out}`);
      }
      expect(outputs[1], entry.name).toBe(outputs[0]);
    }
  }, 60_000);
});
