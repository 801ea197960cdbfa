import type { ScreenSize } from '../../widget/index.ts';

/** Each column's width: 0.7 of the screen's height, where two of them fit. */
export const COLUMN_SHARE_OF_HEIGHT = 0.7;
/** The least room left between the two columns, as a share of the screen's width. */
export const LEAST_GAP_SHARE_OF_WIDTH = 0.1;

/**
 * Width of each of the hub's two columns. They are 0.7 × the height wide, at the two edges; on
 * a screen narrower than that allows (a 4:3 tablet) both shrink together and keep a clear gap
 * between them, so the picture and the "PLAY GAME" panel never read as one block.
 */
export function hubColumnWidth(screen: ScreenSize): number {
  const room = (screen.width * (1 - LEAST_GAP_SHARE_OF_WIDTH)) / 2;
  return Math.max(0, Math.min(COLUMN_SHARE_OF_HEIGHT * screen.height, room));
}
