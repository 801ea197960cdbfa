// @vitest-environment node
// A real server on 127.0.0.1 and the checker's own Node transport: no DOM fetch applying CORS.
import { brotliCompressSync, deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseDocument } from './cases.ts';
import {
  checkUrl,
  defaultLimits,
  LARGE_DOCUMENT_BYTES,
  type CheckOptions,
  type PageOrigin,
  type Report,
} from './check.ts';
import { formatReport } from './format.ts';
import { FakeCheckerHttp, NodeCheckerHttp, type HttpLimits } from './http.ts';
import { expectValidReport, serveRoutes, type Route, type TestServer } from './testing.ts';

/**
 * Serialised once, so the compressed bodies and the expected sizes below all start from the same
 * string. The ten picture paths, /pictures/0.png to /pictures/9.png, give the picture tests a
 * known number to count.
 */
const good = JSON.stringify({
  ...baseDocument(),
  zorvane_char: Array.from({ length: 10 }, (_, i) => `/pictures/${i}.png`),
});
/**
 * The good answer's report must repeat this value exactly as contentType, so a change here changes
 * what that test expects too.
 */
const json = 'application/json; charset=utf-8';
/**
 * Spread first where a route needs another Content-Type, because the later key wins in an object
 * literal.
 */
const open = { 'content-type': json, 'access-control-allow-origin': '*' };
/**
 * Parses a fresh copy of `good` for each call, so setting the key leaves the shared string and the
 * other routes as they are.
 */
const withAppKey = (appkey: string) => {
  const document = JSON.parse(good) as { ads: { ironsource: Record<string, unknown> } };
  document.ads.ironsource.appkey = appkey;
  return JSON.stringify(document);
};

/**
 * The server looks up the whole request URL, query string included, so a path with a query needs
 * an entry of its own. It holds this same object, which is why routes added after it has started
 * are answered as well.
 */
const routes: Record<string, Route> = {
  '/doc.json': { headers: open, body: good },
  '/same-origin.json': { headers: { 'content-type': json }, body: good },
  '/only-play.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': 'https://play.example' },
    body: good,
  },
  '/slash.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': 'http://127.0.0.1:4173/' },
    body: good,
  },
  '/twice.json': {
    headers: { 'content-type': json, 'access-control-allow-origin': '*, *' },
    body: good,
  },
  '/latin-label.json': {
    headers: { ...open, 'content-type': 'application/json; charset=iso-8859-1' },
    body: withAppKey('clé'),
  },
  '/latin-unlabelled.json': {
    headers: { ...open, 'content-type': 'application/json' },
    body: Buffer.from(withAppKey('clé'), 'latin1'),
  },
  '/bom-latin.json': {
    headers: { ...open, 'content-type': 'application/json; charset=iso-8859-1' },
    body: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(good)]),
  },
  '/bad-utf8.json': { headers: open, body: Buffer.from([0x7b, 0xc3, 0x7d]) },
  '/syntax.json': { headers: open, body: '{\n  "config": {},\n  "ads": [1,]\n}' },
  '/gone.json': { status: 404, headers: { 'access-control-allow-origin': '*' }, body: 'Not Found' },
  '/moved.json': {
    status: 302,
    headers: { location: '/doc.json', 'access-control-allow-origin': '*' },
  },
  '/moved-bare.json': { status: 301, headers: { location: '/doc.json' } },
  '/cached.json': { headers: { ...open, 'cache-control': 'public, max-age=86400' }, body: good },
  '/dated.json': {
    headers: { ...open, 'last-modified': 'Sat, 19 Dec 2026 10:00:00 GMT' },
    body: good,
  },
  '/revalidated.json': {
    headers: {
      ...open,
      'last-modified': 'Sat, 19 Dec 2026 10:00:00 GMT',
      'cache-control': 'no-cache, s-maxage=60',
    },
    body: good,
  },
  '/huge.json': {
    headers: open,
    body: good.replace('{', `{"padding":"${'x'.repeat(LARGE_DOCUMENT_BYTES)}",`),
  },
  '/endless.json': { headers: open, behaviour: 'endless' },
  '/dribble.json': { headers: open, behaviour: 'dribble' },
  '/silent.json': { behaviour: 'silent' },
  '/pictures/0.png': { headers: { 'content-type': 'image/png' } },
};
// Pictures 0 and 2 to 9 answer 200; picture 1 is a 404, so exactly one picture finding is
// expected, at zorvane_char[1].
for (let i = 2; i < 10; i++)
  routes[`/pictures/${i}.png`] = { headers: { 'content-type': 'image/png' } };
routes['/pictures/1.png'] = { status: 404 };
// Makes 21 redirects, /loop/0 to /loop/20, each pointing to the next number. Starting at /loop/0
// meets all 21 and is refused; starting at /loop/1 meets 20 and is accepted. The loop bound and
// the two tests must change together.
for (let i = 0; i < 21; i++) {
  routes[`/loop/${i}`] = {
    status: 307,
    headers: { location: `/loop/${i + 1}`, 'access-control-allow-origin': '*' },
  };
}
// The chain has to end in a good document, or the 20-redirect test could not finish with exit code
// 0.
routes['/loop/21'] = { headers: open, body: good };
/**
 * Only labels the body; the caller must pass bytes already encoded the way `encoding` says. A
 * mismatch is how the broken case is made.
 */
const encoded = (encoding: string, body: Buffer): Route => ({
  headers: { ...open, 'content-encoding': encoding },
  body,
});
routes['/gzip.json'] = encoded('gzip', gzipSync(good));
routes['/br.json'] = encoded('br', brotliCompressSync(good));
// Both deflate routes carry the same label, though one body has the zlib wrapper and the other is
// a raw stream, so the reader has to tell them apart by their bytes.
routes['/deflate.json'] = encoded('deflate', deflateSync(good));
routes['/deflate-raw.json'] = encoded('deflate', deflateRawSync(good));
// Content-Encoding lists the codings in the order they were applied: gzip is the inner layer and
// br the outer one, so decoding has to undo br first.
routes['/gzip-br.json'] = encoded('gzip, br', brotliCompressSync(gzipSync(good)));
// 4 MiB of spaces shrink to a few KiB, so a 1 MiB limit is passed by the decoded size and not by
// the bytes on the wire.
routes['/bomb.json'] = encoded('gzip', gzipSync(Buffer.alloc(4 << 20, 0x20)));
// Plain JSON labelled gzip: its first byte is "{", not the start of a gzip header, so decoding
// fails at once.
routes['/broken-gzip.json'] = encoded('gzip', Buffer.from(good));
// The padding alone is kb * 1024 characters: 20480, 102400 and 307200. Even the smallest is above
// Node's default limit of 16 KiB for a response head, so the transport needs a higher limit for
// the first two to pass.
for (const kb of [20, 100, 300]) {
  routes[`/head-${kb}k.json`] = {
    headers: { ...open, 'x-padding': 'p'.repeat(kb * 1024) },
    body: good,
  };
}
// The server writes the first half of the body, rounded down, and leaves the connection open, so
// the wait begins after a good status and headers.
routes['/stalled-body.json'] = { headers: open, body: good, behaviour: 'stall-body' };
// Nothing is sent for 1500 ms, not even the status, which is well past the 300 ms stall limit the
// test sets.
routes['/late.json'] = { headers: open, body: good, headersAfterMs: 1500 };
// The body comes in 20 pieces, so one is sent about every 3000 / 20 = 150 ms: slow as a whole, but
// with short gaps.
routes['/spread.json'] = { headers: open, body: good, spreadMs: 3000 };

/**
 * Set in beforeAll, which runs after the it.each tables have been built. The tables therefore hold
 * bare paths, and the base is added inside the tests.
 */
let server: TestServer;
let other = '';

// These three routes name the server's own address, and its port is known only once it is
// listening, so they cannot stand in the table above.
beforeAll(async () => {
  server = await serveRoutes(routes);
  // The same server under another name is another origin.
  other = server.base.replace('127.0.0.1', 'localhost');
  // The hop itself passes CORS, so the refusal comes from where it leads: another origin, which
  // the web build's connect-src does not cover.
  routes['/away.json'] = {
    status: 302,
    headers: { location: `${other}/doc.json`, 'access-control-allow-origin': '*' },
  };
  routes['/back.json'] = {
    status: 302,
    headers: { location: `${server.base}/echo.json`, 'access-control-allow-origin': '*' },
  };
  // Allows the page's real origin by name. A request sent with "Origin: null" does not match it
  // and is refused.
  routes['/echo.json'] = {
    headers: { 'content-type': json, 'access-control-allow-origin': server.base },
    body: good,
  };
});

// Several routes leave their connections open on purpose; close() clears the timers still running
// and drops those connections, so the run can end.
afterAll(async () => {
  await server.close();
});

// The default limits, but for the one a test runs into on purpose.
const fast: HttpLimits = defaultLimits;
/**
 * The same host as the test server but another port, hence another origin: answers to this page
 * need CORS. /slash.json sends this very origin with a slash added, so the two must keep the same
 * port.
 */
const web: PageOrigin = { origin: 'http://127.0.0.1:4173', why: 'web-build' };

/**
 * Runs one check over the network and holds its report to the schema before the test looks at it.
 * The order of the keys below matters: `origins` in the options replaces the default page, while
 * `limits` and `http` come last so that the checker and its transport work to the same limits.
 */
async function check(
  path: string,
  options: Omit<CheckOptions, 'http'> = {},
  limits: HttpLimits = fast,
): Promise<Report> {
  // Full URLs pass through unchanged, for the tests that use the "localhost" name or a host that
  // cannot be reached.
  const url = path.startsWith('http') ? path : `${server.base}${path}`;
  const report = await checkUrl(url, {
    origins: [web],
    ...options,
    limits,
    http: new NodeCheckerHttp(limits),
  });
  expectValidReport(report);
  return report;
}

/**
 * Keeps order and duplicates, so toEqual on the result also proves that there were no other
 * findings.
 */
const codes = (report: Report) => report.findings.map((f) => f.code);

describe('checking a document at a URL', () => {
  it('reports every hop, status, Content-Type, charset, Cache-Control and size of a good answer', async () => {
    const report = await check('/doc.json');
    expect(report.exitCode).toBe(0);
    // The whole object is compared, so a field added to the report's http part has to be added
    // here. `bytes` counts UTF-8 bytes, not characters.
    expect(report.http).toEqual({
      url: `${server.base}/doc.json`,
      finalUrl: `${server.base}/doc.json`,
      hops: [
        {
          url: `${server.base}/doc.json`,
          status: 200,
          accessControlAllowOrigin: '*',
          originSent: 'http://127.0.0.1:4173',
        },
      ],
      status: 200,
      contentType: json,
      charset: 'utf-8',
      cacheControl: null,
      bytes: Buffer.byteLength(good),
      origins: [{ ...web, allowed: true }],
    });
    expect(report.preview?.interstitials).toEqual(['admob', 'applovin', 'fan', 'ironsource']);
  });

  it('walks a redirect hop by hop and says where the answer came from, the right way round', async () => {
    const report = await check('/moved.json');
    expect(report.exitCode).toBe(0);
    // The redirect's Location is relative, "/doc.json", and is reported resolved against the hop's
    // URL. The last hop has none.
    expect(report.http?.hops.map((h) => [h.status, h.location])).toEqual([
      [302, `${server.base}/doc.json`],
      [200, undefined],
    ]);
    expect(formatReport(report)).toContain(
      `from ${server.base}/doc.json (redirected from ${server.base}/moved.json)`,
    );
  });

  it.each([
    ['a redirect hop without CORS', '/moved-bare.json', 'cors-refused', /on the 301 redirect from/],
    ['a redirect to another origin', '/away.json', 'csp-refused', /connect-src/],
    ['CORS for another origin only', '/only-play.json', 'cors-refused', /"https:\/\/play/],
    ['CORS with a trailing slash', '/slash.json', 'cors-refused', /4173\/"/],
    ['CORS given twice', '/twice.json', 'cors-refused', /a list of values is never accepted/],
    ['no CORS header at all', '/same-origin.json', 'cors-refused', /missing/],
    ['21 redirects', '/loop/0', 'http-too-many-redirects', /more than 20 redirects/],
  ])(
    'refuses what the browser refuses for the web build by default: %s',
    async (_name, path, code, message) => {
      // No options are given, so the page is the web build's at port 4173.
      const report = await check(path);
      expect(report.exitCode).toBe(2);
      expect(report.findings[0]).toMatchObject({ code, step: 'request' });
      expect(report.findings[0]?.message).toMatch(message);
      // The console line names the URL first asked for, even when a later hop was the one refused.
      expect(report.findings[0]?.console).toBe(
        `Error: [http] GET ${server.base}${path} failed: TypeError: Failed to fetch`,
      );
      // The origin's entry may be absent; that counts as not allowed.
      expect(report.http?.origins[0]?.allowed ?? false).toBe(false);
    },
  );

  it('follows 20 redirects, as the browser does', async () => {
    // /loop/1 to /loop/20 are 20 redirects, and /loop/21 is the answer, which makes 21 hops.
    const report = await check('/loop/1');
    expect(report.exitCode).toBe(0);
    expect(report.http?.hops).toHaveLength(21);
  });

  it('sends Origin: null after a redirect across origins, as the browser does', async () => {
    // The page is on 127.0.0.1; the document on "localhost" sends it back to 127.0.0.1.
    const page: PageOrigin = { origin: server.base, why: 'given' };
    // Hop one goes from the page's origin to "localhost" and carries that origin. Its redirect
    // leads to a different origin than the one that sent it, so hop two carries "null", although
    // it ends on the page's own origin. /echo.json allows the real origin only, hence
    // cors-refused.
    const report = await check(`${other}/back.json`, { origins: [page] });
    expect(report.http?.hops.map((h) => h.originSent)).toEqual([server.base, 'null']);
    expect(report.findings[0]).toMatchObject({ code: 'cors-refused' });
  });

  it('checks every origin given, sending each its own Origin header', async () => {
    const report = await check('/only-play.json', {
      origins: [
        { origin: 'https://play.example', why: 'given' },
        { origin: 'https://other.example', why: 'given' },
      ],
    });
    expect(report.http?.origins.map((o) => [o.origin, o.allowed])).toEqual([
      ['https://play.example', true],
      ['https://other.example', false],
    ]);
    // The server's record is shared by the whole file, so the last two entries are this check's:
    // one request for each origin, in the order given.
    expect(server.seen.slice(-2).map((r) => r.headers.origin)).toEqual([
      'https://play.example',
      'https://other.example',
    ]);
    // One refused origin is enough for exit code 2, though the other was allowed.
    expect(report.exitCode).toBe(2);
  });

  it('needs no CORS header for a page on the same origin, and sends it no Origin', async () => {
    // The route sends no Access-Control-Allow-Origin; the default page is refused for that in the
    // table above, and this one is not.
    const report = await check('/same-origin.json', {
      origins: [{ origin: server.base, why: 'given' }],
    });
    expect(report.exitCode).toBe(0);
    expect(server.seen.at(-1)?.headers.origin).toBeUndefined();
  });

  // Exit code 2 stands for a document the app cannot use, 1 for a warning about one it can. In
  // /bad-utf8.json the byte C3 opens a two-byte UTF-8 sequence, but "}" follows, which cannot
  // continue it.
  it.each([
    ['a 404', '/gone.json', 2, 'http-status'],
    ['a body the declared charset cannot decode', '/bad-utf8.json', 2, 'body-invalid-bytes'],
    ['a body over the size a plan needs', '/huge.json', 1, 'size-large'],
    ['a Last-Modified the browser caches by', '/dated.json', 1, 'cache-missing'],
  ] as const)('%s', async (_name, path, exit, code) => {
    const report = await check(path);
    expect(report.exitCode).toBe(exit);
    expect(codes(report)).toContain(code);
  });

  it('shows Cache-Control, and warns when caches may keep the document for long', async () => {
    const report = await check('/cached.json');
    expect(report.http?.cacheControl).toBe('public, max-age=86400');
    expect(formatReport(report)).toContain('Cache-Control: public, max-age=86400');
    expect(report.findings[0]?.message).toMatch(/may answer from its copy for up to 86400 s/);
    // no-cache makes a stored copy be checked before use, so neither the Last-Modified nor the
    // s-maxage=60 beside it leads to a warning.
    expect((await check('/revalidated.json')).findings).toEqual([]);
  });

  it('tells the two charset cases apart, and names a byte-order mark', async () => {
    // The "é" tells the cases apart: the first body holds it as UTF-8 (C3 A9) under a Latin-1
    // label, the second as the single byte E9 with no label.
    const labelled = await check('/latin-label.json');
    const unlabelled = await check('/latin-unlabelled.json');
    // The second answer declares no charset, yet iso-8859-1 is reported: the field gives the
    // charset the body is read with, not just the declared one.
    expect([labelled.http?.charset, unlabelled.http?.charset]).toEqual([
      'iso-8859-1',
      'iso-8859-1',
    ]);
    expect(codes(labelled)).toEqual(['charset-utf8-as-latin1']);
    expect(labelled.findings[0]?.message).toMatch(
      /is UTF-8, but "charset=iso-8859-1".*Send "charset=utf-8"/,
    );
    expect(codes(unlabelled)).toEqual(['charset-missing-latin1']);
    expect(unlabelled.findings[0]?.message).toMatch(/right if the file is Latin-1/);

    // The mark's three bytes, read as Latin-1, become the characters "ï»¿" ahead of the JSON, so
    // parsing fails.
    const bom = await check('/bom-latin.json');
    expect(bom.exitCode).toBe(2);
    expect(bom.findings[0]).toMatchObject({ code: 'json-bom', step: 'parse' });
    expect(bom.findings[0]?.message).toMatch(/UTF-8 byte-order mark \(EF BB BF\).*"ï»¿"/);
  });

  it('gives a syntax error its line and column', async () => {
    const report = await check('/syntax.json');
    expect(report.findings[0]).toMatchObject({
      code: 'json-syntax',
      position: { line: 3, column: 13 },
    });
    expect(report.findings[0]?.console).toMatch(/^SyntaxError: /);
  });

  it.each([
    ['a port nothing listens on', 'closed', /ECONNREFUSED/],
    [
      'a host name that does not resolve',
      'http://zorvane-no-such-host.invalid/doc.json',
      /EAI_AGAIN|ENOTFOUND/,
    ],
  ])('says, and decides nothing, when it cannot reach the host: %s', async (_name, where, why) => {
    // Starting a server and closing it again yields a port that was free a moment ago and that
    // nothing listens on now.
    const closed = await serveRoutes({});
    await closed.close();
    const report = await check(where === 'closed' ? `${closed.base}/doc.json` : where);
    // Exit code 4 is kept apart from 2: no answer came, so the document is neither accepted nor
    // refused.
    expect(report.exitCode).toBe(4);
    expect(report.findings[0]).toMatchObject({ code: 'host-unreachable', severity: 'unreached' });
    expect(report.findings[0]?.message).toMatch(why);
    expect(formatReport(report)).toMatch(/could not be asked from here; nothing was decided/);
  });

  // Each row changes one limit and leaves the others at their defaults, so the code shows which
  // limit was hit. The endless body comes in chunks of 64 KiB: 16 of them make exactly 1 MiB, and
  // the next one passes it.
  it.each([
    ['an endless body', '/endless.json', 2, 'body-too-large', { ...fast, maxBytes: 1 << 20 }],
    ['a silent host', '/silent.json', 2, 'http-stalled', { ...fast, stallMs: 300 }],
    [
      'a body that stops half-way',
      '/stalled-body.json',
      2,
      'http-stalled',
      { ...fast, stallMs: 300 },
    ],
    [
      'headers later than the stall limit',
      '/late.json',
      2,
      'http-stalled',
      { ...fast, stallMs: 300 },
    ],
    // Bytes keep coming: the app would wait; the checker's own limit decides nothing.
    [
      'a body that dribbles for ever',
      '/dribble.json',
      4,
      'host-too-slow',
      { ...fast, requestMs: 1000 },
    ],
  ] as const)(
    'stops where the app or its own limit does: %s',
    async (_name, path, exit, code, limits) => {
      const report = await check(path, {}, limits);
      expect(report.exitCode).toBe(exit);
      expect(report.findings[0]?.code).toBe(code);
    },
  );

  it("predicts the app's own line when the host stalls, and waits for a slow one as the app does", async () => {
    // The limit's value appears in the expected console line, so the two have to be changed
    // together.
    const limits = { ...fast, stallMs: 400 };
    const stalled = await check('/silent.json', {}, limits);
    expect(stalled.findings[0]?.console).toBe(
      `Error: [http] GET ${server.base}/silent.json failed: Error: the host sent nothing for 400 ms (VITE_DOCUMENT_STALL_MS); request given up`,
    );
    // 20 pieces over 3 s, longer than the stall limit as a whole but never without a byte for
    // that long: the app starts, and so does the check.
    const spread = await check('/spread.json', {}, { ...fast, stallMs: 2000 });
    expect([spread.exitCode, spread.findings]).toEqual([0, []]);
  });

  it.each([
    ['gzip', '/gzip.json'],
    ['br', '/br.json'],
    ['deflate with its zlib wrapper', '/deflate.json'],
    ['deflate without', '/deflate-raw.json'],
    ['gzip, then br', '/gzip-br.json'],
  ])('decodes a body sent with Content-Encoding %s, as the browser does', async (_name, path) => {
    const report = await check(path);
    expect([report.exitCode, report.findings]).toEqual([0, []]);
    // The size is counted after decoding, so it equals that of the plain JSON for each of the
    // encodings.
    expect(report.http?.bytes).toBe(Buffer.byteLength(good));
  });

  it('names a body too large once decoded, and one that does not decode', async () => {
    const bomb = await check('/bomb.json', {}, { ...fast, maxBytes: 1 << 20 });
    expect(bomb.findings[0]).toMatchObject({ code: 'body-too-large' });
    expect(bomb.findings[0]?.message).toMatch(/^once decoded by its Content-Encoding/);
    // Runs with the default limits, so the finding comes from the failed decoding and not from a
    // size.
    const broken = await check('/broken-gzip.json');
    expect(broken.exitCode).toBe(2);
    expect(broken.findings[0]).toMatchObject({ code: 'body-encoding-invalid', step: 'request' });
  });

  it.each([
    ['20 KB', '/head-20k.json', 0],
    ['100 KB', '/head-100k.json', 0],
    ['300 KB, more than the browser takes', '/head-300k.json', 2],
  ])('reads a response head of %s as the browser does', async (_name, path, exit) => {
    const report = await check(path);
    expect(report.exitCode).toBe(exit);
    // The accepted sizes have no code to compare, so only the refused one is looked at further.
    if (exit === 2) expect(report.findings[0]?.code).toBe('http-headers-too-large');
  });

  it("predicts the app's own line for a body over its limit", async () => {
    const report = await check('/endless.json', {}, { ...fast, maxBytes: 1 << 20 });
    expect(report.findings[0]?.console).toBe(
      `Error: [http] GET ${server.base}/endless.json failed: RangeError: the body is longer than the 1 MiB (1048576 bytes) limit (VITE_DOCUMENT_BODY_LIMIT); not read further`,
    );
  });

  it('asks for every picture with HEAD, resolving paths against the page', async () => {
    // Marks where this test's requests begin, as the record also holds those of earlier tests.
    const before = server.seen.length;
    // With the server itself as the page, "/pictures/3.png" resolves to the test server and is
    // answered from the table.
    const report = await check('/doc.json', {
      pictures: true,
      origins: [{ origin: server.base, why: 'given' }],
    });
    const heads = server.seen
      .slice(before)
      .filter((r) => r.method === 'HEAD')
      .map((r) => r.url);
    // Both sides are sorted, so the test does not depend on the order the pictures are asked in,
    // while a missing or repeated request still fails it.
    expect(heads.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `/pictures/${i}.png`).sort());
    expect(report.pictures).toEqual({ asked: 10, skipped: 0 });
    expect(report.exitCode).toBe(1);
    expect(report.findings.map((f) => [f.code, f.path])).toEqual([
      ['picture-status', 'zorvane_char[1]'],
    ]);
  });

  it('asks for no path picture without --origin: the page it resolves against is not known', async () => {
    // The default page is the web build's, not one given by the caller, so all ten paths count as
    // skipped and none is asked for.
    const report = await check('/doc.json', { pictures: true });
    expect(codes(report).filter((code) => code.startsWith('picture'))).toEqual([]);
    expect(report.pictures).toEqual({ asked: 0, skipped: 10 });
    expect(report.skipped.find((s) => s.check === 'pictures')?.reason).toMatch(/give --origin/);
  });

  it('gives up on pictures at its time limit', async () => {
    // The query strings make ten different URLs, so they cannot be taken for one picture asked for
    // repeatedly.
    const silent = JSON.stringify({
      ...baseDocument(),
      zorvane_char: Array.from({ length: 10 }, (_, i) => `/silent.json?${i}`),
    });
    routes['/silent-pictures.json'] = { headers: open, body: silent };
    // Each of them needs a route of its own: the lookup includes the query, and without an entry
    // it would be answered with a 404 at once instead of silence.
    for (let i = 0; i < 10; i++) routes[`/silent.json?${i}`] = { behaviour: 'silent' };
    // The document itself is answered normally; only the pictures are silent, so the 500 ms limit
    // on pictures is the one reached. That gives a warning, exit code 1, and not a refusal.
    const report = await check(
      '/silent-pictures.json',
      { pictures: true, origins: [{ origin: server.base, why: 'given' }] },
      { ...fast, picturesMs: 500 },
    );
    expect(codes(report)).toContain('pictures-timeout');
    expect(report.exitCode).toBe(1);
  });
});

describe('every caching form that lets a browser or a proxy answer with an old copy', () => {
  const lastModified = 'Sat, 19 Dec 2026 10:00:00 GMT';
  // Sent as the Date header, so Expires is measured against a fixed moment and not the clock: 4
  // January is 24 hours ahead of it, 2 January is a day past.
  const date = 'Sun, 03 Jan 2027 10:00:00 GMT';
  // Each row gives the headers added to `open` and the full list of codes expected. An empty list
  // means that no other warning may appear either.
  it.each([
    ['nothing said, nothing to guess from', {}, []],
    ['no-cache', { 'cache-control': 'no-cache', 'last-modified': lastModified }, []],
    ['no-store', { 'cache-control': 'no-store, max-age=600' }, []],
    ['Pragma: no-cache alone', { pragma: 'no-cache', 'last-modified': lastModified }, []],
    ['max-age=0', { 'cache-control': 'max-age=0', 'last-modified': lastModified }, []],
    ['Last-Modified alone', { 'last-modified': lastModified }, ['cache-missing']],
    [
      'public with Last-Modified',
      { 'cache-control': 'public', 'last-modified': lastModified },
      ['cache-heuristic'],
    ],
    ['max-age', { 'cache-control': 'max-age=60' }, ['cache-long']],
    ['immutable', { 'cache-control': 'immutable' }, ['cache-long']],
    ['s-maxage, however short', { 'cache-control': 'max-age=0, s-maxage=30' }, ['cache-long']],
    ['a CDN header of its own', { 'cdn-cache-control': 'max-age=300' }, ['cache-long']],
    [
      'stale-while-revalidate',
      { 'cache-control': 'max-age=0, stale-while-revalidate=86400' },
      ['cache-stale-allowed'],
    ],
    [
      'Expires ahead of Date',
      { expires: 'Mon, 04 Jan 2027 10:00:00 GMT', date },
      ['cache-expires'],
    ],
    [
      'Expires already past',
      { expires: 'Sat, 02 Jan 2027 10:00:00 GMT', date, 'last-modified': lastModified },
      [],
    ],
    [
      'Expires overridden by max-age=0',
      { expires: 'Mon, 04 Jan 2027 10:00:00 GMT', date, 'cache-control': 'max-age=0' },
      [],
    ],
  ] as const)('%s', async (_name, headers, expected) => {
    const url = 'https://doc.example/z.json';
    // The transport answers from a table, so no header is present beyond those written here; a
    // Date added by a real server would blur the rows about Expires.
    const http = new FakeCheckerHttp({ [url]: { headers: { ...open, ...headers }, body: good } });
    const report = await checkUrl(url, { origins: [web], http });
    expectValidReport(report);
    expect(codes(report)).toEqual(expected);
  });

  it('warns of a whole answer that takes seconds, with the time it took', async () => {
    const url = 'https://doc.example/z.json';
    const slow = new FakeCheckerHttp({ [url]: { headers: open, body: good } });
    // Taken and bound before the method is replaced: the wrapper below would otherwise call itself
    // without end, and the original would lose its `this`.
    const request = slow.request.bind(slow);
    // Only the reported time is changed, so the test sees a 40.2 s answer without waiting for one.
    slow.request = async (...args) => ({ ...(await request(...args)), elapsedMs: 40_200 });
    const report = await checkUrl(url, { origins: [web], http: slow });
    // The cut at 40 characters ends just after the opening bracket, leaving the rest of the
    // message free to change.
    expect(report.findings.map((f) => [f.code, f.message.slice(0, 40)])).toEqual([
      ['http-slow', 'the answer took 40.2 s to come in full ('],
    ]);
  });
});

describe('the browser rules on hops, without a network', () => {
  it("checks both phone shells' pages: Android's https: and iOS's capacitor: origin", async () => {
    const http = new FakeCheckerHttp({
      'https://cdn.example/doc.json': {
        headers: { 'content-type': json, 'access-control-allow-origin': 'https://localhost' },
        body: good,
      },
    });
    const report = await checkUrl('https://cdn.example/doc.json', {
      origins: ['https://localhost', 'capacitor://localhost'].map((origin) => ({
        origin,
        why: 'phone-shell' as const,
      })),
      http,
    });
    expectValidReport(report);
    expect(report.http?.origins.map((o) => [o.origin, o.allowed])).toEqual([
      ['https://localhost', true],
      ['capacitor://localhost', false],
    ]);
    // Shows that the second page was really asked for with its own Origin, and not judged from the
    // first page's answer.
    expect(http.requests).toContain(
      'GET https://cdn.example/doc.json (Origin: capacitor://localhost)',
    );
  });

  it('refuses a plain http: hop asked for by an https: page', async () => {
    const http = new FakeCheckerHttp({ 'http://cdn.example/doc.json': { body: good } });
    const report = await checkUrl('http://cdn.example/doc.json', {
      origins: [{ origin: 'https://play.example', why: 'given' }],
      http,
    });
    expectValidReport(report);
    // Two separate findings, in this order: the page may not load the hop, and the address itself
    // is not https.
    expect(codes(report)).toEqual(['mixed-content', 'http-not-https']);
    // The refusal comes before anything is sent, so the body in the table above is not reached.
    expect(http.requests).toEqual([]);
  });
});
