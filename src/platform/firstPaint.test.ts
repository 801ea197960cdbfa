/*
 * Drives `afterFirstContentfulPaint` by hand, with no browser and no real time. `fakePage` keeps
 * the observers, timers and visibility listeners that the function registers, and its `paint`,
 * `hide` and `fireTimers` call them back. `settled` then tells whether that call resolved the
 * promise. Each wait gets a page of its own, so nothing registered by one can settle another.
 */
import { describe, expect, it } from 'vitest';
import { afterFirstContentfulPaint, type FirstPaintPage } from './firstPaint.ts';

/** A page whose paints, visibility and timers the test drives. */
function fakePage({ paintTiming = true, hidden = false } = {}) {
  const observers: { callback: PerformanceObserverCallback; connected: boolean }[] = [];
  const timers: (() => void)[] = [];
  const visibility: (() => void)[] = [];
  let visibilityState: DocumentVisibilityState = hidden ? 'hidden' : 'visible';
  class FakeObserver {
    /**
     * The function reads this list before it builds an observer; without `paint` in it, it
     * resolves at once and observes nothing.
     */
    static readonly supportedEntryTypes = paintTiming ? ['paint', 'event'] : ['event'];
    private readonly entry: { callback: PerformanceObserverCallback; connected: boolean };
    constructor(callback: PerformanceObserverCallback) {
      // The same object goes into `observers`, so a later `disconnect` is seen by both `paint` and
      // `connected`.
      this.entry = { callback, connected: false };
      observers.push(this.entry);
    }
    observe() {
      this.entry.connected = true;
    }
    disconnect() {
      this.entry.connected = false;
    }
  }
  const page = {
    PerformanceObserver: FakeObserver as unknown as typeof PerformanceObserver,
    document: {
      get visibilityState() {
        return visibilityState;
      },
      addEventListener: (_type: string, listener: () => void) => visibility.push(listener),
      removeEventListener: (_type: string, listener: () => void) => {
        visibility.splice(visibility.indexOf(listener), 1);
      },
    },
    // The delay is dropped: a handler runs only when the test calls `fireTimers`. The handle is
    // the array's new length.
    setTimeout: (handler: () => void) => timers.push(handler),
    clearTimeout: () => undefined,
  } as unknown as FirstPaintPage;
  return {
    page,
    paint(name: string) {
      const list = {
        // Any other name finds an empty list, which leaves the wait open.
        getEntriesByName: (wanted: string) => (wanted === name ? [{ name }] : []),
      } as unknown as PerformanceObserverEntryList;
      for (const observer of observers) {
        if (observer.connected) observer.callback(list, observer as unknown as PerformanceObserver);
      }
    },
    hide() {
      visibilityState = 'hidden';
      // Loops over a copy, because a listener that ends the wait removes itself from `visibility`
      // during the loop.
      for (const listener of [...visibility]) listener();
    },
    fireTimers: () => {
      for (const timer of timers.splice(0)) timer();
    },
    connected: () => observers.filter((observer) => observer.connected).length,
  };
}

/** Whether `promise` has settled once the microtasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // For a promise already resolved, the callback above runs within the first turn; the second is a
  // spare.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('afterFirstContentfulPaint', () => {
  it('waits for the first contentful paint, not the first paint, and stops watching then', async () => {
    const fake = fakePage();
    const painted = afterFirstContentfulPaint(fake.page);
    fake.paint('first-paint');
    expect(await settled(painted)).toBe(false);
    fake.paint('first-contentful-paint');
    expect(await settled(painted)).toBe(true);
    expect(fake.connected()).toBe(0);
  });

  it.each([
    ['without paint timing', { paintTiming: false }],
    ['on a hidden page', { hidden: true }],
  ])('settles at once %s', async (_case, options) => {
    expect(await settled(afterFirstContentfulPaint(fakePage(options).page))).toBe(true);
  });

  it('settles when the page is hidden meanwhile, or after its time limit', async () => {
    const hiddenLater = fakePage();
    const hidden = afterFirstContentfulPaint(hiddenLater.page);
    hiddenLater.hide();
    expect(await settled(hidden)).toBe(true);

    const neverPainted = fakePage();
    const limited = afterFirstContentfulPaint(neverPainted.page);
    // Still pending here, so the timer alone accounts for the result below.
    expect(await settled(limited)).toBe(false);
    neverPainted.fireTimers();
    expect(await settled(limited)).toBe(true);
  });
});
