import { layoutSize, type ScreenSize } from '../widget/index.ts';

export interface FrameLayout {
  /** The frame's own size, in the logical pixels the screens are laid out in. */
  width: number;
  height: number;
  /**
   * CSS transform of the frame: a quarter turn on a portrait viewport, an enlargement above
   * phone sizes (`layoutSize`), none otherwise.
   */
  transform: string | undefined;
  /** Turned a quarter turn: the viewport is portrait. */
  turned: boolean;
}

/**
 * Where the app frame goes in the viewport. A portrait viewport gets the landscape frame turned
 * a quarter turn clockwise, so the app is laid out and read as landscape, as on a locked device.
 */
export function frameLayout(viewport: ScreenSize): FrameLayout {
  const { width, height, scale } = layoutSize(viewport);
  const scaled = scale === 1 ? [] : [`scale(${scale})`];
  const turned = viewport.height > viewport.width;
  // Rotating about the top-left corner swings the frame left of the viewport; shift it back.
  const turn = turned ? [`translateX(${viewport.width}px)`, 'rotate(90deg)'] : [];
  const steps = [...turn, ...scaled];
  return { width, height, transform: steps.length > 0 ? steps.join(' ') : undefined, turned };
}
