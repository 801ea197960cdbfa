// Canvases drawn in design pixels at any pixel scale: the drawing code keeps one set of
// coordinates, and `scale` says how many pixels of the file stand for one of them.
import { createCanvas } from '@napi-rs/canvas';

/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */

/**
 * A canvas of `width` × `height` design pixels at `scale` pixels each (rounded to whole pixels),
 * its context already scaled, so drawing code uses design coordinates.
 * @param {number} width
 * @param {number} height
 * @param {number} [scale]
 * @returns {{ canvas: Canvas; ctx: Context }}
 */
export function scaledCanvas(width, height, scale = 1) {
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext('2d');
  if (scale !== 1) ctx.scale(scale, scale);
  return { canvas, ctx };
}

/**
 * Sets a drop shadow given in design pixels. The canvas draws shadows in its own pixels,
 * whatever the context's transform, so they are scaled here.
 * @param {Context} ctx
 * @param {{ color: string; blur: number; offsetY: number }} shadow
 */
export function dropShadow(ctx, { color, blur, offsetY }) {
  const scale = ctx.getTransform().a;
  ctx.shadowColor = color;
  ctx.shadowBlur = blur * scale;
  ctx.shadowOffsetY = offsetY * scale;
}

/**
 * Draws `picture`, made at the same scale as `ctx`, at design position (x, y), its top left on a
 * whole pixel of the canvas so that it is copied, not resampled.
 * @param {Context} ctx
 * @param {Canvas} picture
 * @param {number} x
 * @param {number} y
 */
export function drawAtScale(ctx, picture, x, y) {
  const scale = ctx.getTransform().a;
  ctx.drawImage(
    picture,
    Math.round(x * scale) / scale,
    Math.round(y * scale) / scale,
    picture.width / scale,
    picture.height / scale,
  );
}
