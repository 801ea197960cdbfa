/*
 * Draws the intro screen from the state's signals: the slideshow behind, the sound button, the
 * privacy button where it is asked for, and "Skip". The sound picture and aria-pressed derive from
 * one signal, so they change together.
 */
import { useId } from 'preact/hooks';
import {
  PackagedPicture,
  SkipButton,
  tapTarget,
  teal,
  visuallyHidden,
} from '../../widget/index.ts';
import { PrivacyOptionsButton } from '../privacyOptionsButton.tsx';
import { SlideshowBackground } from '../slideshowBackground.tsx';
import type { PageSkipState } from './state.ts';
import './view.css';

/**
 * start and dispose are left out because the route calls them, not the view.
 */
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
          // Called on state, since toggleSound reads its options through this and would lose them
          // if passed bare as the handler.
          state.toggleSound();
        }}
      >
        <PackagedPicture path={state.soundIcon.value} alt="" draggable={false} />
      </button>
      {state.privacyOptionsShown && (
        <PrivacyOptionsButton
          class="zv-skip__privacy"
          onOpen={() => {
            state.openPrivacyOptions();
          }}
        />
      )}
      <div class="zv-skip__action">
        <SkipButton label="Skip" color={teal} onTap={() => state.tapSkip()} />
      </div>
    </main>
  );
}
