import type { ScreenSize } from '../../widget/index.ts';

/** Height of one grid cell; the card sits inside it. */
export const CELL_HEIGHT = 300;
export const COLUMNS = 2;
/** The card's inset in its cell: from the sides, and from the top and bottom. */
export const CARD_INSET = { side: 50, end: 15 } as const;
/** Room on each side inside the card, and kept above and below the picture. */
export const CARD_PADDING = 8;
const PICTURE_MARGIN = 10;
/**
 * Width kept for the label beside the picture: "99/30" in the label's 20 px face, with its
 * shadow and its plate. Longer counts still fit, as the picture gives way in the stylesheet.
 */
export const LABEL_ROOM = 88;
/** Height kept for the label under the picture: its 20 px line on its plate, and the margin. */
export const LABEL_HEIGHT = 46;

/**
 * The grid's fixed sizes as the stylesheet reads them (view.css, as custom properties set on
 * the screen), so each number is written here only.
 */
export const collectionGridProperties = {
  '--zv-collection-columns': String(COLUMNS),
  '--zv-collection-cell-height': `${CELL_HEIGHT}px`,
  '--zv-collection-card-inset': `${CARD_INSET.end}px ${CARD_INSET.side}px`,
  '--zv-collection-card-padding': `${CARD_PADDING}px`,
} as const;

export interface CardLayout {
  cellHeight: number;
  /** Side of the square the card's picture is given (its height; width follows the picture). */
  pictureSide: number;
  /** `row`: the label beside the picture, at the card's foot; `column`: the label under it. */
  direction: 'row' | 'column';
}

/**
 * Where the collection's card sizes come from. The picture is half the screen's height while
 * that fits beside the label on a card of a fixed-height cell. Where the card is too narrow for
 * that (a small phone), the label goes under the picture if that leaves the picture larger; on a
 * tall screen (the card is too low) the picture takes the largest size that keeps it and the whole
 * label on the card. Text the system enlarges (Android's font size) enlarges the label's room.
 */
export function collectionCardLayout(screen: ScreenSize): CardLayout {
  const zoom = Math.max(1, screen.textZoom ?? 1);
  const labelRoom = LABEL_ROOM * zoom;
  const labelHeight = LABEL_HEIGHT * zoom;
  const cardWidth = screen.width / COLUMNS - 2 * CARD_INSET.side;
  const cardHeight = CELL_HEIGHT - 2 * CARD_INSET.end;
  const wanted = 0.5 * screen.height;
  const beside = Math.min(
    wanted,
    cardWidth - 2 * CARD_PADDING - labelRoom,
    cardHeight - 2 * PICTURE_MARGIN,
  );
  const under = Math.min(
    wanted,
    cardWidth - 2 * CARD_PADDING,
    cardHeight - 2 * PICTURE_MARGIN - labelHeight,
  );
  const direction = under > beside ? 'column' : 'row';
  const pictureSide = Math.max(0, Math.floor(Math.max(beside, under)));
  return { cellHeight: CELL_HEIGHT, pictureSide, direction };
}
