// The iPhone and iPad app's icons and launch screen, in the Xcode project's asset catalogue.
// The icon is the web app's (drawWebIcon), so the two follow one design; every PNG is written
// without alpha, which the App Store requires of the 1024 icon.
import { createCanvas } from '@napi-rs/canvas';
import { BACKGROUNDS } from './backgrounds.mjs';
import { css } from './color.mjs';
import { encodeOpaquePng } from './opaquePng.mjs';
import { APP_RED, drawWebIcon, webIconArt } from './webIcons.mjs';

/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** @typedef {import('./color.mjs').Rgb} Rgb */
/** @typedef {[idiom: string, points: number, scale: number]} IconSlot */

const CATALOGUE = 'ios/App/App/Assets.xcassets';
export const IOS_ICON_SET = `${CATALOGUE}/AppIcon.appiconset`;
export const IOS_SPLASH_SET = `${CATALOGUE}/Splash.imageset`;

/**
 * Every slot of the asset catalogue's app icon for iPhone and iPad, and the App Store's:
 * [idiom, size in points, scale]. Each is drawn at its own pixel size.
 * @type {IconSlot[]}
 */
export const IOS_ICON_SLOTS = [
  ['iphone', 20, 2],
  ['iphone', 20, 3],
  ['iphone', 29, 2],
  ['iphone', 29, 3],
  ['iphone', 40, 2],
  ['iphone', 40, 3],
  ['iphone', 60, 2],
  ['iphone', 60, 3],
  ['ipad', 20, 1],
  ['ipad', 20, 2],
  ['ipad', 29, 1],
  ['ipad', 29, 2],
  ['ipad', 40, 1],
  ['ipad', 40, 2],
  ['ipad', 76, 1],
  ['ipad', 76, 2],
  ['ipad', 83.5, 2],
  ['ios-marketing', 1024, 1],
];

export const iconPixels = (/** @type {IconSlot} */ [, points, scale]) => Math.round(points * scale);
export const iconFileName = (/** @type {IconSlot} */ slot) => `AppIcon-${iconPixels(slot)}.png`;

/** The launch screen's square: the storyboard fills the screen with its centre. */
export const IOS_SPLASH_SIZE = 2732;
const SPLASH_FILES = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

/**
 * The sky the loading screen opens on: the mean of the top third of its first background.
 * @returns {Rgb}
 */
export function loadingScreenColour() {
  const background = /** @type {() => Canvas} */ (BACKGROUNDS[0])();
  const sample = createCanvas(1, 1);
  const ctx = sample.getContext('2d');
  ctx.drawImage(background, 0, 0, background.width, background.height / 3, 0, 0, 1, 1);
  // The defaults only tell the compiler that the pixel has its three channels.
  const [r = 0, g = 0, b = 0] = ctx.getImageData(0, 0, 1, 1).data;
  return [r, g, b];
}

/**
 * iOS masks the corners itself, so the icon is the full-bleed (maskable) square.
 * @param {number} size
 * @param {Canvas} art
 */
function icon(size, art) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = APP_RED;
  ctx.fillRect(0, 0, size, size);
  ctx.drawImage(drawWebIcon({ size, maskable: true }, art), 0, 0);
  return canvas;
}

/**
 * @param {Rgb} colour
 * @param {Canvas} art
 */
function splash(colour, art) {
  const size = IOS_SPLASH_SIZE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css(colour);
  ctx.fillRect(0, 0, size, size);
  // Small enough to stay whole in the centre that any screen shape keeps.
  const side = Math.round(size * 0.14);
  ctx.drawImage(drawWebIcon({ size: side }, art), (size - side) / 2, (size - side) / 2);
  return canvas;
}

const json = (/** @type {unknown} */ value) => Buffer.from(`${JSON.stringify(value, null, 2)}\n`);

/**
 * Every file as [path, bytes]; the same bytes on every run.
 * @returns {[string, Buffer][]}
 */
export function iosAssets() {
  const art = webIconArt();
  /** @type {[string, Buffer][]} */
  const files = [];
  const images = IOS_ICON_SLOTS.map((slot) => {
    const [idiom, points, scale] = slot;
    return { filename: iconFileName(slot), idiom, scale: `${scale}x`, size: `${points}x${points}` };
  });
  const drawn = new Set();
  for (const slot of IOS_ICON_SLOTS) {
    const name = iconFileName(slot);
    if (drawn.has(name)) continue;
    drawn.add(name);
    files.push([`${IOS_ICON_SET}/${name}`, encodeOpaquePng(icon(iconPixels(slot), art))]);
  }
  files.push([
    `${IOS_ICON_SET}/Contents.json`,
    json({ images, info: { author: 'xcode', version: 1 } }),
  ]);

  const launch = encodeOpaquePng(splash(loadingScreenColour(), art));
  for (const name of SPLASH_FILES) files.push([`${IOS_SPLASH_SET}/${name}`, launch]);
  files.push([
    `${IOS_SPLASH_SET}/Contents.json`,
    json({
      images: SPLASH_FILES.map((filename, i) => ({
        idiom: 'universal',
        filename,
        scale: `${i + 1}x`,
      })),
      info: { author: 'xcode', version: 1 },
    }),
  ]);
  return files;
}
