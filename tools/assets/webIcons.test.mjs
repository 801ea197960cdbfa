// Checks the committed web app icons: their sizes, the favicon's images, and which icons fill
// their square (maskable: a mask may cut anywhere outside the central circle).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the tests find the icons whatever directory they
 * are started from.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * Alpha of the pixel in the top-left corner.
 * @param {Buffer} bytes
 */
async function cornerAlpha(bytes) {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  // A new canvas is fully transparent, so the alpha read back below comes from the picture alone.
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, alpha: ctx.getImageData(0, 0, 1, 1).data[3] };
}

describe('web app icons', () => {
  // Corner alpha 0 means the square's corner is left clear; 255 means the artwork reaches it, as a
  // maskable icon needs.
  it.each([
    ['icon-192.png', 192, 0],
    ['icon-512.png', 512, 0],
    ['icon-maskable-512.png', 512, 255],
    ['apple-touch-icon.png', 180, 255],
  ])('%s is %i pixels square, corner alpha %i', async (path, size, alpha) => {
    const corner = await cornerAlpha(readFileSync(join(publicDir, path)));
    expect(corner).toEqual({ width: size, height: size, alpha });
  });

  it('the favicon is an icon file holding 16, 32 and 48 pixel PNGs', async () => {
    const ico = readFileSync(join(publicDir, 'favicon.ico'));
    // An ICO file opens with a reserved 0, then type 1 for icons; the image count follows at byte
    // 4.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes = [];
    for (let i = 0; i < count; i++) {
      // Directory entries of 16 bytes follow the 6-byte header, so the third (i = 2) starts at
      // byte 38.
      const entry = 6 + 16 * i;
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      // Checked before slicing because subarray clamps an end past the buffer, which would hide a
      // truncated file.
      expect(offset + length).toBeLessThanOrEqual(ico.length);
      const image = await loadImage(ico.subarray(offset, offset + length));
      // The directory states width and height in one byte each; they must agree with the decoded
      // picture.
      expect([image.width, image.height]).toEqual([ico[entry], ico[entry + 1]]);
      sizes.push(image.width);
    }
    // Order counts too: the entries must run from smallest to largest.
    expect(sizes).toEqual([16, 32, 48]);
  });
});

/**
 * How many distinct colours a picture holds: the bust has hundreds, the flat glyph a handful.
 * @param {Buffer} bytes
 */
async function colourCount(bytes) {
  const image = await loadImage(bytes);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  const colours = new Set();
  for (let i = 0; i < data.length; i += 4) {
    const [r = 0, g = 0, b = 0, a] = data.subarray(i, i + 4);
    // Only fully opaque pixels count, so soft edges over transparency add no colours. Packing
    // gives each RGB one number: (1, 2, 3) becomes 66051.
    if (a === 255) colours.add((r << 16) | (g << 8) | b);
  }
  return colours.size;
}

describe('one icon design for the phone apps and the web app', () => {
  const res = join(publicDir, '..', 'android', 'app', 'src', 'main', 'res');
  it('draws the launcher icons as the web icon of the same size', async () => {
    const { drawWebIcon } = await import('./webIcons.mjs');
    for (const [density, size] of /** @type {[string, number][]} */ ([
      ['mdpi', 48],
      ['xhdpi', 96],
      ['xxxhdpi', 192],
    ])) {
      const launcher = readFileSync(join(res, `mipmap-${density}`, 'ic_launcher.png'));
      // Compares encoded bytes, not pixels, so a change in the drawing or in the PNG encoding
      // fails until the committed files are regenerated.
      expect(launcher.equals(drawWebIcon({ size }).toBuffer('image/png'))).toBe(true);
    }
    expect(readFileSync(join(res, 'mipmap-xxxhdpi/ic_launcher.png'))).toEqual(
      readFileSync(join(publicDir, 'icon-192.png')),
    );
  });

  // A count from 200 to 600 fails under either label, which keeps the two designs clearly apart.
  it.each([
    ['mipmap-mdpi/ic_launcher.png', 'glyph'],
    ['mipmap-hdpi/ic_launcher.png', 'glyph'],
    ['mipmap-mdpi/ic_launcher_foreground.png', 'glyph'],
    ['mipmap-hdpi/ic_launcher_foreground.png', 'glyph'],
    ['mipmap-xhdpi/ic_launcher.png', 'bust'],
    ['mipmap-xhdpi/ic_launcher_foreground.png', 'bust'],
  ])('%s shows the %s', async (path, shown) => {
    const colours = await colourCount(readFileSync(join(res, path)));
    // The glyph's flat blocks over the ramp stay far below the bust's shading.
    if (shown === 'glyph') expect(colours).toBeLessThan(200);
    else expect(colours).toBeGreaterThan(600);
  });
});
