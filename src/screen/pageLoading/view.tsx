import { reggaeOneStyle, white } from '../../widget/index.ts';
import type { PageLoadingState } from './state.ts';
import './view.css';

const base = import.meta.env.BASE_URL;
const slides = [1, 2, 3, 4] as const;
export const backgroundUrl = (slide: number) => `${base}assets/bg/bg_${slide}.png`;
export const loadingAnimationUrl = `${base}assets/loading/loading2.gif`;
export const retryPictureUrl = `${base}assets/icons/try.png`;

const loadingTextStyle = reggaeOneStyle({ color: white, size: 48 });

type LoadingScreenState = Pick<PageLoadingState, 'slideNumber' | 'loading' | 'tapRetry'>;

/** The loading screen: the background slideshow with the loading animation or the retry picture. */
export function PageLoadingView({ state }: { state: LoadingScreenState }) {
  const slide = state.slideNumber.value;
  return (
    <div class="zv-loading">
      {/* All four stay in the page, decoded, so a change of slide never shows a blank frame. */}
      {slides.map((n) => (
        <img
          key={n}
          class="zv-loading__background"
          src={backgroundUrl(n)}
          alt=""
          data-slide={n}
          data-shown={n === slide ? 'true' : undefined}
          decoding="async"
        />
      ))}
      {state.loading.value ? (
        <div class="zv-loading__progress">
          <img class="zv-loading__animation" src={loadingAnimationUrl} alt="" />
          <p class="zv-loading__text" style={loadingTextStyle}>
            Loading
          </p>
        </div>
      ) : (
        <button
          type="button"
          class="zv-loading__retry"
          aria-label="Retry"
          onClick={() => {
            state.tapRetry();
          }}
        >
          <img src={retryPictureUrl} alt="" />
        </button>
      )}
    </div>
  );
}
