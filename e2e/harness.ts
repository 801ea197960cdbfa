import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { refuseMediaBeforeGesture } from '../tools/e2e/mediaPolicy.mjs';

/** The remote document's address in a default build (the embedded document's path). */
export const documentUrlPattern = '**/remote/zorvane.json';

export interface DocumentReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Real milliseconds before the answer is sent. */
  delayMs?: number;
}

type Behaviour =
  | { kind: 'embedded' }
  | { kind: 'reply'; reply: DocumentReply }
  | { kind: 'unreachable' }
  | { kind: 'forward'; url: string }
  | { kind: 'held'; released: Promise<void> };

/**
 * The remote document as one test sees it. Every request for it goes through `handle`: by
 * default the build's embedded document is served; a test switches to its own answer (status,
 * headers, body, delay), to a refused connection, or holds the answer back until it releases it.
 */
export class RemoteDocument {
  private behaviour: Behaviour = { kind: 'embedded' };
  private requestCount = 0;
  private answeredCount = 0;

  /** Requests the page has made for the document so far. */
  get requests(): number {
    return this.requestCount;
  }

  /** Requests answered so far (a refused connection counts as answered). */
  get answered(): number {
    return this.answeredCount;
  }

  embedded(): void {
    this.behaviour = { kind: 'embedded' };
  }

  reply(reply: DocumentReply): void {
    this.behaviour = { kind: 'reply', reply };
  }

  /** Serves `document` as JSON in UTF-8. */
  json(document: unknown, reply: Omit<DocumentReply, 'body'> = {}): void {
    this.reply({
      ...reply,
      headers: { 'content-type': 'application/json; charset=utf-8', ...reply.headers },
      body: JSON.stringify(document),
    });
  }

  /**
   * Each request goes to `url` instead, through the browser's own network stack (decoding,
   * header limits, timing), as if the document were there.
   */
  forward(url: string): void {
    this.behaviour = { kind: 'forward', url };
  }

  /** The server cannot be reached: the connection is refused. */
  unreachable(): void {
    this.behaviour = { kind: 'unreachable' };
  }

  /** Later requests wait until the returned function is called, then get `reply`. */
  hold(reply: DocumentReply): () => void {
    let release = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.behaviour = { kind: 'held', released };
    void released.then(() => {
      this.reply(reply);
    });
    return release;
  }

  async handle(route: Route): Promise<void> {
    this.requestCount += 1;
    let behaviour = this.behaviour;
    if (behaviour.kind === 'held') {
      await behaviour.released;
      behaviour = this.behaviour;
    }
    try {
      switch (behaviour.kind) {
        case 'embedded':
          await route.fallback();
          break;
        case 'unreachable':
          await route.abort('connectionrefused');
          break;
        case 'forward':
          await route.continue({ url: behaviour.url });
          break;
        case 'reply': {
          const { status = 200, headers, body = '', delayMs = 0 } = behaviour.reply;
          if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
          await route.fulfill({ status, headers, body });
          break;
        }
        case 'held':
          break;
      }
    } finally {
      this.answeredCount += 1;
    }
  }

  /** Waits (in real time) until `count` requests have been answered. */
  async waitForAnswers(count: number): Promise<void> {
    await expect
      .poll(() => this.answeredCount, { message: 'remote document answers', intervals: [20] })
      .toBe(count);
  }
}

const outputDir = join(import.meta.dirname, '..', 'e2e-output');

export interface Fixtures {
  remote: RemoteDocument;
  /** Saves a screenshot as e2e-output/<test title>--<name>.png. */
  shot: (name: string) => Promise<void>;
}

/** Reports every content-security-policy violation of `target`'s pages to `report`. */
export async function collectPolicyViolations(
  target: Pick<Page | BrowserContext, 'exposeFunction' | 'addInitScript'>,
  report: (line: string) => void,
): Promise<void> {
  await target.exposeFunction('reportPolicyViolation', report);
  await target.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const send = (window as unknown as { reportPolicyViolation: (line: string) => void })
        .reportPolicyViolation;
      send(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${String(event.lineNumber)})`,
      );
    });
  });
}

/** The remote document's requests of each page that have not been answered yet. */
const unansweredDocuments = new WeakMap<Page, Set<Request>>();

const isDocumentRequest = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/remote/zorvane.json');

export const test = base.extend<
  Fixtures & {
    consoleLog: string[];
    policyViolations: string[];
    mediaPolicy: undefined;
    documentRequests: undefined;
  }
>({
  // Followed so the page clock is not moved while the network is still answering (see
  // `advanceUntilVisible`): the app's request time limit runs on the page clock.
  documentRequests: [
    async ({ page }, use) => {
      const unanswered = new Set<Request>();
      unansweredDocuments.set(page, unanswered);
      page.on('request', (request) => {
        if (isDocumentRequest(request)) unanswered.add(request);
      });
      const answered = (request: Request) => unanswered.delete(request);
      page.on('requestfinished', answered);
      page.on('requestfailed', answered);
      page.on('close', () => {
        unanswered.clear();
      });
      await use(undefined);
    },
    { auto: true },
  ],
  mediaPolicy: [
    async ({ page }, use) => {
      await page.addInitScript(refuseMediaBeforeGesture);
      await use(undefined);
    },
    { auto: true },
  ],
  // The built page carries a strict security policy; a test fails on any violation of it.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await collectPolicyViolations(page, (line) => violations.push(line));
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // Every console line of the page, attached to the report when a test fails.
  consoleLog: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
      }
    },
    { auto: true },
  ],
  remote: async ({ page }, use) => {
    const remote = new RemoteDocument();
    await page.route(documentUrlPattern, (route) => remote.handle(route));
    await use(remote);
  },
  shot: async ({ page }, use, testInfo) => {
    mkdirSync(outputDir, { recursive: true });
    const title = testInfo.title
      .replace(/[^a-z0-9]+/gi, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase();
    await use(async (name) => {
      await page.screenshot({ path: join(outputDir, `${title}--${name}.png`) });
    });
  },
});

export { expect };

/**
 * Stops the page's clock at once: from here on timers fire only when the test moves time.
 * Call before `page.goto`.
 */
export async function freezeClock(page: Page): Promise<void> {
  const start = new Date('2025-01-01T12:00:00Z');
  await page.clock.install({ time: start });
  // A moment ahead, since the installed clock has already moved on; no page runs yet.
  await page.clock.pauseAt(new Date(start.getTime() + 1_000));
}

/**
 * Moves the frozen clock forward in small steps until `locator` is visible, and returns how
 * much page time that took. Between steps the page's own async work (fetch, module loads)
 * carries on in real time, so the measure starts from whatever it has reached. Time does not
 * move while a request for the remote document is still being answered (a busy machine's
 * network would otherwise fall behind the page's request time limit), unless the test's host
 * is meant to stay silent (`silentHost`); then it does not move until the app has taken over the
 * request the boot module sent, so that the app's wait for the host counts from the request on
 * page time as it does in real time.
 */
export async function advanceUntilVisible(
  page: Page,
  locator: Locator,
  options: { stepMs?: number; maxMs: number; silentHost?: boolean },
): Promise<number> {
  const step = options.stepMs ?? 100;
  for (let elapsed = 0; elapsed <= options.maxMs; elapsed += step) {
    if (await locator.isVisible()) return elapsed;
    if (options.silentHost) await bootRequestTaken(page);
    else await documentAnswered(page);
    await page.clock.runFor(step);
  }
  throw new Error(`${locator.toString()} was not visible after ${options.maxMs} ms of page time`);
}

/** The page clock's time now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/**
 * The page clock's time when `happens` first reports something: read as the report arrives,
 * so at most a step or so of page time after the event itself.
 */
export function pageTimeOf(
  page: Page,
  happens: (report: () => void) => void,
): () => Promise<number> {
  let at: Promise<number> | undefined;
  happens(() => {
    at ??= pageNow(page);
  });
  return () => at ?? Promise.reject(new Error('the awaited event never happened'));
}

/**
 * Waits (in real time, within a limit) until the app's start-up has taken the document request
 * the boot module sent (or the page sent none).
 */
async function bootRequestTaken(page: Page): Promise<void> {
  const waiting = () =>
    page.evaluate(
      () =>
        (window as unknown as Record<symbol, unknown>)[Symbol.for('zorvane.bootRequest')] !==
        undefined,
    );
  await expect
    .poll(waiting, {
      message: "the boot module's document request taken by the app before the page clock moves",
      intervals: [10],
      timeout: 15_000,
    })
    .toBe(false);
}

/** Waits (in real time, within a limit) until every request for the document has its answer. */
export async function documentAnswered(page: Page): Promise<void> {
  const unanswered = unansweredDocuments.get(page);
  if (!unanswered || unanswered.size === 0) return;
  await expect
    .poll(() => unanswered.size, {
      message: "the remote document's requests answered before the page clock moves",
      intervals: [10],
      timeout: 15_000,
    })
    .toBe(0);
}

/** The embedded sample remote document, as the app is built with it. */
export function embeddedDocument(): EmbeddedDocument {
  return JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'public', 'remote', 'zorvane.json'), 'utf8'),
  ) as EmbeddedDocument;
}

export interface EmbeddedDocument {
  config: { showRatingAlert?: boolean };
  zorvane_char: string[];
  ads: { settings: Record<string, string> };
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const coins = (page: Page, count: number) => button(page, `Coins: ${count}`);
/** Names of the collection's cards: the count they show, then which character ("0/30, Character 1"). */
export const cardName = /^\d+\/30, Character \d+$/;
/** A collection card by what it is ("Character 1"), whatever count it shows. */
export const characterCard = (page: Page, character: string) =>
  page.getByRole('button', { name: new RegExp(`^\\d+/30, ${character}$`) });
export const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * A fresh page at `query` (e.g. `?adFill=0`) up to PageSkip: on the frozen clock when
 * `frozen` (see `freezeClock`), else in real time.
 */
export async function openApp(
  page: Page,
  options: { frozen: boolean; query?: string },
): Promise<void> {
  if (options.frozen) await freezeClock(page);
  await page.goto(`/${options.query ?? ''}`);
  if (options.frozen) await advanceUntilVisible(page, button(page, 'Skip'), { maxMs: 15_000 });
  else await expect(button(page, 'Skip')).toBeVisible({ timeout: 15_000 });
}

/**
 * A tap that leads on has run its move: no control is held pressed any more (the move, and the
 * interstitial it may show, run in the task after the tap's own frame).
 */
export async function tapMoved(page: Page): Promise<void> {
  await expect(page.locator('[data-pressed]')).toHaveCount(0);
}

/** PageSkip to PagePlayGame, with no interstitial in the plan. */
export async function toPlayGame(page: Page): Promise<void> {
  await button(page, 'Skip').click();
  await button(page, 'Continue').click();
  await expect(button(page, 'PLAY GAME')).toBeVisible();
}

/**
 * PagePlayGame to the spin screen through the collection. `rating`: the first tap on a card
 * opens the one-time rating dialog, which "X" closes before the second tap; `if shown`: the
 * test does not know whether the store kept that the dialog was shown.
 */
export async function toSpinScreen(
  page: Page,
  options: { rating: boolean | 'if shown'; card?: string },
): Promise<void> {
  const card = options.card ?? 'Character 1';
  await button(page, 'PLAY GAME').click();
  await characterCard(page, card).click();
  let rating = options.rating;
  if (rating === 'if shown') {
    const dialog = page.getByRole('dialog');
    await expect(button(page, 'Go').or(dialog)).toBeVisible();
    rating = await dialog.isVisible();
  }
  if (rating) {
    const rating = page.getByRole('dialog');
    await expect(rating).toContainText("We'd love to hear your feedback!");
    await button(page, 'Close').click();
    await expect(rating).toHaveCount(0);
    await characterCard(page, card).click();
  }
  await expect(button(page, 'Go')).toBeVisible();
}

/** The pictures of the screen on top have arrived (lazy ones off screen are not waited for). */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.loading !== 'lazy' && img.checkVisibility())
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}
