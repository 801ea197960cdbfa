import type { ReadonlySignal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { ScreenBackground } from '../widget/index.ts';
import { useRouteCovered } from './navigation/index.ts';
import './slideshowBackground.css';

const slides = [1, 2, 3, 4] as const;

/**
 * The four backgrounds stacked, the current one shown, each covering the screen. At first only
 * the shown one is in the page, so the first frame waits for one picture, not four; once it has
 * arrived the other three join it and load while it shows. From then on all four stay, decoded,
 * so a change of slide never shows a blank frame.
 */
export function SlideshowBackground({ slideNumber }: { slideNumber: ReadonlySignal<number> }) {
  const [all, setAll] = useState(false);
  // Under a later screen the slideshow ticks on, but its hidden pictures are not redrawn: the
  // slide is read without subscribing, and read anew when the screen shows again.
  const slide = useRouteCovered() ? slideNumber.peek() : slideNumber.value;
  const arrived = () => {
    setAll(true);
  };
  return slides
    .filter((n) => all || n === slide)
    .map((n) => (
      <ScreenBackground
        key={n}
        slide={n}
        class="zv-slideshow__background"
        data-slide={n}
        data-shown={n === slide ? 'true' : undefined}
        onLoad={all ? undefined : arrived}
        onError={all ? undefined : arrived}
      />
    ));
}
