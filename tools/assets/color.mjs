// @ts-nocheck -- not typed yet: remove this line and give the module JSDoc types.
// Colour helpers working on [r, g, b] triples (0-255).

export function hex(value) {
  const v = value.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

const clamp = (v) => Math.max(0, Math.min(255, Math.round(v)));

export function shade(rgb, factor) {
  return [clamp(rgb[0] * factor), clamp(rgb[1] * factor), clamp(rgb[2] * factor)];
}

export function mix(a, b, t) {
  return [
    clamp(a[0] + (b[0] - a[0]) * t),
    clamp(a[1] + (b[1] - a[1]) * t),
    clamp(a[2] + (b[2] - a[2]) * t),
  ];
}

export function css(rgb, alpha = 1) {
  return alpha >= 1
    ? `rgb(${rgb[0]},${rgb[1]},${rgb[2]})`
    : `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alpha})`;
}

/** Accepts '#rrggbb' or a triple. */
export function rgbOf(color) {
  return typeof color === 'string' ? hex(color) : color;
}
