import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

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
   * since the app frame is turned a quarter turn on a portrait viewport.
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
    landscape: computed(() => asLandscape(size.value)),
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
