// The packaged pictures the screens draw, and the pixel sizes they are written at.
//
// The rule: a picture is written at the largest size any screen draws it at, in device pixels.
// That is its width on screen in CSS pixels (the layout's size times the frame's enlargement
// above phone sizes), times the device pixel ratio typical of the screen's kind:
//   - phones (a landscape height up to 480, laid out at their own size): 3;
//   - tablets (taller, narrower than 1.6 × their height: 1024 × 768, 1180 × 820): 2;
//   - desktop windows (taller and wider: 1280 × 720, 1920 × 1080): 1.
// `onScreen` holds, per kind, the widest the layout draws the picture over the sizes of the
// layout matrix (e2e/matrix.spec.ts), which checks these against what it measures.
//
// The two large pictures (backgrounds, the hub picture) also get a lighter variant, the one a
// phone at DPR 2 or a desktop window at DPR 1 needs, under the plain name: it is what the offline
// worker keeps and what the PNG fallback is made at. The full size is `<name>-<width>w.webp`.
// Smaller pictures come in one size: a second would save a few kB.
import { BACKGROUNDS, BG_HEIGHT, BG_WIDTH } from './backgrounds.mjs';
import { CLASS_SKINS, drawClassSkin } from './characters.mjs';
import { drawCoins, drawRetry, drawStarRating, drawVolume } from './icons.mjs';
import { drawHubScene } from './scenes.mjs';

/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** @typedef {'phone' | 'tablet' | 'desktop'} ScreenKind */

/** @type {Record<ScreenKind, number>} */
export const TYPICAL_DPR = { phone: 3, tablet: 2, desktop: 1 };

/** Landscape heights up to this are phones (as the app's layout takes them). */
const PHONE_MAX_HEIGHT = 480;

/**
 * The kind of screen a landscape viewport of this size is taken for by the rule.
 * @param {{ width: number; height: number }} size
 * @returns {ScreenKind}
 */
export function screenKind({ width, height }) {
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (short <= PHONE_MAX_HEIGHT) return 'phone';
  return long < 1.6 * short ? 'tablet' : 'desktop';
}

/**
 * @typedef {object} PackagedPicture
 * @property {string} name path under public/ without the extension
 * @property {{ width: number; height: number }} design the size its drawing is laid out in
 * @property {Record<ScreenKind, number>} onScreen widest drawn, CSS pixels, per kind of screen
 * @property {boolean} lighter also written at the size a DPR 2 phone or a DPR 1 window needs
 * @property {(scale: number) => Canvas} draw at `scale` pixels per design pixel
 */

// A background covers the screen: at 915 × 412 it is 915 wide, at 1180 × 820 it is 820 × 16 / 9.
const backgroundOnScreen = { phone: 915, tablet: 1458, desktop: 1920 };

/** @type {PackagedPicture[]} */
export const PACKAGED_PICTURES = [
  ...BACKGROUNDS.map(
    (draw, i) =>
      /** @type {PackagedPicture} */ ({
        name: `assets/bg/bg_${String(i + 1)}`,
        design: { width: BG_WIDTH, height: BG_HEIGHT },
        onScreen: backgroundOnScreen,
        lighter: true,
        draw,
      }),
  ),
  {
    // The hub's left column: 0.7 × the height, 0.45 × the width where that is less.
    name: 'assets/minicra',
    design: { width: 720, height: 640 },
    onScreen: { phone: 284, tablet: 531, desktop: 756 },
    lighter: true,
    draw: (scale) => drawHubScene({ scale }),
  },
  ...CLASS_SKINS.map(
    (spec, i) =>
      /** @type {PackagedPicture} */ ({
        // 0.3 × the height high on the chooser's cards.
        name: `assets/skin/skin_${String(i + 1)}`,
        design: { width: 300, height: 400 },
        onScreen: { phone: 93, tablet: 166, desktop: 243 },
        lighter: false,
        draw: (scale) => drawClassSkin(spec, i, { scale }),
      }),
  ),
  ...[false, true].map(
    (muted) =>
      /** @type {PackagedPicture} */ ({
        // 100 × 100 on the intro screen, enlarged with the frame.
        name: `assets/icons/${muted ? 'volume-mute' : 'volume-up'}`,
        design: { width: 256, height: 256 },
        onScreen: { phone: 100, tablet: 140, desktop: 227 },
        lighter: false,
        draw: (scale) => drawVolume({ muted, scale }),
      }),
  ),
  {
    // 60 high in the loading screen's retry state.
    name: 'assets/icons/try',
    design: { width: 256, height: 256 },
    onScreen: { phone: 60, tablet: 84, desktop: 136 },
    lighter: false,
    draw: (scale) => drawRetry({ scale }),
  },
  {
    // 50 high beside the coin count.
    name: 'assets/icons/coins',
    design: { width: 320, height: 256 },
    onScreen: { phone: 63, tablet: 88, desktop: 142 },
    lighter: false,
    draw: (scale) => drawCoins({ scale }),
  },
  {
    // The rating dialog's stars, as wide as the dialog lets them be.
    name: 'assets/icons/star_rating',
    design: { width: 1280, height: 256 },
    onScreen: { phone: 241, tablet: 306, desktop: 499 },
    lighter: false,
    draw: (scale) => drawStarRating({ scale }),
  },
];

/**
 * Pixel widths a picture is written at: `full` (the largest drawn on any kind of screen) and,
 * for a lighter picture, `standard` (the largest on a DPR 2 phone or a DPR 1 window).
 * @param {PackagedPicture} picture
 * @returns {{ full: number; standard: number }}
 */
export function pixelWidths({ onScreen, lighter }) {
  const full = Math.ceil(
    Math.max(
      ...Object.entries(onScreen).map(
        ([kind, width]) => width * TYPICAL_DPR[/** @type {ScreenKind} */ (kind)],
      ),
    ),
  );
  const standard = lighter ? Math.ceil(Math.max(onScreen.phone * 2, onScreen.desktop)) : full;
  return { full, standard: Math.min(standard, full) };
}

/**
 * Every file written for `picture`: the PNG at its plain name (what a browser without WebP
 * draws), the WebP at its plain name and, for a lighter picture, the full-size WebP.
 * @param {PackagedPicture} picture
 * @returns {[path: string, bytes: Buffer][]}
 */
export function pictureFiles(picture) {
  const { full, standard } = pixelWidths(picture);
  const at = (/** @type {number} */ width) => picture.draw(width / picture.design.width);
  const plain = at(standard);
  /** @type {[string, Buffer][]} */
  const files = [
    [`${picture.name}.png`, plain.toBuffer('image/png')],
    [`${picture.name}.webp`, plain.toBuffer('image/webp', WEBP_QUALITY)],
  ];
  if (full > standard) {
    files.push([
      `${picture.name}-${String(full)}w.webp`,
      at(full).toBuffer('image/webp', WEBP_QUALITY),
    ]);
  }
  return files;
}

// The same picture to the eye as the PNG, at a fraction of its bytes.
const WEBP_QUALITY = 85;

/**
 * The loading animation's pixel scale over its 300 × 110 design: it is drawn 70 high (191 wide)
 * in the layout, 191 on a phone at DPR 3 and up to 287 on a tablet at DPR 2 (the frame enlarged
 * 1.5 times): 573 pixels wide. Its palette is kept to 31 colours, which the blocks' faces and
 * textures need and no more, so the first screen's animation stays near 120 kB.
 */
export const LOADING_SCALE = 573 / 300;
export const LOADING_COLOURS = 31;

/**
 * Side of the sample character pictures, in pixels, which is also what operators are told to
 * upload: the collection draws a character at most 220 wide on a phone at DPR 3 (956 × 440)
 * and 250 in a tablet's layout enlarged 1.5 times at DPR 2: 750.
 */
export const CHARACTER_PICTURE_SIDE = 750;
