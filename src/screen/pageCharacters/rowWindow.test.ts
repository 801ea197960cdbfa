/*
 * Checks `rowWindow` as plain arithmetic, without a page: each case gives a scroll offset and the
 * exact window expected, including offsets outside the list and lists shorter than the view.
 */
import { describe, expect, it } from 'vitest';
import { ROWS_BEYOND, rowWindow } from './rowWindow.ts';

/**
 * The view holds one and a third rows. At 350, floor(350 / 300) = 1 and ceil(740 / 300) - 1 = 2,
 * so rows 1 and 2 are visible.
 */
const layout = { rows: 100, rowHeight: 300, viewHeight: 390 };

describe('rowWindow', () => {
  it.each([
    ['at the top', 0, { first: 0, last: 1 + ROWS_BEYOND, firstVisible: 0, lastVisible: 1 }],
    [
      'a row and a bit down',
      350,
      { first: 0, last: 2 + ROWS_BEYOND, firstVisible: 1, lastVisible: 2 },
    ],
    [
      'exactly on a row edge',
      600,
      { first: 0, last: 3 + ROWS_BEYOND, firstVisible: 2, lastVisible: 3 },
    ],
    ['at the bottom', 99 * 300 - 90, { first: 96, last: 99, firstVisible: 98, lastVisible: 99 }],
    [
      'past the bottom (overscroll)',
      1e9,
      { first: 97, last: 99, firstVisible: 99, lastVisible: 99 },
    ],
    [
      'above the top (overscroll)',
      -500,
      { first: 0, last: 1 + ROWS_BEYOND, firstVisible: 0, lastVisible: 1 },
    ],
  ])('%s', (_, scrollTop, expected) => {
    expect(rowWindow(scrollTop, layout)).toEqual(expected);
  });

  it('gives no rows for an empty list and all rows for a short one', () => {
    // A last row of -1 lies before the first, so a loop over the window runs zero times.
    expect(rowWindow(0, { ...layout, rows: 0 })).toMatchObject({ first: 0, last: -1 });
    expect(rowWindow(0, { ...layout, rows: 2 })).toEqual({
      first: 0,
      last: 1,
      firstVisible: 0,
      lastVisible: 1,
    });
  });
});
