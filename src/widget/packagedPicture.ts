/**
 * Pixel sizes of the pictures packaged with the app. Given to each `<img>` as its width and
 * height, they let the browser lay out the picture's box before the file has loaded, so nothing
 * moves when it arrives.
 */
export const packagedPictureSizes = {
  'assets/icons/coins.png': { width: 320, height: 256 },
  'assets/icons/star_rating.png': { width: 1280, height: 256 },
  'assets/icons/try.png': { width: 256, height: 256 },
  'assets/icons/volume-mute.png': { width: 256, height: 256 },
  'assets/icons/volume-up.png': { width: 256, height: 256 },
  'assets/loading/loading2.gif': { width: 300, height: 110 },
  'assets/minicra.png': { width: 720, height: 640 },
  'assets/skin/skin_1.png': { width: 300, height: 400 },
  'assets/skin/skin_2.png': { width: 300, height: 400 },
  'assets/skin/skin_3.png': { width: 300, height: 400 },
  'assets/skin/skin_4.png': { width: 300, height: 400 },
  'assets/skin/skin_5.png': { width: 300, height: 400 },
} as const satisfies Record<string, { width: number; height: number }>;

export type PackagedPicturePath = keyof typeof packagedPictureSizes;

/**
 * Path of background `slide` (1 to 4) as drawn: the WebP twin of "assets/bg/bg_<n>.png", a sixth
 * of its bytes. Every browser the app supports reads WebP; the PNG stays beside it.
 */
export function backgroundPath(slide: 1 | 2 | 3 | 4): string {
  return `assets/bg/bg_${String(slide)}.webp`;
}

/** URL of background `slide` under the build's base path. */
export function backgroundUrl(slide: 1 | 2 | 3 | 4): string {
  return `${import.meta.env.BASE_URL}${backgroundPath(slide)}`;
}

/** The `src`, `width` and `height` of a packaged picture's `<img>`. */
export function packagedPicture(path: PackagedPicturePath): {
  src: string;
  width: number;
  height: number;
} {
  return { src: `${import.meta.env.BASE_URL}${path}`, ...packagedPictureSizes[path] };
}
