import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { DESIGN_SIZE, MAX_FRAME_SCALE, MIN_LAYOUT_HEIGHT, PHONE_MAX_HEIGHT } from './designSize.ts';
import './viewport.css';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /**
   * How much the system enlarges text on top of the sizes the app sets: Android's WebView
   * multiplies every font size by the player's font scale (1.3 at 130 %). Absent means 1.
   */
  readonly textZoom?: number;
}

/** The part of `window` the viewport is read from; a fake in tests. */
export interface ViewportSource {
  readonly innerWidth: number;
  readonly innerHeight: number;
  /** The system's text zoom (`ScreenSize.textZoom`), where the source can tell it. */
  readonly textZoom?: number;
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
 * places it so), and it changes with the window, whose resizes it follows, and with the
 * stylesheet that gives it, whose changes of the box it follows too.
 */
export function safeArea(
  element: Element & Pick<HTMLElement, 'clientWidth' | 'clientHeight'>,
  events: Pick<ViewportSource, 'addEventListener' | 'removeEventListener'> = window,
  textZoomProbe?: Element,
): ViewportSource {
  // The element's box is its stylesheet's: a sheet that applies after the app has started (a
  // slow link, the start's wait for a first paint given up) changes the box with no resize of
  // the window, and without following it the app stays laid out for the unstyled element.
  const observers = new Map<() => void, ResizeObserver>();
  return {
    get innerWidth() {
      return element.clientWidth;
    },
    get innerHeight() {
      return element.clientHeight;
    },
    get textZoom() {
      return textZoomProbe ? readTextZoom(textZoomProbe) : undefined;
    },
    addEventListener: (type, listener) => {
      events.addEventListener(type, listener);
      if (typeof ResizeObserver !== 'function' || observers.has(listener)) return;
      const observer = new ResizeObserver(() => {
        listener();
      });
      observer.observe(element);
      observers.set(listener, observer);
    },
    removeEventListener: (type, listener) => {
      events.removeEventListener(type, listener);
      observers.get(listener)?.disconnect();
      observers.delete(listener);
    },
  };
}

/** The class of the element `readTextZoom` reads: its stylesheet sets it 100 px. */
export const textZoomProbeClass = 'zv-text-zoom-probe';

/**
 * The system's text zoom, read off `probe`, whose stylesheet font size is 100 px: the computed
 * size carries the zoom (Android's WebView applies it there, whatever the unit), and nothing
 * else changes it, not even the browser's own zoom.
 */
export function readTextZoom(probe: Element): number {
  const zoom = parseFloat(getComputedStyle(probe).fontSize) / 100;
  // Android's font scales run from 0.85 to 2; a probe its stylesheet has not reached (16 px
  // inherited) reads far below them.
  return zoom >= MIN_TEXT_ZOOM && zoom <= MAX_TEXT_ZOOM ? zoom : 1;
}

const MIN_TEXT_ZOOM = 0.5;
const MAX_TEXT_ZOOM = 4;

/** Follows `source`'s size, now and on every resize. */
export function followViewport(source: ViewportSource): Viewport {
  const read = (): ScreenSize => {
    const { innerWidth: width, innerHeight: height, textZoom } = source;
    return textZoom === undefined || textZoom === 1
      ? { width, height }
      : { width, height, textZoom };
  };
  const size = signal<ScreenSize>(read());
  const update = (): void => {
    const now = size.peek();
    const next = read();
    if (now.width !== next.width || now.height !== next.height || now.textZoom !== next.textZoom) {
      size.value = next;
    }
  };
  source.addEventListener('resize', update);
  return {
    size,
    landscape: computed(() => {
      const { width, height } = layoutSize(size.value);
      const { textZoom } = size.value;
      return textZoom === undefined ? { width, height } : { width, height, textZoom };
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
