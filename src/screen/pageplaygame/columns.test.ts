import { describe, expect, it } from 'vitest';
import { hubColumnWidth } from './columns.ts';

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
