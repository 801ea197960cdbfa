import { useId } from 'preact/hooks';
import {
  PackagedPicture,
  SkipButton,
  tapTarget,
  teal,
  visuallyHidden,
} from '../../widget/index.ts';
import { SlideshowBackground } from '../slideshowBackground.tsx';
import type { PageSkipState } from './state.ts';
import './view.css';

type SkipScreenState = Pick<
  PageSkipState,
  | 'slideNumber'
  | 'soundIcon'
  | 'musicOn'
  | 'toggleSound'
  | 'tapSkip'
  | 'privacyOptionsShown'
  | 'openPrivacyOptions'
>;

// A shield: drawn here, so the control needs no picture of its own.
function PrivacyIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Zm-1.2 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.8-4.8 1.4 1.4-6.2 6.2Z"
        fill="currentColor"
      />
    </svg>
  );
}

export function PageSkipView({ state }: { state: SkipScreenState }) {
  const heading = useId();
  return (
    <main class="zv-screen zv-skip" aria-labelledby={heading}>
      <h1 id={heading} class={visuallyHidden}>
        Welcome to Zorvane
      </h1>
      <SlideshowBackground slideNumber={state.slideNumber} />
      <button
        type="button"
        class={`${tapTarget} zv-skip__sound`}
        aria-label="Music"
        aria-pressed={state.musicOn.value}
        onClick={() => {
          state.toggleSound();
        }}
      >
        <PackagedPicture path={state.soundIcon.value} alt="" draggable={false} />
      </button>
      {state.privacyOptionsShown && (
        <button
          type="button"
          class={`${tapTarget} zv-skip__privacy`}
          aria-label="Privacy options"
          onClick={() => {
            state.openPrivacyOptions();
          }}
        >
          <PrivacyIcon />
        </button>
      )}
      <div class="zv-skip__action">
        <SkipButton label="Skip" color={teal} onTap={() => state.tapSkip()} />
      </div>
    </main>
  );
}
