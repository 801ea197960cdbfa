/** Opaque handle of a pending timer. */
export type TimerHandle = number;

/**
 * The one source of time for the app. Every timer (slideshows, start-up delays, the
 * ad back-off, the toast) goes through a Clock so tests can drive it by hand.
 */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle);
  },
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    globalThis.clearInterval(handle);
  },
};

interface PendingTimer {
  due: number;
  period: number | null;
  callback: () => void;
}

/** A Clock that only moves when a test calls `advance`. */
export class FakeClock implements Clock {
  private current = 0;
  private nextHandle = 1;
  private readonly timers = new Map<TimerHandle, PendingTimer>();

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  /** Number of timers still waiting to fire. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing every timer that falls due, in due order. */
  advance(ms: number): void {
    const target = this.current + ms;
    while (this.fireNextDue(target));
    this.current = target;
  }

  /** Like `advance`, letting awaited promises settle after each fired timer. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks();
    while (this.fireNextDue(target)) await flushMicrotasks();
    this.current = target;
  }

  /** Fires the earliest timer due by `limit`; false when there is none. */
  private fireNextDue(limit: number): boolean {
    const next = this.nextDue(limit);
    if (!next) return false;
    const [handle, timer] = next;
    this.current = timer.due;
    if (timer.period === null) this.timers.delete(handle);
    else timer.due += timer.period;
    timer.callback();
    return true;
  }

  private schedule(callback: () => void, ms: number, period: number | null): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { due: this.current + Math.max(0, ms), period, callback });
    return handle;
  }

  private nextDue(limit: number): [TimerHandle, PendingTimer] | undefined {
    let found: [TimerHandle, PendingTimer] | undefined;
    for (const entry of this.timers) {
      if (entry[1].due > limit) continue;
      if (!found || entry[1].due < found[1].due) found = entry;
    }
    return found;
  }
}

/** Lets every already-queued promise continuation run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
