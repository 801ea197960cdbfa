// @vitest-environment node
import { execFile } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/**
 * Resolves on a failing exit too, so the tests can check the status and both streams. The script
 * path is relative, so the tests must run from the repository root.
 */
function runFuzz(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['tools/fuzz/run.mjs', ...args],
      (_e, stdout, stderr) => {
        resolve({ code: child.exitCode, stdout, stderr });
      },
    );
  });
}

describe('npm run fuzz', () => {
  it('runs with plain node: a progress line per tenth and a summary per property', async () => {
    const { code, stdout } = await runFuzz(['--documents', '20', '--seed', '7']);
    expect(code).toBe(0);
    // Progress lines have no refusals count, so this keeps the summaries alone.
    const summaries = stdout.split('\n').filter((line) => line.includes(' refusals, '));
    expect(summaries).toEqual([
      expect.stringMatching(/^\[fuzz\] ads plan: 20 cases, \d+ refusals, 0 failures \(seed 7\)$/),
      expect.stringMatching(/^\[fuzz\] mediator: 20 cases, \d+ refusals, 0 failures \(seed 7\)$/),
      expect.stringMatching(
        /^\[fuzz\] body decoding: 40 cases, \d+ refusals, 0 failures \(seed 7\)$/,
      ),
    ]);
    // Body decoding runs two cases per document, so 20 documents make 40 cases and a progress line
    // every 4.
    expect(stdout).toContain('[fuzz] body decoding: 4/40 cases\n');
  }, 30_000);

  it.each([
    [['--documents', '0'], '--documents must be a positive integer, not "0"'],
    [['--documents', '1.5'], '--documents must be a positive integer, not "1.5"'],
    [['--seed', 'x'], '--seed must be an integer, not "x"'],
  ])('refuses %j with status 2', async (args, message) => {
    const { code, stderr } = await runFuzz(args);
    // Comparing the whole of stderr also shows that nothing else was printed there, such as a
    // stack trace.
    expect(stderr.trim()).toBe(message);
    expect(code).toBe(2);
  });
});
