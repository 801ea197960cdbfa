/*
 * Checks the table of packaged pictures against the image files on disk. Each file's pixel size is
 * read straight from its header bytes and compared with the listed width and proportions, so a
 * picture regenerated at another size fails here until the table follows. The source lists built
 * from the table are checked separately.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagedPictureSources, packagedPictures } from './packagedPicture.ts';

interface Size {
  width: number;
  height: number;
}

// The size in a PNG's IHDR chunk, a GIF's logical screen descriptor or a WebP's first chunk.
function pixelSize(bytes: Buffer): Size {
  if (bytes.toString('latin1', 0, 3) === 'GIF') {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16);
    // The extended format stores each canvas side less one in 24 bits, hence the added 1.
    if (chunk === 'VP8X') {
      return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    }
    if (chunk === 'VP8L') {
      // The lossless format packs both sides, each less one, into 14-bit fields after a signature
      // byte.
      const bits = bytes.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    // In the lossy format the top two bits of each field are a scaling hint, so the mask keeps
    // only the 14 bits of size.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const fileSize = (path: string): Size =>
  pixelSize(readFileSync(join(import.meta.dirname, '..', '..', 'public', path)));

describe('packagedPictures', () => {
  it.each(Object.entries(packagedPictures))(
    '%s: its files have the widths listed and its proportions',
    (path, { width, height, webp }) => {
      // The GIF has no WebP files, so its expected width is undefined and only its proportions are
      // checked.
      const files: [string, number | undefined][] = [
        // The PNG or GIF is made at the lightest WebP's size.
        [path, webp[0]?.[1]],
        ...webp.map(([file, pixels]): [string, number] => [file, pixels]),
      ];
      for (const [file, pixels] of files) {
        const size = fileSize(file);
        if (pixels !== undefined) expect(size.width, file).toBe(pixels);
        // Whole pixels: the height is the width's share, rounded.
        expect(Math.abs(size.height - (size.width * height) / width), file).toBeLessThanOrEqual(1);
      }
    },
  );

  it('offers the WebP files by width where there are several, else the one file', () => {
    expect(packagedPictureSources('assets/minicra.png', '/app/')).toEqual({
      src: '/app/assets/minicra.png',
      width: 720,
      height: 640,
      webpSrcset: '/app/assets/minicra.webp 756w, /app/assets/minicra-1062w.webp 1062w',
    });
    // A single WebP file needs no width descriptor, as the browser has nothing to choose between.
    expect(packagedPictureSources('assets/icons/try.png', '/').webpSrcset).toBe(
      '/assets/icons/try.webp',
    );
    expect(packagedPictureSources('assets/loading/loading2.gif', '/').webpSrcset).toBeUndefined();
  });
});
