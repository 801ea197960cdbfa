import { advanceUntilVisible, expect, freezeClock, test } from './harness.ts';
import { quietDocument } from './documents.ts';

const notConnected = 'YOU ARE NOT CONNECTED';

test.describe('loading screen', () => {
  test('a good document hands over to PageSkip 5 s after it arrives', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    remote.json(quietDocument(baseURL ?? ''));
    const documentRequests: string[] = [];
    let laterAskedFor = false;
    page.on('request', (request) => {
      if (request.url().endsWith('/remote/zorvane.json')) {
        documentRequests.push(request.resourceType());
      }
      if (/\/startLater-[\w-]+\.js$/.test(request.url())) laterAskedFor = true;
    });
    await freezeClock(page);
    await page.goto('/');
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await expect(page.locator('img[src$="/assets/loading/loading2.gif"]')).toBeVisible();
    await remote.waitForAnswers(1);
    await shot('loading');

    // The app's first frame, and the later chunk after it, wait for a drawn frame, which the
    // frozen clock gives only as it moves: a frame at a time until the chunk is asked for.
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return laterAskedFor;
      })
      .toBe(true);
    const skip = page.getByRole('button', { name: 'Skip' });
    const waited = await advanceUntilVisible(page, skip, { maxMs: 8_000 });
    expect(waited).toBeGreaterThanOrEqual(5_000);
    expect(waited).toBeLessThanOrEqual(5_500);
    await expect(page.getByText('Loading', { exact: true })).toHaveCount(0);
    // One request, a fetch (the boot module's, taken over by the start-up): the page preloads
    // nothing of the document.
    expect(remote.requests).toBe(1);
    expect(documentRequests).toEqual(['fetch']);
    await shot('pageskip');
  });

  test("asks for the document before the app's entry has arrived, and runs on that one answer", async ({
    page,
    remote,
    baseURL,
  }) => {
    remote.json(quietDocument(baseURL ?? ''));
    let releaseEntry = (): void => undefined;
    const entryHeld = new Promise<void>((resolve) => {
      releaseEntry = resolve;
    });
    let entryAskedFor = false;
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      entryAskedFor = true;
      await entryHeld;
      await route.fallback();
    });
    await freezeClock(page);
    await page.goto('/');
    await remote.waitForAnswers(1);
    await expect.poll(() => entryAskedFor).toBe(true);
    releaseEntry();
    await advanceUntilVisible(page, page.getByRole('button', { name: 'Skip' }), { maxMs: 8_000 });
    expect(remote.requests).toBe(1);
  });

  test('hands over in real time too', async ({ page, remote, baseURL }) => {
    remote.json(quietDocument(baseURL ?? ''));
    await page.goto('/');
    await remote.waitForAnswers(1);
    // The answer alone does not hand over: the loading screen stays for its wait.
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 10_000 });
  });

  // The embedded document names all four networks, so this runs through the simulated clients.
  test('the embedded document hands over to PageSkip', async ({ page, remote }) => {
    remote.embedded();
    await page.goto('/');
    // Nine pre-loads of about 300 ms each come before the 5 s hand-over.
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 20_000 });
  });

  for (const failure of ['404', 'unreachable'] as const) {
    test(`a ${failure} answer shows the notice and the retry picture 3 s later`, async ({
      page,
      remote,
      shot,
    }) => {
      if (failure === '404') remote.reply({ status: 404, body: 'Not Found' });
      else remote.unreachable();
      await freezeClock(page);
      await page.goto('/');
      await remote.waitForAnswers(1);

      const retry = page.getByRole('button', { name: 'Retry' });
      const waited = await advanceUntilVisible(page, retry, { maxMs: 6_000 });
      expect(waited).toBeGreaterThanOrEqual(3_000);
      expect(waited).toBeLessThanOrEqual(3_500);
      await expect(page.getByText(notConnected)).toBeVisible();
      await expect(page.getByText('Loading', { exact: true })).toHaveCount(0);
      await page.clock.runFor(300); // the notice's fade-in starts on the page's clock
      await expect(page.getByText(notConnected)).toHaveCSS('opacity', '1');
      await shot('retry');
    });
  }

  test('a tap on the retry picture brings the loading animation back and asks again', async ({
    page,
    remote,
    shot,
    baseURL,
  }) => {
    remote.reply({ status: 500, body: 'oops' });
    await freezeClock(page);
    await page.goto('/');
    const retry = page.getByRole('button', { name: 'Retry' });
    await remote.waitForAnswers(1);
    await advanceUntilVisible(page, retry, { maxMs: 6_000 });

    const release = remote.hold({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(quietDocument(baseURL ?? '')),
    });
    const logged = page.waitForEvent('console', (line) => line.text() === 'Image clicked!');
    await retry.click();
    await logged;
    // Back to loading before the new request has been answered.
    await expect(page.getByText('Loading', { exact: true })).toBeVisible();
    await expect(retry).toHaveCount(0);
    await expect.poll(() => remote.requests).toBe(2);
    expect(remote.answered).toBe(1);
    await shot('loading-again');

    release();
    await remote.waitForAnswers(2);
    await advanceUntilVisible(page, page.getByRole('button', { name: 'Skip' }), { maxMs: 8_000 });
  });
});
