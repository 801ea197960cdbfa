import { signal, type ReadonlySignal } from '@preact/signals';
import type { ScreenSize, ViewportSource } from '../widget/index.ts';

/** The viewport's own size (not turned), kept current on every resize. */
export function viewportSignal(source: ViewportSource): {
  size: ReadonlySignal<ScreenSize>;
  stop: () => void;
} {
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
    stop: () => {
      source.removeEventListener('resize', update);
    },
  };
}

export interface FrameLayout {
  width: number;
  height: number;
  /** CSS transform of the frame: a quarter turn on a portrait viewport, none otherwise. */
  transform: string | undefined;
}

/**
 * Where the app frame goes in the viewport. A portrait viewport gets the landscape frame turned
 * a quarter turn clockwise, so the app is laid out and read as landscape, as on a locked device.
 */
export function frameLayout(viewport: ScreenSize): FrameLayout {
  if (viewport.height <= viewport.width) {
    return { width: viewport.width, height: viewport.height, transform: undefined };
  }
  return {
    width: viewport.height,
    height: viewport.width,
    // Rotating about the top-left corner swings the frame left of the viewport; shift it back.
    transform: `translateX(${viewport.width}px) rotate(90deg)`,
  };
}
