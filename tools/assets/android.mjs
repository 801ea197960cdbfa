// The phone shell's launcher icons (legacy square, round and adaptive layers) at every density,
// and its launch screens. The icon is the web app's and the iPhone app's (drawWebIcon), so all
// three follow one design; at mdpi and hdpi, where the bust would be a blob, it is the
// simplified head glyph. The launch screen is the colour the loading screen opens on.
import { createCanvas } from '@napi-rs/canvas';
import { css } from './color.mjs';
import { loadingScreenColour } from './ios.mjs';
import { APP_RED, GLYPH_BELOW, drawIconGlyph, drawWebIcon, webIconArt } from './webIcons.mjs';

/** @typedef {import('@napi-rs/canvas').Canvas} Canvas */
/** @typedef {import('./color.mjs').Rgb} Rgb */

const RES = 'android/app/src/main/res';

// Android's density buckets: the scale against mdpi, and the launch screen's landscape size
// (the sizes the project's template has).
/** @type {Record<string, { scale: number; splash: [long: number, short: number] }>} */
const DENSITIES = {
  mdpi: { scale: 1, splash: [480, 320] },
  hdpi: { scale: 1.5, splash: [800, 480] },
  xhdpi: { scale: 2, splash: [1280, 720] },
  xxhdpi: { scale: 3, splash: [1600, 960] },
  xxxhdpi: { scale: 4, splash: [1920, 1280] },
};

/** The adaptive icon's background layer: the app colour the icon is drawn on. */
export const ICON_BACKGROUND = APP_RED;

/**
 * 48 dp legacy icon: the app icon as a rounded square, or cut to a circle.
 * @param {Canvas} art
 * @param {number} size
 * @param {boolean} round
 */
function legacyIcon(art, size, round) {
  if (!round) return drawWebIcon({ size }, art);
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  ctx.clip();
  ctx.drawImage(drawWebIcon({ size, maskable: true }, art), 0, 0);
  return canvas;
}

/**
 * 108 dp adaptive foreground: the bust inside the 66 dp circle every mask keeps; the glyph
 * where the icon shows at fewer than `GLYPH_BELOW` pixels (48 dp at mdpi and hdpi).
 * @param {Canvas} art
 * @param {number} size
 * @param {number} shownAt the pixels of the icon the launcher shows
 */
function adaptiveForeground(art, size, shownAt) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const box = size * (60 / 108);
  const at = (size - box) / 2;
  if (shownAt < GLYPH_BELOW) {
    drawIconGlyph(ctx, at, at, box);
  } else {
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(art, at, at, box, box);
  }
  return canvas;
}

// A flat colour: a picture over the whole screen would make each launch screen far larger.
/**
 * @param {Canvas} art
 * @param {Rgb} colour
 * @param {number} width
 * @param {number} height
 */
function splash(art, colour, width, height) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = css(colour);
  ctx.fillRect(0, 0, width, height);
  const side = Math.round(Math.min(width, height) * 0.3);
  ctx.drawImage(drawWebIcon({ size: side }, art), (width - side) / 2, (height - side) / 2);
  return canvas;
}

/**
 * Every file as [path, bytes]; the same bytes on every run.
 * @returns {[string, Buffer][]}
 */
export function androidAssets() {
  const art = webIconArt();
  const colour = loadingScreenColour();
  const png = (/** @type {Canvas} */ canvas) => canvas.toBuffer('image/png');
  /** @type {[string, Buffer][]} */
  const files = [];
  for (const [
    name,
    {
      scale,
      splash: [long, short],
    },
  ] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${name}`;
    const icon = 48 * scale;
    files.push([`${dir}/ic_launcher.png`, png(legacyIcon(art, icon, false))]);
    files.push([`${dir}/ic_launcher_round.png`, png(legacyIcon(art, icon, true))]);
    files.push([
      `${dir}/ic_launcher_foreground.png`,
      png(adaptiveForeground(art, 108 * scale, icon)),
    ]);
    files.push([`${RES}/drawable-land-${name}/splash.png`, png(splash(art, colour, long, short))]);
    files.push([`${RES}/drawable-port-${name}/splash.png`, png(splash(art, colour, short, long))]);
  }
  files.push([`${RES}/drawable/splash.png`, png(splash(art, colour, 480, 320))]);
  files.push([
    `${RES}/values/ic_launcher_background.xml`,
    Buffer.from(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<!-- Written by npm run assets (tools/assets/android.mjs). -->',
        '<resources>',
        `    <color name="ic_launcher_background">${ICON_BACKGROUND.toUpperCase()}</color>`,
        '</resources>',
        '',
      ].join('\n'),
    ),
  ]);
  files.push([
    `${RES}/values/launch_screen.xml`,
    Buffer.from(
      [
        '<?xml version="1.0" encoding="utf-8"?>',
        "<!-- Written by npm run assets (tools/assets/android.mjs): the loading screen's sky. -->",
        '<resources>',
        `    <color name="launch_screen">#${colour
          .map((c) => c.toString(16).padStart(2, '0'))
          .join('')
          .toUpperCase()}</color>`,
        '</resources>',
        '',
      ].join('\n'),
    ),
  ]);
  return files;
}
