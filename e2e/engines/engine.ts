// The three browser engines behind one small interface, so that one walk drives them all:
// Chromium and Firefox through puppeteer-core (Chromium over CDP, Firefox over WebDriver BiDi),
// WebKitGTK through its classic WebDriver server. Every browser is Debian's own; none is
// downloaded.
import { writeFile } from 'node:fs/promises';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { chromiumArgs, requireChromium } from '../../tools/e2e/chromium.mjs';
import { startWebKitDriver, type Viewport, type WebDriverSession } from './webdriver.ts';

export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

export type { Viewport };

/** A page-side function: its source is sent to the page, so it uses nothing from this side. */
export type PageFunction<Args extends unknown[], Result> = (...args: Args) => Result;

/** One browser window (tab) of an engine's one profile. */
export interface EngineWindow {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with `args` (plain JSON values) and returns its (awaited) result. */
  run<Args extends unknown[], Result>(
    fn: PageFunction<Args, Result>,
    ...args: Args
  ): Promise<Awaited<Result>>;
  /** Runs a script's expression in the page, for what it does (its value is not kept). */
  evaluate(expression: string): Promise<void>;
  /** A real pointer tap (mouse down and up) at a point of the viewport. */
  tap(x: number, y: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  /**
   * Whether a script can run in a new document before the page's own (an init script): only then
   * does the page probe see errors and policy violations from the start of a page's life.
   */
  runsBeforePage: boolean;
  /** A new window of the engine's one profile (storage and service workers shared). */
  newWindow(): Promise<EngineWindow>;
  close(): Promise<void>;
}

/**
 * Launches `name`. `beforePage` is run in each new document before its own scripts where the
 * engine can (see `runsBeforePage`); elsewhere the walk runs it after each navigation.
 */
export async function launchEngine(
  name: EngineName,
  options: { viewport: Viewport; beforePage: PageFunction<[], void> },
): Promise<Engine> {
  if (name === 'webkit') return webkitEngine(await startWebKitDriver(options.viewport));
  const browser =
    name === 'chromium'
      ? await puppeteer.launch({
          browser: 'chrome',
          executablePath: requireChromium(),
          // As Playwright does: the tests run as root in CI, where Chromium's sandbox refuses to start.
          args: [...chromiumArgs, '--no-sandbox'],
          headless: true,
          defaultViewport: options.viewport,
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath: requireFirefox(),
          headless: true,
          defaultViewport: options.viewport,
          // The headless screen is the size of the viewport, as a phone's screen is: the app asks
          // for the full screen at the first tap, and Firefox grants it.
          env: {
            ...process.env,
            MOZ_HEADLESS_WIDTH: String(options.viewport.width),
            MOZ_HEADLESS_HEIGHT: String(options.viewport.height),
          },
        });
  return puppeteerEngine(name, browser, options);
}

/** Debian's Firefox ESR: FIREFOX_PATH, or `firefox-esr` where tools/install-engines.sh puts it. */
function requireFirefox(): string {
  return process.env.FIREFOX_PATH?.trim() || '/usr/bin/firefox-esr';
}

function puppeteerEngine(
  name: EngineName,
  browser: Browser,
  { viewport, beforePage }: { viewport: Viewport; beforePage: PageFunction<[], void> },
): Engine {
  const front: { page?: Page } = {};
  return {
    name,
    runsBeforePage: true,
    newWindow: async () => {
      const page = await browser.newPage();
      // Firefox's new pages do not take the launch's default viewport.
      await page.setViewport(viewport);
      await page.evaluateOnNewDocument(beforePage);
      return puppeteerWindow(page, front);
    },
    close: () => browser.close(),
  };
}

/**
 * A page of a puppeteer browser. Chromium's tabs share one window, where only the tab in front
 * is visible (a hidden one runs no animation frames), so each step brings its tab to the front.
 */
function puppeteerWindow(page: Page, front: { page?: Page }): EngineWindow {
  const inFront = async <T>(step: () => Promise<T>): Promise<T> => {
    if (front.page !== page) {
      await page.bringToFront();
      front.page = page;
    }
    return step();
  };
  return {
    goto: (url) =>
      inFront(async () => {
        await page.goto(url, { waitUntil: 'domcontentloaded' });
      }),
    reload: () =>
      inFront(async () => {
        await page.reload({ waitUntil: 'domcontentloaded' });
      }),
    run: (fn, ...args) =>
      inFront(() => page.evaluate(fn as never, ...(args as unknown as never[]))),
    evaluate: (expression) =>
      inFront(async () => {
        await page.evaluate(`void (${expression})`);
      }),
    tap: (x, y) => inFront(() => page.mouse.click(x, y)),
    screenshot: (path) =>
      inFront(async () => {
        await page.screenshot({ path });
      }),
    close: () => page.close(),
  };
}

function webkitEngine(session: WebDriverSession): Engine {
  let first = true;
  return {
    name: 'webkit',
    runsBeforePage: false,
    newWindow: async () => {
      // The session starts with one window; later ones are opened beside it.
      const handle = first ? await session.currentWindow() : await session.newWindow();
      first = false;
      const onWindow = <T>(command: () => Promise<T>) => session.inWindow(handle, command);
      return {
        goto: (url) => onWindow(() => session.navigate(url)),
        reload: () => onWindow(() => session.refresh()),
        run: (fn, ...args) => onWindow(() => session.execute(fn.toString(), args)) as never,
        evaluate: (expression) =>
          onWindow(async () => {
            await session.execute(`() => { void (${expression}); }`, []);
          }),
        tap: (x, y) => onWindow(() => session.tap(x, y)),
        screenshot: (path) =>
          onWindow(async () => {
            await writeFile(path, await session.screenshot());
          }),
        close: () => onWindow(() => session.closeWindow()),
      };
    },
    close: () => session.quit(),
  };
}
