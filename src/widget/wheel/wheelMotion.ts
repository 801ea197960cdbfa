import type { Clock, MotionPreference } from '../../platform/index.ts';
import {
  CALM_SPIN_EASING_CSS,
  CALM_SPIN_MS,
  DRAG_RETURN_MS,
  FULL_TURN,
  SPIN_EASING_CSS,
  angleStep,
  dragReturnOffset,
  normalizeSignedAngle,
  calmSpinStart,
  restingAngle,
} from './angles.ts';
import type { RotationRun, RotationRunner } from './rotationRunner.ts';

/**
 * Three nested elements, one rotation each, all about the same centre: the resting angle
 * of the target (set at once), the hand-drag offset, and the spin's turns. Keeping the spin
 * alone on its element leaves it one compositor animation that nothing else touches.
 */
export interface WheelLayers {
  rest: HTMLElement;
  drag: HTMLElement;
  spin: HTMLElement;
  /** Lights the segment under the pointer once a spin has stopped there; it does not turn. */
  winner?: Element;
}

export interface WheelSettings {
  segmentCount: number;
  durationMs: number;
  turns: number;
}

export interface WheelMotionOptions {
  layers: WheelLayers;
  runner: RotationRunner;
  clock: Clock;
  settings: WheelSettings;
  /** Read at each spin: with reduced motion a spin is one calm turn to the same target. */
  motion: MotionPreference;
  onSpinEnd: () => void;
}

interface DragReturn {
  run: RotationRun;
  startedAt: number;
  fromDeg: number;
}

/** The wheel's spin and drag state, kept apart from rendering so redraws never disturb it. */
export class WheelMotion {
  private target = 0;
  private spin: RotationRun | null = null;
  private drag: { pointerDeg: number; offset: number } | null = null;
  private dragReturn: DragReturn | null = null;
  private settings: WheelSettings;
  private disposed = false;
  /**
   * What the layers show, so a spin's tap writes only what changes: each write of a style or
   * attribute is work for the tap's own frame.
   */
  private shown: { rest?: string; drag: string; won: boolean } = { drag: '', won: false };

  constructor(private readonly options: WheelMotionOptions) {
    this.settings = options.settings;
    this.showRest();
  }

  configure(settings: WheelSettings): void {
    this.settings = settings;
    if (this.target >= settings.segmentCount) this.target = 0;
    this.showRest();
  }

  /** A value from the target channel. */
  receiveTarget(value: number): void {
    if (this.disposed) return;
    const { segmentCount, durationMs, turns } = this.settings;
    if (!Number.isInteger(value) || value < 0 || value >= segmentCount) {
      console.warn(`[wheel] target ${value} is not a segment of ${segmentCount}: ignored`);
      return;
    }
    const shownDeg = this.restAngle() + this.dragOffset();
    this.target = value;
    this.showRest();
    // A spin under way keeps its timing and now ends on the new target.
    if (this.spin) return;
    this.endDrag();
    this.showWinner(false);
    // A hundred turns blur into one jump to the new target; a single slow turn must start
    // where the wheel is shown.
    const motion = this.options.motion.reduced
      ? {
          fromDeg: calmSpinStart(shownDeg, this.restAngle()),
          toDeg: 0,
          durationMs: CALM_SPIN_MS,
          easing: CALM_SPIN_EASING_CSS,
        }
      : { fromDeg: 0, toDeg: turns * FULL_TURN, durationMs, easing: SPIN_EASING_CSS };
    const run = this.options.runner.run(this.options.layers.spin, motion, () => {
      this.spin = null;
      this.showWinner(true);
      this.options.onSpinEnd();
    });
    this.spin = run;
  }

  /** Pointer pressed at `pointerDeg` around the centre; false when the wheel cannot be held. */
  grab(pointerDeg: number): boolean {
    if (this.disposed || this.spin) return false;
    const offset = this.dragOffset();
    this.stopReturn();
    this.showWinner(false);
    this.drag = { pointerDeg, offset };
    this.showDrag(offset);
    return true;
  }

  moveTo(pointerDeg: number): void {
    const drag = this.drag;
    if (!drag) return;
    drag.offset += angleStep(drag.pointerDeg, pointerDeg);
    drag.pointerDeg = pointerDeg;
    this.showDrag(drag.offset);
  }

  /** Pointer released: back to the resting angle the short way, at a constant rate. */
  release(): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = null;
    const fromDeg = normalizeSignedAngle(drag.offset);
    this.showDrag(0);
    if (fromDeg === 0) return;
    const run = this.options.runner.run(
      this.options.layers.drag,
      { fromDeg, toDeg: 0, durationMs: DRAG_RETURN_MS, easing: 'linear' },
      () => {
        this.dragReturn = null;
      },
    );
    this.dragReturn = { run, startedAt: this.options.clock.now(), fromDeg };
  }

  /** The wheel is going away: a spin under way is abandoned and reports nothing. */
  dispose(): void {
    this.disposed = true;
    this.spin?.cancel();
    this.spin = null;
    this.endDrag();
  }

  private dragOffset(): number {
    if (this.drag) return this.drag.offset;
    const back = this.dragReturn;
    if (!back) return 0;
    return dragReturnOffset(back.fromDeg, this.options.clock.now() - back.startedAt);
  }

  private endDrag(): void {
    this.drag = null;
    this.stopReturn();
    this.showDrag(0);
  }

  private stopReturn(): void {
    this.dragReturn?.run.cancel();
    this.dragReturn = null;
  }

  private showWinner(won: boolean): void {
    const winner = this.options.layers.winner;
    if (!winner || won === this.shown.won) return;
    this.shown.won = won;
    if (won) winner.setAttribute('data-won', '');
    else winner.removeAttribute('data-won');
  }

  private restAngle(): number {
    const { segmentCount } = this.settings;
    return segmentCount > 0 ? restingAngle(this.target, segmentCount) : 0;
  }

  private showRest(): void {
    const transform = `rotate(${this.restAngle()}deg)`;
    if (transform === this.shown.rest) return;
    this.shown.rest = transform;
    this.options.layers.rest.style.transform = transform;
  }

  private showDrag(offset: number): void {
    const transform = offset === 0 ? '' : `rotate(${offset}deg)`;
    if (transform === this.shown.drag) return;
    this.shown.drag = transform;
    this.options.layers.drag.style.transform = transform;
  }
}
