// The part of gifenc (which ships no types) that the loading animation uses.
declare module 'gifenc' {
  type Format = 'rgb565' | 'rgb444' | 'rgba4444';
  type Palette = number[][];
  interface FrameOptions {
    /**
     * Explicitly allows undefined because encodeTransparentGif sets this key on every frame: the
     * shared palette on frame 0, undefined afterwards.
     */
    palette?: Palette | undefined;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  interface Encoder {
    /**
     * `index` holds one byte per pixel, so a palette has at most 256 entries: 255 colours plus the
     * transparent one.
     */
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(
      rgba: Uint8Array | Uint8ClampedArray,
      maxColors: number,
      options?: { format?: Format },
    ): Palette;
    /**
     * Gives one palette position per pixel; encodeTransparentGif adds 1, as its transparent entry
     * takes position 0.
     */
    applyPalette(
      rgba: Uint8Array | Uint8ClampedArray,
      palette: Palette,
      format?: Format,
    ): Uint8Array;
  };
  export default gifenc;
}
