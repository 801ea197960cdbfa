// @ts-nocheck -- not typed yet: remove this line and give the module JSDoc types.
// The web app's icons: home-screen icons (any and maskable), the Apple touch icon and the
// favicon, all from the first sample character's bust on the app colour.
import { createCanvas } from '@napi-rs/canvas';
import { PORTRAITS, cardRamp, cardRays, roundRect } from './characters.mjs';
import { hex } from './color.mjs';
import { buildFigure } from './figure.mjs';
import { makeCamera, renderFitted } from './voxel.mjs';
import { red } from '../../src/widget/palette.ts';

/** The app colour, also the manifest's theme colour. */
export const APP_RED = red.toLowerCase();

const ART_SIZE = 512;

/** The bust once, at full size; smaller icons are scaled down from it so they all match. */
export function webIconArt() {
  const spec = PORTRAITS[0];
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

/**
 * One icon of `size` pixels. A maskable icon fills the square and keeps the figure inside the
 * central circle of 80 % that every mask leaves; the others are a rounded square.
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

/** Every icon file, path under public/ and its bytes. */
export function webIconFiles() {
  const art = webIconArt();
  const png = (options) => drawWebIcon(options, art).toBuffer('image/png');
  return [
    ['icon-192.png', png({ size: 192 })],
    ['icon-512.png', png({ size: 512 })],
    ['icon-maskable-512.png', png({ size: 512, maskable: true })],
    ['apple-touch-icon.png', png({ size: 180, maskable: true })],
    ['favicon.ico', encodeIco([16, 32, 48].map((size) => [size, png({ size })]))],
  ];
}

/** An ICO file holding PNG images (`[size, pngBytes]` pairs), as every current browser reads. */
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
