import { packagedPicture, SkipButton, tapTarget, teal } from '../../widget/index.ts';
import { SlideshowBackground } from '../slideshowBackground.tsx';
import type { PageSkipState } from './state.ts';
import './view.css';

type SkipScreenState = Pick<
  PageSkipState,
  'slideNumber' | 'soundIcon' | 'musicOn' | 'toggleSound' | 'tapSkip'
>;

export function PageSkipView({ state }: { state: SkipScreenState }) {
  return (
    <div class="zv-skip">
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
        <img {...packagedPicture(state.soundIcon.value)} alt="" draggable={false} />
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
