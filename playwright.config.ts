import { defineConfig } from '@playwright/test';
import { chromiumArgs, requireChromium } from './tools/e2e/chromium.mjs';
import { freePortSync } from './tools/e2e/freePort.mjs';

// Chosen once by the runner; its workers inherit the variable and so agree on the port.
process.env.ZORVANE_E2E_PORT ??= String(freePortSync());
const port = Number(process.env.ZORVANE_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

/** The walks that drive their own browsers (Firefox and WebKit too) in real time. */
const engineWalks = ['engines.spec.ts', 'nativeWebKit.spec.ts'];

export default defineConfig({
  testDir: './e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 844, height: 390 },
    trace: 'retain-on-failure',
    // A service worker's own fetches would slip past the tests' control of the remote document.
    serviceWorkers: 'block',
    launchOptions: { executablePath: requireChromium(), args: chromiumArgs },
  },
  projects: [
    { name: 'chromium-landscape', testIgnore: engineWalks },
    // The engine walks wait in real time with browsers of their own: they run once the other
    // tests are done, so that neither slows the other.
    { name: 'engines', testMatch: engineWalks, dependencies: ['chromium-landscape'] },
  ],
  // Serves the fresh build (`npm run test:e2e` builds first). Each run has a port of its own,
  // so Vite's one-preview-per-project lock would only stop a run beside `npm start`.
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
