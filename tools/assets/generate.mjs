// Writes every packaged picture, the loading animation, the music, the sample character
// portraits, the web app icons, and the launcher icons and launch screens of the Android and iOS
// apps.
// Deterministic: fixed seeds, no clock, so a second run leaves git clean.
//   node tools/assets/generate.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidAssets } from './android.mjs';
import { iosAssets } from './ios.mjs';
import { PORTRAITS, drawPortrait } from './characters.mjs';
import { encodeTransparentGif } from './gif.mjs';
import { encodeMp3, renderTune } from './music.mjs';
import {
  CHARACTER_PICTURE_SIDE,
  LOADING_COLOURS,
  LOADING_SCALE,
  PACKAGED_PICTURES,
  pictureFiles,
} from './pictures.mjs';
import { LOADING_FRAMES, LOADING_SIZE, drawLoadingFrame } from './scenes.mjs';
import { webIconFiles } from './webIcons.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const started = performance.now();
let total = 0;

/**
 * @param {string} path from the project's root
 * @param {Buffer} bytes
 */
function write(path, bytes) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
  console.log(
    `${relative(root, file).padEnd(44)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`,
  );
}

const png = (/** @type {import('@napi-rs/canvas').Canvas} */ canvas) =>
  canvas.toBuffer('image/png');

// Each at the size its screens draw it at (pictures.mjs), as WebP and a PNG fallback.
for (const picture of PACKAGED_PICTURES) {
  for (const [path, bytes] of pictureFiles(picture)) write(`public/${path}`, bytes);
}

const frames = Array.from({ length: LOADING_FRAMES }, (_, f) => {
  const canvas = drawLoadingFrame(f, { scale: LOADING_SCALE });
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
});
write(
  'public/assets/loading/loading2.gif',
  encodeTransparentGif(frames, {
    width: Math.round(LOADING_SIZE.width * LOADING_SCALE),
    height: Math.round(LOADING_SIZE.height * LOADING_SCALE),
    delay: 50,
    colors: LOADING_COLOURS,
  }),
);

PORTRAITS.forEach((spec, i) =>
  write(
    `public/remote/characters/zorvane_${String(i + 1).padStart(2, '0')}.png`,
    png(drawPortrait(spec, i, { scale: CHARACTER_PICTURE_SIDE / 400 })),
  ),
);

write('public/assets/audio/music.mp3', encodeMp3(renderTune()));

for (const [path, bytes] of webIconFiles()) write(`public/${path}`, bytes);
for (const [path, bytes] of androidAssets()) write(path, bytes);
for (const [path, bytes] of iosAssets()) write(path, bytes);

console.log(
  `${'total'.padEnd(44)} ${(total / 1024).toFixed(1).padStart(7)} KB in ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
