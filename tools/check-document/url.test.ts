// @vitest-environment node
// Node's own fetch, as the checker uses it: a DOM environment's fetch would apply CORS itself.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseDocument } from './cases.ts';
import { LARGE_DOCUMENT_BYTES, checkUrl, type CheckOptions } from './check.ts';
import { FetchCheckerHttp } from './http.ts';

interface Route {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

const good = JSON.stringify({
  ...baseDocument(),
  zorvane_char: Array.from({ length: 10 }, (_, i) => `/pictures/${i}.png`),
});
const json = 'application/json; charset=utf-8';
const withAppKey = (appkey: string) => {
  const document = JSON.parse(good) as { ads: { ironsource: Record<string, unknown> } };
  document.ads.ironsource.appkey = appkey;
  return JSON.stringify(document);
};

const routes: Record<string, Route> = {
  '/doc.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': '*' },
    body: good,
  },
  '/same-origin.json': { headers: { 'content-type': json }, body: good },
  '/only-play.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': 'https://play.example' },
    body: good,
  },
  '/latin.json': {
    headers: {
      'content-type': 'application/json; charset=iso-8859-1',
      'access-control-allow-origin': '*',
    },
    body: withAppKey('clé'),
  },
  '/sniffed.json': {
    headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
    body: withAppKey('clé'),
  },
  '/bad-utf8.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': '*' },
    body: Buffer.from([0x7b, 0xc3, 0x7d]),
  },
  '/gone.json': { status: 404, headers: { 'access-control-allow-origin': '*' }, body: 'Not Found' },
  '/moved.json': { status: 302, headers: { location: '/doc.json' } },
  '/huge.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': '*' },
    body: good.replace('{', `{"padding":"${'x'.repeat(LARGE_DOCUMENT_BYTES)}",`),
  },
  '/pictures/0.png': { headers: { 'content-type': 'image/png' } },
};
for (let i = 2; i < 10; i++)
  routes[`/pictures/${i}.png`] = { headers: { 'content-type': 'image/png' } };
routes['/pictures/1.png'] = { status: 404 };

let server: Server;
let base = '';
const seen: { method: string; url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    const route = routes[request.url ?? ''] ?? { status: 404 };
    response.writeHead(route.status ?? 200, route.headers);
    response.end(request.method === 'HEAD' ? undefined : route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const http = new FetchCheckerHttp();
const check = (path: string, options: Omit<CheckOptions, 'http'> = {}) =>
  checkUrl(`${base}${path}`, { ...options, http });
const paths = (report: Awaited<ReturnType<typeof check>>, severity: 'error' | 'warning') =>
  report.findings
    .filter((f) => f.severity === severity)
    .map((f) => `${f.path} ${f.step ?? ''}`.trim());

describe('checking a document at a URL', () => {
  it('reports status, Content-Type, charset, CORS and size of a good answer', async () => {
    const report = await check('/doc.json');
    expect(report.exitCode).toBe(0);
    expect(report.http).toEqual({
      url: `${base}/doc.json`,
      finalUrl: `${base}/doc.json`,
      status: 200,
      contentType: json,
      charset: 'utf-8',
      cors: { header: '*' },
      cacheControl: null,
      bytes: Buffer.byteLength(good),
    });
    expect(report.preview?.interstitials).toEqual(['admob', 'applovin', 'fan', 'ironsource']);
  });

  it('follows redirects as the app does and says where the answer came from', async () => {
    const report = await check('/moved.json');
    expect(report.exitCode).toBe(0);
    expect(report.http?.finalUrl).toBe(`${base}/doc.json`);
  });

  it.each([
    ['a 404', '/gone.json', {}, 2, 'error', 'http status'],
    [
      'a refused CORS origin',
      '/only-play.json',
      { origin: 'https://other.example' },
      2,
      'error',
      'http request',
    ],
    ['no CORS header at all', '/same-origin.json', {}, 1, 'warning', 'http'],
    ['a body the declared charset cannot decode', '/bad-utf8.json', {}, 2, 'error', 'body decode'],
    ['UTF-8 text declared as ISO-8859-1', '/latin.json', {}, 1, 'warning', 'http'],
    ['a body over the size the app copes with well', '/huge.json', {}, 1, 'warning', 'http'],
  ] as const)('%s', async (_name, path, options, exit, severity, named) => {
    const report = await check(path, options);
    expect(report.exitCode).toBe(exit);
    expect(paths(report, severity)).toContain(named);
  });

  it('sends the web build origin and accepts the header that names it, or none for its own', async () => {
    const allowed = await check('/only-play.json', { origin: 'https://play.example' });
    expect(allowed.exitCode).toBe(0);
    expect(allowed.http?.cors).toEqual({
      header: 'https://play.example',
      origin: 'https://play.example',
      allowed: true,
    });
    expect(seen.at(-1)?.headers.origin).toBe('https://play.example');
    expect((await check('/same-origin.json', { origin: base })).exitCode).toBe(0);
  });

  it('decodes with the charset the app would use', async () => {
    const latin = await check('/latin.json');
    const sniffed = await check('/sniffed.json');
    expect([latin.http?.charset, sniffed.http?.charset]).toEqual(['iso-8859-1', 'utf-8']);
    expect(sniffed.exitCode).toBe(0);
  });

  it('fails, as the app would, when the server cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const report = await checkUrl(`http://127.0.0.1:${port}/doc.json`, { http });
    expect(report.exitCode).toBe(2);
    expect(report.findings[0]).toMatchObject({ path: 'http', step: 'request' });
    expect(report.findings[0]?.message).toMatch(/ECONNREFUSED/);
  });

  it('asks for every picture with HEAD, resolving paths against the document', async () => {
    const before = seen.length;
    const report = await check('/doc.json', { pictures: true });
    const heads = seen
      .slice(before)
      .filter((r) => r.method === 'HEAD')
      .map((r) => r.url);
    expect(heads.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `/pictures/${i}.png`).sort());
    expect(report.pictures).toEqual({ asked: 10, skipped: 0 });
    expect(report.exitCode).toBe(1);
    expect(paths(report, 'warning')).toEqual(['zorvane_char[1]']);
  });
});
