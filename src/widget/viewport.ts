import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { DESIGN_SIZE, MAX_FRAME_SCALE, MIN_LAYOUT_HEIGHT, PHONE_MAX_HEIGHT } from './designSize.ts';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The part of `window` the viewport is read from; a fake in tests. */
export interface ViewportSource {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** The app's one viewport, made by `main`. */
export interface Viewport {
  /** The viewport's own size, as the browser or the phone reports it. */
  readonly size: ReadonlySignal<ScreenSize>;
  /**
   * The size the screens lay themselves out on: the viewport's, its longer side as the width,
   * since the app frame is turned a quarter turn on a portrait viewport, and divided by the
   * frame's scale above phone sizes (`layoutSize`).
   */
  readonly landscape: ReadonlySignal<ScreenSize>;
  /** Stops following the source; the signals keep their last value. */
  stop(): void;
}

/**
 * The size with its longer side as the width: the app's one landscape turn. A size that is
 * landscape already (or square) comes back as the same object, so callers can tell a turn.
 */
export function asLandscape(viewport: ScreenSize): ScreenSize {
  return viewport.width >= viewport.height
    ? viewport
    : { width: viewport.height, height: viewport.width };
}

export { DESIGN_SIZE, MAX_FRAME_SCALE, MIN_LAYOUT_HEIGHT, PHONE_MAX_HEIGHT };

export interface LayoutSize extends ScreenSize {
  /** How much the app frame is enlarged: 1 on phones. */
  readonly scale: number;
}

/**
 * The size the app is laid out at, and the scale that brings it to the screen. A phone gets its
 * own landscape size, so the fixed sizes of text, buttons and cells are the phone's; a larger
 * screen is laid out at a phone-sized area of its own proportions, enlarged as far as the
 * 844 × 390 phone's layout would be, so text, cards and dialogs keep that phone's proportions,
 * up to `MAX_FRAME_SCALE`: past it a larger area is laid out. A landscape viewport shorter than
 * `MIN_LAYOUT_HEIGHT` is laid out that tall, and scrolls.
 */
export function layoutSize(viewport: ScreenSize): LayoutSize {
  const landscape = asLandscape(viewport);
  const scale =
    landscape.height <= PHONE_MAX_HEIGHT
      ? 1
      : Math.max(
          1,
          Math.min(
            landscape.width / DESIGN_SIZE.width,
            landscape.height / DESIGN_SIZE.height,
            MAX_FRAME_SCALE,
          ),
        );
  const height = landscape.height / scale;
  // A portrait viewport is that short only as a sliver; the turned frame is left as it is.
  const tallEnough = landscape === viewport ? Math.max(height, MIN_LAYOUT_HEIGHT) : height;
  return { width: landscape.width / scale, height: tallEnough, scale };
}

/**
 * The app's element as the viewport: its box is the window less the safe-area insets (the page
 * places it so), and it changes with the window, whose resizes it follows.
 */
export function safeArea(
  element: Pick<HTMLElement, 'clientWidth' | 'clientHeight'>,
  events: Pick<ViewportSource, 'addEventListener' | 'removeEventListener'> = window,
): ViewportSource {
  return {
    get innerWidth() {
      return element.clientWidth;
    },
    get innerHeight() {
      return element.clientHeight;
    },
    addEventListener: (type, listener) => {
      events.addEventListener(type, listener);
    },
    removeEventListener: (type, listener) => {
      events.removeEventListener(type, listener);
    },
  };
}

/** Follows `source`'s size, now and on every resize. */
export function followViewport(source: ViewportSource): Viewport {
  const size = signal<ScreenSize>({ width: source.innerWidth, height: source.innerHeight });
  const update = (): void => {
    const now = size.peek();
    if (now.width !== source.innerWidth || now.height !== source.innerHeight) {
      size.value = { width: source.innerWidth, height: source.innerHeight };
    }
  };
  source.addEventListener('resize', update);
  return {
    size,
    landscape: computed(() => {
      const { width, height } = layoutSize(size.value);
      return { width, height };
    }),
    stop: () => {
      source.removeEventListener('resize', update);
    },
  };
}

/** The landscape size the app frame hands to every view beneath it; 0 × 0 outside a frame. */
export const ScreenSizeContext = createContext<ReadonlySignal<ScreenSize>>(
  signal({ width: 0, height: 0 }),
);

/** The screen's size for a component, from the app frame; it redraws on a change. */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext).value;
}
