import { useId } from 'preact/hooks';
import {
  packagedPicture,
  reggaeOneStyle,
  tapTarget,
  visuallyHidden,
  white,
} from '../../widget/index.ts';
import { SlideshowBackground } from '../slideshowBackground.tsx';
import type { PageLoadingState } from './state.ts';
import './view.css';

const loadingAnimation = packagedPicture('assets/loading/loading2.gif');
const retryPicture = packagedPicture('assets/icons/try.png');
export const loadingAnimationUrl = loadingAnimation.src;
export const retryPictureUrl = retryPicture.src;

const loadingTextStyle = reggaeOneStyle({ color: white, size: 48 });

type LoadingScreenState = Pick<PageLoadingState, 'slideNumber' | 'loading' | 'tapRetry'>;

/** The loading screen: the background slideshow with the loading animation or the retry picture. */
export function PageLoadingView({ state }: { state: LoadingScreenState }) {
  const heading = useId();
  return (
    <main class="zv-loading" aria-labelledby={heading}>
      <h1 id={heading} class={visuallyHidden}>
        Zorvane
      </h1>
      <SlideshowBackground slideNumber={state.slideNumber} />
      {state.loading.value ? (
        <div class="zv-loading__progress">
          <img class="zv-loading__animation" {...loadingAnimation} alt="" />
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
          <img {...retryPicture} alt="" />
        </button>
      )}
    </main>
  );
}
