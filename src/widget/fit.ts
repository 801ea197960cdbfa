export interface Extent {
  readonly width: number;
  readonly height: number;
}

/**
 * The scale that fits `content` inside `box` without enlarging it (1 when it already fits).
 * Sizes of 0, as before layout, count as fitting.
 */
export function scaleDownToFit(content: Extent, box: Extent): number {
  const ratios = [box.width / content.width, box.height / content.height].filter(
    (ratio) => Number.isFinite(ratio) && ratio > 0,
  );
  return Math.min(1, ...ratios);
}
