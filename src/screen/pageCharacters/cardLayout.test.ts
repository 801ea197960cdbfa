import { describe, expect, it } from 'vitest';
import { collectionCardLayout } from './cardLayout.ts';

describe('collectionCardLayout', () => {
  it.each([
    // Half the screen's height fits beside the label.
    { width: 844, height: 390, side: 195, direction: 'row' },
    { width: 915, height: 412, side: 206, direction: 'row' },
    // Narrow cards: the label goes under the picture, which keeps half the screen's height.
    { width: 568, height: 320, side: 160, direction: 'column' },
    { width: 667, height: 375, side: 187, direction: 'column' },
    // Narrower still: the card's width decides.
    { width: 400, height: 320, side: 84, direction: 'column' },
    // Taller screens (tablets and desktops, laid out 844 wide): the label's room beside decides.
    { width: 844, height: 633, side: 218, direction: 'row' },
    { width: 844, height: 475, side: 218, direction: 'row' },
    // Wide and tall: the card's height decides, never more than the card holds.
    { width: 1200, height: 700, side: 250, direction: 'row' },
    // A screen too small for any picture gives it no room rather than a negative size.
    { width: 200, height: 100, side: 0, direction: 'column' },
    // Text the system enlarges: the label's room grows with it, and the picture gives way.
    { width: 667, height: 375, textZoom: 2, side: 158, direction: 'column' },
    { width: 844, height: 390, textZoom: 1.3, side: 191, direction: 'row' },
    { width: 844, height: 390, textZoom: 2, side: 158, direction: 'column' },
  ])('$width x $height gives a picture of $side, label $direction', (row) => {
    const { width, height, textZoom } = row;
    const layout = collectionCardLayout(textZoom ? { width, height, textZoom } : { width, height });
    expect(layout).toEqual({ cellHeight: 300, pictureSide: row.side, direction: row.direction });
  });
});
