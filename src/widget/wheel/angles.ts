// Angle arithmetic of the fortune wheel. Angles are in degrees, measured clockwise from
// 12 o'clock, which is also the direction of a positive CSS `rotate()`. Segment i of n is
// drawn centred on i × 360/n in the wheel's own frame, so indices run clockwise from the pointer.

export const FULL_TURN = 360;
export const SPIN_DURATION_MS = 5000;
export const SPIN_TURNS = 100;
export const SPIN_EASING_CSS = 'cubic-bezier(0, 1, 0, 1)';
export const DRAG_RETURN_MS = 300;
/** Under reduced motion: less than a turn, or one, eased in and out, to the same target. */
export const CALM_SPIN_MS = 1200;
export const CALM_SPIN_EASING_CSS = 'ease-in-out';
/** The segment picture's height where the wheel is large enough for it (`segmentPictureSide`). */
export const PICTURE_HEIGHT = 50;
export const SEGMENT_BORDER_WIDTH = 2;
export const PICTURE_PADDING_TOWARD_CENTRE = 60;
export const PICTURE_PADDING_TOWARD_RIM = 16;
/**
 * A wheel of this radius or more keeps the paddings above; a smaller one keeps them in
 * proportion to its radius, so its pictures shrink with it rather than lose their room between
 * the paddings (a 70 radius has 10 between 60 and the rim's 16 on the other side of the centre).
 */
export const FULL_PADDING_RADIUS = 120;
/** The segment picture's own turn: −80 radians, not degrees (≈ +96.3° modulo a turn). */
export const PICTURE_TURN_RADIANS = -80;

const DEGREES_PER_RADIAN = 180 / Math.PI;

/** `deg` folded into [0, 360). */
export function normalizeAngle(deg: number): number {
  const folded = deg % FULL_TURN;
  return folded < 0 ? folded + FULL_TURN : folded + 0;
}

/** `deg` folded into (−180, 180]: the shortest way to the same direction. */
export function normalizeSignedAngle(deg: number): number {
  const folded = normalizeAngle(deg);
  return folded > FULL_TURN / 2 ? folded - FULL_TURN : folded;
}

export function segmentSweep(count: number): number {
  return FULL_TURN / count;
}

/** Direction of segment `index`'s middle line in the wheel's own frame. */
export function segmentMiddleAngle(index: number, count: number): number {
  return index * segmentSweep(count);
}

/** Rotation of the wheel that centres segment `index` under the top pointer. */
export function restingAngle(index: number, count: number): number {
  return normalizeAngle(-segmentMiddleAngle(index, count));
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a calm spin's own turn starts, for a wheel shown at `shownDeg` whose resting angle has
 * just become `restDeg`: in [−360, 0), so turning to 0 goes clockwise from where the wheel is
 * to the target, a full turn when the target is already under the pointer.
 */
export function calmSpinStart(shownDeg: number, restDeg: number): number {
  return normalizeAngle(shownDeg - restDeg) - FULL_TURN;
}

/** Direction of `point` seen from `centre`, clockwise from 12 o'clock, in [0, 360). */
export function pointerAngle(centre: Point, point: Point): number {
  return normalizeAngle(Math.atan2(point.x - centre.x, centre.y - point.y) * DEGREES_PER_RADIAN);
}

/** Signed change from one pointer direction to the next, taking the short way round. */
export function angleStep(fromDeg: number, toDeg: number): number {
  return normalizeSignedAngle(toDeg - fromDeg);
}

/**
 * Offset of a released wheel from its resting angle, `elapsedMs` into the return: a constant
 * rate from `releaseOffset` to 0. The offset should already be folded with
 * `normalizeSignedAngle` so the wheel goes back the short way.
 */
export function dragReturnOffset(
  releaseOffset: number,
  elapsedMs: number,
  durationMs = DRAG_RETURN_MS,
): number {
  const remaining = 1 - Math.min(1, Math.max(0, elapsedMs / durationMs));
  return releaseOffset * remaining + 0;
}

/** A point at `distance` from the centre of a wheel of `radius`, in direction `deg`. */
export function polarPoint(radius: number, distance: number, deg: number): Point {
  const rad = deg / DEGREES_PER_RADIAN;
  return { x: radius + distance * Math.sin(rad), y: radius - distance * Math.cos(rad) };
}

const round = (value: number): number => Math.round(value * 1000) / 1000;

/**
 * SVG path of segment `index`: a wedge from the centre of a wheel of `radius`, whose box is
 * (0, 0)–(2r, 2r). A lone segment is the whole disc.
 */
export function wedgePath(index: number, count: number, radius: number): string {
  const r = round(radius);
  if (count === 1) {
    return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${round(2 * radius)} A ${r} ${r} 0 1 1 ${r} 0 Z`;
  }
  const half = segmentSweep(count) / 2;
  const middle = segmentMiddleAngle(index, count);
  const start = polarPoint(radius, radius, middle - half);
  const end = polarPoint(radius, radius, middle + half);
  const largeArc = 2 * half > 180 ? 1 : 0;
  return (
    `M ${r} ${r} L ${round(start.x)} ${round(start.y)} ` +
    `A ${r} ${r} 0 ${largeArc} 1 ${round(end.x)} ${round(end.y)} Z`
  );
}

export interface PicturePlacement {
  /** Centre of the picture, in the wheel's box. */
  x: number;
  y: number;
  /** Rotation of the picture about its own centre, in degrees (not folded). */
  rotationDeg: number;
}

/** Room kept clear of a wheel's pictures toward its centre and toward its rim. */
export function picturePaddings(radius: number): { towardCentre: number; towardRim: number } {
  const share = Math.min(1, Math.max(0, radius) / FULL_PADDING_RADIUS);
  return {
    towardCentre: PICTURE_PADDING_TOWARD_CENTRE * share,
    towardRim: PICTURE_PADDING_TOWARD_RIM * share,
  };
}

/**
 * Placement of segment `index`'s picture: centred halfway along the segment's middle line
 * once 60 is kept clear toward the centre and 16 toward the rim (less on a small wheel, see
 * `picturePaddings`). The picture is first laid
 * along the middle line (its top edge facing counter-clockwise, reading outward), then given
 * its own −80 rad turn, which leaves the picture under the pointer close to upright.
 */
export function picturePlacement(index: number, count: number, radius: number): PicturePlacement {
  const middle = segmentMiddleAngle(index, count);
  const paddings = picturePaddings(radius);
  const inner = paddings.towardCentre;
  const outer = radius - paddings.towardRim;
  const { x, y } = polarPoint(radius, (inner + outer) / 2, middle);
  return { x, y, rotationDeg: middle - 90 + PICTURE_TURN_RADIANS * DEGREES_PER_RADIAN };
}

/** Width of a square of side 1 turned by `deg`, measured across the direction it was turned from. */
function turnedSpread(deg: number): number {
  const rad = deg / DEGREES_PER_RADIAN;
  return Math.abs(Math.cos(rad)) + Math.abs(Math.sin(rad));
}

/**
 * Side of the square box of each segment's picture: 50 where a 50 box, turned as it is drawn,
 * stays inside its segment (within the segment lines and between the two paddings), otherwise
 * the largest whole size that does, so on a small wheel the pictures shrink with the radius
 * instead of crossing the lines and each other.
 */
export function segmentPictureSide(count: number, radius: number): number {
  const middle = segmentMiddleAngle(0, count);
  const tilt = picturePlacement(0, count, radius).rotationDeg - middle;
  const paddings = picturePaddings(radius);
  const inner = paddings.towardCentre;
  const outer = radius - paddings.towardRim;
  const distance = (inner + outer) / 2;
  // Between the paddings: the nearest corner no closer than `inner`, and the farthest, which
  // also lies off the middle line, no farther than `outer` (bounded as if both offsets peaked).
  const reach = turnedSpread(tilt) / 2;
  const byInner = (distance - inner) / reach;
  const byOuter =
    (Math.sqrt(Math.max(0, 2 * outer * outer - distance * distance)) - distance) / (2 * reach);
  let side = Math.min(byInner, byOuter);
  const half = segmentSweep(count) / 2;
  if (half < 90) {
    // Across each segment line: its distance from the picture's centre, less half the line.
    const room = distance * Math.sin(half / DEGREES_PER_RADIAN) - SEGMENT_BORDER_WIDTH / 2;
    for (const line of [half, -half]) {
      side = Math.min(side, (2 * room) / turnedSpread(line + 90 - tilt));
    }
  }
  return Math.max(0, Math.min(PICTURE_HEIGHT, Math.floor(side)));
}
