import { signal, type ReadonlySignal } from '@preact/signals';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The part of `window` the screen size is read from; a fake in tests. */
export interface ViewportSource {
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

export interface FollowViewportOptions {
  source?: ViewportSource;
  /**
   * Turns the viewport's size into the screen's size. The shell passes `asLandscape` when it
   * shows the app frame turned a quarter turn on a portrait viewport.
   */
  orient?: (viewport: ScreenSize) => ScreenSize;
}

const browserWindow: ViewportSource | undefined =
  typeof window === 'undefined' ? undefined : window;

const size = signal<ScreenSize>(
  browserWindow
    ? { width: browserWindow.innerWidth, height: browserWindow.innerHeight }
    : { width: 0, height: 0 },
);

/** The screen's size in logical pixels, as the screens lay themselves out. */
export const screenSize: ReadonlySignal<ScreenSize> = size;

/** The size with its longer side as the width. */
export function asLandscape(viewport: ScreenSize): ScreenSize {
  return viewport.width >= viewport.height
    ? viewport
    : { width: viewport.height, height: viewport.width };
}

let stopFollowing: (() => void) | undefined;

/**
 * Keeps `screenSize` equal to the viewport's (oriented) size, now and on every resize.
 * Replaces any earlier follower; returns the function that stops this one.
 */
export function followViewport(options: FollowViewportOptions = {}): () => void {
  const source = options.source ?? browserWindow;
  if (!source) throw new Error('[widget] followViewport: no window to follow');
  const orient = options.orient ?? ((viewport: ScreenSize) => viewport);
  stopFollowing?.();

  const update = () => {
    const next = orient({ width: source.innerWidth, height: source.innerHeight });
    const current = size.peek();
    if (next.width !== current.width || next.height !== current.height) size.value = next;
  };
  update();
  source.addEventListener('resize', update);

  const stop = () => {
    source.removeEventListener('resize', update);
    if (stopFollowing === stop) stopFollowing = undefined;
  };
  stopFollowing = stop;
  return stop;
}

/**
 * The screen's size for a component; it redraws on a change. Starts following the browser
 * window if nothing follows a viewport yet.
 */
export function useScreenSize(): ScreenSize {
  if (!stopFollowing && browserWindow) followViewport();
  return screenSize.value;
}
