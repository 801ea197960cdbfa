// What the prize wheel is, apart from its view: its segments, their colours and its settings,
// for the view and for the states that drive it.
import type { Clock, MotionPreference } from '../../platform/index.ts';
import { teal, withAlpha } from '../palette.ts';
import type { Color } from '../palette.ts';
import type { RotationRunner } from './rotationRunner.ts';
import type { TargetChannel } from './targetChannel.ts';

/** The wheel shows at most this many segments: the first ones of the list it is given. */
export const WHEEL_SEGMENT_COUNT = 10;

/** Segment colour i: teal at 80 % opacity (alpha 204) for even i, at 20 % (alpha 51) for odd. */
export function segmentColor(index: number): Color {
  return withAlpha(teal, index % 2 === 0 ? 0.8 : 0.2);
}

export function wheelSegments(urls: readonly string[]): readonly string[] {
  return urls.slice(0, WHEEL_SEGMENT_COUNT);
}

export interface FortuneWheelProps {
  /**
   * Picture URLs, one segment each in clockwise order from the pointer; only the first ten
   * are used. With fewer, the wheel has one segment per URL.
   */
  segments: readonly string[];
  /** Target indices; a value that is not a shown segment's index is ignored. */
  channel: TargetChannel;
  /** Runs once when a spin comes to rest; never for drags or for a spin cut short by unmount. */
  onSpinEnd: () => void;
  /** Side of the wheel's square box, in px. */
  size: number;
  /** How rotations are animated; read once, when the wheel mounts. */
  runner?: RotationRunner;
  /** Time for the drag return and the fallback runner; read once, when the wheel mounts. */
  clock?: Clock;
  /** The player's motion setting, read at each spin; full motion unless given. */
  motion?: MotionPreference;
}
