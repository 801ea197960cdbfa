// One window of an engine as a player's hand and eyes on it: it waits for what the user sees
// (polled, with a patience of its own, never a set time), taps it with a real pointer and
// keeps what the page reported going wrong. The engines' walks are written with it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine, EngineWindow } from './engine.ts';
import {
  animationsAtRest,
  anyPressed,
  findTarget,
  installProbe,
  layoutBoxes,
  picturesArrived,
  takeProbeLines,
  type Box,
  type Target,
} from './pageSide.ts';

const outputDir = join(import.meta.dirname, '..', '..', 'e2e-output', 'engines');

/** Where a screenshot of that name lands, beside the other engines' of the same screen. */
function shotPath(name: string): string {
  mkdirSync(outputDir, { recursive: true });
  return join(outputDir, `${name}.png`);
}

/** Longest real wait for one thing the user should see (start-ups wait 5 s on purpose). */
export const patienceMs = 25_000;

/** What a walk keeps of each window's screens and problems. */
export interface WalkRecord {
  /** The layout boxes of each screen the walk took a screenshot of. */
  screens: Record<string, Record<string, Box>>;
  /** Errors and policy violations the pages reported. */
  problems: string[];
}

export const button = (name: string): Target => ({ role: 'button', name });
export const card = (character: string): Target => ({
  role: 'button',
  pattern: `^\\d+/30, ${character}$`,
});

/** One window, as a player's hand and eyes on it. */
export class Player {
  constructor(
    private readonly window: EngineWindow,
    private readonly engine: Engine,
    private readonly result: WalkRecord,
    private readonly label: string,
  ) {}

  /** The last taps, to say where a walk stopped. */
  private readonly taps: string[] = [];

  private fail(message: string): never {
    const after = this.taps.slice(-4).join(', ');
    throw new Error(`[${this.engine.name}, ${this.label}] ${message} (after ${after || 'no tap'})`);
  }

  async open(url: string): Promise<void> {
    await this.collectProblems();
    await this.window.goto(url);
    if (!this.engine.runsBeforePage) await this.window.run(installProbe);
  }

  /** Waits until `target` is there to see (and, for a control, to tap); returns its name. */
  async see(target: Target, what = target.name ?? target.pattern ?? ''): Promise<string> {
    const deadline = Date.now() + patienceMs;
    for (;;) {
      const found = await this.window.run(findTarget, target);
      if (found) return found.name;
      if (Date.now() > deadline) this.fail(`${what} was not shown in ${String(patienceMs)} ms`);
      await pause();
    }
  }

  async gone(target: Target): Promise<void> {
    const deadline = Date.now() + patienceMs;
    while (await this.window.run(findTarget, target)) {
      if (Date.now() > deadline) this.fail(`${target.name ?? ''} was still shown`);
      await pause();
    }
  }

  async until(check: () => Promise<boolean>, what: string): Promise<void> {
    const deadline = Date.now() + patienceMs;
    while (!(await check())) {
      if (Date.now() > deadline) this.fail(`${what} did not happen in ${String(patienceMs)} ms`);
      await pause();
    }
  }

  /** Taps `target` once it can be tapped, and waits for the tap's move (nothing held pressed). */
  async tap(target: Target): Promise<string> {
    await this.see(target);
    const found = await this.window.run(findTarget, target);
    if (!found) this.fail(`${target.name ?? target.pattern ?? ''} went away before the tap`);
    await this.window.tap(found.x, found.y);
    this.taps.push(found.name);
    await this.until(async () => !(await this.window.run(anyPressed)), 'the tap’s move');
    return found.name;
  }

  /**
   * A screenshot beside the other engines' and the layout boxes of what it shows (within
   * `scope`, a selector: the prize's wheel stops where the spin's random target says).
   */
  async shot(screen: string, scope = 'body'): Promise<void> {
    await this.until(() => this.window.run(picturesArrived), `the pictures of ${screen}`);
    await this.until(() => this.window.run(animationsAtRest), `the animations of ${screen}`);
    this.result.screens[screen] = await this.window.run(layoutBoxes, scope);
    await this.window.screenshot(shotPath(`${screen}--${this.engine.name}`));
  }

  run: EngineWindow['run'] = (fn, ...args) => this.window.run(fn, ...args);

  /**
   * The browser's back button. (Escape is the app's back key too, but Firefox and WebKit grant
   * the full screen the first tap asks for, and then take Escape to leave it.)
   */
  async back(): Promise<void> {
    await this.window.run(() => {
      history.back();
    });
  }

  /** Where the walk stopped, as the player saw it. */
  async failureShot(): Promise<void> {
    await this.window
      .screenshot(shotPath(`failed--${this.engine.name}--${this.label.replace(/ /g, '-')}`))
      .catch(() => undefined);
  }

  async collectProblems(): Promise<void> {
    try {
      const lines = await this.window.run(takeProbeLines);
      this.result.problems.push(...lines.map((line) => `${this.label}: ${line}`));
    } catch {
      // No page yet (a fresh window), so nothing to collect.
    }
  }

  async close(): Promise<void> {
    await this.collectProblems();
    await this.window.close();
  }
}

export function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

/** A walk that stopped: each window's screenshot, and what its pages reported, in the error. */
export async function explainStop(
  error: unknown,
  players: Player[],
  record: WalkRecord,
): Promise<void> {
  for (const player of players) {
    await player.failureShot();
    await player.collectProblems().catch(() => undefined);
  }
  if (record.problems.length > 0 && error instanceof Error) {
    error.message += `\n  the pages reported: ${record.problems.join('; ')}`;
  }
}
