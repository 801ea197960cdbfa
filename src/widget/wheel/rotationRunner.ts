import type { Clock } from '../../platform/index.ts';

export interface RotationMotion {
  fromDeg: number;
  /** Where the motion ends; a whole number of turns (or 0), as the element is left unrotated. */
  toDeg: number;
  durationMs: number;
  /** A CSS timing function. */
  easing: string;
}

export interface RotationRun {
  /** Stops at once, leaving the element unrotated; the finish callback never runs. */
  cancel(): void;
}

/**
 * Turns one element by animating its CSS transform, off the main thread where the browser
 * can. While a run lasts it owns the element's transform; once it finishes or is cancelled
 * the element is left unrotated, which looks the same as `toDeg`.
 */
export interface RotationRunner {
  run(element: HTMLElement, motion: RotationMotion, onFinish: () => void): RotationRun;
}

const rotate = (deg: number): string => `rotate(${deg}deg)`;

/**
 * Web Animations: one animation per run, handed to the compositor. No fill, so nothing
 * lingers on the element's transform to stack with the next run.
 */
export const webAnimationRunner: RotationRunner = {
  run(element, motion, onFinish) {
    // Cleared only where a transition run left it set: a write costs the tap's frame a restyle.
    if (element.style.transform) element.style.transform = '';
    const animation = element.animate(
      [{ transform: rotate(motion.fromDeg) }, { transform: rotate(motion.toDeg) }],
      { duration: motion.durationMs, easing: motion.easing, fill: 'none' },
    );
    let settled = false;
    animation.onfinish = () => {
      if (settled) return;
      settled = true;
      onFinish();
    };
    return {
      cancel() {
        settled = true;
        animation.onfinish = null;
        animation.cancel();
      },
    };
  },
};

/**
 * A CSS transition with its end timed on `clock`: for browsers without Web Animations, and
 * for tests, where a fake clock decides when a run ends.
 */
export function transitionRunner(clock: Clock): RotationRunner {
  return {
    run(element, motion, onFinish) {
      const style = element.style;
      const settle = (): void => {
        style.transition = '';
        style.transform = '';
      };
      style.transition = 'none';
      style.transform = rotate(motion.fromDeg);
      // Reading layout commits the start angle, so the transition runs from it.
      element.getBoundingClientRect();
      style.transition = `transform ${motion.durationMs}ms ${motion.easing}`;
      style.transform = rotate(motion.toDeg);
      const timer = clock.setTimeout(() => {
        settle();
        onFinish();
      }, motion.durationMs);
      return {
        cancel() {
          clock.clearTimeout(timer);
          settle();
        },
      };
    },
  };
}

/** Web Animations where the element has them, else a transition timed on `clock`. */
export function defaultRotationRunner(clock: Clock): RotationRunner {
  const fallback = transitionRunner(clock);
  return {
    run(element, motion, onFinish) {
      const runner = typeof element.animate === 'function' ? webAnimationRunner : fallback;
      return runner.run(element, motion, onFinish);
    },
  };
}
