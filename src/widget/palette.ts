/** CSS colour text: a hex colour from this palette, or anything CSS accepts. */
export type Color = string;

// Material palette, primary shades.
export const blue: Color = '#2196F3';
export const blueAccent: Color = '#448AFF';
export const teal: Color = '#009688';
export const grey: Color = '#9E9E9E';
/** The app colour. */
export const red: Color = '#F44336';
export const black: Color = '#000000';
export const white: Color = '#FFFFFF';

const hexColor = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The colour `hex` (`#RGB` or `#RRGGBB`) at `opacity` (0 to 1) as `rgba(...)`:
 * `withAlpha(teal, 0.4)` gives `rgba(0, 150, 136, 0.4)`.
 */
export function withAlpha(hex: Color, opacity: number): Color {
  const match = hexColor.exec(hex);
  if (!match?.[1]) throw new Error(`[widget] withAlpha: not a #RGB or #RRGGBB colour: ${hex}`);
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new Error(`[widget] withAlpha: opacity must be from 0 to 1, got ${opacity}`);
  }
  const digits = match[1].length === 3 ? match[1].replace(/./g, '$&$&') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return `rgba(${r ?? 0}, ${g ?? 0}, ${b ?? 0}, ${opacity})`;
}
