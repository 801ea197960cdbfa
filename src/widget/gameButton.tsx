import { useRef, useState } from 'preact/hooks';
import { blue, grey, white, withAlpha, type Color } from './palette.ts';
import { darkTextShadow, reggaeOneStyle, type TextStyle } from './text.ts';
import { useFitLabel } from './useFitLabel.ts';
import { pressedUntil } from './tapTarget.ts';
import './widget.css';

export interface SkipButtonProps {
  /** The tap's action; when it gives back its move's promise, the button shows pressed till then. */
  onTap: () => unknown;
  label: string;
  /** The lower colour of the gradient; the top is always blue. */
  color: Color;
}

export const skipButtonWidth = 180;
export const skipButtonHeight = 50;
// Room kept free on each side of the label, and above and below it.
const labelInset = 8;
const labelBlockInset = 4;
const labelBox = {
  width: skipButtonWidth - 2 * labelInset,
  height: skipButtonHeight - 2 * labelBlockInset,
};

// The label's box is as tall as its glyphs (the face's own line height), so that fitting the box
// keeps them inside the button also when the system enlarges text (Android's font size).
const labelStyle: TextStyle = Object.assign(
  {},
  reggaeOneStyle({ color: white, size: 28, shadow: darkTextShadow }),
  { lineHeight: 'normal' },
);

/** The game's button: always enabled, a fixed 180 × 50 whatever its label. */
export function SkipButton({ onTap, label, color }: SkipButtonProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const [ripple, setRipple] = useState<{ key: number; x: number; y: number } | null>(null);
  useFitLabel(labelRef, labelBox);

  return (
    <div
      ref={boxRef}
      class="zv-skip-button"
      style={{
        width: `${skipButtonWidth}px`,
        height: `${skipButtonHeight}px`,
        borderRadius: '10px',
        backgroundImage: `linear-gradient(to bottom, ${blue}, ${color})`,
        boxShadow: `0 2px 4px 2px ${withAlpha(grey, 0.5)}`,
      }}
    >
      <button
        type="button"
        class="zv-skip-button__surface"
        // Called bare: a handler with optional parameters must not receive the event.
        onClick={() => {
          const moved = onTap();
          if (moved instanceof Promise && boxRef.current) pressedUntil(boxRef.current, moved);
        }}
        onPointerDown={(event) => {
          // The offset is in the button's own coordinates, also inside a turned frame; the
          // button's children take no pointer events, so it is always the target.
          const { offsetX: x, offsetY: y } = event;
          setRipple((previous) => ({ key: (previous?.key ?? 0) + 1, x, y }));
        }}
      >
        {ripple && (
          <span
            key={ripple.key}
            class="zv-skip-button__ripple"
            aria-hidden="true"
            style={{ left: `${ripple.x}px`, top: `${ripple.y}px` }}
          />
        )}
        <span ref={labelRef} class="zv-skip-button__label" style={labelStyle}>
          {label}
        </span>
      </button>
    </div>
  );
}
