// The app's colours, in one place: views import them, and the stylesheets read them as custom
// properties (`var(--zv-red)`, `rgba(var(--zv-teal-rgb), 0.4)`) from the sheet that
// tools/vite/palette.ts makes of `paletteProperties`. Node-safe: the build and the asset
// generator read it too.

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

/** The red, green and blue channels (0 to 255) of `hex`, written `#RGB` or `#RRGGBB`. */
function channels(hex: Color, caller: string): [number, number, number] {
  const match = hexColor.exec(hex);
  if (!match?.[1]) throw new Error(`[widget] ${caller}: not a #RGB or #RRGGBB colour: ${hex}`);
  const digits = match[1].length === 3 ? match[1].replace(/./g, '$&$&') : match[1];
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
  return [r ?? 0, g ?? 0, b ?? 0];
}

/**
 * The colour `hex` (`#RGB` or `#RRGGBB`) at `opacity` (0 to 1) as `rgba(...)`:
 * `withAlpha(teal, 0.4)` gives `rgba(0, 150, 136, 0.4)`.
 */
export function withAlpha(hex: Color, opacity: number): Color {
  const [r, g, b] = channels(hex, 'withAlpha');
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new Error(`[widget] withAlpha: opacity must be from 0 to 1, got ${opacity}`);
  }
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const named = { blue, blueAccent, teal, grey, red, black, white } as const;

/** `blueAccent` as `blue-accent`. */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/**
 * The palette as CSS custom properties: `--zv-<name>` with the colour, and `--zv-<name>-rgb`
 * with its channels, for colours the stylesheets draw at an opacity of their own.
 */
export function paletteProperties(): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [name, colour] of Object.entries(named)) {
    properties[`--zv-${kebab(name)}`] = colour;
    properties[`--zv-${kebab(name)}-rgb`] = channels(colour, 'paletteProperties').join(', ');
  }
  return properties;
}
