// @vitest-environment node
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nativeBoundNetworks } from '../../src/adweave/native/index.ts';
import { caseBody, documentCases } from './cases.ts';
import type { Report } from './check.ts';
import { main } from './cli.ts';
import { FakeCheckerHttp } from './http.ts';

const base = caseBody({ name: 'base', exit: 0 });
const broken = caseBody(
  documentCases.find((c) => c.path === 'ads.fan.rewardIds[1]') ?? { name: '', exit: 2 },
);
const files: Record<string, string> = { 'good.json': base, 'broken.json': broken };

async function run(...argv: string[]): Promise<{ status: number; out: string }> {
  let out = '';
  const status = await main(argv, {
    out: (text) => (out += text),
    readFile: (path) =>
      files[path] === undefined
        ? Promise.reject(new Error('ENOENT'))
        : Promise.resolve(new TextEncoder().encode(files[path])),
    http: new FakeCheckerHttp({
      'https://doc.example/z.json': {
        headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
        body: base,
      },
    }),
  });
  return { status, out };
}

describe('the command line', () => {
  it.each([
    [[], /exactly one file or URL/],
    [['a.json', 'b.json'], /exactly one file or URL/],
    [['good.json', '--target', 'ios'], /--target is web or native/],
    [['good.json', '--origin', 'play.example'], /--origin is a scheme and host/],
    [['good.json', '--colour'], /Unknown option/],
    [['missing.json'], /cannot read missing.json/],
  ])('refuses %j with status 2', async (argv, message) => {
    const { status, out } = await run(...argv);
    expect(status).toBe(2);
    expect(out).toMatch(message);
  });

  it('prints a verdict a person reads, naming where the app stops and the console line', async () => {
    const { status, out } = await run('broken.json');
    expect(status).toBe(2);
    expect(out).toContain('broken.json: the app would not start');
    expect(out).toContain('YOU ARE NOT CONNECTED');
    expect(out).toContain('    ads.fan.rewardIds[1]: expected a string');
    expect(out).toContain(
      'its console shows:\n  Error: [adweave] ads.fan.rewardIds[1]: expected a string',
    );
  });

  it('prints JSON for machines, with the same exit status', async () => {
    const { status, out } = await run('https://doc.example/z.json', '--json');
    const report = JSON.parse(out) as Report;
    expect(status).toBe(0);
    expect(report.exitCode).toBe(0);
    expect(report.http?.status).toBe(200);
    expect(report.preview?.rewarded).toEqual(['applovin', 'fan', 'admob', 'ironsource']);
  });

  it('with --target native, warns about every network the phone app has no binding for', async () => {
    const { status, out } = await run('good.json', '--target', 'native', '--json');
    const report = JSON.parse(out) as Report;
    const unbound = ['admob', 'ironsource', 'applovin', 'fan'].filter(
      (name) => !nativeBoundNetworks.includes(name),
    );
    const warned = new Set(
      report.findings.map((f) => /^"(\w+)": the phone app has no binding/.exec(f.message)?.[1]),
    );
    warned.delete(undefined);
    expect([...warned].sort()).toEqual(unbound.sort());
    expect(status).toBe(unbound.length > 0 ? 1 : 0);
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
