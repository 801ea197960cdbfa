import type { AdClock } from '../env.ts';

/** Lets every already-queued promise continuation run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

interface Timer {
  id: number;
  due: number;
  callback: () => void;
}

/**
 * The package's own test clock: its time only moves when a test advances it. Timers due at the
 * same moment fire in the order they were set.
 */
export class FakeAdClock implements AdClock {
  private time = 0;
  private lastId = 0;
  private queue: Timer[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): number {
    this.lastId += 1;
    this.queue.push({ id: this.lastId, due: this.time + Math.max(0, ms), callback });
    return this.lastId;
  }

  clearTimeout(handle: number): void {
    this.queue = this.queue.filter((timer) => timer.id !== handle);
  }

  /** Timers set and not fired yet. */
  get pendingCount(): number {
    return this.queue.length;
  }

  /** Moves time by `ms`, firing each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (let timer = this.takeDue(end); timer; timer = this.takeDue(end)) timer.callback();
    this.time = end;
  }

  /** Like `advance`, letting awaited work settle before and after each timer. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (let timer = this.takeDue(end); timer; timer = this.takeDue(end)) {
      timer.callback();
      await flushMicrotasks();
    }
    this.time = end;
  }

  /** Removes and returns the earliest timer due by `end`, moving time to it. */
  private takeDue(end: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.queue) {
      if (timer.due <= end && (!next || timer.due < next.due)) next = timer;
    }
    if (!next) return undefined;
    const taken = next;
    this.queue = this.queue.filter((timer) => timer !== taken);
    this.time = taken.due;
    return taken;
  }
}
