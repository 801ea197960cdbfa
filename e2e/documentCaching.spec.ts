// Whatever caching headers the document's host sends, each start of the app asks it once and
// runs on that answer, never on a copy the browser kept from an earlier start.
import { join } from 'node:path';
import { quietDocument } from './documents.ts';
import { advanceUntilVisible, button, expect, freezeClock, test } from './harness.ts';
import { StaticHost } from './offlineHelpers.ts';

const documentPath = '/remote/zorvane.json';
const anHourAgo = () => new Date(Date.now() - 3_600_000).toUTCString();
const inAnHour = () => new Date(Date.now() + 3_600_000).toUTCString();

const cases: [string, () => Record<string, string>][] = [
  [
    'an edge cache time (s-maxage)',
    () => ({ 'cache-control': 's-maxage=600', 'last-modified': anHourAgo() }),
  ],
  [
    'public with a Last-Modified',
    () => ({ 'cache-control': 'public', 'last-modified': anHourAgo() }),
  ],
  ['stale-while-revalidate', () => ({ 'cache-control': 'max-age=1, stale-while-revalidate=600' })],
  ['an Expires an hour ahead', () => ({ expires: inAnHour() })],
];

test.describe('the document behind caching headers', () => {
  for (const [name, headers] of cases) {
    test(`${name}: the next start asks the host once and runs on its new answer`, async ({
      page,
    }) => {
      const host = await new StaticHost(join(import.meta.dirname, '..', 'dist')).start();
      try {
        let body = JSON.stringify(quietDocument(host.origin));
        host.answerFor = (path) =>
          path === documentPath
            ? { status: 200, contentType: 'application/json', body, headers: headers() }
            : undefined;
        const documentRequests = () => host.requests.filter((url) => url === documentPath).length;
        await freezeClock(page);
        await page.goto(`${host.origin}/`);
        await advanceUntilVisible(page, button(page, 'Skip'), { stepMs: 500, maxMs: 15_000 });
        expect(documentRequests()).toBe(1);

        // An upload the app cannot start on: only the new answer leads to the retry picture.
        body = JSON.stringify({ ...quietDocument(host.origin), config: undefined });
        await page.goto(`${host.origin}/`);
        await advanceUntilVisible(page, button(page, 'Retry'), { stepMs: 500, maxMs: 15_000 });
        expect(documentRequests()).toBe(2);
      } finally {
        await host.close();
      }
    });
  }
});
