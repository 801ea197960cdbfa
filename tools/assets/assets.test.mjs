// Checks the committed outputs of `npm run assets` (format, size, dimensions) without running
// the generator, and that the generator's randomness is reproducible.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHARACTER_PICTURE_SIDE, PACKAGED_PICTURES, pixelWidths, screenKind } from './pictures.mjs';
import { createRng, hash01 } from './prng.mjs';
import { LOADING_SIZE } from './scenes.mjs';

/**
 * This root is the public folder, not the repository; the reference document below is reached by
 * going one level up again.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const read = (/** @type {string} */ path) => readFileSync(join(root, path));

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** @param {Buffer} bytes */
function pngSize(bytes) {
  // Spread into a plain array because `toEqual` does not treat a Buffer and an array as equal.
  expect([...bytes.subarray(0, 8)]).toEqual(PNG_MAGIC);
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  // IHDR comes first in a PNG: after the 8-byte signature and a 4-byte length, its type is at 12,
  // the width at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * @template T
 * @param {number} n
 * @param {(i: number) => T} name called with 1 to n
 */
const range = (n, name) => Array.from({ length: n }, (_, i) => name(i + 1));

/**
 * Two-digit numbering: 1 gives zorvane_01.png and 20 gives zorvane_20.png.
 */
const portraits = range(20, (i) => `remote/characters/zorvane_${String(i).padStart(2, '0')}.png`);

describe('packaged pictures', () => {
  it.each(PACKAGED_PICTURES.map((picture) => [picture.name, picture]))(
    '%s: a PNG at its plain size and lighter WebP files at each size it is written at',
    (name, picture) => {
      const { full, standard } = pixelWidths(picture);
      const png = read(`${name}.png`);
      expect(pngSize(png).width).toBe(standard);
      expect(png.length).toBeLessThan(400_000);
      const webp = [[`${name}.webp`, png.length]];
      // The full size has more pixels than the PNG: it may weigh more, within twice as much.
      if (full > standard) webp.push([`${name}-${String(full)}w.webp`, 2 * png.length]);
      // Each entry pairs a file with a byte limit it must stay under: beside a PNG of 100,000
      // bytes, the plain WebP must be below 100,000 and the full-size one below 200,000.
      for (const [file, most] of webp) {
        const bytes = read(String(file));
        // A WebP file is a RIFF container: four bytes of tag and four of length come before the
        // format name.
        expect(bytes.toString('ascii', 8, 12), String(file)).toBe('WEBP');
        expect(bytes.length, String(file)).toBeLessThan(Number(most));
      }
    },
  );

  it('takes the matrix sizes for phones at DPR 3, tablets at 2 and desktop windows at 1', () => {
    // The phone size 915 × 412 appears both ways round, so orientation must not change the kind.
    // The short side alone does not decide either: 1280 × 720 is a desktop, though 1024 × 768 is a
    // tablet.
    const kinds = [
      [568, 320, 'phone'],
      [915, 412, 'phone'],
      [412, 915, 'phone'],
      [1024, 768, 'tablet'],
      [1180, 820, 'tablet'],
      [1280, 720, 'desktop'],
      [1920, 1080, 'desktop'],
    ].map(([width, height]) => screenKind({ width: Number(width), height: Number(height) }));
    expect(kinds).toEqual(['phone', 'phone', 'phone', 'tablet', 'tablet', 'desktop', 'desktop']);
  });

  it.each(portraits)('%s is a square PNG at the side operators are told to upload', (path) => {
    const bytes = read(path);
    const side = CHARACTER_PICTURE_SIDE;
    expect(pngSize(bytes)).toEqual({ width: side, height: side });
    expect(bytes.length).toBeLessThan(180_000);
  });

  it("is the size the operators' reference asks for", () => {
    const side = String(CHARACTER_PICTURE_SIDE);
    const reference = readFileSync(join(root, '..', 'docs', 'remote-document.md'), 'utf8');
    // Ties the document to the constant, so both have to change together. The sign is ×, not the
    // letter x.
    expect(reference).toContain(`square and ${side} × ${side} pixels`);
  });

  it('the twenty character portraits are all different pictures', () => {
    // A Set compares strings by value but Buffers by identity, so without the conversion twenty
    // identical files would still count as twenty.
    const files = portraits.map((path) => read(path).toString('base64'));
    expect(new Set(files).size).toBe(20);
  });
});

describe('loading animation', () => {
  it('is a looping, transparent, animated GIF of at least twelve frames', () => {
    const bytes = read('assets/loading/loading2.gif');
    expect(bytes.toString('ascii', 0, 6)).toBe('GIF89a');
    // GIF stores its dimensions little-endian, unlike the PNG header above.
    const width = bytes.readUInt16LE(6);
    const height = bytes.readUInt16LE(8);
    expect(width).toBeGreaterThan(height);
    expect(height).toBeGreaterThanOrEqual(70);
    // This application extension is what makes a GIF loop; `indexOf` gives -1 when it is absent.
    expect(bytes.indexOf('NETSCAPE2.0')).toBeGreaterThan(0);
    // Graphic control extensions: one per frame, each with the transparency flag set.
    let frames = 0;
    for (
      let i = bytes.indexOf(Buffer.from([0x21, 0xf9, 0x04]));
      i >= 0;
      i = bytes.indexOf(Buffer.from([0x21, 0xf9, 0x04]), i + 1)
    ) {
      frames += 1;
      // The flags byte follows the three marker bytes, and its lowest bit is the transparency
      // flag.
      expect(bytes.readUInt8(i + 3) & 1).toBe(1);
    }
    expect(frames).toBeGreaterThanOrEqual(12);
    expect(bytes.length).toBeLessThan(150_000);
    // Drawn 70 high at DPR 3 and on an enlarged tablet frame at 2: three times its layout.
    expect(width).toBeGreaterThanOrEqual((3 * 70 * LOADING_SIZE.width) / LOADING_SIZE.height - 1);
  });
});

describe('music', () => {
  it('is a 44.1 kHz, 128 kbps MP3 of at least 30 seconds', () => {
    const bytes = read('assets/audio/music.mp3');
    // MPEG-1 Layer III frame header: sync bits, bitrate index 9 (128 kbps), rate index 0 (44.1 kHz).
    expect(bytes[0]).toBe(0xff);
    // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xfa and 0xfb
    // both pass. The header must start at byte 0: a file that opens with an ID3 tag fails.
    expect(bytes.readUInt8(1) & 0xfe).toBe(0xfa);
    expect(bytes.readUInt8(2) >> 4).toBe(9);
    expect((bytes.readUInt8(2) >> 2) & 3).toBe(0);
    // Bits divided by the constant bit rate: 480,000 bytes are 30 seconds and 960,000 are 60.
    const seconds = (bytes.length * 8) / 128_000;
    expect(seconds).toBeGreaterThanOrEqual(30);
    expect(seconds).toBeLessThan(60);
  });
});

describe('generator randomness', () => {
  it('repeats the same sequence for a seed and differs between seeds', () => {
    // Each call starts a new generator, so equal results show that the seed alone decides the
    // sequence.
    const take = (/** @type {number} */ seed) => {
      const rng = createRng(seed);
      return Array.from({ length: 50 }, () => rng.next());
    };
    expect(take(42)).toEqual(take(42));
    expect(take(42)).not.toEqual(take(43));
    for (const v of take(7)) expect(v >= 0 && v < 1).toBe(true);
  });

  it('keeps int() within its inclusive bounds and reaches both ends', () => {
    const rng = createRng(5);
    const seen = new Set(Array.from({ length: 500 }, () => rng.int(2, 5)));
    // Exact equality checks both halves of the claim: a 1 or a 6 would add an entry, and an end
    // never drawn would leave one out. The fixed seed makes the outcome the same on each run.
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  it('hashes coordinates to stable values in [0, 1)', () => {
    expect(hash01(1, 2, 3)).toBe(hash01(1, 2, 3));
    // The same numbers in another order must give another value, so swapped coordinates do not
    // share one.
    expect(hash01(1, 2, 3)).not.toBe(hash01(1, 3, 2));
    expect(hash01(-4, 9)).toBeGreaterThanOrEqual(0);
    expect(hash01(-4, 9)).toBeLessThan(1);
  });
});
