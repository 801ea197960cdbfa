/** The rows of a scrolling list that are in the page: the visible ones and some beyond. */
export interface RowWindow {
  first: number;
  last: number;
  firstVisible: number;
  lastVisible: number;
}

export interface RowLayout {
  rows: number;
  rowHeight: number;
  /** Height of the scrolling element's view. */
  viewHeight: number;
}

/** Rows kept beyond each edge of the visible ones, so a scroll or a flick finds them there. */
export const ROWS_BEYOND = 2;

/** The rows to have in the page when the list is scrolled by `scrollTop`. */
export function rowWindow(
  scrollTop: number,
  { rows, rowHeight, viewHeight }: RowLayout,
): RowWindow {
  if (rows <= 0 || rowHeight <= 0) return { first: 0, last: -1, firstVisible: 0, lastVisible: -1 };
  const lastRow = rows - 1;
  const clamp = (row: number) => Math.min(lastRow, Math.max(0, row));
  const firstVisible = clamp(Math.floor(Math.max(0, scrollTop) / rowHeight));
  const lastVisible = clamp(
    Math.ceil((Math.max(0, scrollTop) + Math.max(viewHeight, 1)) / rowHeight) - 1,
  );
  return {
    first: clamp(firstVisible - ROWS_BEYOND),
    last: clamp(lastVisible + ROWS_BEYOND),
    firstVisible,
    lastVisible,
  };
}

export function sameRows(a: RowWindow, b: RowWindow): boolean {
  return (
    a.first === b.first &&
    a.last === b.last &&
    a.firstVisible === b.firstVisible &&
    a.lastVisible === b.lastVisible
  );
}
