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

/** The heading's words and the space between them, in em of its face (Reggae One, 700, italic). */
const HEADING_WORD_EMS = [5.154, 4.219, 2.265, 4.949] as const;
const SPACE_EM = 0.345;
const HEADING_LINE_HEIGHT = 1.12;
/** The heading's size where it has the room; it gives way only on small phones. */
export const HEADING_SIZE = 35;
const LEAST_HEADING_SIZE = 16;
/** Room around the heading's text (its plate) and the column's, and the gap to the picture. */
const HEADING_PADDING = 8;
/** The plate's padding above and below, in lines, where that is more (large text; view.css). */
const HEADING_PLATE_REACH = 0.16;
const COLUMN_PADDING = 8;
const COLUMN_GAP = 10;

/** Lines the heading wraps to at `size` in a box `width` wide (words wrap where they must). */
export function headingLines(size: number, width: number): number {
  let lines = 1;
  let line = 0;
  for (const word of HEADING_WORD_EMS) {
    const next = line === 0 ? word * size : line + (SPACE_EM + word) * size;
    if (line > 0 && next > width) {
      lines += 1;
      line = word * size;
    } else {
      line = next;
    }
  }
  return lines;
}

/**
 * The hub heading's size to set: 35 where it fits above the picture at the column's full width,
 * else the largest size that does (a small phone), so the picture is never squeezed to make room.
 * `pictureAspect` is the picture's height over its width. With the system's text zoom the text
 * is drawn that much larger than set: it grows up to 35 times the zoom where there is room, and
 * the size set is what fits once enlarged.
 */
export function hubHeadingSize(screen: ScreenSize, pictureAspect: number): number {
  const zoom = screen.textZoom ?? 1;
  const column = hubColumnWidth(screen);
  const textWidth = column - 2 * HEADING_PADDING;
  const room = screen.height - 2 * COLUMN_PADDING - COLUMN_GAP - column * pictureAspect;
  for (let size = HEADING_SIZE * zoom; size > LEAST_HEADING_SIZE; size -= 0.5) {
    const line = HEADING_LINE_HEIGHT * size;
    const plate = 2 * Math.max(HEADING_PADDING, HEADING_PLATE_REACH * line);
    if (headingLines(size, textWidth) * line + plate <= room) return size / zoom;
  }
  return LEAST_HEADING_SIZE / zoom;
}
