// The browser the benchmarks measure in: a phone-like page at 4x CPU throttle, media held
// until the first tap, saved progress seeded before the app starts.
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../e2e/chromium.mjs';
import { refuseMediaBeforeGesture } from '../e2e/mediaPolicy.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {{ coins?: number; counter?: string; repeat?: boolean }} SavedProgress */

export const THROTTLE = 4;

/** Media waits for the user's first tap, as on a phone (see refuseMediaBeforeGesture). */
export const benchBrowserArgs = [...chromiumArgs, '--autoplay-policy=user-gesture-required'];

export function launchBrowser() {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: benchBrowserArgs,
  });
}

/**
 * A phone held in landscape: 844 x 390 logical pixels at DPR 2, with touch.
 * @type {import('playwright-core').BrowserContextOptions}
 */
export const phone = {
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
};

/**
 * A fresh context (empty cache and storage) with one page at `throttle`x CPU slowdown.
 * `saved` is stored progress ({ coins, counter, repeat }) put into the preference store
 * before the app starts.
 * @param {Browser} browser
 * @param {{ saved?: SavedProgress; throttle?: number }} [options]
 */
export async function phonePage(browser, { saved, throttle = THROTTLE } = {}) {
  const context = await browser.newContext(phone);
  await context.addInitScript(refuseMediaBeforeGesture);
  if (saved) await context.addInitScript(seedPreferences, saved);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Runs in the page before its scripts: the preference store keeps each value with its type.
 * @param {SavedProgress} saved
 */
export function seedPreferences(saved) {
  /** @type {(key: string, type: string, value: unknown) => void} */
  const put = (key, type, value) => {
    const name = `CapacitorStorage.${key}`;
    if (value !== undefined && localStorage.getItem(name) === null) {
      localStorage.setItem(name, JSON.stringify({ type, value }));
    }
  };
  put('nbrCoins', 'integer', saved.coins);
  put('counter', 'text', saved.counter);
  put('repeat', 'boolean', saved.repeat);
}
