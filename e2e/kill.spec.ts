import { chromium, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, requireChromium } from '../tools/e2e/chromium.mjs';
import { button, coins, expect, toSpinScreen } from './harness.ts';
import {
  earnReward,
  servePlayableDocument,
  shownProgress,
  startToPlayGame,
  takePrize,
  type Progress,
} from './journey.ts';

// How long after the tap the browser is killed, and how many rounds of each. The browser's own
// commit timers run on real time, so the delay is real time too: it is what is measured.
const delaysMs = (process.env.ZORVANE_KILL_DELAYS ?? '250,1000,3000').split(',').map(Number);
const rounds = Number(process.env.ZORVANE_KILL_ROUNDS ?? 2);

/** A browser of its own on the profile in `dir`, as the device's next start finds it. */
async function launch(dir: string, baseURL: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: requireChromium(),
    args: chromiumArgs,
    baseURL,
    viewport: { width: 844, height: 390 },
    serviceWorkers: 'block',
  });
  await servePlayableDocument(context, baseURL);
  return context;
}

/** The browser process on the profile in `dir` (not one of its helpers), found by its flags. */
function browserPid(dir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser runs on ${dir}`);
}

/** As the system kills an app: no unload, no chance to write anything more. */
async function kill(context: BrowserContext, dir: string): Promise<void> {
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(browserPid(dir), 'SIGKILL');
  await closed;
}

const firstPage = async (context: BrowserContext): Promise<Page> =>
  startToPlayGame(context.pages()[0] ?? (await context.newPage()));

/**
 * The last tap of the round, on a fresh installation; returns what the screens show then. After
 * "Go" the browser is killed while the wheel turns (a 5 s turn): the coin is spent.
 */
async function play(page: Page, after: 'Get it' | 'reward' | 'Go'): Promise<Progress> {
  await toSpinScreen(page, { rating: true });
  if (after === 'Get it') return { coins: 2, wins: { [await takePrize(page)]: 1 } };
  if (after === 'Go') {
    await button(page, 'Go').click();
    await expect(coins(page, 2)).toBeVisible();
    return { coins: 2, wins: {} };
  }
  await earnReward(page, 3);
  return { coins: 4, wins: {} };
}

test.describe('the browser killed after a win, a reward or a spin', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const after of ['Get it', 'reward', 'Go'] as const) {
    for (const delayMs of delaysMs) {
      test(`killed ${String(delayMs)} ms after ${after}, reopened: nothing lost`, async ({
        baseURL,
      }, testInfo) => {
        test.setTimeout(30_000 + rounds * 40_000);
        const lost: string[] = [];
        for (let round = 1; round <= rounds; round++) {
          const dir = mkdtempSync(join(tmpdir(), 'zorvane-kill-'));
          try {
            let context = await launch(dir, baseURL ?? '');
            const shown = await play(await firstPage(context), after);
            await new Promise((resolve) => setTimeout(resolve, delayMs));
            await kill(context, dir);
            context = await launch(dir, baseURL ?? '');
            try {
              const kept = await shownProgress(await firstPage(context), { rating: 'if shown' });
              if (JSON.stringify(kept) !== JSON.stringify(shown)) {
                lost.push(
                  `round ${String(round)}: ${JSON.stringify(kept)}, not ${JSON.stringify(shown)}`,
                );
              }
            } finally {
              await context.close();
            }
          } finally {
            rmSync(dir, { recursive: true, force: true });
          }
        }
        // The table's line for this delay (run with ZORVANE_KILL_ROUNDS=… to measure).
        const line = `[kill] after ${after}, ${String(delayMs)} ms: ${String(lost.length)} of ${String(rounds)} lost`;
        console.log(line);
        testInfo.annotations.push({ type: 'kill', description: line });
        expect(lost).toEqual([]);
      });
    }
  }
});
