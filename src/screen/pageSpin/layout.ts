import { PHONE_MAX_HEIGHT, type ScreenSize } from '../../widget/index.ts';

/** The wheel area's side as a share of the screen's width, where that is enough. */
export const WHEEL_SHARE_OF_WIDTH = 0.4;
/** The most of the width the wheel takes where a phone's height gives it more room. */
const WHEEL_MOST_OF_WIDTH = 0.5;
/** Kept free above and below a wheel that grows with the height. */
const WHEEL_MARGIN = 20;
/** The empty room after the wheel, where the row has it. */
export const SPIN_GAP = 100;
/** Width of the coin counter (room for four digits of its 50 px face, the gap and the coins). */
const COIN_COUNTER_ROOM = 240;
/** The part of it the four digits take, which the system's text zoom enlarges. */
const COIN_DIGITS_ROOM = 130;
/** A wheel this large draws its segments' pictures large enough to tell apart (36 and more). */
const READABLE_WHEEL_SIDE = 280;
/** The least room between the row's items and at its ends. */
const LEAST_SPACE = 8;

export interface SpinRowLayout {
  /** Side of the wheel's square area. */
  wheelSide: number;
  /** Width of the empty item after it. */
  gap: number;
  /** The room the coin counter's digits have: their text shrinks to fit it where it must. */
  digitsWidth: number;
}

/**
 * The spin screen's row: the wheel area 0.4 × the width and an empty 100 after it. On a phone
 * whose height leaves the wheel room (a small phone's 0.4 × the width draws the segments'
 * pictures too small to tell apart), the wheel grows with the height, up to half the width,
 * and the empty item gives way so the coin counter keeps its room. A window narrower than the
 * row at 0.4 (a phone's at 200 % zoom) gets the wheel that leaves the counter its room. Text
 * the system enlarges (Android's font size) widens the counter's digits: they get their room
 * where the wheel can spare it, and never a wheel too small for its pictures, which the digits
 * then shrink to leave.
 */
export function spinRowLayout(screen: ScreenSize): SpinRowLayout {
  const { width, height } = screen;
  const byWidth = WHEEL_SHARE_OF_WIDTH * width;
  const wanted =
    height <= PHONE_MAX_HEIGHT
      ? Math.max(byWidth, Math.min(height - 2 * WHEEL_MARGIN, WHEEL_MOST_OF_WIDTH * width))
      : byWidth;
  const enlarged = Math.max(0, (screen.textZoom ?? 1) - 1) * COIN_DIGITS_ROOM;
  const room = width - COIN_COUNTER_ROOM - 4 * LEAST_SPACE;
  const roomBesideEnlarged = room - enlarged;
  const wheelSide = Math.max(
    0,
    Math.min(wanted, room, Math.max(roomBesideEnlarged, Math.min(wanted, READABLE_WHEEL_SIDE))),
  );
  const digitsWidth = COIN_DIGITS_ROOM + Math.min(enlarged, room - wheelSide);
  const spare = roomBesideEnlarged - wheelSide;
  return { wheelSide, gap: Math.max(0, Math.min(SPIN_GAP, spare)), digitsWidth };
}
