/*
 * Checks that `FakeClock` fires timers in due order and lets promise callbacks add timers during
 * an advance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock.ts';

describe('FakeClock', () => {
  it('fires timeouts and intervals in due order and honours cancellation', () => {
    const clock = new FakeClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('t3000'), 3000);
    const tick = clock.setInterval(() => fired.push(`i${clock.now()}`), 1500);
    const cancelled = clock.setTimeout(() => fired.push('never'), 1000);
    clock.clearTimeout(cancelled);
    clock.advance(4500);
    clock.clearInterval(tick);
    clock.advance(10_000);
    // At 3000 both timers are due; the timeout was added first and wins the tie.
    expect(fired).toEqual(['i1500', 't3000', 'i3000', 'i4500']);
    expect(clock.pendingCount).toBe(0);
  });

  it('lets promise continuations run between timers with advanceAsync', async () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => {
        clock.setTimeout(() => seen.push(clock.now()), 500);
      });
    }, 1000);
    // The microtasks run while the clock stands at 1000, so the inner timer falls due at 1500,
    // still within this advance.
    await clock.advanceAsync(1500);
    expect(seen).toEqual([1500]);
  });
});
