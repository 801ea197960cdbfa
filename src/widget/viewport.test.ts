import { describe, expect, it } from 'vitest';
import { asLandscape, followViewport, type ViewportSource } from './viewport.ts';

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
    this.innerWidth = width;
    this.innerHeight = height;
    for (const listener of this.listeners) listener();
  }
}

describe('the viewport', () => {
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

  it('follows the source on resize, its own size and its landscape size', () => {
    const source = new FakeViewport(390, 844);
    const viewport = followViewport(source);
    expect(viewport.size.value).toEqual({ width: 390, height: 844 });
    expect(viewport.landscape.value).toEqual({ width: 844, height: 390 });

    source.resize(1280, 720);
    expect(viewport.size.value).toEqual({ width: 1280, height: 720 });
    expect(viewport.landscape.value).toEqual({ width: 1280, height: 720 });
  });

  it('keeps the same value on a resize event that changes nothing, and stops cleanly', () => {
    const source = new FakeViewport(800, 400);
    const viewport = followViewport(source);
    const before = viewport.size.value;
    source.resize(800, 400);
    expect(viewport.size.value).toBe(before);

    viewport.stop();
    viewport.stop();
    expect(source.listeners.size).toBe(0);
    source.resize(20, 20);
    expect(viewport.size.value).toEqual({ width: 800, height: 400 });
  });
});
