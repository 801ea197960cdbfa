/*
 * Checks that both ways of running a rotation report a finished run once, stay silent after a
 * cancel and leave no inline transform behind. The Web Animations runner gets a stubbed `animate`
 * whose finish the test fires by hand; the transition runner is timed by a `FakeClock`. The last
 * case checks which of the two the default runner picks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/testing.ts';
import { defaultRotationRunner, transitionRunner, webAnimationRunner } from './rotationRunner.ts';

/**
 * 36000° is 100 whole turns, so clearing the transform at the end shows the same picture.
 */
const spin = { fromDeg: 0, toDeg: 36000, durationMs: 5000, easing: 'cubic-bezier(0, 1, 0, 1)' };

/** A div whose `animate` records its calls and hands back a controllable animation. */
function animatedElement() {
  const element = document.createElement('div');
  // A leftover rotation, so that the runner's clearing of it can be observed.
  element.style.transform = 'rotate(12deg)';
  const animation = { onfinish: null as null | (() => void), cancel: vi.fn() };
  const animate = vi.fn(() => animation as unknown as Animation);
  element.animate = animate;
  return { element, animation, animate };
}

describe('webAnimationRunner', () => {
  it('runs one unfilled animation of the transform and reports its finish once', () => {
    const { element, animation, animate } = animatedElement();
    const onFinish = vi.fn();
    webAnimationRunner.run(element, spin, onFinish);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith(
      [{ transform: 'rotate(0deg)' }, { transform: 'rotate(36000deg)' }],
      { duration: 5000, easing: 'cubic-bezier(0, 1, 0, 1)', fill: 'none' },
    );
    // Nothing of the element's own transform is left to combine with the animation.
    expect(element.style.transform).toBe('');
    // Fired twice to show that the runner's `settled` flag lets just one report through.
    animation.onfinish?.();
    animation.onfinish?.();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('cancels without reporting', () => {
    const { element, animation } = animatedElement();
    const onFinish = vi.fn();
    webAnimationRunner.run(element, spin, onFinish).cancel();
    expect(animation.onfinish).toBeNull();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

describe('transitionRunner', () => {
  it('ends on the clock and leaves the element unrotated', () => {
    const clock = new FakeClock();
    const element = document.createElement('div');
    const onFinish = vi.fn();
    transitionRunner(clock).run(element, spin, onFinish);
    expect(element.style.transform).toBe('rotate(36000deg)');
    // One millisecond short of the duration nothing is reported; the next one ends the run.
    clock.advance(4999);
    expect(onFinish).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(element.style.transform).toBe('');
    expect(element.style.transition).toBe('');
  });

  it('cancels its timer', () => {
    const clock = new FakeClock();
    const onFinish = vi.fn();
    transitionRunner(clock).run(document.createElement('div'), spin, onFinish).cancel();
    // Checked before the clock moves, so the timer is known to be removed and not merely ignored
    // when due.
    expect(clock.pendingCount).toBe(0);
    clock.advance(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

it('falls back to the clock-timed transition where elements cannot animate', () => {
  const clock = new FakeClock();
  const element = document.createElement('div');
  // An own property of undefined hides any inherited `animate`, so the runner's `typeof` check
  // picks the transition.
  Object.defineProperty(element, 'animate', { value: undefined });
  const onFinish = vi.fn();
  defaultRotationRunner(clock).run(element, spin, onFinish);
  clock.advance(5000);
  expect(onFinish).toHaveBeenCalledTimes(1);
});
