import type { AdClock } from './env.ts';

/** Longest stretch of one-after-another pre-loads run before the page may draw a frame. */
export const SLICE_MS = 8;

interface Scheduler {
  postTask?: (callback: () => void, options?: { priority?: string }) => Promise<void>;
}

/**
 * A step to await between the iterations of a long loop of awaited calls. Loads that answer at
 * once chain as microtasks, which the browser runs within one task: a plan of a million entries
 * would block the page until the last. The step gives the event loop back once `SLICE_MS` of
 * the clock have passed since it last did; with a clock that has no `now` (or stands still) it
 * never does.
 *
 * The loop goes on in an ordinary task, behind the timers already due: the networks answer
 * their loads on timers, and a continuation that outranks them (`scheduler.yield`) would hold
 * every answer back until the last load, a timer per load waiting meanwhile (a million of
 * them made each full garbage collection of the page hundreds of milliseconds long).
 * `scheduler.postTask` is not held back by the clamp browsers put on nested timers.
 */
export function sliceSteps(clock: AdClock): () => Promise<void> | undefined {
  const now = clock.now?.bind(clock);
  if (!now) return () => undefined;
  let sliceStart = now();
  return () => {
    if (now() - sliceStart < SLICE_MS) return undefined;
    const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
    const yielded =
      typeof scheduler?.postTask === 'function'
        ? scheduler.postTask(() => undefined, { priority: 'user-visible' })
        : new Promise<void>((resolve) => {
            clock.setTimeout(resolve, 0);
          });
    return yielded.then(() => {
      sliceStart = now();
    });
  };
}
