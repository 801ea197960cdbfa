// The checker's verdict on real hosting, held to the real build: each answer is served by one
// loopback server, to the standalone checker and (through the browser's own network stack) to
// the app.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { baseDocument } from '../tools/check-document/cases.ts';
import type { Route } from '../tools/check-document/testServer.ts';
import { runChecker, useCheckerAndServer, type CheckerReport } from './checker.ts';
import type { Page } from '@playwright/test';
import {
  advanceUntilVisible,
  button,
  coins,
  expect,
  freezeClock,
  openApp,
  test,
  testAd,
  toPlayGame,
  toSpinScreen,
} from './harness.ts';

const good = JSON.stringify(baseDocument());
const open = {
  'content-type': 'application/json; charset=utf-8',
  'access-control-allow-origin': '*',
};
const lastModified = 'Sat, 19 Dec 2026 10:00:00 GMT';

interface HostingCase {
  name: string;
  route: Route;
  /** What the app does, and so what the checker must say. */
  app: 'starts' | 'fails';
  /** A code the checker's report must hold. */
  code?: string;
}

const encoded = (encoding: string, body: Buffer): Route => ({
  headers: { ...open, 'content-encoding': encoding },
  body,
});

const cases: HostingCase[] = [
  { name: 'a body stored gzipped', route: encoded('gzip', gzipSync(good)), app: 'starts' },
  { name: 'a body stored as br', route: encoded('br', brotliCompressSync(good)), app: 'starts' },
  {
    name: 'a gzip that unpacks past the body limit',
    route: encoded('gzip', gzipSync(Buffer.alloc(9 << 20, 0x20))),
    app: 'fails',
    code: 'body-too-large',
  },
  {
    name: 'a body that is not the gzip it says',
    route: encoded('gzip', Buffer.from(good)),
    app: 'fails',
    code: 'body-encoding-invalid',
  },
  ...[20, 100, 300].map((kb): HostingCase => ({
    name: `a ${kb} KB response head`,
    route: { headers: { ...open, 'x-padding': 'p'.repeat(kb * 1024) }, body: good },
    ...(kb > 256 ? { app: 'fails', code: 'http-headers-too-large' } : { app: 'starts' }),
  })),
  {
    name: 'a body sent over 40 s',
    route: { headers: open, body: good, spreadMs: 40_000 },
    app: 'starts',
    code: 'http-slow',
  },
  {
    name: 'headers a minute late',
    route: { headers: open, body: good, headersAfterMs: 60_000 },
    app: 'fails',
    code: 'http-stalled',
  },
  {
    name: 'a silent host',
    route: { behaviour: 'silent' },
    app: 'fails',
    code: 'http-stalled',
  },
  {
    name: 's-maxage with Last-Modified',
    route: {
      headers: { ...open, 'cache-control': 'public, s-maxage=60', 'last-modified': lastModified },
      body: good,
    },
    app: 'starts',
    code: 'cache-long',
  },
  {
    name: 'stale-while-revalidate',
    route: {
      headers: { ...open, 'cache-control': 'max-age=0, stale-while-revalidate=600' },
      body: good,
    },
    app: 'starts',
    code: 'cache-stale-allowed',
  },
  {
    name: 'Expires a day ahead',
    route: {
      headers: { ...open, expires: new Date(Date.now() + 86_400_000).toUTCString() },
      body: good,
    },
    app: 'starts',
    code: 'cache-expires',
  },
];

/** The console line with the document's URL taken out: the app and the checker ask different ones. */
const withoutUrl = (line: string) => line.replace(/GET \S+ failed/, 'GET <document> failed');

const bench = useCheckerAndServer();

test.describe('the checker and the real build on real hosting', () => {
  for (const [index, entry] of cases.entries()) {
    test(entry.name, async ({ page, remote, consoleLog }) => {
      // The slow hosts take their real time, for the app and the checker alike.
      test.setTimeout(120_000);
      const { server, checker } = bench;
      const path = `/hosting/${index}.json`;
      server.routes[path] = entry.route;
      const verdict: Promise<CheckerReport> = runChecker(checker, [`${server.base}${path}`]);

      remote.forward(`${server.base}${path}`);
      await freezeClock(page);
      await page.goto('/');
      if (entry.app === 'fails') {
        // The page clock moves at once while the host says nothing (the app's stall limit runs
        // on it), so the app gives up long before a late host would answer in real time.
        await advanceUntilVisible(page, button(page, 'Retry'), {
          maxMs: 20_000,
          silentHost: entry.code === 'http-stalled',
        });
      }
      const report = await verdict;
      if (entry.code !== undefined) {
        expect(report.findings.map((f) => f.code)).toContain(entry.code);
      }
      if (entry.app === 'starts') {
        expect(report.exitCode).toBeLessThan(2);
        // The page's clock stands still while the body comes in real time.
        if (entry.route.spreadMs !== undefined) {
          await expect.poll(() => server.ended.filter((p) => p === path).length).toBe(2);
        }
        await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 15_000 });
      } else {
        expect(report.exitCode).toBe(2);
        const line = consoleLog.find((l) => l.startsWith('[log] Error: [http]')) ?? '';
        expect(withoutUrl(line)).toBe(`[log] ${withoutUrl(report.findings[0]?.console ?? '')}`);
      }
    });
  }
});

/** The sample plan with one AppLovin MAX ad unit missing, and only these rotations. */
function withoutApplovinUnit(settings: { inters: string; rewards: string }, missing: string) {
  const document = baseDocument() as {
    ads: { applovin: Record<string, string>; settings: Record<string, string> };
  };
  document.ads.applovin[missing] = '';
  document.ads.settings = { ...document.ads.settings, ...settings };
  return document;
}

/** Two turns of one rotation, as the player asks for them, from the app's start. */
const twoTurns = {
  interstitial: async (page: Page) => {
    await button(page, 'Skip').click();
    await button(page, 'Continue').click();
  },
  rewarded: async (page: Page) => {
    await toPlayGame(page);
    await toSpinScreen(page, { rating: true });
    for (let turn = 0; turn < 2; turn++) {
      await coins(page, 3).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Watch Ad' }).click();
    }
  },
};

const previewCases = [
  {
    format: 'interstitial',
    settings: { inters: 'applovin,admob', rewards: 'admob' },
    missing: 'interId',
  },
  { format: 'rewarded', settings: { inters: '', rewards: 'applovin,admob' }, missing: 'rewardId' },
] as const;

test.describe('the rotation preview and the ads the real build shows', () => {
  for (const { format, settings, missing } of previewCases) {
    test(`AppLovin MAX without its ${format} unit: its turn shows nothing, AdMob the next`, async ({
      page,
      remote,
    }) => {
      const { server, checker } = bench;
      const document = withoutApplovinUnit(settings, missing);
      server.routes[`/preview/${format}.json`] = { headers: open, body: JSON.stringify(document) };
      const report = (await runChecker(checker, [
        `${server.base}/preview/${format}.json`,
      ])) as CheckerReport & { preview?: Record<string, (string | null)[]> };
      expect(report.preview?.[format === 'interstitial' ? 'interstitials' : 'rewarded']).toEqual([
        null,
        'admob',
      ]);

      const shown: string[] = [];
      page.on('console', (line) => {
        if (line.text().includes(': on screen')) shown.push(line.text());
      });
      remote.json(document);
      await openApp(page, { frozen: false, query: '?adFill=1&adLatency=50&adLog' });
      await twoTurns[format](page);
      // The second turn's ad is the first on screen.
      await expect(testAd(page)).toContainText(
        `AdMob · ${format === 'interstitial' ? 'Interstitial' : 'Rewarded'}`,
      );
      expect(shown).toHaveLength(1);
    });
  }
});
