/*
 * Checks how a viewport's size becomes the size the screens are laid out on, and how that value
 * follows its source. Plain sizes go straight through `asLandscape` and `layoutSize`;
 * `followViewport` is driven by a fake source that changes its fields and then calls its
 * listeners, so the signals can be read right after each step without waiting. The text zoom is
 * covered twice: as a field the source hands on, and as a number read off an element's computed
 * font size.
 */
import { describe, expect, it } from 'vitest';
import {
  asLandscape,
  followViewport,
  layoutSize,
  readTextZoom,
  textZoomProbeClass,
  type ViewportSource,
} from './viewport.ts';

/** A viewport whose size a test sets; it records its resize listeners. */
class FakeViewport implements ViewportSource {
  readonly listeners = new Set<() => void>();
  constructor(
    public innerWidth: number,
    public innerHeight: number,
    public textZoom?: number,
  ) {}
  addEventListener(_type: 'resize', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'resize', listener: () => void) {
    this.listeners.delete(listener);
  }
  /**
   * Both sides are set before a listener runs, because the follower reads width and height
   * together; a call in between would publish a size the test never asked for.
   */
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

  // Phones keep their own size; larger screens keep the 844 x 390 phone's proportions.
  it.each([
    // A phone's window at 200 % zoom is laid out as tall as the smallest phone, and scrolls.
    { viewport: [422, 195], layout: [422, 320], scale: 1 },
    { viewport: [568, 320], layout: [568, 320], scale: 1 },
    { viewport: [915, 412], layout: [915, 412], scale: 1 },
    { viewport: [932, 480], layout: [932, 480], scale: 1 },
    { viewport: [1024, 768], layout: [844, 633], scale: 1.213 },
    { viewport: [1180, 820], layout: [844, 587], scale: 1.398 },
    // A desktop window stops at 1.5: past 1280 x 720 it is laid out larger instead.
    { viewport: [1280, 720], layout: [853, 480], scale: 1.5 },
    { viewport: [1920, 1080], layout: [1280, 720], scale: 1.5 },
    { viewport: [2560, 1440], layout: [1707, 960], scale: 1.5 },
    { viewport: [768, 1024], layout: [844, 633], scale: 1.213 },
    // Wider than the phone's proportions: the height sets the scale.
    { viewport: [2400, 600], layout: [1600, 400], scale: 1.5 },
    // Never shrunk below the screen's own size.
    { viewport: [600, 500], layout: [600, 500], scale: 1 },
  ])('lays $viewport out at $layout, scaled $scale', ({ viewport, layout, scale }) => {
    const [width = 0, height = 0] = viewport;
    // 1024 × 768, for example: the width allows 1024 / 844 = 1.213 and the height 768 / 390 =
    // 1.969. The smaller wins, and 768 / 1.213 gives the height of 633.
    const size = layoutSize({ width, height });
    expect([Math.round(size.width), Math.round(size.height)]).toEqual(layout);
    expect(size.scale).toBeCloseTo(scale, 3);
  });

  it('follows the source on resize, its own size and its landscape size', () => {
    const source = new FakeViewport(390, 844);
    const viewport = followViewport(source);
    expect(viewport.size.value).toEqual({ width: 390, height: 844 });
    expect(viewport.landscape.value).toEqual({ width: 844, height: 390 });

    source.resize(915, 412);
    expect(viewport.landscape.value).toEqual({ width: 915, height: 412 });
    // 1266 / 844 and 585 / 390 are both exactly 1.5, so the layout size comes out whole and can be
    // compared without rounding.
    source.resize(1266, 585);
    expect(viewport.size.value).toEqual({ width: 1266, height: 585 });
    expect(viewport.landscape.value).toEqual({ width: 844, height: 390 });
  });

  it('keeps the same value on a resize event that changes nothing, and stops cleanly', () => {
    const source = new FakeViewport(800, 400);
    const viewport = followViewport(source);
    const before = viewport.size.value;
    source.resize(800, 400);
    // `toBe` asks for the same object: an equal but new one would still count as a change of the
    // signal and redraw its readers.
    expect(viewport.size.value).toBe(before);

    viewport.stop();
    viewport.stop();
    expect(source.listeners.size).toBe(0);
    source.resize(20, 20);
    expect(viewport.size.value).toEqual({ width: 800, height: 400 });
  });

  it('hands the system text zoom on with the landscape size, and follows its change', () => {
    const source = new FakeViewport(844, 390, 1.3);
    const viewport = followViewport(source);
    expect(viewport.landscape.value).toEqual({ width: 844, height: 390, textZoom: 1.3 });
    // The size stays the same here, so the signal changes only because the zoom is part of the
    // comparison.
    source.textZoom = 2;
    source.resize(844, 390);
    expect(viewport.landscape.value).toEqual({ width: 844, height: 390, textZoom: 2 });
    source.textZoom = 1;
    source.resize(844, 390);
    expect(viewport.landscape.value).toEqual({ width: 844, height: 390 });
  });

  it.each([
    { fontSize: '130px', zoom: 1.3 },
    { fontSize: '85px', zoom: 0.85 },
    // Not reached by its stylesheet: the inherited size is no zoom.
    { fontSize: '', zoom: 1 },
    { fontSize: '16px', zoom: 1 },
  ])('reads a text zoom of $zoom off a probe at "$fontSize"', ({ fontSize, zoom }) => {
    const probe = document.createElement('span');
    probe.className = textZoomProbeClass;
    document.body.append(probe);
    // The inline size plays the computed size with the zoom in it: 130 px over 100 gives 1.3,
    // while 16 px gives 0.16, below the accepted 0.5, and falls back to 1.
    probe.style.fontSize = fontSize;
    expect(readTextZoom(probe)).toBeCloseTo(zoom, 6);
    probe.remove();
  });
});
