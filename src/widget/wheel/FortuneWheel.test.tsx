/*
 * Drives a rendered prize wheel with hand-moved time, pushed targets and pointer events, and
 * checks what it writes to the DOM and when it reports a spin's end. The wheel turns through three
 * layers whose angles add up: `rest` holds the target's angle, `spin` the running turn and `drag`
 * the hand's offset. `setUp` gives the wheel and its runner the same fake clock, so one `advance`
 * moves both, and wraps the runner to record each run's layer and motion. A push through the
 * channel takes effect before it returns, so the checks follow it directly.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullMotion, reducedMotion, type MotionPreference } from '../../platform/index.ts';
import { FakeClock } from '../../platform/testing.ts';
import { FortuneWheel } from './FortuneWheel.tsx';
import { transitionRunner } from './rotationRunner.ts';
import type { RotationMotion, RotationRunner } from './rotationRunner.ts';
import { createTargetChannel } from './targetChannel.ts';

/**
 * Two more than the wheel draws, so that the cut at ten can be seen.
 */
const urls = Array.from({ length: 12 }, (_, i) => `https://cdn.test/c${i}.png`);
const SIZE = 200;

/** The clock-timed runner, recording which layer each run turned and how. */
function recordingRunner(clock: FakeClock) {
  const inner = transitionRunner(clock);
  const runs: { layer: string | undefined; motion: RotationMotion }[] = [];
  const runner: RotationRunner = {
    run(element, motion, onFinish) {
      // Recorded before the inner runner starts, so a run that is cut short is listed too. What
      // the inner runner returns is passed on, so the wheel deals with it as if nothing stood
      // between.
      runs.push({ layer: element.dataset.wheelLayer, motion });
      return inner.run(element, motion, onFinish);
    },
  };
  return { runner, runs };
}

function setUp(segments: readonly string[] = urls, motion: MotionPreference = fullMotion) {
  const clock = new FakeClock();
  const { runner, runs } = recordingRunner(clock);
  const channel = createTargetChannel();
  const onSpinEnd = vi.fn<() => void>();
  const view = render(
    <FortuneWheel
      segments={segments}
      channel={channel}
      onSpinEnd={onSpinEnd}
      size={SIZE}
      runner={runner}
      clock={clock}
      motion={motion}
    />,
  );
  const wheel = screen.getByRole('img', { name: 'Prize wheel' });
  const layer = (name: string): HTMLElement => {
    const found = wheel.querySelector<HTMLElement>(`[data-wheel-layer="${name}"]`);
    if (!found) throw new Error(`no ${name} layer`);
    return found;
  };
  // A function rather than a list: runs are added while a test goes on, and each call filters them
  // afresh.
  const spinRuns = () => runs.filter((run) => run.layer === 'spin');
  // Pointer positions as directions around the centre (100, 100), clockwise from the top.
  const at = (deg: number) => ({
    pointerId: 1,
    isPrimary: true,
    clientX: 100 + 80 * Math.sin((deg * Math.PI) / 180),
    clientY: 100 - 80 * Math.cos((deg * Math.PI) / 180),
  });
  // Presses at the first angle, moves through the later ones and lets go at the last. The clock
  // stands still throughout, so a return run has its full duration ahead of it afterwards.
  const drag = (...degrees: number[]) => {
    const [first, ...rest] = degrees;
    fireEvent.pointerDown(wheel, at(first ?? 0));
    for (const deg of rest) fireEvent.pointerMove(wheel, at(deg));
    fireEvent.pointerUp(wheel, at(rest.at(-1) ?? first ?? 0));
  };
  return { clock, runs, spinRuns, channel, onSpinEnd, view, wheel, layer, at, drag };
}

/** The angle of an element's inline `rotate()`, 0 when it has none. */
function degrees(element: HTMLElement): number {
  // The number may carry an exponent, as JavaScript writes very small angles (1e-7). A transform
  // of another form throws below instead of passing for 0.
  const match = /^rotate\((-?[\d.e+-]+)deg\)$/.exec(element.style.transform);
  if (element.style.transform === '') return 0;
  if (!match?.[1]) throw new Error(`not a rotation: ${element.style.transform}`);
  return Number(match[1]);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('FortuneWheel drawing', () => {
  it('shows the first ten pictures on alternating teal segments, segment 0 under the pointer', () => {
    const { wheel, layer } = setUp();
    const segments = wheel.querySelectorAll('[data-segment]');
    expect(segments).toHaveLength(10);
    expect(segments[0]?.getAttribute('fill')).toBe('rgba(0, 150, 136, 0.8)');
    expect(segments[1]?.getAttribute('fill')).toBe('rgba(0, 150, 136, 0.2)');
    expect(segments[9]?.getAttribute('stroke')).toBe('#FFFFFF');
    const pictures = [...wheel.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(urls.slice(0, 10));
    expect(layer('rest').style.transform).toBe('rotate(0deg)');
    expect(layer('spin').style.willChange).toBe('transform');
  });

  it('has one segment per picture when given fewer than ten', () => {
    const { wheel } = setUp(urls.slice(0, 3));
    expect(wheel.querySelectorAll('[data-segment]')).toHaveLength(3);
  });
});

describe('FortuneWheel spins', () => {
  it('spins 100 clockwise turns in 5 s onto the target and reports the end once', () => {
    const { clock, spinRuns, channel, onSpinEnd, layer } = setUp();
    channel.push(3);
    // Ten segments take 36° each, so segment 3 comes under the pointer at 360 - 3 × 36 = 252°. The
    // resting layer takes that angle at the start of the spin, not at its end.
    expect(layer('rest').style.transform).toBe('rotate(252deg)');
    // 36000° is 100 whole turns, so the spin layer ends looking just as it does with no transform.
    expect(spinRuns().map((run) => run.motion)).toEqual([
      { fromDeg: 0, toDeg: 36000, durationMs: 5000, easing: 'cubic-bezier(0, 1, 0, 1)' },
    ]);
    expect(layer('spin').style.transition).toBe('transform 5000ms cubic-bezier(0, 1, 0, 1)');
    clock.advance(4999);
    expect(onSpinEnd).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
    // Clearing the layer moves nothing on screen, because the turns were whole; it leaves the next
    // spin to start from 0 again.
    expect(layer('spin').style.transform).toBe('');
    clock.advance(10_000);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
    expect(layer('rest').style.transform).toBe('rotate(252deg)');
  });

  it('under reduced motion turns once, calmly, from where it shows to the same target', () => {
    const { clock, spinRuns, channel, onSpinEnd, layer, drag } = setUp(urls, reducedMotion);
    // Segment 3 is at 252°: three quarters of a turn on from the resting segment 0.
    channel.push(3);
    expect(layer('rest').style.transform).toBe('rotate(252deg)');
    // The resting layer is at 252° already, so a spin layer starting at -252° cancels it: the
    // first frame still shows segment 0, and the wheel turns forward from there.
    expect(spinRuns().map((run) => run.motion)).toEqual([
      { fromDeg: -252, toDeg: 0, durationMs: 1200, easing: 'ease-in-out' },
    ]);
    clock.advance(1199);
    expect(onSpinEnd).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
    // The same target again: one whole turn; a wheel held off its rest starts from there.
    channel.push(3);
    clock.advance(1200);
    drag(0, 30);
    clock.advance(100);
    // Segment 4 rests at 360 - 4 × 36 = 216°. Starting 304° behind it gives 216 - 304 = -88°,
    // which is the 272° the wheel shows at that moment, so it does not jump.
    channel.push(4);
    const [, again, fromDrag] = spinRuns().map((run) => run.motion.fromDeg);
    expect(again).toBe(-360);
    // Shown at 252 + 20 (a 30° drag a third of its way back), heading for 216.
    expect(fromDrag).toBeCloseTo(56 - 360, 6);
    // Two ends for three pushes: the last spin has only just started.
    expect(onSpinEnd).toHaveBeenCalledTimes(2);
  });

  it('lights the segment under the pointer once stopped, until the wheel moves again', () => {
    const { clock, channel, wheel, drag } = setUp();
    const winner = wheel.querySelector('[data-wheel-winner]');
    channel.push(3);
    clock.advance(4999);
    expect(winner).not.toHaveAttribute('data-won');
    clock.advance(1);
    expect(winner).toHaveAttribute('data-won');
    channel.push(2);
    expect(winner).not.toHaveAttribute('data-won');
    clock.advance(5000);
    expect(winner).toHaveAttribute('data-won');
    // Ten degrees of drag are enough: the light belongs to a wheel at rest, not only to the time
    // between spins.
    drag(0, 10);
    expect(winner).not.toHaveAttribute('data-won');
  });

  it('moves to a newer target at once and keeps the running spin and its one end', () => {
    const { clock, spinRuns, channel, onSpinEnd, layer } = setUp();
    channel.push(2);
    clock.advance(2000);
    channel.push(7);
    expect(layer('rest').style.transform).toBe('rotate(108deg)');
    // 2000 + 2999 = 4999 ms, the last moment before the end: a target is still taken up then, and
    // the end is not put off by it.
    clock.advance(2999);
    channel.push(5);
    expect(layer('rest').style.transform).toBe('rotate(180deg)');
    expect(onSpinEnd).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
    expect(spinRuns()).toHaveLength(1);
    clock.advance(10_000);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
  });

  it("writes only what changes when a spin starts, so the tap's frame restyles no more", async () => {
    const { clock, channel, wheel } = setUp();
    // One finished spin first, so that there is a lit segment to go out and a resting angle of
    // 252° that the same target need not write again.
    channel.push(3);
    clock.advance(5000);
    const written: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const { target, attributeName } of records) {
        const layer = (target as HTMLElement).dataset.wheelLayer ?? 'winner';
        // The spin layer is the runner's to write.
        if (layer !== 'spin') written.push(`${layer} ${attributeName ?? ''}`);
      }
    });
    observer.observe(wheel, { subtree: true, attributeFilter: ['style', 'data-won'] });
    channel.push(3); // the same target: only the lit segment goes out
    channel.push(5); // a newer target during the spin: only the resting angle changes
    // Mutation records are delivered in a microtask. Disconnecting before it has run would drop
    // them, and the list would be empty whatever the wheel wrote.
    await Promise.resolve();
    observer.disconnect();
    expect(written).toEqual(['winner data-won', 'rest style']);
  });

  it('starts a fresh spin for a target that comes after the end', () => {
    const { clock, spinRuns, channel, onSpinEnd } = setUp();
    // The screen's end handler may push straight away; the wheel is idle by then.
    onSpinEnd.mockImplementationOnce(() => {
      // Runs for the first end only; pushing at every end would keep the wheel spinning and the
      // count of ends growing.
      channel.push(1);
    });
    channel.push(4);
    clock.advance(5000);
    // The clock has not moved since the first end, so the second spin began inside the handler's
    // own push.
    expect(spinRuns()).toHaveLength(2);
    clock.advance(5000);
    expect(onSpinEnd).toHaveBeenCalledTimes(2);
  });

  it('reports nothing for a spin abandoned by unmounting', () => {
    const { clock, channel, onSpinEnd, view } = setUp();
    channel.push(6);
    clock.advance(1000);
    view.unmount();
    clock.advance(10_000);
    expect(onSpinEnd).not.toHaveBeenCalled();
    // Besides the silent callback, no timer may be left: one that remained would still fire for a
    // wheel that is gone.
    expect(clock.pendingCount).toBe(0);
    // The channel is free again for a wheel shown later.
    expect(() => channel.listen(() => undefined)).not.toThrow();
  });

  it('ignores a target that is not one of its segments', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Four segments make 0 to 3 the valid targets; the three pushes try one above, one below and
    // one between whole numbers.
    const { clock, spinRuns, channel, onSpinEnd, layer } = setUp(urls.slice(0, 4));
    channel.push(7);
    channel.push(-1);
    channel.push(1.5);
    clock.advance(10_000);
    expect(spinRuns()).toHaveLength(0);
    expect(onSpinEnd).not.toHaveBeenCalled();
    expect(layer('rest').style.transform).toBe('rotate(0deg)');
    expect(warn).toHaveBeenCalledWith('[wheel] target 7 is not a segment of 4: ignored');
  });
});

describe('FortuneWheel drags', () => {
  it('follows the hand when idle and returns in 300 ms at a constant rate', () => {
    const { clock, runs, spinRuns, onSpinEnd, wheel, layer, at } = setUp();
    fireEvent.pointerDown(wheel, at(0));
    fireEvent.pointerMove(wheel, at(40));
    fireEvent.pointerMove(wheel, at(90));
    expect(layer('drag').style.transform).toBe('rotate(90deg)');
    fireEvent.pointerUp(wheel, at(90));
    // The drag layer alone turns back, from 90° to 0; the resting angle was never changed by the
    // hand.
    expect(runs.at(-1)).toEqual({
      layer: 'drag',
      motion: { fromDeg: 90, toDeg: 0, durationMs: 300, easing: 'linear' },
    });
    clock.advance(300);
    expect(layer('drag').style.transform).toBe('');
    expect(layer('rest').style.transform).toBe('rotate(0deg)');
    expect(spinRuns()).toHaveLength(0);
    clock.advance(10_000);
    expect(onSpinEnd).not.toHaveBeenCalled();
  });

  it('goes back the short way after more than half a turn', () => {
    const { runs, drag } = setUp();
    // Steps of 90° keep the direction clear, since a pointer's position tells its angle only up to
    // whole turns. The sum is 270° clockwise, which looks the same as -90°, and from there the way
    // back is 90° instead of 270°.
    drag(0, 90, 180, 270);
    expect(runs.at(-1)?.motion.fromDeg).toBeCloseTo(-90, 9);
  });

  it('picks the wheel up where the return has brought it', () => {
    const { clock, wheel, layer, at, drag } = setUp();
    drag(0, 80);
    // Half of the 300 ms at a constant rate brings 80° down to 40°.
    clock.advance(150);
    // Pressing at 200° must not turn the wheel there: only movement after the press counts, so the
    // move to 210° adds 10° to the 40° it was caught at.
    fireEvent.pointerDown(wheel, at(200));
    expect(degrees(layer('drag'))).toBeCloseTo(40, 9);
    fireEvent.pointerMove(wheel, at(210));
    expect(degrees(layer('drag'))).toBeCloseTo(50, 9);
  });

  it('has no effect during a spin', () => {
    const { clock, runs, channel, onSpinEnd, layer, drag } = setUp();
    channel.push(2);
    clock.advance(1000);
    drag(0, 90, 120);
    expect(layer('drag').style.transform).toBe('');
    expect(runs.filter((run) => run.layer === 'drag')).toHaveLength(0);
    // 1000 + 4000 ms is the spin's own 5 s, so the drag has neither delayed nor repeated the end.
    clock.advance(4000);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
  });

  it('lets a target stop a drag and spin at once', () => {
    const { clock, spinRuns, channel, onSpinEnd, wheel, layer, at } = setUp();
    fireEvent.pointerDown(wheel, at(0));
    fireEvent.pointerMove(wheel, at(60));
    channel.push(1);
    expect(layer('drag').style.transform).toBe('');
    // The pointer is still down, but the push has ended its drag: later moves and the release must
    // neither turn the layer nor start a return run over the spin.
    fireEvent.pointerMove(wheel, at(120));
    fireEvent.pointerUp(wheel, at(120));
    expect(layer('drag').style.transform).toBe('');
    expect(spinRuns()).toHaveLength(1);
    clock.advance(5000);
    expect(onSpinEnd).toHaveBeenCalledTimes(1);
  });
});
