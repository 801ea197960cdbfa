// The web app's icons: home-screen icons (any and maskable), the Apple touch icon and the
// favicon, all from the first sample character's bust on the app colour.
import { createCanvas } from '@napi-rs/canvas';
import { PORTRAITS, cardRamp, cardRays, roundRect } from './characters.mjs';
import { hex } from './color.mjs';
import { buildFigure } from './figure.mjs';
import { makeCamera, renderFitted } from './voxel.mjs';
import { importTs } from '../runTs.mjs';

const { red } = /** @type {typeof import('../../src/widget/palette.ts')} */ (
  await importTs('../../src/widget/palette.ts', import.meta.url)
);

/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** @typedef {import('@napi-rs/canvas').SKRSContext2D} Context */

/** The app colour, also the manifest's theme colour. */
export const APP_RED = red.toLowerCase();

const ART_SIZE = 512;

/** The bust once, at full size; smaller icons are scaled down from it so they all match. */
export function webIconArt() {
  const spec = /** @type {import('./characters.mjs').PortraitSpec} */ (PORTRAITS[0]);
  const model = buildFigure({ ...spec, seed: 300 }, { bust: true });
  return renderFitted(model, {
    width: ART_SIZE,
    height: ART_SIZE,
    camera: makeCamera({ yawDeg: 24, pitchDeg: 12 }),
    pad: 0,
    outline: 10,
    outlineColor: '#15121c',
    seed: 300,
    jitter: 0.06,
  }).canvas;
}

/** Below this many pixels the bust turns to a blob: icons draw the simplified glyph instead. */
export const GLYPH_BELOW = 80;

// The bust as a few flat blocks on a 16-unit grid: shoulders, cap, brim, face, eyes, mouth, each
// edged in the bust's outline colour, so it reads at 48 pixels and below.
/** @type {{ color: string; box: [x: number, y: number, width: number, height: number] }[]} */
const GLYPH = [
  { color: '#15121c', box: [1.2, 13, 13.6, 3] },
  { color: '#ef8a17', box: [1.8, 13.6, 12.4, 2.4] },
  { color: '#15121c', box: [2.5, 3.5, 11, 11] },
  { color: '#d32f2f', box: [3.5, 4.5, 9, 3] },
  { color: '#15121c', box: [7, 2, 2, 2.5] },
  { color: '#d32f2f', box: [7.5, 2.5, 1, 2] },
  { color: '#15121c', box: [2.5, 7, 12, 1.6] },
  { color: '#b71c1c', box: [3, 7.3, 11, 1] },
  { color: '#f1c08e', box: [3.5, 8.6, 9, 5] },
  { color: '#ffffff', box: [4.6, 9.4, 2.4, 1.8] },
  { color: '#ffffff', box: [9, 9.4, 2.4, 1.8] },
  { color: '#1f5fd0', box: [5.8, 9.4, 1.2, 1.8] },
  { color: '#1f5fd0', box: [10.2, 9.4, 1.2, 1.8] },
  { color: '#6d3b2a', box: [6.2, 12, 3.6, 0.9] },
];

/**
 * The head glyph centred in a square of `side` pixels at (x, y), on a transparent ground; the
 * same blocks at every size, snapped to whole pixels so small icons stay sharp.
 * @param {Context} ctx
 * @param {number} x
 * @param {number} y
 * @param {number} side
 */
export function drawIconGlyph(ctx, x, y, side) {
  const unit = side / 16;
  for (const { color, box } of GLYPH) {
    const [bx, by, bw, bh] = box;
    const left = Math.round(x + bx * unit);
    const top = Math.round(y + by * unit);
    ctx.fillStyle = color;
    ctx.fillRect(
      left,
      top,
      Math.max(1, Math.round(x + (bx + bw) * unit) - left),
      Math.max(1, Math.round(y + (by + bh) * unit) - top),
    );
  }
}

/**
 * The app's icon at `size` pixels, for the web app, the phone apps and the stores: the first
 * character's bust on the app colour, or below `GLYPH_BELOW` pixels its simplified head glyph.
 * A maskable icon fills the square and keeps the figure inside the central circle of 80 % that
 * every mask leaves; the others are a rounded square.
 * @param {{ size: number; maskable?: boolean }} icon
 * @param {Canvas} [art] webIconArt(), when drawing several sizes
 */
export function drawWebIcon({ size, maskable = false }, art = webIconArt()) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.save();
  if (!maskable) {
    roundRect(ctx, 0, 0, size, size, size * 0.2);
    ctx.clip();
  }
  // The portrait cards' backdrop, in the app colour.
  cardRamp(ctx, size, hex(APP_RED));
  if (size < GLYPH_BELOW) {
    const side = size * (maskable ? 0.7 : 0.92);
    drawIconGlyph(ctx, (size - side) / 2, maskable ? (size - side) / 2 : size - side, side);
    ctx.restore();
    return canvas;
  }
  cardRays(ctx, size, { centreY: size * 0.45, alpha: 0.12, spread: 0.14 });
  // The bust stands on the bottom edge; a maskable one is smaller and higher, inside the circle.
  const share = maskable ? 0.62 : 0.86;
  const side = size * share;
  const top = maskable ? size * 0.17 : size - side;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(art, (size - side) / 2, top, side, side);
  ctx.restore();
  return canvas;
}

/**
 * Every icon file, path under public/ and its bytes.
 * @returns {[string, Buffer][]}
 */
export function webIconFiles() {
  const art = webIconArt();
  const png = (/** @type {{ size: number; maskable?: boolean }} */ options) =>
    drawWebIcon(options, art).toBuffer('image/png');
  return [
    ['icon-192.png', png({ size: 192 })],
    ['icon-512.png', png({ size: 512 })],
    ['icon-maskable-512.png', png({ size: 512, maskable: true })],
    ['apple-touch-icon.png', png({ size: 180, maskable: true })],
    ['favicon.ico', encodeIco([16, 32, 48].map((size) => [size, png({ size })]))],
  ];
}

/**
 * An ICO file holding PNG images (`[size, pngBytes]` pairs), as every current browser reads.
 * @param {[number, Buffer][]} images
 */
export function encodeIco(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(([size, bytes], i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry); // 0 means 256
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(bytes.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...images.map(([, bytes]) => bytes)]);
}
