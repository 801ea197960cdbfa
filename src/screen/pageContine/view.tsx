/*
 * Draws the blurb over background slide 4 and passes the button's tap to the state, handing its
 * promise back to the button.
 */
import { useId } from 'preact/hooks';
import {
  ScreenBackground,
  SkipButton,
  teal,
  useScreenSize,
  visuallyHidden,
} from '../../widget/index.ts';
import { BLURB, type PageContinueState } from './state.ts';
import './view.css';

export function PageContinueView({ state }: { state: Pick<PageContinueState, 'tapContinue'> }) {
  // The blurb's width follows the screen's height, not its width: at a height of 400 it is 280px.
  const { height } = useScreenSize();
  const heading = useId();
  return (
    <main class="zv-screen zv-continue" aria-labelledby={heading}>
      <ScreenBackground slide={4} />
      <h1 id={heading} class={visuallyHidden}>
        About Zorvane
      </h1>
      <div class="zv-continue__column">
        <p class="zv-continue__blurb" style={{ width: `${0.7 * height}px` }}>
          {BLURB}
        </p>
        <SkipButton label="Continue" color={teal} onTap={() => state.tapContinue()} />
      </div>
    </main>
  );
}
