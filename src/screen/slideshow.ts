import { effect, signal, type ReadonlySignal } from '@preact/signals';
import type { Clock, TimerHandle } from '../platform/index.ts';

export const SLIDE_PERIOD_MS = 1500;

/** The background after `slide`: 1, 2, 3, 4, 1, … (0 only ever exists inside a step). */
export function nextSlide(slide: number): number {
  return (slide === 4 ? 0 : slide) + 1;
}

/** The slide shown `steps` periods after picture 1. */
function slideAfter(steps: number): number {
  return (steps % 4) + 1;
}

const neverHeld: ReadonlySignal<boolean> = signal(false);

/**
 * The background slideshow of the loading and intro screens: picture 1 first, then a step per
 * period. While `held` is true (a later screen's animation runs over it) no timer ticks; when it
 * lets go, the slide is the one the time calls for, as if it had ticked all along.
 */
export class Slideshow {
  private readonly slide = signal(1);
  readonly slideNumber: ReadonlySignal<number> = this.slide;
  private timer: TimerHandle | undefined;
  private startedAt = 0;
  private stopWatching: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly periodMs: number = SLIDE_PERIOD_MS,
    private readonly held: ReadonlySignal<boolean> = neverHeld,
  ) {}

  start(): void {
    if (this.stopWatching !== undefined || this.disposed) return;
    this.startedAt = this.clock.now();
    this.stopWatching = effect(() => {
      if (this.held.value) this.stopTimer();
      else this.catchUp();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching?.();
    this.stopTimer();
  }

  /** Shows the slide of the moment and waits for the next step. */
  private catchUp(): void {
    if (this.disposed) return;
    this.stopTimer();
    const steps = Math.floor((this.clock.now() - this.startedAt) / this.periodMs);
    this.slide.value = slideAfter(steps);
    const nextStepAt = this.startedAt + (steps + 1) * this.periodMs;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.catchUp();
    }, nextStepAt - this.clock.now());
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
