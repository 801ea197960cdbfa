import { PackagedPicture, tapTarget, visuallyHidden } from '../../widget/index.ts';
import { SlideshowBackground } from '../slideshowBackground.tsx';
import { loadingAnimationPath, loadingHeadingId, loadingTextStyle } from './firstFrame.ts';
import type { PageLoadingState } from './state.ts';
import './view.css';

// index.html draws this screen's first frame before the app runs (see firstFrame.ts); a change
// here that firstFrame.ts does not follow fails its test.
type LoadingScreenState = Pick<PageLoadingState, 'slideNumber' | 'loading' | 'tapRetry'>;

/** The loading screen: the background slideshow with the loading animation or the retry picture. */
export function PageLoadingView({ state }: { state: LoadingScreenState }) {
  return (
    <main class="zv-screen zv-loading" aria-labelledby={loadingHeadingId}>
      <h1 id={loadingHeadingId} class={visuallyHidden}>
        Zorvane
      </h1>
      <SlideshowBackground slideNumber={state.slideNumber} />
      {state.loading.value ? (
        <div class="zv-loading__progress">
          <PackagedPicture class="zv-loading__animation" path={loadingAnimationPath} alt="" />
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
          <PackagedPicture path="assets/icons/try.png" alt="" />
        </button>
      )}
    </main>
  );
}
