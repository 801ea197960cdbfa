/*
 * Builds the app a second time into a temporary folder, then serves the build already in `dist`
 * and the new one in turn from one origin. A page starts on the old build, the host's folder is
 * swapped beneath it, and an update check must leave the new worker waiting. A fresh page in the
 * same context must then run the new build.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';
import { entryScript, StaticHost, untilControlled } from './offlineHelpers.ts';

test.use({ serviceWorkers: 'allow' });

const root = join(import.meta.dirname, '..');
const oldBuild = join(root, 'dist');

const runningScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

/**
 * Stays empty until the temporary folder exists, so the cleanup skips removal if creating it
 * failed.
 */
let newBuild = '';

test.beforeAll(async () => {
  test.setTimeout(60_000);
  newBuild = await mkdtemp(join(tmpdir(), 'zorvane-next-'));
  // The same sources with another document address: new bundles, new precache manifest.
  await promisify(execFile)(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', newBuild, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    { cwd: root, env: { ...process.env, VITE_REMOTE_DOCUMENT_URL: '/remote/zorvane.json?next' } },
  );
});

test.afterAll(async () => {
  if (newBuild) await rm(newBuild, { recursive: true, force: true });
});

test('a new build served over the old one installs beside it, and only the next start runs it', async ({
  page,
  context,
}) => {
  const site = await new StaticHost(oldBuild).start();
  try {
    await page.goto(site.origin);
    await untilControlled(page);
    expect(await runningScript(page)).toBe(await entryScript(oldBuild));
    // Gone if the page were reloaded.
    await page.evaluate(() => {
      document.body.dataset.sameRun = 'yes';
    });

    // Only the folder changes: the origin must stay the same, because a service worker
    // registration belongs to its origin.
    site.folder = newBuild;
    const updated = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      const waiting = registration?.installing ?? registration?.waiting;
      // The worker may have finished installing already; waiting for its next state change would
      // then hang.
      if (waiting && waiting.state !== 'installed') {
        await new Promise((resolve) => {
          waiting.addEventListener('statechange', resolve, { once: true });
        });
      }
      // One more job through the registration's queue: a worker that skipped waiting is
      // activating by the time it ends.
      await registration?.update();
      return {
        waiting: registration?.waiting?.state,
        stillInControl: registration?.active === navigator.serviceWorker.controller,
      };
    });
    expect(updated).toEqual({ waiting: 'installed', stillInControl: true });
    await expect(page.locator('body')).toHaveAttribute('data-same-run', 'yes');
    expect(await runningScript(page)).toBe(await entryScript(oldBuild));

    // The next start: the app's only page closed, then opened again.
    await page.close();
    // The same context keeps the registration and its caches, which a new context would lack.
    const next = await context.newPage();
    const start = await next.goto(site.origin);
    expect(start?.fromServiceWorker()).toBe(true);
    expect(await runningScript(next)).toBe(await entryScript(newBuild));
    await expect(next.getByText('Loading', { exact: true })).toBeVisible();
    // Only the new bundles ask for this address, so the request shows that their code ran.
    await expect.poll(() => site.requests.includes('/remote/zorvane.json?next')).toBe(true);
  } finally {
    await site.close();
  }
});
