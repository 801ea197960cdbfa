// The shell's page in Chromium under Playwright: the bridge script is an init script, the page's
// posts reach the shell through an exposed function (so none is ever left to drain), and the
// device's origin is routed to the synced files.
import type { Page } from '@playwright/test';
import type { ShellPage } from './shell.ts';

/** The remote document's path: the test's own fixture answers it, not the synced file. */
const remoteDocumentPath = '/remote/zorvane.json';

export function playwrightShellPage(page: Page): ShellPage {
  return {
    install: async ({ origin, script, receive, file }) => {
      await page.exposeFunction('__nativeShellPost', receive);
      await page.addInitScript({ content: script });
      await page.route(`${origin}/**`, async (route) => {
        const { pathname } = new URL(route.request().url());
        if (pathname === remoteDocumentPath) {
          await route.fallback();
          return;
        }
        const found = file(pathname);
        await route.fulfill(
          found
            ? { status: 200, headers: { 'content-type': found.contentType }, body: found.body }
            : { status: 404, body: '' },
        );
      });
    },
    drain: () => Promise.resolve(),
    evaluate: async (expression) => {
      await page.evaluate(expression);
    },
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
  };
}
