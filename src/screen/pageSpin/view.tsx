import { useId, useRef } from 'preact/hooks';
import {
  arapeyStyle,
  darkTextShadow,
  FortuneWheel,
  PackagedPicture,
  reggaeOneStyle,
  ScreenBackground,
  tapTarget,
  textPlate,
  type TextStyle,
  useFitLabel,
  useScreenSize,
  visuallyHidden,
  white,
} from '../../widget/index.ts';
import type { PrivacyOptions } from '../../adweave/index.ts';
import { CornerPrivacyOptions } from '../privacyOptionsButton.tsx';
import { spinRowLayout } from './layout.ts';
import type { PageSpiningState } from './state.ts';
import './pageSpin.css';

// The count's line is as tall as its face, so the counter's tap target holds the whole text.
const countStyle: TextStyle = Object.assign(
  {},
  reggaeOneStyle({ color: white, size: 50, shadow: darkTextShadow }),
  { lineHeight: 'normal' },
);
const goStyle = arapeyStyle();
// The largest box whose corners stay inside the Go button's ring (50 across inside): "Go" at its
// set size (32 × 33) fits; text the system enlarges is shrunk back into it.
const goLabelBox = { width: 35, height: 35 };
// The wheel sits this far inside its square on every side.
const wheelInset = 5;

const noPrivacyOptions = () => undefined;

export function PageSpiningView({
  state,
  privacy = noPrivacyOptions,
}: {
  state: PageSpiningState;
  /** The phone shell's privacy options, offered here where the consent answer asks for them. */
  privacy?: () => PrivacyOptions | undefined;
}) {
  const screen = useScreenSize();
  const { wheelSide: side, gap, digitsWidth } = spinRowLayout(screen);
  const heading = useId();
  const goLabel = useRef<HTMLSpanElement>(null);
  useFitLabel(goLabel, goLabelBox);
  return (
    <main class="zv-screen zv-spin" aria-labelledby={heading}>
      <ScreenBackground slide={2} />
      <h1 id={heading} class={visuallyHidden}>
        Spin the wheel
      </h1>
      <CoinCounter
        state={state}
        digitsWidth={(screen.textZoom ?? 1) > 1 ? digitsWidth : undefined}
      />
      <div class="zv-spin__wheel-area" style={{ width: `${side}px`, height: `${side}px` }}>
        <div class="zv-spin__wheel">
          <FortuneWheel {...state.fortuneWheel(Math.max(0, side - 2 * wheelInset))} />
        </div>
        <button
          type="button"
          class="zv-spin__go"
          style={goStyle}
          onClick={() => {
            state.spin();
          }}
        >
          <span ref={goLabel} class="zv-spin__go-label">
            Go
          </span>
        </button>
      </div>
      <div class="zv-spin__gap" style={{ width: `${gap}px` }} />
      <CornerPrivacyOptions privacy={privacy} />
    </main>
  );
}

/** Its own component, so a change of the count redraws only the counter, not the wheel. */
function CoinCounter({
  state,
  digitsWidth,
}: {
  state: PageSpiningState;
  /** Where the system enlarges text: the digits' room, which they shrink to fit. */
  digitsWidth?: number | undefined;
}) {
  const coins = state.nbrCoins.value;
  const plate = useRef<HTMLSpanElement>(null);
  useFitLabel(plate, {
    width: digitsWidth ?? Number.POSITIVE_INFINITY,
    height: Number.POSITIVE_INFINITY,
  });
  return (
    <button
      type="button"
      class={`${tapTarget} zv-spin__coins`}
      aria-label={`Coins: ${coins}`}
      onClick={() => {
        state.showRewardeAlert();
      }}
    >
      <span
        class="zv-spin__count"
        style={
          digitsWidth === undefined
            ? countStyle
            : Object.assign({}, countStyle, { width: `${String(digitsWidth)}px`, minWidth: 0 })
        }
      >
        <span ref={plate} class={`${textPlate} zv-spin__count-plate`}>
          {coins}
        </span>
      </span>
      <PackagedPicture path="assets/icons/coins.png" alt="" draggable={false} />
    </button>
  );
}
