/*
 * Feeds every generated document to the checker and to the app's start-up on fakes, and fails
 * where their outcomes differ. Both sides get the same headers and body. The suite is drawn while
 * the module loads, because it.each needs its cases before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { resetNetworkIndexForTesting } from '../../src/adweave/testing.ts';
import { startUpOnFakes } from '../../src/screen/pageLoading/testing.ts';
import { checkUrl } from './check.ts';
import { FakeCheckerHttp } from './http.ts';
import { families, suiteDocuments, type SuiteDocument } from './suite.ts';
import { expectValidReport } from './testing.ts';

const url = 'https://doc.example/zorvane.json';

function headersOf(entry: SuiteDocument): Record<string, string> {
  // Any origin may read the answer, so no case fails over CORS.
  const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
  if (entry.contentType !== null) headers['content-type'] = entry.contentType;
  return headers;
}

const suite = suiteDocuments();

describe('the differential suite', () => {
  it('draws a few hundred documents in every family, the same on every run', () => {
    expect(suite.length).toBeGreaterThan(250);
    expect(new Set(suite.map((d) => d.family))).toEqual(new Set(families));
    expect(suiteDocuments().map((d) => d.body)).toEqual(suite.map((d) => d.body));
  });

  it.each(suite.map((entry) => [entry.name, entry] as const))(
    'the checker and the start-up agree: %s',
    async (_name, entry) => {
      const http = new FakeCheckerHttp({ [url]: { headers: headersOf(entry), body: entry.body } });
      const report = await checkUrl(url, {
        origins: [{ origin: 'http://127.0.0.1:4173', why: 'web-build' }],
        http,
      });
      expectValidReport(report);
      resetNetworkIndexForTesting();
      const { events } = await startUpOnFakes({
        status: 200,
        headers: new Headers(headersOf(entry)),
        body: entry.body,
      });
      // Exit codes 0 and 1 both mean the app starts. From 2 on, the first finding must carry the
      // very console line that the start-up reports, so the order of findings is tested too.
      if (report.exitCode < 2) expect(events).toEqual(['handOver']);
      else expect(events).toEqual(['toast', report.findings[0]?.console]);
    },
    20_000,
  );
});
