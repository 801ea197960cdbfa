import { reggaeOneStyle, tapTarget, white } from '../../widget/index.ts';
import { SlideshowBackground } from '../slideshowBackground.tsx';
import type { PageLoadingState } from './state.ts';
import './view.css';

const base = import.meta.env.BASE_URL;
export const loadingAnimationUrl = `${base}assets/loading/loading2.gif`;
export const retryPictureUrl = `${base}assets/icons/try.png`;

const loadingTextStyle = reggaeOneStyle({ color: white, size: 48 });

type LoadingScreenState = Pick<PageLoadingState, 'slideNumber' | 'loading' | 'tapRetry'>;

/** The loading screen: the background slideshow with the loading animation or the retry picture. */
export function PageLoadingView({ state }: { state: LoadingScreenState }) {
  return (
    <div class="zv-loading">
      <SlideshowBackground slideNumber={state.slideNumber} />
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
          class={`${tapTarget} zv-loading__retry`}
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
