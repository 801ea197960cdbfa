import { useId, useRef } from 'preact/hooks';
import {
  darkTextShadow,
  PackagedPicture,
  pressedUntil,
  pressStart2PStyle,
  ScreenBackground,
  textPlate,
  uncialAntiquaStyle,
  useFitLabel,
  useScreenSize,
} from '../../widget/index.ts';
import type { PageChooseCharState } from './state.ts';
import './view.css';

const headingStyle = pressStart2PStyle({ shadow: darkTextShadow });
const labelStyle = uncialAntiquaStyle();
// The label's line, which the system's text zoom (Android's font size) enlarges, and the least
// room above and below it.
const labelLine = parseFloat(String(labelStyle.fontSize)) * Number(labelStyle.lineHeight);
const labelGap = 4;

/**
 * Without the class's private members, a plain object with these two can drive the view.
 */
type ChooserState = Pick<PageChooseCharState, 'classes' | 'tapClass'>;

export function PageChooseCharView({ state }: { state: ChooserState }) {
  const { width, height, textZoom = 1 } = useScreenSize();
  const heading = useId();
  const cardHeight = 0.4 * height;
  // The picture leaves the label its line: over-full, the card laid the two out by their faces'
  // sizes, and moved them when a face arrived.
  const pictureHeight = Math.min(0.3 * height, cardHeight - labelLine * textZoom - 2 * labelGap);
  return (
    <main class="zv-screen zv-choose" aria-labelledby={heading}>
      <ScreenBackground slide={2} />
      {/* Read first, drawn last: below the cards (its flex order). */}
      <h1 id={heading} class={`${textPlate} zv-choose__heading`} style={headingStyle}>
        CHOOSE YOUR CHARACTER
      </h1>
      <div class="zv-choose__panel" style={{ height: `${0.6 * height}px` }}>
        {state.classes.map((characterClass) => (
          <button
            key={characterClass.label}
            type="button"
            class="zv-choose__card"
            style={{ width: `${width / 7}px`, height: `${cardHeight}px` }}
            onClick={(event) => {
              pressedUntil(event.currentTarget, state.tapClass());
            }}
          >
            <PackagedPicture
              path={characterClass.picture}
              alt=""
              draggable={false}
              style={{ height: `${pictureHeight}px` }}
            />
            <ClassLabel label={characterClass.label} cardWidth={width / 7} />
          </button>
        ))}
      </div>
      <div class="zv-choose__bar" />
    </main>
  );
}

// Room kept free on each side of a class label.
const labelInset = 4;

/** A class name, shrunk on a card too narrow for it (a small phone's seventh of the width). */
function ClassLabel({ label, cardWidth }: { label: string; cardWidth: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Only the width limits the text: a card 50 wide leaves 42 after both insets, and the infinite
  // height never makes it shrink.
  useFitLabel(ref, { width: cardWidth - 2 * labelInset, height: Number.POSITIVE_INFINITY });
  return (
    <span ref={ref} class="zv-choose__label" style={labelStyle}>
      {label}
    </span>
  );
}
