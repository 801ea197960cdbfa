import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { suiteDocuments } from '../tools/check-document/suite.ts';
import { runChecker, useCheckerAndServer } from './checker.ts';
import { advanceUntilVisible, expect, freezeClock, test } from './harness.ts';

/** A plan on AdMob alone, with pictures on the app's own origin: the checker finds nothing. */
function cleanDocument() {
  return {
    config: { showRatingAlert: true },
    zorvane_char: Array.from(
      { length: 10 },
      (_, i) => `/remote/characters/zorvane_${String(i + 1).padStart(2, '0')}.png`,
    ),
    ads: {
      admob: { interIds: ['admob-inter'], rewardIds: ['admob-reward'], openAdsIds: 'admob-open' },
      ironsource: {},
      applovin: {},
      unity: { bannerIds: [], interIds: [], rewardIds: [] },
      fan: { bannerIds: [], interIds: [], nativeIds: [], rewardIds: [] },
      settings: { inters: 'admob', rewards: 'admob', openads: 'admob' },
    },
  };
}

/** The same plan without interstitial ids: it parses, but the pre-load fails. */
function fatalDocument() {
  // Each call of `cleanDocument` builds a new object, so emptying the list here leaves the other
  // test's document as it was.
  const document = cleanDocument();
  document.ads.admob.interIds = [];
  return document;
}

interface Verdict {
  /**
   * The process's own exit code, which is null when a signal ended it.
   */
  status: number | null;
  report: { exitCode: number; findings: { path: string; console?: string }[] };
}

/** `npm run check-document -- FILE --json` on `document`, as an operator runs it. */
function checkDocument(document: unknown, file: string): Promise<Verdict> {
  writeFileSync(file, JSON.stringify(document));
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ['tools/check-document/run.mjs', file, '--json'],
      (error, stdout) => {
        // A non-zero exit also arrives as `error`, yet it is a normal verdict here. So the output
        // decides: if it parses, the report counts whatever the exit code, and only output without
        // a report rejects.
        try {
          resolve({ status: child.exitCode, report: JSON.parse(stdout) as Verdict['report'] });
        } catch {
          reject(error ?? new Error(`no report: ${stdout}`));
        }
      },
    );
  });
}

test.describe('the document checker agrees with the app', () => {
  test('a document it calls clean hands over to the intro', async ({ page, remote }, info) => {
    const document = cleanDocument();
    // Started but not awaited, so the checker works while the page loads; the file is already
    // written when this returns.
    const verdict = checkDocument(document, info.outputPath('clean.json'));

    remote.json(document);
    await freezeClock(page);
    await page.goto('/');
    await advanceUntilVisible(page, page.getByRole('button', { name: 'Skip' }), { maxMs: 10_000 });

    const { status, report } = await verdict;
    expect(report.findings).toEqual([]);
    expect(status).toBe(0);
  });

  test('a document it calls fatal ends on the not-connected road', async ({
    page,
    remote,
  }, info) => {
    const document = fatalDocument();
    const verdict = checkDocument(document, info.outputPath('fatal.json'));

    remote.json(document);
    await freezeClock(page);
    // Listening starts before the page loads, as a line printed earlier than the listener would be
    // missed.
    const failure = page.waitForEvent('console', (line) => line.text().includes('[adweave]'));
    await page.goto('/');
    await advanceUntilVisible(page, page.getByRole('button', { name: 'Retry' }), { maxMs: 10_000 });
    await expect(page.getByText('YOU ARE NOT CONNECTED')).toBeVisible();

    const { status, report } = await verdict;
    // The report of a fatal document ends with 2; the sample below counts anything under 2 as a
    // document the app can start with.
    expect(status).toBe(2);
    expect(report.findings[0]?.path).toBe('ads.admob.interIds');
    // The line the page printed is the one the checker said it would.
    expect((await failure).text()).toBe(report.findings[0]?.console);
  });
});

/** Every 25th document of the differential suite, and the bodies whose console lines differ most. */
const sample = suiteDocuments().filter(
  (entry, i) =>
    i % 25 === 0 ||
    /broken bodies \d+: (truncated|a trailing comma|a UTF-8 mark, charset iso|UTF-16)/.test(
      entry.name,
    ),
);

test.describe('the checker agrees with the real build on a sample of the differential suite', () => {
  const bench = useCheckerAndServer();

  for (const [index, entry] of sample.entries()) {
    test(entry.name, async ({ page, remote, consoleLog }) => {
      const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
      if (entry.contentType !== null) headers['content-type'] = entry.contentType;
      const body = Buffer.from(entry.body);
      const { server, checker } = bench;
      server.routes[`/sample/${index}.json`] = { headers, body };
      const verdict = runChecker(checker, [`${server.base}/sample/${index}.json`]);

      remote.reply({ status: 200, headers, body });
      await freezeClock(page);
      await page.goto('/');
      const report = await verdict;
      expect(report.exitCode).toBeLessThan(3);
      if (report.exitCode < 2) {
        await advanceUntilVisible(page, page.getByRole('button', { name: 'Skip' }), {
          maxMs: 15_000,
        });
      } else {
        await advanceUntilVisible(page, page.getByRole('button', { name: 'Retry' }), {
          maxMs: 15_000,
        });
        expect(consoleLog).toContain(`[log] ${report.findings[0]?.console ?? ''}`);
      }
    });
  }
});
