import { signal, type ReadonlySignal } from '@preact/signals';
import type { Clock, TimerHandle } from '../platform/index.ts';

export const SLIDE_PERIOD_MS = 1500;

/** The background after `slide`: 1, 2, 3, 4, 1, … (0 only ever exists inside a step). */
export function nextSlide(slide: number): number {
  return (slide === 4 ? 0 : slide) + 1;
}

/** The background slideshow of the loading and intro screens: picture 1 first, then a step per period. */
export class Slideshow {
  private readonly slide = signal(1);
  readonly slideNumber: ReadonlySignal<number> = this.slide;
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly periodMs: number = SLIDE_PERIOD_MS,
  ) {}

  start(): void {
    if (this.timer !== undefined || this.disposed) return;
    this.timer = this.clock.setInterval(() => {
      this.slide.value = nextSlide(this.slide.value);
    }, this.periodMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
