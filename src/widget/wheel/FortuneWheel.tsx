/*
 * Renders a prize wheel as three nested layers, rest, drag and spin, with a pointer fixed above
 * them, and connects them to one WheelMotion. That object is created in a layout effect on mount
 * and kept in a ref, through which channel values, pointer gestures and changes of the segment
 * count reach it without a new render. The effects rely on their order: the motion must exist
 * before the one that configures it and the one that listens to the channel. Geometry comes from
 * the angle helpers, so the markup depends only on the segments and the size.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { CSSProperties } from 'preact';
import { fullMotion, systemClock } from '../../platform/index.ts';
import { NetworkPicture } from '../networkPicture.tsx';
import { red, white } from '../palette.ts';
import {
  SEGMENT_BORDER_WIDTH,
  SPIN_DURATION_MS,
  SPIN_TURNS,
  picturePlacement,
  pointerAngle,
  segmentPictureSide,
  wedgePath,
} from './angles.ts';
import { defaultRotationRunner } from './rotationRunner.ts';
import { WheelMotion } from './wheelMotion.ts';
import './wheel.css';
import { segmentColor, wheelSegments, type FortuneWheelProps } from './wheel.ts';

export { SEGMENT_BORDER_WIDTH };

/**
 * A prize wheel turned by the values of a target channel. The disc is static SVG and HTML;
 * only CSS transforms change, so a spin is one compositor animation.
 */
export function FortuneWheel(props: FortuneWheelProps) {
  const { channel, size } = props;
  const segments = wheelSegments(props.segments);
  const count = segments.length;
  const radius = size / 2;
  // One side serves all the pictures, since each segment has the same shape. A 300 wheel with 10
  // segments gets 43. With no segments the arithmetic yields NaN, but then no picture is drawn
  // that would use it.
  const pictureSide = segmentPictureSide(count, radius);

  const rootRef = useRef<HTMLDivElement>(null);
  const restRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<HTMLDivElement>(null);
  const spinRef = useRef<HTMLDivElement>(null);
  const winnerRef = useRef<SVGSVGElement>(null);
  const motionRef = useRef<WheelMotion | null>(null);
  // Id of the pointer that is dragging the wheel, or null when none is. No event has a null id, so
  // moves and ends outside a drag fail the comparison in their handlers.
  const pointerRef = useRef<number | null>(null);
  const onSpinEndRef = useRef(props.onSpinEnd);
  // Refreshed on each render, so the motion, which is created once, still calls the latest
  // callback.
  onSpinEndRef.current = props.onSpinEnd;
  // useRef keeps its first value, so a runner, clock or motion passed in a later render has no
  // effect.
  const mountRef = useRef({ runner: props.runner, clock: props.clock, motion: props.motion });
  const settings = { segmentCount: count, durationMs: SPIN_DURATION_MS, turns: SPIN_TURNS };

  useLayoutEffect(() => {
    const { rest, drag, spin } = {
      rest: restRef.current,
      drag: dragRef.current,
      spin: spinRef.current,
    };
    // Refs are filled before layout effects run; the check also narrows the three elements to
    // non-null for the layers below.
    if (!rest || !drag || !spin) return;
    const clock = mountRef.current.clock ?? systemClock;
    const motion = new WheelMotion({
      layers: { rest, drag, spin, ...(winnerRef.current && { winner: winnerRef.current }) },
      runner: mountRef.current.runner ?? defaultRotationRunner(clock),
      clock,
      settings,
      motion: mountRef.current.motion ?? fullMotion,
      onSpinEnd: () => {
        onSpinEndRef.current();
      },
    });
    motionRef.current = motion;
    return () => {
      // Cleared before disposal, so a pointer event or channel value that arrives from here on
      // finds no motion and is dropped by the optional calls.
      motionRef.current = null;
      motion.dispose();
    };
    // The motion lives as long as the wheel: later renders only reconfigure it.
  }, []);

  useLayoutEffect(() => {
    // Runs on mount too, repeating the constructor's settings. Only the count can differ between
    // renders, as the duration and turns are constants, so swapping pictures without changing
    // their number does not reconfigure the motion.
    motionRef.current?.configure(settings);
  }, [count]);

  useLayoutEffect(
    () =>
      channel.listen((value) => {
        // The motion is looked up at delivery, so a new channel only renews the subscription and
        // leaves the motion in place. What listen returns becomes the effect's cleanup.
        motionRef.current?.receiveTarget(value);
      }),
    [channel],
  );

  // Measures against the root, which stays still while the layers inside it turn, so the centre
  // holds at any rotation. The box is read per event because scrolling or scaling moves it. A box
  // at left 20 with width 300 has its centre at x 170; a zero width or height falls back to the
  // radius.
  const angleOf = (event: PointerEvent): number => {
    const box = rootRef.current?.getBoundingClientRect();
    const left = box?.left ?? 0;
    const top = box?.top ?? 0;
    const centre = {
      x: left + (box?.width ? box.width / 2 : radius),
      y: top + (box?.height ? box.height / 2 : radius),
    };
    return pointerAngle(centre, { x: event.clientX, y: event.clientY });
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (pointerRef.current !== null || !event.isPrimary) return;
    // The id is stored only after the motion accepts the grab, so a refused press leaves no drag
    // behind and keeps its default browser action.
    if (!motionRef.current?.grab(angleOf(event))) return;
    pointerRef.current = event.pointerId;
    // Capture keeps moves and the final release coming to the root when the pointer leaves the
    // wheel.
    rootRef.current?.setPointerCapture(event.pointerId);
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointerRef.current) return;
    motionRef.current?.moveTo(angleOf(event));
  };
  // Serves up, cancel and lost capture, and one gesture can raise two of them: an up is followed
  // by a lost capture. Clearing the id first makes the second a no-op, so release runs once per
  // drag.
  const onPointerEnd = (event: PointerEvent): void => {
    if (event.pointerId !== pointerRef.current) return;
    pointerRef.current = null;
    motionRef.current?.release();
  };

  // Filling the parent gives the nested layers a common centre, so their rotations add up instead
  // of shifting the disc.
  const layer: CSSProperties = { position: 'absolute', inset: '0' };

  return (
    <div
      ref={rootRef}
      role="img"
      aria-label="Prize wheel"
      class="zv-wheel"
      style={{
        position: 'relative',
        width: `${size}px`,
        height: `${size}px`,
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <div ref={restRef} data-wheel-layer="rest" style={layer}>
        <div ref={dragRef} data-wheel-layer="drag" style={layer}>
          <div
            ref={spinRef}
            data-wheel-layer="spin"
            style={{ position: 'absolute', inset: '0', willChange: 'transform' }}
          >
            <svg
              width={size}
              height={size}
              viewBox={`0 0 ${size} ${size}`}
              style={{ position: 'absolute', inset: '0', overflow: 'visible' }}
              aria-hidden="true"
            >
              {count === 0 ? (
                <circle
                  cx={radius}
                  cy={radius}
                  r={radius}
                  fill={segmentColor(1)}
                  stroke={white}
                  stroke-width={SEGMENT_BORDER_WIDTH}
                />
              ) : (
                segments.map((_, index) => (
                  <path
                    key={index}
                    data-segment={index}
                    d={wedgePath(index, count, radius)}
                    fill={segmentColor(index)}
                    stroke={white}
                    stroke-width={SEGMENT_BORDER_WIDTH}
                    stroke-linejoin="round"
                  />
                ))
              )}
            </svg>
            {segments.map((url, index) => {
              // The point is the picture's centre, so the box is pulled back by half its own size,
              // whatever width the picture turns out to have, and rotated about that centre.
              const placed = picturePlacement(index, count, radius);
              return (
                <div
                  key={index}
                  data-segment-picture={index}
                  style={{
                    position: 'absolute',
                    left: `${placed.x}px`,
                    top: `${placed.y}px`,
                    transform: `translate(-50%, -50%) rotate(${placed.rotationDeg}deg)`,
                    pointerEvents: 'none',
                    lineHeight: '0',
                    // As wide as a square picture at most, which its segment has room for.
                    maxWidth: `${pictureSide}px`,
                  }}
                >
                  <NetworkPicture url={url} alt="" height={pictureSide} />
                </div>
              );
            })}
          </div>
        </div>
      </div>
      {count > 0 && (
        <svg
          ref={winnerRef}
          class="zv-wheel__winner"
          data-wheel-winner=""
          aria-hidden="true"
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          style={{ overflow: 'visible' }}
        >
          <path
            d={wedgePath(0, count, radius)}
            fill="rgba(255, 236, 140, 0.5)"
            stroke="#ffe27a"
            stroke-width={2 * SEGMENT_BORDER_WIDTH}
            stroke-linejoin="round"
          />
        </svg>
      )}
      <WheelPointer size={size} />
    </div>
  );
}

/** The triangle at 12 o'clock, pointing at the segment that wins. */
function WheelPointer({ size }: { size: number }) {
  // Nine percent of the wheel, but at least 16. A size of 300 gives width 27 and height 32; the
  // top offset of −11 then puts the tip 23 below the wheel's upper edge.
  const width = Math.max(16, Math.round(size * 0.09));
  const height = Math.round(width * 1.2);
  // Both the outline's width and the margin around the triangle in the view box; without the
  // margin the outer half of the stroke would be clipped.
  const edge = 2;
  return (
    <svg
      aria-hidden="true"
      data-wheel-pointer=""
      width={width + 2 * edge}
      height={height + 2 * edge}
      viewBox={`${-edge} ${-edge} ${width + 2 * edge} ${height + 2 * edge}`}
      style={{
        position: 'absolute',
        left: '50%',
        top: `${-Math.round(height * 0.35)}px`,
        transform: 'translateX(-50%)',
        pointerEvents: 'none',
        filter: 'drop-shadow(0 2px 2px rgba(0, 0, 0, 0.45))',
      }}
    >
      <path
        d={`M 0 0 L ${width} 0 L ${width / 2} ${height} Z`}
        fill={red}
        stroke={white}
        stroke-width={edge}
        stroke-linejoin="round"
      />
    </svg>
  );
}
