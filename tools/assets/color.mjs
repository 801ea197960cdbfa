// Colour helpers working on [r, g, b] triples (0-255).

/** @typedef {[number, number, number]} Rgb */
/** @typedef {string | Rgb} Color '#rrggbb' or a triple */

/**
 * @param {string} value '#rrggbb'
 * @returns {Rgb}
 */
export function hex(value) {
  const v = value.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16)];
}

const clamp = (/** @type {number} */ v) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * @param {Rgb} rgb
 * @param {number} factor
 * @returns {Rgb}
 */
export function shade(rgb, factor) {
  return [clamp(rgb[0] * factor), clamp(rgb[1] * factor), clamp(rgb[2] * factor)];
}

/**
 * @param {Rgb} a
 * @param {Rgb} b
 * @param {number} t 0 gives a, 1 gives b
 * @returns {Rgb}
 */
export function mix(a, b, t) {
  return [
    clamp(a[0] + (b[0] - a[0]) * t),
    clamp(a[1] + (b[1] - a[1]) * t),
    clamp(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * @param {Rgb} rgb
 * @param {number} [alpha]
 */
export function css(rgb, alpha = 1) {
  return alpha >= 1
    ? `rgb(${rgb[0]},${rgb[1]},${rgb[2]})`
    : `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alpha})`;
}

/**
 * Accepts '#rrggbb' or a triple.
 * @param {Color} color
 * @returns {Rgb}
 */
export function rgbOf(color) {
  return typeof color === 'string' ? hex(color) : color;
}
