import { asLandscape, type ScreenSize } from '../widget/index.ts';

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
  const frame = asLandscape(viewport);
  if (frame === viewport) return { width: frame.width, height: frame.height, transform: undefined };
  return {
    width: frame.width,
    height: frame.height,
    // Rotating about the top-left corner swings the frame left of the viewport; shift it back.
    transform: `translateX(${viewport.width}px) rotate(90deg)`,
  };
}
