import { SkipButton, teal } from '../../widget/index.ts';
import type { PageSkipState } from './state.ts';
import './view.css';

const base = import.meta.env.BASE_URL;
const slides = [1, 2, 3, 4] as const;
const backgroundUrl = (slide: number) => `${base}assets/bg/bg_${slide}.png`;

type SkipScreenState = Pick<
  PageSkipState,
  'slideNumber' | 'soundIcon' | 'musicOn' | 'toggleSound' | 'tapSkip'
>;

export function PageSkipView({ state }: { state: SkipScreenState }) {
  const slide = state.slideNumber.value;
  return (
    <div class="zv-skip">
      {/* All four stay decoded in the page, so a change of slide never shows a blank frame. */}
      {slides.map((n) => (
        <img
          key={n}
          class="zv-skip__background"
          src={backgroundUrl(n)}
          alt=""
          data-slide={n}
          data-shown={n === slide ? 'true' : undefined}
          decoding="async"
        />
      ))}
      <button
        type="button"
        class="zv-skip__sound"
        aria-label="Music"
        aria-pressed={state.musicOn.value}
        onClick={() => {
          state.toggleSound();
        }}
      >
        <img src={`${base}${state.soundIcon.value}`} alt="" draggable={false} />
      </button>
      <div class="zv-skip__action">
        <SkipButton
          label="Skip"
          color={teal}
          onTap={() => {
            state.tapSkip();
          }}
        />
      </div>
    </div>
  );
}
