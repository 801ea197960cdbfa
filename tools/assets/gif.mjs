// Animated GIF from canvas frames with one shared palette and one-bit transparency.
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * `frames` are RGBA pixel arrays of equal size; pixels under half alpha become transparent.
 * @param {Uint8ClampedArray[]} frames
 * @param {{ width: number; height: number; delay: number; colors?: number }} options delay in
 *   milliseconds; at most `colors` colours besides the transparent one
 */
export function encodeTransparentGif(frames, { width, height, delay, colors = 255 }) {
  // Palette from the opaque pixels of every frame, so colours do not flicker between frames.
  /** @type {number[]} */
  const opaque = [];
  for (const data of frames) {
    for (let i = 0; i < data.length; i += 4) {
      // Every index lies inside the frame: the `?? 0` only tells the compiler so.
      if ((data[i + 3] ?? 0) >= 128)
        opaque.push(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, 255);
    }
  }
  const palette = quantize(new Uint8Array(opaque), colors, { format: 'rgb565' });
  const fullPalette = [[0, 0, 0], ...palette];
  const gif = GIFEncoder();
  frames.forEach((data, frame) => {
    const rgba = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    const mapped = applyPalette(rgba, palette, 'rgb565');
    const index = new Uint8Array(width * height);
    for (let p = 0; p < index.length; p++) {
      index[p] = (rgba[p * 4 + 3] ?? 0) >= 128 ? (mapped[p] ?? 0) + 1 : 0;
    }
    gif.writeFrame(index, width, height, {
      palette: frame === 0 ? fullPalette : undefined,
      delay,
      repeat: 0,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}
