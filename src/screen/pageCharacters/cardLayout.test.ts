import { describe, expect, it } from 'vitest';
import { collectionCardLayout } from './cardLayout.ts';

describe('collectionCardLayout', () => {
  it.each([
    // Half the screen's height fits beside the label.
    { width: 844, height: 390, side: 195 },
    { width: 1024, height: 768, side: 250 },
    // Narrow cards: the label's room decides.
    { width: 568, height: 320, side: 96 },
    { width: 667, height: 375, side: 145 },
    // Tall screens: the card's height decides, never more than the card holds.
    { width: 1280, height: 720, side: 250 },
    { width: 1920, height: 1080, side: 250 },
    // A screen too small for any picture gives it no room rather than a negative size.
    { width: 200, height: 100, side: 0 },
  ])('$width x $height gives a picture of $side', ({ width, height, side }) => {
    const layout = collectionCardLayout({ width, height });
    expect(layout).toEqual({ cellHeight: 300, pictureSide: side });
  });
});
