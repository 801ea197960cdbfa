import './slideshowBackground.css';

const base = import.meta.env.BASE_URL;
const slides = [1, 2, 3, 4] as const;

export const backgroundUrl = (slide: number) => `${base}assets/bg/bg_${slide}.png`;

/** The four backgrounds stacked, the current one shown, each covering the screen. */
export function SlideshowBackground({ slide }: { slide: number }) {
  // All four stay in the page, decoded, so a change of slide never shows a blank frame.
  return slides.map((n) => (
    <img
      key={n}
      class="zv-slideshow__background"
      src={backgroundUrl(n)}
      alt=""
      data-slide={n}
      data-shown={n === slide ? 'true' : undefined}
      decoding="async"
    />
  ));
}
