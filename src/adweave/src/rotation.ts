/**
 * The next position of a cycling rotation. Positions are increased before use and wrap to 0
 * at the end of the list, so from -1 the first turn is position 0 and from 0 it is position 1
 * (or 0 again with a one-element or empty list).
 */
export function nextPosition(position: number, length: number): number {
  const next = position + 1;
  return next >= length ? 0 : next;
}

/**
 * The id at `position` of a list that may be empty. Reading past the end of an array gives
 * `undefined` rather than an error, so the out-of-range failure is raised here.
 */
export function idAt(ids: readonly string[], position: number, where: string): string {
  const id = ids[position];
  if (id === undefined) {
    throw new RangeError(`[adweave] ${where}: no id at position ${position} (${ids.length} ids)`);
  }
  return id;
}
