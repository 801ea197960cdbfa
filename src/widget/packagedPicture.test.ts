import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagedPictureSizes } from './packagedPicture.ts';

// The size in a PNG's IHDR chunk or a GIF's logical screen descriptor.
function pixelSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.toString('latin1', 0, 3) === 'GIF') {
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('packagedPictureSizes', () => {
  it.each(Object.entries(packagedPictureSizes))(
    '%s is the size of the packaged file',
    (path, size) => {
      const file = join(import.meta.dirname, '..', '..', 'public', path);
      expect(pixelSize(readFileSync(file))).toEqual(size);
    },
  );
});
