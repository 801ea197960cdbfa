/*
 * Checks the wheel's angle and geometry functions as plain arithmetic, with no rendering. Most
 * cases are tables of inputs and hand-computed results, compared with a tolerance because they
 * pass through trigonometry; SVG paths are compared as exact strings, which works because both
 * sides round to three decimals. The picture size is tested differently: a helper places a
 * square's corners itself and decides whether they stay inside the segment.
 */
import { describe, expect, it } from 'vitest';
import {
  angleStep,
  dragReturnOffset,
  normalizeAngle,
  normalizeSignedAngle,
  picturePaddings,
  picturePlacement,
  segmentPictureSide,
  pointerAngle,
  restingAngle,
  segmentMiddleAngle,
  wedgePath,
} from './angles.ts';

describe('resting angles', () => {
  // Index 1 of 10 has its middle at 36°, so the wheel rests at 324°. The counts divide 360 evenly
  // on purpose: a sum a hair under 360 would fold to almost 360 and miss the expected 0.
  it.each([
    { index: 0, count: 10, rest: 0 },
    { index: 1, count: 10, rest: 324 },
    { index: 5, count: 10, rest: 180 },
    { index: 9, count: 10, rest: 36 },
    { index: 2, count: 3, rest: 120 },
    { index: 0, count: 1, rest: 0 },
  ])('segment $index of $count rests at $rest°', ({ index, count, rest }) => {
    expect(restingAngle(index, count)).toBeCloseTo(rest, 9);
    // The rotated middle line of the segment points straight up.
    expect(normalizeAngle(segmentMiddleAngle(index, count) + rest)).toBeCloseTo(0, 9);
  });
});

describe('folding angles', () => {
  // The signed range includes 180 but not −180, so both fold to 180. 36036 is 100 whole turns plus
  // 36.
  it.each([
    [0, 0, 0],
    [360, 0, 0],
    [-90, 270, -90],
    [540, 180, 180],
    [-180, 180, 180],
    [190, 190, -170],
    [36036, 36, 36],
  ])('%d° folds to %d° and %d° signed', (deg, unsigned, signed) => {
    expect(normalizeAngle(deg)).toBeCloseTo(unsigned, 9);
    expect(normalizeSignedAngle(deg)).toBeCloseTo(signed, 9);
  });
});

describe('dragging', () => {
  // Screen y grows downward, so the point with y 0 is above the centre, at 12 o'clock.
  const centre = { x: 100, y: 100 };

  it.each([
    { point: { x: 100, y: 0 }, angle: 0 },
    { point: { x: 200, y: 100 }, angle: 90 },
    { point: { x: 100, y: 200 }, angle: 180 },
    { point: { x: 0, y: 100 }, angle: 270 },
    { point: { x: 150, y: 50 }, angle: 45 },
  ])('a pointer at ($point.x, $point.y) is at $angle°', ({ point, angle }) => {
    expect(pointerAngle(centre, point)).toBeCloseTo(angle, 9);
  });

  // The first two rows cross 12 o'clock: 10 − 350 is −340, which folds to 20. A half turn has no
  // shorter way and counts as clockwise.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [90, 180, 90],
    [0, 180, 180],
  ])('moving from %d° to %d° turns by %d°', (from, to, step) => {
    expect(angleStep(from, to)).toBeCloseTo(step, 9);
  });

  // The return lasts 300 ms, so at 75 ms three quarters of the 90° remain. The 400 ms row checks
  // that the offset stops at 0 and does not swing past it.
  it.each([
    { elapsedMs: 0, offset: 90 },
    { elapsedMs: 75, offset: 67.5 },
    { elapsedMs: 150, offset: 45 },
    { elapsedMs: 300, offset: 0 },
    { elapsedMs: 400, offset: 0 },
  ])('returns at a constant rate: $offset° after $elapsedMs ms', ({ elapsedMs, offset }) => {
    expect(dragReturnOffset(90, elapsedMs)).toBeCloseTo(offset, 9);
  });
});

describe('segment geometry', () => {
  it('draws a wedge from the centre across its own sweep', () => {
    // Segment 0 of 4 spans −45°…45° around 12 o'clock.
    const half = 100 / Math.SQRT2;
    expect(wedgePath(0, 4, 100)).toBe(
      `M 100 100 L ${r(100 - half)} ${r(100 - half)} A 100 100 0 0 1 ${r(100 + half)} ${r(100 - half)} Z`,
    );
    // Segment 1 of 4 spans 45°…135°, to the right of the centre.
    expect(wedgePath(1, 4, 100)).toBe(
      `M 100 100 L ${r(100 + half)} ${r(100 - half)} A 100 100 0 0 1 ${r(100 + half)} ${r(100 + half)} Z`,
    );
  });

  it('draws a lone segment as the whole disc', () => {
    // Two half circles, because SVG draws nothing for an arc that ends where it starts.
    expect(wedgePath(0, 1, 50)).toBe('M 50 0 A 50 50 0 1 1 50 100 A 50 50 0 1 1 50 0 Z');
  });

  it.each([
    { index: 0, count: 10, x: 150, y: 150 - 97 },
    { index: 5, count: 10, x: 150, y: 150 + 97 },
    { index: 1, count: 4, x: 150 + 97, y: 150 },
  ])('puts picture $index of $count halfway between the paddings', ({ index, count, x, y }) => {
    // Radius 150: the free stretch of the middle line runs from 60 to 134, so its middle is 97.
    const placed = picturePlacement(index, count, 150);
    expect(placed.x).toBeCloseTo(x, 9);
    expect(placed.y).toBeCloseTo(y, 9);
  });

  it('lays each picture along its middle line, then turns it by −80 radians', () => {
    // About −4583.662°. Adding 13 turns gives 96.338°, and the −90° of the layout leaves the
    // 6.338° expected below. The function returns the unfolded angle, so the first two checks
    // compare it as is.
    const turn = (-80 * 180) / Math.PI;
    expect(picturePlacement(0, 10, 150).rotationDeg).toBeCloseTo(-90 + turn, 9);
    expect(picturePlacement(3, 10, 150).rotationDeg).toBeCloseTo(108 - 90 + turn, 9);
    // Under the pointer the picture ends up a few degrees clockwise of upright.
    expect(normalizeAngle(picturePlacement(0, 10, 150).rotationDeg)).toBeCloseTo(6.338, 3);
  });
});

/** Whether a square of `side` at segment 0's picture place, turned as drawn, is inside it. */
function fitsSegment(side: number, count: number, radius: number): boolean {
  // Segment 0 stands for all of them: the others are the same shape and picture turned together
  // about the wheel's centre.
  const placed = picturePlacement(0, count, radius);
  const turn = (placed.rotationDeg * Math.PI) / 180;
  const half = 180 / count;
  return [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].every(([sx = 0, sy = 0]) => {
    const [cx, cy] = [(sx * side) / 2, (sy * side) / 2];
    // Turns the corner about the picture's centre, clockwise as CSS does, then makes it relative
    // to the wheel's centre.
    const x = placed.x + cx * Math.cos(turn) - cy * Math.sin(turn) - radius;
    const y = placed.y + cx * Math.sin(turn) + cy * Math.cos(turn) - radius;
    const distance = Math.hypot(x, y);
    // Clockwise from 12 o'clock: segment 0 lies between -half and +half.
    const angle = (Math.atan2(x, -y) * 180) / Math.PI;
    // Perpendicular distance to the nearer segment line, negative once outside. With a half of
    // 18°, a corner 100 out at 10° is 100 × sin 8° ≈ 13.9 away. The minimum of 1 is half the
    // border's width. This needs at least two segments, since a lone one has no lines.
    const fromLine = distance * Math.sin(((half - Math.abs(angle)) * Math.PI) / 180);
    const { towardCentre, towardRim } = picturePaddings(radius);
    return distance >= towardCentre && distance <= radius - towardRim && fromLine >= 1;
  });
}

describe('segmentPictureSide', () => {
  it.each([
    // Radii of the wheel at 422 (a phone's window at 200 % zoom), 568, 667, 844 and 915 wide,
    // and a large one.
    { radius: 70, count: 10 },
    { radius: 108.6, count: 10 },
    { radius: 128.4, count: 10 },
    { radius: 163.8, count: 10 },
    { radius: 178, count: 10 },
    { radius: 400, count: 10 },
    { radius: 108.6, count: 8 },
    { radius: 108.6, count: 2 },
  ])('radius $radius, $count segments: a box up to 50 that fits, nearly the largest', (row) => {
    const side = segmentPictureSide(row.count, row.radius);
    expect(fitsSegment(side, row.count, row.radius)).toBe(true);
    // The slack of 2 covers rounding down to a whole size and the cautious bound toward the rim.
    // At 50 the cap decides, so a larger box may well fit.
    if (side < 50) expect(fitsSegment(side + 2, row.count, row.radius)).toBe(false);
  });

  it('shrinks with the radius and is 50 on a large wheel', () => {
    const sides = [20, 70, 100, 119, 120, 130, 160, 200, 400].map((radius) =>
      segmentPictureSide(10, radius),
    );
    // The radii ascend, so equality with the sorted list means the side never drops as the wheel
    // grows. The copy matters: sort works in place, and a list compared with itself would pass in
    // any order.
    expect(sides).toEqual([...sides].sort((a, b) => a - b));
    expect(sides.at(-1)).toBe(50);
    // A small wheel keeps its paddings in proportion: its pictures shrink, never vanish.
    expect(sides[0]).toBeGreaterThan(0);
    // At radius 70 the paddings shrink to 35 and about 9.3, and the side comes to 20.
    expect(segmentPictureSide(10, 70)).toBeGreaterThanOrEqual(18);
  });
});

function r(value: number): number {
  // Same rounding as the path builder's, so 29.2893… prints as 29.289 on both sides.
  return Math.round(value * 1000) / 1000;
}
