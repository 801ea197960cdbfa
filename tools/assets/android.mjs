// @ts-nocheck -- not typed yet: remove this line and give the module JSDoc types.
// The phone shell's launcher icons (legacy square, round and adaptive layers) at every density,
// and its launch screens, drawn from the hub island of the intro screens on the app's sky.
import { createCanvas } from '@napi-rs/canvas';
import { drawHubScene } from './scenes.mjs';

const RES = 'android/app/src/main/res';

// Android's density buckets: the scale against mdpi, and the launch screen's landscape size
// (the sizes the project's template has).
const DENSITIES = {
  mdpi: { scale: 1, splash: [480, 320] },
  hdpi: { scale: 1.5, splash: [800, 480] },
  xhdpi: { scale: 2, splash: [1280, 720] },
  xxhdpi: { scale: 3, splash: [1600, 960] },
  xxxhdpi: { scale: 4, splash: [1920, 1280] },
};

const SKY_TOP = '#8fd3ff';
const SKY_BOTTOM = '#3f93dc';
/** The adaptive icon's background layer: one colour between the two. */
export const ICON_BACKGROUND = '#62b2ec';

function sky(ctx, width, height) {
  const gradient = ctx.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, SKY_TOP);
  gradient.addColorStop(1, SKY_BOTTOM);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

/** The island centred in a box of `box` pixels at (x, y), keeping its proportions. */
function island(ctx, scene, x, y, box) {
  const scale = Math.min(box / scene.width, box / scene.height);
  const w = scene.width * scale;
  const h = scene.height * scale;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(scene, x + (box - w) / 2, y + (box - h) / 2, w, h);
}

function roundedSquare(ctx, size, radius) {
  ctx.beginPath();
  ctx.moveTo(radius, 0);
  ctx.arcTo(size, 0, size, size, radius);
  ctx.arcTo(size, size, 0, size, radius);
  ctx.arcTo(0, size, 0, 0, radius);
  ctx.arcTo(0, 0, size, 0, radius);
  ctx.closePath();
}

/** 48 dp legacy icon: the island on the sky, in a rounded square or a circle. */
function legacyIcon(scene, size, round) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.save();
  if (round) {
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
  } else {
    roundedSquare(ctx, size, size * 0.18);
  }
  ctx.clip();
  sky(ctx, size, size);
  const box = size * (round ? 0.78 : 0.86);
  island(ctx, scene, (size - box) / 2, (size - box) / 2, box);
  ctx.restore();
  return canvas;
}

/** 108 dp adaptive foreground: the island inside the 66 dp circle every mask keeps. */
function adaptiveForeground(scene, size) {
  const canvas = createCanvas(size, size);
  const box = size * (60 / 108);
  island(canvas.getContext('2d'), scene, (size - box) / 2, (size - box) / 2, box);
  return canvas;
}

// A flat sky: a gradient over the whole screen would make each launch screen ten times larger.
function splash(scene, width, height) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = ICON_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  const box = Math.min(width, height) * 0.4;
  island(ctx, scene, (width - box) / 2, (height - box) / 2, box);
  return canvas;
}

/** Every file as [path, bytes]; the same bytes on every run. */
export function androidAssets() {
  const scene = drawHubScene();
  const png = (canvas) => canvas.toBuffer('image/png');
  const files = [];
  for (const [
    name,
    {
      scale,
      splash: [long, short],
    },
  ] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${name}`;
    files.push([`${dir}/ic_launcher.png`, png(legacyIcon(scene, 48 * scale, false))]);
    files.push([`${dir}/ic_launcher_round.png`, png(legacyIcon(scene, 48 * scale, true))]);
    files.push([`${dir}/ic_launcher_foreground.png`, png(adaptiveForeground(scene, 108 * scale))]);
    files.push([`${RES}/drawable-land-${name}/splash.png`, png(splash(scene, long, short))]);
    files.push([`${RES}/drawable-port-${name}/splash.png`, png(splash(scene, short, long))]);
  }
  files.push([`${RES}/drawable/splash.png`, png(splash(scene, 480, 320))]);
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
  return files;
}
