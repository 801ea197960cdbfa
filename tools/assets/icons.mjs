// Interface icons: coins, retry, sound on / off and the five-star rating strip.
import { dropShadow, scaledCanvas } from './canvas.mjs';

/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */

const OUTLINE = '#3a2308';

/**
 * @param {Context} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} thick
 */
function coin(ctx, cx, cy, rx, thick) {
  const ry = rx * 0.42;
  ctx.save();
  ctx.lineWidth = 5;
  ctx.strokeStyle = OUTLINE;
  // Rim.
  ctx.beginPath();
  ctx.ellipse(cx, cy + thick, rx, ry, 0, 0, Math.PI);
  ctx.lineTo(cx - rx, cy);
  ctx.ellipse(cx, cy, rx, ry, 0, Math.PI, 0, true);
  ctx.closePath();
  const rim = ctx.createLinearGradient(cx - rx, 0, cx + rx, 0);
  rim.addColorStop(0, '#b86e12');
  rim.addColorStop(0.35, '#f0b33a');
  rim.addColorStop(1, '#9a560c');
  ctx.fillStyle = rim;
  ctx.fill();
  ctx.stroke();
  // Milled edge.
  ctx.strokeStyle = 'rgba(90,50,5,0.45)';
  ctx.lineWidth = 2;
  for (let i = 1; i < 12; i++) {
    const a = Math.PI - (i / 12) * Math.PI;
    const x = cx + Math.cos(a) * rx;
    const y = cy + Math.sin(a) * ry;
    ctx.beginPath();
    ctx.moveTo(x, y + 3);
    ctx.lineTo(x, y + thick - 2);
    ctx.stroke();
  }
  // Face.
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  const face = ctx.createRadialGradient(cx - rx * 0.3, cy - ry * 0.4, 2, cx, cy, rx);
  face.addColorStop(0, '#fff3a8');
  face.addColorStop(0.5, '#ffd23f');
  face.addColorStop(1, '#e79a1c');
  ctx.fillStyle = face;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = OUTLINE;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx * 0.72, ry * 0.72, 0, 0, Math.PI * 2);
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(170,95,10,0.75)';
  ctx.stroke();
  // Square emblem, the game's block.
  ctx.beginPath();
  ctx.moveTo(cx, cy - ry * 0.45);
  ctx.lineTo(cx + rx * 0.32, cy);
  ctx.lineTo(cx, cy + ry * 0.45);
  ctx.lineTo(cx - rx * 0.32, cy);
  ctx.closePath();
  ctx.fillStyle = '#f7b52c';
  ctx.fill();
  ctx.strokeStyle = 'rgba(150,80,5,0.8)';
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.restore();
}

/**
 * @param {Context} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} r
 */
function sparkle(ctx, x, y, r) {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fill();
  ctx.restore();
}

/** @param {{ scale?: number }} [options] pixels per design pixel */
export function drawCoins({ scale = 1 } = {}) {
  const { canvas, ctx } = scaledCanvas(320, 256, scale);
  dropShadow(ctx, { color: 'rgba(0,0,0,0.35)', blur: 8, offsetY: 4 });
  const thick = 18;
  const back = [0, 1, 2, 3, 4, 5];
  const wobble = [0, 5, -3, 4, -4, 2, 0];
  // Every index lies inside `wobble`: the `?? 0` only tells the compiler so.
  back.forEach((i) => coin(ctx, 200 + (wobble[i] ?? 0), 188 - i * thick, 78, thick));
  [0, 1, 2].forEach((i) => coin(ctx, 104 + (wobble[i + 2] ?? 0), 198 - i * thick, 78, thick));
  ctx.shadowColor = 'rgba(0,0,0,0)';
  sparkle(ctx, 232, 74, 16);
  sparkle(ctx, 80, 136, 11);
  return canvas;
}

/**
 * @param {Context} ctx
 * @param {number} size
 * @param {{ inner: string; outer: string; ring?: string }} colors
 */
function badge(ctx, size, { inner, outer, ring = '#ffffff' }) {
  const c = size / 2;
  ctx.save();
  dropShadow(ctx, { color: 'rgba(0,0,0,0.45)', blur: 10, offsetY: 5 });
  ctx.beginPath();
  ctx.arc(c, c - 3, c - 14, 0, Math.PI * 2);
  ctx.fillStyle = '#0b1f1c';
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(c, c - 3, c - 18, 0, Math.PI * 2);
  ctx.fillStyle = ring;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c, c - 3, c - 30, 0, Math.PI * 2);
  const g = ctx.createRadialGradient(c - 30, c - 45, 10, c, c, c - 30);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fill();
  // Glossy top.
  ctx.save();
  ctx.beginPath();
  ctx.arc(c, c - 3, c - 30, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(c, c - 60, c - 50, 52, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.16)';
  ctx.fill();
  ctx.restore();
}

/** @param {Context} ctx */
function glyphShadow(ctx) {
  dropShadow(ctx, { color: 'rgba(0,0,0,0.35)', blur: 0, offsetY: 4 });
}

/** @param {{ scale?: number }} [options] pixels per design pixel */
export function drawRetry({ scale = 1 } = {}) {
  const size = 256;
  const { canvas, ctx } = scaledCanvas(size, size, scale);
  badge(ctx, size, { inner: '#ffc25a', outer: '#e8631a' });
  const c = size / 2;
  ctx.save();
  glyphShadow(ctx);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 22;
  ctx.lineCap = 'round';
  const r = 52;
  const cy = c - 3;
  const end = Math.PI * 1.42;
  ctx.beginPath();
  ctx.arc(c, cy, r, -Math.PI * 0.1, end);
  ctx.stroke();
  // Arrow head at the end of the arc, pointing on round the circle into the gap.
  const px = c + Math.cos(end) * r;
  const py = cy + Math.sin(end) * r;
  const tx = -Math.sin(end);
  const ty = Math.cos(end);
  const nx = Math.cos(end);
  const ny = Math.sin(end);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.moveTo(px + tx * 40, py + ty * 40);
  ctx.lineTo(px + nx * 30 - tx * 4, py + ny * 30 - ty * 4);
  ctx.lineTo(px - nx * 30 - tx * 4, py - ny * 30 - ty * 4);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 6;
  ctx.fill();
  ctx.stroke();
  ctx.restore();
  return canvas;
}

/**
 * @param {Context} ctx
 * @param {number} c the icon's centre
 */
function speaker(ctx, c) {
  ctx.beginPath();
  ctx.moveTo(c - 62, c - 26);
  ctx.lineTo(c - 34, c - 26);
  ctx.lineTo(c - 2, c - 56);
  ctx.lineTo(c - 2, c + 50);
  ctx.lineTo(c - 34, c + 20);
  ctx.lineTo(c - 62, c + 20);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 8;
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#ffffff';
  ctx.fill();
  ctx.stroke();
}

/** @param {{ muted: boolean; scale?: number }} state `scale`: pixels per design pixel */
export function drawVolume({ muted, scale = 1 }) {
  const size = 256;
  const { canvas, ctx } = scaledCanvas(size, size, scale);
  badge(ctx, size, { inner: '#26a69a', outer: '#00463d' });
  const c = size / 2;
  ctx.save();
  ctx.translate(muted ? -4 : -8, 0);
  glyphShadow(ctx);
  speaker(ctx, c);
  ctx.lineCap = 'round';
  if (muted) {
    ctx.strokeStyle = '#ff8a80';
    ctx.lineWidth = 14;
    ctx.beginPath();
    ctx.moveTo(c + 22, c - 26);
    ctx.lineTo(c + 66, c + 18);
    ctx.moveTo(c + 66, c - 26);
    ctx.lineTo(c + 22, c + 18);
    ctx.stroke();
  } else {
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 12;
    for (const r of [30, 58]) {
      ctx.beginPath();
      ctx.arc(c - 2, c - 3, r, -Math.PI * 0.28, Math.PI * 0.28);
      ctx.stroke();
    }
  }
  ctx.restore();
  return canvas;
}

/**
 * @param {Context} ctx
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 */
function starPath(ctx, cx, cy, outer, inner) {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** @param {{ scale?: number }} [options] pixels per design pixel */
export function drawStarRating({ scale = 1 } = {}) {
  const width = 1280;
  const height = 256;
  const { canvas, ctx } = scaledCanvas(width, height, scale);
  for (let i = 0; i < 5; i++) {
    const cx = 128 + i * 256;
    const cy = 134;
    ctx.save();
    dropShadow(ctx, { color: 'rgba(0,0,0,0.4)', blur: 10, offsetY: 6 });
    starPath(ctx, cx, cy, 118, 52);
    ctx.lineJoin = 'round';
    ctx.lineWidth = 14;
    ctx.strokeStyle = '#6b3a05';
    ctx.stroke();
    ctx.restore();
    starPath(ctx, cx, cy, 112, 49);
    const g = ctx.createLinearGradient(0, cy - 110, 0, cy + 100);
    g.addColorStop(0, '#fff2a0');
    g.addColorStop(0.45, '#ffcf2e');
    g.addColorStop(1, '#f08c12');
    ctx.fillStyle = g;
    ctx.fill();
    // Bevel: the upper-left half lighter.
    ctx.save();
    starPath(ctx, cx, cy, 112, 49);
    ctx.clip();
    ctx.beginPath();
    ctx.moveTo(cx - 130, cy - 130);
    ctx.lineTo(cx + 60, cy - 130);
    ctx.lineTo(cx - 130, cy + 40);
    ctx.closePath();
    ctx.fillStyle = 'rgba(255,255,255,0.22)';
    ctx.fill();
    ctx.restore();
    starPath(ctx, cx, cy + 4, 62, 27);
    ctx.fillStyle = 'rgba(255,255,255,0.18)';
    ctx.fill();
  }
  return canvas;
}
