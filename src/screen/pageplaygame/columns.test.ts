import { describe, expect, it } from 'vitest';
import { headingLines, hubColumnWidth, hubHeadingSize } from './columns.ts';

describe('hubColumnWidth', () => {
  it.each([
    // Phones: 0.7 of the height, with room to spare between the columns.
    { width: 568, height: 320, column: 224 },
    { width: 844, height: 390, column: 273 },
    { width: 844, height: 475, column: 332.5 },
    // 4:3 and 3:2 tablets (laid out 844 wide): both shrink and leave a tenth of the width free.
    { width: 844, height: 633, column: 379.8 },
    { width: 844, height: 587, column: 379.8 },
  ])('$width x $height: $column', ({ width, height, column }) => {
    const each = hubColumnWidth({ width, height });
    expect(each).toBeCloseTo(column, 1);
    expect(width - 2 * each).toBeGreaterThanOrEqual(0.1 * width - 1e-9);
  });
});

describe('hubHeadingSize', () => {
  const pictureAspect = 640 / 720;
  it.each([
    // A tablet has room for the heading at 35 above a picture at the column's full width.
    { width: 844, height: 633, size: 35, lines: 2 },
    // On phones the heading gives way, not the picture; the smaller, the more.
    { width: 915, height: 412, size: 33.5, lines: 3 },
    { width: 844, height: 390, size: 31, lines: 3 },
    { width: 667, height: 375, size: 29.5, lines: 3 },
    { width: 568, height: 320, size: 23, lines: 3 },
  ])('$width x $height: $size, $lines lines', ({ width, height, size, lines }) => {
    const screen = { width, height };
    const found = hubHeadingSize(screen, pictureAspect);
    expect(found).toBe(size);
    const column = hubColumnWidth(screen);
    expect(headingLines(found, column - 16)).toBe(lines);
    const heading = lines * 1.12 * found + 16;
    expect(heading + 10 + 16 + column * pictureAspect).toBeLessThanOrEqual(height);
  });

  it.each([
    { width: 568, height: 320, textZoom: 1.3 },
    { width: 844, height: 390, textZoom: 2 },
    { width: 844, height: 633, textZoom: 1.3 },
    { width: 844, height: 633, textZoom: 2 },
  ])(
    'with text zoom $textZoom at $width x $height the enlarged heading still fits',
    ({ width, height, textZoom }) => {
      const screen = { width, height, textZoom };
      const drawn = hubHeadingSize(screen, pictureAspect) * textZoom;
      const column = hubColumnWidth(screen);
      // The plate reaches past the enlarged glyphs: 0.16 of a line above and below, 8 at least.
      const plate = 2 * Math.max(8, 0.16 * 1.12 * drawn);
      const heading = headingLines(drawn, column - 16) * 1.12 * drawn + plate;
      expect(heading + 10 + 16 + column * pictureAspect).toBeLessThanOrEqual(height);
      // Never smaller than without the zoom, and larger where there is room (a tablet's).
      expect(drawn).toBeGreaterThanOrEqual(hubHeadingSize({ width, height }, pictureAspect));
      if (height > 600) expect(drawn).toBeGreaterThan(35);
    },
  );

  it('wraps the words where they must', () => {
    // "ZORVANE CRIADO" is 9.72 em, "POR TELLUVO" 7.56 em.
    expect(headingLines(20, 9.8 * 20)).toBe(2);
    expect(headingLines(20, 9.6 * 20)).toBe(3);
    expect(headingLines(20, 100 * 20)).toBe(1);
  });
});
