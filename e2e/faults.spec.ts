import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { quietDocument } from './documents.ts';
import {
  advanceUntilVisible,
  expect,
  freezeClock,
  pageNow,
  pageTimeOf,
  test,
  type RemoteDocument,
} from './harness.ts';
import {
  DEFAULT_DOCUMENT_STALL_LIMIT_MS,
  requestStalledMessage,
} from '../src/platform/documentStallLimit.ts';

type FrontFault =
  'reset during the body' | 'redirect loop' | 'endless body' | 'silent host' | 'stalled body';

/** Where an attempt ends: the intro (hand-over to PageSkip) or the not-connected notice. */
type Road = 'intro' | 'not connected';

interface FaultCase {
  name: string;
  road: Road;
  /** Answers the document's request; `origin` is the page's. */
  answer?: (route: Route, origin: string) => Promise<void>;
  /** Served by a server of the test's own in front of the app, for faults a route cannot make. */
  raw?: FrontFault;
  /** A console line the attempt must print. */
  line?: string;
  /** The host goes quiet: the road is reached this long after the request, and not before. */
  stalledAfterMs?: number;
}

// The document's address, with any query (the redirect loop adds one).
const documentUrls = /\/remote\/zorvane\.json(\?.*)?$/;

const utf8 = (text: string) => Buffer.from(text, 'utf8');
const latin1 = (text: string) => Buffer.from(text, 'latin1');
/**
 * The é in the title makes the encoding matter: it is the two bytes C3 A9 in UTF-8 but the single
 * byte E9 in ISO-8859-1. With plain ASCII text the charset cases would all send the same bytes.
 */
const goodDocument = (origin: string) =>
  JSON.stringify({ ...quietDocument(origin), config: { showRatingAlert: true, title: 'Zorvané' } });

function fulfil(status: number, body: string | Buffer, contentType?: string) {
  return (route: Route) =>
    route.fulfill({
      status,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
      body,
    });
}

const cases: FaultCase[] = [
  ...[204, 304, 404, 429, 500, 503].map((status): FaultCase => ({
    name: `status ${status}`,
    road: 'not connected',
    answer: fulfil(status, status === 204 || status === 304 ? '' : 'no', 'text/plain'),
  })),
  { name: 'a redirect loop', road: 'not connected', raw: 'redirect loop' },
  { name: 'an empty body', road: 'not connected', answer: fulfil(200, '', 'application/json') },
  {
    name: 'a truncated body',
    road: 'not connected',
    answer: (route, origin) =>
      fulfil(200, goodDocument(origin).slice(0, 120), 'application/json')(route),
  },
  { name: 'a JSON list', road: 'not connected', answer: fulfil(200, '[1,2]', 'application/json') },
  {
    name: "a captive portal's sign-in page",
    road: 'not connected',
    answer: fulfil(200, '<!doctype html><title>Sign in</title><form>Wi-Fi</form>', 'text/html'),
  },
  {
    name: 'a connection reset before the answer',
    road: 'not connected',
    answer: (route) => route.abort('connectionreset'),
  },
  {
    name: 'an endless body',
    road: 'not connected',
    raw: 'endless body',
    line: 'the body is longer than the 8 MiB (8388608 bytes) limit',
  },
  ...(['silent host', 'stalled body'] as const).map((raw): FaultCase => ({
    name: raw === 'silent host' ? 'a host that never answers' : 'a body that stops coming',
    road: 'not connected',
    raw,
    line: requestStalledMessage(DEFAULT_DOCUMENT_STALL_LIMIT_MS),
    stalledAfterMs: DEFAULT_DOCUMENT_STALL_LIMIT_MS,
  })),
  {
    name: 'a connection reset during the body',
    road: 'not connected',
    raw: 'reset during the body',
  },
  {
    name: 'UTF-8 labelled ISO-8859-1 (read altered)',
    road: 'intro',
    answer: (route, origin) =>
      fulfil(200, utf8(goodDocument(origin)), 'application/json; charset=ISO-8859-1')(route),
  },
  {
    name: 'ISO-8859-1 labelled UTF-8',
    road: 'not connected',
    answer: (route, origin) =>
      fulfil(200, latin1(goodDocument(origin)), 'application/json; charset=utf-8')(route),
  },
  {
    name: 'ISO-8859-1 labelled US-ASCII',
    road: 'not connected',
    answer: (route, origin) =>
      fulfil(200, latin1(goodDocument(origin)), 'application/json; charset=us-ascii')(route),
  },
  {
    name: 'a UTF-8 byte-order mark',
    road: 'intro',
    answer: (route, origin) =>
      fulfil(
        200,
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(goodDocument(origin))]),
        'application/json; charset=utf-8',
      )(route),
  },
];

/**
 * A server in front of the app that passes every request on, except the document's, which gets
 * `fault`: a 200 with a Content-Length it never fills and then a reset connection, or a redirect
 * to a new address each time (the browser's routes see only a request's first hop), or a body
 * streamed without end until the browser stops reading (then `sent` bytes went out).
 */
async function faultyFront(
  appOrigin: string,
  fault: FrontFault,
): Promise<{ origin: string; server: Server; sent: () => number }> {
  let sent = 0;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', appOrigin);
    if (url.pathname === '/remote/zorvane.json') {
      if (fault === 'redirect loop') {
        const hop = Number(url.searchParams.get('hop') ?? 0) + 1;
        res.writeHead(302, { location: `/remote/zorvane.json?hop=${String(hop)}` }).end();
        return;
      }
      // The connection stays open and nothing more is sent, until the test closes the server.
      if (fault === 'silent host') return;
      if (fault === 'stalled body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"config":{"showRatingAlert":true},"zorvane_char":["');
        return;
      }
      if (fault === 'endless body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(1 << 16, 0x20);
        const pour = (): void => {
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
          if (!res.destroyed) res.once('drain', pour);
        };
        res.write('{"config":');
        pour();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
      res.write('{"config":{"showRatingAlert":true},"zorvane_char":["');
      setImmediate(() => req.socket.resetAndDestroy());
      return;
    }
    const upstream = request(`${appOrigin}${req.url ?? '/'}`, { headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${String(port)}`, server, sent: () => sent };
}

/** Where the attempt ends, and how much page time that took. */
async function expectRoad(
  page: Page,
  road: Road,
  options: { silentHost?: boolean } = {},
): Promise<number> {
  const skip = page.getByRole('button', { name: 'Skip' });
  const retry = page.getByRole('button', { name: 'Retry' });
  const waited = await advanceUntilVisible(page, road === 'intro' ? skip : retry, {
    stepMs: 500,
    maxMs: 15_000,
    silentHost: options.silentHost,
  });
  if (road === 'intro') {
    await expect(page.getByText('YOU ARE NOT CONNECTED')).toHaveCount(0);
  } else {
    await expect(page.getByText('YOU ARE NOT CONNECTED')).toBeVisible();
    await expect(skip).toHaveCount(0);
  }
  return waited;
}

test.describe('the remote document going wrong', () => {
  for (const fault of cases) {
    test(`${fault.name} ends on the ${fault.road} road`, async ({ page, baseURL, consoleLog }) => {
      const appOrigin = baseURL ?? '';
      let origin = appOrigin;
      let front: Server | undefined;
      let sent = () => 0;
      if (fault.raw) {
        ({ origin, server: front, sent } = await faultyFront(appOrigin, fault.raw));
      } else {
        const answer = fault.answer;
        if (answer) await page.route(documentUrls, (route) => answer(route, origin));
      }
      try {
        const requested = pageTimeOf(page, (report) => {
          page.on('request', (request) => {
            if (documentUrls.test(request.url())) report();
          });
        });
        await freezeClock(page);
        await page.goto(`${origin}/`);
        const silentHost = fault.stalledAfterMs !== undefined;
        await expectRoad(page, fault.road, { silentHost });
        if (silentHost) {
          const waited = (await pageNow(page)) - (await requested());
          // The limit, then the failure road's 3 s, counted from the request: to within the
          // clock's step, and the request seen a step or so late.
          const due = (fault.stalledAfterMs ?? 0) + 3_000;
          expect(waited).toBeGreaterThanOrEqual(due - 1_000);
          expect(waited).toBeLessThanOrEqual(due + 500);
        }
        expect(consoleLog.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
        const line = fault.line;
        if (line) expect(consoleLog.filter((logged) => logged.includes(line))).toHaveLength(1);
        // What the browser took in before it stopped: the limit and its buffers, not the stream.
        expect(sent()).toBeLessThan(64 << 20);
      } finally {
        front?.close();
        front?.closeAllConnections();
      }
    });
  }

  test("a redirect the page's policy refuses ends on the not-connected road; a retry asks again", async ({
    page,
    remote,
    baseURL,
    policyViolations,
  }) => {
    // Another port is another origin, which connect-src does not allow: the browser refuses the
    // redirect before it connects.
    const refused = 'http://127.0.0.1:9/elsewhere.json';
    remote.reply({ status: 302, headers: { location: refused } });
    await freezeClock(page);
    await page.goto('/');
    await expectRoad(page, 'not connected');
    expect(remote.requests).toBe(1);
    expect(policyViolations.splice(0)).toEqual([expect.stringMatching(/^connect-src blocked /)]);

    remote.reply({
      headers: { 'content-type': 'application/json' },
      body: goodDocument(baseURL ?? ''),
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectRoad(page, 'intro');
    expect(remote.requests).toBe(2);
  });

  /** A start whose document answer is held back for `heldMs` of page time; releases it. */
  async function heldStart(page: Page, remote: RemoteDocument, origin: string, heldMs: number) {
    const release = remote.hold({
      headers: { 'content-type': 'application/json' },
      body: goodDocument(origin),
    });
    await freezeClock(page);
    await page.goto('/');
    await expect.poll(() => remote.requests).toBe(1);
    await page.clock.runFor(heldMs);
    return async () => {
      release();
      await remote.waitForAnswers(1);
    };
  }

  test('an answer held back for less than the time limit keeps the loading screen, then hands over', async ({
    page,
    remote,
    baseURL,
  }) => {
    const release = await heldStart(
      page,
      remote,
      baseURL ?? '',
      DEFAULT_DOCUMENT_STALL_LIMIT_MS - 500,
    );
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await release();
    await expectRoad(page, 'intro');
  });

  test('an answer held back past the time limit ends on the not-connected road; a retry then starts', async ({
    page,
    remote,
    baseURL,
    consoleLog,
  }) => {
    const release = await heldStart(page, remote, baseURL ?? '', DEFAULT_DOCUMENT_STALL_LIMIT_MS);
    await expectRoad(page, 'not connected', { silentHost: true });
    const line = requestStalledMessage(DEFAULT_DOCUMENT_STALL_LIMIT_MS);
    expect(consoleLog.filter((logged) => logged.includes(line))).toHaveLength(1);
    await release();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectRoad(page, 'intro');
  });
});
