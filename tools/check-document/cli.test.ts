// @vitest-environment node
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import { networkNames } from '../../src/adweave/networks.ts';
import { baseDocument, caseBody, documentCases } from './cases.ts';
import type { Report } from './check.ts';
import { main, type CliIo } from './cli.ts';
import { FakeCheckerHttp } from './http.ts';
import { expectValidReport } from './testing.ts';

const base = caseBody({ name: 'base', exit: 0 });
const broken = caseBody(
  documentCases.find((c) => c.path === 'ads.fan.rewardIds[1]') ?? { name: '', exit: 2 },
);
const withEmptyAppKey = (() => {
  const document = baseDocument();
  (document.ads as { ironsource: unknown }).ironsource = { appkey: '' };
  return JSON.stringify(document);
})();
/** 10 KB: an unknown key holding 5,000 nested lists, and an error in the ads section. */
const deep = (() => {
  const document = baseDocument();
  (document.ads as { fan: { rewardIds: unknown } }).fan.rewardIds = [7];
  return JSON.stringify(document).replace('{', `{"deep":${'['.repeat(5000)}${']'.repeat(5000)},`);
})();
const files: Record<string, string | null> = {
  'good.json': base,
  'broken.json': broken,
  'no-key.json': withEmptyAppKey,
  'deep.json': deep,
  'large.json': base.replace('{', `{"padding":"${'x'.repeat(2 * 1024 * 1024)}",`),
  // Not bytes at all: only a fault of the checker's own could trip on it.
  'odd.json': null,
};

async function run(...argv: string[]): Promise<{ status: number; out: string }> {
  let out = '';
  const io: CliIo = {
    out: (text) => (out += text),
    readFile: (path) => {
      if (!(path in files)) return Promise.reject(new Error('ENOENT'));
      const text = files[path];
      return Promise.resolve(
        text === null ? (null as unknown as Uint8Array) : new TextEncoder().encode(text),
      );
    },
    http: new FakeCheckerHttp({
      'https://doc.example/z.json': {
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: base,
      },
    }),
  };
  const status = await main(argv, io);
  return { status, out };
}

async function runJson(...argv: string[]): Promise<{ status: number; report: Report }> {
  const { status, out } = await run(...argv, '--json');
  const report = JSON.parse(out) as Report;
  expectValidReport(report);
  expect(report.exitCode).toBe(status);
  return { status, report };
}

describe('the command line', () => {
  it.each([
    [[], /exactly one file or URL/],
    [['a.json', 'b.json'], /exactly one file or URL/],
    [['good.json', '--target', 'ios'], /--target is web or native/],
    [['good.json', '--origin', 'play.example'], /--origin is a scheme and host/],
    [['good.json', '--colour'], /Unknown option/],
    [['good.json', '--allow', 'no-such-code'], /no finding has this code/],
    [['good.json', '--allow', 'json-syntax'], /only warnings can be accepted/],
    [['good.json', '--max-bytes', '12'], /--max-bytes is a whole number/],
  ])('refuses %j with status 3, in text and in JSON', async (argv, message) => {
    const { status, out } = await run(...argv);
    expect(status).toBe(3);
    expect(out).toMatch(message);
    const { report } = await runJson(...argv);
    expect(report.findings).toMatchObject([{ code: 'usage', severity: 'failure' }]);
    expect(report.findings[0]?.message).toMatch(message);
  });

  it.each([
    ['missing.json', 'file-unreadable'],
    ['odd.json', 'checker-failed'],
  ])('ends with status 3 when the checker cannot finish: %s', async (file, code) => {
    const { status, report } = await runJson(file);
    expect(status).toBe(3);
    expect(report.findings.map((f) => f.code)).toEqual([code]);
  });

  it('prints a verdict a person reads, naming where the app stops and the console line', async () => {
    const { status, out } = await run('broken.json');
    expect(status).toBe(2);
    expect(out).toContain('broken.json: the app would not start');
    expect(out).toContain('YOU ARE NOT CONNECTED');
    expect(out).toMatch(
      / {4}ads\.fan\.rewardIds\[1\] \(line 1, column \d+\): expected a string \[ads-invalid\]/,
    );
    expect(out).toContain(
      'its console shows:\n  Error: [adweave] ads.fan.rewardIds[1]: expected a string',
    );
    expect(out).toContain(`page origins checked: http://127.0.0.1:4173`);
  });

  it('prints JSON for machines, with the same exit status', async () => {
    const { status, report } = await runJson('https://doc.example/z.json');
    expect(status).toBe(0);
    expect(report.version).toBe(1);
    expect(report.http?.status).toBe(200);
    expect(report.origins).toEqual([{ origin: 'http://127.0.0.1:4173', why: 'web-build' }]);
    expect(report.preview?.rewarded).toEqual(['applovin', 'fan', 'admob', 'ironsource']);
    expect(report.skipped.map((s) => s.check)).toEqual(['native-bindings', 'pictures']);
  });

  it('accepts a warning on purpose with --allow, and fails warnings with --strict', async () => {
    expect((await runJson('no-key.json')).status).toBe(1);
    expect((await runJson('no-key.json', '--strict')).status).toBe(2);
    const allowed = await runJson('no-key.json', '--allow', 'ironsource-appkey-empty', '--strict');
    expect(allowed.status).toBe(0);
    expect(allowed.report.findings).toMatchObject([
      { code: 'ironsource-appkey-empty', allowed: true },
    ]);
    // Allowing one code accepts only that one.
    expect((await runJson('no-key.json', '--allow', 'key-unknown')).status).toBe(1);
  });

  it('says a browser build still serves ironSource test ads without an app key; the phone app does not', async () => {
    const web = await runJson('no-key.json');
    const native = await runJson('no-key.json', '--target', 'native');
    expect(web.report.findings[0]?.message).toMatch(/browser build still serves its test ads/);
    expect(
      native.report.findings.find((f) => f.code === 'ironsource-appkey-empty')?.message,
    ).toMatch(/phone app starts it without a key/);
  });

  it('does not crash on deep nesting, and reports it', async () => {
    const { status, report } = await runJson('deep.json');
    expect(status).toBe(2);
    expect(report.findings.map((f) => f.code)).toEqual(
      expect.arrayContaining(['ads-invalid', 'deep-nesting']),
    );
  });

  it('warns about size in file mode too', async () => {
    const { report } = await runJson('large.json');
    expect(report.findings.map((f) => f.code)).toContain('size-large');
  });

  it('with --target native, checks the phone shell origin and every network it has no binding for', async () => {
    const { status, report } = await runJson('good.json', '--target', 'native');
    expect(report.origins).toEqual([
      { origin: 'https://localhost', why: 'phone-shell' },
      { origin: 'capacitor://localhost', why: 'phone-shell' },
    ]);
    const unbound = networkNames.filter((name) => !nativeBoundNetworks.includes(name));
    const warned = new Set(
      report.findings
        .filter((f) => f.code === 'native-unbound')
        .map((f) => /^"(\w+)"/.exec(f.message)?.[1]),
    );
    expect([...warned].sort()).toEqual(unbound.sort());
    expect(status).toBe(unbound.length > 0 ? 1 : 0);
  });

  it('reads no more of an endless file than its size cap', async () => {
    let out = '';
    const status = await main(['/dev/zero', '--json', '--max-bytes', '65536'], {
      out: (text) => (out += text),
    });
    const report = JSON.parse(out) as Report;
    expectValidReport(report);
    expect(status).toBe(2);
    expect(report.findings.map((f) => f.code)).toEqual(['body-too-large']);
  });

  it('ends with status 3, not 1, when the script cannot load its packages', async () => {
    // A copy of the script where no package is installed, as in a production-only install.
    const folder = mkdtempSync(join(tmpdir(), 'zorvane-run-'));
    copyFileSync('tools/check-document/run.mjs', join(folder, 'run.mjs'));
    const code = await new Promise<number | null>((resolve) => {
      const child = execFile(
        'node',
        [join(folder, 'run.mjs'), 'good.json'],
        { cwd: folder },
        () => {
          resolve(child.exitCode);
        },
      );
    });
    expect(code).toBe(3);
  });

  it('runs as the npm script on a fresh checkout, on the embedded document', async () => {
    const embedded = 'public/remote/zorvane.json';
    expect(JSON.parse(readFileSync(embedded, 'utf8'))).toHaveProperty('ads');
    const result = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      const child = execFile('node', ['tools/check-document/run.mjs', embedded], (_e, stdout) => {
        resolve({ code: child.exitCode, stdout });
      });
    });
    expect(result.stdout).toMatch(/^public\/remote\/zorvane\.json: clean/);
    expect(result.code).toBe(0);
  }, 30_000);
});
