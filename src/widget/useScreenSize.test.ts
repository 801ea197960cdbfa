/*
 * Tests the landscape turn and the module-wide `screenSize` signal, fed here by fake viewports.
 * Signal and follower outlive a single test, so each following test leaves its last stop function
 * in `stop` for the clean-up. A resize runs from the fake's listeners through the follower into
 * the signal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asLandscape, followViewport, screenSize, type ViewportSource } from './useScreenSize.ts';

/** A viewport whose size a test sets; it records its resize listeners. */
class FakeViewport implements ViewportSource {
  readonly listeners = new Set<() => void>();
  constructor(
    public innerWidth: number,
    public innerHeight: number,
  ) {}
  addEventListener(_type: 'resize', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'resize', listener: () => void) {
    this.listeners.delete(listener);
  }
  resize(width: number, height: number) {
    // The size changes before the listeners run, because the follower reads it from the source,
    // not from an event.
    this.innerWidth = width;
    this.innerHeight = height;
    for (const listener of this.listeners) listener();
  }
}

let stop: (() => void) | undefined;
afterEach(() => {
  // May run again on a follower already stopped, which does nothing.
  stop?.();
});

describe('screenSize', () => {
  it.each([
    [
      { width: 844, height: 390 },
      { width: 844, height: 390 },
    ],
    [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ],
    [
      { width: 500, height: 500 },
      { width: 500, height: 500 },
    ],
  ])('asLandscape(%o) is %o', (viewport, expected) => {
    expect(asLandscape(viewport)).toEqual(expected);
  });

  it('follows the viewport on resize, turned to landscape when asked', () => {
    const viewport = new FakeViewport(390, 844);
    stop = followViewport({ source: viewport, orient: asLandscape });
    expect(screenSize.value).toEqual({ width: 844, height: 390 });

    viewport.resize(1280, 720);
    expect(screenSize.value).toEqual({ width: 1280, height: 720 });
  });

  it('lets a new follower replace the old one, and stops cleanly', () => {
    const first = new FakeViewport(800, 400);
    const second = new FakeViewport(1000, 500);
    // Its stop function is dropped on purpose: the next call has to remove this listener itself.
    followViewport({ source: first });
    stop = followViewport({ source: second });

    expect(first.listeners.size).toBe(0);
    first.resize(10, 10);
    expect(screenSize.value).toEqual({ width: 1000, height: 500 });

    stop();
    stop();
    expect(second.listeners.size).toBe(0);
    // With no listener left, the signal keeps its last size.
    second.resize(20, 20);
    expect(screenSize.value).toEqual({ width: 1000, height: 500 });
  });
});
