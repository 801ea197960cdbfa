import { describe, expect, it } from 'vitest';
import { segmentPictureSide } from '../../widget/wheel/angles.ts';
import { spinRowLayout } from './layout.ts';

describe('the spin screen row', () => {
  it.each([
    // Small phones: the wheel grows with the height; the empty item gives way.
    { width: 568, height: 320, wheel: 280, gap: 16 },
    { width: 667, height: 375, wheel: 333.5, gap: 61.5 },
    // A phone's window at 200 % zoom: the wheel leaves the coin counter its room.
    { width: 422, height: 320, wheel: 150, gap: 0 },
    // The standard phone's wheel is a little larger than 0.4 of its width; room to spare.
    { width: 844, height: 390, wheel: 350, gap: 100 },
    // Tablets and desktop windows keep 0.4 of the width.
    { width: 844, height: 633, wheel: 337.6, gap: 100 },
    { width: 1280, height: 720, wheel: 512, gap: 100 },
    // Text the system enlarges widens the counter's digits: they get the room the wheel can
    // spare, and shrink where it cannot (a small phone), rather than the wheel's pictures.
    { width: 568, height: 320, textZoom: 1.3, wheel: 280, gap: 0, digits: 146 },
    { width: 568, height: 320, textZoom: 2, wheel: 280, gap: 0, digits: 146 },
    { width: 844, height: 390, textZoom: 2, wheel: 350, gap: 92, digits: 260 },
  ])(
    '$width x $height: a wheel of $wheel, a gap of $gap',
    ({ width, height, wheel, gap, digits = 130, ...zoom }) => {
      const row = spinRowLayout({ width, height, ...zoom });
      expect(row.digitsWidth).toBeCloseTo(digits, 6);
      expect(row.wheelSide).toBeCloseTo(wheel, 6);
      expect(row.gap).toBeCloseTo(gap, 6);
      expect(row.wheelSide).toBeLessThanOrEqual(height);
    },
  );

  it("draws the segments' pictures large enough to tell apart on a small phone", () => {
    const { wheelSide } = spinRowLayout({ width: 568, height: 320 });
    expect(segmentPictureSide(10, (wheelSide - 10) / 2)).toBeGreaterThanOrEqual(36);
    // As 0.4 of the width alone drew them:
    expect(segmentPictureSide(10, (0.4 * 568 - 10) / 2)).toBeLessThan(36);
  });
});
