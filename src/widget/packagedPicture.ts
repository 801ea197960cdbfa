// Node-safe: the build reads these for the first frame it writes into index.html.

type WebpFiles = readonly (readonly [path: string, pixelWidth: number])[];

interface PackagedFiles {
  /** The box the picture is laid out in before it loads: its proportions, at its design size. */
  readonly width: number;
  readonly height: number;
  /** What browsers with WebP draw, lightest first, with the pixel width of each. */
  readonly webp: WebpFiles;
}

const one = (path: string, pixelWidth: number): WebpFiles => [[path, pixelWidth]];
const background = (n: number): WebpFiles => [
  [`assets/bg/bg_${String(n)}.webp`, 1920],
  [`assets/bg/bg_${String(n)}-2916w.webp`, 2916],
];

/**
 * The pictures packaged with the app, under the paths the screens name them by (a PNG, or the
 * loading GIF). `npm run assets` writes each at the size its screens draw it at on the sharpest
 * screen of its kind (tools/assets/pictures.mjs), as WebP, which every browser the app supports
 * but desktop Safari before macOS 11 reads, and as the PNG at that path for that one. The
 * backgrounds and the hub picture come in two sizes, so a phone at DPR 2 does not fetch what a
 * tablet draws.
 */
export const packagedPictures = {
  'assets/bg/bg_1.png': { width: 1600, height: 900, webp: background(1) },
  'assets/bg/bg_2.png': { width: 1600, height: 900, webp: background(2) },
  'assets/bg/bg_3.png': { width: 1600, height: 900, webp: background(3) },
  'assets/bg/bg_4.png': { width: 1600, height: 900, webp: background(4) },
  'assets/icons/coins.png': { width: 320, height: 256, webp: one('assets/icons/coins.webp', 189) },
  'assets/icons/star_rating.png': {
    width: 1280,
    height: 256,
    webp: one('assets/icons/star_rating.webp', 723),
  },
  'assets/icons/try.png': { width: 256, height: 256, webp: one('assets/icons/try.webp', 180) },
  'assets/icons/volume-mute.png': {
    width: 256,
    height: 256,
    webp: one('assets/icons/volume-mute.webp', 300),
  },
  'assets/icons/volume-up.png': {
    width: 256,
    height: 256,
    webp: one('assets/icons/volume-up.webp', 300),
  },
  'assets/loading/loading2.gif': { width: 300, height: 110, webp: [] },
  'assets/minicra.png': {
    width: 720,
    height: 640,
    webp: [
      ['assets/minicra.webp', 756],
      ['assets/minicra-1062w.webp', 1062],
    ],
  },
  'assets/skin/skin_1.png': { width: 300, height: 400, webp: one('assets/skin/skin_1.webp', 332) },
  'assets/skin/skin_2.png': { width: 300, height: 400, webp: one('assets/skin/skin_2.webp', 332) },
  'assets/skin/skin_3.png': { width: 300, height: 400, webp: one('assets/skin/skin_3.webp', 332) },
  'assets/skin/skin_4.png': { width: 300, height: 400, webp: one('assets/skin/skin_4.webp', 332) },
  'assets/skin/skin_5.png': { width: 300, height: 400, webp: one('assets/skin/skin_5.webp', 332) },
} as const satisfies Record<string, PackagedFiles>;

export type PackagedPicturePath = keyof typeof packagedPictures;

/** The packaged path of background `slide` (1 to 4). */
export function backgroundPath(slide: 1 | 2 | 3 | 4): PackagedPicturePath {
  return `assets/bg/bg_${slide}.png`;
}

/**
 * How wide a background is drawn, for the browser's choice of file: it covers the screen, whose
 * longer side is the app's width whichever way the device is held.
 */
export const BACKGROUND_SIZES = 'max(100vmax, 177.78vmin)';

export interface PackagedPictureSources {
  /** The PNG or GIF: the `<img>`'s own source, for browsers without WebP. */
  src: string;
  width: number;
  height: number;
  /** The `<source type="image/webp">`'s `srcset`, if the picture has WebP files. */
  webpSrcset: string | undefined;
}

/** Where a packaged picture's files are, under `base` (the build's base path). */
export function packagedPictureSources(
  path: PackagedPicturePath,
  base: string,
): PackagedPictureSources {
  const { width, height, webp } = packagedPictures[path];
  const webpSrcset =
    webp.length === 0
      ? undefined
      : webp.length === 1
        ? `${base}${webp[0]?.[0] ?? ''}`
        : webp.map(([file, pixels]) => `${base}${file} ${String(pixels)}w`).join(', ');
  return { src: `${base}${path}`, width, height, webpSrcset };
}
