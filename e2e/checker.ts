// The standalone document checker, built from this repository for a browser test, and run on a
// URL as an operator runs it.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveRoutes, type TestServer } from '../tools/check-document/testServer.ts';
import { test } from './harness.ts';

export interface CheckerReport {
  exitCode: number;
  findings: { code: string; path: string; severity: string; console?: string }[];
}

let built: Promise<string> | undefined;

/**
 * Builds dist-checker's one file into a folder of this worker's own (a shared output folder is
 * emptied by one worker's build while another runs the file), once for all its test files.
 */
export function buildStandaloneChecker(): Promise<string> {
  built ??= (async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'zorvane-checker-e2e-'));
    await build({
      configFile: resolve('tools/check-document/vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    return join(outDir, 'check-document.mjs');
  })();
  return built;
}

/** `node check-document.mjs <args> --json`, and its report. */
export function runChecker(checker: string, args: readonly string[]): Promise<CheckerReport> {
  return new Promise((done, fail) => {
    execFile(process.execPath, [checker, ...args, '--json'], (error, stdout) => {
      try {
        done(JSON.parse(stdout) as CheckerReport);
      } catch {
        fail(error ?? new Error(`no report: ${stdout}`));
      }
    });
  });
}

export interface CheckerBench {
  /** The standalone checker's file. */
  readonly checker: string;
  /** One loopback server for the test group, answering from its `routes`. */
  readonly server: TestServer;
}

/** For the enclosing test group: a standalone checker built once, and a loopback server. */
export function useCheckerAndServer(): CheckerBench {
  const bench = { checker: '', server: undefined as TestServer | undefined };
  test.beforeAll(async () => {
    // A build on a busy machine may take longer than one test.
    test.setTimeout(120_000);
    bench.checker = await buildStandaloneChecker();
    bench.server = await serveRoutes({});
  });
  test.afterAll(async () => {
    await bench.server?.close();
  });
  return {
    get checker() {
      return bench.checker;
    },
    get server() {
      if (bench.server === undefined) throw new Error('[e2e] the server starts in beforeAll');
      return bench.server;
    },
  };
}
